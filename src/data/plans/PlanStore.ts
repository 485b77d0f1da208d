// The running plan in the key-value store, under a key of its own, checked on every read.
import { getKeyValuePort } from '../../platform/kv';
import { readPlanRecord, type PlanRecord } from './planRecord';

export const PLAN_KEY = 'PLAN_KEY';
/** Where a record that could not be read is kept once the reader was told, for whoever mends it. */
export const PLAN_DAMAGED_KEY = 'PLAN_DAMAGED_KEY';

/**
 * `unreadable`: the store itself failed, so nothing is known; a caller shows no plan and writes
 * none, lest it replace a good record it could not see.
 */
export type PlanLoad =
  | { status: 'none' }
  | { status: 'ok'; record: PlanRecord }
  | { status: 'damaged' }
  | { status: 'unreadable' };

const log = (what: string, e: unknown) => console.log(`PlanStore ${what}:`, e);

export class PlanStore {
  static async load(): Promise<PlanLoad> {
    let text: string | null;
    try {
      text = await getKeyValuePort().getItem(PLAN_KEY);
    } catch (e) {
      log('read', e);
      return { status: 'unreadable' };
    }
    if (text === null) return { status: 'none' };
    const read = readPlanRecord(text);
    if (read.ok) return { status: 'ok', record: read.record };
    log('read', new Error(`${PLAN_KEY} holds an unexpected record (${read.reason})`));
    return { status: 'damaged' };
  }

  /** Rejects, after its log line, when the write failed: the change is then not the reader's. */
  static async save(record: PlanRecord): Promise<void> {
    try {
      await getKeyValuePort().setItem(PLAN_KEY, JSON.stringify(record));
    } catch (e) {
      log('write', e);
      throw e;
    }
  }

  /** Stops the plan; rejects when the record could not be removed. */
  static async clear(): Promise<void> {
    try {
      await getKeyValuePort().removeItem(PLAN_KEY);
    } catch (e) {
      log('remove', e);
      throw e;
    }
  }

  /**
   * Once the reader has been told of a damaged record: its text moves aside, so that the notice
   * comes once and a new plan can begin, and nothing of it is lost. Rejects when it could not.
   */
  static async setAsideDamaged(): Promise<void> {
    const kv = getKeyValuePort();
    try {
      const text = await kv.getItem(PLAN_KEY);
      if (text === null || readPlanRecord(text).ok) return;
      await kv.setItem(PLAN_DAMAGED_KEY, text);
      await kv.removeItem(PLAN_KEY);
    } catch (e) {
      log('setting aside', e);
      throw e;
    }
  }

  /** The stored text as it stands, to be put back with `restoreText`; failures reach the caller. */
  static text(): Promise<string | null> {
    return getKeyValuePort().getItem(PLAN_KEY);
  }

  static restoreText(text: string | null): Promise<void> {
    const kv = getKeyValuePort();
    return text === null ? kv.removeItem(PLAN_KEY) : kv.setItem(PLAN_KEY, text);
  }
}
