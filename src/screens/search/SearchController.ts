// The state of one search screen: the field, the last search that ran and its hits. The screen
// draws it and redraws on its version; everything here runs without React.
import { RowList } from '../../data/database/rows';
import { searchPattern, searchStep } from './searchLogic';

export type SearchQuery = (pattern: string) => Promise<RowList>;

export class SearchController {
  /** What the field holds now; the rows are marked with it. */
  field = '';
  /** The field text of the last search that ran; empty before the first and after a clear. */
  searched = '';
  hits: RowList = RowList.EMPTY;
  count = 0;
  /** Changes whenever another result starts to show, so the list starts again at its top. */
  resultId = 0;

  private running: string | null = null;
  // A clear drops the answers of searches started before it.
  private epoch = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly query: SearchQuery,
    private readonly log: (e: unknown) => void = (e) => console.log(e),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The rows the list draws. */
  get shown(): RowList {
    return this.hits;
  }

  private changed(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  /** Typing stores the text and re-marks the rows; no search runs. */
  setField(text: string): void {
    this.field = text;
    this.changed();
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
    this.running = null;
    this.epoch += 1;
    this.resultId += 1;
    this.changed();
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
    try {
      const hits = await this.query(searchPattern(text));
      if (epoch !== this.epoch) return;
      // Answers arrive in the order the searches were started, so the last one stays.
      this.resultId += 1;
      this.hits = hits;
      this.count = hits.length;
      this.searched = text;
    } catch (e) {
      if (epoch !== this.epoch) return;
      this.log(e);
    } finally {
      if (current()) this.running = null;
    }
    if (epoch === this.epoch) this.changed();
  }
}
