/*
 * Renders the real settings screen in a navigator, together with the information pages it opens,
 * and works it by presses. A test builds its own root, arranges the state it needs, renders, and
 * then checks the screen, the root and what reached the in-memory key-value store. That store is
 * new for each test, so nothing written in one is read in the next. The ports for SQL and speech
 * are set module-wide, which is why the groups that replace them clear or renew them afterwards.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../ui/navigation';
import { renderScreens } from '../../testing/renderScreens';
import { GUIDE_KEY } from '../../data/stores/LocalStore';
import { openUrl } from '../../data/services/urlOpener';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { Guide } from '../../state/Guide';
import { RootData } from '../../state/RootData';
import { DayTheme, NightTheme } from '../../ui/themes';
import { LiveScript } from '../../ui/scriptContext';
import { resetTradDb } from '../../data/database/TradDb';
import { setSqlPort, setTraditionalPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { createSqlPort } from '../../platform/sql/SqlPort';
import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { buildFixtureDb } from '../../../tools/content/fixture';
import path from 'node:path';
import { ContractUsScreen, PrivacyScreen, UserProtocolScreen } from './InfoPages';
import { SettingScreen } from './SettingScreen';
import { setSpeechPort } from '../../platform/speech';
import { FakeSpeech } from '../../platform/speech/fakeSpeech';
import { SPEECH_KEY } from '../../data/speech/speechSettings';

jest.mock('../../data/services/urlOpener', () => ({ openUrl: jest.fn(async () => true) }));
const opened = openUrl as jest.MockedFunction<typeof openUrl>;

// As the bottom bar leaves it: the settings above the home screen.
const BAR_OPENED = { index: 1, routes: [{ name: 'Main' }, { name: 'Setting' }] };

/**
 * Serves all the names in `others`: it prints the name of its own route, so one component is
 * enough for them.
 */
function StandIn() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{route.name}</Text>
      <Pressable onPress={() => navigate(navigation, 'Setting')}>
        <Text>回设置</Text>
      </Pressable>
    </View>
  );
}

// The stack finishes opening a card on the next animation frames; let them run inside act.
async function settle() {
  // Each round has an `act` of its own, so the updates of one round are applied before the next
  // timer is set.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

async function renderSettings(root: RootData) {
  const { nav, current } = renderScreens({
    screens: {
      Setting: SettingScreen,
      ContractUs: ContractUsScreen,
      UserProtocol: UserProtocolScreen,
      Privacy: PrivacyScreen,
    },
    others: ['Main', 'TextSize'],
    standIn: StandIn,
    initialState: BAR_OPENED,
    root,
    wrap: (navigator) => <LiveScript>{navigator}</LiveScript>,
  });
  await settle();
  // `stack` is a function because the routes change with each press; it reads them at the moment
  // of the call, bottom card first.
  return { current, stack: () => nav.getRootState()?.routes.map((r) => r.name) };
}

/**
 * The state a test starts from. A guide is set here, which is why the tests may cast `getGuide()`
 * to `Guide` without checking for null.
 */
function freshRoot(): RootData {
  const root = new RootData();
  // It says which platform it is in the log, as start-up does: that one line is kept out.
  jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
  // The silencing above covers one call of `console.log` only; a line logged before this one would
  // use it up.
  root.getCurrenVersion();
  root.setGuide(new Guide());
  return root;
}

/**
 * Looked up anew at each call, so the same helper gives the colour before and after a press. The
 * style may be a nested array, hence `flatten`.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('screen-Setting').props.style).backgroundColor;
const barBackground = () =>
  StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style).backgroundColor;

let kv: MemoryKeyValue;
beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  // Forgets the calls of earlier tests but keeps the implementation, so `openUrl` still resolves
  // to `true`.
  opened.mockClear();
});

test('a fresh start: title, the seven rows, day theme and the alternate text on', async () => {
  await renderSettings(freshRoot());

  expect(screen.getAllByText('设置')).toHaveLength(2); // the title and the bar entry
  for (const label of ['主题切换', '开启引导', '文理版本新约《圣经》', '隐私条款', '软件版本']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  // The trailing spaces are part of the labels.
  const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };
  // The default normalizer trims the ends before comparing, so without `untrimmed` these checks
  // would not prove that the space is there.
  expect(screen.getByText('联系我们 ', untrimmed)).toBeTruthy();
  expect(screen.getByText('用户协议 ', untrimmed)).toBeTruthy();
  // The number that ends such a test id is the value the button sets. Theme 0 is day and 1 is
  // night; for the guide and the alternate text 0 is on and 1 is off.
  expect(screen.getByTestId('setting-theme-0')).toBeChecked();
  expect(screen.getByTestId('setting-theme-1')).not.toBeChecked();
  expect(screen.getByTestId('setting-guide-0')).toBeChecked();
  expect(screen.getByTestId('setting-verse1-0')).toBeChecked();
  expect(screen.getByTestId('setting-verse1-1')).not.toBeChecked();
  expect(screen.queryByText('返回')).toBeNull();
  expect(await screen.findByTestId('bottom-entry-Setting')).toBeSelected();
});

test('switching to 黑夜 and back re-colours this screen and its bar at once', async () => {
  const root = freshRoot();
  await renderSettings(root);
  expect(background()).toBe(DayTheme.bgColor);

  fireEvent.press(screen.getByTestId('setting-theme-1'));

  // Nothing is awaited after the press, so the root, the button, the screen and the bar must all
  // have changed within it.
  expect(root.viewStyle).toBe(1);
  expect(screen.getByTestId('setting-theme-1')).toBeChecked();
  expect(background()).toBe(NightTheme.bgColor);
  expect(barBackground()).toBe(NightTheme.boxColor);

  fireEvent.press(screen.getByTestId('setting-theme-0'));

  expect(root.viewStyle).toBe(0);
  expect(background()).toBe(DayTheme.bgColor);
  expect(barBackground()).toBe(DayTheme.boxColor);
});

describe('the guide row', () => {
  // The columns are the case name, the starting index, the button pressed and the index expected.
  // The first row starts at 0 (on), presses button 1 and expects 1 (off).
  test.each([
    ['开启 selected, a press on 关闭 turns it off', 0, 'setting-guide-1', 1],
    ['关闭 selected, a press on 开启 turns it on', 1, 'setting-guide-0', 0],
  ])('%s and stores it', async (_case, from, button, to) => {
    const root = freshRoot();
    const guide = root.getGuide() as Guide;
    guide.verseIndex = from;
    await renderSettings(root);
    expect(screen.getByTestId(`setting-guide-${from}`)).toBeChecked();

    // The asynchronous `act` lets the write started by the press finish before the store is read
    // below.
    await act(async () => fireEvent.press(screen.getByTestId(button)));

    expect(root.getGuide()?.verseIndex).toBe(to);
    expect(screen.getByTestId(`setting-guide-${to}`)).toBeChecked();
    expect(screen.getByTestId(`setting-guide-${from}`)).not.toBeChecked();
    expect(JSON.parse(kv.data.get(GUIDE_KEY) as string)).toEqual({ verseIndex: to });
  });

  test.each([
    ['开启 selected, a press on 开启', 0],
    ['关闭 selected, a press on 关闭', 1],
  ])('%s changes nothing and writes nothing', async (_case, state) => {
    const root = freshRoot();
    const guide = root.getGuide() as Guide;
    guide.verseIndex = state;
    await renderSettings(root);
    // Setting up the root has already stored the guide. With the store emptied after rendering, a
    // `GUIDE_KEY` found later could only come from the press.
    kv.data.clear();

    await act(async () => fireEvent.press(screen.getByTestId(`setting-guide-${state}`)));

    expect(root.getGuide()?.verseIndex).toBe(state);
    expect(screen.getByTestId(`setting-guide-${state}`)).toBeChecked();
    expect(kv.data.has(GUIDE_KEY)).toBe(false);
  });

  test('a failing store still shows the new state for the run', async () => {
    const root = freshRoot();
    // Switched on after `freshRoot`, whose guide is stored by then with index 0. That is the entry
    // still found at the end, while the root and the button already show 1.
    kv.failing = 'write';
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderSettings(root);

    await act(async () => fireEvent.press(screen.getByTestId('setting-guide-1')));

    expect(screen.getByTestId('setting-guide-1')).toBeChecked();
    expect(root.getGuide()?.verseIndex).toBe(1);
    // The previous stored state is what the next start reads.
    expect(JSON.parse(kv.data.get(GUIDE_KEY) as string)).toEqual({ verseIndex: 0 });
    jest.restoreAllMocks();
  });
});

test.each([
  ['关闭', 1],
  ['开启', 0],
])('the alternate-text row: a press on %s sets showVerse1 to %p', async (_label, i) => {
  const root = freshRoot();
  // Starts from the opposite value, so the press has something to change: for 关闭 `i` is 1 and the
  // row starts at 0. Starting at `i` would pass even if the press did nothing.
  root.setShowVerse1(1 - i);
  await renderSettings(root);

  fireEvent.press(screen.getByTestId(`setting-verse1-${i}`));

  expect(root.showVerse1).toBe(i);
  expect(screen.getByTestId(`setting-verse1-${i}`)).toBeChecked();
  expect(screen.getByTestId(`setting-verse1-${1 - i}`)).not.toBeChecked();
});

test.each([
  ['ContractUs', '联系我们'],
  ['UserProtocol', '用户协议'],
  ['Privacy', '隐私条款'],
])(
  'a tap on the %s row opens its page above the settings; 返回 comes back to them as left',
  async (route, title) => {
    const nav = await renderSettings(freshRoot());
    // Leaves a mark on the settings that differs from a fresh start, so the last check can tell
    // that they were kept while the page was open.
    fireEvent.press(screen.getByTestId('setting-theme-1'));

    fireEvent.press(screen.getByTestId(`setting-row-${route}`));
    await settle();

    expect(nav.current()).toBe(route);
    expect(nav.stack()).toEqual(['Main', 'Setting', route]);
    expect(screen.getByTestId(`screen-${route}`)).toBeTruthy();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('info-back'));
    await settle();
    expect(nav.current()).toBe('Setting');
    // The back button navigates to "Setting" by name. This must drop the page and return to the
    // card below, not put a second settings card on top.
    expect(nav.stack()).toEqual(['Main', 'Setting']);
    expect(screen.getByTestId('setting-theme-1')).toBeChecked();
  },
);

describe('the version row', () => {
  test('without a newer version: only the label and the version, and a tap does nothing', async () => {
    const root = freshRoot();
    // Update details are present but `needUpdate` is not set, which shows that the flag decides
    // about the badge, the text and the tap, not the presence of details.
    root.versionInfo = { url: 'https://example.org/new', info: '新功能', version: '1.2.2.1' };
    await renderSettings(root);

    expect(screen.getByTestId('setting-version-text')).toHaveTextContent('V1.2.1.2505');
    expect(screen.queryByTestId('setting-update-badge')).toBeNull();
    expect(screen.queryByText('新功能')).toBeNull();

    fireEvent.press(screen.getByTestId('setting-version'));

    expect(opened).not.toHaveBeenCalled();
  });

  test('with a newer version: the badges and the update text show, and a tap opens the address', async () => {
    const root = freshRoot();
    root.needUpdate = true;
    root.versionInfo = { url: 'https://example.org/new', info: '新功能', version: '1.2.2.1' };
    await renderSettings(root);

    expect(screen.getByTestId('setting-update-badge')).toBeTruthy();
    expect(screen.getByTestId('setting-update-info')).toHaveTextContent('新功能');
    expect(screen.getByTestId('setting-version-text')).toHaveTextContent('V1.2.1.2505');
    expect(await screen.findByTestId('update-badge')).toBeTruthy();

    fireEvent.press(screen.getByTestId('setting-version'));

    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith('https://example.org/new');
  });

  test('with a newer version but no address, nothing opens', async () => {
    const root = freshRoot();
    root.needUpdate = true;
    // The flag is set but `url` is left out: the tap needs both.
    root.versionInfo = { info: '新功能', version: '1.2.2.1' };
    await renderSettings(root);

    fireEvent.press(screen.getByTestId('setting-version'));

    expect(opened).not.toHaveBeenCalled();
  });
});

test('the bar: 设置 changes nothing, 首页 returns to the home screen below', async () => {
  const nav = await renderSettings(freshRoot());

  fireEvent.press(await screen.findByTestId('bottom-entry-Setting'));
  expect(nav.stack()).toEqual(['Main', 'Setting']);

  fireEvent.press(screen.getByTestId('bottom-entry-Main'));
  await settle();
  // The settings card is gone and the same `Main` is on top, so the entry goes back instead of
  // stacking another home screen.
  expect(nav.stack()).toEqual(['Main']);
  expect(nav.current()).toBe('Main');
});

describe('the text size row', () => {
  test('comes right after 主题切换 and shows the choice', async () => {
    const root = freshRoot();
    await renderSettings(root);
    const tree = JSON.stringify(screen.toJSON());
    // The place of a label in the serialised tree stands for its order on the screen. The quotes
    // make it match a whole string, not a part of a longer one.
    const at = (label: string) => tree.indexOf(`"${label}"`);
    expect(at('主题切换')).toBeLessThan(at('字体大小'));
    expect(at('字体大小')).toBeLessThan(at('开启引导'));
    expect(screen.getByTestId('setting-row-TextSize-value')).toHaveTextContent('标准');
    // Changed on the root after rendering, so the row has to follow the root and not the value it
    // was first drawn with.
    await act(() => root.setReadingText({ size: 'largest', spacing: 'loose' }, false));
    expect(screen.getByTestId('setting-row-TextSize-value')).toHaveTextContent('超大 · 宽松');
  });

  test('opens the text size screen', async () => {
    const nav = await renderSettings(freshRoot());
    fireEvent.press(screen.getByTestId('setting-row-TextSize'));
    await settle();
    expect(nav.current()).toBe('TextSize');
  });
});

describe('the script row', () => {
  // Runs while Jest collects the tests, before any hook. The main database is opened once for the
  // group and closed at its end; the traditional one is opened and closed around each test.
  const file = buildFixtureDb();
  const main = betterSqlitePort(file);
  let trad: ReturnType<typeof betterSqlitePort>;
  beforeAll(() => setSqlPort(main));
  beforeEach(() => {
    // What `TradDb` holds outlives a test, so it is reset before the new port is put in place.
    resetTradDb();
    // Looks for the traditional database in the folder of the fixture file, so the fixture has to
    // be built first.
    trad = betterSqlitePort(path.join(path.dirname(file), TRADITIONAL_DB_FILE));
    setTraditionalPort(trad);
  });
  afterEach(() => {
    // Closed through the variable and not through the port, so it is also closed after a test that
    // put another port in its place.
    trad.close();
    setTraditionalPort(null);
  });
  afterAll(() => {
    main.close();
    setSqlPort(null);
  });

  test('comes after the alternate-text row, in the order of the ten rows', async () => {
    await renderSettings(freshRoot());
    const tree = JSON.stringify(screen.toJSON());
    const order = [
      '主题切换',
      '字体大小',
      '开启引导',
      '文理版本新约《圣经》',
      '简繁切换',
      '联系我们 ',
      '用户协议 ',
      '隐私条款',
      '备份与恢复',
      '软件版本',
    ].map((label) => tree.indexOf(`"${label}"`));
    // `indexOf` gives -1 for a label that is not there, and a missing first label would still
    // count as in order; this check rules that out.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and an array compared with itself would match in
    // any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByTestId('setting-script-0')).toBeChecked();
  });

  test('繁體 switches this screen and its bar at once and is kept for the next start', async () => {
    const root = freshRoot();
    await renderSettings(root);
    fireEvent.press(screen.getByTestId('setting-script-1'));
    await settle();

    expect(root.script).toBe('traditional');
    // Compared as raw text, so a change in the shape of the stored entry fails here.
    expect(kv.data.get('SCRIPT_KEY')).toBe('{"script":"traditional"}');
    expect(screen.getAllByText('設定')).toHaveLength(2); // the title and the bar entry
    expect(screen.getByText('簡繁切換')).toBeTruthy();
    expect(screen.getByText('文理版本新約《聖經》')).toBeTruthy();
    // Each button names its script in its own characters, in both scripts.
    expect(screen.getByText('简体')).toBeTruthy();
    expect(screen.getByText('繁體')).toBeTruthy();
    expect(screen.getByTestId('setting-script-1')).toBeChecked();
    // The row's name is converted but the button's own is not, so the spoken label mixes both
    // scripts.
    expect(screen.getByLabelText('簡繁切換 简体')).toBeTruthy();
    expect(screen.queryByTestId('setting-notice')).toBeNull();

    fireEvent.press(screen.getByTestId('setting-script-0'));
    await settle();
    expect(screen.getAllByText('设置')).toHaveLength(2);
    expect(kv.data.get('SCRIPT_KEY')).toBe('{"script":"simplified"}');
  });

  test('traditional texts that cannot be had now: the reader is told, the choice stands', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const offline = async () => {
      throw new Error('offline before the first copy');
    };
    // Takes the place of the working port from `beforeEach` before the press, so reads and writes
    // of the traditional texts both fail.
    setTraditionalPort(createSqlPort({ all: offline, exec: offline }));
    const root = freshRoot();
    await renderSettings(root);
    fireEvent.press(screen.getByTestId('setting-script-1'));
    await settle();
    expect(await screen.findByTestId('setting-notice')).toHaveTextContent(
      '繁體經文暫時無法載入，經文仍以簡體顯示。',
    );
    // The failure does not undo the choice: the notice itself is already in traditional
    // characters, and only the verses stay simplified.
    expect(root.script).toBe('traditional');
    log.mockRestore();
  });
});

describe('the reading-aloud rows', () => {
  let speech: FakeSpeech;
  beforeEach(() => {
    speech = new FakeSpeech();
    setSpeechPort(speech);
  });
  // Leaves a fresh fake behind, so voices or speech set up in one test do not reach the next.
  afterEach(() => setSpeechPort(new FakeSpeech()));

  test('"朗读语音" lists the Chinese voices, and the one chosen is kept and named', async () => {
    await renderSettings(freshRoot());
    expect(screen.getByTestId('setting-voice-value')).toHaveTextContent('自动');
    fireEvent.press(screen.getByTestId('setting-voice'));
    expect(screen.getByTestId('voice-auto')).toBeChecked();
    expect(screen.queryByTestId('voice-en-us')).toBeNull();
    fireEvent.press(screen.getByTestId('voice-zh-hk'));
    await settle();
    expect(screen.getByTestId('voice-zh-hk')).toBeChecked();
    fireEvent.press(screen.getByTestId('voice-try'));
    // The sample is spoken with the voice just chosen, before the chooser is closed.
    expect(speech.current?.voiceId).toBe('zh-hk');
    fireEvent.press(screen.getByTestId('voice-done'));
    expect(screen.queryByTestId('voice-chooser')).toBeNull();
    // Closing the chooser also stops the sample.
    expect(speech.current).toBeNull();
    expect(screen.getByTestId('setting-voice-value')).toHaveTextContent('粤语');
    // Only the voice is compared, as the entry holds the speed and the stop setting as well.
    expect(JSON.parse(kv.data.get(SPEECH_KEY)!)).toMatchObject({ voice: 'zh-hk' });
  });

  test('without a Chinese voice the row says so and opens nothing', async () => {
    // Replaces the voices before rendering with a single English one, so none is left for the row
    // to offer.
    speech.setVoices([{ id: 'en', name: 'English', lang: 'en-US', local: true }]);
    await renderSettings(freshRoot());
    expect(screen.getByTestId('setting-voice-value')).toHaveTextContent('本设备没有中文语音');
    fireEvent.press(screen.getByTestId('setting-voice'));
    expect(screen.queryByTestId('voice-chooser')).toBeNull();
  });

  test('the speed and "读完本章后停止" show what is stored, and a change is kept', async () => {
    // Written straight to the store before rendering, as an earlier run would have left it. Rate
    // 1.25 must check speed button 2, and `true` the "on" button 0.
    kv.data.set(SPEECH_KEY, JSON.stringify({ voice: null, rate: 1.25, stopAtChapterEnd: true }));
    await renderSettings(freshRoot());
    expect(screen.getByTestId('setting-rate-2')).toBeChecked();
    expect(screen.getByTestId('setting-stop-at-end-0')).toBeChecked();
    fireEvent.press(screen.getByTestId('setting-rate-0'));
    // Pressed right after the speed with no wait between. The stored entry must hold both changes,
    // 0.75 and `false`, so the second write may not bring back the old speed.
    fireEvent.press(screen.getByTestId('setting-stop-at-end-1'));
    await settle();
    expect(screen.getByTestId('setting-rate-0')).toBeChecked();
    expect(JSON.parse(kv.data.get(SPEECH_KEY)!)).toEqual({
      voice: null,
      rate: 0.75,
      stopAtChapterEnd: false,
    });
  });

  test('a speed that could not be stored stays as it was, and the notice says so', async () => {
    await renderSettings(freshRoot());
    // Fails only from here on, after the screen has been drawn with its starting speed.
    kv.failing = 'write';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('setting-rate-3'));
    await settle();
    // Button 1 is still checked although button 3 was pressed. The guide row differs: there a
    // failed write leaves the new choice showing.
    expect(screen.getByTestId('setting-rate-1')).toBeChecked();
    expect(screen.getByTestId('setting-notice')).toHaveTextContent('朗读设置未保存');
    log.mockRestore();
  });
});
