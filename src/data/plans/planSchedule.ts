// Where the reader stands in a running plan on a given day: the plan's days as the reader's
// changes laid them out, today's reading, the days missed, progress and the end date.
import { addDays, daysBetween, type LocalDay } from './localDay';
import type { PlanPause, PlanRecord } from './planRecord';
import { planOf, withSizes, type Plan, type PlanDay } from './plans';
import type { ReadingUnit } from './readingUnit';

/** Far beyond any plan; it keeps a damaged number from laying out a million empty days. */
export const MAX_PLAN_DAYS = 10_000;

/**
 * The plan's days after every reschedule of the record, in order. Throws when a reschedule does
 * not fit the days it follows, which only a damaged record does.
 */
export function scheduleOf(record: PlanRecord): PlanDay[] {
  const plan = planOf(record.plan);
  let days: PlanDay[] = [...plan.days];
  for (const r of record.reschedules) {
    if (!Number.isInteger(r.day) || r.day < 1 || r.day > MAX_PLAN_DAYS)
      throw new RangeError(`no day ${r.day} to reschedule from`);
    const missed = new Set<string>(r.missed);
    const before = days.slice(0, r.day - 1);
    const moved = before.map((d) => d.filter((u) => missed.has(u.key))).filter((d) => d.length);
    const past: PlanDay[] = before.map((d) => d.filter((u) => !missed.has(u.key)));
    // Rescheduled after the plan's last day: the days in between had nothing left to read.
    while (past.length < r.day - 1) past.push([]);
    const rest = days.slice(r.day - 1);
    let next: PlanDay[] | null = [...moved, ...rest];
    if (r.mode === 'spread') {
      next = r.per_day.every((s) => s.length === plan.tracks)
        ? withSizes(next.flat(), r.per_day)
        : null;
      if (!next) throw new Error(`a reschedule at day ${r.day} does not fit what was left`);
    }
    days = [...past, ...next];
  }
  return days;
}

/** Pauses as closed spans, merged; an open one runs to `openUntil` (or for ever without it). */
function pausedSpans(pauses: readonly PlanPause[], openUntil: LocalDay | null): [string, string][] {
  const spans: [string, string][] = [];
  for (const p of pauses) {
    const to = p.to ?? openUntil ?? '9999-12-31';
    if (to > p.from) spans.push([p.from, to]);
  }
  spans.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const merged: [string, string][] = [];
  for (const s of spans) {
    const last = merged[merged.length - 1];
    if (last && s[0] <= last[1]) {
      if (s[1] > last[1]) last[1] = s[1];
    } else merged.push([s[0], s[1]]);
  }
  return merged;
}

/**
 * The plan day that `date` falls on: 1 on the start day, one more for every day since that was
 * not paused. Before the start it is 0 or less; after the last day, more than the plan has.
 */
function dayNumber(start: LocalDay, spans: readonly [string, string][], date: LocalDay): number {
  const elapsed = daysBetween(start, date);
  if (elapsed <= 0) return 1 + elapsed;
  let paused = 0;
  for (const [from, to] of spans) {
    const a = from < start ? start : from;
    const b = to > date ? date : to;
    if (b > a) paused += daysBetween(a as LocalDay, b as LocalDay);
  }
  return 1 + elapsed - paused;
}

export function dayOf(record: PlanRecord, date: LocalDay): number {
  return dayNumber(record.start, pausedSpans(record.pauses, null), date);
}

export interface PlanStatus {
  plan: Plan;
  today: LocalDay;
  /** Today's plan day, 1 to `total`. */
  day: number;
  /** Today's plan day unbounded: 0 or less before the start, above `total` after the end. */
  planDay: number;
  total: number;
  /** The plan's days as the reader's reschedules left them. */
  days: readonly PlanDay[];
  /** What today's box lists: today's own units, after the missed ones when catching up. */
  reading: readonly ReadingUnit[];
  /** Today's own units; none once the plan's days are over. */
  todayUnits: readonly ReadingUnit[];
  /** Units of the days before today that are not read, in order. */
  missed: readonly ReadingUnit[];
  /** Days before today with something unread. */
  behind: number;
  catchingUp: boolean;
  paused: boolean;
  /** Every unit of the plan read. */
  finished: boolean;
  /** The plan's last day is past and something is still unread. */
  overdue: boolean;
  /** Share of the plan's verses read, 0 to 100, rounded down. */
  percent: number;
  /** The last day's date, as it stands if a pause ends today. */
  endDate: LocalDay;
  /** The first unread unit of `reading`, the one a tap on today's box opens. */
  next: ReadingUnit | null;
  isRead(unit: ReadingUnit): boolean;
}

interface Schedule {
  days: PlanDay[];
  /**
   * The date of plan day `n`: the day it began for a day gone by, and for today's and those ahead
   * the date it comes on if a pause in force ends today.
   */
  dateOf(n: number): LocalDay;
}

function scheduleOn(record: PlanRecord, today: LocalDay): Schedule {
  const { start } = record;
  const spans = pausedSpans(record.pauses, today);
  const todayNo = dayNumber(start, spans, today);
  const dateOf = (n: number): LocalDay => {
    if (n >= todayNo) return addDays(today, n - todayNo);
    // Days only ever fall behind the calendar, so the first date of day n is at n - 1 or later.
    let lo = n - 1;
    let hi = daysBetween(start, today);
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (dayNumber(start, spans, addDays(start, mid)) >= n) hi = mid;
      else lo = mid + 1;
    }
    return addDays(start, lo);
  };
  return { days: scheduleOf(record), dateOf };
}

export function planStatus(record: PlanRecord, today: LocalDay): PlanStatus {
  const plan = planOf(record.plan);
  const ticks = new Set<string>(record.ticks);
  const isRead = (u: ReadingUnit) => ticks.has(u.key);
  const { days, dateOf } = scheduleOn(record, today);
  const total = days.length;
  const raw = dayOf(record, today);
  const day = Math.min(Math.max(raw, 1), total);
  const todayUnits = raw > total ? [] : days[day - 1];

  const missed: ReadingUnit[] = [];
  let behind = 0;
  for (let d = 1; d < Math.min(raw, total + 1); d++) {
    const left = days[d - 1].filter((u) => !isRead(u));
    if (left.length > 0) behind += 1;
    missed.push(...left);
  }
  const catchingUp = record.catch_up === today && missed.length > 0;
  const reading = catchingUp ? [...missed, ...todayUnits] : todayUnits;
  const readVerses = plan.units.reduce((s, u) => s + (isRead(u) ? u.verses : 0), 0);
  const finished = plan.units.every(isRead);

  return {
    plan,
    today,
    day,
    planDay: raw,
    total,
    days,
    reading,
    todayUnits,
    missed,
    behind,
    catchingUp,
    paused: record.pauses.some((p) => p.to === null),
    finished,
    overdue: raw > total && !finished,
    percent: finished ? 100 : Math.min(99, Math.floor((readVerses * 100) / plan.verses)),
    endDate: dateOf(total),
    next: reading.find((u) => !isRead(u)) ?? null,
    isRead,
  };
}

export interface PlanDayEntry {
  day: number;
  /** The day it began if gone by; for today's and those ahead, as it stands if a pause ends today. */
  date: LocalDay;
  units: readonly ReadingUnit[];
  /** Every unit read (a day left with nothing to read counts as done). */
  done: boolean;
}

/** Every day of the plan with its date and readings, for the plan's day list. */
export function planDays(record: PlanRecord, today: LocalDay): PlanDayEntry[] {
  const ticks = new Set<string>(record.ticks);
  const { days, dateOf } = scheduleOn(record, today);
  return days.map((units, i) => ({
    day: i + 1,
    date: dateOf(i + 1),
    units,
    done: units.every((u) => ticks.has(u.key)),
  }));
}
