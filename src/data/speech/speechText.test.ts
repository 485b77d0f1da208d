/*
 * Pins down what is read aloud from verses and from commentary paragraphs. The tables for
 * spokenVerses give a whole chapter as a list of verses, because parentheses are matched across
 * verse borders, and a property test adds random bracket nesting. The two item builders are then
 * checked for what they add: keys, the shown script, the joining of title and text, and the
 * leaving out of silent entries.
 */
import * as fc from 'fast-check';

import type { Row } from '../database/rows';
import { commentarySpeechItems, spokenVerses, verseSpeechItems } from './speechText';

describe('spokenVerses', () => {
  // Each row holds the verses of a chapter and the text expected for each, with '' for silence. In
  // the title row the inner （或作：登阶，下同） is judged first and cut; what remains between the outer
  // brackets is 上行之诗。, which matches no note pattern, so only those two brackets go. An unclosed
  // bracket reaches to the chapter's end, which is why 丙。 falls silent after 原文是.
  test.each<[string, string[], string[]]>([
    ['the respect space is not read', ['起初，\u3000神造了示例。'], ['起初，神造了示例。']],
    ['a note is not read', ['示例经文（或译：另一种说法）到此。'], ['示例经文到此。']],
    ['a note in traditional script is not read', ['示例經文（或譯：別的說法）。'], ['示例經文。']],
    [
      'a note that runs into the next verse is cut from both',
      ['甲说了话。（有古卷加：', '乙也说了话。）', '丙来了。'],
      ['甲说了话。', '', '丙来了。'],
    ],
    [
      'an aside of the text itself is read, across verses, without its brackets',
      ['记在下面。（当那日，', '事就成了。）后来的事。'],
      ['记在下面。当那日，', '事就成了。后来的事。'],
    ],
    [
      'a note inside a title goes and the title stays',
      ['（上行（或作：登阶，下同）之诗。）我求告你。'],
      ['上行之诗。我求告你。'],
    ],
    ['a pause mark of the text is read', ['他应允我。（细拉）'], ['他应允我。细拉']],
    ['a verse joined to the one before is silent', ['（并入上节）'], ['']],
    ['a verse joined to the one before is silent in 繁體 too', ['（併入上節）'], ['']],
    ['the literal wording', ['示例（示例：原文是别的）。'], ['示例。']],
    ['a manuscript reading', ['示例（本：有古卷是别的）。'], ['示例。']],
    ['the same name elsewhere', ['示例（在创世记十章三节是别名）。'], ['示例。']],
    ['the meaning of a name', ['起名叫示例（就是欢喜的意思）。'], ['起名叫示例。']],
    ['a measure', ['示例（一份约有十斤）。'], ['示例。']],
    ['a gloss of a word', ['示例（示例：是一种树的名）。'], ['示例。']],
    ['a stray closing bracket is dropped', ['示例）文字。'], ['示例文字。']],
    ['an unclosed aside is read to the chapter end', ['甲（当那日', '乙。'], ['甲当那日', '乙。']],
    ['an unclosed note is cut to the chapter end', ['甲。（原文是：乙', '丙。'], ['甲。', '']],
    ['punctuation alone is silent', ['「　」'], ['']],
    ['an empty verse is silent', [''], ['']],
  ])('%s', (_name, texts, expected) => {
    // The result has as many entries as the input, so a silenced verse keeps its place and the
    // later ones stay aligned with their rows.
    expect(spokenVerses(texts)).toEqual(expected);
  });

  // The null becomes '' before the verses are joined. Turned into the word "null" it would be read
  // out, and it would count as words.
  test('a verse that is not text reads as silence rather than failing', () => {
    expect(spokenVerses([null as unknown as string, '示例。'])).toEqual(['', '示例。']);
  });

  test('never fails, gives one text per verse, and reads no bracket and no respect space', () => {
    // Strings are built from these pieces because arbitrary characters would seldom give brackets,
    // let alone nested ones around a note mark such as 或译 or 下同.
    const unit = fc.constantFrom('（', '）', '\u3000', '示', '例', '或译', '：', '。', '下同');
    fc.assert(
      fc.property(fc.array(fc.string({ unit }), { maxLength: 6 }), (texts) => {
        const out = spokenVerses(texts);
        expect(out).toHaveLength(texts.length);
        // Holds for unbalanced input too: a matched or unclosed opening bracket is dropped when
        // its pair is judged, and a stray closing one on the spot.
        for (const t of out) expect(t).not.toMatch(/[（）\u3000]/);
      }),
    );
  });
});

describe('verseSpeechItems', () => {
  // Verse 2 is all note and ends up silent; verse 4 carries a shown text that differs from its
  // stored one.
  const rows: ({ verse_no: number } & Row)[] = [
    { verse_no: 1, verse: '示例\u3000经文第一节。' },
    { verse_no: 2, verse: '（并入上节）' },
    { verse_no: 3, verse: '示例第三节（或译：别的）。' },
    { verse_no: 4, verse: '简体的字。', shown: { verse: '繁體的字。' } },
  ];

  // The keys go 1, 3, 4: they come from verse_no, not from the position in the result, so a gap
  // does not shift the verses after it.
  test('reads each verse once, by its number, silent ones left out and no number read', () => {
    expect(verseSpeechItems(rows)).toEqual([
      { key: 1, text: '示例经文第一节。' },
      { key: 3, text: '示例第三节。' },
      { key: 4, text: '繁體的字。' },
    ]);
  });
});

describe('commentarySpeechItems', () => {
  // A full stop is put between title and text unless the title already ends in punctuation, so
  // 示例标题 gains a 。 and 示例： does not. A reference in braces is read by the part before the comma;
  // with that part and the title both empty, nothing is left to say.
  test.each<[string, { id: number } & Row, string | null]>([
    [
      'title, then the text with references as shown',
      { id: 7, title: '示例标题', comendary: '见{示例经文,约3:16}所记。' },
      '示例标题。见示例经文所记。',
    ],
    [
      'a title ending in punctuation',
      { id: 7, title: '示例：', comendary: '正文。' },
      '示例：正文。',
    ],
    ['no title', { id: 7, title: null, comendary: '正文。' }, '正文。'],
    ['no text', { id: 7, title: '只有标题', comendary: '' }, '只有标题'],
    [
      'the traditional texts when they are shown',
      { id: 7, title: '标题', comendary: '正文', shown: { title: '標題', comendary: '正文' } },
      '標題。正文',
    ],
    ['an empty paragraph is left out', { id: 7, title: '', comendary: '{,约3:16}' }, null],
  ])('%s', (_name, row, expected) => {
    // An expected null stands for no item at all, not for an item with empty text.
    expect(commentarySpeechItems([row])).toEqual(
      expected === null ? [] : [{ key: 7, text: expected }],
    );
  });
});
