/*
 * Runs ArticleDb's reads, searches and value parsers against real SQLite files built from a small
 * fixture, so the SQL, the stored JSON and the markup reader are tested together. Set-up clears
 * the module-level caches and hands in new ports for the content database, its traditional texts
 * and the four article files; tear-down closes them and unsets the ports. Failure cases swap one
 * port for a stub whose queries reject, then check what is still returned and whether a later call
 * recovers. The last group needs no database and passes stored strings straight to the parsers.
 */
import path from 'node:path';

import { ARTICLE_FILES } from '../../../tools/content/articleTables';
import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { HANDBOOK_FIXTURE, buildFixtureDb } from '../../../tools/content/fixture';
import {
  setArticlePort,
  setSqlPort,
  setTraditionalPort,
  type ArticleFile,
} from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { createSqlPort } from '../../platform/sql/SqlPort';
import {
  ArticleDb,
  parseArticleBody,
  parseChapterArticles,
  resetArticleDb,
  type ArticleTextBlock,
  type ArticleWordBlock,
} from './ArticleDb';
import { articlePlainText, type ArticlePiece } from '../display/articleMarkup';
import { SIMPLIFIED, TRADITIONAL } from '../script/scriptTable';
import { resetTradDb } from './TradDb';

/**
 * Built once when the module loads and shared by the tests, so a test that wrote to these files
 * would change what later ones read.
 */
const file = buildFixtureDb(HANDBOOK_FIXTURE);
const beside = (name: string) => path.join(path.dirname(file), name);
const FILES: Record<ArticleFile, string> = {
  articles: ARTICLE_FILES.articles.simplified,
  articlesTraditional: ARTICLE_FILES.articles.traditional,
  extras: ARTICLE_FILES.extras.simplified,
  extrasTraditional: ARTICLE_FILES.extras.traditional,
};
const ports: { close(): void }[] = [];
/**
 * Each call opens a new connection and records it in `ports`, so it is closed even when the test
 * that opened it fails.
 */
const open = (name: string) => {
  const p = betterSqlitePort(beside(name));
  ports.push(p);
  return p;
};
let log: jest.SpyInstance;

beforeEach(() => {
  // ArticleDb keeps titles read and files opened in module-level maps. Without this reset, an
  // earlier test's titles would be served again and a stub port would not meet the opening query
  // it is meant to fail.
  resetArticleDb();
  resetTradDb();
  setSqlPort(open('corvelData.db'));
  setTraditionalPort(open(TRADITIONAL_DB_FILE));
  for (const [f, name] of Object.entries(FILES)) setArticlePort(f as ArticleFile, open(name));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the ports over, so the next tear-down does not close
  // them a second time.
  for (const p of ports.splice(0)) p.close();
  setSqlPort(null);
  setTraditionalPort(null);
  for (const f of Object.keys(FILES)) setArticlePort(f as ArticleFile, null);
  log.mockRestore();
});

const text = (pieces: ArticlePiece[]) => articlePlainText(pieces.map((p) => p.text).join(''));
/**
 * Ids are the articles' database ids, not the handbook's numbers: article 6 is the entry with key
 * "2.6".
 */
const FIG = 6;
const DOVE = 3;

describe('a chapter’s articles', () => {
  test('are listed with the verses that cite them, in the script read', async () => {
    const fig = await ArticleDb.chapterArticles(11, 4, SIMPLIFIED);
    expect(fig.map((c) => [c.article.title, c.verses])).toEqual([['示例无花果', [25]]]);
    // The verse 1 Kings 5:5 of the Hebrew count is 4:25 of ours: chapter 5 cites nothing.
    expect(await ArticleDb.chapterArticles(11, 5, SIMPLIFIED)).toEqual([]);
    const trad = await ArticleDb.chapterArticles('43', '15', TRADITIONAL);
    expect(trad.map((c) => [c.article.title, c.article.nameEn, c.verses])).toEqual([
      ['示例葡萄樹', 'sample vine', [1, 5]],
    ]);
  });

  test('of a verse: those citing it', async () => {
    // The chapter's list gives article 7 the verses [1, 5]; verseArticles filters that list, so
    // verse 5 finds it and verse 2 does not.
    expect((await ArticleDb.verseArticles(43, 15, 5, SIMPLIFIED)).map((a) => a.id)).toEqual([7]);
    expect(await ArticleDb.verseArticles(43, 15, 2, SIMPLIFIED)).toEqual([]);
  });

  test('in 繁體 without the traditional texts: the simplified titles, and read again next time', async () => {
    setTraditionalPort(
      createSqlPort({
        all: async () => {
          throw new Error('offline before the first copy');
        },
        exec: async () => undefined,
      }),
    );
    expect((await ArticleDb.chapterArticles(1, 3, TRADITIONAL))[0].article.title).toBe(
      '示例无花果',
    );
    // Only TradDb is reset here. ArticleDb's title cache is deliberately left alone: had the
    // simplified title been kept in it under the traditional script, the next read would return it
    // and the last expectation would fail.
    resetTradDb();
    setTraditionalPort(open(TRADITIONAL_DB_FILE));
    expect((await ArticleDb.chapterArticles(1, 3, TRADITIONAL))[0].article.title).toBe(
      '示例無花果',
    );
  });
});

test('the index lists every entry in the handbooks’ order, with its group', async () => {
  const index = await ArticleDb.articleIndex(SIMPLIFIED);
  // The fourth column is the parent's id, which here equals its place in this list counted from 1:
  // 2.6 and 2.12 stand under 5, the FLORA entry "2". Sorting is by id, since comparing keys as
  // text would put "2.12" before "2.6".
  expect(index.map((a) => [a.handbook, a.key, a.depth, a.parent, a.hasBody])).toEqual([
    ['FAUNA', '0', 0, 0, false],
    ['FAUNA', '3', 0, 0, false],
    ['FAUNA', '3.5', 1, 2, true],
    ['FAUNA', '8', 0, 0, true],
    ['FLORA', '2', 0, 0, false],
    ['FLORA', '2.6', 1, 5, true],
    ['FLORA', '2.12', 1, 5, true],
    ['REALIA', '5', 0, 0, false],
    ['REALIA', '5.20', 1, 8, true],
    ['REALIA', '14', 0, 0, true],
    ['REALIA', '15', 0, 0, true],
  ]);
});

describe('one article', () => {
  test('with its sections in order, their markup read', async () => {
    const a = (await ArticleDb.getArticle(DOVE, SIMPLIFIED))!;
    expect(a.title.title).toBe('示例鸽子');
    expect(a.sections.map((s) => [s.content, text(s.heading), s.extra])).toEqual([
      ['references', '经文出处', false],
      ['discussion', '讨论', false],
      ['translation', '翻译', true],
    ]);
    expect(text(a.sections[0].subheading)).toBe('示例鸽子：');
    const [hebrew] = a.sections[0].blocks as ArticleWordBlock[];
    expect([text(hebrew.lemma), text(hebrew.transliteration), hebrew.refs]).toEqual([
      '来：יוֹנָה',
      '音译：yonah',
      [{ book: 19, chapter: 55, items: [{ from: 6, to: 6 }] }],
    ]);
    const first = a.sections[1].blocks[0] as ArticleTextBlock;
    expect(first.text.filter((p) => p.kind !== 'text')).toEqual([
      expect.objectContaining({ kind: 'ref', text: '诗 55:6' }),
      expect.objectContaining({ kind: 'link', article: FIG, text: '2.6 示例无花果 (sample fig)' }),
    ]);
    // Italic is a flag on a piece, not a kind of its own, which is why this one is missing from
    // the filtered list above.
    expect(first.text.find((p) => p.italic)?.text).toBe('Columba livia');
  });

  test('in 繁體: the handbook’s own traditional text', async () => {
    const a = (await ArticleDb.getArticle(FIG, TRADITIONAL))!;
    // Title and body come from different places: the title is laid over from TradDb, the body is
    // read from the traditional article file.
    expect(a.title.title).toBe('示例無花果');
    const p = a.sections[1].blocks[0] as ArticleTextBlock;
    expect(text(p.text)).toBe('示例："各人都在無花果樹下"（王上 4:25，《和》4:25）。');
  });

  test('its extras, by their place among its sections', async () => {
    const extras = await ArticleDb.getExtras(FIG, SIMPLIFIED);
    // The key is the zero-based place in the article, so 2 is the third section, the one whose
    // blocks the body file leaves to the extras.
    expect([...extras.keys()]).toEqual([2]);
    expect(text((extras.get(2)!.blocks[0] as ArticleTextBlock).text)).toBe(
      '示例：可用当地的词语，如fikus。',
    );
    expect(await ArticleDb.getExtras(7, SIMPLIFIED)).toEqual(new Map());
  });

  test('a group heading has no sections; an id there is none of gives no article', async () => {
    expect(await ArticleDb.getArticle(5, SIMPLIFIED)).toEqual({
      title: expect.objectContaining({ title: '示例果树', hasBody: false }),
      sections: [],
    });
    // 999 is looked up and not found, while 'x' becomes NaN and is turned away before any query.
    expect(await ArticleDb.getArticle(999, SIMPLIFIED)).toBeUndefined();
    expect(await ArticleDb.getArticle('x', SIMPLIFIED)).toBeUndefined();
  });

  test('an article file that cannot be opened fails that read only; the next one opens it', async () => {
    let fail = true;
    const real = open(FILES.articles);
    setArticlePort(
      'articles',
      createSqlPort({
        // The first statement to arrive is the `SELECT build` probe that opens the file, so the
        // rejection happens there and not in the body query.
        all: async (sql, params) => {
          if (fail) throw new Error('offline before the first copy');
          return real.run(sql, params);
        },
        exec: async () => undefined,
      }),
    );
    // onFile attaches its clean-up before awaiting the probe, so once this rejection is seen the
    // opening entry is gone and the port is already null. The port set below is therefore not
    // wiped afterwards.
    await expect(ArticleDb.getArticle(FIG, SIMPLIFIED)).rejects.toThrow('offline');
    fail = false;
    // The failed open is not kept: the app would open the file anew, here the test hands it in.
    setArticlePort('articles', real);
    expect((await ArticleDb.getArticle(FIG, SIMPLIFIED))?.sections).toHaveLength(3);
  });
});

describe('searching the articles’ texts', () => {
  const found = (hits: { article: { id: number }; count: number }[]) =>
    hits.map((h) => [h.article.id, h.count]);

  test('lists the articles whose shown text holds it, most mentions first, with a passage', async () => {
    const hits = await ArticleDb.searchArticles('鸽子', SIMPLIFIED);
    expect(found(hits)).toEqual([[DOVE, 3]]);
    // The passage is cut from the first text holding the word, here the subheading 示例鸽子：, split
    // around the match.
    expect(hits[0].snippet).toEqual({ before: '示例', match: '鸽子', after: '：' });
    // a word inside marks, a link's text, letters in either case
    expect(found(await ArticleDb.searchArticles('columba', SIMPLIFIED))).toEqual([[DOVE, 1]]);
    expect(found(await ArticleDb.searchArticles('无花果树', SIMPLIFIED))).toEqual([[FIG, 4]]);
  });

  test('what only the stored form holds is not found: markup, JSON, nothing typed', async () => {
    // The SQL `like` runs on the raw body and may match such strings, but an article counts only
    // if its searchable texts hold them. Blank input returns before any query.
    for (const typed of ['discussion', '{#', 'x":1', '', '   ']) {
      expect(await ArticleDb.searchArticles(typed, SIMPLIFIED)).toEqual([]);
    }
  });

  test('in 繁體: typed in either script, the titles and passages in traditional', async () => {
    // The typed word is converted to simplified and counted in the simplified bodies, hence the
    // same 3. The passage is found by converting each traditional text the same way, then cut from
    // the unconverted one.
    const hits = await ArticleDb.searchArticles('鴿子', TRADITIONAL);
    expect(found(hits)).toEqual([[DOVE, 3]]);
    expect(hits[0].article.title).toBe('示例鴿子');
    expect(hits[0].snippet?.match).toBe('鴿子');
  });

  test('in 繁體 without the traditional articles: the hits without their passages', async () => {
    setArticlePort(
      'articlesTraditional',
      createSqlPort({
        all: async () => {
          throw new Error('offline before the first copy');
        },
        exec: async () => undefined,
      }),
    );
    // traditionalTexts catches the failed open and returns undefined, so only the snippet is lost;
    // ids and counts come from the simplified file.
    const hits = await ArticleDb.searchArticles('鸽子', TRADITIONAL);
    expect(found(hits)).toEqual([[DOVE, 3]]);
    expect(hits[0].snippet).toBeUndefined();
  });
});

describe('parallel passages', () => {
  test('of a chapter, by verse', async () => {
    expect(await ArticleDb.chapterParallels(41, 13)).toEqual(
      new Map([
        [28, '太24:32'],
        [29, '太24:32'],
      ]),
    );
  });
  test('of a verse; none is ""', async () => {
    expect(await ArticleDb.verseParallels(11, 4, 25)).toBe('弥4:4');
    expect(await ArticleDb.verseParallels(1, 3, 7)).toBe('');
  });
});

describe('stored values that do not read', () => {
  test.each<[string, unknown, ReturnType<typeof parseChapterArticles>]>([
    [
      'a chapter row',
      '57:7|212:7,21',
      [
        { id: 57, verses: [7] },
        { id: 212, verses: [7, 21] },
      ],
    ],
    [
      'a damaged part is left out',
      '57:7|x:3|212:|9:0,4',
      [
        { id: 57, verses: [7] },
        { id: 9, verses: [4] },
      ],
    ],
    ['nothing', null, []],
  ])('%s', (_name, value, parsed) => {
    // "x:3" and "212:" fail the pattern, which needs a positive id and at least one digit or comma
    // after the colon. "9:0,4" passes it, then loses verse 0 and keeps 4.
    expect(parseChapterArticles(value)).toEqual(parsed);
  });

  test.each<[string, unknown]>([
    ['not JSON', '[{'],
    ['not sections', '{"c":"x"}'],
    ['a section without blocks', '[{"c":"","h":"","s":""}]'],
    ['nothing', null],
  ])('a body that is %s reads as none', (_name, value) => {
    // Undefined, rather than an empty list, is what lets getArticle log an unreadable body. Null
    // becomes '' and fails in JSON.parse, just as '[{' does.
    expect(parseArticleBody(value)).toBeUndefined();
  });

  test('a block of an unknown kind is left out, the rest kept', () => {
    // The schema accepts any array of strings as a block, so the "?" kind passes validation and is
    // dropped later by blockOf. A stricter schema would reject the whole body instead.
    expect(
      parseArticleBody('[{"c":"","h":"","s":"","b":[["?","x"],["p","甲"]]}]')?.[0].blocks,
    ).toEqual([{ kind: 'p', text: [expect.objectContaining({ text: '甲' })] }]);
  });
});
