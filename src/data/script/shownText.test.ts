/*
 * Checks on a pair of fixture databases that traditional texts are laid over content records by
 * id, with the stored fields left as read. Rows come from BibleDb through the main connection,
 * pass through the show functions, which look up their texts through TradDb on the second
 * connection, and are read back with shownOf. The main connection serves the whole file, while the
 * traditional one is opened anew for each test, because some tests replace or close it. The last
 * group makes opening or reading fail and expects simplified rows instead of an error.
 */
import path from 'node:path';

import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { buildFixtureDb } from '../../../tools/content/fixture';
import { setSqlPort, setTraditionalPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { createSqlPort } from '../../platform/sql/SqlPort';
import { BibleDb } from '../database/BibleDb';
import { DbUpgrade } from '../database/DbUpgrade';
import { RowList } from '../database/rows';
import { SIMPLIFIED, TRADITIONAL } from './scriptTable';
import {
  showComendary,
  shownById,
  shownOf,
  shownOutlines,
  showVerses,
  showVersesAt,
} from './shownText';
import { resetTradDb, TradDb } from '../database/TradDb';

const file = buildFixtureDb();
const main = betterSqlitePort(file);
let trad: ReturnType<typeof betterSqlitePort>;
let log: jest.SpyInstance;

// The port is set before the upgrade step runs, and the log is silenced because the fallbacks
// tested below report the errors they catch.
beforeAll(async () => {
  setSqlPort(main);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await DbUpgrade.Version_1_2_0();
});
beforeEach(() => {
  resetTradDb();
  trad = betterSqlitePort(path.join(path.dirname(file), TRADITIONAL_DB_FILE));
  setTraditionalPort(trad);
});
afterEach(() => {
  trad.close();
  setTraditionalPort(null);
});
afterAll(() => {
  main.close();
  setSqlPort(null);
  log.mockRestore();
});

/** A traditional database that cannot be had, counting the statements it was asked. */
function unavailable() {
  // The caller holds this same array, so statements asked after the return still show up in it.
  const asked: string[] = [];
  const port = createSqlPort({
    all: async (sql) => {
      asked.push(sql);
      throw new Error('offline before the first copy');
    },
    exec: async () => undefined,
  });
  setTraditionalPort(port);
  return asked;
}

describe('simplified', () => {
  test('rows stay as read, and the traditional texts are never opened', async () => {
    const asked = unavailable();
    // With SIMPLIFIED the look-up returns before TradDb.open, which is why the failing port sees
    // no statement at all.
    const rows = await showVerses(await BibleDb.getVerse(43, 3), SIMPLIFIED);
    expect(rows.every((r) => r.shown === undefined)).toBe(true);
    expect(shownOf(rows[15], 'verse')).toBe(rows[15].verse);
    expect(await showComendary(await BibleDb.getComendary(1, 1), SIMPLIFIED)).toEqual(
      await BibleDb.getComendary(1, 1),
    );
    expect(asked).toEqual([]);
  });
});

describe('traditional', () => {
  test('verses show their traditional text and alternate text; the stored ones stay', async () => {
    const stored = await BibleDb.getVerse(43, 3);
    const rows = await showVerses(await BibleDb.getVerse(43, 3), TRADITIONAL);
    const v16 = rows[15];
    expect(shownOf(v16, 'verse')).toBe('「　示例：這是一節帶引號和全角空格的示例經文。');
    expect(shownOf(v16, 'verse1')).toBe('示例譯文、約翰福音3章16節、');
    // Without `shown`, each record must equal a separate read of the same chapter: laying a text
    // over may not touch a stored column.
    expect(rows.map(({ shown: _, ...r }) => r)).toEqual(stored);
    // Both scripts have the same length, so a position in one text is the same position in the
    // other.
    for (const r of rows) expect(shownOf(r, 'verse')).toHaveLength(String(r.verse).length);
  });

  // Only `verse` is laid over here; for `verse1` shownOf falls back to the stored field, where
  // null or undefined gives an empty string.
  test('an Old Testament chapter has no alternate text to show', async () => {
    const rows = await showVerses(await BibleDb.getVerse(1, 1), TRADITIONAL);
    expect(rows[0].shown).toEqual({ verse: '起初，　示例文字從這裡開始。' });
    expect(shownOf(rows[0], 'verse1')).toBe('');
  });

  // Inside the braces only the part before the comma is converted: {约3:16,约3:16} shows 約3:16 but
  // keeps 约3:16 as its target.
  test('commentary shows its heading, title and text; references keep their stored targets', async () => {
    const [first] = await showComendary(await BibleDb.getComendary(1, 1), TRADITIONAL);
    expect(first.title).toBe('示例标题');
    expect(first.shown).toEqual({
      verse_show: '1節',
      title: '示例標題',
      comendary: '示例註釋：本段引用{約3:16,约3:16}，並對照{創世記第一章,创1:0}。',
    });
  });

  test('by id, for lists whose rows are made later', async () => {
    // 999999 matches no verse and so gets no entry in the map, rather than an empty one.
    const shown = await shownById([26137, 1, 999999], 'verse', TRADITIONAL);
    expect([...shown.keys()].sort()).toEqual([1, 26137]);
    const list = new RowList({
      columns: ['id', 'verse'],
      rows: [
        [26137, '示例'],
        [5, '示例'],
      ],
    });
    expect(list.column('id')).toEqual([26137, 5]);
    // Texts are matched to rows by id, not by position, so the row with id 5 stays without a shown
    // text.
    const shownList = list.showWith(shown);
    expect(shownOf(shownList.item(0), 'verse')).toBe(
      '「　示例：這是一節帶引號和全角空格的示例經文。',
    );
    expect(shownList.item(1).shown).toBeUndefined();
  });

  // The entry without an id is left out of the look-up but keeps its place in the result, where
  // shownOf gives its stored text.
  test('verses without an id of their own, found by their place', async () => {
    const entries = [
      { verse: '示例', n: 26137 },
      { verse: '示例', n: undefined },
    ];
    const shown = await showVersesAt(entries, (e) => e.n, TRADITIONAL);
    expect(shownOf(shown[0], 'verse')).toBe('「　示例：這是一節帶引號和全角空格的示例經文。');
    expect(shownOf(shown[1], 'verse')).toBe('示例');
  });

  test('the outlines by book', async () => {
    const outlines = await shownOutlines(TRADITIONAL);
    expect(outlines.get(1)).toEqual(
      expect.objectContaining({ writedate: '示例時間一', topic: '示例主題一' }),
    );
    expect((await shownOutlines(SIMPLIFIED)).size).toBe(0);
  });
});

describe('traditional texts that cannot be had', () => {
  test('leave every row simplified, and the next look tries again', async () => {
    const asked = unavailable();
    const rows = await showVerses(await BibleDb.getVerse(43, 3), TRADITIONAL);
    expect(rows.every((r) => r.shown === undefined)).toBe(true);
    expect(await shownOutlines(TRADITIONAL)).toEqual(new Map());
    // Both calls above try to open the traditional texts, yet the port was asked once: the second
    // call gets its answer without another statement.
    expect(asked).toHaveLength(1);
    // Storage has room again, or the network is back.
    setTraditionalPort(trad);
    // No resetTradDb comes in between, so this shows that a failed opening does not outlast the
    // change of port.
    await expect(TradDb.open()).resolves.toBe(true);
    expect((await showVerses(await BibleDb.getVerse(43, 3), TRADITIONAL))[0].shown).toBeDefined();
  });

  test('a look-up that fails on its own leaves those rows simplified', async () => {
    // Opened before the connection is closed, so that the failure comes at the look-up, where
    // textsById logs it and goes on with no texts.
    await TradDb.open();
    trad.close();
    const rows = await showComendary(await BibleDb.getComendary(1, 1), TRADITIONAL);
    expect(rows.every((r) => r.shown === undefined)).toBe(true);
    // Leaves an open connection for afterEach to close.
    trad = betterSqlitePort(path.join(path.dirname(file), TRADITIONAL_DB_FILE));
  });
});
