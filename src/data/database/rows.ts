// Result rows as screens see them: records read by column name.
import type { RawResult, Row, SqlValue } from '../../platform/sql';
import type { ShownTexts } from '../script/shownText';

export type { Row } from '../../platform/sql';

/**
 * A result set read by position and by column name, whose records are made only when a row is
 * first read: a search that finds every verse hands over arrays, and the list builds records for
 * the rows it draws. A row read twice is the same record.
 */
export class RowList {
  static readonly EMPTY = new RowList({ columns: [], rows: [] });

  private readonly columns: readonly string[];
  private readonly values: readonly SqlValue[][];
  private readonly made: (Row | undefined)[] = [];
  private shown: ReadonlyMap<number, ShownTexts> | null = null;

  constructor(raw: RawResult) {
    this.columns = raw.columns;
    this.values = raw.rows;
  }

  get length(): number {
    return this.values.length;
  }

  item(index: number): Row {
    const made = this.made[index];
    if (made) return made;
    const values = this.values[index];
    if (!values) throw new RangeError(`row ${index} of ${this.values.length}`);
    const row: Row = {};
    this.columns.forEach((c, i) => {
      row[c] = values[i];
    });
    const shown = this.shown?.get(Number(row.id));
    if (shown) row.shown = shown;
    this.made[index] = row;
    return row;
  }

  /**
   * Takes over the records already made by an earlier read of the same rows (the first rows of a
   * search shown while the rest was read), so that what was drawn from them stays as it is. A
   * row whose values differ keeps its own record.
   */
  adopt(earlier: RowList): void {
    const n = Math.min(this.length, earlier.length);
    for (let i = 0; i < n; i++) {
      const made = earlier.made[i];
      if (!made || this.made[i]) continue;
      const values = this.values[i];
      if (this.columns.every((c, k) => made[c] === values[k])) this.made[i] = made;
    }
  }

  /** One column's values, without making the rows' records. */
  column(name: string): SqlValue[] {
    const at = this.columns.indexOf(name);
    return at < 0 ? [] : this.values.map((v) => v[at]);
  }

  /**
   * The texts shown in place of the stored ones (the traditional forms), by row id; records
   * made from now on carry theirs in `shown`, as rows of the other lists do.
   */
  showWith(shown: ReadonlyMap<number, ShownTexts>): this {
    this.shown = shown;
    for (const row of this.made) {
      const s = row && shown.get(Number(row.id));
      if (row && s) row.shown = s;
    }
    return this;
  }

  toArray(): Row[] {
    return Array.from({ length: this.length }, (_, i) => this.item(i));
  }
}
