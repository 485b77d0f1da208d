// A plan that a backup brings, beside the one that runs here. One plan runs at a time, so two
// different ones are the reader's choice; the same run kept on two devices is joined.
import type { PlanPause, PlanRecord } from './planRecord';

export type PlanMerge =
  /** Nothing to write: the file has no plan, or nothing this one lacks. */
  | { kind: 'none' }
  /** No plan runs here: the file's begins to. */
  | { kind: 'take'; record: PlanRecord }
  /** The same plan from the same day: what was read on either, and the longer history. */
  | { kind: 'merge'; record: PlanRecord }
  /** Two different plans (or runs of one): which to keep is the reader's question. */
  | { kind: 'ask'; here: PlanRecord; file: PlanRecord };

const samePause = (longer: PlanPause, shorter: PlanPause) =>
  longer.from === shorter.from && (shorter.to === null || longer.to === shorter.to);

/** Whether `a`'s changes of schedule are `b`'s with more after them (a pause may have ended). */
function goesOn(a: PlanRecord, b: PlanRecord): boolean {
  return (
    a.pauses.length >= b.pauses.length &&
    b.pauses.every((p, i) => samePause(a.pauses[i], p)) &&
    a.reschedules.length >= b.reschedules.length &&
    b.reschedules.every((r, i) => JSON.stringify(a.reschedules[i]) === JSON.stringify(r))
  );
}

const later = (a: string | null, b: string | null) =>
  a === null ? b : b === null || a >= b ? a : b;

export function mergePlan(here: PlanRecord | null, file: PlanRecord | null | undefined): PlanMerge {
  if (!file) return { kind: 'none' };
  if (!here) return { kind: 'take', record: file };
  if (here.plan !== file.plan || here.start !== file.start) return { kind: 'ask', here, file };
  const history = goesOn(here, file) ? here : goesOn(file, here) ? file : null;
  if (!history) return { kind: 'ask', here, file };
  const ticks = [...new Set([...here.ticks, ...file.ticks])];
  const merged: PlanRecord = {
    plan: here.plan,
    start: here.start,
    ticks,
    pauses: history.pauses,
    reschedules: history.reschedules,
    catch_up: later(here.catch_up, file.catch_up) as PlanRecord['catch_up'],
  };
  return JSON.stringify(merged) === JSON.stringify(here)
    ? { kind: 'none' }
    : { kind: 'merge', record: merged };
}
