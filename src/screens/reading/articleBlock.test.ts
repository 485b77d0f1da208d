/*
 * Checks the two pure rules of an article block against tables of cases. Verse lists come out
 * sorted, without repeats and with neighbours joined into runs, and a block folds only when at
 * least three rows would be kept back.
 */
import { BLOCK_FIRST_ROWS, citedVersesLabel, foldRows } from './articleBlock';

describe('the verses a row names', () => {
  test.each<[number, number[], string]>([
    [3, [7], '3:7'],
    [15, [1, 5], '15:1,5'],
    [4, [22, 23, 27], '4:22-23,27'],
    [3, [1, 2, 4, 13, 14], '3:1-2,4,13-14'],
    [4, [28, 26, 26], '4:26,28'],
    [1, [1, 2, 3, 4, 5], '1:1-5'],
  ])('chapter %p, verses %j → %p', (chapter, verses, label) => {
    expect(citedVersesLabel(chapter, verses)).toBe(label);
  });
});

describe('a long block folds', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

  test.each<[number, boolean, number, number, boolean]>([
    // rows, open, shown, kept back, folds at all
    [3, false, 3, 0, false],
    [BLOCK_FIRST_ROWS + 2, false, BLOCK_FIRST_ROWS + 2, 0, false],
    [BLOCK_FIRST_ROWS + 3, false, BLOCK_FIRST_ROWS, 3, true],
    [26, false, BLOCK_FIRST_ROWS, 26 - BLOCK_FIRST_ROWS, true],
    [26, true, 26, 0, true],
  ])('%p rows, open %p: %p shown, %p kept back', (n, open, shown, hidden, folds) => {
    // With eleven rows and the block closed, eight are shown and three kept back.
    const r = foldRows(rows(n), open);
    expect(r.shown).toEqual(rows(n).slice(0, shown));
    expect(r.hidden).toBe(hidden);
    expect(r.folds).toBe(folds);
  });
});
