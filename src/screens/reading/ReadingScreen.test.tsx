/*
 * Mounts the reading screen over a fixture database, an in-memory key-value store and a fake
 * voice, and checks what the reader sees, both when things work and when a write or a voice is
 * lacking. A test calls `open`, which puts the Verse route above a blank home screen, then `tap`,
 * which presses and waits for pending work before anything is asserted. The ports are shared by
 * the whole file, so a test that breaks or swaps one has to put it back.
 */
import 'react-native-gesture-handler/jestSetup';

import { type InitialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { DbUpgrade } from '../../data/database/DbUpgrade';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { ACT_CHAPTER } from '../../state/HistoryTypes';
import { RootData } from '../../state/RootData';
import { renderScreens } from '../../testing/renderScreens';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { DayTheme } from '../../ui/themes';
import { READING_TEXT_NOT_SAVED } from '../../ui/readingTextLabels';
import { setSpeechPort } from '../../platform/speech';
import { FakeSpeech } from '../../platform/speech/fakeSpeech';
import { NO_CHINESE_VOICE } from '../../state/ReadAloud';
import { HIGHLIGHT_NOT_SAVED } from './ReadingController';
import { ReadingScreen } from './ReadingScreen';

let port: ReturnType<typeof betterSqlitePort>;
/**
 * Read at the time of each statement, so a test can switch the failure on after the port is
 * installed.
 */
let writesFail = false;
/**
 * Refuses only statements passed to `run` that contain "set color"; loading a chapter still works
 * while the flag is up. `runBatch` ignores the flag, so a color written that way would go through.
 * `port` is looked up inside the methods because it has no value until `beforeAll` runs.
 */
const flaky: SqlPort = {
  run: (sql, params) =>
    writesFail && sql.includes('set color')
      ? Promise.reject(new Error('database or disk is full'))
      : port.run(sql, params),
  runBatch: (statements) => port.runBatch(statements),
};

beforeAll(async () => {
  // The expected sizes below carry the factor 0.75, which is 360 over the 480 units of a page.
  ScreenUtil.setWindowWidthForTests(360);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  port = betterSqlitePort(buildFixtureDb());
  setSqlPort(flaky);
  setKeyValuePort(new MemoryKeyValue());
  // Awaited before the timers are faked, so a wait on a timer in here could not hang.
  await DbUpgrade.Version_1_2_0();
  // The lists lay out their rows in batches on a timer, which could come due between two steps of
  // a test, outside act. Timers are the test's to run, so they never do.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick'],
  });
});

afterAll(() => {
  jest.useRealTimers();
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

const Blank = () => <Text>home</Text>;
/**
 * One turn of the event loop inside act: promise chains that are ready run, and React applies
 * their updates. It depends on `setImmediate` staying real; faked, this promise would never
 * resolve.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * An open sheet or list hides the panes from accessibility queries, and the tests still need to
 * reach the rows behind it.
 */
const hidden = { includeHiddenElements: true };
const tap = async (id: string) => {
  fireEvent.press(screen.getAllByTestId(id, hidden)[0]);
  await settle();
};

/**
 * Each call builds a new store, so history does not carry over from one test to the next. Main
 * lies under Verse in the stack, which gives "首页" a screen to go to. The store is returned for
 * tests that check its state.
 */
async function open(book: number, chapter: number) {
  const store = new RootData();
  store.initHistory();
  store.setVolumes(await BibleDb.getVolumes());
  const initialState: InitialState = {
    routes: [
      { name: 'Main' },
      { name: 'Verse', params: { volume_id: book, chapter_no: chapter, act: ACT_CHAPTER } },
    ],
  };
  renderScreens({
    screens: { Verse: ReadingScreen },
    others: ['Main'],
    standIn: Blank,
    initialState,
    root: store,
  });
  await settle();
  return store;
}

test.each([
  ['verse', 'fab-', 'verse-row-16'],
  ['commentary', 'cfab-', 'com-row-1'],
])(
  'a highlight on the %s pane that could not be stored is not drawn and the notice box says so',
  async (_pane, fab, row) => {
    writesFail = true;
    try {
      // The row id picks the chapter: "com-row-1" opens book 1 chapter 1, "verse-row-16" opens
      // book 43 chapter 3.
      await open(row.startsWith('com') ? 1 : 43, row.startsWith('com') ? 1 : 3);
      await tap(`${fab}select`);
      await tap(row);
      await tap(`${fab}highlight`);
      expect(screen.getByTestId('reading-notice')).toHaveTextContent(HIGHLIGHT_NOT_SAVED);
      // The row must still have its plain background: a color drawn before the write was refused
      // has to be gone by now.
      expect(screen.getAllByTestId(row, hidden)[0]).toHaveStyle({
        backgroundColor: DayTheme.normalColor,
      });
      await settle();
    } finally {
      // Reset even when an assertion throws, or later color writes would fail too.
      writesFail = false;
    }
  },
);

describe('the text size sheet of the title bar', () => {
  // The style can be a nested array, so it is flattened before one property is read.
  const fontSize = (id: string) =>
    StyleSheet.flatten(screen.getAllByTestId(id, hidden)[0].props.style).fontSize;

  test('changes the verses behind it at once, and keeps the choice', async () => {
    const store = await open(43, 3);
    expect(fontSize('verse-text-16')).toBeCloseTo(23 * 0.75);
    await tap('title-text-size');
    expect(screen.getByTestId('text-size-sheet')).toBeTruthy();
    await tap('text-size-4');
    await tap('line-spacing-2');
    expect(store.readingText).toEqual({ size: 'largest', spacing: 'loose' });
    // 23 × 0.75 × 1.5 = 25.875, up from 17.25. The line height checked next grows by 1.8, more
    // than the text does, to 49.95.
    expect(fontSize('verse-text-16')).toBeCloseTo(23 * 0.75 * 1.5);
    expect(
      StyleSheet.flatten(screen.getAllByTestId('verse-text-16', hidden)[0].props.style).lineHeight,
    ).toBeCloseTo(37 * 0.75 * 1.8);
    // the title bar keeps its size
    expect(screen.getByTestId('text-size-done')).toBeTruthy();
    await tap('text-size-done');
    expect(screen.queryByTestId('text-size-sheet')).toBeNull();
    // Inside act because the screen is still mounted and redraws on the change.
    await act(() => store.setReadingText({ size: 'standard', spacing: 'standard' }, false));
  });

  test('a choice that could not be kept shows, and the sheet says it was not kept', async () => {
    const kv = new MemoryKeyValue();
    setKeyValuePort(kv);
    // Set before `open`, so the store and the screen start with writes already failing.
    kv.failing = 'write';
    try {
      const store = await open(43, 3);
      await tap('title-text-size');
      await tap('text-size-2');
      // The new size holds in memory although the write failed.
      expect(store.readingText.size).toBe('large');
      expect(screen.getByTestId('text-size-notice')).toHaveTextContent(READING_TEXT_NOT_SAVED);
    } finally {
      setKeyValuePort(new MemoryKeyValue());
    }
  });
});

describe('reading aloud', () => {
  let speech: FakeSpeech;
  // A new voice for each test, so the counts of what was spoken start from zero.
  beforeEach(() => {
    speech = new FakeSpeech();
    setSpeechPort(speech);
  });
  afterEach(() => setSpeechPort(new FakeSpeech()));

  /** The rows that carry the mark of the row being read. */
  const marked = () =>
    screen.queryAllByTestId('reading-mark', hidden).map((m) => {
      // Climbs from the mark to the nearest ancestor whose id starts with "verse-row-", passing
      // over nodes without an id. A mark outside any row gives undefined, and a second mark makes
      // the array longer, so both fail the comparisons.
      let node = m.parent;
      while (node && !String(node.props.testID ?? '').startsWith('verse-row-')) node = node.parent;
      return node?.props.testID as string | undefined;
    });

  test('"朗读" reads from the ticked verse, marks it, and the bar pauses and resumes', async () => {
    await open(43, 3);
    await tap('fab-select');
    await tap('verse-row-16');
    await tap('read-aloud');
    expect(speech.current?.text).toBe('「示例：这是一节带引号和全角空格的示例经文。');
    expect(marked()).toEqual(['verse-row-16']);
    expect(screen.getByTestId('read-aloud-status')).toHaveTextContent('正在朗读 第16节');
    expect(screen.getByTestId('read-aloud')).toHaveProp('accessibilityLabel', '停止朗读');

    await tap('read-aloud-pause');
    expect(screen.getByTestId('read-aloud-status')).toHaveTextContent('已暂停 第16节');
    expect(speech.paused).toBe(true);
    // The same button resumes: its id does not change with the state.
    await tap('read-aloud-pause');
    expect(speech.paused).toBe(false);

    // The fake ends the verse only when told to, so the step from verse 16 to 17 happens here and
    // needs its own settle.
    speech.finish();
    await settle();
    expect(marked()).toEqual(['verse-row-17']);

    await tap('read-aloud-rate');
    expect(screen.getByTestId('read-aloud-rate')).toHaveTextContent('1.25×');
    // The new rate reaches the verse under way, without waiting for the next one.
    expect(speech.current).toMatchObject({ text: '示例：短句。', rate: 1.25 });

    await tap('read-aloud-stop');
    expect(screen.queryByTestId('read-aloud-bar')).toBeNull();
    expect(marked()).toEqual([]);
    expect(speech.current).toBeNull();
  });

  test('"首页" leaves the screen, and nothing reads behind the home screen', async () => {
    await open(43, 3);
    await tap('read-aloud');
    expect(speech.current).not.toBeNull();
    await tap('title-home');
    expect(screen.getByText('home')).toBeTruthy();
    expect(speech.current).toBeNull();
    // Gives a following verse the chance to start; the count of one then proves that none did.
    await settle();
    expect(speech.spoken).toHaveLength(1);
  });

  test('without a Chinese voice the notice box says so and no bar shows', async () => {
    // Emptied before the screen opens, so the session never sees a voice.
    speech.setVoices([]);
    await open(43, 3);
    await tap('read-aloud');
    expect(screen.getByTestId('reading-notice')).toHaveTextContent(NO_CHINESE_VOICE);
    expect(screen.queryByTestId('read-aloud-bar')).toBeNull();
    expect(speech.spoken).toEqual([]);
  });
});
