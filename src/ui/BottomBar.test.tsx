// The stack navigator needs the gesture library's test doubles.
import 'react-native-gesture-handler/jestSetup';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { RootDataProvider } from '../state/RootDataContext';
import { RootData } from '../state/RootData';
import { BottomBar } from './BottomBar';

/**
 * The order matters twice. `Host` turns a name's index plus one into the bar's `active` number, so
 * 'Main' gives 1 and 'Setting' gives 5, and the stack registers its screens in this order, which
 * makes 'Main' the one it starts on.
 */
const MAIN_SCREENS = ['Main', 'Favorite', 'CFavorite', 'Note', 'Setting'] as const;
type MainScreen = (typeof MAIN_SCREENS)[number];

const Stack = createStackNavigator();

// The stack's transitions finish on timers; a hand-driven clock keeps them inside act.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A main screen: its name, and the bar with its own entry active. */
function Host() {
  // The active number comes from the route the stack is showing, so each mounted screen draws a
  // bar with its own entry lit, as the real screens do.
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{route.name}</Text>
      <BottomBar
        navigation={navigation}
        active={MAIN_SCREENS.indexOf(route.name as MainScreen) + 1}
      />
    </View>
  );
}

/**
 * Mounts the five screens in a real stack navigator under the given root data. It hands back
 * functions rather than values because each move replaces the navigation state: call them after a
 * tap to see its result.
 */
async function renderBar(root: RootData) {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <RootDataProvider value={root}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {MAIN_SCREENS.map((name) => (
            <Stack.Screen key={name} name={name} component={Host} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </RootDataProvider>,
  );
  await act(async () => {}); // lets the icon font settle
  return {
    // The root state is undefined until the container is ready, hence the fallback to an empty
    // list. The names run from the bottom of the stack to the top.
    stack: () => (nav.getRootState()?.routes ?? []).map((r) => r.name),
    state: () => nav.getRootState(),
    current: () => nav.getCurrentRoute(),
  };
}

/** The bar of the screen on top: every screen below keeps its own bar in the tree. */
const topBar = () => screen.getAllByTestId('bottom-bar').at(-1) as ReactTestInstance;
/**
 * Searched inside the top bar only: after a move the same test id exists once per mounted screen,
 * and a search of the whole tree would throw on several matches.
 */
const entry = (route: MainScreen) => within(topBar()).getByTestId(`bottom-entry-${route}`);
/**
 * The empty async act after the press lets pending promises and state updates settle, so a test
 * can check the outcome on its next line.
 */
const tap = async (route: MainScreen) => {
  fireEvent.press(entry(route));
  await act(async () => {});
};

/**
 * Only host nodes have the plain string 'Text' as their type, so a text component wrapped around
 * one is not counted again. The icon's glyph is a text too, which is why an entry yields two
 * colours, icon first.
 */
function colorsIn(node: ReactTestInstance): string[] {
  return node
    .findAll((n) => String(n.type) === 'Text')
    .map((n) => StyleSheet.flatten(n.props.style)?.color as string);
}

describe('colours', () => {
  test.each([
    ['by day', 0, '#0062CC', '#555555'],
    ['by night', 1, '#A6D2FF', '#FFFFFF'],
  ])(
    '%s the active entry is drawn in navColor, the others in navDisColor',
    async (_n, style, on, off) => {
      const root = new RootData();
      root.setViewStyle(style);
      await renderBar(root);
      await tap('Note');

      // After the tap the top bar belongs to the Note screen, so just that entry may carry the
      // active colour. The set folds icon and title together: a single value in it means both
      // agree.
      for (const route of MAIN_SCREENS) {
        const colors = colorsIn(entry(route));
        expect(colors).toHaveLength(2); // icon and title
        expect(new Set(colors)).toEqual(new Set([route === 'Note' ? on : off]));
      }
    },
  );

  test('a theme switch recolours the bar at once', async () => {
    const root = new RootData();
    await renderBar(root);
    // The stack starts on Main, so the settings entry is inactive here and goes from the day
    // colour of inactive entries to the night one.
    expect(colorsIn(entry('Setting'))).toEqual(['#555555', '#555555']);

    act(() => root.setViewStyle(1));

    expect(colorsIn(entry('Setting'))).toEqual(['#FFFFFF', '#FFFFFF']);
  });
});

describe('update badge', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('with needUpdate %s the settings entry shows %i badge', async (needUpdate, count) => {
    const root = new RootData();
    root.needUpdate = needUpdate;
    await renderBar(root);

    // Counted over the whole screen and again inside the settings entry; equal counts show that no
    // other entry carries a badge.
    expect(screen.queryAllByTestId('update-badge')).toHaveLength(count);
    expect(within(entry('Setting')).queryAllByTestId('update-badge')).toHaveLength(count);
  });

  test('a bar drawn before the check answered shows the badge only once drawn again', async () => {
    const root = new RootData();
    await renderBar(root);

    root.needUpdate = true;
    expect(screen.queryByTestId('update-badge')).toBeNull();

    // Setting the flag redraws nothing by itself. The theme change makes the bar render again, and
    // that render picks up the new flag.
    act(() => root.setViewStyle(1));
    expect(within(entry('Setting')).getByTestId('update-badge')).toBeTruthy();
  });
});

describe('navigation', () => {
  test.each([
    ['首页', 'Main'],
    ['经文高亮', 'Favorite'],
    ['注解高亮', 'CFavorite'],
    ['笔记', 'Note'],
    ['设置', 'Setting'],
  ] as const)('%s opens %s by name with no parameters', async (title, route) => {
    const nav = await renderBar(new RootData());
    // Start elsewhere, so that each tap is a real move.
    if (route === 'Main') await tap('Note');
    // Finding the same node by test id and by spoken label ties the title to its route.
    expect(entry(route)).toBe(within(topBar()).getByLabelText(title));

    await tap(route);

    expect(nav.current()?.name).toBe(route);
    expect(nav.current()?.params).toBeUndefined();
  });

  test.each(MAIN_SCREENS.map((r) => [r]))(
    'on %s a tap on its own entry changes nothing',
    async (route) => {
      const nav = await renderBar(new RootData());
      if (route !== 'Main') await tap(route);
      const before = nav.state();

      await tap(route);

      // `toBe` compares identity, so even a new state with equal contents would fail: the tap must
      // not touch the navigation state at all.
      expect(nav.state()).toBe(before);
    },
  );

  test('首页 closes the screens above it and returns to the one home screen', async () => {
    const nav = await renderBar(new RootData());
    // A route's key belongs to one instance of a screen. The same key at the end proves that the
    // first home screen came back, not a second one under the same name.
    const homeKey = nav.current()?.key;
    await tap('Favorite');
    await tap('Note');
    expect(nav.stack()).toEqual(['Main', 'Favorite', 'Note']);

    await tap('Main');

    expect(nav.stack()).toEqual(['Main']);
    expect(nav.current()?.key).toBe(homeKey);
  });

  test('an entry already on the stack is returned to, not opened twice', async () => {
    const nav = await renderBar(new RootData());
    await tap('Favorite');
    await tap('Note');

    await tap('Favorite');

    // Note, which lay above Favorite, is dropped on the way back.
    expect(nav.stack()).toEqual(['Main', 'Favorite']);
  });
});

test('for a screen reader the bar is a tab list of five tabs, the active one selected', async () => {
  await renderBar(new RootData());
  await tap('Note');
  const bar = topBar();
  expect(bar.props.role).toBe('tablist');
  const tabs = within(bar).getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    '首页',
    '经文高亮',
    '注解高亮',
    '笔记',
    '设置',
  ]);
  // `getByRole` throws on more than one match, so this also checks that no second tab is selected.
  expect(within(bar).getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('笔记');
});
