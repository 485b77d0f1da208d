// The app's one navigate: back to the nearest screen of the route below, with its state and
// merged parameters, or a new screen on top. Every screen goes through it. Only the screens an
// article opens (another article, a reading screen above it) are pushed on top whatever is below,
// so a route is on the stack more than once only above an article; nearest is then the one the
// reader came from.
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';

import type { RouteName, RouteParamMap, RouteTarget } from './routes';

type RouteParams = RouteParamMap[RouteName];

/** The parameters a route is opened with: none, optional or required, as the map says. */
export type ParamsArg<N extends RouteName> = RouteParamMap[N] extends undefined
  ? []
  : undefined extends RouteParamMap[N]
    ? [params?: RouteParamMap[N]]
    : [params: RouteParamMap[N]];

type StackState = Pick<NavigationState, 'index' | 'routes' | 'key'>;

export type NavigatePlan =
  { kind: 'push' } | { kind: 'stay' } | { kind: 'merge' } | { kind: 'popTo'; index: number };

export function planNavigate(
  state: StackState,
  name: RouteName,
  params?: RouteParams,
): NavigatePlan {
  const nearest = state.routes.slice(0, state.index + 1).findLastIndex((r) => r.name === name);
  if (nearest < 0) return { kind: 'push' };
  if (nearest === state.index) return params ? { kind: 'merge' } : { kind: 'stay' };
  return { kind: 'popTo', index: nearest };
}

export interface Navigator {
  getState(): StackState | undefined;
  dispatch(action: ReturnType<typeof CommonActions.reset> | object): void;
}

export function navigate<N extends RouteName>(
  navigation: Navigator,
  name: N,
  ...[params]: ParamsArg<N>
): void {
  go(navigation, name, params);
}

/**
 * A new screen on top even when the route is on the stack: an article and the reading screen it
 * opens stand above what they were opened from, so that Back returns there as it was.
 */
export function openAbove<N extends 'Article' | 'Verse'>(
  navigation: Navigator,
  name: N,
  params: RouteParamMap[N],
): void {
  if (!navigation.getState()) return;
  navigation.dispatch(StackActions.push(name, params));
}

/** The same for a place decided ahead. */
export function navigateTo(navigation: Navigator, target: RouteTarget): void {
  go(navigation, target.name, target.params);
}

function go(navigation: Navigator, name: RouteName, params: RouteParams): void {
  const state = navigation.getState();
  if (!state) return;
  const plan = planNavigate(state, name, params);
  switch (plan.kind) {
    case 'push':
      navigation.dispatch(StackActions.push(name, params));
      return;
    case 'stay':
      return;
    case 'merge': {
      const route = state.routes[state.index];
      navigation.dispatch({ ...CommonActions.setParams(params ?? {}), source: route.key });
      return;
    }
    case 'popTo': {
      // Keys are kept, so the screens that stay keep their state.
      const routes = state.routes
        .slice(0, plan.index + 1)
        .map((r, i) =>
          i === plan.index && params ? { ...r, params: { ...(r.params ?? {}), ...params } } : r,
        );
      navigation.dispatch(CommonActions.reset({ ...state, index: plan.index, routes } as never));
    }
  }
}

export function goBack(navigation: { goBack(): void; canGoBack(): boolean }): void {
  if (navigation.canGoBack()) navigation.goBack();
}
