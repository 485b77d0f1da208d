// Row offsets of a virtualised list: recorded when a row is first laid out, used for jumps, and
// for a jump into a freshly loaded chapter, applied as soon as the target row is laid out.
export interface ScrollTarget {
  scrollToOffset(params: { offset: number; animated: boolean }): void;
  scrollToIndex?(params: { index: number; animated: boolean; viewPosition?: number }): void;
}

export class OffsetList<K extends string | number> {
  private offsets = new Map<string, number>();
  list: ScrollTarget | null = null;
  /** Row key to scroll to once it is laid out. */
  target: K | 0 = 0;

  reset(): void {
    this.offsets.clear();
    this.target = 0;
  }

  // The screen hands its OffsetList to a pane as a mutable handle, like a ref: panes write it
  // through these, so that it is not taken for a prop being changed during render.
  attach(list: ScrollTarget | null): void {
    this.list = list;
  }

  /** Sets the row to scroll to once it is laid out; 0 leaves the pending one. */
  aim(key: K | 0): void {
    if (key !== 0) this.target = key;
  }

  /** Called on a row's layout; returns true when this layout satisfied the pending target. */
  record(key: K, y: number): boolean {
    const k = String(key);
    if (this.offsets.has(k)) return false;
    this.offsets.set(k, y);
    if (this.target !== 0 && String(this.target) === k) {
      this.list?.scrollToOffset({ offset: y, animated: false });
      return true;
    }
    return false;
  }

  offsetOf(key: K): number | undefined {
    return this.offsets.get(String(key));
  }

  /**
   * Scrolls to a row's recorded offset. A row not laid out yet is brought into view by index
   * (the list estimates it) and the exact offset follows when the row is laid out.
   */
  scrollTo(key: K, index: number): void {
    const y = this.offsetOf(key);
    if (y !== undefined) {
      this.list?.scrollToOffset({ offset: y, animated: false });
      return;
    }
    if (index < 0) return;
    this.target = key;
    if (this.list?.scrollToIndex) {
      try {
        this.list.scrollToIndex({ index, animated: false, viewPosition: 0 });
        return;
      } catch {
        // falls through to the top, as for a list that has not drawn that far
      }
    }
    this.list?.scrollToOffset({ offset: 0, animated: false });
  }

  scrollTop(): void {
    this.list?.scrollToOffset({ offset: 0, animated: false });
  }
}
