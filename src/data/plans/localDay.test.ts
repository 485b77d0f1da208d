/*
 * Checks that calendar days are parsed strictly, counted by date alone and read off the local
 * clock. Fixed tables cover leap years, month ends and clock changes; a random test then holds
 * `addDays` and `daysBetween` against each other.
 */
import * as fc from 'fast-check';

import {
  addDays,
  daysBetween,
  dayText,
  localDayOf,
  parseLocalDay,
  type LocalDay,
} from './localDay';

/**
 * The cast hides a null, so only text that is a real day may be passed.
 */
const d = (s: string) => parseLocalDay(s) as LocalDay;

describe('a calendar day', () => {
  test.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['0000-01-01', false],
    ['2024-1-5', false],
    [' 2024-01-05', false],
    ['2024-01-05T00:00', false],
    [20240105, false],
    [null, false],
  ])('%p is a day: %p', (text, ok) => {
    // The pattern alone would let 2023-02-29 through; it is refused because it rolls over to
    // 2023-03-01 and no longer matches its own text. Of the century years, 2000 is a leap year and
    // 2100 is not.
    expect(parseLocalDay(text) !== null).toBe(ok);
  });

  test.each<[string, number, string]>([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-02-29', 365, '2025-02-28'],
    ['2024-02-29', 366, '2025-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    // The day clocks in Europe and America change: still one day.
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-10-27', 1, '2024-10-28'],
  ])('%s and %i days is %s', (from, n, to) => {
    expect(addDays(d(from), n)).toBe(to);
    expect(daysBetween(d(from), d(to))).toBe(n);
  });

  test('adding days and counting them agree for any day', () => {
    // Invalid dates are filtered out first, since `toISOString` throws on them.
    const day = fc
      .date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2200, 0, 1)) })
      .filter((t) => !Number.isNaN(t.getTime()))
      .map((t) => t.toISOString().slice(0, 10));
    fc.assert(
      fc.property(day, fc.integer({ min: -4000, max: 4000 }), (from, n) => {
        const to = addDays(d(from), n);
        expect(parseLocalDay(to)).toBe(to);
        expect(daysBetween(d(from), to)).toBe(n);
      }),
    );
  });

  test('is the date the clock shows, changing at midnight', () => {
    // Month 1 is February. The two moments are a millisecond apart and built from local parts, so
    // the result does not hang on the time zone of the machine.
    expect(localDayOf(new Date(2024, 1, 29, 23, 59, 59, 999))).toBe('2024-02-29');
    expect(localDayOf(new Date(2024, 2, 1, 0, 0, 0, 0))).toBe('2024-03-01');
  });

  test('is shown as the year, month and day without leading zeros', () => {
    expect(dayText(d('2025-02-07'))).toBe('2025年2月7日');
  });
});
