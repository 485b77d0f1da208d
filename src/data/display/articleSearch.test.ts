/*
 * Follows a search through its steps: the LIKE pattern that picks stored bodies, the count of
 * hits, the snippet around the first one, and the texts an article offers to be searched. The
 * pattern is run by a real SQLite engine, so its escaping is judged by the database itself.
 */
import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { parseArticleText } from './articleMarkup';
import { bodyPattern, countIn, searchableTexts, snippetOf } from './articleSearch';

describe('the pattern that picks the stored bodies', () => {
  // No table is needed: the statement below only evaluates a LIKE expression on two bound values.
  const db = new Database(':memory:');
  afterAll(() => db.close());
  const like = (body: string, needle: string) =>
    db.prepare("select ? like ? escape '\\' as hit").get(body, bodyPattern(needle)) as {
      hit: number;
    };

  test('any text finds a body holding it, quotes, backslashes and LIKE wildcards included', () => {
    fc.assert(
      fc.property(fc.string(), fc.string({ minLength: 1 }), fc.string(), (a, needle, b) => {
        // The needle is placed inside JSON, as in a stored body, so a quotation mark in it stands
        // there as \" and the pattern has to look for that form.
        const body = JSON.stringify([{ b: [['p', a + needle + b]] }]);
        expect(like(body, needle).hit).toBe(1);
      }),
    );
  });

  test.each([
    ['100%', '全部100分'],
    ['a_b', 'aXb'],
    ['"dove"', 'dove'],
    ['\\', '/'],
  ])('%p is taken as it stands, not as a wildcard', (needle, body) => {
    // The body ["dove"] does hold quotation marks, but they are JSON's own. The needle's marks are
    // looked for with a backslash before them, so there is no hit.
    expect(like(JSON.stringify([body]), needle).hit).toBe(0);
  });
});

describe('counting and the passage shown', () => {
  test.each<[string, string, number]>([
    ['无花果树和无花果', '无花果', 2],
    ['Ficus carica, FICUS', 'ficus', 2],
    ['aaaa', 'aa', 2],
    ['无花果', '', 0],
    ['葡萄', '无花果', 0],
  ])('%p holds %p %p times', (text, needle, n) => {
    // Hits do not overlap: in 'aaaa' the search for 'aa' finds 0, goes on from 2 and stops, giving
    // 2 and not 3.
    expect(countIn(text, needle)).toBe(n);
  });

  test('is cut around the first place, with marks where the text goes on', () => {
    // The match covers 40 to 43 of 83 characters, so radius 5 cuts at 35 and 48, and both sides
    // get a mark.
    const text = '甲'.repeat(40) + '无花果' + '乙'.repeat(40);
    expect(snippetOf(text, text, '无花果', 5)).toEqual({
      before: '…甲甲甲甲甲',
      match: '无花果',
      after: '乙乙乙乙乙…',
    });
    expect(snippetOf('无花果树', '无花果树', '无花果')).toEqual({
      before: '',
      match: '无花果',
      after: '树',
    });
  });

  test('is found in the simplified form and cut from the traditional one', () => {
    expect(snippetOf('無花果樹的葉子', '无花果树的叶子', '叶子')).toEqual({
      before: '無花果樹的',
      match: '葉子',
      after: '',
    });
  });

  test.each([
    ['not there', '葡萄树', '葡萄树', '无花果'],
    ['texts that do not line up', '無花果', '无花果树', '无花果'],
  ])('none when %s', (_name, shown, find, needle) => {
    // In the second row the needle is there, but lengths 3 and 4 differ, so positions in one text
    // cannot be used in the other.
    expect(snippetOf(shown, find, needle)).toBeUndefined();
  });
});

test('an article is read as shown: headings, paragraphs, word lines; marks give their text', () => {
  const texts = searchableTexts([
    {
      heading: parseArticleText('经文出处'),
      subheading: parseArticleText('{b|无花果树}：'),
      blocks: [
        {
          kind: 'word',
          lemma: parseArticleText('来：תְּאֵנָה'),
          transliteration: parseArticleText('音译：te’enah'),
          gloss: parseArticleText('中译：作"无花果树"'),
        },
        { kind: 'p', text: parseArticleText('见{#王上4:25}与{@3|2.11 西克莫无花果}') },
        { kind: 'li1', text: [] },
      ],
    },
  ]);
  // Six texts from seven fields: the empty list item adds no entry.
  expect(texts).toEqual([
    '经文出处',
    '无花果树：',
    '来：תְּאֵנָה',
    '音译：te’enah',
    '中译：作"无花果树"',
    '见王上 4:25与2.11 西克莫无花果',
  ]);
});
