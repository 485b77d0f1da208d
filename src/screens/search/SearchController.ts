// The state of one search screen: the field, the last search that ran and its hits, observable,
// so that the screen redraws as they change; everything here runs without React.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { RowList } from '../../data/database/rows';
import {
  FIRST_ROWS,
  PREVIEW_DELAY_MS,
  searchPattern,
  searchStep,
  type SearchQuery,
} from './searchLogic';

/** Runs a function later; returns what cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const later: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export class SearchController<R extends object = object> {
  /** What the field holds now; the rows are marked with it. */
  field = '';
  /** The field text of the last search that ran; empty before the first and after a clear. */
  searched = '';
  hits: RowList<R> = RowList.EMPTY;
  count = 0;
  /**
   * The first rows of the search still running, drawn while the rest is read; the count and the
   * searched text change only when all rows are in.
   */
  preview: RowList<R> | null = null;
  /** Changes whenever another result starts to show, so the list starts again at its top. */
  resultId = 0;

  private running: string | null = null;
  // A clear drops the answers of searches started before it.
  private epoch = 0;

  constructor(
    private readonly query: SearchQuery<R>,
    private readonly log: (e: unknown) => void = (e) => console.log(e),
    private readonly schedule: Schedule = later,
  ) {
    makeObservable<this, 'emptyResults'>(this, {
      field: observable,
      searched: observable,
      hits: observableRef,
      count: observable,
      preview: observableRef,
      resultId: observable,
      setField: action,
      clear: action,
      emptyResults: action,
    });
  }

  /** The rows the list draws. */
  get shown(): RowList<R> {
    return this.preview ?? this.hits;
  }

  /** Typing stores the text and re-marks the rows; no search runs. */
  setField(text: string): void {
    this.field = text;
  }

  /** The field's clear control. */
  clear(): void {
    this.field = '';
    this.emptyResults();
  }

  private emptyResults(): void {
    this.hits = RowList.EMPTY;
    this.count = 0;
    this.searched = '';
    this.preview = null;
    this.running = null;
    this.epoch += 1;
    this.resultId += 1;
  }

  /** A tap on "搜索". Resolves when the answer is applied; a failure leaves the last result. */
  async search(): Promise<void> {
    const text = this.field;
    const step = searchStep(text, this.searched, this.running);
    if (step === 'none') return;
    if (step === 'clear') {
      this.emptyResults();
      return;
    }
    const epoch = this.epoch;
    const current = () => epoch === this.epoch && this.running === text;
    this.running = text;
    const pending = { cancel: () => {} };
    const onFirst = (rows: RowList<R>) => {
      if (!current()) return;
      pending.cancel = this.schedule(() => {
        if (!current()) return;
        runInAction(() => {
          this.preview = rows;
          this.resultId += 1;
        });
      }, PREVIEW_DELAY_MS);
    };
    let answer: { hits: RowList<R> } | { failed: unknown };
    try {
      answer = { hits: await this.query(searchPattern(text), { count: FIRST_ROWS, onFirst }) };
    } catch (e) {
      answer = { failed: e };
    }
    pending.cancel();
    runInAction(() => {
      const stale = epoch !== this.epoch;
      if ('hits' in answer) {
        if (!stale) {
          // Answers arrive in the order the searches were started, so the last one stays.
          if (current() && this.preview) answer.hits.adopt(this.preview);
          else this.resultId += 1;
          this.hits = answer.hits;
          this.count = answer.hits.length;
          this.searched = text;
        }
      } else if (!stale) {
        this.log(answer.failed);
        if (current() && this.preview) this.resultId += 1;
      }
      if (current()) {
        this.running = null;
        this.preview = null;
      }
    });
  }
}
