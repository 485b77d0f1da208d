/*
 * Drives a read-aloud session over the reading controller and a fixture database, with a fake
 * speech engine whose pieces end when a test says so. The database and its volume list serve the
 * whole run, while the key-value store and the speech engine are made new before each test. open()
 * joins controller, row lists, watches and session, so a chapter change runs from the controller's
 * subscription through sync() to chapterShown(). A test scrolls or ticks, awaits toggle(), steps
 * on with finish(), then looks at aloud.at, the texts spoken and the scrolls asked for.
 */
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { DbUpgrade } from '../../data/database/DbUpgrade';
import type { Row } from '../../data/database/rows';
import { wholeChapter, type ReadingUnit } from '../../data/plans/readingUnit';
import { SPEECH_KEY } from '../../data/speech/speechSettings';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { FakeSpeech } from '../../platform/speech/fakeSpeech';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import * as T from '../../state/HistoryTypes';
import { NO_CHINESE_VOICE, type ReadPane } from '../../state/ReadAloud';
import { RootData } from '../../state/RootData';
import { ListWatch } from './listWatch';
import { OffsetList } from './offsetList';
import { NOTHING_TO_READ, ReadAloudSession, type ReadAloudView } from './ReadAloudSession';
import { ReadingController, type ReadingView } from './ReadingController';

const WIDTH = 360;
/** Every row of the fixture's lists is this high, so that what is in view is easy to tell. */
const ROW = 100;

let port: ReturnType<typeof betterSqlitePort>;
let volumes: Row[];
let log: jest.SpyInstance;

beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const file = buildFixtureDb();
  // John 3:17 gets a translators' note, and John 4 three verses, so that a reading goes on.
  const raw = new Database(file);
  // The test on ticked rows starts at this verse and expects the bracketed note to be left out of
  // what is spoken.
  raw.prepare("update t_verse set verse='示例：短句（或译：另一种说法）。' where id=26138").run();
  const add = raw.prepare(
    'insert into t_verse (id, volume_id, chapter_no, verse_no, verse) values (?, 43, 4, ?, ?)',
  );
  // Ids run on from John 3: verse 17 is 26138, so verse 36 is 26157 and 4:1 becomes 26158.
  for (const n of [1, 2, 3]) add.run(26157 + n, n, `示例：约翰福音第4章第${n}节。`);
  raw.close();
  port = betterSqlitePort(file);
  // The upgrade and getVolumes() take no connection as an argument, so the port has to be
  // installed before them.
  setSqlPort(port);
  setKeyValuePort(new MemoryKeyValue());
  await DbUpgrade.Version_1_2_0();
  volumes = await BibleDb.getVolumes();
});

afterAll(() => {
  port.close();
  setSqlPort(null);
  log.mockRestore();
});

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a chain of awaits gets as far as it can before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const quietView: ReadingView = {
  scrollPager() {},
  scrollListsTop() {},
  scrollToVerse() {},
  scrollToComendary() {},
  navigate() {},
  notify() {},
};

let kv: MemoryKeyValue;
let speech: FakeSpeech;

beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  // open() hands over the engine held here at that moment, so a test changes the voices on this
  // object before it calls open().
  speech = new FakeSpeech();
});

/**
 * The reading screen as far as reading aloud sees it: the controller on a chapter, its two lists
 * (rows of one height, scrolled as a test says) and the screen telling the session of every
 * chapter it shows.
 */
async function open(book: number, chapter: number, planReading: ReadingUnit[] = []) {
  const root = new RootData();
  root.initHistory();
  root.setVolumes(volumes);
  const c = new ReadingController(root, WIDTH);
  c.attach(quietView);
  await c.arrive({ act: T.ACT_CHAPTER, volume_id: book, chapter_no: chapter });
  const session = new ReadAloudSession(c, 'simplified', {
    speech,
    // An empty reading makes dayEnd() return null, which is how a session without a plan behaves.
    planReading: async () => planReading,
  });
  const lists = {
    verse: new OffsetList<number>(),
    comendary: new OffsetList<number>(),
  };
  const watches: Record<ReadPane, ListWatch> = {
    verse: new ListWatch(
      lists.verse,
      () => c.verses.map((r) => r.verse_no),
      () => 0,
    ),
    comendary: new ListWatch(
      lists.comendary,
      () => c.coms.map((r) => r.id),
      () => 0,
    ),
  };
  // Lays out both lists from the controller's rows, with the keys the session uses for the row
  // being read: verse number or paragraph id. At 100 a row, verse 4 starts at offset 300.
  const sync = () => {
    lists.verse.sync(
      c.verses,
      (r) => r.verse_no,
      () => ROW,
    );
    lists.comendary.sync(
      c.coms,
      (r) => r.id,
      () => ROW,
    );
  };
  sync();
  // Three rows fit, so a list at its top shows verses 1 to 3 and not verse 4.
  for (const w of Object.values(watches)) w.onLayout(3 * ROW);
  const scrolled: string[] = [];
  const notices: string[] = [];
  const view: ReadAloudView = {
    notify: (text) => notices.push(text),
    watch: (pane) => watches[pane],
    scrollTo: (pane, key) => {
      scrolled.push(`${pane} ${key}`);
      // The new offset goes back to the watch at once, as a drawn list would report it; otherwise
      // needsScroll() would go on judging by the old one. A key the list does not hold falls back
      // to the top.
      watches[pane].onScroll(lists[pane].offsetOf(key) ?? 0);
    },
  };
  session.attach(view);
  // The lists are laid out before the session hears of the chapter, so a scroll that follows finds
  // the offsets of the new rows.
  c.subscribe(() => {
    sync();
    session.chapterShown(c.book, c.chapter);
  });
  const entries = () =>
    root
      .getHistory()
      .entries()
      .map((e) => `${e.type} ${e.volume_id}:${e.chapter_no}`);
  return { root, c, session, aloud: session.aloud, watches, scrolled, notices, entries };
}

const finish = async () => {
  // Ends the piece being spoken, then lets the session start the next one, or load the next
  // chapter, before the test looks.
  speech.finish();
  await settle();
};

describe('starting', () => {
  test('reads from the first verse in view, without the respect space', async () => {
    const { session, aloud, watches } = await open(43, 3);
    // Offset 1525 cuts through the sixteenth row, which spans 1500 to 1600: a row partly in view
    // still counts as the first.
    watches.verse.onScroll(15 * ROW + ROW / 4);
    await session.toggle();
    expect(aloud.at).toEqual({ book: 43, chapter: 3, pane: 'verse', key: 16 });
    expect(speech.texts).toEqual(['「示例：这是一节带引号和全角空格的示例经文。']);
  });

  test('reads from the first ticked verse, whatever is in view, and the ticks go', async () => {
    const { c, session, aloud, watches } = await open(43, 3);
    watches.verse.onScroll(30 * ROW);
    c.verseSel.enter();
    c.verseSel.toggle(c.verses[19]);
    // Verse 20 is ticked before verse 17, yet the reading starts at 17: chapter order decides, not
    // the order of the taps.
    c.verseSel.toggle(c.verses[16]);
    await session.toggle();
    expect(aloud.at?.key).toBe(17);
    expect(speech.texts).toEqual(['示例：短句。']);
    expect(c.verseSel.selecting).toBe(false);
    expect(c.verseSel.ticked()).toEqual([]);
  });

  test('on the commentary pane reads the paragraphs, title first', async () => {
    const { c, session, aloud } = await open(1, 1);
    // The pane is told from the pager offset: 360 is past half the page width, 180, so toggle()
    // takes the commentary.
    c.onPagerScroll(WIDTH);
    await session.toggle();
    expect(aloud.at).toEqual({ book: 1, chapter: 1, pane: 'comendary', key: 1 });
    expect(speech.current?.text).toMatch(/^示例标题。示例注释：本段引用约3:16，/);
    await finish();
    expect(aloud.at?.key).toBe(2);
  });

  test('a pane with nothing to read says so', async () => {
    const { c, session, aloud, notices } = await open(43, 3);
    c.onPagerScroll(WIDTH);
    // John 3 has no commentary in the fixture, so the reading starts with an empty item list, ends
    // as 'nothingToRead', and toggle() shows that pane's notice.
    await session.toggle();
    expect(notices).toEqual([NOTHING_TO_READ.comendary]);
    expect(aloud.active).toBe(false);
    expect(speech.spoken).toEqual([]);
  });

  test('the same tap stops the reading', async () => {
    const { session, aloud } = await open(43, 3);
    await session.toggle();
    await session.toggle();
    expect(aloud.state).toBe('idle');
    expect(speech.current).toBeNull();
  });

  test('without a Chinese voice the notice shows and nothing is read', async () => {
    speech.setVoices([{ id: 'en', name: 'English', lang: 'en-US', local: true }]);
    const { session, aloud, notices } = await open(43, 3);
    await session.toggle();
    expect(notices).toEqual([NO_CHINESE_VOICE]);
    expect(speech.spoken).toEqual([]);
    expect(aloud.active).toBe(false);
  });
});

describe('on into the next chapter', () => {
  test('goes on as "下一章" does: the chapter shown, recorded, read from its top', async () => {
    const { c, session, aloud, entries } = await open(43, 3);
    c.verseSel.enter();
    // Index 35 is verse 36, the last of John 3, so one finish() reaches the chapter end. The step
    // to John 4 is reported back through chapterShown() and must not stop the reading that asked
    // for it.
    c.verseSel.toggle(c.verses[35]);
    await session.toggle();
    await finish();
    expect([c.book, c.chapter]).toEqual([43, 4]);
    expect(aloud.at).toEqual({ book: 43, chapter: 4, pane: 'verse', key: 1 });
    expect(speech.current?.text).toBe('示例：约翰福音第4章第1节。');
    expect(entries().slice(-1)).toEqual([`${T.TYPE_VERSE} 43:4`]);
  });

  test('"读完本章后停止" stops at the chapter end, and the chapter stays', async () => {
    kv.data.set(SPEECH_KEY, JSON.stringify({ voice: null, rate: 1, stopAtChapterEnd: true }));
    const { c, session, aloud } = await open(43, 3);
    c.verseSel.enter();
    c.verseSel.toggle(c.verses[35]);
    await session.toggle();
    await finish();
    expect([c.book, c.chapter]).toEqual([43, 3]);
    expect(aloud.active).toBe(false);
  });

  test.each<[string, ReadingUnit[], number[], [number, number]]>([
    ['a plan whose day is John 3 stops at its end', [wholeChapter(43, 3, 0)], [35, 36], [43, 3]],
    [
      'a plan whose day goes on into John 4 goes on',
      [wholeChapter(43, 3, 0), wholeChapter(43, 4, 0)],
      [35, 36, 1],
      [43, 4],
    ],
    [
      'a plan whose day ends inside John 3 stops there',
      [{ ...wholeChapter(43, 3, 0), end_verse: 35 }],
      [35],
      [43, 3],
    ],
  ])('%s', async (_name, plan, read, place) => {
    const { c, session, aloud } = await open(43, 3, plan);
    c.verseSel.enter();
    c.verseSel.toggle(c.verses[34]);
    await session.toggle();
    const keys: number[] = [];
    // Collects keys until the reading ends and at is empty. The cap of three is needed for the
    // plan that goes on, since John 4 has verses after the first. With end_verse 35, dayEnd()
    // takes 35, breaks at 36 and returns 35.
    while (aloud.at && keys.length < 3) {
      keys.push(aloud.at.key);
      await finish();
    }
    expect(keys).toEqual(read);
    expect([c.book, c.chapter]).toEqual(place);
  });

  test('a plan on the commentary pane stops after the last paragraph of the day', async () => {
    // The day ends at verse 1, but the paragraphs have ids 1 and 2. Compared by id, the second
    // would lie past the end; dayEnd() first maps each id to the verse it explains, so both are
    // read.
    const { c, session, aloud } = await open(1, 1, [{ ...wholeChapter(1, 1, 0), end_verse: 1 }]);
    c.onPagerScroll(WIDTH);
    await session.toggle();
    await finish();
    await finish();
    expect(aloud.endedBy).toBe('dayEnd');
    expect(speech.spoken).toHaveLength(2);
  });
});

describe('stopping', () => {
  test('another chapter opened by hand stops the reading', async () => {
    const { c, session, aloud } = await open(43, 3);
    await session.toggle();
    // The controller moves to John 2 while John 3 is being read. The subscription passes this to
    // chapterShown(), which stops the reading because it did not take that step itself.
    await c.onPre(T.ACT_SWITCH);
    expect(aloud.active).toBe(false);
    expect(aloud.endedBy).toBe('chapterOpened');
  });

  test('the screen going stops the reading', async () => {
    const { session, aloud } = await open(43, 3);
    await session.toggle();
    session.detach();
    expect(aloud.active).toBe(false);
    expect(speech.current).toBeNull();
  });
});

describe('the verse being read, kept in view', () => {
  test('the list moves when the next verse is out of view, not while it is in view', async () => {
    const { session, scrolled } = await open(43, 3);
    await session.toggle();
    await finish(); // verse 2, in view
    await finish(); // verse 3, in view
    await finish(); // verse 4, below the list's three rows
    expect(scrolled).toEqual(['verse 4']);
  });

  test('scrolling by hand stops following until the next verse, or "回到朗读处"', async () => {
    const { session, aloud, watches, scrolled } = await open(43, 3);
    await session.toggle();
    watches.verse.onScroll(20 * ROW);
    // Moving the watch is not enough, the session has to be told of a scroll by hand. Following
    // then goes off and the reaction yields null, so nothing scrolls.
    session.readerScrolled('verse');
    expect(aloud.showBackToReading).toBe(true);
    expect(scrolled).toEqual([]);
    session.backToReading();
    expect(scrolled).toEqual(['verse 1']);
    expect(aloud.showBackToReading).toBe(false);
    // Scrolled away again, so that verse 2 is out of view when it begins; the new verse turns
    // following back on.
    watches.verse.onScroll(20 * ROW);
    session.readerScrolled('verse');
    await finish();
    expect(scrolled).toEqual(['verse 1', 'verse 2']);
  });

  test('scrolling the other pane does not stop following', async () => {
    const { session, aloud } = await open(43, 3);
    await session.toggle();
    // The session passes a scroll on only when its pane is the one being read, here the verses.
    session.readerScrolled('comendary');
    expect(aloud.following).toBe(true);
  });
});
