/*
 * Renders the card screen on a real navigation stack and checks what it shows, where its back
 * button leads and which notice each outcome of sharing brings. Every test builds its store with
 * nightRoot and mounts through renderCard; the sharing tests first install a fake port with
 * setCardSharePort, since a press runs the whole sequence against it. Window width and port are
 * module-level state, so they are set up and put back around the tests. The last test alone runs
 * on fake timers, to measure how long a notice stays.
 */
import 'react-native-gesture-handler/jestSetup';

import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppConfig } from '../../data/services/config';
import { setCardSharePort, type CardSharePort } from '../../platform/share';
import { RootData } from '../../state/RootData';
import { renderScreens, settle } from '../../testing/renderScreens';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { DayTheme } from '../../ui/themes';
import { cardPicture } from './cardLogic';
import { CreateCardScreen } from './CreateCardScreen';
import { asShown } from '../../data/script/shown';

/**
 * The expected sizes follow from this width: the card's 440 design units come to 440 * 360 / 480 =
 * 330.
 */
const WIDTH = 360;
const INFO = '诗篇  23:1';
const WORDS = '耶和华是我的牧者，我必不至缺乏。';

function Home() {
  return <Text>{useRoute().name}</Text>;
}

/**
 * The path is unknown because some tests hand over values that are no picture. Main lies under the
 * card in the initial state, so the back button has a screen to return to.
 */
async function renderCard(root: RootData, path: unknown) {
  const { nav } = renderScreens({
    screens: { CreateCard: CreateCardScreen },
    others: ['Main'],
    standIn: Home,
    initialState: {
      index: 1,
      routes: [{ name: 'Main' }, { name: 'CreateCard', params: { path } }],
    },
    root,
  });
  await settle();
  return nav;
}

/**
 * With the night theme set in the store, day colours on the card can come only from the screen's
 * own choice of theme.
 */
function nightRoot(): RootData {
  const root = new RootData();
  root.setViewStyle(1);
  root.setGoldenWords(asShown(WORDS), INFO);
  return root;
}

/** A port whose capture fails the first time, as a broken capture would, and then succeeds. */
function capturePort(overrides: Partial<CardSharePort> = {}): CardSharePort {
  // Each default step succeeds, and the overrides are spread last, so a test replaces just the
  // step it wants to fail.
  return {
    saves: 'album',
    capture: async () => 'file:///card.png',
    ensureSavePermission: async () => true,
    save: async () => undefined,
    readBase64: async () => 'AAAA',
    share: async () => 'shared',
    ...overrides,
  };
}

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const backgroundOf = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

beforeAll(() => ScreenUtil.setWindowWidthForTests(WIDTH));
afterAll(() => {
  ScreenUtil.resetForTests();
  setCardSharePort(null);
});
// Set before each test, because restoreAllMocks takes the spy away after each one.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('the card shows the verse of the day in the day colours while the night theme is on', async () => {
  await renderCard(nightRoot(), 7);

  expect(screen.getByText('制作分享卡片')).toBeTruthy();
  expect(screen.getByTestId('card-info')).toHaveTextContent(INFO);
  expect(screen.getByTestId('card-words')).toHaveTextContent(WORDS);
  expect(backgroundOf('screen-CreateCard')).toBe(DayTheme.bgColor);
  expect(screen.getByTestId('card-info')).toHaveStyle({ color: 'black', fontWeight: 'bold' });
  expect(screen.getByTestId('card-picture').props.source).toBe(7);
  expect(screen.getByTestId('share-card')).toHaveStyle({ width: (440 * WIDTH) / 480 });
  expect(screen.getByTestId('card-qr').props.accessibilityLabel).toContain(AppConfig.downloadPage);
  expect(screen.getByText('长按识别二维码')).toBeTruthy();
  expect(screen.getByText('下载APP')).toBeTruthy();
  expect(screen.queryByText(/\d+年\d+月\d+日/)).toBeNull();
});

test('the dashed divider spans the card, 20 dashes long', async () => {
  await renderCard(nightRoot(), 7);
  const dashes = screen.getByTestId('card-dashes');
  expect(dashes).toHaveStyle({ width: (440 * WIDTH) / 480, backgroundColor: DayTheme.boxColor });
  expect(dashes.children).toHaveLength(20);
});

test('返回 goes back to the home screen', async () => {
  const nav = await renderCard(nightRoot(), 7);
  fireEvent.press(screen.getByTestId('card-back'));
  await settle();
  // The exact list shows that the card left the stack; a second Main pushed on top of it would
  // fail here.
  expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
});

describe('a header picture parameter that is not a picture leaves the box empty', () => {
  // The numbers fail for not being positive integers, the records for lacking a non-blank uri, and
  // the array although it is an object too.
  test.each([undefined, null, 0, -3, 1.5, 'header1.png', {}, { uri: '' }, [7]])(
    '%p',
    async (path) => {
      await renderCard(nightRoot(), path);
      expect(screen.queryByTestId('card-picture')).toBeNull();
      expect(screen.getByTestId('card-words')).toHaveTextContent(WORDS);
    },
  );

  test.each([
    [7, 7],
    [
      { uri: '/assets/header1.png', width: 1440 },
      { uri: '/assets/header1.png', width: 1440 },
    ],
  ])('%p is taken as it is', (path, source) => {
    expect(cardPicture(path)).toEqual(source);
  });
});

describe('点击分享', () => {
  // Each case breaks one step and leaves the others working. A failed read still reports the card
  // as in the album, because saving has succeeded by then.
  test.each([
    ['capture fails', { capture: () => Promise.reject(new Error('x')) }, '卡片已生成失败'],
    ['permission refused', { ensureSavePermission: async () => false }, '权限被拒绝，无法保存图片'],
    ['album save fails', { save: () => Promise.reject(new Error('x')) }, '保存失败'],
    ['reading fails', { readBase64: () => Promise.reject(new Error('x')) }, '卡片已生成在相册'],
    ['share fails', { share: () => Promise.reject(new Error('x')) }, '分享失败'],
    ['all goes well', {}, '分享成功'],
  ] as const)('%s: the notice reads the matching text', async (_case, overrides, notice) => {
    setCardSharePort(capturePort(overrides as Partial<CardSharePort>));
    await renderCard(nightRoot(), 7);

    // The async act lets the port's promises run out, so the notice is on screen before it is
    // read.
    await act(async () => fireEvent.press(screen.getByText('点击分享')));

    expect(screen.getByTestId('card-notice')).toHaveTextContent(notice);
  });

  test('the card view is what gets captured', async () => {
    const capture = jest.fn(async (_view: unknown) => 'file:///c.png');
    setCardSharePort(capturePort({ capture }));
    await renderCard(nightRoot(), 7);

    await act(async () => fireEvent.press(screen.getByText('点击分享')));

    expect(capture).toHaveBeenCalledTimes(1);
    // The ref is read at the press, so a mounted view must arrive here and not the initial null.
    expect(capture.mock.calls[0][0]).toBeTruthy();
  });
});

// Last in the file: the stack navigator's own timers do not recover from fake ones.
test('a notice shows for 5 s; a newer one replaces it and keeps its own full time', async () => {
  let captures = 0;
  setCardSharePort(
    capturePort({
      capture: () =>
        ++captures === 1 ? Promise.reject(new Error('x')) : Promise.resolve('file:///c.png'),
    }),
  );
  await renderCard(nightRoot(), 7);
  // Switched on after the screen has settled but before the first press, so that the notice's
  // timeout is made on the fake clock.
  jest.useFakeTimers();

  await act(async () => fireEvent.press(screen.getByText('点击分享')));
  expect(screen.getByTestId('card-notice')).toHaveTextContent('卡片已生成失败');
  await act(async () => jest.advanceTimersByTime(3000));

  await act(async () => fireEvent.press(screen.getByText('点击分享')));
  expect(screen.getByTestId('card-notice')).toHaveTextContent('分享成功');
  // The first notice's 5 s are over here; the second keeps its own.
  await act(async () => jest.advanceTimersByTime(2500));
  expect(screen.getByTestId('card-notice')).toHaveTextContent('分享成功');
  // The second notice came at 3 s. The step before this one reached 5.5 s, past the first one's
  // end; this one reaches 8 s, exactly 5 s after the second press.
  await act(async () => jest.advanceTimersByTime(2500));
  expect(screen.queryByTestId('card-notice')).toBeNull();
  // Unmounted while the fake clock is still in place, so cleanup meets the same timers that were
  // set on it.
  screen.unmount();
  jest.useRealTimers();
});
