// The reading screen's controller over a real content file, for the suites of its modules: a
// pager view that records what it is asked, a database that can be made to fail, and the
// history written as short lines.
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../tools/content/fixture';
import { BibleDb } from '../data/database/BibleDb';
import { DbUpgrade } from '../data/database/DbUpgrade';
import type { Volume } from '../data/database/records';
import { splitCommentary } from '../data/display/commentaryMarkup';
import type { ParsedReference } from '../data/references/ParsedReference';
import { setKeyValuePort } from '../platform/kv';
import { MemoryKeyValue } from '../platform/kv/memory';
import { setSqlPort, type SqlPort } from '../platform/sql';
import { betterSqlitePort } from '../platform/sql/betterSqlite';
import * as T from '../state/HistoryTypes';
import { RootData } from '../state/RootData';
import type { RouteTarget } from '../ui/routes';
import { ReadingController, type ReadingView } from '../screens/reading/ReadingController';
import type { Num } from '../screens/reading/readingLogic';

export const WIDTH = 360;

/** When set, statements it picks fail as a broken database would. */
let failWhen: ((sql: string, params?: readonly unknown[]) => boolean) | null = null;

export interface ReadingFixture {
  port: () => ReturnType<typeof betterSqlitePort>;
  log: () => jest.SpyInstance;
  failWhen(pick: ((sql: string, params?: readonly unknown[]) => boolean) | null): void;
}

/**
 * Sets up a suite: the fixture database (Revelation 6:12 gets a cross-reference string that
 * cannot be taken apart), upgraded as on a first start, a fresh key-value store for each test.
 */
export function readingFixture(): ReadingFixture {
  let port: ReturnType<typeof betterSqlitePort>;
  let log: jest.SpyInstance;
  const flaky: SqlPort = {
    run: (sql, params) =>
      failWhen?.(sql, params) ? Promise.reject(new Error('disk I/O error')) : port.run(sql, params),
    runBatch: (statements) => port.runBatch(statements),
  };
  beforeAll(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const file = buildFixtureDb();
    const raw = new Database(file);
    raw.prepare("update t_link set ref_links='启6' where volume_id=66 and chapter_no=6").run();
    raw.close();
    port = betterSqlitePort(file);
    setSqlPort(flaky);
    setKeyValuePort(new MemoryKeyValue());
    await DbUpgrade.Version_1_2_0();
    volumes = await BibleDb.getVolumes();
  });
  beforeEach(() => {
    setKeyValuePort(new MemoryKeyValue());
    log.mockClear();
  });
  afterEach(() => {
    failWhen = null;
  });
  afterAll(() => {
    port.close();
    setSqlPort(null);
    jest.restoreAllMocks();
  });
  return {
    port: () => port,
    log: () => log,
    failWhen: (pick) => {
      failWhen = pick;
    },
  };
}

let volumes: Volume[] = [];

/**
 * Records what the controller asks of the screen. Like the real pager it reports its offset while
 * it moves to a page and once it rests there, and reports nothing for a scroll to the page it
 * already shows.
 */
export class PagerView implements ReadingView {
  calls: string[] = [];
  page: 0 | 1 = 0;

  constructor(private readonly c: ReadingController) {}

  scrollPager(page: 0 | 1, animated: boolean): void {
    this.calls.push(`pager ${page}`);
    if (page === this.page) return;
    this.page = page;
    if (animated) this.report(WIDTH / 2);
    this.report(page * WIDTH);
  }
  /** The reader drags the pager to a page and lets go. */
  drag(page: 0 | 1): void {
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

const TYPE_NAME = Object.fromEntries(
  Object.entries(T)
    .filter(([k]) => k.startsWith('TYPE_'))
    .map(([k, v]) => [v, k.slice(5)]),
) as Record<number, string>;

/** A reading screen's controller with its pager view, on a fresh history. */
export function openReading() {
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
        const at = String(e.volume_id) === '0' ? '' : ` ${e.volume_id}:${e.chapter_no}`;
        const verse = String(e.verse_no) === '0' ? '' : `:${e.verse_no}`;
        const com = String(e.comId) === '0' ? '' : ` #${e.comId}`;
        return TYPE_NAME[e.type] + at + verse + com;
      });
  const at = () => [c.book, c.chapter];
  return { root, c, view, hist, at };
}

/** The first reference written in a paragraph of the loaded chapter. */
export function referenceIn(c: ReadingController, comId: number, nth = 0): ParsedReference {
  const com = c.coms.find((r) => r.id === comId);
  if (!com) throw new Error(`paragraph ${comId} not loaded`);
  return splitCommentary(com.comendary).filter((p) => p.t === 1)[nth] as ParsedReference;
}

export const verseNos = (rows: readonly { verse_no: number }[]) => rows.map((r) => r.verse_no);
