/*
 * Checks the speed cycle with its label, and which keys count as the reader scrolling by hand.
 */
import type { SpeechRate } from '../../data/speech/speechSettings';
import { isScrollKey, nextRate, rateText } from './readAloudLogic';

describe('the speed button', () => {
  // The four rows close a circle: each result is the next row's start, and 1.5 leads back to 0.75.
  test.each<[SpeechRate, SpeechRate, string]>([
    [0.75, 1, '1×'],
    [1, 1.25, '1.25×'],
    [1.25, 1.5, '1.5×'],
    [1.5, 0.75, '0.75×'],
  ])('steps from %p to %p, shown as %s', (from, to, shown) => {
    expect(nextRate(from)).toBe(to);
    expect(rateText(nextRate(from))).toBe(shown);
  });
});

test.each<[unknown, boolean]>([
  ['ArrowDown', true],
  ['PageDown', true],
  [' ', true],
  ['Tab', false],
  ['Enter', false],
  ['a', false],
  [undefined, false],
])('key %p scrolls the list by hand: %p', (key, scrolls) => {
  expect(isScrollKey(key)).toBe(scrolls);
});
