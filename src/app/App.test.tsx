/*
 * Checks the hand-over from the loading picture to home: when a skip works, when the timer ends
 * the picture, and that home is built out of sight meanwhile. Start-up and the navigator are
 * mocked, so a test decides when start-up ends and home is a single text. The tests that need
 * start-up finished go through startUp before any tap or timer step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TRADITIONAL } from '../data/script/scriptTable';
import { RootData } from '../state/RootData';
import App from './App';

/**
 * Holds the resolve function of the latest runStartup promise. Jest lets a hoisted mock factory
 * use an outer variable only when its name starts with "mock".
 */
let mockFinishStartup: () => void = () => undefined;
jest.mock('./startup', () => ({
  LOADING_MS: 5000,
  runStartup: () => new Promise<void>((resolve) => (mockFinishStartup = resolve)),
  startBackground: () => undefined,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./screens', () => ({ preloadScreens: () => Promise.resolve() }));
jest.mock('./AppNavigator', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AppNavigator: () => <MockText testID="navigator">首页</MockText> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startUp(store = new RootData()) {
  render(<App store={store} />);
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  // The async act also runs the promise callbacks that follow runStartup: they offer the skip and
  // start the 5000 ms timer, so a test can advance it afterwards.
  await act(async () => mockFinishStartup());
}

describe('the loading picture', () => {
  test('offers no skip while start-up runs, and a tap on it does nothing then', () => {
    render(<App store={new RootData()} />);
    expect(screen.queryByTestId('loading-skip')).toBeNull();
    fireEvent.press(screen.getByTestId('loading-picture'));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('navigator')).toBeNull();
  });

  test.each([
    ['跳过', () => fireEvent.press(screen.getByText('跳过'))],
    ['a tap on the picture', () => fireEvent.press(screen.getByTestId('loading-picture'))],
  ])('gives way to home at once once start-up is done: %s', async (_, skip) => {
    await startUp();
    act(skip);
    expect(screen.getByTestId('navigator')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  test('gives way by itself 5 s after start-up when nothing is tapped', async () => {
    await startUp();
    // 4999 ms leaves the picture up; 1 ms more makes the full LOADING_MS of 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('navigator')).toBeTruthy();
  });

  test('builds home behind the picture once start-up is done, out of sight until it shows', async () => {
    await startUp();
    // A function, so that each check looks at the current tree, hidden elements included.
    const home = () => screen.getByTestId('navigator', { includeHiddenElements: true });
    expect(home()).not.toBeVisible();
    act(() => jest.advanceTimersByTime(5000));
    expect(home()).toBeVisible();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  test('says 跳過 to a reader who chose 繁體', async () => {
    const store = new RootData();
    store.setScript(TRADITIONAL, false);
    await startUp(store);
    expect(screen.getByText('跳過')).toBeTruthy();
  });
});
