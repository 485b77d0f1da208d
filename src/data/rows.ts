// Result rows as screens see them: records read by column name.
import type { RawResult, Row, SqlValue } from '../platform/sql';

export type { Row } from '../platform/sql';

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
    this.made[index] = row;
    return row;
  }

  toArray(): Row[] {
    return Array.from({ length: this.length }, (_, i) => this.item(i));
  }
}
