/** @jest-environment node */
import { checkSpelling, describeFinding, type ConvertedText } from './spellingCheck';

// Verses as the Union Version prints them, simplified beside traditional.
const VERSES: [string, string][] = [
  ['他们必回转归向我', '他們必回轉歸向我'],
  ['你们要回转', '你們要回轉'],
  ['回转的必蒙怜悯', '回轉的必蒙憐憫'],
  ['风回旋', '風迴旋'],
  ['在心里叹息', '在心裡歎息'],
  ['一同叹息劳苦', '一同歎息勞苦'],
  ['叹息替我们祷告', '歎息替我們禱告'],
  ['道里有路', '道裡有路'],
  ['走一里路', '走一里路'],
  ['里头', '裡頭'],
  ['这是借来的', '這是借來的'],
  ['借给邻舍', '借給鄰舍'],
  ['借贷', '借貸'],
  ['头发和胡须', '頭髮和鬍鬚'],
  ['头发和衣服', '頭髮和衣服'],
  ['头发和眉毛', '頭髮和眉毛'],
  ['发出亮光', '發出亮光'],
];

/**
 * The place has a default because the table cases compare only words and spellings; the last two
 * tests, which check the place itself, pass their own.
 */
const text = (simplified: string, converted: string, where = 'paragraph 1'): ConvertedText => ({
  where,
  simplified,
  converted,
});

/**
 * Reduces each finding to word and spelling, in the order found. Texts left out for their length
 * do not show here.
 */
const words = (texts: ConvertedText[]) =>
  checkSpelling(VERSES, texts).findings.map((f) => `${f.word}→${f.converted}`);

// VERSES is balanced around the minimum of three occurrences. 回转 occurs three times as 回轉, so 迴轉
// is reported. 风回旋 adds a second form of 回, so the single character passes and only the
// two-character word is caught. 叹 also occurs three times, always as 歎. In 一同嘆息 it is flagged
// first, and 叹息, which covers the same place, is then skipped.
describe('the converted texts checked against the verses', () => {
  test.each<[string, ConvertedText[], string[]]>([
    [
      'a word the verses always spell one way, spelt another',
      [text('回转', '迴轉')],
      ['回转→迴轉'],
    ],
    ['the same word spelt as the verses spell it', [text('回转', '回轉')], []],
    ['a character the verses never write that way', [text('叹', '嘆')], ['叹→嘆']],
    [
      'a longer word reported no more once a character inside it is',
      [text('一同叹息', '一同嘆息')],
      ['叹→嘆'],
    ],
    [
      'a character the verses write two ways, either way (道里 and 一里)',
      [text('心里', '心裡'), text('十里', '十里')],
      [],
    ],
    ['a word the verses hold too rarely to tell (道里, twice)', [text('道里', '道里')], []],
    [
      'a form allowed with its reason: 借着 is 藉著, the verses keep 藉 apart',
      [text('借着', '藉著')],
      [],
    ],
    [
      'a word whose few occurrences in the verses are another word (头发和, 开发和)',
      [text('开发和守护', '開發和守護')],
      [],
    ],
    ['letters, digits and punctuation are no words', [text('V1.2 “回转”', 'V1.2 “回轉”')], []],
  ])('%s', (_name, texts, expected) => {
    expect(words(texts)).toEqual(expected);
  });

  // Both texts give the same word and conversion, so they merge into one finding; the second 回转 in
  // paragraph 29 adds no second place.
  test('names every place a word is found, once each, and what the verses write', () => {
    const { findings } = checkSpelling(VERSES, [
      text('他们回转，又回转', '他們迴轉，又迴轉', 'paragraph 29 (诗 23:3)'),
      text('回转', '迴轉', 'outline of 何西阿书 (target)'),
    ]);
    expect(findings.map(describeFinding)).toEqual([
      '回转 → 迴轉, but the traditional verses write 回轉 (3 times): ' +
        'paragraph 29 (诗 23:3), outline of 何西阿书 (target)',
    ]);
  });

  test('a text whose conversion changed its length is not compared, and is named', () => {
    // Two characters became three, so positions no longer match and a comparison would pair the
    // wrong characters.
    const r = checkSpelling(VERSES, [text('回转', '迴轉了', 'outline of 约珥书 (topic)')]);
    expect(r).toEqual({ findings: [], unaligned: ['outline of 约珥书 (topic)'] });
  });
});
