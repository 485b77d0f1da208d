/*
 * Exercises the parsing of reference strings, the look-up of the verses they name, and the
 * building and merging of selection and note entries. Look-ups go through a process-wide SQL port,
 * which is pointed at a small temporary database before the tests; a test that swaps the port must
 * put the fixture's back, or those after it read from the wrong place. Fixed examples come first,
 * then generated strings that must parse back to the parts they were built from. A last test runs
 * over the built content database and is skipped when that is absent.
 */
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setSqlPort, type Row, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { BibleDb } from '../database/BibleDb';
import { BOOKS } from './books';
import { linkTargets, VolumeUtil, type LinkEntry, type VerseNoteEntry } from './VolumeUtil';
import type { Verse } from '../database/records';

// Chapters of the fixture: book id, chapter, verses.
const CHAPTERS: [number, number, number][] = [
  [19, 55, 23],
  [66, 6, 17],
  [6, 15, 63],
  [43, 3, 36],
  [17, 5, 14],
  [23, 12, 6],
  [44, 5, 42],
];

// Arbitrary but readable ids: John 3:16 is 4303016.
const idOf = (book: number, chapter: number, verse: number) =>
  book * 100000 + chapter * 1000 + verse;

/**
 * Writes the listed chapters, then one more row for book 17, 5:14. That row's id is 1705014 + 900
 * = 1705914, so the primary key accepts it while book, chapter and verse repeat. The columns left
 * out of the insert take their defaults.
 */
function buildFixture(file: string): void {
  const db = new Database(file);
  db.exec(
    "CREATE TABLE t_verse(id INTEGER PRIMARY KEY, volume_id INTEGER, chapter_no INTEGER, verse_no INTEGER, verse TEXT, color INTEGER DEFAULT 0, color_date TEXT, title TEXT DEFAULT '', title2 TEXT DEFAULT '', link_id INTEGER DEFAULT 0)",
  );
  const insert = db.prepare(
    'INSERT INTO t_verse(id,volume_id,chapter_no,verse_no,verse) VALUES (?,?,?,?,?)',
  );
  // `transaction` only wraps the function; the call at the end runs it, and all rows are committed
  // together.
  db.transaction(() => {
    for (const [book, chapter, count] of CHAPTERS) {
      for (let v = 1; v <= count; v++) {
        insert.run(
          idOf(book, chapter, v),
          book,
          chapter,
          v,
          `示例 ${BOOKS[book - 1].abbr}${chapter}:${v}`,
        );
      }
    }
    // A position stored twice, which a single-verse look-up must not take.
    insert.run(idOf(17, 5, 14) + 900, 17, 5, 14, '示例 斯5:14 重复');
  })();
  db.close();
}

let dir: string;
/**
 * Kept at file level because tests that install another port need it to restore the shared one.
 */
let fixturePort: SqlPort & { close(): void };

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'volumeutil-'));
  const file = path.join(dir, 'fixture.db');
  buildFixture(file);
  fixturePort = betterSqlitePort(file);
  setSqlPort(fixturePort);
});

// The port is closed before the directory goes, since some systems refuse to delete a file that is
// still open.
afterAll(() => {
  setSqlPort(null);
  fixturePort.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

// Each entry as its heading and the verse numbers found under it.
const outline = (entries: LinkEntry[]) =>
  entries.map((e) => [e.show, e.verses.map((v) => v.verse_no)]);

// In these strings "|" separates texts and "," separates the items of one text, which share its
// book and chapter. The rule the table pins is the difference between the two kinds of item: a
// single verse needs exactly one row and is dropped otherwise, while a range keeps its entry even
// with no rows. So 某1:1,2-3 loses the first item and keeps 某1:2-3 empty, and 斯5:14, stored twice,
// vanishes alone but gives two rows inside 斯5:13-14.
describe('parseLinks', () => {
  test.each<[string, string, [string, number[]][]]>([
    [
      'adjacent single verses',
      '诗55:10,11',
      [
        ['诗55:10', [10]],
        ['诗55:11', [11]],
      ],
    ],
    ['a range', '启6:12-14', [['启6:12-14', [12, 13, 14]]]],
    [
      'a verse then a range',
      '书15:9,48-62',
      [
        ['书15:9', [9]],
        ['书15:48-62', range(48, 62)],
      ],
    ],
    [
      'a missing single verse among others',
      '诗55:10|赛12:26|启6:12-14',
      [
        ['诗55:10', [10]],
        ['启6:12-14', [12, 13, 14]],
      ],
    ],
    ['a range that finds nothing', '赛12:30-40', [['赛12:30-40', []]]],
    ['a range running backwards', '启6:14-12', [['启6:14-12', []]]],
    ['a range cut at the chapter end', '赛12:5-9', [['赛12:5-9', [5, 6]]]],
    ['a chapter not in the database', '诗1:1|约3:16', [['约3:16', [16]]]],
    [
      'an unknown abbreviation',
      '某1:1,2-3|约3:16',
      [
        ['某1:2-3', []],
        ['约3:16', [16]],
      ],
    ],
    ['an empty item', '徒5:23,', [['徒5:23', [23]]]],
    ['a leading hyphen is no range', '徒5:-3', []],
    ['a two-character abbreviation', '约壹1:2-3', [['约壹1:2-3', []]]],
    [
      'several texts keep the order of the string',
      '徒5:42|斯5:12-13,1|约3:16',
      [
        ['徒5:42', [42]],
        ['斯5:12-13', [12, 13]],
        ['斯5:1', [1]],
        ['约3:16', [16]],
      ],
    ],
    ['a verse stored twice is dropped', '斯5:14|斯5:13', [['斯5:13', [13]]]],
    ['a range takes every row it finds', '斯5:13-14', [['斯5:13-14', [13, 14, 14]]]],
    ['the empty string', '', []],
  ])('%s: %s', async (_name, links, expected) => {
    expect(outline(await VolumeUtil.parseLinks(links))).toEqual(expected);
  });

  test('each verse carries the book id, the chapter as written and the row text', async () => {
    const [entry] = await VolumeUtil.parseLinks('诗55:10');
    // The chapter is the text '55' cut from the reference, while the verse number is a number.
    expect(entry.verses).toEqual([
      { volume_id: 19, chapter_no: '55', verse_no: 10, verse: '示例 诗55:10' },
    ]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(entry)).toEqual(['show', 'verses']);
    expect(Object.keys(entry.verses[0])).toEqual(['volume_id', 'chapter_no', 'verse_no', 'verse']);
  });

  // One bad text spoils its good neighbours: 诗55:1|箴22 yields no entry for 诗55:1 either. A
  // trailing or leading "|" leaves an empty text and counts as bad, though a wholly empty string
  // is accepted and gives an empty list.
  test.each(['诗55', '诗55:1|箴22', '诗', '|诗55:1', '诗55:1|', '诗:5', ' '])(
    'a reference text without chapter and verse rejects the whole string: %j',
    async (links) => {
      await expect(VolumeUtil.parseLinks(links)).rejects.toThrow(/chapter:verse/);
    },
  );

  describe('when look-ups fail', () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      // Keeps the expected messages off the console and records them for counting.
      log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Both ways of running SQL reject, so the outcome does not depend on which one a look-up
      // uses.
      setSqlPort({
        run: () => Promise.reject(new Error('disk I/O error')),
        runBatch: () => Promise.reject(new Error('disk I/O error')),
      });
    });
    // Later tests need the real console and the fixture again.
    afterEach(() => {
      log.mockRestore();
      setSqlPort(fixturePort);
    });

    // A failed look-up is treated like one that finds nothing: the string still resolves, and the
    // single-verse and range rules above decide what remains.
    test('single items are dropped, ranges kept empty, one log line each', async () => {
      const entries = await VolumeUtil.parseLinks('诗55:10,12-13|启6:1');
      expect(outline(entries)).toEqual([['诗55:12-13', []]]);
      // Three items make three look-ups: 诗55:10, 诗55:12-13 and 启6:1. The range is the second,
      // hence index 1 below.
      expect(log).toHaveBeenCalledTimes(3);
      expect(String(log.mock.calls[1][0])).toContain('诗55:12-13');
    });
  });

  test('look-ups run one at a time, so a slow first one still comes first', async () => {
    // `inFlight` counts the queries under way at this moment and `most` remembers its peak.
    let inFlight = 0;
    let most = 0;
    let calls = 0;
    setSqlPort({
      run: async (sql, params) => {
        inFlight++;
        most = Math.max(most, inFlight);
        // Only the first query waits 30 ms. If all were started together, the later ones would
        // finish before it.
        const first = calls++ === 0;
        await new Promise((resolve) => setTimeout(resolve, first ? 30 : 0));
        // The counter has to fall even when the query fails, or the peak would be overstated.
        try {
          return await fixturePort.run(sql, params);
        } finally {
          inFlight--;
        }
      },
      runBatch: (s) => fixturePort.runBatch(s),
    });
    // The port is restored in `finally`, so a failed assertion here does not spill over into other
    // tests.
    try {
      const entries = await VolumeUtil.parseLinks('启6:1-2|诗55:3|约3:16');
      expect(outline(entries)).toEqual([
        ['启6:1-2', [1, 2]],
        ['诗55:3', [3]],
        ['约3:16', [16]],
      ]);
      // The order of the entries alone would not prove this, since `Promise.all` also returns
      // results in the order given.
      expect(most).toBe(1);
    } finally {
      setSqlPort(fixturePort);
    }
  });
});

// The body is "display text,reference". The first piece is shown as it stands and the second is
// taken apart; a third is ignored. Without a comma the whole body is display text, so 诗55:10 alone
// names no book, chapter or verse.
describe('parseVerse', () => {
  test.each<[string, Record<string, unknown>]>([
    ['23,徒5:23', { v: '23', volume: 44, ch: '5', verseNo: '23' }],
    ['斯5:12-13,斯5:12-13', { v: '斯5:12-13', volume: 17, ch: '5', verseNo: '12-13' }],
    ['全章,诗55:0', { v: '全章', volume: 19, ch: '55', verseNo: '0' }],
    ['三章,约3-5:0', { v: '三章', volume: 43, ch: '3-5', verseNo: '0' }],
    ['约壹1:9,约壹1:9', { v: '约壹1:9', volume: 62, ch: '1', verseNo: '9' }],
    ['甲,徒5:23,多余', { v: '甲', volume: 44, ch: '5', verseNo: '23' }],
    // Malformed bodies: the parts that cannot be found stay absent.
    ['诗55:10', { v: '诗55:10', volume: undefined, ch: undefined, verseNo: undefined }],
    ['见,诗55', { v: '见', volume: 19, ch: '55', verseNo: undefined }],
    ['见,诗篇', { v: '见', volume: undefined, ch: undefined, verseNo: undefined }],
    ['见,某5:1', { v: '见', volume: undefined, ch: '5', verseNo: '1' }],
    ['见,', { v: '见', volume: undefined, ch: undefined, verseNo: undefined }],
    ['', { v: '', volume: undefined, ch: undefined, verseNo: undefined }],
  ])('%j', (text, expected) => {
    // `toEqual` treats a field that is undefined like one that is absent, so the malformed rows
    // pass either way.
    expect(VolumeUtil.parseVerse(text)).toEqual({ t: 1, ...expected });
  });

  test('fields come in the documented order', () => {
    expect(Object.keys(VolumeUtil.parseVerse('23,徒5:23'))).toEqual([
      't',
      'v',
      'volume',
      'ch',
      'verseNo',
    ]);
  });
});

describe('selection items and note entries', () => {
  // It carries `verse_show`, `color` and `is_key` on purpose: the exact comparisons below fail if
  // any of them leaks into an item or note.
  const paragraph = {
    id: 812,
    volume_id: 43,
    chapter_no: 3,
    verse_no: 16,
    verse_show: '16-17',
    title: '神爱世人',
    comendary: '示例注释{3:17,约3:17}。',
    color: 0,
    is_key: 0,
  };

  // Takes the row from the database layer, so the conversions are tested on the shape a query
  // really returns.
  async function john316(): Promise<Verse> {
    const rows = await BibleDb.getOneVerse(43, 3, 16);
    expect(rows).toHaveLength(1);
    return rows[0];
  }

  // The "V_" before the id keeps a verse's key apart from that of a paragraph with the same id,
  // which begins with "C_"; `type` is 0 for a verse and 1 for a paragraph.
  test('verseToItem of John 3:16', async () => {
    const item = VolumeUtil.verseToItem(await john316());
    expect(item).toEqual({
      key: 'V_4303016',
      id: 4303016,
      volume_id: 43,
      chapter_no: 3,
      verse_no: 16,
      index: '约翰福音3:16',
      type: 0,
      content: '示例 约3:16',
    });
    expect(Object.keys(item)).toEqual([
      'key',
      'id',
      'volume_id',
      'chapter_no',
      'verse_no',
      'index',
      'type',
      'content',
    ]);
  });

  // The heading is built from `verse_no`, giving 3:16, and not from the printed span 16-17 in
  // `verse_show`.
  test('comendaryToItem names the verse the paragraph belongs to', () => {
    const item = VolumeUtil.comendaryToItem(paragraph);
    expect(item).toEqual({
      key: 'C_812',
      id: 812,
      volume_id: 43,
      chapter_no: 3,
      verse_no: 16,
      title: '神爱世人',
      index: '约翰福音3:16',
      type: 1,
      content: '示例注释{3:17,约3:17}。',
    });
    expect(Object.keys(item)).toEqual([
      'key',
      'id',
      'volume_id',
      'chapter_no',
      'verse_no',
      'title',
      'index',
      'type',
      'content',
    ]);
  });

  // A single verse becomes a span that starts and ends at 16, the form the merging functions work
  // on. Since an item keeps the row's id, book, chapter and verse under the same names, either can
  // be the source. `show` holds the book name alone, without chapter and verse.
  test('verseToNote gives the same entry for a row and for its item', async () => {
    const row = await john316();
    const expected = {
      id: 4303016,
      volume_id: 43,
      chapter_no: 3,
      start_verse: 16,
      end_verse: 16,
      type: 0,
      show: '约翰福音',
    };
    expect(VolumeUtil.verseToNote(row)).toEqual(expected);
    expect(VolumeUtil.verseToNote(VolumeUtil.verseToItem(row))).toEqual(expected);
    expect(Object.keys(VolumeUtil.verseToNote(row))).toEqual(Object.keys(expected));
  });

  // Unlike a verse note, this one keeps `verse_no` and the title and has no start and end, so it
  // is not a span to merge.
  test('comendaryToNote gives the same entry for a row and for its item', () => {
    const expected = {
      id: 812,
      volume_id: 43,
      chapter_no: 3,
      verse_no: 16,
      title: '神爱世人',
      type: 1,
      show: '约翰福音',
    };
    expect(VolumeUtil.comendaryToNote(paragraph)).toEqual(expected);
    expect(VolumeUtil.comendaryToNote(VolumeUtil.comendaryToItem(paragraph))).toEqual(expected);
    expect(Object.keys(VolumeUtil.comendaryToNote(paragraph))).toEqual(Object.keys(expected));
  });

  test.each([null, undefined])('a %s row gives nothing and never throws', (row) => {
    expect(VolumeUtil.verseToItem(row)).toBeUndefined();
    expect(VolumeUtil.comendaryToItem(row)).toBeUndefined();
    expect(VolumeUtil.verseToNote(row)).toBeUndefined();
    expect(VolumeUtil.comendaryToNote(row)).toBeUndefined();
  });

  // Book ids are accepted both as text and as numbers.
  test('book names are at hand', () => {
    expect(VolumeUtil.volumeName('43')).toBe('约翰福音');
    expect(VolumeUtil.volumeSName(46)).toBe('林前');
  });
});

// Verse entries are written as "book:chapter:start-end".
function entry(spec: string): VerseNoteEntry {
  const [book, chapter, verses] = spec.split(':');
  // A lone verse is its own end: "1:1:4" gives start 4 and end 4.
  const [start, end = start] = verses.split('-');
  return {
    id: 1,
    volume_id: Number(book),
    chapter_no: Number(chapter),
    start_verse: Number(start),
    end_verse: Number(end),
    type: 0,
    show: '',
  };
}
/**
 * Both ends are written out even when equal, so "1:1:4" comes back as "1:1:4-4". Expected values
 * must use this longer form.
 */
const spanOf = (e: VerseNoteEntry) =>
  `${e.volume_id}:${e.chapter_no}:${e.start_verse}-${e.end_verse}`;

// `appendNote` widens its first argument in place and answers whether the second is now covered.
// Book and chapter must agree, and b may start no later than one verse after a ends: with a at
// 3-5, a start of 6 joins and gives 3-6, while 7 leaves a gap. The start of a never moves back, so
// an earlier b such as 1-2 is answered with true though its verses are not added.
describe('appendNote', () => {
  test.each<[string, string, string, boolean, string]>([
    ['b overlaps and reaches further', '43:3:3-5', '43:3:4-8', true, '43:3:3-8'],
    ['b follows directly', '43:3:3-5', '43:3:6-6', true, '43:3:3-6'],
    ['b lies within a', '43:3:3-5', '43:3:4-5', true, '43:3:3-5'],
    ['b starts where a ends', '43:3:3-5', '43:3:5-9', true, '43:3:3-9'],
    ['a gap', '43:3:3-5', '43:3:7-7', false, '43:3:3-5'],
    ['another chapter', '43:3:3-5', '43:4:4-8', false, '43:3:3-5'],
    ['another book', '43:3:3-5', '42:3:4-8', false, '43:3:3-5'],
    [
      'b before a counts as covered (the list must be sorted)',
      '43:3:3-5',
      '43:3:1-2',
      true,
      '43:3:3-5',
    ],
  ])('%s', (_name, a, b, result, after) => {
    const first = entry(a);
    const second = entry(b);
    expect(VolumeUtil.appendNote(first, second)).toBe(result);
    expect(spanOf(first)).toBe(after);
    // The second entry must come through untouched whatever the answer.
    expect(spanOf(second)).toBe(b);
  });

  // Entries read back from stored notes or built from reference text may hold text.
  test.each<[string, Partial<VerseNoteEntry>, Partial<VerseNoteEntry>, boolean, number]>([
    [
      'verse numbers as text follow directly',
      { end_verse: '9' as never },
      { start_verse: '10' as never, end_verse: '12' as never },
      true,
      12,
    ],
    [
      'verse numbers as text overlap',
      { end_verse: '10' as never },
      { start_verse: '9' as never, end_verse: '11' as never },
      true,
      11,
    ],
    ['chapter as text and as number', { chapter_no: '3' as never }, { chapter_no: 3 }, true, 12],
    ['chapter with a leading zero', { chapter_no: '03' as never }, { chapter_no: 3 }, true, 12],
    ['book as text and as number', { volume_id: 43 }, { volume_id: '43' as never }, true, 12],
  ])('%s', (_name, aFields, bFields, result, end) => {
    // The base entries are 5-9 and 10-12, which touch, and each row replaces some fields with
    // text. Compared as text, '10' sorts before '9', and '9' + 1 gives '91', so the numbers have
    // to be converted before they are compared or added to.
    const a = { ...entry('43:3:5-9'), ...aFields };
    const b = { ...entry('43:3:10-12'), ...bFields };
    expect(VolumeUtil.appendNote(a, b)).toBe(result);
    // The end may be stored as text or as a number; only its value is checked.
    expect(Number(a.end_verse)).toBe(end);
  });
});

test.each([
  ['a missing first entry', null, entry('43:3:1-2')],
  ['a missing second entry', entry('43:3:1-2'), undefined],
  ['two missing entries', undefined, null],
])('appendNote with %s answers false and changes nothing', (_name, a, b) => {
  // The text form is a snapshot, which still shows the old values should an entry be altered in
  // place.
  const before = JSON.stringify([a, b]);
  expect(VolumeUtil.appendNote(a, b)).toBe(false);
  expect(JSON.stringify([a, b])).toBe(before);
});

// Neighbours are joined one after another: 1-4 takes in 2-3 unchanged, then 3-6 stretches it to
// 1-6. Chapters and books stay apart even where one verse follows the other in reading, as 1:31
// and 2:1 do.
describe('mergeVerseNotes', () => {
  test.each<[string, string[], string[]]>([
    [
      'verses 1, 2, 3, 5, 7, 8',
      ['1:1:1', '1:1:2', '1:1:3', '1:1:5', '1:1:7', '1:1:8'],
      ['1:1:1-3', '1:1:5-5', '1:1:7-8'],
    ],
    ['nothing', [], []],
    ['one entry', ['1:1:4'], ['1:1:4-4']],
    ['overlapping ranges', ['1:1:1-4', '1:1:2-3', '1:1:3-6'], ['1:1:1-6']],
    ['a chapter boundary', ['1:1:31', '1:2:1'], ['1:1:31-31', '1:2:1-1']],
    ['a book boundary', ['1:50:26', '2:1:1'], ['1:50:26-26', '2:1:1-1']],
  ])('%s', (_name, given, expected) => {
    const entries = given.map(entry);
    expect(VolumeUtil.mergeVerseNotes(entries).map(spanOf)).toEqual(expected);
    // The entries passed in must keep their spans. As `appendNote` changes its first argument, the
    // merge has to work on copies.
    expect(entries.map(spanOf)).toEqual(given.map((g) => spanOf(entry(g))));
  });
});

// Characters that matter to the parsers, mixed with arbitrary text.
const tricky = fc.oneof(
  fc.constantFrom(
    '{',
    '}',
    ',',
    ':',
    '-',
    '|',
    '0',
    '1',
    '5',
    '9',
    '诗',
    '约',
    '壹',
    '林前',
    '某',
    ' ',
  ),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
);
/**
 * Each of up to 40 units is a separator, digit, abbreviation or short random text, so near-valid
 * references turn up far more often than in plain random strings.
 */
const trickyText = fc.string({ unit: tricky, maxLength: 40 });
const anyText = fc.oneof(trickyText, fc.string({ unit: 'binary' }));

const abbr = fc.constantFrom(...BOOKS.map((b) => b.abbr));
const num = fc.integer({ min: 1, max: 200 }).map(String);
/**
 * The two numbers are independent, so backward ranges such as 9-3 occur too. Parsing must keep
 * them as written.
 */
const rangeItem = fc.tuple(num, num).map(([a, b]) => `${a}-${b}`);
const item = fc.oneof(num, rangeItem);

describe('parser properties', () => {
  test('parseVerse never throws and always marks a reference', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const ref = VolumeUtil.parseVerse(text);
        expect(ref.t).toBe(1);
        expect(typeof ref.v).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });

  // Malformed input has to surface as a rejected promise, so that a caller's `catch` on the
  // promise sees it. The call itself is therefore checked apart from its outcome.
  test('parseLinks never throws synchronously and always settles', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        let pending: Promise<LinkEntry[]> | undefined;
        expect(() => {
          pending = VolumeUtil.parseLinks(text);
        }).not.toThrow();
        // Both endings are acceptable, but a resolved value must be an array and a rejection must
        // carry an Error.
        const outcome = await pending!.then(
          (entries) => Array.isArray(entries),
          (e: unknown) => e instanceof Error,
        );
        expect(outcome).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The index picks any of the 66 books, so abbreviations of every length have to be told apart
  // from the chapter digits after them.
  test('a reference body parses back to its parts', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 65 }), num, item, (i, ch, verses) => {
        const { abbr: a, id } = BOOKS[i];
        expect(VolumeUtil.parseVerse(`显示,${a}${ch}:${verses}`)).toEqual({
          t: 1,
          v: '显示',
          volume: id,
          ch,
          verseNo: verses,
        });
      }),
    );
  });

  // At least one item is required, so that every generated text has a verse part.
  const refText = fc.tuple(abbr, num, fc.array(item, { minLength: 1, maxLength: 4 }));

  test('a cross-reference string parses back to its items', () => {
    fc.assert(
      fc.property(fc.array(refText, { minLength: 1, maxLength: 4 }), (texts) => {
        const links = texts.map(([a, ch, items]) => `${a}${ch}:${items.join(',')}`).join('|');
        // The expected targets are built from the parts and not from the joined string. For
        // 诗5:7,9-3 they are 诗5:7 with verse '7', and 诗5:9-3 with first '9' and last '3'; all
        // numbers stay text.
        const expected = texts.flatMap(([a, ch, items]) =>
          items.map((it) => {
            const [first, last] = it.split('-');
            const volume = BOOKS.find((b) => b.abbr === a)!.id;
            const show = `${a}${ch}:${it}`;
            return last === undefined
              ? { show, volume, ch, verse: it }
              : { show, volume, ch, first, last };
          }),
        );
        expect(linkTargets(links)).toEqual(expected);
      }),
    );
  });

  // Only ranges are generated, because most random references are not in the fixture: single
  // verses would be dropped, while ranges come back empty but present.
  test('range items always come back as entries, in order', async () => {
    const rangesOnly = fc.tuple(abbr, num, fc.array(rangeItem, { minLength: 1, maxLength: 3 }));
    await fc.assert(
      fc.asyncProperty(fc.array(rangesOnly, { minLength: 1, maxLength: 3 }), async (texts) => {
        const links = texts.map(([a, ch, items]) => `${a}${ch}:${items.join(',')}`).join('|');
        const shows = texts.flatMap(([a, ch, items]) => items.map((it) => `${a}${ch}:${it}`));
        expect((await VolumeUtil.parseLinks(links)).map((e) => e.show)).toEqual(shows);
      }),
      { numRuns: 100 },
    );
  });
});

// The built content, when present: every cross-reference must lead somewhere.
const CONTENT = path.join(__dirname, '../../../www/corvelData.db');

/**
 * Returns null both when the file is absent and when it has no cross-reference table, and either
 * case skips the test below.
 */
function readContent(): { links: string[]; verses: Set<string> } | null {
  if (!fs.existsSync(CONTENT)) return null;
  const db = new Database(CONTENT, { readonly: true, fileMustExist: true });
  try {
    // Looked up in the schema first, since preparing a query on a missing table throws.
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type='table' AND name='t_link'");
    if (!table.get()) return null;
    const links = (db.prepare('SELECT ref_links FROM t_link ORDER BY id').all() as Row[]).map((r) =>
      String(r.ref_links),
    );
    // Holding every position in a set lets all references be checked without a query for each.
    const verses = new Set(
      (db.prepare('SELECT volume_id, chapter_no, verse_no FROM t_verse').all() as Row[]).map(
        (r) => `${r.volume_id}:${r.chapter_no}:${r.verse_no}`,
      ),
    );
    return { links, verses };
  } finally {
    db.close();
  }
}

/**
 * Read while the file loads, because the choice between `test` and `test.skip` is made before any
 * test runs.
 */
const content = readContent();
const SAMPLE = 2000;

(content ? test : test.skip)(
  'every cross-reference of the built content names verses that exist',
  async () => {
    const { links, verses } = content!;
    const has = (volume: number, ch: string, verse: string) =>
      verses.has(`${volume}:${ch}:${verse}`);
    const broken: string[] = [];
    for (const text of links) {
      let targets;
      // A malformed string is noted and passed over, so one bad row does not hide the rest.
      try {
        targets = linkTargets(text);
      } catch (e) {
        broken.push(String(e));
        continue;
      }
      if (targets.length === 0) broken.push(`empty: ${JSON.stringify(text)}`);
      for (const t of targets) {
        // A single verse must exist, but a range passes if at least one of its verses does, as it
        // may run past the chapter's end. A backward range such as 14-12 gives an empty list and
        // so counts as broken.
        const ok =
          t.volume !== undefined &&
          (t.verse !== undefined
            ? has(t.volume, t.ch, t.verse)
            : range(Number(t.first), Number(t.last)).some((v) => has(t.volume!, t.ch, String(v))));
        if (!ok) broken.push(`${t.show} in ${text}`);
      }
    }
    // Shows at most twenty problems; the slice is empty only if the whole list is.
    expect(broken.slice(0, 20)).toEqual([]);

    // The real look-ups on an evenly spread sample.
    const port = betterSqlitePort(CONTENT);
    setSqlPort(port);
    try {
      // Rounding up keeps the sample within its limit: 5000 strings give a step of 3 and 1667
      // look-ups. The lower bound of 1 covers an empty list.
      const step = Math.max(1, Math.ceil(links.length / SAMPLE));
      for (let i = 0; i < links.length; i += step) {
        const entries = await VolumeUtil.parseLinks(links[i]);
        // Single verses that are not found are dropped from the entries, so equal headings show
        // that none was lost. Ranges without rows stay in the list and are caught by the loop
        // below.
        expect(entries.map((e) => e.show)).toEqual(linkTargets(links[i]).map((t) => t.show));
        for (const e of entries) {
          if (e.verses.length === 0) broken.push(`${e.show} in ${links[i]}`);
        }
      }
    } finally {
      // The shared port is put back before this one closes, so the global never points at a closed
      // database.
      setSqlPort(fixturePort);
      port.close();
    }
    expect(broken.slice(0, 20)).toEqual([]);
  },
  120000,
);
