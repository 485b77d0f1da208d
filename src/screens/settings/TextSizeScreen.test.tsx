/*
 * Renders the text size screen inside a real stack navigator and checks what a press does to the
 * sample, the checked buttons, the stored record and the RootData object. One fixture database is
 * opened and upgraded for the whole run, while every test starts with an empty in-memory key-value
 * store. The sample is read asynchronously, so renderScreen waits with settle before it returns,
 * and the tests call settle again after their presses before they look at the outcome.
 */
import 'react-native-gesture-handler/jestSetup';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { DbUpgrade } from '../../data/database/DbUpgrade';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { RootData } from '../../state/RootData';
import { RootDataProvider } from '../../state/RootDataContext';
import { READING_TEXT_NOT_SAVED } from '../../ui/readingTextLabels';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TextSizeScreen } from './TextSizeScreen';

const Stack = createStackNavigator();
const Blank = () => <Text>settings</Text>;

let port: ReturnType<typeof betterSqlitePort>;
let kv: MemoryKeyValue;

// The window width is pinned because the screen lays out through ScreenUtil and the tests compare
// exact sizes. The port is set before the upgrade runs, since the upgrade is handed no database of
// its own.
beforeAll(async () => {
  ScreenUtil.setWindowWidthForTests(480);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  port = betterSqlitePort(buildFixtureDb());
  setSqlPort(port);
  await DbUpgrade.Version_1_2_0();
});
// A new store for each test keeps a saved choice, or the write failure one test switches on, from
// reaching the next.
beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
});
afterAll(() => {
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

/**
 * Each pass awaits a zero-delay timer inside act, so pending promises and the state updates they
 * cause are flushed. Several passes are needed because loading the sample is a chain of awaits:
 * the verses, their script, then the commentary.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

async function renderScreen(root: RootData) {
  // The initial state puts Setting beneath TextSize, which gives the back button a screen to
  // return to.
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <RootDataProvider value={root}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: 'Setting' }, { name: 'TextSize' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Setting" component={Blank} />
          <Stack.Screen name="TextSize" component={TextSizeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootDataProvider>,
  );
  await settle();
  // A function rather than a value, so the route is read when a test asks and not when the screen
  // was rendered.
  return { current: () => nav.getCurrentRoute()?.name };
}

/**
 * Styles may be nested arrays; flattening merges them with later entries winning, which leaves the
 * one fontSize that takes effect.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

test('shows John 3:16 with its alternate line under the two choices, standard selected', async () => {
  await renderScreen(new RootData());
  expect(screen.getByTestId('verse-text-16')).toHaveTextContent(/示例：这是一节/);
  // the alternate text, with its name beside it
  expect(screen.getByTestId('verse-alt-16')).toHaveTextContent(/.+文理$/);
  expect(screen.getByTestId('text-size-1')).toBeChecked();
  expect(screen.getByTestId('line-spacing-1')).toBeChecked();
});

test('a choice changes the sample at once and is kept for the next start', async () => {
  const root = new RootData();
  await renderScreen(root);
  expect(style('verse-text-16').fontSize).toBe(23);
  fireEvent.press(screen.getByTestId('text-size-3'));
  fireEvent.press(screen.getByTestId('line-spacing-0'));
  await settle();
  // Only the size factor applies to the font: 23 × 1.3 = 29.9. The line height below takes the
  // spacing factor as well: 37 × 1.3 × 0.88 = 42.328.
  expect(style('verse-text-16').fontSize).toBeCloseTo(23 * 1.3);
  expect(style('verse-text-16').lineHeight).toBeCloseTo(37 * 1.3 * 0.88);
  expect(screen.getByTestId('text-size-3')).toBeChecked();
  // The raw record is parsed here, which fixes its format: names for the choices, not button
  // indexes.
  expect(JSON.parse(kv.data.get('READING_TEXT_KEY')!)).toEqual({
    size: 'larger',
    spacing: 'compact',
  });
  expect(root.readingText).toEqual({ size: 'larger', spacing: 'compact' });
});

test('a choice that could not be kept still shows, and the screen says so', async () => {
  // Set before the press, so the failure hits the save; the choice must still reach
  // root.readingText.
  kv.failing = 'write';
  const root = new RootData();
  await renderScreen(root);
  fireEvent.press(screen.getByTestId('text-size-0'));
  await settle();
  expect(root.readingText.size).toBe('small');
  expect(screen.getByTestId('text-size-notice')).toHaveTextContent(READING_TEXT_NOT_SAVED);
});

test('返回 goes back to the settings', async () => {
  const nav = await renderScreen(new RootData());
  fireEvent.press(screen.getByTestId('info-back'));
  await settle();
  expect(nav.current()).toBe('Setting');
});
