/*
 * Checks how a screen fetched on demand loads, fails and recovers. Each test hands lazyScreen a
 * fake load function, and most count its calls to tell a new fetch from a reuse of the code
 * already in. The open helper draws the screen under the store and script providers, which the
 * blank and failure views need. Fetching ahead runs with an idle wait that resolves at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SIMPLIFIED, TRADITIONAL, type Script } from '../data/script/scriptTable';
import { RootData } from '../state/RootData';
import { RootDataProvider } from '../state/RootDataContext';
import { ScriptProvider } from '../ui/scriptContext';
import { lazyScreen, preloadQuietly } from './lazyScreen';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));

const Loaded = () => <Text>已载入</Text>;
const now = () => Promise.resolve();

function open(Screen: React.ComponentType, script: Script = SIMPLIFIED) {
  return render(
    <RootDataProvider value={new RootData()}>
      <ScriptProvider script={script}>
        <Screen />
      </ScriptProvider>
    </RootDataProvider>,
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [SIMPLIFIED, '页面加载失败', '重试', '返回'],
  [TRADITIONAL, '頁面載入失敗', '重試', '返回'],
])(
  'in %s, a screen whose code cannot be fetched says so, and a retry fetches it again',
  async (script, failed, retry, back) => {
    // The first call rejects and later ones resolve, so two calls in all prove that the failed
    // fetch was forgotten and made again.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    open(lazyScreen(load), script);
    expect(await screen.findByText(failed)).toBeTruthy();
    fireEvent.press(screen.getByText(back));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    // Both rows share this mock and each expects exactly one call, so the count is cleared.
    mockGoBack.mockClear();
    await act(async () => fireEvent.press(screen.getByText(retry)));
    expect(await screen.findByText('已载入')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  },
);

test('a screen opened again draws at once: its code was fetched once', async () => {
  const load = jest.fn(() => Promise.resolve(Loaded));
  const Screen = lazyScreen(load);
  open(Screen).unmount();
  // Lets the fetch begun by the first open settle. That screen is already unmounted, so its state
  // stays untouched, but the piece keeps the code for the next open.
  await act(now);

  open(Screen);
  // at once: not after a blank while the piece is looked up again
  expect(screen.getByText('已载入')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen fetched ahead draws at once on its first open', async () => {
  const load = jest.fn(() => Promise.resolve(Loaded));
  const Screen = lazyScreen(load);
  await preloadQuietly([Screen], now);

  open(Screen);
  expect(screen.getByText('已载入')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch ahead stays quiet, fetches the rest, and the screen fetches again when opened', async () => {
  const flaky = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Loaded);
  const other = jest.fn(() => Promise.resolve(Loaded));
  const Flaky = lazyScreen(flaky);
  // The first screen's rejection is caught inside the loop, so the second is still fetched;
  // opening Flaky below then makes its second call.
  await expect(preloadQuietly([Flaky, lazyScreen(other)], now)).resolves.toBeUndefined();
  expect(other).toHaveBeenCalledTimes(1);

  open(Flaky);
  expect(await screen.findByText('已载入')).toBeTruthy();
  expect(flaky).toHaveBeenCalledTimes(2);
});

test('a screen that fails to draw shows the failure screen, and a retry draws it anew', async () => {
  let broken = true;
  const Fragile = () => {
    if (broken) throw new Error('bad row');
    return <Text>已载入</Text>;
  };
  open(lazyScreen(() => Promise.resolve(Fragile)));
  expect(await screen.findByText('页面加载失败')).toBeTruthy();
  broken = false;
  // The code is already in, so this retry fetches nothing: the raised attempt number gives the
  // error boundary a new key, which mounts it afresh.
  fireEvent.press(screen.getByText('重试'));
  expect(await screen.findByText('已载入')).toBeTruthy();
});
