// The browser's address and history follow the screen stack, so that the browser's Back (and
// Forward, Alt+←, a mouse's back key) closes the top screen as a phone's Back does.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { ownText, type Script } from '../data/script/scriptTable';
import { canRestore, ROUTES, titleOf } from '../ui/routes';

type PathOptions = Parameters<typeof defaultPathFromState>[1];
type NavState = Parameters<typeof defaultPathFromState>[0];
type StateFromPath = ReturnType<typeof defaultStateFromPath>;

const screens = Object.fromEntries(ROUTES.map((name) => [name, name === 'Main' ? '' : name]));

/** Plain values only: an action, a selection list or a note being written stays out of it. */
export function plainParams(params: object | undefined): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(params ?? {})) {
    if (typeof v === 'string' || typeof v === 'boolean') out[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

type AnyState = { routes: { params?: object; state?: AnyState }[] };

function withPlainParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      params: r.params === undefined ? undefined : plainParams(r.params),
      state: r.state ? withPlainParams(r.state) : undefined,
    })),
  };
}

export function pathFromState(state: NavState, options?: PathOptions): string {
  return defaultPathFromState(withPlainParams(state as AnyState) as NavState, options);
}

// Numbers come back from the address as text; whole numbers are read as numbers again.
const fromText = (v: unknown): unknown =>
  typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;

/**
 * The stack an address opens: home, and above it the addressed screen when it can be opened
 * from its address alone. A malformed or unknown address opens home.
 */
export function stateFromPath(path: string, options?: PathOptions): StateFromPath {
  let state: StateFromPath;
  try {
    state = defaultStateFromPath(path, options);
  } catch (e) {
    console.log(e);
    return undefined;
  }
  const top = state?.routes.at(-1);
  if (!state || !top) return undefined;
  const params = top.params
    ? Object.fromEntries(Object.entries(top.params).map(([k, v]) => [k, fromText(v)]))
    : undefined;
  if (!canRestore(top.name, params)) return undefined;
  const routes =
    top.name === 'Main' ? [{ name: 'Main' }] : [{ name: 'Main' }, { name: top.name, params }];
  return { ...state, index: routes.length - 1, routes } as StateFromPath;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: { initialRouteName: 'Main', screens },
  getPathFromState: pathFromState,
  getStateFromPath: stateFromPath,
};

/**
 * The browser tab's title: what the screen says of itself (in its own script), else its row of
 * the route table in the reader's script.
 */
export function documentTitleIn(script: () => Script) {
  return {
    formatter: (
      options: Record<string, unknown> | undefined,
      route?: { name: string; params?: object },
    ) =>
      typeof options?.title === 'string' && options.title !== ''
        ? options.title
        : ownText(titleOf(route?.name, route?.params), script()),
  };
}
