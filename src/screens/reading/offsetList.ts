// Row offsets of a windowed list, kept for jumps.
//
// Only the rows near the viewport are mounted, so a row's offset is the sum of the heights of the
// rows above it: the height last laid out where a row has been drawn, an estimate from its text
// where it has not. The list is handed the same figures (`layoutAt` as its getItemLayout), so the
// space it leaves for the rows it does not mount is exactly what the sums say, and scrolling to a
// row's offset puts that row at the top.
//
// A jump (`scrollTo`) goes there at once; while rows above the target are then laid out with
// heights other than their estimates, the target moves and the list follows it, until the reader
// takes the list over (`release`).

export interface ScrollTarget {
  scrollToOffset(params: { offset: number; animated: boolean }): void;
}

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

export class OffsetList<K extends string | number> {
  list: ScrollTarget | null = null;
  /** The row last jumped to; 0 when none. */
  target: K | 0 = 0;

  private rows: ArrayLike<unknown> | null = null;
  private keys: K[] = [];
  private estimate: ((row: never) => number) | null = null;
  /** Where the list was last scrolled to. */
  private scrollY = 0;
  /**
   * Moves on whenever the rows' heights are estimated anew for another size or width; the cells
   * then report the heights they are drawn at, whether or not those changed.
   */
  generation = 0;
  private indexOfKey = new Map<string, number>();
  private indexOfRow = new Map<unknown, number>();
  private heights: number[] = [];
  private laidOut: boolean[] = [];
  /** starts[i] is the offset of row i, valid for i ≤ validTo. */
  private starts: number[] = [0];
  private validTo = 0;
  private landing = false;
  private waiting: { rows: ArrayLike<unknown>; key: K } | null = null;
  /** A target taken with its rows, not scrolled to yet. */
  private unapplied = false;
  /** How much of the row followed lies above the list's top: 0 for a jump. */
  private fraction = 0;
  /** Rows of another load with no jump to wait for them: they start at the top. */
  private toTop = false;
  /** Heights estimated anew: the row followed is put back in place. */
  private restyled = false;

  // The screen hands its OffsetList to a pane as a mutable handle, like a ref: panes write it
  // through these, so that it is not taken for a prop being changed during render.
  attach(list: ScrollTarget | null): void {
    this.list = list;
  }

  /**
   * Takes the rows the list draws. A new set of rows (another load) starts from estimates, with
   * no target: a jump of an earlier load must not carry over. A jump asked for these rows before
   * the list had them becomes the target, gone to by `landWaiting`.
   */
  sync<T>(rows: ArrayLike<T>, keyOf: (row: T) => K, estimate: (row: T) => number): void {
    if (rows === this.rows) {
      if (estimate !== this.estimate) this.restyle(estimate);
      return;
    }
    // A list drawn beside another (or slid to later) must not show a new chapter at the place
    // the old one was read at.
    this.toTop = this.rows !== null;
    this.rows = rows;
    this.estimate = estimate;
    this.keys = [];
    this.indexOfKey = new Map();
    this.indexOfRow = new Map();
    this.heights = [];
    this.laidOut = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const key = keyOf(row);
      const k = String(key);
      this.keys.push(key);
      // A jump goes to the first row with its key.
      if (!this.indexOfKey.has(k)) this.indexOfKey.set(k, i);
      this.indexOfRow.set(row, i);
      this.heights.push(Math.max(0, estimate(row)));
      this.laidOut.push(false);
    }
    this.starts = [0];
    this.validTo = 0;
    this.target = 0;
    this.landing = false;
    this.fraction = 0;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting?.rows === rows && this.indexOf(waiting.key) !== undefined) {
      this.target = waiting.key;
      this.landing = true;
      this.unapplied = true;
      this.toTop = false;
    }
  }

  /**
   * The same rows at another text size or pane width: every height is estimated anew, and the
   * row at the top of the list (or the one a jump is following) becomes the row followed, kept
   * at the top while the rows around it are drawn at their new heights (`follow`, `record`)
   * until the reader takes the list over.
   */
  restyle<T>(estimate: (row: T) => number): void {
    this.estimate = estimate;
    const rows = this.rows as ArrayLike<T> | null;
    if (!rows || rows.length === 0) return;
    const following = this.landingIndex();
    const anchor = following ?? this.indexAt(this.scrollY);
    // The part of the top row scrolled past stays the same part of it; a row followed already
    // keeps the part it had (none for a jump).
    const height = this.heights[anchor];
    if (following === undefined) {
      this.fraction =
        height > 0 ? Math.min(1, Math.max(0, (this.scrollY - this.startOf(anchor)) / height)) : 0;
    }
    for (let i = 0; i < rows.length; i++) this.heights[i] = Math.max(0, estimate(rows[i]));
    this.validTo = 0;
    this.generation += 1;
    this.target = this.keys[anchor] ?? 0;
    this.landing = this.target !== 0;
    this.restyled = true;
  }

  /**
   * Once the list has drawn what `sync` took: rows of another load go to the top unless a jump
   * lands on them, and after a restyle the row followed is put where the sums now say it lies.
   */
  follow(): void {
    if (this.toTop) {
      this.toTop = false;
      // A list already at its top (sent there with the load, or never scrolled) is left alone.
      if (!this.landing && this.scrollY > 0) {
        this.scrollY = 0;
        this.list?.scrollToOffset({ offset: 0, animated: false });
      }
    }
    if (this.restyled) {
      this.restyled = false;
      this.land();
    }
  }

  /** The reader (or a jump) scrolled the list to this offset. */
  scrolled(y: number): void {
    if (Number.isFinite(y)) this.scrollY = Math.max(0, y);
  }

  /** The row whose span holds an offset; the last row for one past the end. */
  private indexAt(y: number): number {
    let lo = 0;
    let hi = this.heights.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.startOf(mid) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Goes to the jump that waited for the rows just taken; the list has drawn them by now. */
  landWaiting(): void {
    if (!this.unapplied) return;
    this.unapplied = false;
    this.land();
  }

  get count(): number {
    return this.heights.length;
  }

  private startOf(index: number): number {
    for (let i = this.validTo; i < index; i++)
      this.starts[i + 1] = this.starts[i] + this.heights[i];
    if (index > this.validTo) this.validTo = index;
    return this.starts[index];
  }

  /** The list's getItemLayout: where row `index` lies, by the sums above. */
  layoutAt(index: number): RowLayout {
    return { length: this.heights[index] ?? 0, offset: this.startOf(index), index };
  }

  indexOf(key: K): number | undefined {
    return this.indexOfKey.get(String(key));
  }

  /** Offset of the first row with this key; undefined when no row has it. */
  offsetOf(key: K): number | undefined {
    const i = this.indexOf(key);
    return i === undefined ? undefined : this.startOf(i);
  }

  /** Whether the row has been laid out since its rows were taken. */
  isLaidOut(key: K): boolean {
    const i = this.indexOf(key);
    return i !== undefined && this.laidOut[i];
  }

  /**
   * A row reports its height on layout. A row of rows no longer drawn is ignored. While a jump is
   * landing, a change above its target (or the target's own first layout) moves the list to the
   * target's new offset.
   */
  record(row: unknown, height: number): void {
    const i = this.indexOfRow.get(row);
    if (i === undefined || !(height >= 0)) return;
    const first = !this.laidOut[i];
    this.laidOut[i] = true;
    if (this.heights[i] === height) {
      if (first && i === this.landingIndex()) this.land();
      return;
    }
    this.heights[i] = height;
    if (this.validTo > i) this.validTo = i;
    const t = this.landingIndex();
    if (t !== undefined && i <= t) this.land();
  }

  /**
   * Sets the row to scroll to when it has not been laid out yet, as a target handed over with a
   * load is; 0, a key no row has, a row laid out already or the target of the jump under way
   * change nothing.
   */
  aim(key: K | 0): void {
    if (key === 0 || this.indexOf(key) === undefined || this.isLaidOut(key)) return;
    if (this.landing && String(this.target) === String(key)) return;
    this.scrollTo(key);
  }

  /**
   * Scrolls to a row's offset, without animation, and follows it while rows around it are laid
   * out. Given the rows it is meant for, a jump into rows the list has not taken yet (a chapter
   * just loaded) waits for them rather than going to a row of the rows still drawn.
   */
  scrollTo(key: K, rows?: ArrayLike<unknown>): void {
    if (rows !== undefined && rows !== this.rows) {
      this.waiting = { rows, key };
      return;
    }
    if (this.indexOf(key) === undefined) return;
    this.target = key;
    this.landing = true;
    this.fraction = 0;
    this.land();
  }

  private landingIndex(): number | undefined {
    return this.landing && this.target !== 0 ? this.indexOf(this.target) : undefined;
  }

  private land(): void {
    const i = this.landingIndex();
    if (i === undefined) return;
    const offset = this.startOf(i) + this.fraction * (this.heights[i] ?? 0);
    this.scrollY = offset;
    this.list?.scrollToOffset({ offset, animated: false });
  }

  /** The reader scrolls or touches the list: a jump under way stops following its target. */
  release(): void {
    this.landing = false;
    this.unapplied = false;
    this.fraction = 0;
  }

  get isLanding(): boolean {
    return this.landing;
  }

  scrollTop(): void {
    this.landing = false;
    this.fraction = 0;
    this.toTop = false;
    this.scrollY = 0;
    this.target = 0;
    this.waiting = null;
    this.unapplied = false;
    this.list?.scrollToOffset({ offset: 0, animated: false });
  }
}
