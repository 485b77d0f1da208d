// The searches over texts held in memory, on a small content database with a few verses written
// for these cases (the full texts are held against the statements in tools/content/shipped.test.ts).
// jest.mock is hoisted above the imports.
import path from 'node:path';

import Database from 'better-sqlite3';

import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { buildFixtureDb } from '../../../tools/content/fixture';
import { setSqlPort, setTraditionalPort } from '../../platform/sql';
import { createSqlPort } from '../../platform/sql/SqlPort';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { BibleDb } from '../database/BibleDb';
import type { RowList } from '../database/rows';
import { SIMPLIFIED, TRADITIONAL, type Script } from '../script/scriptTable';
import { shownOf } from '../script/shownText';
import { resetTextSearch, TextSearch, type SearchKind } from './TextSearch';
import { resetTradDb } from '../database/TradDb';

// 髮 and 發 both become 发, the case where simplified spelling loses what was typed. The commentary's
// table has no 著, so 藉著 takes 借 from its own table and 着 from the verses'.
jest.mock('../generated/searchTables.json', () => ({
  verse: { from: '華說頭髮發來聲這著裡', to: '华说头发发来声这着里', pairs: { 著作: '著作' } },
  comendary: { from: '藉覆', to: '借复', pairs: {} },
  variants: { from: '裏', to: '里' },
}));

const file = buildFixtureDb();
const tradFile = path.join(path.dirname(file), TRADITIONAL_DB_FILE);
const main = betterSqlitePort(file);
const trad = betterSqlitePort(tradFile);

/** Verse and paragraph texts of our own, in both scripts, place for place. */
const VERSES: [number, string, string][] = [
  [2, '耶和华　神说：要有光。', '耶和華　神說：要有光。'],
  [3, '他的头发发出光来。', '他的頭髮發出光來。'],
  [4, '发出声音。', '發出聲音。'],
  [5, '这是著作，不是看着。', '這是著作，不是看著。'],
  [6, 'Alpha与Omega。', 'Alpha与Omega。'],
];
/**
 * Two words differ by more than a plain character form: 借着 is shown as 藉著 and 反复 as 反覆. The two
 * texts still match place for place, which the search in 繁體 relies on.
 */
const PARAGRAPH: [number, string, string] = [
  2,
  '万物是借着道造的，反复思想。',
  '萬物是藉著道造的，反覆思想。',
];

// The texts are written through handles of their own and before any search, since TextSearch keeps
// what it has read for as long as the connection stays the same.
beforeAll(() => {
  const a = new Database(file);
  const b = new Database(tradFile);
  for (const [id, s, t] of VERSES) {
    a.prepare('update t_verse set verse=? where id=?').run(s, id);
    b.prepare('update t_verse set verse=? where id=?').run(t, id);
  }
  a.prepare('update t_comendary set comendary=? where id=?').run(PARAGRAPH[1], PARAGRAPH[0]);
  b.prepare('update t_comendary set comendary=? where id=?').run(PARAGRAPH[2], PARAGRAPH[0]);
  a.close();
  b.close();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The connections are the same objects in each test, so setting them again would not drop the held
// texts; resetTextSearch does. Setting the ports again undoes the test that puts in a failing one.
beforeEach(() => {
  setSqlPort(main);
  setTraditionalPort(trad);
  resetTradDb();
  resetTextSearch();
});
afterAll(() => {
  main.close();
  trad.close();
  setSqlPort(null);
  setTraditionalPort(null);
  jest.restoreAllMocks();
});

const ids = (hits: RowList) => hits.column('id').map(Number);
/**
 * The added "%" on both sides let the text match anywhere; tests of whole patterns call
 * TextSearch.search directly.
 */
const search = (kind: SearchKind, text: string, script: Script = SIMPLIFIED) =>
  TextSearch.search(kind, '%' + text + '%', script);

/** The marked pieces of a hit's shown text, as the screens cut it. */
async function marked(
  kind: SearchKind,
  text: string,
  script: Script,
  id: number,
): Promise<string[]> {
  const hits = await search(kind, text, script);
  const row = hits.toArray().find((r) => r.id === id);
  // A missing hit is an error here, so that an empty result can only mean a hit with nothing
  // marked.
  if (!row) throw new Error(`no hit ${id}`);
  const field = kind === 'verse' ? 'verse' : 'comendary';
  const shown = shownOf(row, field);
  // The last argument tells whether a traditional text was laid over the row. It decides whether
  // the typed text is compared with the shown text too or only with the stored one.
  const places = TextSearch.placesOf(text, kind, script)(
    shown,
    String(row[field]),
    row.shown !== undefined,
  );
  return places.map(([a, b]) => shown.slice(a, b));
}

describe('the respect space before 神', () => {
  test.each(['耶和华神', '耶和华　神', '华神说', '华_说', '神说'])(
    '%s finds the verse that reads 耶和华　神, and marks it whole',
    async (text) => {
      expect(ids(await search('verse', text))).toEqual([2]);
    },
  );

  // Places are found in the text without the space and then moved back: 耶和华神 is found at 0 to 4
  // and marked [0, 5), while 神 alone, at 3, is marked [4, 5) and leaves the space out.
  test('the mark takes in the space and the text keeps it', async () => {
    expect(await marked('verse', '耶和华神', SIMPLIFIED, 2)).toEqual(['耶和华　神']);
    expect(await marked('verse', '神', SIMPLIFIED, 2)).toEqual(['神']);
    const [row] = (await search('verse', '耶和华神')).toArray();
    expect(row.verse).toBe('耶和华　神说：要有光。');
  });

  // The stored text has 华, so 華 matches through the shown text, while the places of the space are
  // taken from the stored one.
  test('in 繁體 too', async () => {
    expect(ids(await search('verse', '耶和華神', TRADITIONAL))).toEqual([2]);
    expect(await marked('verse', '耶和華神', TRADITIONAL, 2)).toEqual(['耶和華　神']);
  });

  test('a space elsewhere is text like any other', async () => {
    // The fixture's Genesis 1:1 sets one after a comma.
    expect(ids(await search('verse', '，　示例'))).toEqual([1]);
  });
});

describe('simplified', () => {
  // In simplified script the typed text does not go through the search tables. Verse 5 holds 著 in
  // 著作 and 着 in 看着, and only the first may be found and marked.
  test('text is searched as typed: 著 finds 著, not 着', async () => {
    expect(ids(await search('verse', '著'))).toEqual([5]);
    expect(await marked('verse', '著', SIMPLIFIED, 5)).toEqual(['著']);
    expect(ids(await search('verse', '頭髮'))).toEqual([]);
  });

  // The search follows LIKE, which ignores the case of ASCII letters, while placesOf compares code
  // points; a hit can therefore come back with no mark.
  test('Latin letters match regardless of case, but only the exact text is marked', async () => {
    expect(ids(await search('verse', 'alpha'))).toEqual([6]);
    expect(await marked('verse', 'alpha', SIMPLIFIED, 6)).toEqual([]);
    expect(await marked('verse', 'Alpha', SIMPLIFIED, 6)).toEqual(['Alpha']);
  });
});

describe('traditional', () => {
  // Each character may match in either text. 看着 matches the stored verse 5 and marks 看著, the same
  // places in the shown one. In 這裏 the two ways mix: 這 matches the shown text, and 裏 matches the
  // stored 里 through its variant. 頭發 finds nothing, since verse 3 shows 髮 after 頭.
  test.each<[string, number[], string[]]>([
    // 发 stands for 髮 and 發: what was typed is what is found and marked.
    ['髮', [3], ['髮']],
    ['發', [3, 4], ['發']],
    ['頭髮發', [3], ['頭髮發']],
    ['頭發', [], []],
    // Typed in simplified form, a character finds either.
    ['发', [3, 4], ['髮', '發']],
    ['著', [5], ['著', '著']],
    ['看着', [5], ['看著']],
    // A form no text shows is read as its simplified form.
    ['這裏', [1], ['這裡']],
  ])('%s finds %j and marks %j', async (text, expected, marks) => {
    // Only ids below 7 are compared, which covers the verses written above and the fixture's first
    // one; hits further on are not checked. Marks are read from the first expected hit.
    expect(ids(await search('verse', text, TRADITIONAL)).filter((id) => id < 7)).toEqual(expected);
    if (expected.length > 0)
      expect(await marked('verse', text, TRADITIONAL, expected[0])).toEqual(marks);
  });

  // The stored text stays in `verse` and the traditional one travels beside it, so code that reads
  // the column directly still gets simplified text.
  test('the hits carry their traditional texts', async () => {
    const [row] = (await search('verse', '髮', TRADITIONAL)).toArray();
    expect(row.verse).toBe('他的头发发出光来。');
    expect(shownOf(row, 'verse')).toBe('他的頭髮發出光來。');
  });

  // 反覆 is stored as 反复 and still found as typed, because the shown text is compared in place; the
  // search tables play no part for a row that has one.
  test.each(['藉著', '反覆', '萬物是藉'])(
    'commentary: %s finds the paragraph that shows it',
    async (text) => {
      expect(ids(await search('comendary', text, TRADITIONAL))).toEqual([2]);
      expect(await marked('comendary', text, TRADITIONAL, 2)).toEqual([text]);
    },
  );

  test('without the traditional texts, typed text is read as the simplified texts spell it', async () => {
    setTraditionalPort(
      createSqlPort({
        // Each read fails, so shownTextsOf gives null and the search turns to the mapped pattern:
        // 頭髮 becomes 头发, which only verse 3 holds. The hit has no shown text, so its mark is cut
        // from the stored one.
        all: async () => {
          throw new Error('offline before the first copy');
        },
        exec: async () => undefined,
      }),
    );
    const hits = await search('verse', '頭髮', TRADITIONAL);
    expect(ids(hits)).toEqual([3]);
    expect(hits.item(0).shown).toBeUndefined();
    expect(await marked('verse', '頭髮', TRADITIONAL, 3)).toEqual(['头发']);
    expect(ids(await search('comendary', '藉著', TRADITIONAL))).toEqual([2]);
  });
});

describe('what the statements give', () => {
  // None of these patterns holds 神, whose respect space the search in memory ignores, so its hits
  // can be held against the statement's directly.
  test.each<[SearchKind, string]>([
    ['verse', '%示例%'],
    ['verse', '%'],
    ['verse', '%第_章第1_节%'],
    ['comendary', '%示例注释%'],
    ['comendary', '%{%'],
  ])('%s %s: the same rows, columns and order', async (kind, pattern) => {
    const statement = kind === 'verse' ? BibleDb.searchVerse : BibleDb.searchComendary;
    const expected = (await statement(pattern)).toArray();
    const hits = (await TextSearch.search(kind, pattern, SIMPLIFIED)).toArray();
    // Guards the comparison below, which takes its column names from the first hit and would
    // otherwise have none to read.
    expect(hits.length).toBeGreaterThan(0);
    // Each row of the statement is cut down to the columns a hit carries before the two are
    // compared.
    expect(hits).toEqual(
      expected.map((r) => Object.fromEntries(Object.keys(hits[0]).map((k) => [k, r[k]]))),
    );
  });

  test('texts holding the characters that cut them are read row by row', async () => {
    const raw = new Database(file);
    // The first separator splits this text into one record too many, so unpack gives null and
    // readTexts reads the rows singly. Finding 二 and 三 with the second separator between them
    // shows that the text came through uncut.
    raw.prepare('update t_verse set verse=? where id=?').run('一\u001e二\u001f三', 7);
    try {
      expect(ids(await search('verse', '二\u001f三'))).toEqual([7]);
    } finally {
      // The file is shared with the tests that follow, and a separator left in it would send them
      // down the row by row path as well.
      raw.prepare('update t_verse set verse=? where id=?').run('示例经文：创世记第1章第7节。', 7);
      raw.close();
    }
  });

  // The spy still calls the real method. The second search gets the reading held for this
  // connection, though it looks for another text.
  test('the texts are read once', async () => {
    const read = jest.spyOn(BibleDb, 'getVerseTexts');
    await search('verse', '光');
    await search('verse', '声音');
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
  });

  test('a failed read fails the search, and the next search reads again', async () => {
    // Only the first call is rejected. The failed reading is dropped from its slot, so the second
    // search starts a new one instead of getting the same error again.
    const read = jest.spyOn(BibleDb, 'getVerseTexts').mockRejectedValueOnce(new Error('disk'));
    await expect(search('verse', '光')).rejects.toThrow('disk');
    expect(ids(await search('verse', '声音'))).toEqual([4]);
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  test('a pattern the database refuses fails the search as the statement does', async () => {
    // SQLite limits a LIKE pattern by bytes, 50000 by default: 20000 characters of three bytes in
    // UTF-8 make 60000, though their number alone would stay below the limit.
    const long = '爱'.repeat(20000);
    await expect(search('verse', long)).rejects.toThrow('LIKE or GLOB pattern too complex');
    // The engine's errors may come from another realm than the test's: read as text.
    const failure = await BibleDb.searchVerse('%' + long + '%').then(
      () => 'no failure',
      (e: unknown) => String(e),
    );
    expect(failure).toContain('LIKE or GLOB pattern too complex');
  });
});
