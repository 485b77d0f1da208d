/*
 * Checks speechChunks with a table of fixed cases, then with a character that takes two code
 * units, then with random texts and limits. The table pins the exact cuts, while the random run
 * checks only what must hold for every result.
 */
import * as fc from 'fast-check';

import { speechChunks } from './chunks';

describe('speechChunks', () => {
  test.each<[string, string, number, string[]]>([
    ['a short text stays whole', '起初，神创造天地。', 40, ['起初，神创造天地。']],
    [
      'clauses are packed up to the limit, cut after their punctuation',
      '甲乙丙，丁戊己。庚辛壬；癸子丑。',
      8,
      ['甲乙丙，丁戊己。', '庚辛壬；癸子丑。'],
    ],
    [
      'closing quotes stay with the clause they close',
      '他说：「来。」我们就去了。',
      7,
      ['他说：「来。」', '我们就去了。'],
    ],
    [
      'a clause past the limit is cut where it reaches it',
      '一二三四五六七八九十',
      4,
      ['一二三四', '五六七八', '九十'],
    ],
    ['blank pieces are left out', '   ', 10, []],
    ['the empty text has no piece', '', 10, []],
  ])('%s', (_name, text, max, expected) => {
    expect(speechChunks(text, max)).toEqual(expected);
  });

  test('a cut never falls between the halves of a character outside the basic plane', () => {
    const rare = '\u{20000}';
    // The text is five code units long and a limit of 2 would split the first pair, so that cut
    // moves back to 1. The pieces are one, two and two units long.
    const pieces = speechChunks(`一${rare}${rare}`, 2);
    expect(pieces.join('')).toBe(`一${rare}${rare}`);
    for (const p of pieces) expect(p).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
  });

  test('pieces keep the text, never pass the limit and are never blank', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('一', '二', '，', '。', '」', ' ', 'a') }),
        fc.integer({ min: 1, max: 30 }),
        (text, max) => {
          const pieces = speechChunks(text, max);
          // Spaces are left out of the comparison because a piece made only of them is dropped.
          expect(pieces.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
          for (const p of pieces) {
            expect(p.length).toBeLessThanOrEqual(max);
            expect(p.trim()).not.toBe('');
          }
        },
      ),
    );
  });
});
