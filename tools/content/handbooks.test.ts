/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ARTICLE_FILES } from './articleTables';
import { buildContent, TRADITIONAL_DB_FILE } from './build';
import { HANDBOOK_FIXTURE, TINY_FIXTURE } from './fixture';
import { splitTitle, unionVersionWords } from './handbooks';
import { ContentError } from './tsv';

const temps: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-ubs-'));
  temps.push(d);
  return d;
}
/**
 * Databases are closed before their folders are removed, since some platforms refuse to delete an
 * open file.
 */
const handles: Database.Database[] = [];
afterAll(() => {
  for (const h of handles) h.close();
  temps.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

/**
 * Compiles into a new folder on each call, so builds never overwrite one another. The returned
 * open() finds the other databases by name beside the main one and registers each handle for
 * closing.
 */
function build(source = HANDBOOK_FIXTURE, glossRateFloor?: number) {
  const out = path.join(tempDir(), 'corvelData.db');
  const r = buildContent({ mode: 'partial', source, out, progress: false, glossRateFloor });
  const open = (name: string) => {
    const db = new Database(path.join(path.dirname(out), name), { readonly: true });
    handles.push(db);
    return db;
  };
  return { r, open, content: open('corvelData.db') };
}

type Rows = Record<string, any>[];
const all = (db: Database.Database, sql: string, ...p: unknown[]) =>
  db.prepare(sql).all(...p) as Rows;
/**
 * A missing row makes get() return undefined, so reading its body throws and the test fails
 * instead of comparing against nothing.
 */
const body = (db: Database.Database, id: number) =>
  JSON.parse(
    (db.prepare('SELECT body FROM t_article_body WHERE id=?').get(id) as { body: string }).body,
  );

describe('the handbook fixture', () => {
  // One build serves the whole group. That works because the tests read it through read-only
  // handles; a test that needs other options must call build() itself.
  let b: ReturnType<typeof build>;
  beforeAll(() => {
    b = build();
  });
  // Looks entries up by handbook and key together, so expectations that embed an article id need
  // not repeat the number.
  const byKey = (handbook: string, key: string) =>
    b.content
      .prepare('SELECT * FROM t_article WHERE handbook=? AND key=?')
      .get(handbook, key) as Record<string, any>;

  // Ids number the entries across the handbooks in file order, which is why 2.6 comes before 2.12
  // although a string sort would reverse them. Depth is the number of dots in the key, and the
  // parent is found by shortening the key: 2.12 gives 2, which is id 5. A parent_id of 0 means
  // none; it does not point at the entry whose key is 0.
  test('lists every entry in the handbooks’ order, with titles, English names and grouping', () => {
    expect(
      all(
        b.content,
        'SELECT id, handbook, key, title, name_en, depth, parent_id, has_body FROM t_article',
      ),
    ).toEqual([
      {
        id: 1,
        handbook: 'FAUNA',
        key: '0',
        title: '示例目录',
        name_en: '',
        depth: 0,
        parent_id: 0,
        has_body: 0,
      },
      {
        id: 2,
        handbook: 'FAUNA',
        key: '3',
        title: '示例鸟类',
        name_en: '',
        depth: 0,
        parent_id: 0,
        has_body: 0,
      },
      {
        id: 3,
        handbook: 'FAUNA',
        key: '3.5',
        title: '示例鸽子',
        name_en: 'sample dove',
        depth: 1,
        parent_id: 2,
        has_body: 1,
      },
      {
        id: 4,
        handbook: 'FAUNA',
        key: '8',
        title: '示例术语',
        name_en: '',
        depth: 0,
        parent_id: 0,
        has_body: 1,
      },
      {
        id: 5,
        handbook: 'FLORA',
        key: '2',
        title: '示例果树',
        name_en: '',
        depth: 0,
        parent_id: 0,
        has_body: 0,
      },
      {
        id: 6,
        handbook: 'FLORA',
        key: '2.6',
        title: '示例无花果',
        name_en: 'sample fig',
        depth: 1,
        parent_id: 5,
        has_body: 1,
      },
      {
        id: 7,
        handbook: 'FLORA',
        key: '2.12',
        title: '示例葡萄树',
        name_en: 'sample vine',
        depth: 1,
        parent_id: 5,
        has_body: 1,
      },
      {
        id: 8,
        handbook: 'REALIA',
        key: '5',
        title: '示例家居用品',
        name_en: '',
        depth: 0,
        parent_id: 0,
        has_body: 0,
      },
      {
        id: 9,
        handbook: 'REALIA',
        key: '5.20',
        title: '示例杯',
        name_en: 'sample cup',
        depth: 1,
        parent_id: 8,
        has_body: 1,
      },
      {
        id: 10,
        handbook: 'REALIA',
        key: '14',
        title: '示例字词列表',
        name_en: '',
        depth: 0,
        parent_id: 0,
        has_body: 1,
      },
      {
        id: 11,
        handbook: 'REALIA',
        key: '15',
        title: '示例对照表',
        name_en: '',
        depth: 0,
        parent_id: 0,
        has_body: 1,
      },
    ]);
  });

  // A second title inside an open entry starts a new entry without a key, and that key is then
  // taken from the entry at the same position in the traditional file. Here it is the fourth
  // REALIA entry, after 5, 5.20 and 14, so it becomes 15.
  test('the entry that stands inside another in the simplified file is its own, keyed as in the traditional', () => {
    expect(b.r.ubs?.notes).toContainEqual(
      expect.stringMatching(/示例对照表.*inside entry 14.*entry 15/),
    );
    const extras = b.open(ARTICLE_FILES.extras.simplified);
    // Extras hold pairs of section position and section. Entry 14 must keep just its own list
    // item, with the two that follow the nested title going to entry 15.
    expect(body(extras, 10)).toEqual([
      [0, expect.objectContaining({ b: [['li1', 'calix　示例杯']] })],
    ]);
    expect(body(extras, 11)).toEqual([
      [
        0,
        expect.objectContaining({
          b: [
            ['li1', 'cup　示例杯'],
            ['li2', 'golden　示例金杯'],
          ],
        }),
      ],
    ]);
  });

  // In UTF-8 the sign 、 is the three bytes e3 80 81, so the e3 named in the warning is its first
  // byte.
  test('the broken byte neither fails the build nor loses its entry: it is the 、 it was', () => {
    expect(b.r.warnings).toContainEqual(
      expect.stringMatching(/REALIA_hns\.xml: bytes e3 at offset \d+ .*"、"/),
    );
    // A word row is a flat array: kind, lemma, language, transliteration, gloss line, references.
    // Other tests here rely on the references being at index 5.
    const cup = body(b.open(ARTICLE_FILES.articles.simplified), byKey('REALIA', '5.20').id);
    expect(cup[0].b[0]).toEqual([
      'word',
      '来：כּוֹס',
      'Hebrew',
      '音译：kos',
      '中译：《和》、《和修》、《思》、《吕》作"杯、酒杯、福杯"',
      '诗23:5',
    ]);
  });

  test('markup becomes ours: references, links, emphasis; index words and abbreviations as text; pictures gone', () => {
    const dove = body(b.open(ARTICLE_FILES.articles.simplified), byKey('FAUNA', '3.5').id);
    expect(dove[0].s).toBe('{b|示例鸽子}：');
    // The link carries the article id that its handbook and key resolve to. A verse named as plain
    // text has a space after the book's abbreviation, as in 太 3:16, while a reference mark has
    // none, as in {#可13:28}.
    expect(dove[1].b).toEqual([
      [
        'p',
        `示例段落：学名{i|Columba livia}，见{#诗55:6}；又见{@${byKey('FLORA', '2.6').id}|2.6 示例无花果 (sample fig)}。RSV作"dove"，{b|重要}。`,
      ],
      // A verse not in the database, a whole chapter whose first verse is not, and a
      // deuterocanonical book are named as text.
      ['p', '{^|6}示例引文；太 3:16；{#可13:28}；诗 55；便西拉智训 24:14。'],
      // The paragraph that held only a picture is gone; a link to no entry is its text.
      ['p', '示例：参9.9 示例 (sample)。'],
    ]);
  });

  test('word lists are mapped to our numbering: titles, chapter boundaries, the Septuagint, joined verses', () => {
    // Collects the reference string of each word row across all sections. A word whose references
    // all fail to map keeps its row with an empty string, so the lists below also check how many
    // words there are.
    const words = (key: string, handbook: string) =>
      body(b.open(ARTICLE_FILES.articles.simplified), byKey(handbook, key).id)
        .flatMap((s: { b: string[][] }) => s.b)
        .filter((x: string[]) => x[0] === 'word')
        .map((x: string[]) => x[5]);
    // Psalm 55:7 counted with its title is 55:6; Genesis 3:8, printed with 3:7, is 3:7;
    // 1 Kings 5:5 is 4:25; the Greek Psalm 22:5 is Psalm 23:5.
    expect(words('3.5', 'FAUNA')).toEqual(['诗55:6', '']);
    // References are sorted by verse id, hence in canon order, whatever order the source lists
    // them in.
    expect(words('2.6', 'FLORA')).toEqual(['创3:7|王上4:25|弥4:4', '太24:32|可13:28']);
    expect(words('5.20', 'REALIA')).toEqual(['诗23:5', '诗23:5']);
    // References that cannot be placed are tallied here instead of failing the build. The tally
    // comes from the simplified files alone; the traditional read counts into a separate object,
    // so nothing is counted twice.
    expect(b.r.ubs?.articles).toMatchObject({
      deuterocanonical: 1,
      septuagintOnly: 2,
      notInDatabase: 1,
      joinedMoved: 1,
    });
  });

  test('the index lists per chapter the articles cited in it, with their verses, first verse first', () => {
    const id = (h: string, k: string) => byKey(h, k).id;
    // The index is built from the word lists, not from citations in running text: the dove's
    // paragraph cites Mark 13:28, yet that chapter lists only the fig. A verse cited by two words
    // of one article, like Psalm 23:5 for the cup, appears once.
    expect(all(b.content, 'SELECT * FROM t_article_chapter')).toEqual([
      { volume_id: 1, chapter_no: 3, articles: `${id('FLORA', '2.6')}:7` },
      { volume_id: 11, chapter_no: 4, articles: `${id('FLORA', '2.6')}:25` },
      { volume_id: 19, chapter_no: 23, articles: `${id('REALIA', '5.20')}:5` },
      { volume_id: 19, chapter_no: 55, articles: `${id('FAUNA', '3.5')}:6` },
      { volume_id: 33, chapter_no: 4, articles: `${id('FLORA', '2.6')}:4` },
      { volume_id: 40, chapter_no: 24, articles: `${id('FLORA', '2.6')}:32` },
      { volume_id: 41, chapter_no: 13, articles: `${id('FLORA', '2.6')}:28` },
      { volume_id: 43, chapter_no: 15, articles: `${id('FLORA', '2.12')}:1,5` },
    ]);
  });

  test('the Union Version’s word stands in the cited verse more often after mapping than before', () => {
    const g = b.r.ubs!.gloss;
    expect(g.after).toBeGreaterThan(g.before);
    // The word is sought first at the source's own verse number, then at the mapped one, which
    // lifts the rate from 8/15 to 12/15. A reference that maps to no verse still counts as
    // checked, so it lowers the second rate.
    expect(g).toEqual({ checked: 15, before: 8, after: 12 });
  });

  test('a build whose mapped rate falls below the floor fails', () => {
    // The fixture reaches 12/15 = 0.8, under the 0.9 asked for here. The comparison is strict, so
    // a rate equal to the floor would pass.
    expect(() => build(HANDBOOK_FIXTURE, 0.9)).toThrow(ContentError);
    expect(() => build(HANDBOOK_FIXTURE, 0.9)).toThrow(/80\.0 %.*below the 90\.0 %/);
  });

  test('advice to translators and the back matter go to the extras, keeping their places', () => {
    const articles = b.open(ARTICLE_FILES.articles.simplified);
    const extras = b.open(ARTICLE_FILES.extras.simplified);
    const fig = byKey('FLORA', '2.6').id;
    // The article keeps an emptied section marked x: 1, and the extras store the full one with its
    // position, 2, so the two can be joined again.
    expect(body(articles, fig)[2]).toEqual({ c: 'translation', h: '翻译', s: '', b: [], x: 1 });
    expect(body(extras, fig)).toEqual([
      [
        2,
        { c: 'translation', h: '翻译', s: '', b: [['p', '示例：可用当地的词语，如{i|fikus}。']] },
      ],
    ]);
    // The glossary after the last group of articles that cite verses.
    expect(body(articles, byKey('FAUNA', '8').id).every((s: { x?: number }) => s.x === 1)).toBe(
      true,
    );
    // Articles 3 and 6 are here for their advice sections; 4, 10 and 11 are back matter, standing
    // after the last group that cites verses. Articles 7 and 9 have bodies but nothing set apart.
    expect(all(extras, 'SELECT id FROM t_article_body').map((r) => r.id)).toEqual([
      3, 4, 6, 10, 11,
    ]);
  });

  test('the traditional content holds the handbooks’ own traditional text', () => {
    const trad = b.open(TRADITIONAL_DB_FILE);
    expect(
      all(trad, 'SELECT title FROM t_article WHERE id IN (3, 6, 11)').map((r) => r.title),
    ).toEqual(['示例鴿子', '示例無花果', '示例對照表']);
    // Ids are assigned from the simplified entries and shared by both scripts, so an id looked up
    // in the simplified database also finds the traditional body.
    const fig = body(b.open(ARTICLE_FILES.articles.traditional), byKey('FLORA', '2.6').id);
    expect(fig[1].b).toEqual([['p', '示例："各人都在無花果樹下"（{#王上4:25}，《和》4:25）。']]);
    // That note appears when the scripts differ in sections, blocks or word references, so its
    // absence means their rows line up.
    expect(b.r.ubs?.notes.filter((n) => /divided differently/.test(n))).toEqual([]);
  });

  test('parallel passages per verse, both ways, in our numbering; passages we cannot place are counted', () => {
    // A passage of several verses gets a row for each of them, while the other side shows it as
    // one range: Matthew 24:32 points to 可13:28-29, and Mark 13:28 and 13:29 each point back.
    expect(all(b.content, 'SELECT * FROM t_parallel')).toEqual([
      { volume_id: 11, chapter_no: 4, verse_no: 25, ref_links: '弥4:4' },
      { volume_id: 33, chapter_no: 4, verse_no: 4, ref_links: '王上4:25' },
      { volume_id: 40, chapter_no: 24, verse_no: 32, ref_links: '可13:28-29' },
      { volume_id: 41, chapter_no: 13, verse_no: 28, ref_links: '太24:32' },
      { volume_id: 41, chapter_no: 13, verse_no: 29, ref_links: '太24:32' },
    ]);
    expect(b.r.ubs?.parallels).toEqual({ groups: 3, entries: 7, dropped: 2, verses: 5 });
  });
});

// The tables must exist even when empty, since a query against a missing table would throw instead
// of counting 0.
test('a source without ubs/ builds without articles, says so, and ships the article files empty', () => {
  const { r, open, content } = build(TINY_FIXTURE);
  expect(r.ubs).toBeUndefined();
  expect(all(content, 'SELECT count(*) AS n FROM t_article')).toEqual([{ n: 0 }]);
  for (const f of [ARTICLE_FILES.articles.simplified, ARTICLE_FILES.extras.traditional]) {
    expect(all(open(f), 'SELECT count(*) AS n FROM t_article_body')).toEqual([{ n: 0 }]);
    expect(all(open(f), 'SELECT build FROM t_build')).toHaveLength(1);
  }
});

test('the sample source says that it has no articles', () => {
  const out = path.join(tempDir(), 'corvelData.db');
  const r = buildContent({
    out,
    progress: false,
    source: path.join(__dirname, '..', '..', 'content', 'sample'),
  });
  // A source without handbooks is reported as a warning, so the build still completes.
  expect(r.warnings).toContainEqual(
    expect.stringMatching(/no ubs\/ in .*: no articles and no parallel passages/),
  );
});

// A clause counts when its list of versions has 《和》 itself; 《和修》 does not match, because the
// closing bracket is part of the test. The fourth case therefore skips 坚果 and yields 榧子. The words
// 一般 before 作 are optional, and a gloss naming no version yields nothing.
test.each<[string, string[]]>([
  ['中译：《和》、《和修》、《思》、《吕》作"无花果树、无花果"', ['无花果树', '无花果']],
  ['中译：《和》、《和修》、《吕》作"野瓜"，《思》作"野果子"', ['野瓜']],
  ['中译：《和》作"被"，《和修》作"被子"，《思》、《吕》作"毯子"', ['被']],
  ['中译：《和修》作"坚果"，《和》、《思》作"榧子"', ['榧子']],
  ['中译：《和》、《和修》、《思》、《吕》一般作"酒"', ['酒']],
  ['中译：《思》作"云梯"', []],
  ['中译：可译作"动物"', []],
])('the Union Version’s words in %s', (gloss, words) => {
  expect(unionVersionWords(gloss)).toEqual(words);
});

// The English name is the last bracket if it holds a Latin letter, so 沿海杜松 stays in the title and
// so does 申14:4-6. Square brackets may stand inside the name, round ones may be full or half
// width, and Latin letters outside a bracket, as in Artabē, remain the title.
test.each<[string, string, string]>([
  ['标题：无花果（fig）', '无花果', 'fig'],
  ['標題：無花果（fig）', '無花果', 'fig'],
  [
    '标题：腓尼基杜松（沿海杜松）（phoenician juniper [coastal juniper]）',
    '腓尼基杜松（沿海杜松）',
    'phoenician juniper [coastal juniper]',
  ],
  ['标题：洁净的动物（申14:4-6）', '洁净的动物（申14:4-6）', ''],
  ['标题：目录和介绍', '目录和介绍', ''],
  ['標題：漁網(nets)', '漁網', 'nets'],
  ['标题：Artabē', 'Artabē', ''],
])('the title %s', (raw, title, nameEn) => {
  expect(splitTitle(raw)).toEqual({ title, nameEn });
});
