/*
 * Checks running reading plans through the public record, status and action functions, with whole
 * records going in and coming out. Most tests set a fake clock with `at`, build a record, change
 * it with actions such as `catchUp` or `reschedule`, move the clock on and compare what
 * `planStatus` or `planDays` then derives. The record is the state that actions hand on, so each
 * result has to be assigned before the next step. `stored` sends a record through JSON and the
 * schema, which proves that a change can be saved and read again. The last test drops the clock
 * and runs random sequences of actions against rules that hold for any plan.
 */
import * as fc from 'fast-check';

import { versesIn } from './readingUnit';
import { addDays, localDayOf, type LocalDay } from './localDay';
import {
  catchUp,
  markReached,
  pausePlan,
  reschedule,
  rescheduleOptions,
  restartPlan,
  resumePlan,
  setTick,
} from './planActions';
import { newPlanRecord, readPlanRecord, type PlanRecord } from './planRecord';
import { planDays, planStatus } from './planSchedule';
import { planOf, type PlanId } from './plans';
import { behindLine, dayLine, endLine, percentLine, todayLine } from './planText';
import type { ReadingUnit } from './readingUnit';

const HOUR = 3_600_000;

/** The reader's clock: the day it shows, and moving it. */
const today = () => localDayOf(new Date());
/**
 * Takes the month as 1 to 12 and lowers it for `Date`, which counts from 0. The time is local,
 * since the change of day is local too.
 */
const at = (y: number, m: number, d: number, h = 8, min = 0, s = 0) =>
  jest.setSystemTime(new Date(y, m - 1, d, h, min, s));
/**
 * Adds spans of 24 hours, not calendar days. From the default 8:00 a one-hour clock change on the
 * way still lands on the intended date; from close to midnight it might not.
 */
const laterDays = (n: number) => jest.setSystemTime(Date.now() + n * 24 * HOUR);

/** Reads units on the reading screen, to their last verses. */
const read = (r: PlanRecord, units: readonly ReadingUnit[]) =>
  units.reduce((rec, u) => markReached(rec, u.volume_id, u.chapter_no, u.end_verse), r);

const keys = (units: readonly ReadingUnit[]) => units.map((u) => u.key);
/**
 * Reads the clock at each call, so the same record gives another status once `at` or `laterDays`
 * has moved the time.
 */
const status = (r: PlanRecord) => planStatus(r, today());
/** The record as the store would hand it back: every change is one a later read accepts. */
const stored = (r: PlanRecord) => {
  // The schema also lays out the schedule again, so a reschedule that loses or repeats a unit
  // throws here with its reason, before the test compares anything.
  const back = readPlanRecord(JSON.stringify(r));
  if (!back.ok) throw new Error(back.reason);
  return back.record;
};

const year = planOf('bible-year');
/**
 * Plan days count from 1 and the array from 0. This reads the plan as published, not as a record's
 * reschedules left it, so it serves as the fixed reference for where units have moved.
 */
const day = (n: number) => year.days[n - 1];

// `setSystemTime` needs the fake clock, so it is put in place before each test and taken away
// afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a plan started on 29 February', () => {
  test('reads Genesis 1–3 on its first day and ends 364 days later', () => {
    at(2024, 2, 29);
    const r = newPlanRecord('bible-year', today());
    const s = status(r);
    expect([s.day, s.total, s.percent, s.behind]).toEqual([1, 365, 0, 0]);
    expect(todayLine(s)).toBe('今日读经：创世记 1–3');
    expect(dayLine(s)).toBe('第 1 天，共 365 天');
    expect(percentLine(s)).toBe('已读 0%');
    // Day 1 is the start itself, so the last of 365 days is 364 days on: 29 February 2024 plus 364
    // is 27 February 2025, as the span holds no second leap day.
    expect(endLine(s)).toBe('预计 2025年2月27日读完');
    expect(behindLine(s)).toBe('');
  });

  test.each<[PlanId, string]>([
    ['bible-year', '2025-02-27'],
    ['nt-90', '2024-05-28'],
    ['psalms-proverbs', '2024-04-28'],
    ['gospels-30', '2024-03-29'],
    ['ot-nt-year', '2025-02-27'],
  ])('%s ends on %s', (id, end) => {
    at(2024, 2, 29);
    expect(status(newPlanRecord(id, today())).endDate).toBe(end);
  });

  test('goes on day by day, a year on its last day is 27 February, the next day is past it', () => {
    at(2024, 2, 29);
    const r = newPlanRecord('bible-year', today());
    at(2024, 3, 1);
    expect(status(r).day).toBe(2);
    at(2025, 2, 27);
    expect([status(r).day, status(r).overdue]).toEqual([365, false]);
    at(2025, 2, 28);
    // The unbounded day is 366 here. `day` is held at 365 while `todayUnits` turns empty, so a
    // caller has to look at `overdue` to tell this from the last day itself.
    expect(status(r)).toMatchObject({ day: 365, overdue: true, todayUnits: [] });
  });
});

describe('the change of day', () => {
  test('comes at local midnight, not before', () => {
    at(2024, 3, 5, 21);
    const r = newPlanRecord('bible-year', today());
    at(2024, 3, 5, 23, 59, 59);
    expect(keys(status(r).reading)).toEqual(keys(day(1)));
    // One second after 23:59:59 is local midnight, the first moment that belongs to day 2.
    jest.advanceTimersByTime(1000);
    expect(status(r).day).toBe(2);
    expect(keys(status(r).reading)).toEqual(keys(day(2)));
  });

  test('before the start (a clock set back) shows the first day', () => {
    at(2024, 3, 5);
    const r = newPlanRecord('bible-year', today());
    // The date is one day before the start, so the unbounded day is 0. It is raised to 1 for
    // display, and the loop over earlier days does not run, which keeps `behind` at 0.
    at(2024, 3, 4, 23);
    expect(status(r)).toMatchObject({ day: 1, behind: 0 });
    expect(keys(status(r).reading)).toEqual(keys(day(1)));
  });
});

describe('days missed', () => {
  /** Day 1 read, then three days without reading: now on day 5. */
  const behindThree = () => {
    at(2024, 3, 1);
    let r = newPlanRecord('bible-year', today());
    r = read(r, status(r).reading);
    // From 1 March to 5 March four days pass, which makes it plan day 5 with days 2, 3 and 4
    // unread.
    laterDays(4);
    return r;
  };

  test('show how many days are behind, and today is still today', () => {
    const s = status(behindThree());
    expect(s.day).toBe(5);
    expect(s.behind).toBe(3);
    expect(behindLine(s)).toBe('落后 3 天');
    expect(keys(s.missed)).toEqual(keys([...day(2), ...day(3), ...day(4)]));
    expect(keys(s.reading)).toEqual(keys(day(5)));
  });

  test('a day partly read counts as behind, with only what is left of it', () => {
    let r = behindThree();
    r = read(r, [day(2)[0]]);
    const s = status(r);
    // `behind` counts days with something unread, not units, so reading one chapter of day 2
    // leaves it at 3 while `missed` gets shorter.
    expect(s.behind).toBe(3);
    expect(keys(s.missed)).toEqual(keys([...day(2).slice(1), ...day(3), ...day(4)]));
  });

  test('a day read ahead does not count as behind', () => {
    let r = behindThree();
    r = read(r, day(3));
    expect(status(r).behind).toBe(2);
  });

  test('catching up puts the missed chapters before today’s, for today only', () => {
    let r = behindThree();
    r = stored(catchUp(r, today()));
    let s = status(r);
    expect(s.catchingUp).toBe(true);
    expect(keys(s.reading)).toEqual(keys([...day(2), ...day(3), ...day(4), ...day(5)]));
    expect(todayLine(s)).toBe('今日读经：创世记 4–16');
    expect(s.next?.key).toBe('1:4');

    // `catch_up` holds one date, so it stops matching by itself when the day changes. Day 5 was
    // not read either, which brings the days behind from 3 to 4.
    laterDays(1);
    s = status(r);
    expect(s.catchingUp).toBe(false);
    expect(keys(s.reading)).toEqual(keys(day(6)));
    expect(s.behind).toBe(4);
  });

  test('catching up after reading it all is done: nothing is behind', () => {
    let r = behindThree();
    r = catchUp(r, today());
    r = read(r, status(r).reading);
    const s = status(r);
    // `catchingUp` needs something missed as well as the matching date. Once all is read it turns
    // false, and the box goes back to today's own units, with none left to open.
    expect([s.behind, s.catchingUp, s.next]).toEqual([0, false, null]);
    expect(keys(s.reading)).toEqual(keys(day(5)));
  });

  test('with nothing missed, catching up changes nothing', () => {
    at(2024, 3, 1);
    const r = newPlanRecord('bible-year', today());
    // `toBe` asks for the very same object, so a caller can tell by identity that nothing changed.
    expect(catchUp(r, today())).toBe(r);
  });
});

describe('rescheduling', () => {
  const behindThree = () => {
    at(2024, 3, 1);
    let r = newPlanRecord('bible-year', today());
    r = read(r, status(r).reading);
    laterDays(4);
    return r;
  };

  test('offers to move the end later by the days missed, or to keep it', () => {
    const r = behindThree();
    const [shift, spread] = rescheduleOptions(r, today());
    // On day 5, 361 days remain (5 to 365). Moving the end adds the 3 missed days to make 364,
    // while sharing out keeps 361, so each day must take more verses.
    expect(shift).toMatchObject({ mode: 'shift', days: 364, endDate: '2025-03-03' });
    expect(spread).toMatchObject({ mode: 'spread', days: 361, endDate: '2025-02-28' });
    expect(spread.versesPerDay).toBeGreaterThan(shift.versesPerDay);
    expect(status(r).endDate).toBe('2025-02-28');
  });

  test('by moving the end: the missed days come first, each as it was, then the rest', () => {
    const r = stored(reschedule(behindThree(), today(), 'shift'));
    const s = status(r);
    // The total is 4 days gone by, 3 missed days moved and 361 remaining, 368 in all. The days
    // gone by stay in place, emptied of their missed units, so the day number holds at 5 and
    // nothing counts as behind.
    expect([s.day, s.total, s.behind, s.endDate]).toEqual([5, 368, 0, '2025-03-03']);
    expect(keys(s.reading)).toEqual(keys(day(2)));
    // Days 5, 6 and 7 now hold the three missed days, so the original day 5 comes on day 8.
    laterDays(3);
    expect(keys(status(r).reading)).toEqual(keys(day(5)));
    expect(keys(status(r).days.at(-1) ?? [])).toEqual(keys(day(365)));
  });

  test('by keeping the end: what is left is shared over the days to it', () => {
    const before = behindThree();
    const r = stored(reschedule(before, today(), 'spread'));
    const s = status(r);
    expect([s.day, s.total, s.behind, s.endDate]).toEqual([5, 365, 0, '2025-02-28']);
    // Skips the four days gone by; the new sharing out begins with today, plan day 5.
    const ahead = s.days.slice(4);
    const left = [...day(2), ...day(3), ...day(4), ...year.days.slice(4).flat()];
    expect(keys(ahead.flat())).toEqual(keys(left));
    const mean = left.reduce((n, u) => n + u.verses, 0) / 361;
    for (const d of ahead) {
      const n = d.reduce((sum, u) => sum + u.verses, 0);
      // Units are not split to even out the days, so a day can only come near the mean. The bounds
      // allow 40 percent either way.
      expect(n / mean).toBeGreaterThan(0.6);
      expect(n / mean).toBeLessThan(1.4);
    }
    expect(s.reading.length).toBeGreaterThan(0);
  });

  test('keeps what was read ahead as read where it now falls', () => {
    let r = behindThree();
    r = read(r, day(9));
    r = reschedule(r, today(), 'spread');
    const s = status(r);
    const where = s.days.findIndex((d) => d.some((u) => u.key === day(9)[0].key));
    expect(where + 1).toBeGreaterThan(s.day);
    expect(day(9).every(s.isRead)).toBe(true);
    expect(keys(s.missed)).toEqual([]);
    // The days share what is left to read; the chapters read ahead take no room.
    const unread = s.days
      .slice(4)
      .map((d) => d.reduce((n, u) => n + (s.isRead(u) ? 0 : u.verses), 0));
    const mean = unread.reduce((a, b) => a + b, 0) / unread.length;
    expect(Math.min(...unread) / mean).toBeGreaterThan(0.6);
    expect(Math.max(...unread) / mean).toBeLessThan(1.4);
  });

  test('is not offered when nothing was missed, and then changes nothing', () => {
    at(2024, 3, 1);
    const r = newPlanRecord('bible-year', today());
    expect(rescheduleOptions(r, today())).toEqual([]);
    expect(reschedule(r, today(), 'shift')).toBe(r);
  });

  test('after the last day only moves the end, beginning today', () => {
    at(2024, 3, 1);
    let r = newPlanRecord('gospels-30', today());
    // Reads 29 of the 30 days at once, so only day 30 is left to be missed.
    for (let d = 1; d <= 29; d++) r = read(r, planOf('gospels-30').days[d - 1]);
    laterDays(32);
    let s = status(r);
    expect([s.overdue, s.behind, s.reading.length]).toEqual([true, 1, 0]);
    expect(todayLine(s)).toBe('今日没有安排读经');
    expect(rescheduleOptions(r, today()).map((o) => o.mode)).toEqual(['shift']);
    expect(reschedule(r, today(), 'spread')).toBe(r);
    // Today is plan day 33. Days 31 and 32 are filled in empty and the one missed day lands on 33,
    // so the plan ends today.
    r = stored(reschedule(r, today(), 'shift'));
    s = status(r);
    expect([s.overdue, s.behind, s.endDate]).toEqual([false, 0, today()]);
    expect(keys(s.reading)).toEqual(keys(planOf('gospels-30').days[29]));
  });
});

describe('pausing', () => {
  test('holds the day until the reader resumes, and moves the end as long', () => {
    at(2024, 3, 1);
    let r = newPlanRecord('bible-year', today());
    laterDays(4);
    r = stored(pausePlan(r, today()));
    laterDays(3);
    let s = status(r);
    // Seven days have passed and three of them are paused, so the day stays 1 + 7 - 3 = 5. Days 1
    // to 4 were never read, which is why 4 are behind.
    expect([s.paused, s.day, s.behind]).toEqual([true, 5, 4]);
    expect(s.endDate).toBe('2025-03-03');
    const list = planDays(r, today());
    // A day gone by keeps the date it began, while today's and later ones move along with the open
    // pause.
    expect(list[3].date).toBe('2024-03-04');
    expect(list[4].date).toBe(today());
    expect(list[5].date).toBe(addDays(today(), 1));
    r = stored(resumePlan(r, today()));
    s = status(r);
    expect([s.paused, s.day]).toEqual([false, 5]);
    laterDays(1);
    expect(status(r).day).toBe(6);
    expect(status(r).endDate).toBe('2025-03-03');
  });

  test('after today’s reading is done goes on with the next day on resuming', () => {
    at(2024, 3, 1);
    let r = newPlanRecord('bible-year', today());
    r = read(r, status(r).reading);
    r = pausePlan(r, today());
    expect(status(r).day).toBe(1);
    laterDays(3);
    r = resumePlan(r, today());
    // With day 1 read, the pause counts from 2 March. On 4 March that is 3 days passed less 2
    // paused, so the plan is on day 2; a pause from 1 March would have shown the finished day 1
    // again.
    expect(status(r)).toMatchObject({ day: 2, behind: 0, paused: false });
  });

  test.each<[string, number]>([
    ['the same day', 0],
    ['before a pause from tomorrow began', 0],
  ])('resumed %s leaves no pause behind', (_case, days) => {
    at(2024, 3, 1);
    let r = newPlanRecord('bible-year', today());
    // The row's name picks its setup: with today's reading done the pause begins tomorrow, so
    // resuming now ends it before it starts. The schema refuses a pause that does not end after it
    // begins, so none may be kept.
    if (_case.startsWith('before')) r = read(r, status(r).reading);
    r = pausePlan(r, today());
    laterDays(days);
    expect(resumePlan(r, today()).pauses).toEqual([]);
  });

  test('twice in a row is one pause', () => {
    at(2024, 3, 1);
    const r = pausePlan(newPlanRecord('bible-year', today()), today());
    expect(pausePlan(r, today())).toBe(r);
    expect(resumePlan(resumePlan(r, today()), today()).pauses).toEqual([]);
  });
});

describe('progress', () => {
  test('counts verses read, whichever day they belong to, and reaches 100 only when all is read', () => {
    at(2024, 3, 1);
    let r = newPlanRecord('gospels-30', today());
    const plan = planOf('gospels-30');
    r = read(r, plan.days[9]);
    const readVerses = plan.days[9].reduce((n, u) => n + u.verses, 0);
    expect(status(r).percent).toBe(Math.floor((readVerses * 100) / plan.verses));
    r = read(r, plan.units.slice(0, -1));
    // One unit is still unread, and the share is capped at 99 however close to the whole it
    // rounds.
    expect(status(r).percent).toBe(99);
    r = read(r, plan.units.slice(-1));
    const s = status(r);
    expect([s.percent, s.finished, s.next]).toEqual([100, true, null]);
    expect(todayLine(s)).toBe('读经计划已完成');
    expect(endLine(s)).toBe('已全部读完');
  });

  test('the day list gives each day its date and whether it is done', () => {
    at(2024, 2, 29);
    let r = newPlanRecord('psalms-proverbs', today());
    r = read(r, planOf('psalms-proverbs').days[2]);
    const days = planDays(r, today());
    expect(days).toHaveLength(60);
    expect(days.slice(0, 4).map((d) => [d.day, d.date, d.done])).toEqual([
      [1, '2024-02-29', false],
      [2, '2024-03-01', false],
      [3, '2024-03-02', true],
      [4, '2024-03-03', false],
    ]);
    // Day 60 is 59 days after 29 February.
    expect(days[59].date).toBe('2024-04-28');
  });

  test('restarting begins again from today with nothing read', () => {
    at(2024, 3, 1);
    let r = newPlanRecord('bible-year', today());
    r = read(r, day(1));
    r = pausePlan(r, today());
    laterDays(10);
    r = restartPlan(r, today());
    expect(r).toEqual(newPlanRecord('bible-year', addDays('2024-03-01' as LocalDay, 10)));
    expect(status(r)).toMatchObject({ day: 1, percent: 0, paused: false });
  });
});

describe('the read rule', () => {
  test.each<[string, [number, number, number], string[]]>([
    ['the last verse of a chapter reads it', [1, 1, 31], ['1:1']],
    ['a verse before the last does not', [1, 1, 30], []],
    ['a verse past the last (a longer text) still does', [1, 1, 32], ['1:1']],
    ['a chapter of a later day reads it there', [66, 22, 21], ['66:22']],
    [
      'the end of Psalm 119 reads both its halves',
      [19, 119, 176],
      ['19:119:1-88', '19:119:89-176'],
    ],
    ['the middle of Psalm 119 reads its first half', [19, 119, 100], ['19:119:1-88']],
  ])('%s', (_case, [b, c, v], ticked) => {
    at(2024, 3, 1);
    // A unit is read once the verse reached is at or past its end. Verse 100 of Psalm 119 passes
    // 88 but not 176, so only the first half is ticked.
    const r = markReached(newPlanRecord('bible-year', today()), b, c, v);
    expect(r.ticks).toEqual(ticked);
  });

  test('a chapter the plan does not hold, or one read before, changes nothing', () => {
    at(2024, 3, 1);
    const r = newPlanRecord('nt-90', today());
    expect(markReached(r, 1, 1, 31)).toBe(r);
    const once = markReached(r, 40, 1, versesIn(40, 1));
    expect(markReached(once, 40, 1, versesIn(40, 1))).toBe(once);
  });

  test('a hand tick reads a chapter, and taking it off unreads it', () => {
    at(2024, 3, 1);
    const r = newPlanRecord('bible-year', today());
    const key = day(1)[1].key;
    const ticked = setTick(r, key, true);
    expect(status(ticked).isRead(day(1)[1])).toBe(true);
    expect(setTick(ticked, key, true)).toBe(ticked);
    expect(setTick(ticked, key, false).ticks).toEqual([]);
    // The cast gets an unknown key past the type. It must not enter the ticks, because the schema
    // rejects a record naming a unit the plan lacks.
    expect(setTick(r, 'x' as typeof key, true)).toBe(r);
  });

  test('today’s box opens the first chapter not read yet', () => {
    at(2024, 3, 1);
    let r = newPlanRecord('bible-year', today());
    r = setTick(r, day(1)[0].key, true);
    expect(status(r).next?.key).toBe('1:2');
  });
});

describe('whatever the reader does, day after day', () => {
  type Act =
    | 'readToday'
    | 'readNext'
    | 'tick'
    | 'untick'
    | 'pause'
    | 'resume'
    | 'catchUp'
    | 'shift'
    | 'spread'
    | 'restart';
  // The type does not force this list to be complete: an action added to `Act` alone would compile
  // and never be drawn.
  const ACTS: Act[] = [
    'readToday',
    'readNext',
    'tick',
    'untick',
    'pause',
    'resume',
    'catchUp',
    'shift',
    'spread',
    'restart',
  ];

  const act = (r: PlanRecord, a: Act, pick: number, on: LocalDay): PlanRecord => {
    const s = planStatus(r, on);
    // `pick` is any natural number, and the remainder brings it into the range of the plan's
    // units.
    const unit = s.plan.units[pick % s.plan.units.length];
    switch (a) {
      case 'readToday':
        return read(r, s.reading);
      case 'readNext':
        return s.next ? read(r, [s.next]) : r;
      case 'tick':
        return setTick(r, unit.key, true);
      case 'untick':
        // With no ticks, the 1 avoids a remainder by zero and the lookup gives undefined, so an
        // unread unit is unticked instead, which should do no harm.
        return setTick(r, r.ticks[pick % Math.max(1, r.ticks.length)] ?? unit.key, false);
      case 'pause':
        return pausePlan(r, on);
      case 'resume':
        return resumePlan(r, on);
      case 'catchUp':
        return catchUp(r, on);
      case 'shift':
      case 'spread':
        return reschedule(r, on, a);
      case 'restart':
        return restartPlan(r, on);
    }
  };

  test('keeps a record that reads back, and a schedule that holds every reading once', () => {
    // Dates are passed in as `on` here, so the test needs no fake clock.
    jest.useRealTimers();
    // Invalid dates are left out because `toISOString` throws on them.
    const startDay = fc
      .date({
        min: new Date(Date.UTC(2020, 0, 1)),
        max: new Date(Date.UTC(2030, 0, 1)),
        noInvalidDate: true,
      })
      .map((t) => t.toISOString().slice(0, 10) as LocalDay);
    const step = fc.record({
      // Mostly forward, now and then a day back, as a flight west does.
      wait: fc.integer({ min: -1, max: 12 }),
      act: fc.constantFrom(...ACTS),
      pick: fc.nat(),
    });
    fc.assert(
      fc.property(
        fc.constantFrom<PlanId>(
          'bible-year',
          'gospels-30',
          'psalms-proverbs',
          'nt-90',
          'ot-nt-year',
        ),
        startDay,
        fc.array(step, { maxLength: 14 }),
        (id, start, steps) => {
          let r = newPlanRecord(id, start);
          let on = start;
          for (const { wait, act: a, pick } of steps) {
            on = addDays(on, wait);
            // Taken on the new date but before the action, so that the comparisons below show the
            // action's effect and not that of the days passing.
            const before = planStatus(r, on);
            // True only for `shift` and `spread`, the modes an option can have, and only when the
            // action is open to the reader now.
            const offered = rescheduleOptions(r, on).some((o) => o.mode === a);
            r = act(r, a, pick, on);
            // Reading a record drops repeated ticks, so equality also shows that the actions never
            // leave a duplicate.
            expect(stored(r)).toEqual(r);
            const s = planStatus(r, on);
            const all = s.days.flat();
            expect(all).toHaveLength(s.plan.units.length);
            expect(new Set(all).size).toBe(all.length);
            expect(s.day).toBeGreaterThanOrEqual(1);
            expect(s.day).toBeLessThanOrEqual(s.total);
            expect(s.missed.every((u) => !s.isRead(u))).toBe(true);
            expect(s.percent === 100).toBe(s.finished);
            // Dates in year-month-day form sort as text in calendar order, so a plain comparison
            // is enough.
            if (!s.overdue && !s.finished) expect(s.endDate >= on).toBe(true);
            if (offered) expect(s.behind).toBe(0);
            if (offered && a === 'spread') expect(s.endDate).toBe(before.endDate);
            if (offered && a === 'shift') {
              // Past the end, the days since it stand empty before the missed ones.
              const kept = Math.max(before.total, before.planDay - 1);
              // On day 5 of 365 with 3 behind this gives 365 + 3 = 368. On day 33 of a 30-day plan
              // with 1 behind it gives 32 + 1 = 33.
              expect(s.total).toBe(kept + before.behind);
            }
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
