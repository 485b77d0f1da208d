/** @jest-environment node */
import { makeGoldwords, shuffle, suitableDailyVerse } from './goldwords';
import type { VerseTable } from './sources';
import { TOTAL_VERSES, verseId } from './versification';

// Four of the false cases break one rule each: an ending comma, a closing quote that takes the
// depth to -1, a full-width bracket, and 4 characters where 12 are needed. The last is 3 + 80 + 1
// = 84 characters, over the limit of 60.
test.each([
  ['示例：这是一句完整而长度适中的句子。', true],
  ['「　示例：一段话从这里开始，到这里为止。', true],
  ['示例：引号在本节里开也在本节里合上：「好。」', true],
  ['示例：这一句没有说完，还要接到下一节，', false],
  ['示例：这一句收尾的引号开在前一节里。」', false],
  ['示例：带有译者小注（或译：别的说法）的一句。', false],
  ['太短了。', false],
  ['示例：' + '很长'.repeat(40) + '。', false],
])('"%s" is suitable as a daily verse: %s', (text, ok) => {
  expect(suitableDailyVerse(text)).toBe(ok);
});

test('the shuffle is a fixed permutation for a given seed', () => {
  const items = Array.from({ length: 50 }, (_, i) => i);
  const a = shuffle(items, 7);
  expect(a).toEqual(shuffle(items, 7));
  expect(a).not.toEqual(items);
  // Sorting a copy back to 0–49 shows that nothing was lost or doubled.
  expect(a.slice().sort((x, y) => x - y)).toEqual(items);
});

test('picks the most cited suitable verses, each once', () => {
  const good = '示例：这是一句完整而长度适中的句子。';
  // Verse ids start at 1, so slot 0 is spare. The filler ends in a comma and cannot qualify.
  const text: (string | undefined)[] = new Array(TOTAL_VERSES + 1).fill('示例：没有说完的一句，');
  const [a, b, c, d] = [
    verseId(1, 1, 1),
    verseId(19, 23, 1),
    verseId(43, 3, 16),
    verseId(66, 22, 21),
  ];
  for (const id of [a, b, c, d]) text[id] = good;
  const verses: VerseTable = { text, joined: new Set([d]), lines: TOTAL_VERSES };
  // Scores come to a 3, b 9, c 5 and d 50. The verse after b also gets 9, but holds filler.
  const refs = [
    { from: 5, start: a, end: a, votes: 3 },
    { from: 6, start: b, end: b + 1, votes: 9 },
    { from: 7, start: c, end: c, votes: 5 },
    { from: 8, start: c, end: c + 20, votes: 100 }, // a long range says little about c
    { from: 9, start: d, end: d, votes: 50 }, // joined verse
  ];
  // Sorted because the result comes back shuffled.
  expect(makeGoldwords(refs, verses, 2, 1).sort((x, y) => x - y)).toEqual([b, c]);
  expect(() => makeGoldwords(refs, verses, 4, 1)).toThrow(/only 3 verses qualify/);
});
