/*
 * Checks `balance` in two ways: a table of small inputs with the exact day ends expected, and
 * random inputs whose cost is held against a slower search that tries each cut. `bestCost` works
 * out the least cost on its own, without the limit on day length that `balance` uses, so a cut
 * wrongly passed over would show as a higher cost. `lengths` turns the returned ends back into day
 * totals for that comparison.
 */
import * as fc from 'fast-check';

import { balance } from './balance';

/**
 * Ends are exclusive, so each day starts at the end before it: weights [1, 1, 1, 1] with ends [2,
 * 4] give [2, 2].
 */
const lengths = (weights: number[], ends: number[]) =>
  ends.map((end, k) => weights.slice(k === 0 ? 0 : ends[k - 1], end).reduce((s, w) => s + w, 0));

/** The least sum of squared differences from the mean over every way to cut, by plain search. */
function bestCost(weights: number[], days: number): number {
  const n = weights.length;
  const sums = [0];
  for (const w of weights) sums.push(sums[sums.length - 1] + w);
  const mean = sums[n] / days;
  // `row[i]` is the least cost of the first i items in the days so far. With no day used only zero
  // items cost 0; Infinity keeps out cuts that leave items unplaced.
  let row = sums.map((_, i) => (i === 0 ? 0 : Infinity));
  for (let k = 1; k <= days; k++) {
    const next = sums.map(() => Infinity);
    for (let i = 1; i <= n; i++)
      for (let j = 0; j < i; j++)
        next[i] = Math.min(next[i], row[j] + (sums[i] - sums[j] - mean) ** 2);
    row = next;
  }
  return row[n];
}

describe('cutting readings into days', () => {
  test.each<[string, number[], number, number[]]>([
    ['equal items share out evenly', [1, 1, 1, 1], 2, [2, 4]],
    ['a long item stands alone', [10, 1, 1, 10], 3, [1, 3, 4]],
    ['as many items as days: one each', [3, 90, 7], 3, [1, 2, 3]],
    ['fewer items than days: one a day, spread out', [5, 5], 4, [1, 1, 2, 2]],
    ['nothing to read: every day empty', [], 2, [0, 0]],
  ])('%s', (_case, weights, days, ends) => {
    expect(balance(weights, days)).toEqual(ends);
  });

  test('refuses a plan of no days', () => {
    expect(() => balance([1], 0)).toThrow(RangeError);
  });

  test('never leaves a day empty, keeps order, and finds the best cut', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 180 }), { minLength: 1, maxLength: 40 }),
        fc.integer({ min: 1, max: 40 }),
        (weights, wanted) => {
          // With more days than items `balance` leaves days empty, and the strictly rising ends
          // checked below could not hold.
          const days = Math.min(wanted, weights.length);
          const ends = balance(weights, days);
          expect(ends).toHaveLength(days);
          expect(ends[days - 1]).toBe(weights.length);
          ends.forEach((end, k) => expect(end).toBeGreaterThan(k === 0 ? 0 : ends[k - 1]));
          const mean = weights.reduce((s, w) => s + w, 0) / days;
          const cost = lengths(weights, ends).reduce((s, l) => s + (l - mean) ** 2, 0);
          // Costs are compared, not ends, as cuts can tie: [1, 1, 1] over two days costs 0.5 cut
          // after the first item or after the second.
          expect(cost).toBeCloseTo(bestCost(weights, days), 6);
        },
      ),
    );
  });
});
