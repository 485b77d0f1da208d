/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  ALT_NAME_FILE,
  CONTENT_VERSION,
  DEFAULT_ALT_NAME,
  DEFAULT_OUT,
  buildContent,
  defaultSource,
  SAMPLE_SOURCE,
} from './build';
import { TINY_FIXTURE, buildFixtureDb } from './fixture';
import { resolveRefString } from './refString';
import { JOINED_TEXT } from './sources';
import { ContentError } from './tsv';
import { TOTAL_VERSES, verseId } from './versification';

/**
 * Every folder that tempDir hands out is recorded here, so one hook at the end of the run can
 * remove them all.
 */
const temps: string[] = [];
/**
 * mkdtempSync adds a random suffix, so no two calls share a folder. That matters because a build
 * writes more than its out file: the traditional database and the article databases get fixed
 * names beside it, and two builds in one folder would overwrite each other's.
 */
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-content-'));
  temps.push(d);
  return d;
}
afterAll(() => temps.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A copy of the tiny fixture with some files replaced or edited. */
function fixtureWith(edits: Record<string, (text: string) => string>): string {
  // The copy serves as the source folder, and the malformed-source cases also put their output in
  // it, so the fixture itself is never written to.
  const dir = tempDir();
  // The fixture must stay a flat folder: copyFileSync throws on a subfolder.
  for (const f of fs.readdirSync(TINY_FIXTURE))
    fs.copyFileSync(path.join(TINY_FIXTURE, f), path.join(dir, f));
  // Keys are file names within the copy. A file the fixture lacks is handed to its edit as empty
  // text and then created.
  for (const [file, edit] of Object.entries(edits)) {
    const p = path.join(dir, file);
    fs.writeFileSync(p, edit(fs.existsSync(p) ? fs.readFileSync(p, 'utf8') : ''));
  }
  return dir;
}

/**
 * Relies on the file ending in a line break; without one the new row would run into the last
 * existing row and the expected line number would be off by one.
 */
const appendLine = (line: string) => (t: string) => t + line + '\n';
/**
 * n counts from 1, as the line numbers in error messages do: replaceLine(3, …) sets lines[2] and
 * the build then reports ":3:". Splitting and joining on the line break leaves the rest of the
 * file unchanged, including its ending.
 */
const replaceLine = (n: number, line: string) => (t: string) => {
  const lines = t.split('\n');
  lines[n - 1] = line;
  return lines.join('\n');
};

/**
 * Opens a finished database read-only, so a test cannot alter what it checks. Placeholder values
 * follow the SQL text; get is the first row of all, or undefined when nothing matches. The caller
 * closes the connection through db.
 */
function open(file: string) {
  const db = new Database(file, { readonly: true });
  const all = (sql: string, ...p: unknown[]) => db.prepare(sql).all(...p) as Record<string, any>[];
  return { db, all, get: (sql: string, ...p: unknown[]) => all(sql, ...p)[0] };
}

describe('a malformed source stops the build at its file and line', () => {
  // Each case holds a label, the edits by file name, and the message expected. Line numbers depend
  // on the fixture's length: cuv-simplified.tsv has 184 lines, so an appended row is reported at
  // 185, and cross-references.tsv has 18, so its appended row is 19. Adding a row to a fixture
  // file means updating the numbers here.
  test.each<[string, Record<string, (t: string) => string>, RegExp]>([
    [
      'wrong column count',
      { 'cuv-simplified.tsv': replaceLine(3, '1\t1\t3') },
      /cuv-simplified\.tsv:3: expected 4 columns, found 3/,
    ],
    [
      'verse out of range',
      { 'cuv-simplified.tsv': appendLine('66\t6\t18\t示例') },
      /cuv-simplified\.tsv:185: verse out of range: 启示录 6 has 17 verses, not 18/,
    ],
    [
      'book out of range',
      { 'cuv-simplified.tsv': appendLine('67\t1\t1\t示例') },
      /cuv-simplified\.tsv:185: book 67/,
    ],
    [
      'verses out of order',
      { 'cuv-simplified.tsv': appendLine('1\t1\t5\t示例') },
      /cuv-simplified\.tsv:185: 创世记 1:5 is repeated or out of canonical order/,
    ],
    [
      'alternate text outside the New Testament',
      { 'alt-nt.tsv': (t) => '1\t1\t1\t示例\n' + t },
      /alt-nt\.tsv:1: book 1 is not in the New Testament/,
    ],
    [
      'unknown OSIS book',
      { 'cross-references.tsv': appendLine('Gen.1.1\tGenesis.1.2\t3') },
      /cross-references\.tsv:19: unknown OSIS book "Genesis"/,
    ],
    [
      'cross reference out of range',
      { 'cross-references.tsv': appendLine('Gen.1.1\tJohn.3.37\t3') },
      /cross-references\.tsv:19: verse out of range: "John\.3\.37"/,
    ],
    [
      'bad votes',
      { 'cross-references.tsv': appendLine('Gen.1.1\tJohn.3.17\tmany') },
      /cross-references\.tsv:19: votes "many"/,
    ],
    [
      'malformed OSIS reference',
      { 'cross-references.tsv': appendLine('Gen 1:1\tJohn.3.17\t3') },
      /cross-references\.tsv:19: malformed reference "Gen 1:1"/,
    ],
    [
      'backward range',
      { 'cross-references.tsv': appendLine('Gen.1.1\tJohn.3.17-John.3.16\t3') },
      /cross-references\.tsv:19: range .* ends before it starts/,
    ],
    [
      'missing cross-reference header',
      { 'cross-references.tsv': (t) => t.split('\n').slice(1).join('\n') },
      /cross-references\.tsv:1: expected the header row/,
    ],
    [
      'commentary reference that does not resolve',
      { 'commentary.tsv': appendLine('43\t3\t16\t16节\t0\t\t见{约3:40,约3:40}') },
      /commentary\.tsv:5: 约3 has no verse 40/,
    ],
    [
      'commentary reference to a chapter not in the database',
      { 'commentary.tsv': appendLine('43\t3\t16\t16节\t0\t\t见{约4:1,约4:1}') },
      /commentary\.tsv:5: 约4:1 is not in the database/,
    ],
    [
      'malformed commentary reference',
      { 'commentary.tsv': appendLine('43\t3\t16\t16节\t0\t\t见{约3:16}') },
      /commentary\.tsv:5: reference "\{约3:16\}" has no ","/,
    ],
    [
      'unclosed commentary brace',
      { 'commentary.tsv': appendLine('43\t3\t16\t16节\t0\t\t见{约3:16,约3:16') },
      /commentary\.tsv:5: "\{" at character 2 is never closed/,
    ],
    [
      'commentary is_key not 0 or 1',
      { 'commentary.tsv': appendLine('43\t3\t16\t16节\t2\t\t示例') },
      /commentary\.tsv:5: is_key must be 0 or 1/,
    ],
    [
      'commentary on a verse not in the database',
      { 'commentary.tsv': appendLine('43\t4\t1\t1节\t0\t\t示例') },
      /commentary\.tsv:5: 约翰福音 4:1 is not in the database/,
    ],
    [
      'goldword not in the database',
      { 'goldwords.tsv': appendLine('5\t1\t2\t1') },
      /goldwords\.tsv:7: 创世记 2:1 is not in the database/,
    ],
    [
      'goldword on a joined verse',
      { 'goldwords.tsv': appendLine('5\t19\t55\t20') },
      /goldwords\.tsv:7: 诗篇 55:20 has no text of its own/,
    ],
    [
      'goldword listed twice',
      { 'goldwords.tsv': appendLine('5\t43\t3\t16') },
      /goldwords\.tsv:7: 约翰福音 3:16 is already daily verse 0/,
    ],
    [
      'goldword numbers with a gap',
      { 'goldwords.tsv': appendLine('6\t43\t3\t17') },
      /goldwords\.tsv:7: daily number "6" should be 5/,
    ],
    [
      'outline of an unknown book',
      { 'outlines.tsv': appendLine('提多\t一\t二\t三\t四') },
      /outlines\.tsv:4: unknown book "提多"/,
    ],
  ])('%s', (_, edits, message) => {
    const dir = fixtureWith(edits);
    const out = path.join(dir, 'out.db');
    // Text that is no database takes the place of an earlier output, so even a partial overwrite
    // would show in the comparison below.
    fs.writeFileSync(out, 'previous build');
    // Partial mode lets the build get past the fixture's missing verses. With the mode left to
    // detection, the completeness check would fail first and hide errors in the files read later.
    const run = () => buildContent({ source: dir, out, mode: 'partial', progress: false });
    // Each toThrow calls run again, so the build is tried twice: once for the error class, once
    // for the message. The second try meets the same conditions because a failed one leaves the
    // folder unchanged.
    expect(run).toThrow(ContentError);
    expect(run).toThrow(message);
    // The previous database stays as it was and no temporary file is left behind.
    expect(fs.readFileSync(out, 'utf8')).toBe('previous build');
    // The build writes to out.db.<pid>.tmp and renames it into place only after its checks pass,
    // so a leftover would carry ".tmp" in its name.
    expect(fs.readdirSync(dir).filter((f) => f.includes('.tmp'))).toEqual([]);
  });

  // No mode is given here. The fixture has fewer lines than a full text and its path is not the
  // committed sample's, so detection ends in the completeness check, which throws instead of
  // filling in placeholders.
  test('a source that lacks verses is not taken for a full one', () => {
    expect(() =>
      buildContent({ source: TINY_FIXTURE, out: path.join(tempDir(), 'x.db'), progress: false }),
    ).toThrow(/cuv-simplified\.tsv: 创世记 2 has 0 verses in the file, 25 expected/);
  });
});

describe('partial build of a few verses', () => {
  // Three lines give the ids 1, 23146 and 31102: an id is the verse's place in the whole canon,
  // with 23145 verses before Matthew 1:1. Taking ids from line numbers would give 1, 2 and 3.
  test('uses canonical ids, not line numbers', () => {
    const dir = tempDir();
    fs.writeFileSync(
      path.join(dir, 'cuv-simplified.tsv'),
      '1\t1\t1\t甲\n40\t1\t1\t乙\n66\t22\t21\t丙\n',
    );
    const file = buildFixtureDb(dir, { out: path.join(dir, 'out.db') });
    const { all } = open(file);
    expect(all('SELECT id, volume_id, chapter_no, verse_no, verse FROM t_verse')).toEqual([
      { id: 1, volume_id: 1, chapter_no: 1, verse_no: 1, verse: '甲' },
      { id: 23146, volume_id: 40, chapter_no: 1, verse_no: 1, verse: '乙' },
      { id: TOTAL_VERSES, volume_id: 66, chapter_no: 22, verse_no: 21, verse: '丙' },
    ]);
    // Books are inserted from the book table and not from the verses present, so three verses
    // still give 66 rows.
    expect(all('SELECT count(*) AS n FROM t_volume')[0].n).toBe(66);
  });
});

describe('the tiny fixture database', () => {
  let q: ReturnType<typeof open>;
  // One build serves all tests of this group. They share the connection and only read through it,
  // so their order does not matter.
  beforeAll(() => {
    q = open(buildFixtureDb(undefined, { out: path.join(tempDir(), 'tiny.db') }));
  });
  // Nested hooks run before the file-level one, so the connection is closed before its folder is
  // removed; some systems refuse to delete an open file.
  afterAll(() => q.db.close());

  test('has the content tables and the alternate text', () => {
    const names = q
      .all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .map((r) => r.name);
    // The list is exact, so a table added to the build must be added here too. The article and
    // parallel tables exist even when there is no content for them.
    expect(names).toEqual([
      't_article',
      't_article_chapter',
      't_comendary',
      't_goldword',
      't_link',
      't_note',
      't_parallel',
      't_verse',
      't_verse_1',
      't_version',
      't_volume',
    ]);
    expect(q.all('SELECT version FROM t_version')).toEqual([{ version: CONTENT_VERSION }]);
  });

  test('keeps the strongest references per verse, merged by chapter and in canonical order', () => {
    const links = q.all(
      'SELECT id, volume_id, chapter_no, verse_no, verse_show, ref_links FROM t_link',
    );
    // Rows are squeezed into id, place and reference string to keep the table readable. In the
    // string "|" separates chapters, a comma separates entries within a chapter and "-" marks a
    // range: 书15:9,48-62 is one verse and one range of the same chapter.
    expect(
      links.map((l) => [l.id, `${l.volume_id}:${l.chapter_no}:${l.verse_show}`, l.ref_links]),
    ).toEqual([
      [1, '1:1:1', '诗55:10,11|约3:16|启6:12-14'], // John 1:1 is not in the fixture
      [2, '1:1:2', '斯5:12-13'], // self reference and a 0-vote reference dropped
      [3, '6:15:1', '书15:9,48-62'],
      [4, '19:55:1', '诗55:19'], // Ps 55:20 is joined to 55:19
      [5, '43:3:16', '创1:1|书15:9,48-62'],
      [6, '66:6:12', '斯5:12-13'], // the range into Genesis 2 is not in the fixture
    ]);
    // The resolver gets the stored ids as its test of presence, so a reference to a verse that
    // this database lacks fails here.
    const ids = new Set(q.all('SELECT id FROM t_verse').map((r) => r.id as number));
    for (const l of links)
      expect(() => resolveRefString(l.ref_links, (id) => ids.has(id))).not.toThrow();
  });

  test('marks exactly the verses that have a link row', () => {
    // Links are inserted before verses, and their ids start at 1, so a verse row can carry its
    // link's id at once and 0 is free to mean no links.
    const marked = q.all('SELECT id, link_id FROM t_verse WHERE link_id <> 0');
    expect(marked).toEqual([
      { id: 1, link_id: 1 },
      { id: 2, link_id: 2 },
      { id: verseId(6, 15, 1), link_id: 3 },
      { id: verseId(19, 55, 1), link_id: 4 },
      { id: verseId(43, 3, 16), link_id: 5 },
      { id: verseId(66, 6, 12), link_id: 6 },
    ]);
  });

  test('keeps texts as written and gives joined verses their placeholder', () => {
    // The full-width space inside the text must survive; any whitespace clean-up while reading
    // would change this verse.
    expect(q.get('SELECT verse, title, title2, color FROM t_verse WHERE id = 1')).toEqual({
      verse: '起初，\u3000示例文字从这里开始。',
      title: '',
      title2: '',
      color: 0,
    });
    // A joined verse keeps its own row, so ids and verse counts stay canonical although its words
    // stand in the verse before.
    expect(q.get('SELECT verse FROM t_verse WHERE id = ?', verseId(19, 55, 20)).verse).toBe(
      JOINED_TEXT,
    );
  });

  test('numbers given as text select the same rows', () => {
    // The columns are declared INTEGER, so SQLite converts the bound '19' and '55' to numbers
    // before comparing. Without that declared type, text would never equal a stored number and the
    // query would return nothing.
    const asText = q.all(
      'SELECT id FROM t_verse WHERE volume_id = ? AND chapter_no = ?',
      '19',
      '55',
    );
    // Psalm 55 has 23 verses, the joined verse 20 included.
    expect(asText).toHaveLength(23);
    expect(
      q.all('SELECT id FROM t_link WHERE volume_id = ? AND chapter_no = ?', '6', '15'),
    ).toHaveLength(1);
  });

  test('stores commentary in file order with line breaks and references intact', () => {
    // Ids are the position in the file plus one. Only the listed columns are compared, so the
    // other fixture texts can change freely.
    expect(
      q.all('SELECT id, volume_id, verse_show, is_key, title, comendary FROM t_comendary'),
    ).toEqual([
      expect.objectContaining({ id: 1, verse_show: '1节', is_key: 1, title: '示例标题' }),
      expect.objectContaining({
        id: 2,
        comendary: '示例注释第二段。\n换行之后再引{10-11,诗55:10-11}。',
      }),
      expect.objectContaining({ id: 3, volume_id: 17, verse_show: '12-13节' }),
    ]);
  });

  test('has 66 books with the chapter counts of the book table and the outlines given', () => {
    // The count of 21 comes from the book table, not from the verses stored: the fixture lacks
    // John 4, for example.
    expect(q.get('SELECT * FROM t_volume WHERE id = 43')).toEqual({
      id: 43,
      volume: '约翰福音',
      volume_s: '约',
      ch_nums: 21,
      writedate: '示例时间二',
      author: '示例作者二',
      target: '示例目的二\n第二行',
      topic: '示例主题二',
    });
    // A book without an outline gets empty text, not NULL.
    expect(q.get('SELECT writedate FROM t_volume WHERE id = 2').writedate).toBe('');
  });

  test('numbers the daily verses from 0', () => {
    // The id is the list index, so John 3:16, first in the list, is 0. That is the number the
    // duplicate case above reports.
    expect(q.all('SELECT * FROM t_goldword')[0]).toEqual({
      id: 0,
      volume_id: 43,
      chapter_no: 3,
      verse_no: 16,
    });
    expect(q.all('SELECT id FROM t_goldword').map((r) => r.id)).toEqual([0, 1, 2, 3, 4]);
  });
});

test('a database for a new install has no version table', () => {
  const { all, db } = open(
    buildFixtureDb(undefined, { noVersion: true, out: path.join(tempDir(), 'new.db') }),
  );
  // The version table and the alternate text are created in the same step, so leaving out one
  // leaves out both.
  expect(all("SELECT name FROM sqlite_master WHERE name IN ('t_version', 't_verse_1')")).toEqual(
    [],
  );
  db.close();
});

test('refuses to write the shipped database without its version row', () => {
  // This test aims at the real output path, which may or may not exist, so null records absence.
  // The same time, or null again, afterwards shows that the refusal came before any write.
  const before = fs.existsSync(DEFAULT_OUT) ? fs.statSync(DEFAULT_OUT).mtimeMs : null;
  expect(() =>
    buildContent({ source: TINY_FIXTURE, mode: 'partial', noVersion: true, progress: false }),
  ).toThrow(/version row/);
  expect(fs.existsSync(DEFAULT_OUT) ? fs.statSync(DEFAULT_OUT).mtimeMs : null).toBe(before);
});

test('writes the alternate text and the patch texts from what it stores', () => {
  const gen = tempDir();
  buildFixtureDb(undefined, { generatedDir: gen, out: path.join(gen, 'tiny.db') });
  const { name } = JSON.parse(fs.readFileSync(path.join(gen, 'altText.json'), 'utf8')) as {
    name: string;
  };
  expect(name).toBe('文理');
  // Despite its extension the file holds a JSON list.
  const alt = JSON.parse(fs.readFileSync(path.join(gen, 'altText.txt'), 'utf8')) as string[];
  expect(alt).toHaveLength(7957);
  // The list has one entry per New Testament verse, so the index is the verse id less 23146, the
  // id of Matthew 1:1.
  expect(alt[verseId(43, 3, 16) - 23146]).toBe('示例译文、约翰福音3章16节、');
  // A verse without alternate text keeps an empty entry; dropping it would shift every later verse
  // by one.
  expect(alt[verseId(43, 3, 17) - 23146]).toBe('');
  const patch = JSON.parse(fs.readFileSync(path.join(gen, 'patchTexts.json'), 'utf8'));
  expect(Object.keys(patch.verses)).toHaveLength(8);
  // Titles are written empty for every patched id; the keys are ids turned into strings.
  expect(patch.titles).toEqual({ '105': '', '23686': '' });
  // Commentary is looked up by id less one, and an id with no row in the small fixture falls back
  // to empty text.
  expect(Object.values(patch.comendary).every((t) => t === '')).toBe(true);
});

describe("the alternate text's short name travels with the text", () => {
  // Runs a whole build on a copy of the fixture and returns the name that ends up in altText.json,
  // so the cases cover the path from option or name file to the generated module.
  const nameWritten = (opts: { altName?: string; nameFile?: string }) => {
    const dir = tempDir();
    for (const f of fs.readdirSync(TINY_FIXTURE)) {
      fs.copyFileSync(path.join(TINY_FIXTURE, f), path.join(dir, f));
    }
    if (opts.nameFile !== undefined) fs.writeFileSync(path.join(dir, ALT_NAME_FILE), opts.nameFile);
    buildFixtureDb(dir, { altName: opts.altName, generatedDir: dir, out: path.join(dir, 'a.db') });
    return JSON.parse(fs.readFileSync(path.join(dir, 'altText.json'), 'utf8')).name;
  };

  // The option wins over the name file, and the file over the default. Only the file's first line
  // counts, so the line break after 吕振中 is not part of the name.
  test.each<[string, { altName?: string; nameFile?: string }, string]>([
    ['the default, for the Wenli text of our sources', {}, DEFAULT_ALT_NAME],
    ['a name file beside the text', { nameFile: '吕振中\n' }, '吕振中'],
    ['the option over the name file', { altName: '思高', nameFile: '吕振中' }, '思高'],
  ])('%s', (_name, opts, expected) => {
    expect(nameWritten(opts)).toBe(expected);
  });

  // The limit is four characters after trimming, with no space inside: '文 理' is short enough but
  // holds a space, and the last name has seven characters. A blank option is refused too and does
  // not fall back to the default.
  test.each(['', '   ', '文 理', '很长的一个名字'])('refuses the name "%s"', (bad) => {
    expect(() => nameWritten({ altName: bad })).toThrow(ContentError);
  });
});

test('the committed sample fills every verse it lacks', () => {
  const out = path.join(tempDir(), 'sample.db');
  // Passing null keeps commentary and outlines out; if left unset, they would be looked for in the
  // source folder and then in content/. The daily verses stay on because a sample build requires
  // the list.
  const r = buildContent({
    source: SAMPLE_SOURCE,
    out,
    commentary: null,
    outlines: null,
    progress: false,
  });
  expect(r.mode).toBe('sample');
  const { get, db } = open(out);
  // Ids are unique, so a count equal to the highest id means that no verse is missing.
  expect(get('SELECT count(*) AS n, max(id) AS hi FROM t_verse')).toEqual({
    n: TOTAL_VERSES,
    hi: TOTAL_VERSES,
  });
  expect(get('SELECT verse FROM t_verse WHERE id = ?', verseId(43, 3, 19)).verse).toBe(
    '（示例经文）约翰福音 3:19',
  );
  expect(get('SELECT count(*) AS n FROM t_goldword').n).toBe(967);
  db.close();
});

/**
 * Decided when the file loads: the full build runs only where the shared source folder holds the
 * verse file, and is reported as skipped elsewhere.
 */
const full = defaultSource() !== SAMPLE_SOURCE;
(full ? test : test.skip)(
  'the full build has every verse, book and daily verse',
  () => {
    const out = path.join(tempDir(), 'full.db');
    // Books without an outline become a warning here instead of stopping the build.
    const r = buildContent({ out, allowIncompleteOutlines: true, progress: false });
    expect(r.mode).toBe('full');
    expect(r.rows).toMatchObject({
      t_volume: 66,
      t_verse: 31102,
      t_goldword: 967,
      t_version: 1,
      t_note: 0,
    });
    const { get, all, db } = open(out);
    expect(
      get('SELECT id FROM t_verse WHERE volume_id = 40 AND chapter_no = 1 AND verse_no = 1').id,
    ).toBe(23146);
    expect(get('SELECT count(*) AS n, min(id) AS lo FROM t_verse_1')).toEqual({
      n: 7957,
      lo: 23146,
    });
    expect(get('SELECT sum(ch_nums) AS n FROM t_volume').n).toBe(1189);
    expect(get('SELECT count(*) AS n FROM t_verse WHERE verse = ?', JOINED_TEXT).n).toBe(71);
    // Joining from the verse side proves that link rows and marked verses pair up: a link row no
    // verse points to would make the count fall short.
    expect(get('SELECT count(*) AS n FROM t_verse v JOIN t_link l ON l.id = v.link_id').n).toBe(
      r.rows.t_link,
    );
    db.close();
  },
  60000,
);
