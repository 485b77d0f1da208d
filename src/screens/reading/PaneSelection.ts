// Selection mode of one reading pane: which rows are ticked and which are highlighted, by id,
// observable so that each row redraws when its own state changes. The rows themselves stay as
// read.
import { action, computed, makeObservable, observable } from 'mobx';

import { colorOf } from '../../data/database/records';
import { enableFlags } from './readingLogic';

/** A row of a pane: a verse or a paragraph, with its highlight as stored. */
export interface PaneRow {
  readonly id: number;
  readonly color?: number | null;
}

/** What a drawn row asks of its pane's selection; a row drawn outside a pane gives it fixed. */
export type RowMarks<R extends PaneRow> = Pick<
  PaneSelection<R>,
  'selecting' | 'isTicked' | 'isHighlighted'
>;

/** Marks of a row drawn as a sample: never selecting, never ticked or highlighted. */
export const NO_MARKS: RowMarks<PaneRow> = {
  selecting: false,
  isTicked: () => false,
  isHighlighted: () => false,
};

/**
 * The ticks on a pane's rows, their highlights, the enable flags, and whether a highlight,
 * removal or copy is running. Every reset of a selection goes through here.
 */
export class PaneSelection<R extends PaneRow> {
  selecting = false;
  /** A database or clipboard call for the ticked rows is running; further taps are ignored. */
  busy = false;
  private readonly ticks = observable.set<number>();
  private readonly highlighted = observable.set<number>();

  constructor(private readonly rows: () => readonly R[]) {
    makeObservable(this, {
      selecting: observable,
      highFAB: computed,
      cancelFAB: computed,
      loaded: action,
      enter: action,
      clear: action,
      leave: action,
      toggle: action,
      keepTicked: action,
      setHighlighted: action,
    });
  }

  /** A chapter's rows came in: nothing is ticked, and their highlights are as stored. */
  loaded(rows: readonly R[]): void {
    this.ticks.clear();
    this.highlighted.replace(rows.filter((r) => colorOf(r) !== 0).map((r) => r.id));
  }

  enter(): void {
    this.selecting = true;
  }
  /** Clears every tick and returns to normal mode. */
  clear(): void {
    this.ticks.clear();
    this.selecting = false;
  }
  leave(): void {
    this.clear();
  }
  toggle(row: R): void {
    if (this.ticks.has(row.id)) this.ticks.delete(row.id);
    else this.ticks.add(row.id);
  }
  /** Only these rows stay ticked; the others lose their tick. */
  keepTicked(rows: readonly R[]): void {
    this.ticks.replace(rows.map((r) => r.id));
  }
  isTicked(row: R): boolean {
    return this.ticks.has(row.id);
  }
  /** 1 when ticked, else 0. */
  opOf(row: R): 0 | 1 {
    return this.isTicked(row) ? 1 : 0;
  }
  ticked(): R[] {
    return this.rows().filter((r) => this.ticks.has(r.id));
  }

  isHighlighted(row: R): boolean {
    return this.highlighted.has(row.id);
  }
  /** 1 while highlighted, else 0, as the database stores it. */
  colorOf(row: R): 0 | 1 {
    return this.isHighlighted(row) ? 1 : 0;
  }
  /** A highlight, or its removal, has been stored. */
  setHighlighted(row: R, on: boolean): void {
    if (on) this.highlighted.add(row.id);
    else this.highlighted.delete(row.id);
  }

  private get flags() {
    return enableFlags(
      this.rows(),
      (r) => this.isTicked(r),
      (r) => this.isHighlighted(r),
    );
  }
  get highFAB(): boolean {
    return this.flags.highFAB;
  }
  get cancelFAB(): boolean {
    return this.flags.cancelFAB;
  }
  get canCopy(): boolean {
    return this.highFAB || this.cancelFAB;
  }

  /** Runs one action on the ticked rows unless one is running already. */
  async exclusive(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await task();
    } finally {
      this.busy = false;
    }
  }
}
