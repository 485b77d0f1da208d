// What a reading list shows: where it is scrolled and how high it is, and from that which row is
// first in view and whether a row lies wholly in view. Reading aloud starts from the first row in
// view and keeps the row being read in view with it.
import type { OffsetList } from './offsetList';

export class ListWatch {
  /** The list's scroll offset, as last reported. */
  scrollY = 0;
  /** The list's own height; 0 until laid out. */
  height = 0;

  constructor(
    private readonly offsets: OffsetList<number>,
    /** The rows the list draws, in order, and each one's key (verse number, paragraph id). */
    private readonly keys: () => readonly number[],
    /** Length at the bottom of the list that the floating buttons cover. */
    private readonly covered: () => number,
  ) {}

  onScroll(y: number): void {
    if (Number.isFinite(y)) this.scrollY = Math.max(0, y);
  }

  onLayout(height: number): void {
    if (Number.isFinite(height) && height >= 0) this.height = height;
  }

  /** The first row at least half in view; undefined for a list without rows. */
  firstInView(): number | undefined {
    const keys = this.keys();
    for (let i = 0; i < keys.length; i++) {
      const { offset, length } = this.offsets.layoutAt(i);
      if (offset + length / 2 > this.scrollY) return keys[i];
    }
    return keys[keys.length - 1];
  }

  /**
   * Whether the list must move to show a row: its top is above the view, or its bottom lies
   * below the part the buttons leave free while its top is not already at the top of the view.
   */
  needsScroll(key: number): boolean {
    const i = this.offsets.indexOf(key);
    if (i === undefined) return false;
    const { offset, length } = this.offsets.layoutAt(i);
    const top = this.scrollY;
    const bottom = top + Math.max(0, this.height - this.covered());
    if (offset < top - 1) return true;
    return offset + length > bottom + 1 && offset > top + 1;
  }
}
