/*
 * Checks each answer `mergePlan` can give for a plan here and one from a backup: nothing to do,
 * take, merge or ask. The records are made with the same actions the reader's steps use, so their
 * pauses, reschedules and ticks have the shape that is stored. Cases differ in what the two sides
 * did after a common start, which is what decides between joining them and asking.
 */
import type { LocalDay } from './localDay';
import { markReached, pausePlan, reschedule, resumePlan } from './planActions';
import { newPlanRecord, type PlanRecord } from './planRecord';
import { mergePlan } from './planMerge';

/**
 * A bare cast with no check, so the text must be a real day.
 */
const day = (s: string) => s as LocalDay;
const START = day('2024-02-29');
const base = () => newPlanRecord('bible-year', START);
/** Genesis 1 and 2 read. */
const readTwo = (r: PlanRecord) => markReached(markReached(r, 1, 1, 31), 1, 2, 25);
/**
 * Ticks the chapter because 21 is its last verse; a lower number would leave it unread.
 */
const readRevelation = (r: PlanRecord) => markReached(r, 66, 22, 21);
/**
 * The two steps go together: `resumed` closes the pause that `paused` opened and returns the
 * record unchanged if none is open.
 */
const paused = (r: PlanRecord) => pausePlan(r, day('2024-03-05'));
const resumed = (r: PlanRecord) => resumePlan(r, day('2024-03-08'));

describe('a plan that a backup brings', () => {
  test('is nothing to do when the file has none', () => {
    expect(mergePlan(base(), null)).toEqual({ kind: 'none' });
    expect(mergePlan(null, undefined)).toEqual({ kind: 'none' });
  });

  test('begins to run when none runs here', () => {
    expect(mergePlan(null, readTwo(base()))).toEqual({ kind: 'take', record: readTwo(base()) });
  });

  test.each<[string, PlanRecord, PlanRecord]>([
    ['the same record', readTwo(base()), readTwo(base())],
    ['one that has read less', readTwo(base()), base()],
    ['an earlier state of the same pause', resumed(paused(base())), paused(base())],
  ])('is nothing to do when it is %s', (_case, here, file) => {
    // In the last row the file's pause is still open while the one here has ended. An open pause
    // counts as an earlier state of the ended one, so the joined record equals the one here.
    expect(mergePlan(here, file)).toEqual({ kind: 'none' });
  });

  test('of the same run joins what was read on either', () => {
    // Ticks from here come first, then those only the file has; the order matters to `toEqual`.
    const merged = mergePlan(readTwo(base()), readRevelation(base()));
    expect(merged).toEqual({
      kind: 'merge',
      record: { ...base(), ticks: ['1:1', '1:2', '66:22'] },
    });
  });

  test('of the same run takes the history that goes on from the other', () => {
    const here = paused(readTwo(base()));
    const file = resumed(paused(base()));
    // Here the pause is open and in the file it has ended, so the file's history is the one that
    // goes on, while the ticks of the side here are kept.
    expect(mergePlan(here, file)).toEqual({
      kind: 'merge',
      record: { ...file, ticks: here.ticks },
    });
  });

  test.each<[string, PlanRecord, PlanRecord]>([
    ['another plan', base(), newPlanRecord('nt-90', START)],
    ['the same plan begun on another day', base(), newPlanRecord('bible-year', day('2024-03-01'))],
    [
      'the same run rescheduled apart',
      reschedule(base(), day('2024-03-04'), 'shift'),
      reschedule(base(), day('2024-03-04'), 'spread'),
    ],
    ['the same run paused on different days', paused(base()), pausePlan(base(), day('2024-03-06'))],
  ])('asks which to keep when it is %s', (_case, here, file) => {
    // A shift and a spread on the same day make lists of equal length with different entries, so
    // neither history continues the other. The two pauses differ in their first day, with the same
    // result.
    expect(mergePlan(here, file)).toEqual({ kind: 'ask', here, file });
  });
});
