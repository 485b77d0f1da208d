// The running plan as it is kept: which plan, the day it began, what was read, and the changes of
// schedule the reader asked for. The same schema checks the record in the key-value store and
// in a backup file.
import { z } from 'zod/mini';

import { parseLocalDay, type LocalDay } from './localDay';
import { MAX_PLAN_DAYS, scheduleOf } from './planSchedule';
import { isPlanId, planOf, PLAN_IDS, type PlanId } from './plans';
import type { UnitKey } from './readingUnit';

export interface PlanPause {
  /** The first day that does not count. */
  from: LocalDay;
  /** The day counting began again (exclusive end); null while the plan is paused. */
  to: LocalDay | null;
}

/**
 * From plan day `day` on, the schedule was laid out anew with what was left: the days missed
 * before it (`missed`, their units as they were then) and everything after. `shift` keeps the
 * days as they were, the missed ones first, so the end moves later; `spread` shares it all over
 * the days to the end, which stays where it was, each day taking `per_day[day][strand]` units
 * (kept, so that reading the record never has to balance a year again).
 */
export type Reschedule =
  | { day: number; mode: 'shift'; missed: UnitKey[] }
  | { day: number; mode: 'spread'; missed: UnitKey[]; per_day: number[][] };

export interface PlanRecord {
  plan: PlanId;
  /** Day 1 of the plan. */
  start: LocalDay;
  /** Units read, whichever day they belong to. */
  ticks: UnitKey[];
  pauses: PlanPause[];
  reschedules: Reschedule[];
  /** The day the reader chose to catch up: that day's reading holds the missed days' too. */
  catch_up: LocalDay | null;
}

const day = z.pipe(
  z.string(),
  z.transform((s, ctx) => {
    const d = parseLocalDay(s);
    if (d === null) ctx.issues.push({ code: 'custom', message: 'not a calendar day', input: s });
    return d as LocalDay;
  }),
);
const unitKey = z.pipe(
  z.string(),
  z.transform((s) => s as UnitKey),
);
const dayNo = z.int().check(z.minimum(1), z.maximum(MAX_PLAN_DAYS));

const pause = z
  .object({ from: day, to: z.nullable(day) })
  .check(
    z.refine((p) => p.to === null || p.to > p.from, { message: 'a pause ends before it begins' }),
  );

const reschedule = z.discriminatedUnion('mode', [
  z.object({ day: dayNo, mode: z.literal('shift'), missed: z.array(unitKey) }),
  z.object({
    day: dayNo,
    mode: z.literal('spread'),
    missed: z.array(unitKey),
    per_day: z
      .array(z.array(z.int().check(z.minimum(0))))
      .check(z.minLength(1), z.maxLength(MAX_PLAN_DAYS)),
  }),
]);

const unitsKnown = (r: { plan: PlanId; ticks: string[]; reschedules: { missed: string[] }[] }) => {
  // Checks also run on a record whose members failed theirs; those are reported already.
  if (!isPlanId(r.plan) || !Array.isArray(r.ticks) || !Array.isArray(r.reschedules)) return true;
  const plan = planOf(r.plan);
  const keys = [...r.ticks, ...r.reschedules.flatMap((s) => s?.missed ?? [])];
  return keys.every((k) => plan.unit(k) !== undefined);
};

const recordShape = z
  .object({
    plan: z.enum(PLAN_IDS),
    start: day,
    ticks: z.array(unitKey),
    pauses: z.array(pause),
    reschedules: z.array(reschedule),
    catch_up: z.optional(z.nullable(day)),
  })
  .check(
    z.refine(unitsKnown, { message: 'names a reading the plan does not have' }),
    z.refine(fitsPlan, { message: 'a reschedule does not fit the days before it' }),
  );

/** Whether the record's reschedules lay out the plan's readings whole, once each. */
function fitsPlan(r: { plan: PlanId; reschedules: unknown }): boolean {
  if (!isPlanId(r.plan) || !Array.isArray(r.reschedules)) return true;
  try {
    const units = scheduleOf(r as PlanRecord).flat();
    return units.length === planOf(r.plan).units.length && new Set(units).size === units.length;
  } catch {
    return false;
  }
}

export const planRecordSchema = z.pipe(
  recordShape,
  z.transform((r): PlanRecord => ({
    plan: r.plan,
    start: r.start,
    ticks: [...new Set(r.ticks)],
    pauses: r.pauses,
    reschedules: r.reschedules,
    catch_up: r.catch_up ?? null,
  })),
);

export type ReadPlanRecord = { ok: true; record: PlanRecord } | { ok: false; reason: string };

function describe(error: z.core.$ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((i) => `${i.path.join('.') || 'record'}: ${i.message}`)
    .join('; ');
}

/** Checks a stored record, parsed from its JSON or given as text. */
export function readPlanRecord(value: unknown): ReadPlanRecord {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return { ok: false, reason: 'not JSON' };
    }
  }
  const checked = planRecordSchema.safeParse(parsed);
  return checked.success
    ? { ok: true, record: checked.data }
    : { ok: false, reason: describe(checked.error) };
}

/** A new plan that begins today. */
export function newPlanRecord(plan: PlanId, today: LocalDay): PlanRecord {
  if (!isPlanId(plan)) throw new RangeError(`no plan ${String(plan)}`);
  return { plan, start: today, ticks: [], pauses: [], reschedules: [], catch_up: null };
}
