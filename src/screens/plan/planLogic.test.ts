/*
 * Checks how a plan's record turns into home's box, the reschedule choices and the day list. Each
 * test builds a record with the plan actions, takes its status on a chosen day and passes that to
 * the functions of `planLogic`. Dates are fixed, so no result hangs on the clock, and expected
 * readings are taken from the plans' own data rather than written out.
 */
import { addDays, dayText, type LocalDay } from '../../data/plans/localDay';
import {
  catchUp,
  markReached,
  pausePlan,
  reschedule,
  rescheduleOptions,
  setTick,
} from '../../data/plans/planActions';
import { newPlanRecord, type PlanRecord } from '../../data/plans/planRecord';
import { planDays, planStatus } from '../../data/plans/planSchedule';
import { planOf, type PlanId } from '../../data/plans/plans';
import type { UnitKey } from '../../data/plans/readingUnit';
import { ACT_CONTINUE } from '../../state/HistoryTypes';
import {
  dayRowHeight,
  dayRows,
  DAY_HEAD,
  DAY_LINE,
  openingIndex,
  rescheduleChoices,
  rowOffsets,
  todayBox,
  unitTarget,
} from './planLogic';

const day = (d: string) => d as LocalDay;
/**
 * Day 1 of the plans begun here. It is a leap day, so the next day is 1 March, 3 March is day 4
 * and 4 March is day 5.
 */
const START = day('2024-02-29');
const begun = (plan: PlanId) => newPlanRecord(plan, START);
/**
 * Folds `setTick` over the keys, each call working on the record the last one returned. With no
 * keys the record comes back as it was.
 */
const readAll = (r: PlanRecord, keys: readonly string[]) =>
  keys.reduce((rec, k) => setTick(rec, k as UnitKey, true), r);

describe('home’s box', () => {
  test('a tap opens the first reading not read yet, at its chapter', () => {
    // The day needs at least two readings: the first is ticked, and the second must then be the
    // one the tap opens.
    const first = planOf('bible-year').days[0];
    const r = setTick(begun('bible-year'), first[0].key, true);
    const box = todayBox(planStatus(r, START));

    expect(box.ticks.map((t) => t.read)).toEqual(first.map((_, i) => i === 0));
    expect(box.target).toMatchObject({
      name: 'Verse',
      params: { volume_id: first[1].volume_id, chapter_no: first[1].chapter_no, act: ACT_CONTINUE },
    });
    // `unitTarget` adds `verse_no` only for a start past verse 1, so a reading from the chapter's
    // beginning goes without it.
    expect(box.target.params).not.toHaveProperty('verse_no');
  });

  test('a part of a chapter opens at its first verse', () => {
    // Psalm 119 is read in parts in this plan: on the day of a part that begins past verse 1,
    // with what comes before it that day read.
    const plan = planOf('psalms-proverbs');
    // A 0-based index, so `addDays(START, at)` below is the date of plan day `at + 1`.
    const at = plan.days.findIndex((d) => d.some((u) => !u.whole && u.start_verse > 1));
    const part = plan.days[at].find((u) => !u.whole && u.start_verse > 1)!;
    // Everything ahead of the part must be read, or the box would lead to one of those readings.
    // The list is empty when the part comes first that day.
    const before = plan.days[at].slice(0, plan.days[at].indexOf(part)).map((u) => u.key);
    const r = readAll(begun('psalms-proverbs'), before);
    const box = todayBox(planStatus(r, addDays(START, at)));

    expect(box.target.params).toMatchObject({ chapter_no: 119, verse_no: part.start_verse });
  });

  test('every reading of the day done: the tap opens the plan screen and the box says so', () => {
    // With the whole day read, `status.next` is null while `status.reading` still has entries.
    // That pair replaces the percentage with the done message and sends the tap to the plan
    // screen.
    const r = readAll(
      begun('bible-year'),
      planOf('bible-year').days[0].map((u) => u.key),
    );
    const box = todayBox(planStatus(r, START));
    expect(box.target).toEqual({ name: 'ReadingPlan' });
    expect(box.progress).toBe('第 1 天，共 365 天 · 今日读经已完成');
  });

  // Seen from 3 March, day 4, with nothing read, days 1 to 3 are missed. Catching up keeps the
  // line but withdraws the offer; rescheduling and pausing clear both.
  test.each<[string, string, boolean, (r: PlanRecord) => PlanRecord]>([
    ['three days missed', '落后 3 天', true, (r) => r],
    ['caught up today', '落后 3 天', false, (r) => catchUp(r, day('2024-03-03'))],
    ['rescheduled', '', false, (r) => reschedule(r, day('2024-03-03'), 'shift')],
    ['paused', '', false, (r) => pausePlan(r, day('2024-03-03'))],
  ])('%s: behind line “%s”, catch-up offered: %s', (_case, behind, canCatchUp, change) => {
    const box = todayBox(planStatus(change(begun('nt-90')), day('2024-03-03')));
    expect(box.behind).toBe(behind);
    expect(box.canCatchUp).toBe(canCatchUp);
  });

  test('a paused plan says so in place of its progress', () => {
    // Paused on day 1 and looked at on 9 March: the pause text takes the place of the day line and
    // the percentage together.
    const r = pausePlan(begun('gospels-30'), START);
    expect(todayBox(planStatus(r, day('2024-03-09'))).progress).toBe('读经计划已暂停');
  });
});

test('the reschedule choices put the later end first, each with its date and verses a day', () => {
  const r = begun('nt-90');
  const today = day('2024-03-10');
  const options = rescheduleOptions(r, today);
  // The choices are sorted by mode, so the order in which the options arrive must not matter.
  const choices = rescheduleChoices([...options].reverse());
  expect(choices.map((c) => [c.mode, c.label])).toEqual([
    ['shift', '顺延结束日期'],
    ['spread', '在原定日期前读完'],
  ]);
  const shift = options.find((o) => o.mode === 'shift')!;
  expect(choices[0].detail).toBe(`${dayText(shift.endDate)}读完，每天约 ${shift.versesPerDay} 节`);
});

describe('the day list', () => {
  test('rows are as high as their lines of readings need', () => {
    // Two readings share a line, so 5 readings need 3 lines: 40 + 3 × 44 + 16 = 188. Taking
    // `dayRowHeight(0)` as the base leaves just the lines to compare.
    expect([1, 2, 3, 5].map(dayRowHeight)).toEqual(
      [1, 1, 2, 3].map((lines) => dayRowHeight(0) + lines * DAY_LINE),
    );
    // Without readings the height is 40 + 16 = 56, so this holds only while the padding is
    // counted.
    expect(dayRowHeight(0)).toBeGreaterThan(DAY_HEAD);
  });

  test('marks today, the days done, and leaves out days whose readings moved away', () => {
    const today = day('2024-03-04');
    // Days 1 and 2 read, then four days missed and the rest laid out again from today.
    const first = planOf('bible-year')
      .days.slice(0, 2)
      .flat()
      .map((u) => u.key);
    // Today is day 5. Days 3 and 4 are left without readings, which is why the rows below go from
    // day 2 straight to day 5.
    const r = reschedule(readAll(begun('bible-year'), first), today, 'spread');
    const status = planStatus(r, today);
    const rows = dayRows(planDays(r, today), status);

    expect(rows.slice(0, 3).map((x) => [x.day, x.done, x.today])).toEqual([
      [1, true, false],
      [2, true, false],
      [5, false, true],
    ]);
    expect(rows.every((x) => x.ticks.length > 0)).toBe(true);
    // Row index and day number differ once days are left out: day 5 sits at index 2.
    expect(rows[openingIndex(rows, status.day)].day).toBe(5);
    const offsets = rowOffsets(rows);
    // An offset is the sum of the heights above a row, its own not included.
    expect(offsets[2]).toBe(rows[0].height + rows[1].height);
  });

  test('opens at the last day once the plan’s days are over', () => {
    const r = begun('gospels-30');
    // Long after the 30 days: no row has a day as late as `planDay`, so the search finds nothing
    // and falls back to the last row. No row is marked today either, as `planDay` is past the
    // total.
    const today = day('2024-06-01');
    const rows = dayRows(planDays(r, today), planStatus(r, today));
    expect(openingIndex(rows, planStatus(r, today).planDay)).toBe(rows.length - 1);
    expect(rows.some((x) => x.today)).toBe(false);
  });
});

test('a reading reached on the reading screen shows as ticked in its day', () => {
  // The second reading of day 4, still ahead on the start date: a reading done early has to show
  // its tick in its own day.
  const u = planOf('bible-year').days[3][1];
  // Reaching the reading's last verse is what marks it here, with no tick by hand.
  const r = markReached(begun('bible-year'), u.volume_id, u.chapter_no, u.end_verse);
  const rows = dayRows(planDays(r, START), planStatus(r, START));
  expect(rows[3].ticks.find((t) => t.key === u.key)?.read).toBe(true);
  expect(unitTarget(u).params).toMatchObject({ volume_id: u.volume_id, chapter_no: u.chapter_no });
});
