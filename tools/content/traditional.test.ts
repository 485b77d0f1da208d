/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { TRADITIONAL_DB_FILE, buildContent } from './build';
import { TINY_FIXTURE, buildFixtureDb } from './fixture';
import {
  toTraditionalCommentary,
  toTraditionalContent,
  toTraditionalSameLength,
  toTraditionalUi,
} from './hantConvert';
import { JOINED_TEXT_TRADITIONAL, makeSearchTables, type SearchTables } from './traditional';
import { TOTAL_VERSES } from './versification';

/**
 * Filled while the tests run and emptied from disk once, after the last of them.
 */
const temps: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-trad-'));
  temps.push(d);
  return d;
}
afterAll(() => temps.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A copy of the tiny fixture with some files edited (or removed, when the edit gives null). */
function fixtureWith(edits: Record<string, (text: string) => string | null>): string {
  // The edits go to a copy, so the shared fixture stays the same for the other tests.
  const dir = tempDir();
  for (const f of fs.readdirSync(TINY_FIXTURE))
    fs.copyFileSync(path.join(TINY_FIXTURE, f), path.join(dir, f));
  for (const [file, edit] of Object.entries(edits)) {
    const p = path.join(dir, file);
    // The file is read before it is edited, so an edit can change or remove a fixture file but not
    // add a new one: a name the fixture lacks throws here.
    const next = edit(fs.readFileSync(p, 'utf8'));
    if (next === null) fs.rmSync(p);
    else fs.writeFileSync(p, next);
  }
  return dir;
}

/**
 * A file that ends in a newline gives an empty last element, which is why removing the last row
 * below takes slice(0, -2).
 */
const lines = (t: string) => t.split('\n');
/**
 * Counts lines from 1, as the error messages do. The rows after the dropped one move up, so the
 * first mismatch appears at the dropped line's own number.
 */
const dropLine = (n: number) => (t: string) =>
  lines(t)
    .filter((_, i) => i !== n - 1)
    .join('\n');
const swapLines = (a: number, b: number) => (t: string) => {
  const l = lines(t);
  [l[a - 1], l[b - 1]] = [l[b - 1], l[a - 1]];
  return l.join('\n');
};
/**
 * Works on the verse files only, where the fourth tab-separated field is the text; the book,
 * chapter and verse before it stay untouched, so the row keeps its place.
 */
const editText = (n: number, edit: (text: string) => string) => (t: string) => {
  const l = lines(t);
  const f = l[n - 1].split('\t');
  f[3] = edit(f[3]);
  l[n - 1] = f.join('\t');
  return l.join('\n');
};

/**
 * One build writes both databases into the same directory, so the traditional one is found beside
 * the main one. Both stay open until the caller runs close().
 */
function both(dir: string = TINY_FIXTURE) {
  const main = buildFixtureDb(dir);
  const trad = path.join(path.dirname(main), TRADITIONAL_DB_FILE);
  const a = new Database(main, { readonly: true });
  const b = new Database(trad, { readonly: true });
  return {
    main: (sql: string) => a.prepare(sql).all() as Record<string, any>[],
    trad: (sql: string) => b.prepare(sql).all() as Record<string, any>[],
    close: () => {
      a.close();
      b.close();
    },
  };
}

describe('the traditional database of the tiny fixture', () => {
  // Built once, while the tests are being collected, and shared by the tests of this block. That
  // works because they only read from it.
  const db = both();
  afterAll(db.close);

  test('holds a traditional verse for every verse, by the same id and of the same length', () => {
    const simple = db.main('SELECT id, verse FROM t_verse ORDER BY id');
    const trad = new Map(db.trad('SELECT id, verse FROM t_verse').map((r) => [r.id, r.verse]));
    expect(trad.size).toBe(simple.length);
    // Every simplified id is looked up in the traditional table. A missing id gives undefined,
    // which fails the comparison just as a wrong length does; with the equal sizes above, the two
    // id sets must be the same.
    for (const s of simple) expect(trad.get(s.id)?.length).toBe(s.verse.length);
    expect(trad.get(1)).toBe('起初，　示例文字從這裡開始。');
  });

  test('gives a joined verse the traditional placeholder, as long as the simplified one', () => {
    const joined = db.main("SELECT id FROM t_verse WHERE verse = '（并入上节）'").map((r) => r.id);
    // Without this check the loop below would pass without testing anything if the fixture had no
    // joined verse.
    expect(joined.length).toBeGreaterThan(0);
    for (const id of joined) {
      expect(db.trad(`SELECT verse FROM t_verse WHERE id = ${id}`)).toEqual([
        { verse: JOINED_TEXT_TRADITIONAL },
      ]);
    }
  });

  // A reference is written {label,target}. The label is for reading and is converted, while the
  // target keeps its simplified book abbreviation: {创世记第一章,创1:0} becomes {創世記第一章,创1:0}. An empty
  // title stays empty.
  test('converts the commentary but keeps the targets of its references as stored', () => {
    expect(db.trad('SELECT id, verse_show, title, comendary FROM t_comendary ORDER BY id')).toEqual(
      [
        {
          id: 1,
          verse_show: '1節',
          title: '示例標題',
          comendary: '示例註釋：本段引用{約3:16,约3:16}，並對照{創世記第一章,创1:0}。',
        },
        {
          id: 2,
          verse_show: '1節',
          title: '',
          comendary: '示例註釋第二段。\n換行之後再引{10-11,诗55:10-11}。',
        },
        {
          id: 3,
          verse_show: '12-13節',
          title: '筵席',
          comendary: '示例註釋：參看{斯5:12-13,斯5:12-13}。',
        },
      ],
    );
  });

  // The source file writes a line break as a backslash and n, which is turned into a real newline
  // when the outline is read. The conversion must leave that newline where it is.
  test('converts the outlines, line breaks kept', () => {
    expect(db.trad('SELECT * FROM t_volume WHERE id = 43')).toEqual([
      {
        id: 43,
        writedate: '示例時間二',
        author: '示例作者二',
        target: '示例目的二\n第二行',
        topic: '示例主題二',
      },
    ]);
  });

  // The row is keyed by the verse id of the whole Bible, not by its place in the New Testament:
  // 26137 is John 3:16.
  test('holds the alternate text as printed, by the verse ids', () => {
    expect(db.trad('SELECT id, verse1 FROM t_verse_1 WHERE id = 26137')).toEqual([
      { id: 26137, verse1: '示例譯文、約翰福音3章16節、' },
    ]);
  });
});

describe('a traditional text that does not line up with its twin stops the build at its line', () => {
  test.each<[string, Record<string, (t: string) => string | null>, RegExp]>([
    [
      'a row missing',
      { 'cuv-traditional.tsv': dropLine(40) },
      /cuv-traditional\.tsv:40: row 40 is verse 6 15 10, but row 40 of .*cuv-simplified\.tsv is 6 15 9 \(a row missing or shifted\)/,
    ],
    [
      'two rows swapped',
      { 'cuv-traditional.tsv': swapLines(3, 4) },
      /cuv-traditional\.tsv:3: row 3 is verse 1 1 4, but row 3 .* is 1 1 3/,
    ],
    [
      'a row more',
      { 'cuv-traditional.tsv': (t) => t + '66\t6\t17\t示例\n' },
      /cuv-traditional\.tsv:185: 185 rows, but .* has 184 \(a row missing or shifted at row 185\)/,
    ],
    [
      'the last row missing',
      { 'cuv-traditional.tsv': (t) => lines(t).slice(0, -2).join('\n') + '\n' },
      /cuv-traditional\.tsv:183: 183 rows, but .* has 184/,
    ],
    [
      'a verse of another length',
      { 'cuv-traditional.tsv': editText(2, (s) => s + '。') },
      /cuv-traditional\.tsv:2: 创世记 1:2 has 17 characters here and 16 in the simplified text/,
    ],
    [
      'a verse empty that is not joined',
      { 'cuv-traditional.tsv': editText(2, () => '') },
      /cuv-traditional\.tsv:2: 创世记 1:2 is empty here but not in the simplified text/,
    ],
    [
      'an alternate row missing',
      { 'alt-nt-traditional.tsv': dropLine(1) },
      /alt-nt-traditional\.tsv:1: row 1 is verse 43 3 2, but row 1 of .*alt-nt\.tsv is 43 3 1/,
    ],
  ])('%s', (_name, edits, message) => {
    // The build runs inside the function so that toThrow can catch its error. The patterns include
    // file and line, so a failure for some other reason does not pass.
    expect(() => buildFixtureDb(fixtureWith(edits))).toThrow(message);
  });
});

test('a converted word spelt otherwise than in the traditional verses stops the build', () => {
  // The verses print 牠 for an animal's 它; our conversion keeps 它.
  const threeVerses = (verse: string) => (file: string) =>
    [3, 4, 5].reduce((t, n) => editText(n, () => verse)(t), file);
  // Three verses are changed because a word the verses hold fewer than three times is not judged.
  // Both texts keep the same length, so the row checks pass and the spelling check is reached. 它
  // alone is reported: longer words around it, such as 称它, are skipped because they contain a
  // character already flagged, hence the count of 1.
  const dir = fixtureWith({
    'cuv-simplified.tsv': threeVerses('示例：一一称它的名。'),
    'cuv-traditional.tsv': threeVerses('示例：一一稱牠的名。'),
    'commentary.tsv': (t) => t.replace('示例注释第二段。', '示例注释：称它的名。'),
  });
  // In the pattern, [^]* also matches line breaks, so the summary and the finding may stand on
  // different lines of the message.
  expect(() => buildFixtureDb(dir)).toThrow(
    /1 converted words are spelt otherwise than in the traditional verses[^]*它 → 它, but the traditional verses write 牠 \(3 times\): paragraph 2 \(创 1:1\)/,
  );
});

test('a source without traditional texts still builds: the verses are left to the simplified ones', () => {
  // Both traditional files are removed, yet the list below allows exactly one warning, so the
  // missing alternate text must not add its own.
  const dir = fixtureWith({
    'cuv-traditional.tsv': () => null,
    'alt-nt-traditional.tsv': () => null,
  });
  const out = path.join(tempDir(), 'corvelData.db');
  const r = buildContent({ mode: 'partial', source: dir, out, progress: false });
  expect(r.warnings).toEqual([
    expect.stringMatching(/no cuv-traditional\.tsv .*: 繁體 shows the simplified verses/),
  ]);
  const db = new Database(r.traditional.out, { readonly: true });
  try {
    // The verse tables must still exist and be empty; a missing table would make the query throw.
    expect(db.prepare('SELECT count(*) AS n FROM t_verse').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT count(*) AS n FROM t_verse_1').get()).toEqual({ n: 0 });
    // Our own content is converted all the same.
    expect(db.prepare('SELECT title FROM t_comendary WHERE id = 1').get()).toEqual({
      title: '示例標題',
    });
  } finally {
    db.close();
  }
});

test('the committed sample converts its placeholders, so every verse has a traditional text', () => {
  const out = path.join(tempDir(), 'corvelData.db');
  // No mode is passed, so the check below also covers that this source is built as a sample.
  const r = buildContent({
    source: path.resolve(__dirname, '../../content/sample'),
    out,
    progress: false,
  });
  expect(r.mode).toBe('sample');
  expect(r.traditional.verses).toBe(TOTAL_VERSES);
  const db = new Database(r.traditional.out, { readonly: true });
  try {
    // 26138 is John 3:17, for which the sample has a line of its own, so its text is not the
    // generated placeholder.
    expect(db.prepare('SELECT verse FROM t_verse WHERE id = 26138').get()).toEqual({
      verse: '（示例經文）這一節故意留得很短。',
    });
    // John 3:18 has the generated placeholder, a fixed label followed by the verse's name. Both
    // parts must come out in traditional characters.
    expect(db.prepare('SELECT verse FROM t_verse WHERE id = 26139').get()).toEqual({
      verse: '（示例經文）約翰福音 3:18',
    });
  } finally {
    db.close();
  }
});

test('the build row names the content: a changed text gives another build', () => {
  // Builds into a new directory each time and returns the build name, after checking that the
  // database holds exactly one build row with that same name.
  const id = (dir: string) => {
    const out = path.join(tempDir(), 'corvelData.db');
    const r = buildContent({ mode: 'partial', source: dir, out, progress: false });
    const db = new Database(r.traditional.out, { readonly: true });
    try {
      expect(db.prepare('SELECT build FROM t_build').all()).toEqual([
        { build: r.traditional.build },
      ]);
    } finally {
      db.close();
    }
    return r.traditional.build;
  };
  const first = id(TINY_FIXTURE);
  // The same source built into another directory must give the same name, so the name cannot
  // depend on the output path.
  expect(id(TINY_FIXTURE)).toBe(first);
  // Swapping 光 for 火 keeps the verse's length, so the line-up checks still pass and only the name
  // can show the change.
  expect(
    id(fixtureWith({ 'cuv-traditional.tsv': editText(2, (s) => s.replace('光', '火')) })),
  ).not.toBe(first);
});

describe('conversion', () => {
  // Several rows need context, because one simplified character has more than one traditional
  // form. 并 becomes 並 in 恢复并成全 but 併 in 合并, and 借 becomes 藉 in 借神的话 but stays in 借用. A plain
  // character table could not satisfy both sides.
  test.each([
    [
      'book names as the traditional Union Version prints them',
      '约翰福音 启示录 历代志上 哥林多后书',
      '約翰福音 啟示錄 歷代志上 哥林多後書',
    ],
    ['3 John with the numeral Taiwan prints', '约叁', '約參'],
    ['a commentary text, character for character', '神已经在那里', '神已經在那裡'],
    ['尽 as 盡 throughout (Deuteronomy 6:5)', '要尽心尽性尽力爱耶和华', '要盡心盡性盡力愛耶和華'],
    ['并 as "and" is 並', '得以恢复并成全，并为宣教预备', '得以恢復並成全，並為宣教預備'],
    ['合并 keeps 併', '两段合并为一', '兩段合併為一'],
    ['inside the Word is 裡頭, not 道里 (a distance)', '在道里头', '在道裡頭'],
    ['lay down his life is 捨命, not 羊舍 (a sheepfold)', '好牧人为羊舍命', '好牧人為羊捨命'],
    ['turn back is 回轉, as the verses print it', '使回转，呼召他们回转', '使回轉，呼召他們回轉'],
    ['return is 回歸', '向起初美好的回归', '向起初美好的回歸'],
    ['sighing is 歎息, as the verses print it', '一同叹息劳苦', '一同歎息勞苦'],
    ['鑒察, 奧祕, 升天 as the verses print them', '鉴察人心的奥秘，升天', '鑒察人心的奧祕，升天'],
    ['names with 毘, gifts 餽送', '毗土珥的儿子，彼此馈送', '毘土珥的兒子，彼此餽送'],
    ['局限 as the verses write 局', '不再局限于一处', '不再局限於一處'],
    [
      '借 meaning "through" is 藉, as the verses\' 藉著; 借用 stays',
      '借神的话，借信基督，万物借他而造；约翰借用这个词',
      '藉神的話，藉信基督，萬物藉他而造；約翰借用這個詞',
    ],
  ])('content: %s', (_n, from, to) => {
    expect(toTraditionalContent(from)).toBe(to);
  });

  // Here whole words may change, not just characters: 设置 becomes 設定 and 搜索 becomes 搜尋. The last
  // three rows guard words that must keep their wording and change only their characters.
  test.each([
    [
      'Taiwan interface words',
      '设置 软件版本 经文搜索 导出备份',
      '設定 軟體版本 經文搜尋 匯出備份',
    ],
    ['a file is 檔案', '备份文件已损坏', '備份檔案已損壞'],
    ['a statement stays 聲明', '第三方声明', '第三方聲明'],
    ['a legal procedure stays 程序', '索赔通知和程序', '索賠通知和程序'],
    ['an app permission stays 權限', '权限被拒绝', '權限被拒絕'],
  ])('the app texts: %s', (_n, from, to) => {
    expect(toTraditionalUi(from)).toBe(to);
  });

  test('content keeps every length, the references of the commentary too', () => {
    const text = '这里{约3:16,约3:16}和{诗55:10-11,诗55:10-11}后面';
    expect(toTraditionalCommentary(text)).toBe('這裡{約3:16,约3:16}和{詩55:10-11,诗55:10-11}後面');
    for (const s of ['发髮于於后後', '台湾台风', text]) {
      // The spelling check compares texts position by position and sets aside those whose length
      // changed, so a conversion that adds or drops a character would escape it.
      expect(toTraditionalSameLength(s)).toHaveLength(s.length);
      expect(toTraditionalCommentary(s)).toHaveLength(s.length);
    }
  });
});

describe('the search input tables', () => {
  /** What the app makes of typed text with these tables (src/data/script/searchInput.ts). */
  const read = (t: SearchTables, kind: 'verse' | 'comendary', typed: string) => {
    // The two strings are matched by index. Spreading them splits by code point, so a character
    // outside the basic plane counts as one and does not shift those after it.
    const map = (x: { from: string; to: string }) =>
      new Map([...x.from].map((c, i) => [c, [...x.to][i]]));
    // Single characters are looked up in the table of the kind being searched, then in the verse
    // table, then among the variants; a character found in none stays as typed.
    const own = map(t[kind]);
    const verse = map(t.verse);
    const variants = map(t.variants);
    let out = '';
    const cps = [...typed];
    for (let i = 0; i < cps.length; i++) {
      // A pair of characters is tried before the single ones, since it carries context: 著作 stays
      // 著作, although 著 alone is read as 着.
      const pair = t[kind].pairs[cps[i] + (cps[i + 1] ?? '')];
      if (pair) {
        out += pair;
        // The pair has supplied both characters, so the second must not be read again.
        i++;
      } else out += own.get(cps[i]) ?? verse.get(cps[i]) ?? variants.get(cps[i]) ?? cps[i];
    }
    return out;
  };
  // Each row is the traditional text followed by the simplified one, the reverse of the order the
  // spelling check takes. The rows disagree on purpose: 著 is 着 in 看著 but stays in 著作, and 藉 stays
  // in the verses but is 借 in the commentary.
  const tables = makeSearchTables({
    verse: [
      ['他們看著那裡的牠', '他们看着那里的它'],
      ['他們看著那裡', '他们看着那里'],
      ['這本著作很好', '这本著作很好'],
      ['藉著摩西', '藉着摩西'],
      ['頭髮發出', '头发发出'],
    ],
    comendary: [
      ['萬物藉著道', '万物借着道'],
      ['反覆思想', '反复思想'],
      ['看著那裡', '看着那里'],
    ],
  });

  // The last case passes through two fallbacks: 牠 occurs only in the verse rows, and 說 in no row
  // at all, so it can come only from the variants.
  test.each<[string, 'verse' | 'comendary', string, string]>([
    ['forms our simplified text uses', 'verse', '看著那裡的牠', '看着那里的它'],
    [
      'a context the single characters would miss, read as its occurrences read',
      'verse',
      '著作',
      '著作',
    ],
    ["OpenCC's forms our texts do not show", 'verse', '裏', '里'],
    ['simplified text stays as typed', 'verse', '他们看着', '他们看着'],
    ['wildcards and letters stay', 'verse', '%著_a%', '%着_a%'],
    ['the verses read 藉 as it is', 'verse', '藉著', '藉着'],
    ['the commentary reads it as it spells it', 'comendary', '藉著', '借着'],
    ['a word only the commentary shows', 'comendary', '反覆', '反复'],
    ['the commentary falls back on the verses', 'comendary', '牠說', '它说'],
  ])('%s', (_n, kind, typed, found) => {
    expect(read(tables, kind, typed)).toBe(found);
  });

  test('never reads a character our simplified text uses as traditional', () => {
    // 着 is in the simplified texts: OpenCC would turn it into 著, which it must not.
    for (const t of [tables.verse, tables.comendary, tables.variants]) {
      expect(t.from).not.toContain('着');
      // The strings are paired by index, so a difference in length would leave some character
      // without its counterpart.
      expect([...t.from]).toHaveLength([...t.to].length);
    }
  });

  test('the commentary table holds only where it reads otherwise than the verses', () => {
    // 著 and 裡 also occur in the commentary rows, but they read as the verses read them, so 藉 is
    // the only entry left.
    expect(tables.comendary.from).toBe('藉');
    // A character only the commentary shows is read its way in the verse table too.
    expect(read(tables, 'verse', '反覆')).toBe('反复');
  });

  test('variants are only forms that no text shows', () => {
    // These characters all occur in the traditional rows above, so their reading has to come from
    // the texts; 裏 occurs in none of them.
    for (const c of '他們看著那裡牠藉髮發反覆') expect(tables.variants.from).not.toContain(c);
    expect(tables.variants.from).toContain('裏');
  });
});
