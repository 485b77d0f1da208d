// What the reader does with a running plan, each as a new record; a record is returned unchanged
// (the same object) when the step changes nothing, so a caller can leave the store alone.
import { addDays, type LocalDay } from './localDay';
import { newPlanRecord, type PlanRecord } from './planRecord';
import { planStatus } from './planSchedule';
import { daySizes, planOf } from './plans';
import type { UnitKey } from './readingUnit';

export type RescheduleMode = 'shift' | 'spread';

/** The plan begun again from today, nothing read. */
export function restartPlan(record: PlanRecord, today: LocalDay): PlanRecord {
  return newPlanRecord(record.plan, today);
}

/**
 * Stops the days from counting. A reader who has done today's reading pauses from tomorrow, so
 * that resuming goes on with the next day rather than today's again.
 */
export function pausePlan(record: PlanRecord, today: LocalDay): PlanRecord {
  if (record.pauses.some((p) => p.to === null)) return record;
  const status = planStatus(record, today);
  const doneToday = status.todayUnits.length > 0 && status.todayUnits.every(status.isRead);
  const from = doneToday ? addDays(today, 1) : today;
  return { ...record, pauses: [...record.pauses, { from, to: null }] };
}

/** The days count again from today; a pause that had not begun yet leaves nothing behind. */
export function resumePlan(record: PlanRecord, today: LocalDay): PlanRecord {
  if (!record.pauses.some((p) => p.to === null)) return record;
  const pauses = record.pauses.flatMap((p) =>
    p.to !== null ? [p] : today > p.from ? [{ from: p.from, to: today }] : [],
  );
  return { ...record, pauses };
}

/** Today's reading takes in what the days before it left unread (for today only). */
export function catchUp(record: PlanRecord, today: LocalDay): PlanRecord {
  if (record.catch_up === today || planStatus(record, today).missed.length === 0) return record;
  return { ...record, catch_up: today };
}

export interface RescheduleOption {
  mode: RescheduleMode;
  /** Days from today to the new end, today included. */
  days: number;
  endDate: LocalDay;
  /** Unread verses a day from today on, rounded. */
  versesPerDay: number;
}

/**
 * The two ways to lay out again what is left when days were missed, both beginning today:
 * `shift` keeps each day as it was, the missed ones first, and moves the end later by the days
 * missed; `spread` keeps the end and shares what is left over the days up to it (not offered
 * once the last day is past). Empty when nothing was missed.
 */
export function rescheduleOptions(record: PlanRecord, today: LocalDay): RescheduleOption[] {
  const status = planStatus(record, today);
  if (status.missed.length === 0) return [];
  const at = Math.max(1, status.planDay);
  const ahead = status.days.slice(at - 1);
  const left =
    status.missed.reduce((s, u) => s + u.verses, 0) +
    ahead.flat().reduce((s, u) => s + (status.isRead(u) ? 0 : u.verses), 0);
  const option = (mode: RescheduleMode, days: number): RescheduleOption => ({
    mode,
    days,
    endDate: addDays(today, days - 1),
    versesPerDay: Math.round(left / days),
  });
  const options = [option('shift', status.behind + ahead.length)];
  if (ahead.length > 0) options.push(option('spread', ahead.length));
  return options;
}

/** Lays out what is left from today on; the record is unchanged when the mode is not offered. */
export function reschedule(record: PlanRecord, today: LocalDay, mode: RescheduleMode): PlanRecord {
  const option = rescheduleOptions(record, today).find((o) => o.mode === mode);
  if (!option) return record;
  const status = planStatus(record, today);
  const day = Math.max(1, status.planDay);
  const missed = status.missed.map((u) => u.key);
  const left = [...status.missed, ...status.days.slice(day - 1).flat()];
  return {
    ...record,
    reschedules: [
      ...record.reschedules,
      mode === 'shift'
        ? { day, mode, missed }
        : {
            day,
            mode,
            missed,
            // What was read ahead takes no room: the days share what is left to read.
            per_day: daySizes(left, option.days, status.plan.tracks, (u) =>
              status.isRead(u) ? 0 : u.verses,
            ),
          },
    ],
    catch_up: null,
  };
}

/** Ticks or unticks one unit by hand. */
export function setTick(record: PlanRecord, key: UnitKey, read: boolean): PlanRecord {
  if (record.ticks.includes(key) === read || !planOf(record.plan).unit(key)) return record;
  return {
    ...record,
    ticks: read ? [...record.ticks, key] : record.ticks.filter((k) => k !== key),
  };
}

/**
 * The read rule: having reached verse `verseNo` of a chapter on the reading screen, every unit of
 * the plan that ends there or before (a whole chapter at its last verse) counts as read,
 * whichever day it belongs to.
 */
export function markReached(
  record: PlanRecord,
  volumeId: number,
  chapterNo: number,
  verseNo: number,
): PlanRecord {
  const done = planOf(record.plan)
    .units.filter(
      (u) =>
        u.volume_id === volumeId &&
        u.chapter_no === chapterNo &&
        u.end_verse <= verseNo &&
        !record.ticks.includes(u.key),
    )
    .map((u) => u.key);
  return done.length === 0 ? record : { ...record, ticks: [...record.ticks, ...done] };
}
