// The database the app ships, as built for this checkout (npm test builds it first).
import fs from 'node:fs';

import path from 'node:path';

import Database from 'better-sqlite3';

import { BibleDb } from '../../src/data/database/BibleDb';
import type { RowList } from '../../src/data/database/rows';
import { DataUtil } from '../../src/data/display/DataUtil';
import { resetTradDb } from '../../src/data/database/TradDb';
import { SIMPLIFIED, TRADITIONAL } from '../../src/data/script/scriptTable';
import { searchText, type SearchKind } from '../../src/data/script/searchInput';
import { resetTextSearch, TextSearch } from '../../src/data/search/TextSearch';
import { setSqlPort, setTraditionalPort } from '../../src/platform/sql';
import { betterSqlitePort } from '../../src/platform/sql/betterSqlite';
import { CONTENT_VERSION, DEFAULT_OUT, TRADITIONAL_DB_FILE } from './build';
import { checkSpelling, describeFinding, type ConvertedText } from './spellingCheck';
import { withoutTargets } from './traditional';

test('the shipped database holds its content version and the alternate text its upgrade would add', async () => {
  expect(fs.existsSync(DEFAULT_OUT)).toBe(true);
  // Ordered by id in both databases, so the two lists can be compared row by row.
  const ROWS = 'SELECT id, volume_id, chapter_no, verse_no, verse1 FROM t_verse_1 ORDER BY id';
  // What the upgrade's own statements make of the text the app carries.
  const upgraded = betterSqlitePort(':memory:');
  // BibleDb works through the port set here, so this must come before its calls below. The
  // in-memory database starts empty and receives only what those calls write.
  setSqlPort(upgraded);
  const shipped = new Database(DEFAULT_OUT, { readonly: true, fileMustExist: true });
  try {
    // Comparing the whole list also fails when the table holds a second version row.
    expect(shipped.prepare('SELECT version FROM t_version').all()).toEqual([
      { version: CONTENT_VERSION },
    ]);
    // The table has to exist before the batch can be inserted.
    await BibleDb.createVerse1();
    await BibleDb.insertVerse1Batch(await DataUtil.loadNewVerse());
    expect(shipped.prepare(ROWS).all()).toEqual(await upgraded.run(ROWS));
  } finally {
    shipped.close();
    upgraded.close();
    // The port is shared state; clearing it keeps later tests from reaching a closed database.
    setSqlPort(null);
  }
});

// Built from the full texts, typed traditional text must find what its simplified form finds.
const full = (() => {
  // Runs while the module loads, since the choice between describe and describe.skip is made
  // before any test starts. Tests that depend on the full wording are skipped when this verse
  // begins otherwise.
  const db = new Database(DEFAULT_OUT, { readonly: true, fileMustExist: true });
  try {
    const v = db.prepare('SELECT verse FROM t_verse WHERE id = 26137').get() as { verse: string };
    return v.verse.startsWith('「　神爱世人');
  } finally {
    db.close();
  }
})();
const TRADITIONAL_OUT = path.join(path.dirname(DEFAULT_OUT), TRADITIONAL_DB_FILE);

(full ? describe : describe.skip)('the shipped search input tables (full texts)', () => {
  test.each<[SearchKind, string, string]>([
    ['verse', '神愛世人', '神爱世人'],
    ['verse', '榮耀', '荣耀'],
    ['verse', '看著', '看着'],
    ['verse', '牠', '它'],
    ['verse', '那裡', '那里'],
    ['verse', '耶穌說', '耶稣说'],
    ['verse', '裏面', '里面'],
    // Our commentary spells these otherwise than the verses do.
    ['comendary', '藉著', '借着'],
    ['comendary', '反覆', '反复'],
    ['comendary', '彷彿', '仿佛'],
    ['comendary', '神愛世人', '神爱世人'],
  ])('%s: %s reads as %s', (kind, typed, found) => {
    // The kind matters: 藉著 is tried as commentary input and 看著 as verse input, each with the
    // spelling of its own texts.
    expect(searchText(typed, kind)).toBe(found);
  });

  test.each<[SearchKind, string]>([
    ['verse', 'verse'],
    ['comendary', 'comendary'],
  ])('every traditional %s text reads back as its simplified row', (kind, column) => {
    const a = new Database(DEFAULT_OUT, { readonly: true });
    const b = new Database(TRADITIONAL_OUT, { readonly: true });
    const table = kind === 'verse' ? 't_verse' : 't_comendary';
    try {
      // Keyed by id, so the check doesn't depend on the order in which either database returns its
      // rows.
      const trad = new Map(
        (
          b.prepare(`SELECT id, ${column} AS t FROM ${table}`).all() as { id: number; t: string }[]
        ).map((r) => [r.id, r.t]),
      );
      const rows = a.prepare(`SELECT id, ${column} AS t FROM ${table}`).all() as {
        id: number;
        t: string;
      }[];
      // Catches missing or surplus rows by count. Below, a row without a partner reads as '' and
      // so differs from any simplified text that isn't empty.
      expect(trad.size).toBe(rows.length);
      const differ = rows.filter((r) => searchText(trad.get(r.id) ?? '', kind) !== r.t);
      expect(differ).toEqual([]);
    } finally {
      a.close();
      b.close();
    }
  });

  test('the shipped commentary and outlines spell every word as the traditional verses do', () => {
    const a = new Database(DEFAULT_OUT, { readonly: true });
    const b = new Database(path.join(path.dirname(DEFAULT_OUT), TRADITIONAL_DB_FILE), {
      readonly: true,
    });
    type Row = Record<string, string | number>;
    // Rows by id for any statement that selects id; the callers below use it to find the
    // traditional partner of a simplified row.
    const byId = (db: Database.Database, sql: string) =>
      new Map((db.prepare(sql).all() as Row[]).map((r) => [r.id, r]));
    try {
      const trad = byId(b, 'SELECT id, verse FROM t_verse');
      // Pairs of simplified and traditional wording of the same verse, the reference against which
      // the other texts are checked.
      const verses = (a.prepare('SELECT id, verse FROM t_verse').all() as Row[]).map(
        (r) => [String(r.verse), String(trad.get(r.id)?.verse ?? '')] as const,
      );
      const texts: ConvertedText[] = [];
      // Adds one entry per row and field to texts. The same statement runs on both databases, so
      // fields match by name and rows by id; `where` names the spot in a failure.
      const pair = (table: string, fields: string[]) => {
        const sql = `SELECT id, ${fields.join(', ')} FROM ${table}`;
        const converted = byId(b, sql);
        for (const r of a.prepare(sql).all() as Row[])
          for (const f of fields)
            texts.push({
              where: `${table} ${r.id} ${f}`,
              simplified: withoutTargets(String(r[f] ?? '')),
              converted: withoutTargets(String(converted.get(r.id)?.[f] ?? '')),
            });
      };
      pair('t_comendary', ['title', 'comendary']);
      pair('t_volume', ['writedate', 'author', 'target', 'topic']);
      // Findings are turned into readable lines first, so a failure lists the words themselves.
      expect(checkSpelling(verses, texts).findings.map(describeFinding)).toEqual([]);
    } finally {
      a.close();
      b.close();
    }
  });
});

/**
 * The searches of the app (texts in memory) against the statements, on the database this
 * checkout ships: the same rows, columns and order for every pattern.
 */
describe('the searches give what the statements give', () => {
  let main: ReturnType<typeof betterSqlitePort>;
  let trad: ReturnType<typeof betterSqlitePort>;
  let db: Database.Database;
  let tradDb: Database.Database;
  // The ports are set before the resets, so whatever the searches load afterwards comes from these
  // files and not from an earlier test. db and tradDb open the same files directly, which keeps
  // the expected rows independent of the app's own route.
  beforeAll(() => {
    main = betterSqlitePort(DEFAULT_OUT);
    trad = betterSqlitePort(TRADITIONAL_OUT);
    setSqlPort(main);
    setTraditionalPort(trad);
    resetTradDb();
    resetTextSearch();
    db = new Database(DEFAULT_OUT, { readonly: true });
    tradDb = new Database(TRADITIONAL_OUT, { readonly: true });
  });
  afterAll(() => {
    main.close();
    trad.close();
    db.close();
    tradDb.close();
    setSqlPort(null);
    setTraditionalPort(null);
  });

  // Used by both statements below, so they return the same fields and differ only in how they
  // match.
  const COLUMNS: Record<SearchKind, string> = {
    verse: 'id,volume_id,chapter_no,verse_no,verse',
    comendary: 'id,volume_id,chapter_no,verse_no,verse_show,title,is_key,comendary',
  };
  // Drops `shown`, which the search rows may carry but the statements don't select; left in, it
  // would break the comparison.
  const rowsOf = (hits: RowList) =>
    hits.toArray().map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'shown')));
  /** The statement of each search, over the text read without its respect spaces. */
  const statement = (kind: SearchKind, pattern: string) =>
    db
      .prepare(
        kind === 'verse'
          ? `SELECT ${COLUMNS.verse} FROM t_verse where replace(verse,'　神','神') like ?`
          : `SELECT ${COLUMNS.comendary} FROM t_comendary where replace(comendary,'　神','神') like ?`,
      )
      .all(pattern.split('　神').join('神'));
  /** The statement exactly as the screens ran it before. */
  const asWritten = (kind: SearchKind, pattern: string) =>
    db
      .prepare(
        kind === 'verse'
          ? `SELECT ${COLUMNS.verse} FROM t_verse where verse like ?`
          : `SELECT ${COLUMNS.comendary} FROM t_comendary where comendary like ?`,
      )
      .all(pattern);

  // Patterns are passed on unescaped, so % and _ act as LIKE wildcards: 爱_神 needs exactly one
  // character between, and forty underscores need a text of at least forty characters. The cases
  // with a and A cover SQLite's LIKE ignoring case for ASCII letters.
  const TEXTS = [
    '爱',
    '的',
    '耶和华',
    '神',
    '恩典',
    '平安',
    '阿们',
    '哈利路亚',
    '亚伯拉罕',
    '著',
    '着',
    '，',
    '。',
    '“',
    '（',
    '1',
    'a',
    'A',
    'Alpha',
    '\\',
    "'",
    '%',
    '_',
    '__',
    '%%',
    '爱%神',
    '爱_神',
    '神_',
    '_神',
    '耶_华',
    '%_%',
    '以色列%耶和华',
    '耶和华神',
    '耶和华　神',
    '在神的圣所',
    '　神',
    '　',
    '神　',
    '华_的',
    '华__的',
    '_'.repeat(40),
    '没有这样的经文',
  ];
  // True for texts without 神, the full-width space or a wildcard. Removing the space before 神
  // can't change whether these match, so the unmodified statement must give the same rows.
  const PLAIN = (t: string) => !/[神　%_]/.test(t);

  test.each(TEXTS.flatMap((t) => [['verse', t] as const, ['comendary', t] as const]))(
    '%s search for %j',
    async (kind, text) => {
      const pattern = '%' + text + '%';
      const hits = rowsOf(await TextSearch.search(kind, pattern, SIMPLIFIED));
      // toEqual on lists compares order too, so the search must return its rows in the sequence
      // the statement does.
      expect(hits).toEqual(statement(kind, pattern));
      if (PLAIN(text)) expect(hits).toEqual(asWritten(kind, pattern));
    },
  );

  (full ? test : test.skip)(
    'phrases across the respect space are found, as readers type them',
    async () => {
      const ids = async (text: string) =>
        (await TextSearch.search('verse', '%' + text + '%', SIMPLIFIED)).column('id');
      // The phrase typed without the space must find as many verses as the raw statement finds
      // with it.
      expect(await ids('耶和华神')).toHaveLength(
        (asWritten('verse', '%耶和华　神%') as unknown[]).length,
      );
      // A fixed count for the full texts; it moves if their wording changes.
      expect(await ids('耶和华神')).toHaveLength(38);
      // pluck makes get return the bare id instead of a row object, ready to compare with the id
      // column.
      const psalm150 = db
        .prepare('SELECT id FROM t_verse where volume_id=19 and chapter_no=150 and verse_no=1')
        .pluck()
        .get();
      expect(await ids('在神的圣所')).toEqual([psalm150]);
    },
  );

  // 髮 and 發 share the simplified form 发, so matching on simplified text alone would mix their
  // rows. The expected ids come from the traditional texts, which keep them apart.
  (full ? test.each : test.skip.each)([
    ['verse', '髮'],
    ['verse', '發'],
    ['verse', '著'],
    ['verse', '耶和華'],
    ['comendary', '藉著'],
    ['comendary', '反覆'],
    ['comendary', '彷彿'],
    ['comendary', '著'],
  ] as [SearchKind, string][])(
    '繁體: %s search for %s finds the rows whose shown text holds it',
    async (kind, text) => {
      // The kind is also the name of the text column, which is why the statement below can insert
      // it directly.
      const table = kind === 'verse' ? 't_verse' : 't_comendary';
      const expected = (
        tradDb.prepare(`SELECT id FROM ${table} where ${kind} like ?`).all(`%${text}%`) as {
          id: number;
        }[]
      ).map((r) => r.id);
      // If the text occurred nowhere, an empty search result would equal an empty expectation and
      // prove nothing.
      expect(expected.length).toBeGreaterThan(0);
      const hits = await TextSearch.search(kind, '%' + text + '%', TRADITIONAL);
      expect(hits.column('id')).toEqual(expected);
    },
  );

  // 著 often turns into 着 in simplified script but stays in 著作, so the typed word has to reach the
  // commentary unchanged.
  (full ? test : test.skip)('简体: 著 finds the commentary that writes it', async () => {
    const hits = await TextSearch.search('comendary', '%著作%', SIMPLIFIED);
    expect(hits.length).toBe(1);
  });
});
