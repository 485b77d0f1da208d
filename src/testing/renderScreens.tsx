// The screens of a suite on the app's stack, for the screen suites: the store handed in, the
// screens under test by route name and stand-ins for the routes they open, a fixture content
// database set up for the suite, and a settle that lets the reads land.
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { buildFixtureDb } from '../../tools/content/fixture';
import { setSqlPort } from '../platform/sql';
import { betterSqlitePort } from '../platform/sql/betterSqlite';
import { RootData } from '../state/RootData';
import { RootDataProvider } from '../state/RootDataContext';
import type { RouteName } from '../ui/routes';

const Stack = createStackNavigator();

/** A route's stand-in: its name and its parameters as JSON, under "screen-<name>". */
export function RouteStandIn() {
  const route = useRoute();
  return (
    <Text testID={`screen-${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

export interface ScreensSetup {
  /** The screens under test, by route. */
  screens: Partial<Record<RouteName, ComponentType>>;
  /** Routes the screens open or return to, drawn by `standIn`. */
  others?: readonly RouteName[];
  standIn?: ComponentType;
  /** The stack at the start; by default the first screen given, above "Main" unless it is that. */
  initialState?: InitialState;
  root?: RootData;
  /** What the suite puts around the navigator, inside the store's provider. */
  wrap?: (navigator: ReactNode) => ReactNode;
}

export interface RenderedScreens {
  root: RootData;
  /** The route shown now. */
  current(): string | undefined;
  nav: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
}

/** Renders the stack (without settling: suites on fake timers settle their own way). */
export function renderScreens({
  screens,
  others = [],
  standIn = RouteStandIn,
  initialState,
  root = new RootData(),
  wrap = (navigator) => navigator,
}: ScreensSetup): RenderedScreens {
  const nav = createNavigationContainerRef<ParamListBase>();
  const names = Object.keys(screens) as RouteName[];
  const start =
    initialState ??
    (names[0] === 'Main'
      ? { routes: [{ name: 'Main' }] }
      : { index: 1, routes: [{ name: 'Main' }, { name: names[0] }] });
  const standIns = others.filter((n) => !(n in screens));
  render(
    <RootDataProvider value={root}>
      {wrap(
        <NavigationContainer ref={nav} initialState={start}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {standIns.map((n) => (
              <Stack.Screen key={n} name={n} component={standIn} />
            ))}
            {names.map((n) => (
              <Stack.Screen key={n} name={n} component={screens[n] as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </RootDataProvider>,
  );
  return { root, nav, current: () => nav.getCurrentRoute()?.name };
}

/** Lets the reads started by a render or a tap land, on real timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

export interface FixtureDb {
  /** The file itself, to set a test's rows or count them. */
  raw(): Database.Database;
}

/** The fixture content database as the suite's connection; `edit` runs on it first. */
export function fixtureDb(edit?: (raw: Database.Database) => void): FixtureDb {
  let raw: Database.Database;
  let port: ReturnType<typeof betterSqlitePort>;
  beforeAll(() => {
    const file = buildFixtureDb();
    raw = new Database(file);
    edit?.(raw);
    port = betterSqlitePort(file);
    setSqlPort(port);
  });
  afterAll(() => {
    raw.close();
    port.close();
    setSqlPort(null);
  });
  return { raw: () => raw };
}
