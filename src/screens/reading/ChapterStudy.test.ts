/*
 * Tests the study of a chapter twice over: first ChapterStudy by itself, then as a
 * ReadingController loads it and uses it for verse lists, history and Back. Both run on a fixture
 * database through better-sqlite3 ports that are opened once and shared. The content port passes
 * through a wrapper that can reject chosen statements. Since ports and settings are module-wide,
 * they are set up again before each test and the failure switch is cleared after it.
 */
import path from 'node:path';

import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { HANDBOOK_FIXTURE, buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { resetArticleDb } from '../../data/database/ArticleDb';
import { resetTradDb } from '../../data/database/TradDb';
import type { Row } from '../../data/database/rows';
import { SIMPLIFIED, TRADITIONAL, type Script } from '../../data/script/scriptTable';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort, setTraditionalPort, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import * as T from '../../state/HistoryTypes';
import { RootData } from '../../state/RootData';
import type { RouteTarget } from '../../ui/routes';
import { ChapterStudy } from './ChapterStudy';
import { ReadingController, type ReadingView } from './ReadingController';
import { ReadingHistory } from '../../state/ReadingHistory';

// The handbook fixture: 1 Kings 4:25 is cited by the fig and has Micah 4:4 as its parallel,
// John 15:1 and 15:5 are cited by the vine; no verse has cross-references.
const FIG = 6;
const VINE = 7;

const file = buildFixtureDb(HANDBOOK_FIXTURE);
let content: ReturnType<typeof betterSqlitePort>;
let traditional: ReturnType<typeof betterSqlitePort>;
/** When set, the statements it picks fail as a broken database would. */
let failWhen: ((sql: string) => boolean) | null = null;
let volumes: Row[];
let log: jest.SpyInstance;

/**
 * failWhen is looked up at each run, so a test can set it long after the port was installed. While
 * it is null the optional call gives undefined and the statement goes through; batches are not
 * affected.
 */
const flaky = (port: SqlPort): SqlPort => ({
  run: (sql, params) =>
    failWhen?.(sql) ? Promise.reject(new Error('disk I/O error')) : port.run(sql, params),
  runBatch: (statements) => port.runBatch(statements),
});

beforeAll(async () => {
  content = betterSqlitePort(file);
  traditional = betterSqlitePort(path.join(path.dirname(file), TRADITIONAL_DB_FILE));
  setSqlPort(flaky(content));
  volumes = await BibleDb.getVolumes();
});
beforeEach(() => {
  resetArticleDb();
  resetTradDb();
  setTraditionalPort(traditional);
  // A new store for each test, so that nothing one test saves is there for the next.
  setKeyValuePort(new MemoryKeyValue());
  // ChapterStudy logs a failed read instead of throwing; the spy keeps the output quiet and lets a
  // test check that the failure was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  failWhen = null;
  log.mockRestore();
});
afterAll(() => {
  content.close();
  traditional.close();
  setSqlPort(null);
  setTraditionalPort(null);
});

/**
 * Reduces each article to id, title and citing verses, so one toEqual checks content and order
 * together.
 */
const titles = (s: ChapterStudy) =>
  s.articles.map((a) => [a.article.id, a.article.title, a.verses]);

describe('a chapter’s study', () => {
  test('holds its articles and parallels once read, in the script given, and says so', async () => {
    const changed = jest.fn();
    const s = new ChapterStudy(TRADITIONAL, changed);
    await s.load(43, 15);
    expect(titles(s)).toEqual([[VINE, '示例葡萄樹', [1, 5]]]);
    // Articles and parallels are two reads, but load stores both before it reports, hence one call
    // and not two.
    expect(changed).toHaveBeenCalledTimes(1);
    expect([1, 2, 5].map((v) => s.has(v))).toEqual([true, false, true]);
  });

  test('a verse’s parallels come with their verses, and the articles that cite it', async () => {
    const s = new ChapterStudy(SIMPLIFIED, () => {});
    // Not awaited on purpose: load replaces its loading promise before it returns, and ofVerse
    // waits on that promise before it looks anything up.
    void s.load(11, 4);
    // asked before the chapter has been read: it waits for it
    const v = await s.ofVerse(25);
    expect(v.parallels.map((g) => [g.show, g.verses.map((x) => x.verse_no)])).toEqual([
      ['弥4:4', [4]],
    ]);
    expect(v.articles.map((a) => a.id)).toEqual([FIG]);
    // A verse with no study gets two empty lists, not undefined, so callers need no check.
    expect(await s.ofVerse(24)).toEqual({ parallels: [], articles: [] });
  });

  test('a chapter with neither draws nothing new', async () => {
    const changed = jest.fn();
    const s = new ChapterStudy(SIMPLIFIED, changed);
    await s.load(11, 5);
    expect(s.articles).toEqual([]);
    expect(s.has(5)).toBe(false);
    // load reports a change only if it found an article or a parallel, which spares the screen a
    // redraw here.
    expect(changed).not.toHaveBeenCalled();
  });

  test('a load overtaken by the next leaves nothing of its chapter behind', async () => {
    const s = new ChapterStudy(SIMPLIFIED, () => {});
    // Both loads start before either is awaited. The first holds number 1 while the counter
    // already stands at 2, so it returns before storing anything, whichever finishes first.
    const first = s.load(11, 4);
    const second = s.load(43, 15);
    await Promise.all([first, second]);
    expect(titles(s)).toEqual([[VINE, '示例葡萄树', [1, 5]]]);
    expect(s.has(25)).toBe(false);
  });

  test('what is there goes at once when the next chapter starts loading', async () => {
    const s = new ChapterStudy(SIMPLIFIED, () => {});
    await s.load(11, 4);
    void s.load(43, 15);
    // Checked without awaiting: load empties its fields synchronously, before its first read, so
    // the old chapter's articles are gone as soon as the call returns.
    expect(s.articles).toEqual([]);
    expect(s.has(25)).toBe(false);
  });

  // Each row gives the statements to break, the article ids still expected and whether verse 25
  // keeps its parallels. The two reads have separate try blocks, so losing one leaves the other's
  // result in place.
  test.each<[string, (sql: string) => boolean, number[], boolean]>([
    ['the articles', (sql) => sql.includes('t_article'), [], true],
    ['the parallels', (sql) => sql.includes('t_parallel'), [FIG], false],
  ])('%s that cannot be read are logged; the rest stays', async (_n, fails, ids, parallel) => {
    failWhen = fails;
    const s = new ChapterStudy(SIMPLIFIED, () => {});
    await s.load(11, 4);
    expect(s.articles.map((a) => a.article.id)).toEqual(ids);
    expect((await s.ofVerse(25)).parallels.length > 0).toBe(parallel);
    expect(log).toHaveBeenCalled();
  });
});

/**
 * Records pager, verse and navigation calls as strings in one list, so tests can check both their
 * content and their order; the remaining methods do nothing.
 */
class View implements ReadingView {
  calls: string[] = [];
  scrollPager(page: 0 | 1): void {
    this.calls.push(`pager ${page}`);
  }
  scrollListsTop(): void {}
  scrollToVerse(verseNo: unknown): void {
    this.calls.push(`verse ${String(verseNo)}`);
  }
  scrollToComendary(): void {}
  navigate({ name, params }: RouteTarget): void {
    this.calls.push(params ? `navigate ${name} ${JSON.stringify(params)}` : `navigate ${name}`);
  }
  notify(): void {}
}

/**
 * Without a history of its own the controller records in the root's, which is why some tests look
 * at root.getHistory(). The volumes are in place before the controller is built.
 */
function controller(script: Script = SIMPLIFIED, history: ReadingHistory | null = null) {
  const root = new RootData();
  root.initHistory();
  root.setVolumes(volumes);
  const c = new ReadingController(root, 360, script, history);
  const view = new View();
  c.attach(view);
  return { c, view, root };
}

describe('the reading screen with the chapter’s study', () => {
  test('a chapter’s load brings its articles for the block', async () => {
    const { c } = controller();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 11, chapter_no: 4 });
    // The study has its own promise, so the test waits for it separately before looking at the
    // articles.
    await c.study.ready();
    expect(titles(c.study)).toEqual([[FIG, '示例无花果', [25]]]);
    await c.onNext(T.ACT_SWITCH);
    await c.study.ready();
    expect(c.study.articles).toEqual([]);
  });

  test('a verse with parallels and articles but no cross-references opens its list with them', async () => {
    const { c, root } = controller();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 11, chapter_no: 4 });
    // With no cross-references at all, whatever opens the list below must come from the study.
    expect(c.linkMap.size).toBe(0);
    await c.study.ready();
    expect(c.hasVerseList(25)).toBe(true);
    await c.openLink(25, T.ACT_PRESS_VERSE);
    expect(c.linkVisible).toBe(true);
    expect(c.linkGroups).toEqual([]);
    expect(c.parallelGroups.map((g) => g.show)).toEqual(['弥4:4']);
    expect(c.listArticles.map((a) => a.id)).toEqual([FIG]);
    expect(root.getHistory().history?.type).toBe(T.TYPE_OPEN_LINK);
    // a tap on a parallel goes there as a cross-reference does
    await c.pressLinkVerse(c.parallelGroups[0].verses[0]);
    expect([c.book, c.chapter, c.linkVisible]).toEqual([33, 4, false]);
  });

  test('Back that reopens a list in another chapter draws it once, at the verse, study and all', async () => {
    const { c } = controller();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 11, chapter_no: 4 });
    await c.openLink(25, T.ACT_PRESS_VERSE);
    await c.pressLinkVerse(c.parallelGroups[0].verses[0]);
    await c.study.ready();
    expect([c.book, c.chapter]).toEqual([33, 4]);
    // Each refresh drawing 1 Kings 4 must already aim at verse 25: one before it would lay the
    // rows out at the top, and the jump would then find them laid out.
    const drawn: [number, number, boolean][] = [];
    // Subscribed once Micah 4 is on screen, so the record covers Back alone; the check on book 11
    // drops refreshes that still show Micah.
    c.subscribe(() => {
      if (c.book === 11)
        drawn.push([Number(c.targetVerse), c.study.articles.length, c.linkVisible]);
    });
    await c.doBack();
    await c.study.ready();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every(([target]) => target === 25)).toBe(true);
    expect(drawn.at(-1)).toEqual([25, 1, true]);
  });

  test('a verse with nothing to list opens nothing and records nothing', async () => {
    const { c, root } = controller();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 11, chapter_no: 5 });
    // Taken after the arrival, so that entries made by the arrival itself do not count.
    const before = root.getHistory().size;
    await c.openLink(5, T.ACT_PRESS_VERSE);
    expect(c.linkVisible).toBe(false);
    expect(root.getHistory().size).toBe(before);
  });

  test('opened from an article: its own history, and Back goes back to the article', async () => {
    const own = new ReadingHistory();
    const { c, view, root } = controller(SIMPLIFIED, own);
    await c.arrive({
      act: T.ACT_ARTICLE,
      volume_id: 11,
      chapter_no: 4,
      verse_no: 25,
      article: FIG,
    });
    expect([c.book, c.chapter]).toEqual([11, 4]);
    expect(view.calls).toContain('verse 25');
    // The arrival's two entries go to the history passed in and the root's stays empty, so reading
    // from an article leaves the shared history untouched.
    expect(own.size).toBe(2);
    expect(root.getHistory().size).toBe(0);
    await c.doBack();
    expect(view.calls.at(-1)).toBe(`navigate Article {"id":${FIG}}`);
  });
});
