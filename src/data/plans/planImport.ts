// The plan of a backup being imported: decided, with the reader's answer where two plans differ,
// before anything is written, and written so that it can be taken back if the rest fails.
import { mergePlan } from './planMerge';
import type { PlanRecord } from './planRecord';
import { PlanStore } from './PlanStore';

/** Which plan to keep when the file's and the one running here differ. */
export type PlanChoice = (here: PlanRecord, file: PlanRecord) => Promise<'here' | 'file'>;

/** Without a question to ask, nothing the reader has here is replaced. */
export const keepRunningPlan: PlanChoice = async () => 'here';

/** `taken`: the file's plan runs now; `merged`: joined with the same plan here; `kept`: here's. */
export type PlanOutcome = 'taken' | 'merged' | 'kept';

export interface PlanImport {
  outcome: PlanOutcome;
  /** What to store; null when what is here stays as it is. */
  record: PlanRecord | null;
}

/** Rejects when what is here cannot be read, or when the question does. */
export async function preparePlanImport(file: PlanRecord, choose: PlanChoice): Promise<PlanImport> {
  const here = await PlanStore.load();
  if (here.status === 'unreadable') throw new Error('the running plan could not be read');
  // A damaged record is no plan to keep; it is set aside when the file's is written.
  const merge = mergePlan(here.status === 'ok' ? here.record : null, file);
  switch (merge.kind) {
    case 'none':
      return { outcome: 'kept', record: null };
    case 'take':
      return { outcome: 'taken', record: merge.record };
    case 'merge':
      return { outcome: 'merged', record: merge.record };
    case 'ask':
      return (await choose(merge.here, merge.file)) === 'file'
        ? { outcome: 'taken', record: merge.file }
        : { outcome: 'kept', record: null };
  }
}

/**
 * Stores the plan and gives back what puts the key as it was. Rejects, with the key as it was,
 * when the plan could not be written.
 */
export async function writePlanImport(plan: PlanImport): Promise<() => Promise<void>> {
  const record = plan.record;
  if (!record) return async () => undefined;
  const before = await PlanStore.text();
  await PlanStore.setAsideDamaged();
  try {
    await PlanStore.save(record);
  } catch (e) {
    await PlanStore.restoreText(before).catch(() => undefined);
    throw e;
  }
  return () => PlanStore.restoreText(before);
}
