/*
 * Checks the reading controller by the traces it leaves: the chapter and rows it holds, the
 * history it writes and the calls it makes on the screen. open() joins a fresh RootData, a
 * controller and a PagerView that sends offsets back, so a slide the controller asks for returns
 * to it as an arrival. SQL passes through flaky to one fixture database, unless failWhen picks the
 * statement. That database is built once, so stored colours last from test to test, whereas the
 * key-value store is new each time. A typical test awaits arrive(), acts, then compares hist() and
 * view.calls.
 */
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { splitCommentary } from '../../data/display/commentaryMarkup';
import { DbUpgrade } from '../../data/database/DbUpgrade';
import { LocalStore } from '../../data/stores/LocalStore';
import type { Row } from '../../data/database/rows';
import { getClipboardPort, setClipboardPort } from '../../platform/clipboard';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import * as T from '../../state/HistoryTypes';
import type { ParsedReference } from '../../data/references/ParsedReference';
import { RootData } from '../../state/RootData';
import { ReadingController, type ReadingView } from './ReadingController';
import { arrivalKey, newArrival, type Num } from './readingLogic';
import type { RouteTarget } from '../../ui/routes';

const WIDTH = 360;
/**
 * The clipboard port is shared by the whole module; this keeps the one in place at the start so
 * that the copy tests can put it back.
 */
const realClipboard = getClipboardPort();

let port: ReturnType<typeof betterSqlitePort>;
let volumes: Row[];
/** When set, statements it picks fail as a broken database would. */
let failWhen: ((sql: string, params?: readonly unknown[]) => boolean) | null = null;
let log: jest.SpyInstance;

/**
 * port is looked up when a statement runs, so this object can be made before beforeAll() opens the
 * database. A picked statement gives a rejected promise and never reaches the database; batches
 * are passed on without asking failWhen. Because failWhen also sees the statements it lets
 * through, a test can use it to count them.
 */
const flaky: SqlPort = {
  run: (sql, params) =>
    failWhen?.(sql, params) ? Promise.reject(new Error('disk I/O error')) : port.run(sql, params),
  runBatch: (statements) => port.runBatch(statements),
};

beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const file = buildFixtureDb();
  // Revelation 6:12 gets a cross-reference string that cannot be taken apart.
  const raw = new Database(file);
  raw.prepare("update t_link set ref_links='启6' where volume_id=66 and chapter_no=6").run();
  raw.close();
  port = betterSqlitePort(file);
  // The code under test works through the failing wrapper, while port itself stays free for tests
  // that look at what was stored.
  setSqlPort(flaky);
  setKeyValuePort(new MemoryKeyValue());
  await DbUpgrade.Version_1_2_0();
  volumes = await BibleDb.getVolumes();
});

beforeEach(() => {
  // A new, empty store is what lets a test expect getRead() to be null when no chapter was shown.
  setKeyValuePort(new MemoryKeyValue());
  log.mockClear();
});

afterEach(() => {
  // Runs after a failed test too; otherwise its simulated errors would spread to the tests that
  // follow.
  failWhen = null;
});

afterAll(() => {
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

/**
 * Records what the controller asks of the screen. Like the real pager it reports its offset while
 * it moves to a page and once it rests there, and reports nothing for a scroll to the page it
 * already shows.
 */
class PagerView implements ReadingView {
  calls: string[] = [];
  /**
   * The page the pager rests on, set before the resting offset is reported.
   */
  page: 0 | 1 = 0;

  constructor(private readonly c: ReadingController) {}

  scrollPager(page: 0 | 1, animated: boolean): void {
    this.calls.push(`pager ${page}`);
    // The request is noted, but no offset comes back, so the controller gets no arrival to answer
    // its slide. The test on a Back slide to the page already shown depends on this.
    if (page === this.page) return;
    this.page = page;
    // Only an animated move passes through the middle, 180, which is the resting offset of neither
    // page.
    if (animated) this.report(WIDTH / 2);
    this.report(page * WIDTH);
  }
  /** The reader drags the pager to a page and lets go. */
  drag(page: 0 | 1): void {
    // A drag to page 1 first reports 120, one to page 0 reports 240. The finger lifts there, so
    // onPagerDragEnd() comes before the resting offset of 360 or 0, and whatever the drag end
    // clears is gone when the arrival is handled.
    this.report(page ? WIDTH / 3 : (WIDTH * 2) / 3);
    this.c.onPagerDragEnd();
    this.page = page;
    this.report(WIDTH / 2, page * WIDTH);
  }
  private report(...xs: number[]): void {
    for (const x of xs) this.c.onPagerScroll(x);
  }
  scrollListsTop(): void {
    this.calls.push('top');
  }
  scrollToVerse(verseNo: Num): void {
    this.calls.push(`verse ${verseNo}`);
  }
  scrollToComendary(id: Num): void {
    this.calls.push(`com ${id}`);
  }
  navigate({ name, params }: RouteTarget): void {
    this.calls.push(params ? `navigate ${name} ${JSON.stringify(params)}` : `navigate ${name}`);
  }
  notify(text: string): void {
    this.calls.push(`notice ${text}`);
  }
}

/**
 * Turns the TYPE_ constants round, from value to name without the five characters of the prefix,
 * so that expected histories can be written in words.
 */
const TYPE_NAME = Object.fromEntries(
  Object.entries(T)
    .filter(([k]) => k.startsWith('TYPE_'))
    .map(([k, v]) => [v, k.slice(5)]),
) as Record<number, string>;

function open() {
  const root = new RootData();
  root.initHistory();
  root.setVolumes(volumes);
  const c = new ReadingController(root, WIDTH);
  const view = new PagerView(c);
  c.attach(view);
  /** The history oldest first: type, then book:chapter[:verse] and #paragraph where set. */
  const hist = () =>
    root
      .getHistory()
      .entries()
      .map((e) => {
        // Comparing as text treats the number 0 and the string '0' alike as not set, and the part
        // is left out. A jump to a paragraph carries the paragraph's id in the verse place, as in
        // 'GOTO_COMENDARY 1:1:2', while an opened reference shows it after '#'.
        const at = String(e.volume_id) === '0' ? '' : ` ${e.volume_id}:${e.chapter_no}`;
        const verse = String(e.verse_no) === '0' ? '' : `:${e.verse_no}`;
        const com = String(e.comId) === '0' ? '' : ` #${e.comId}`;
        return TYPE_NAME[e.type] + at + verse + com;
      });
  const at = () => [c.book, c.chapter];
  return { root, c, view, hist, at };
}

/** The first reference written in a paragraph of the loaded chapter. */
function referenceIn(c: ReadingController, comId: number, nth = 0): ParsedReference {
  // Looks in the rows the controller holds, so the chapter must have arrived first. Pieces with t
  // equal to 1 are the parsed references, and nth counts them from 0. A missing paragraph throws
  // here, which is easier to trace than a failure later inside openCVerse().
  const com = c.coms.find((r) => r.id === comId);
  if (!com) throw new Error(`paragraph ${comId} not loaded`);
  return splitCommentary(com.comendary).filter((p) => p.t === 1)[nth] as ParsedReference;
}

const verseNos = (rows: Row[]) => rows.map((r) => r.verse_no);

describe('arrival', () => {
  // In each row the first history entry marks where the reader came from and the second the place
  // shown. With a verse to go to, the list is not sent to its top first; a commentary arrival
  // slides the pager and then goes to the top. Continuing at a verse scrolls like a jump but is
  // recorded as a plain VERSE entry, without the verse number.
  test.each([
    [
      'ACT_SEARCH goes to the verse',
      { act: T.ACT_SEARCH, volume_id: 43, chapter_no: 3, verse_no: 16 },
      ['SEARCH', 'GOTO_VERSE 43:3:16'],
      ['verse 16'],
    ],
    [
      'ACT_SEARCH_COMENDARY slides to the paragraph',
      { act: T.ACT_SEARCH_COMENDARY, volume_id: 1, chapter_no: 1, comId: 2 },
      ['SEARCH_COMENDARY', 'GOTO_COMENDARY 1:1:2'],
      ['pager 1', 'top'],
    ],
    [
      'ACT_CHAPTER shows the chapter',
      { act: T.ACT_CHAPTER, volume_id: 6, chapter_no: 15 },
      ['CHAPTER 6:15', 'VERSE 6:15'],
      ['top'],
    ],
    [
      'ACT_FAVORIT goes to the verse',
      { act: T.ACT_FAVORIT, volume_id: 17, chapter_no: 5, verse_no: 12 },
      ['FAVORITE', 'GOTO_VERSE 17:5:12'],
      ['verse 12'],
    ],
    [
      'ACT_FAVORIT_COMENDARY slides to the paragraph',
      { act: T.ACT_FAVORIT_COMENDARY, volume_id: 17, chapter_no: 5, comId: 3 },
      ['FAVORITE_COMENDARY', 'GOTO_COMENDARY 17:5:3'],
      ['pager 1', 'top'],
    ],
    [
      'ACT_CONTINUE shows the chapter',
      { act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 },
      ['CONTINUE', 'VERSE 43:3'],
      ['top'],
    ],
    [
      'ACT_CONTINUE with a verse (a reading plan’s part of a chapter) goes to the verse',
      { act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3, verse_no: 16 },
      ['CONTINUE', 'VERSE 43:3'],
      ['verse 16'],
    ],
  ])('%s', async (_name, params, entries, calls) => {
    const { root, c, view, hist, at } = open();
    await c.arrive(params);
    const { volume_id: book, chapter_no: chapter } = params;

    expect(hist()).toEqual(entries);
    expect(at()).toEqual([book, chapter]);
    expect(view.calls).toEqual(calls);
    // The slide of a commentary arrival lands on the pane without adding an entry.
    expect(view.page).toBe(calls.includes('pager 1') ? 1 : 0);
    expect(c.verses.length).toBeGreaterThan(0);
    expect(c.verses.every((v) => v.volume_id === book && v.chapter_no === chapter)).toBe(true);
    // An arrival without a verse or a paragraph must leave the target at 0, so the expected value
    // falls back to 0 where the parameter is absent.
    expect(c.targetVerse).toBe('verse_no' in params ? params.verse_no : 0);
    expect(c.targetCom).toBe('comId' in params ? params.comId : 0);

    // Only the books used in the table above are named. The last-read record in memory carries the
    // book's name, while the stored one holds just the two numbers.
    const name = { 1: '创世记', 6: '约书亚记', 17: '以斯帖记', 43: '约翰福音' }[book];
    expect(root.lastRead).toEqual({ V: book, C: chapter, CO: name });
    expect(await LocalStore.getRead()).toEqual({ volume_id: book, chapter_no: chapter });
  });

  test.each([
    ['an unknown act', { act: 99, volume_id: 43, chapter_no: 3 }],
    ['no act', { volume_id: 43, chapter_no: 3 }],
    ['no parameters', undefined],
  ])('%s shows and records nothing', async (_name, params) => {
    const { root, c, view, hist, at } = open();
    await c.arrive(params);
    expect(hist()).toEqual([]);
    expect(at()).toEqual([0, 0]);
    expect(c.verses).toEqual([]);
    expect(view.calls).toEqual([]);
    // These are the values lastRead starts with, zeros as text; a chapter shown would have put
    // numbers there.
    expect(root.lastRead).toEqual({ V: '0', C: '0', CO: '还没有进行阅读' });
    expect(await LocalStore.getRead()).toBeNull();
  });
});

describe('a cross-reference and back', () => {
  test('continue, open a list, jump to another chapter, then Back three times', async () => {
    const { c, view, hist, at } = open();
    // Given the reader continues at John 3 and opens the list of verse 16
    await c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 });
    // Opening the list adds an entry that holds the verse, which is what Back later needs to
    // reopen the list on verse 16.
    await c.openLink(16, T.ACT_PRESS_VERSE);
    expect(c.linkVisible).toBe(true);
    expect(c.listVerse?.verse_no).toBe(16);
    expect(c.linkGroups.map((g) => g.show)).toEqual(['创1:1', '书15:9', '书15:48-62']);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3', 'OPEN_LINK 43:3:16']);

    // When a verse of Genesis 1 is tapped in the list
    await c.pressLinkVerse(c.linkGroups[0].verses[0]);
    expect(at()).toEqual([1, 1]);
    expect(c.linkVisible).toBe(false);
    expect(c.targetVerse).toBe(1);
    expect(view.calls.at(-1)).toBe('verse 1');
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3', 'OPEN_LINK 43:3:16', 'GOTO_VERSE 1:1:1']);

    // Then Back reloads John 3 with the list reopened on verse 16, scrolled to it
    await c.doBack();
    expect(at()).toEqual([43, 3]);
    expect(c.verses).toHaveLength(36);
    expect(c.linkVisible).toBe(true);
    expect(c.listVerse?.verse_no).toBe(16);
    expect(c.targetVerse).toBe(16);
    expect(view.calls.at(-1)).toBe('verse 16');
    expect(c.linkGroups.map((g) => g.show)).toEqual(['创1:1', '书15:9', '书15:48-62']);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3', 'OPEN_LINK 43:3:16']);

    // Back closes the list, and the next Back returns home
    await c.doBack();
    expect(c.linkVisible).toBe(false);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3']);
    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['navigate Main']);
    expect(hist()).toEqual(['CONTINUE']);
    expect(view.page).toBe(0);
  });

  test('a jump within the chapter closes the list; Back reopens it, Back closes it', async () => {
    const { c, view, hist } = open();
    // In the fixture, verse 1 of this chapter refers to verse 19 of the same chapter, so the
    // chapter stays the same through the jump and through Back.
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 19, chapter_no: 55 });
    await c.openLink(1, T.ACT_PRESS_VERSE);
    await c.pressLinkVerse(c.linkGroups[0].verses[0]);
    expect(c.linkVisible).toBe(false);
    expect(view.calls.at(-1)).toBe('verse 19');
    // The list's own close entry is refused after the jump.
    expect(hist()).toEqual([
      'CHAPTER 19:55',
      'VERSE 19:55',
      'OPEN_LINK 19:55:1',
      'GOTO_VERSE 19:55:19',
    ]);

    await c.doBack();
    expect(c.linkVisible).toBe(true);
    expect(c.listVerse?.verse_no).toBe(1);
    await c.doBack();
    expect(c.linkVisible).toBe(false);
    expect(hist()).toEqual(['CHAPTER 19:55', 'VERSE 19:55']);
  });

  test('a tap on the backdrop closes the list and records the chapter', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_SEARCH, volume_id: 43, chapter_no: 3, verse_no: 16 });
    await c.openLink(16, T.ACT_PRESS_VERSE);
    // A tap on the backdrop is a step forward: OPEN_LINK stays in the history and a VERSE entry is
    // put after it. Closing the list with Back instead takes the OPEN_LINK entry away.
    c.closeLink(T.TYPE_DEFAULT);
    expect(c.linkVisible).toBe(false);
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:3:16', 'OPEN_LINK 43:3:16', 'VERSE 43:3']);
  });
});

describe('Back', () => {
  test('next on the commentary pane stays there; Back reloads the chapter before', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    // The drag records COMENDARY 1:1 and leaves the pager on page 1. Next is then called with the
    // commentary act, which makes the new entry COMENDARY 1:2 and not a VERSE entry, so Back finds
    // the commentary of chapter 1 below it.
    view.drag(1);
    await c.onNext(T.ACT_SWITCH_COMENDARY);
    expect(at()).toEqual([1, 2]);
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1', 'COMENDARY 1:2']);

    view.calls = [];
    await c.doBack();
    expect(at()).toEqual([1, 1]);
    expect(c.verses).toHaveLength(31);
    expect(c.coms.map((r) => r.id)).toEqual([1, 2]);
    expect(view.calls).toEqual(['top']);
    expect(view.page).toBe(1);
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1']);
  });

  test('after a jump to verse 16, next shows the following chapter from its top', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_SEARCH, volume_id: 43, chapter_no: 2, verse_no: 16 });
    view.calls = [];
    // The target verse of the earlier jump has to be dropped here; kept, it would send the new
    // chapter to its verse 16 instead of its top.
    await c.onNext(T.ACT_SWITCH);
    expect(at()).toEqual([43, 3]);
    expect(c.targetVerse).toBe(0);
    expect(view.calls).toEqual(['top']);
    // The history refuses a chapter entry right after a jump, whatever the chapter.
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:2:16']);
  });

  // Back takes off the entry of the place shown. The marker below it decides which screen to go to
  // and stays in the history. Among these rows only the chapter list is given parameters, the book
  // it should list.
  test.each([
    [
      'the chapter list',
      { act: T.ACT_CHAPTER, volume_id: 6, chapter_no: 15 },
      'navigate ChapterList {"volume_id":6}',
      'CHAPTER 6:15',
    ],
    [
      'continue-reading',
      { act: T.ACT_CONTINUE, volume_id: 6, chapter_no: 15 },
      'navigate Main',
      'CONTINUE',
    ],
    [
      'the highlighted verses',
      { act: T.ACT_FAVORIT, volume_id: 6, chapter_no: 15, verse_no: 9 },
      'navigate Favorite',
      'FAVORITE',
    ],
    [
      'the highlighted commentary',
      { act: T.ACT_FAVORIT_COMENDARY, volume_id: 17, chapter_no: 5, comId: 3 },
      'navigate CFavorite',
      'FAVORITE_COMENDARY',
    ],
  ])('opened from %s, Back at once returns there', async (_from, params, call, marker) => {
    const { c, view, hist } = open();
    await c.arrive(params);
    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual([call]);
    expect(hist()).toEqual([marker]);
  });

  test('search, drag to the commentary, Back slides back to the verse, Back leaves', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_SEARCH, volume_id: 43, chapter_no: 3, verse_no: 16 });
    // Adds COMENDARY on top of the jump. When Back removes it, GOTO_VERSE 43:3:16 is on top again,
    // so the pager slides to page 0 and the list goes to its top and then to verse 16. The verse
    // comes last, or the list would be left at the top.
    view.drag(1);
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:3:16', 'COMENDARY 43:3']);

    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['pager 0', 'top', 'verse 16']);
    expect(view.page).toBe(0);
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:3:16']);
    // The slide's arrival used up the Back mark.
    expect(c.sliceAct).toBe(T.TYPE_DEFAULT);

    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['navigate VerseSearch']);
  });

  test('commentary search, open a reference, Back closes it, Back leaves', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_SEARCH_COMENDARY, volume_id: 1, chapter_no: 1, comId: 1 });
    expect(view.page).toBe(1);
    // The arguments are book, chapter, paragraph id, the parsed reference and the act. The
    // paragraph id goes into the history entry, so that Back can find the paragraph again after a
    // jump.
    await c.openCVerse(1, 1, 1, referenceIn(c, 1), T.ACT_PRESS_CVERSE);
    expect(c.refVisible).toBe(true);
    expect(c.refHeading).toBe('约翰福音3:16');
    expect(verseNos(c.refRows)).toEqual([16]);
    expect(hist()).toEqual(['SEARCH_COMENDARY', 'GOTO_COMENDARY 1:1:1', 'OPEN_CVERSE 1:1 #1']);

    await c.doBack();
    expect(c.refVisible).toBe(false);
    expect(c.refRows).toEqual([]);
    expect(c.refHeading).toBe('');
    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['navigate ComendarySearch']);
  });

  test('a reference verse in the same chapter: Back reopens the list at the paragraph', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    expect(c.refHeading).toBe('以斯帖记5:12-13');
    expect(verseNos(c.refRows)).toEqual([12, 13]);

    view.calls = [];
    // The tapped verse is in the chapter already shown, so the pager only slides to the verses.
    // That slide must not add an entry of its own: GOTO_VERSE follows OPEN_CVERSE directly.
    await c.pressReferenceVerse(c.refRows[0]);
    expect(c.refVisible).toBe(false);
    expect(view.calls).toEqual(['pager 0', 'top', 'verse 12']);
    expect(hist()).toEqual([
      'CHAPTER 17:5',
      'VERSE 17:5',
      'COMENDARY 17:5',
      'OPEN_CVERSE 17:5 #3',
      'GOTO_VERSE 17:5:12',
    ]);

    view.calls = [];
    await c.doBack();
    expect(c.refVisible).toBe(true);
    expect(c.refHeading).toBe('以斯帖记5:12-13');
    expect(verseNos(c.refRows)).toEqual([12, 13]);
    // The pager stays on the verse pane; the commentary list goes to the paragraph.
    expect(view.calls).toEqual(['com 3']);
    expect(view.page).toBe(0);

    await c.doBack();
    expect(c.refVisible).toBe(false);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5', 'COMENDARY 17:5']);
  });

  test('a reference verse in another chapter: Back reloads, slides and reopens', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    view.drag(1);
    await c.openCVerse(1, 1, 1, referenceIn(c, 1), T.ACT_PRESS_CVERSE);
    // Leads from Genesis 1 to John 3, so Back has to load Genesis 1, slide to the commentary and
    // reopen the reference list. The scroll to paragraph 1 is expected as the very last call, so
    // that no other move follows it.
    await c.pressReferenceVerse(c.refRows[0]);
    expect(at()).toEqual([43, 3]);
    expect(view.page).toBe(0);
    expect(c.targetVerse).toBe(16);
    expect(hist().slice(-2)).toEqual(['OPEN_CVERSE 1:1 #1', 'GOTO_VERSE 43:3:16']);

    view.calls = [];
    await c.doBack();
    expect(at()).toEqual([1, 1]);
    expect(view.page).toBe(1);
    expect(view.calls).toContain('pager 1');
    expect(view.calls.at(-1)).toBe('com 1');
    expect(c.targetCom).toBe(1);
    expect(c.refVisible).toBe(true);
    expect(c.refHeading).toBe('约翰福音3:16');
    expect(verseNos(c.refRows)).toEqual([16]);
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1', 'OPEN_CVERSE 1:1 #1']);
    expect(c.sliceAct).toBe(T.TYPE_DEFAULT);
  });

  test('a pager that reports its resting offset twice after a Back slide records nothing', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    view.drag(1);
    await c.openCVerse(1, 1, 1, referenceIn(c, 1), T.ACT_PRESS_CVERSE);
    await c.pressReferenceVerse(c.refRows[0]);
    await c.doBack();
    // The first resting report of the slide has already used up the Back mark, so the mark cannot
    // hold this one back. It still must not put a second COMENDARY entry after OPEN_CVERSE.
    c.onPagerScroll(WIDTH); // the same rest reported again, as phones do at the end of a scroll
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1', 'OPEN_CVERSE 1:1 #1']);
  });

  test('a Back slide to the page already shown keeps its mark for the next arrival', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    await c.pressReferenceVerse(c.refRows[0]); // now on the verse pane
    await c.doBack(); // reopens the list over the verse pane
    await c.doBack(); // closes it
    await c.doBack(); // "slides" to the verse pane, which is already shown
    expect(view.page).toBe(0);
    // The third Back removed COMENDARY and asked for page 0. The pager was already there and
    // reported nothing, so no arrival came to use up the mark.
    expect(c.sliceAct).toBe(T.ACT_BACK);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5']);

    // This arrival on the commentary uses up the waiting mark and is not recorded. The drag back
    // lands on the pane of the last entry, VERSE, and adds no second one; the drag after it
    // records COMENDARY as usual.
    view.drag(1);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5']);
    view.drag(0);
    view.drag(1);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5', 'COMENDARY 17:5']);
  });

  test('a combination the table does not handle writes the error line only', async () => {
    const { root, c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    // The entries are written straight into the history, to get a cross-reference list opened
    // right after a commentary entry. Back takes the top entry off even though it finds nothing to
    // do for the pair, so the history shrinks while the screen and the chapter stay as they were.
    root.getHistory().onSlice(43, 3, T.TYPE_COMENDARY);
    root.getHistory().onPressLink(43, 3, 5);
    view.calls = [];
    await c.doBack();
    expect(log).toHaveBeenCalledWith('[ERROR]OLD=8|NOW=TYPE_COMENDARY');
    expect(view.calls).toEqual([]);
    expect(at()).toEqual([43, 3]);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3']);
  });

  test.each([
    ['an empty history', [] as number[]],
    ['a history of one entry', [T.TYPE_VERSE]],
  ])('Back with %s does nothing', async (_case, types) => {
    const { root, c, view, at } = open();
    // onSwitch() fills the history without loading a chapter, which is why the place stays 0, 0. A
    // single entry is taken off by the first Back, and the second Back must resolve on the empty
    // history too.
    for (const type of types) root.getHistory().onSwitch(43, 3, type);
    await expect(c.doBack()).resolves.toBeUndefined();
    expect(view.calls).toEqual([]);
    expect(at()).toEqual([0, 0]);
    expect(root.getHistory().entries()).toEqual([]);
    await expect(c.doBack()).resolves.toBeUndefined();
  });
});

describe('slides between the panes', () => {
  test('a drag records each pane once however many reports arrive', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    view.drag(1);
    // The pager already rests at 360, so these five reports repeat an arrival that has been
    // recorded and must not add to it.
    for (let i = 0; i < 5; i++) c.onPagerScroll(WIDTH);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3']);
    view.drag(0);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3', 'VERSE 43:3']);
  });

  test('offsets between the pages are no arrival', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    // Only the exact offsets 0 and 360 count as arrivals; 1, 180, 359 and 361 do not. offsetX
    // takes the value all the same, so it ends at 361.
    for (const x of [1, WIDTH / 2, WIDTH - 1, WIDTH + 1]) c.onPagerScroll(x);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3']);
    expect(c.offsetX).toBe(WIDTH + 1);
  });

  test('reports before the first chapter has loaded record nothing', async () => {
    const { c, hist } = open();
    c.onPagerScroll(0);
    c.onPagerScroll(WIDTH);
    expect(hist()).toEqual([]);
    // Not awaited yet, so that the resting report on the next line comes while the chapter is
    // still loading. It must leave no COMENDARY entry before, between or after the two entries of
    // the arrival.
    const arriving = c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 });
    c.onPagerScroll(WIDTH);
    await arriving;
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3']);
  });

  test('the guide slides record like a drag', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    // TYPE_DEFAULT leaves no Back mark, so the resting offsets that the pager sends back, 360 and
    // then 0, are recorded as steps of the reader.
    c.sliceToComendary(T.TYPE_DEFAULT);
    c.sliceToVerse(T.TYPE_DEFAULT);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3', 'VERSE 43:3']);
  });

  test('the end of a drag leaves selection and closes the cross-reference list only', async () => {
    const { c, view } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    // The cross-reference list, the reference list and both selections are active together, so a
    // single drag shows which of them its end touches. A ticked row has op 1, and that flag must
    // go along with the selection.
    await c.openLink(1, T.ACT_PRESS_VERSE);
    c.verseSel.enter();
    c.verseSel.toggle(c.verses[0]);
    c.comSel.enter();
    c.comSel.toggle(c.coms[0]);
    view.drag(0);
    expect([c.verseSel.selecting, c.comSel.selecting]).toEqual([false, false]);
    expect([...c.verses, ...c.coms].some((r) => r.op === 1)).toBe(false);
    expect(c.linkVisible).toBe(false);
    expect(c.refVisible).toBe(true);
  });
});

describe('next and previous', () => {
  test('two taps on next before the load completes move one chapter', async () => {
    const { c, hist, at } = open();
    await c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 2 });
    // The second call is made while the first is still loading. If both were carried out, the
    // reader would end up at chapter 4, or the history would get one entry more.
    await Promise.all([c.onNext(T.ACT_SWITCH), c.onNext(T.ACT_SWITCH)]);
    expect(at()).toEqual([43, 3]);
    expect(c.verses).toHaveLength(36);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:2', 'VERSE 43:3']);
  });

  // Stepping back from the first chapter of a book needs the number of chapters in the book before
  // it: 2:1 leads to 1:50, and 1:1 goes round to 66:22.
  test.each([
    ['next', 'the end of the Bible', 66, 22, 1, 1],
    ['previous', 'the start of the Bible', 1, 1, 66, 22],
    ['previous', 'chapter 1 of book 2', 2, 1, 1, 50],
  ])('%s at %s wraps', async (op, _where, book, chapter, toBook, toChapter) => {
    const { root, c, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: book, chapter_no: chapter });
    await (op === 'next' ? c.onNext(T.ACT_SWITCH) : c.onPre(T.ACT_SWITCH));
    expect(at()).toEqual([toBook, toChapter]);
    expect(hist().at(-1)).toBe(`VERSE ${toBook}:${toChapter}`);
    expect(root.lastRead).toMatchObject({ V: toBook, C: toChapter });
    expect(await LocalStore.getRead()).toEqual({ volume_id: toBook, chapter_no: toChapter });
  });
});

describe('failures', () => {
  // One query at a time fails on the way from Genesis 1 to John 3, picked by a part of its
  // lower-cased SQL. What failed keeps the data of Genesis: link keys '1' and '2' instead of '16',
  // or paragraphs 1 and 2 instead of none. The other two parts, the place, the last-read record
  // and the history move on regardless.
  test.each([
    ['the verse query', 'left outer join', 'verses'],
    ['the cross-reference query', 'from t_link', 'links'],
    ['the commentary query', 'from t_comendary', 'commentary'],
  ])('a failing %s keeps its old data and still moves the chapter', async (_q, sql, kept) => {
    const { root, c, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    failWhen = (s) => s.toLowerCase().includes(sql);
    await c.showVerse(43, 3, T.ACT_SWITCH);

    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk I/O error' }));
    expect(at()).toEqual([43, 3]);
    expect(root.lastRead).toMatchObject({ V: 43, C: 3 });
    expect(hist().at(-1)).toBe('VERSE 43:3');
    expect(c.verses[0].volume_id).toBe(kept === 'verses' ? 1 : 43);
    expect([...c.linkMap.keys()]).toEqual(kept === 'links' ? ['1', '2'] : ['16']);
    expect(c.coms.map((r) => r.id)).toEqual(kept === 'commentary' ? [1, 2] : []);
  });

  test('a cross-reference string that cannot be read opens nothing and records nothing', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 66, chapter_no: 6 });
    // The call resolves although the string is unreadable: the error goes to the log, the groups
    // stay empty, and no OPEN_LINK entry is written that Back would later try to reopen.
    await c.openLink(12, T.ACT_PRESS_VERSE);
    expect(c.linkVisible).toBe(false);
    expect(c.linkGroups).toEqual([]);
    expect(hist()).toEqual(['CHAPTER 66:6', 'VERSE 66:6']);
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('cross-reference') }),
    );
  });

  test('a failing reference query leaves the list closed and records nothing', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    // Set only after the arrival, so that the chapter loads normally. The text picks the statement
    // that fetches a range of verses, here 12 to 13.
    failWhen = (s) => s.includes('verse_no>=?');
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    expect(c.refVisible).toBe(false);
    expect(c.refRows).toEqual([]);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5']);
  });

  test('a failing last-read write is logged and the chapter still shows', async () => {
    const kv = new MemoryKeyValue();
    // Only writing fails in this store, which is installed before open() so that the arrival
    // already meets it.
    kv.failing = 'write';
    setKeyValuePort(kv);
    const { root, c, at } = open();
    await c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 });
    // Lets one turn of the event loop pass, because the failed write may reach the log only after
    // arrive() has resolved.
    await new Promise((resolve) => setImmediate(resolve));
    expect(at()).toEqual([43, 3]);
    expect(root.lastRead).toMatchObject({ V: 43, C: 3 });
    expect(log).toHaveBeenCalledWith('LocalStore READ_KEY:', expect.any(Error));
  });
});

describe('highlights and copies', () => {
  // The last item of each row is the start of the pane's update statement, used below to pick or
  // count its writes. With as const the pane keeps its two exact names as a type, which
  // highlight() and copySelection() need.
  const PANES = [
    ['verse', 43, 3, 'update t_verse set color'] as const,
    ['comendary', 1, 1, 'update t_comendary set color'] as const,
  ];
  const setup = async (pane: (typeof PANES)[number][0], book: number, chapter: number) => {
    const opened = open();
    await opened.c.arrive({ act: T.ACT_CHAPTER, volume_id: book, chapter_no: chapter });
    const { c } = opened;
    const sel = pane === 'verse' ? c.verseSel : c.comSel;
    // A function, so that each look takes the rows the controller holds at that moment.
    const rows = () => (pane === 'verse' ? c.verses : c.coms);
    sel.enter();
    sel.toggle(rows()[0]);
    sel.toggle(rows()[1]);
    return { ...opened, sel, rows };
  };
  const stored = async (pane: string, ids: number[]) => {
    const table = pane === 'verse' ? 't_verse' : 't_comendary';
    // Reads through port and not through flaky, so a failWhen still in place cannot disturb the
    // check. A colour that is null counts as 0.
    const rows = await port.run(`select id, color from ${table} where id in (${ids.join(',')})`);
    return rows.map((r) => Number(r.color ?? 0));
  };

  test.each(PANES)(
    'the %s pane draws a highlight only once it is stored; a failed write changes no row',
    async (pane, book, chapter, sql) => {
      const { c, view, sel, rows } = await setup(pane, book, chapter);
      const ids = rows()
        .slice(0, 2)
        .map((r) => r.id);
      // The colour is written into the SQL text itself, so 'color=1' picks the adding of a
      // highlight and 'color=0', further down, its removal.
      failWhen = (s) => s.includes(sql) && s.includes('color=1');
      view.calls = [];
      await c.highlight(pane, true);

      expect(
        rows()
          .map((r) => r.color)
          .slice(0, 2),
      ).toEqual([0, 0]);
      expect(await stored(pane, ids)).toEqual([0, 0]);
      // Still selecting, with the same ticks, so the reader can try again.
      expect(sel.selecting).toBe(true);
      expect(sel.ticked().map((r) => r.id)).toEqual(ids);
      expect(sel.highFAB).toBe(true);
      expect(view.calls).toEqual(['notice 高亮未保存']);

      failWhen = null;
      view.calls = [];
      // Nothing is ticked again before this call. Both rows can be stored now only because the
      // failed attempt left the selection as it was.
      await c.highlight(pane, true);
      expect(
        rows()
          .map((r) => r.color)
          .slice(0, 2),
      ).toEqual([1, 1]);
      expect(await stored(pane, ids)).toEqual([1, 1]);
      expect(sel.selecting).toBe(false);
      expect(view.calls).toEqual([]);

      // Removing works the same way: a failed removal leaves the highlight drawn.
      sel.enter();
      // Only the first row is ticked this time, so the removal must leave the second one
      // highlighted, both on screen and in the database.
      sel.toggle(rows()[0]);
      failWhen = (s) => s.includes(sql) && s.includes('color=0');
      await c.highlight(pane, false);
      expect(rows()[0].color).toBe(1);
      expect(await stored(pane, ids)).toEqual([1, 1]);
      expect(view.calls).toEqual(['notice 高亮未保存']);
      failWhen = null;
      await c.highlight(pane, false);
      // The second row stays coloured in the shared database for the tests below. The first test
      // on a pane needs both rows plain at its start, so their order matters.
      expect(await stored(pane, ids)).toEqual([0, 1]);
    },
  );

  test.each(PANES)(
    'on the %s pane, of two rows the one whose write failed stays plain and ticked',
    async (pane, book, chapter, sql) => {
      const { c, view, sel, rows } = await setup(pane, book, chapter);
      const [first, second] = rows();
      // The first bound value is the row's id and each row has a statement of its own, so one of
      // the two can fail while the other is stored.
      failWhen = (s, params) => s.includes(sql) && params?.[0] === first.id;
      await c.highlight(pane, true);
      expect([first.color, second.color]).toEqual([0, 1]);
      // The stored row loses its tick and the failed one keeps it, so trying again writes just the
      // row still missing.
      expect(sel.ticked()).toEqual([first]);
      expect(sel.selecting).toBe(true);
      expect(await stored(pane, [first.id, second.id])).toEqual([0, 1]);
      expect(view.calls).toContain('notice 高亮未保存');
    },
  );

  test.each(PANES)(
    'on the %s pane, taps while a highlight is written are ignored',
    async (pane, book, chapter, sql) => {
      const { c, rows } = await setup(pane, book, chapter);
      const writes: string[] = [];
      // Returns false, so no statement fails; it is used here only to count the writes to this
      // pane's table.
      failWhen = (s) => {
        if (s.includes(sql)) writes.push(s);
        return false;
      };
      // The three calls start before any write has ended. Two statements, one for each ticked row,
      // mean that only the first call wrote. If the last call were let through, it would remove
      // the highlights again and the colours would not end as 1, 1.
      await Promise.all([
        c.highlight(pane, true),
        c.highlight(pane, true),
        c.highlight(pane, false),
      ]);
      expect(writes).toHaveLength(2);
      expect(
        rows()
          .map((r) => r.color)
          .slice(0, 2),
      ).toEqual([1, 1]);
    },
  );

  test.each(PANES)(
    'on the %s pane, taps while a copy runs are ignored',
    async (pane, book, chapter) => {
      const { c } = await setup(pane, book, chapter);
      const copies: string[] = [];
      // Does nothing until the port is called, which puts the resolver of that copy here. The copy
      // therefore stays unfinished for as long as the test wants.
      let release = () => {};
      setClipboardPort({
        setText: (t) =>
          new Promise<void>((resolve) => {
            copies.push(t);
            release = resolve;
          }),
      });
      try {
        // Left running on purpose. The second call is awaited while the first hangs, so it has to
        // return without reaching the clipboard; if it copied too, its promise would never be
        // released and the test would run out of time.
        const first = c.copySelection(pane);
        await c.copySelection(pane);
        release();
        await first;
        expect(copies).toHaveLength(1);
      } finally {
        // Done in finally because the port is shared: a failed expectation must not leave later
        // tests with a clipboard that never finishes.
        setClipboardPort(realClipboard);
      }
    },
  );
});

describe('returning to the screen', () => {
  test('a new arrival from a chapter list opened above shows that chapter afresh', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    c.comSel.enter();
    c.comSel.toggle(c.coms[0]);

    // Clears what belongs to the chapter being left: the reference list, the selection and the
    // commentary pane. The slide to page 0 does report an arrival, which must not be recorded
    // between OPEN_CVERSE and the new CHAPTER entry.
    c.prepareNewArrival();
    expect(view.page).toBe(0);
    expect(c.refVisible).toBe(false);
    expect(c.comSel.selecting).toBe(false);
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });

    expect(at()).toEqual([43, 3]);
    expect(c.verses).toHaveLength(36);
    // The slide back to the verse pane is not a step of its own.
    expect(hist()).toEqual([
      'CHAPTER 17:5',
      'VERSE 17:5',
      'COMENDARY 17:5',
      'OPEN_CVERSE 17:5 #3',
      'CHAPTER 43:3',
      'VERSE 43:3',
    ]);
    view.calls = [];
    // The older entries of book 17 are still in the history, but Back follows the nearest marker,
    // CHAPTER 43:3, and so opens the chapter list of book 43.
    await c.doBack();
    expect(view.calls).toEqual(['navigate ChapterList {"volume_id":43}']);
  });

  test('a return that only brings the unsaved note is the same arrival', () => {
    const params = { act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 };
    // The note is left out of the key, so coming back with one does not look like a new arrival. A
    // different chapter number does change the key.
    expect(arrivalKey({ ...params, noteItem: { note_content: '未存' } })).toBe(arrivalKey(params));
    expect(arrivalKey({ ...params, chapter_no: 4 })).not.toBe(arrivalKey(params));
  });

  test('each chapter-list tap is an arrival of its own, even for the same chapter', () => {
    const params = { act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 5 };
    // newArrival() gives a different value on each call, and that value is part of the key. Two
    // taps on the same chapter therefore differ, while adding a note to the second tap's
    // parameters leaves its key unchanged.
    const first = { ...params, arrival: newArrival() };
    const again = { ...params, arrival: newArrival() };
    expect(arrivalKey(again)).not.toBe(arrivalKey(first));
    expect(arrivalKey({ ...again, noteItem: { note_content: '未存' } })).toBe(arrivalKey(again));
  });
});
