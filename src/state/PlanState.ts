// The running reading plan as the screens see it: the stored record, today's calendar day and
// every change the reader makes, each written before it is shown. Home, the plan screen and the
// reading screen share this one instance through the store.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { localDayOf, type LocalDay } from '../data/plans/localDay';
import {
  catchUp,
  markReached,
  pausePlan,
  reschedule,
  restartPlan,
  resumePlan,
  setTick,
  type RescheduleMode,
} from '../data/plans/planActions';
import { newPlanRecord, type PlanRecord } from '../data/plans/planRecord';
import {
  planDays,
  planStatus,
  type PlanDayEntry,
  type PlanStatus,
} from '../data/plans/planSchedule';
import type { PlanId } from '../data/plans/plans';
import { PlanStore } from '../data/plans/PlanStore';
import type { UnitKey } from '../data/plans/readingUnit';

/** Shown when a change of the plan could not be written: it is then not made. */
export const PLAN_NOT_SAVED = '读经计划未保存';
/** Shown where the stored plan could not be read at all. */
export const PLAN_UNREADABLE = '读经计划暂时无法读取';

/** `unreadable`: the store failed, so nothing is shown and nothing written over what it holds. */
export type PlanPhase = 'loading' | 'ready' | 'unreadable';

/** A chapter of the Bible, as the reading aloud stops after one. */
export interface PlanPlace {
  book: number;
  chapter: number;
}

const DAY_MS = 86_400_000;
/** The day is looked at again at least this often, so that a clock set forward is soon seen. */
const DAY_CHECK_MS = 3_600_000;

export class PlanState {
  phase: PlanPhase = 'loading';
  record: PlanRecord | null = null;
  /** A damaged record was found and the reader has not yet said they saw it. */
  damaged = false;
  today: LocalDay;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => Date = () => new Date()) {
    this.today = localDayOf(now());
    makeObservable<PlanState, 'setRecord'>(this, {
      phase: observable,
      record: observableRef,
      damaged: observable,
      today: observable,
      status: computed,
      days: computed,
      refreshToday: action,
      setRecord: action,
    });
  }

  /** Where the reader stands today; null without a running plan. */
  get status(): PlanStatus | null {
    if (!this.record) return null;
    try {
      return planStatus(this.record, this.today);
    } catch (e) {
      // The schema lets no such record in; a screen still never breaks over one.
      console.log('plan status:', e);
      return null;
    }
  }

  /** Every day of the running plan, for the plan screen's list. */
  get days(): PlanDayEntry[] {
    if (!this.record) return [];
    try {
      return planDays(this.record, this.today);
    } catch (e) {
      console.log('plan days:', e);
      return [];
    }
  }

  get running(): boolean {
    return this.record !== null;
  }

  /** The day the clock shows now; the screens redraw when it moved on (or back). */
  refreshToday(): LocalDay {
    const day = localDayOf(this.now());
    if (day !== this.today) this.today = day;
    return day;
  }

  /** Reads the stored plan; never rejects. */
  load(): Promise<void> {
    return this.enqueue(async () => {
      const loaded = await PlanStore.load();
      runInAction(() => {
        this.refreshToday();
        this.record = loaded.status === 'ok' ? loaded.record : null;
        this.damaged = loaded.status === 'damaged';
        this.phase = loaded.status === 'unreadable' ? 'unreadable' : 'ready';
      });
    });
  }

  /**
   * Begins a plan today, in place of any that runs (the screen asks first). A damaged record is
   * set aside before, so that nothing of it is lost. Resolves false when it could not be written.
   */
  start(plan: PlanId): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.phase !== 'ready') return false;
      const record = newPlanRecord(plan, this.refreshToday());
      try {
        await PlanStore.setAsideDamaged();
        await PlanStore.save(record);
      } catch {
        return false;
      }
      runInAction(() => {
        this.damaged = false;
      });
      this.setRecord(record);
      return true;
    });
  }

  /** Ends the running plan; resolves false when the record could not be removed. */
  stop(): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.record) return true;
      try {
        await PlanStore.clear();
      } catch {
        return false;
      }
      this.setRecord(null);
      return true;
    });
  }

  /**
   * The reader saw that the record was damaged: it is kept aside, and the notice does not come
   * again. Should that fail, the notice still goes for this run and comes back at the next start.
   */
  acknowledgeDamaged(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await PlanStore.setAsideDamaged();
      } catch {
        // Logged by the store.
      }
      runInAction(() => {
        this.damaged = false;
      });
    });
  }

  pause(): Promise<boolean> {
    return this.change(pausePlan);
  }
  resume(): Promise<boolean> {
    return this.change(resumePlan);
  }
  restart(): Promise<boolean> {
    return this.change(restartPlan);
  }
  catchUp(): Promise<boolean> {
    return this.change(catchUp);
  }
  reschedule(mode: RescheduleMode): Promise<boolean> {
    return this.change((r, today) => reschedule(r, today, mode));
  }
  setTick(key: UnitKey, read: boolean): Promise<boolean> {
    return this.change((r) => setTick(r, key, read));
  }

  /** The read rule: the reader reached this verse of a chapter on the reading screen. */
  reached(book: number, chapter: number, verse: number): Promise<boolean> {
    if (!this.record) return Promise.resolve(true);
    return this.change((r) => markReached(r, book, chapter, verse));
  }

  /** The last chapter of today's reading, after which reading aloud may stop; null when none. */
  dayEnd(): PlanPlace | null {
    const last = this.status?.reading.at(-1);
    return last ? { book: last.volume_id, chapter: last.chapter_no } : null;
  }

  /**
   * Looks at the calendar at local midnight (and every hour, for a clock that was moved), so that
   * a screen left open shows the new day's reading. Gives back what stops it.
   */
  watchDay(): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      const now = this.now();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
      const wait = Math.min(Math.max(midnight - now.getTime(), 0) + 1_000, DAY_CHECK_MS, DAY_MS);
      timer = setTimeout(() => {
        this.refreshToday();
        arm();
      }, wait);
    };
    arm();
    return () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }

  private setRecord(record: PlanRecord | null): void {
    this.record = record;
  }

  /**
   * One step on the running plan, computed from the record as the steps before it left it and
   * written before it is shown; a step that changes nothing writes nothing.
   */
  private change(step: (record: PlanRecord, today: LocalDay) => PlanRecord): Promise<boolean> {
    return this.enqueue(async () => {
      const record = this.record;
      if (!record || this.phase !== 'ready') return false;
      let next: PlanRecord;
      try {
        next = step(record, this.refreshToday());
      } catch (e) {
        console.log('plan step:', e);
        return false;
      }
      if (next === record) return true;
      try {
        await PlanStore.save(next);
      } catch {
        return false;
      }
      this.setRecord(next);
      return true;
    });
  }

  /** Loads and writes run one at a time, in the order asked for. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
