/*
 * Runs the BibleDb operations on a fixture SQLite file and checks them against a second, raw
 * connection to that file. BibleDb fetches its port anew for each statement, so the setup installs
 * the port before the upgrade step, and the tests reach the file through it. The file is built
 * once and shared: what one test writes is still there for the next. The highlight lists therefore
 * count on earlier highlights having been cancelled, and the empty-table note test on running
 * before notes are added.
 */
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { BibleDb } from './BibleDb';
import { DbUpgrade } from './DbUpgrade';
import type { Verse } from './records';
import type { Row, RowList } from './rows';

/**
 * SQLite's date() gives the UTC day, so the expected day is cut from the UTC ISO string. A local
 * date would differ for some hours wherever local time is not UTC.
 */
const utcToday = () => new Date().toISOString().slice(0, 10);
let file: string;
let port: ReturnType<typeof betterSqlitePort>;
let raw: Database.Database;

beforeAll(async () => {
  file = buildFixtureDb();
  port = betterSqlitePort(file);
  setSqlPort(port);
  raw = new Database(file);
  // Keeps the upgrade's lines out of the test output, and is also the spy in which the failing
  // early look test finds its logged error.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await DbUpgrade.Version_1_2_0();
});
afterAll(() => {
  raw.close();
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

describe('reading', () => {
  test('a New Testament chapter comes with its alternate text, an Old Testament one without', async () => {
    const john = await BibleDb.getVerse(43, 3);
    expect(john.length).toBeGreaterThan(0);
    for (const v of john) expect(typeof v.verse1).toBe('string');
    // The query has no order by, so this pins that the verses arrive as 1, 2, 3 and on, without a
    // gap.
    expect(john.map((v) => v.verse_no)).toEqual(john.map((_, i) => i + 1));
    // Key order follows the select list, and array equality checks order too. color_date is not
    // selected here, unlike in the `SELECT *` reads.
    expect(Object.keys(john[0])).toEqual([
      'id',
      'volume_id',
      'chapter_no',
      'verse_no',
      'verse',
      'color',
      'title',
      'title2',
      'link_id',
      'verse1',
    ]);
    const gen = await BibleDb.getVerse(1, 1);
    expect(gen.length).toBe(31);
    // The left outer join keeps a verse that has no t_verse_1 row and fills verse1 with null; an
    // inner join would return none of these 31.
    for (const v of gen) expect(v.verse1).toBeNull();
  });

  test('Matthew-first numbering: John 3:16 has its canonical id and joins on it', async () => {
    const [v] = await BibleDb.getOneVerse(43, 3, 16);
    // Ids run on from Matthew 1:1 at 23146. Matthew, Mark and Luke hold 1071 + 678 + 1151 verses
    // and 91 verses of John come before 3:16, so 23146 + 2991 = 26137. The join uses the id alone,
    // so other numbering would pair a verse with the wrong alternate text.
    expect(v.id).toBe(26137);
    const joined = (await BibleDb.getVerse(43, 3)).find((r) => r.verse_no === 16);
    expect(joined?.verse1).toEqual(expect.any(String));
  });

  // SQLite turns a bound text into a number when it is compared with a column of numeric affinity;
  // without that, '43' would equal no stored 43.
  test.each<[string, () => Promise<unknown[]>, () => Promise<unknown[]>]>([
    ['getVerse', () => BibleDb.getVerse(43, 3), () => BibleDb.getVerse('43', '3')],
    [
      'getOneVerse',
      () => BibleDb.getOneVerse(19, 55, 10),
      () => BibleDb.getOneVerse('19', '55', '10'),
    ],
    [
      'getBetweenVerse',
      () => BibleDb.getBetweenVerse(6, 15, 48, 62),
      () => BibleDb.getBetweenVerse('6', '15', '48', '62'),
    ],
    [
      'getChaptersVerse',
      () => BibleDb.getChaptersVerse(1, 1, 2),
      () => BibleDb.getChaptersVerse('1', '1', '2'),
    ],
    ['getComendary', () => BibleDb.getComendary(1, 1), () => BibleDb.getComendary('1', '1')],
    ['getLink', () => BibleDb.getLink(1, 1), () => BibleDb.getLink('1', '1')],
    ['getGoldWord', () => BibleDb.getGoldWord(0), () => BibleDb.getGoldWord('0')],
  ])('%s selects the same rows for numbers and for decimal text', async (_n, asNumbers, asText) => {
    const a = await asNumbers();
    // Two empty lists would be equal as well, so the numeric call must find something first.
    expect(a.length).toBeGreaterThan(0);
    expect(await asText()).toEqual(a);
  });

  // Both bounds are inclusive: 48 to 62 gives 62 - 48 + 1 = 15 rows. With the bounds swapped no
  // verse_no is both >= 62 and <= 48, so the result is empty rather than an error.
  test.each([
    [
      'a range whose first verse is above its last',
      () => BibleDb.getBetweenVerse(6, 15, 62, 48),
      0,
    ],
    ['Joshua 15:48-62', () => BibleDb.getBetweenVerse(6, 15, 48, 62), 15],
    ['a verse that does not exist', () => BibleDb.getOneVerse(23, 12, 26), 0],
    ['a paragraph id that does not exist', () => BibleDb.getOneComendary(999999), 0],
  ])('%s gives %#: the expected row count', async (_n, run, count) => {
    expect(await run()).toHaveLength(count as number);
  });

  test('rows come in stored (id) order', async () => {
    const com = await BibleDb.getComendary(1, 1);
    const ids = com.map((r) => r.id as number);
    // Sorts a copy, as sort works in place and would make the comparison pass for whatever order
    // came in. The comparer is needed because the default sort compares as text and puts 10 before
    // 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    const vols = await BibleDb.getVolumes();
    expect(vols.map((v) => v.id)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
  });
});

describe('highlights', () => {
  test('cancelLight keeps the date of the highlight; cancelLightCom writes the day of the cancel', async () => {
    const [verse] = await BibleDb.getOneVerse(1, 1, 3);
    const [para] = await BibleDb.getComendary(1, 1);
    await BibleDb.highLight(verse.id);
    await BibleDb.highLightCom(para.id);
    // Highlighting has just stored today's date, so both rows are moved to an old day; otherwise a
    // kept date and a rewritten one would look the same.
    raw.prepare("update t_verse set color_date='2001-01-01' where id=?").run(verse.id);
    raw.prepare("update t_comendary set color_date='2001-01-01' where id=?").run(para.id);
    await BibleDb.cancelLight(verse.id);
    await BibleDb.cancelLightCom(para.id);
    const v = raw.prepare('select color, color_date from t_verse where id=?').get(verse.id);
    const c = raw.prepare('select color, color_date from t_comendary where id=?').get(para.id);
    expect(v).toEqual({ color: 0, color_date: '2001-01-01' });
    expect(c).toEqual({ color: 0, color_date: utcToday() });
  });

  test('getAllLight lists the latest highlight day first; highLight writes today', async () => {
    const [a] = await BibleDb.getOneVerse(1, 1, 4);
    const [b] = await BibleDb.getOneVerse(1, 1, 5);
    await BibleDb.highLight(a.id);
    await BibleDb.highLight(b.id);
    // The verse with the lower id gets the older day, so the expected order b, a can come neither
    // from id order nor from a tie between equal dates.
    raw.prepare("update t_verse set color_date='2020-05-01' where id=?").run(a.id);
    const all = await BibleDb.getAllLight();
    expect(all.map((r) => r.id)).toEqual([b.id, a.id]);
    expect(all[0].color_date).toBe(utcToday());
    const com = (await BibleDb.getComendary(1, 1)).slice(0, 2);
    for (const p of com) await BibleDb.highLightCom(p.id);
    raw.prepare("update t_comendary set color_date='2020-01-01' where id=?").run(com[0].id);
    expect((await BibleDb.getAllComLight()).map((r) => r.id)).toEqual([com[1].id, com[0].id]);
  });
});

describe('search', () => {
  test('a two-character pattern finds every verse holding them side by side, anywhere', async () => {
    const rows = await BibleDb.searchVerse('%示例%');
    // instr looks for the plain substring, so the expected ids do not depend on LIKE. Both id
    // lists are then sorted in the same default text order, which is enough to compare their
    // contents.
    const expected = raw.prepare("select id from t_verse where instr(verse, '示例') > 0").all();
    expect(
      rows
        .toArray()
        .map((r) => r.id)
        .sort(),
    ).toEqual(expected.map((r: any) => r.id).sort());
    // Without % a LIKE pattern has to match the whole verse, and BibleDb adds no wildcards of its
    // own.
    expect(await BibleDb.searchVerse('示例')).toHaveLength(0);
    expect((await BibleDb.searchComendary('%示例注释%')).length).toBeGreaterThan(0);
  });
});

describe('search results are read as records, by position and by column name', () => {
  test.each([
    [
      'searchVerse',
      () => BibleDb.searchVerse('%示例%'),
      "SELECT * FROM t_verse where verse like '%示例%'",
    ],
    [
      'searchComendary',
      () => BibleDb.searchComendary('%示例注释%'),
      "SELECT * FROM t_comendary where comendary like '%示例注释%'",
    ],
  ])('%s gives every column of every row, in stored order', async (_name, search, sql) => {
    const list = await search();
    const expected = raw.prepare(sql).all();
    expect(list.length).toBe(expected.length);
    expect(list.toArray()).toEqual(expected);
    // toEqual ignores the order of keys, so the column order of a record is compared separately.
    expect(Object.keys(list.item(0))).toEqual(Object.keys(expected[0] as object));
  });

  test('a row read twice is the same record, so what a screen writes on it stays', async () => {
    const list = await BibleDb.searchVerse('%示例%');
    const written = (i: number) => list.item(i) as unknown as Record<string, unknown>;
    written(1).op = 1;
    // toBe compares identity: the list hands back the record it gave before. The mark `op` is no
    // column, so it would be gone if the row were built afresh.
    expect(list.item(1)).toBe(list.item(1));
    expect(written(1).op).toBe(1);
    // Valid indexes end at length - 1; the first one past the end throws instead of giving
    // undefined.
    expect(() => list.item(list.length)).toThrow(RangeError);
  });

  test('a port without value arrays gives the same rows', async () => {
    const viaArrays = (await BibleDb.searchVerse('%示例%')).toArray();
    // With runRaw left out, the search falls back to run and converts its rows to value arrays.
    // That path returns before an early look is set up, which is why onFirst stays uncalled.
    setSqlPort({ run: port.run, runBatch: port.runBatch });
    try {
      const onFirst = jest.fn();
      expect((await BibleDb.searchVerse('%示例%', { count: 2, onFirst })).toArray()).toEqual(
        viaArrays,
      );
      expect(onFirst).not.toHaveBeenCalled();
    } finally {
      // Later tests use the shared port, so it goes back even when an expectation fails.
      setSqlPort(port);
    }
  });

  test('an early look hands over the first rows, then the full result follows', async () => {
    const full = (await BibleDb.searchVerse('%示例%')).toArray();
    const seen: Row[][] = [];
    const list = await BibleDb.searchVerse('%示例%', {
      count: 3,
      onFirst: (first) => seen.push(first.toArray()),
    });
    // One call with exactly 3 rows. The final list starts again from the first row and is not just
    // the remainder.
    expect(seen).toEqual([full.slice(0, 3)]);
    expect(list.toArray()).toEqual(full);
  });

  test('a result shorter than the early look is complete with it: no early look', async () => {
    const onFirst = jest.fn();
    const list = await BibleDb.searchComendary('%示例注释%', { count: 1000, onFirst });
    expect(onFirst).not.toHaveBeenCalled();
    expect(list.toArray()).toEqual(
      raw.prepare("SELECT * FROM t_comendary where comendary like '%示例注释%'").all(),
    );
  });

  test('the full result takes over the records of the first rows, unless a row changed', async () => {
    const seen: RowList<Verse>[] = [];
    const list = await BibleDb.searchVerse('%示例%', {
      count: 3,
      onFirst: (first) => seen.push(first),
    });
    const first = seen[0];
    // Reading the items yields the records a screen would hold. Changing the second makes it
    // differ from its row in the full result, so adopt has to leave that position alone while 0
    // and 2 become the very same objects.
    const drawn = [0, 1, 2].map((i) => first.item(i));
    (drawn[1] as { verse: string }).verse = '改过的文字';
    list.adopt(first);
    expect(list.item(0)).toBe(drawn[0]);
    expect(list.item(1)).not.toBe(drawn[1]);
    expect(list.item(1).verse).not.toBe('改过的文字');
    expect(list.item(2)).toBe(drawn[2]);
  });

  test('a failing early look still gives the full result', async () => {
    const list = await BibleDb.searchVerse('%示例%', {
      count: 2,
      // The search catches what onFirst throws and logs it, so the promise still resolves; more
      // than 2 rows shows that the result goes on past the early look.
      onFirst: () => {
        throw new Error('drawing failed');
      },
    });
    expect(list.length).toBeGreaterThan(2);
    expect(console.log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'drawing failed' }),
    );
  });

  test('a pattern that matches nothing gives an empty list', async () => {
    const list = await BibleDb.searchComendary('%没有这样的文字%');
    expect(list.length).toBe(0);
    expect(list.toArray()).toEqual([]);
  });
});

describe('notes', () => {
  test('getMaxNoteId on an empty table gives one row with an empty maxId', async () => {
    // An aggregate without group by yields one row even over an empty table, and max of nothing is
    // null. A caller working out the next id has to handle that null.
    expect(await BibleDb.getMaxNoteId()).toEqual([{ maxId: null }]);
  });

  test('add, update and delete keep the argument orders of their statements', async () => {
    await BibleDb.addNote(7, '标题');
    await BibleDb.addNote(8, null);
    // addNote binds id then title, updateNote title then id. Swapped, the update would look for a
    // note whose id is the title and leave note 7 as it was.
    await BibleDb.updateNote(7, '新标题');
    expect(await BibleDb.getMaxNoteId()).toEqual([{ maxId: 8 }]);
    const all = await BibleDb.getAllNote();
    expect(all.find((n) => n.id === 7)).toEqual({
      id: 7,
      note_title: '新标题',
      note_date: utcToday(),
    });
    expect(all.find((n) => n.id === 8)?.note_title).toBeNull();
    await BibleDb.deleteNote(7);
    expect((await BibleDb.getAllNote()).map((n) => n.id)).toEqual([8]);
  });
});

describe('upgrade support', () => {
  test('the id-first and text-first operations bind their arguments to the right columns', async () => {
    const [v] = await BibleDb.getOneVerse(1, 1, 2);
    // UpdateVerse and UpdateTitle take the text first, while updateLink, updateComendary and
    // updateVolume take the id first, yet all five statements bind the text before the id. A swap
    // need not raise an error, it may just match no row, so the stored values are read back
    // through the raw connection.
    await BibleDb.UpdateVerse('新经文', v.id);
    await BibleDb.UpdateTitle('新标题', v.id);
    await BibleDb.updateLink(1, '诗33:6|赛48:13');
    await BibleDb.addLink(90001, 11, 3, 28, 28, '王上3:9|王上4:29');
    await BibleDb.updateComendary(1, '新注释');
    await BibleDb.updateVolume(17, '斯');
    expect(raw.prepare('select verse, title from t_verse where id=?').get(v.id)).toEqual({
      verse: '新经文',
      title: '新标题',
    });
    expect(raw.prepare('select ref_links from t_link where id=1').get()).toEqual({
      ref_links: '诗33:6|赛48:13',
    });
    // verse_show goes in as the number 28 and comes out as '28', since the column holds text.
    expect(raw.prepare('select * from t_link where id=90001').get()).toEqual({
      id: 90001,
      volume_id: 11,
      chapter_no: 3,
      verse_no: 28,
      verse_show: '28',
      ref_links: '王上3:9|王上4:29',
    });
    expect(raw.prepare('select comendary from t_comendary where id=1').get()).toEqual({
      comendary: '新注释',
    });
    expect(raw.prepare('select volume_s from t_volume where id=17').get()).toEqual({
      volume_s: '斯',
    });
  });

  // patchLink wraps the stored list and each reference in bars before looking for one in the
  // other. '|诗33:66|赛48:1|' holds neither '|诗33:6|' nor '|赛48:13|', while a bare search for 诗33:6
  // would hit 诗33:66 and overwrite the row.
  test.each([
    ['cites one of the new references', '诗33:6|赛48:12', '诗33:6|赛48:13'],
    ['cites the new list already', '诗33:6|赛48:13', '诗33:6|赛48:13'],
    ['cites only a longer reference that starts alike', '诗33:66|赛48:1', '诗33:66|赛48:1'],
    ['cites none of them', '约1:1', '约1:1'],
  ])('patchLink on a row that %s', async (_name, stored, after) => {
    raw.prepare('update t_link set ref_links=? where id=1').run(stored);
    await BibleDb.patchLink(1, '诗33:6|赛48:13');
    expect(raw.prepare('select ref_links from t_link where id=1').get()).toEqual({
      ref_links: after,
    });
  });

  test('a failing statement fails only its own promise; the next one still runs', async () => {
    // Both outcomes become a string, so a statement that unexpectedly succeeds gives 'resolved'
    // and fails the match below instead of passing unseen.
    const failure = await BibleDb.insertVerse1('insert into no_such_table values(1)').then(
      () => 'resolved',
      (e: unknown) => String(e),
    );
    expect(failure).toMatch(/no such table/);
    expect(await BibleDb.getOneVerse(1, 1, 1)).toHaveLength(1);
  });
});
