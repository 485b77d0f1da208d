// Result sets read as records by position, made only when a row is first read.
import type { RawResult, Row, SqlValue } from '../../platform/sql';

export type { Row } from '../../platform/sql';

/** How a list makes the record of a row, with the texts laid over it. */
export interface RecordMaker<R> {
  of(row: object, shown?: object): R;
}

// Rows as read, for lists of no particular table; laid-over texts in `shown`.
const PLAIN: RecordMaker<Row> = { of: (row, shown) => (shown ? { ...row, shown } : row) };

/**
 * A result set read by position and by column name, whose records are made only when a row is
 * first read: a search that finds every verse hands over arrays, and the list builds records for
 * the rows it draws. A row read twice is the same record.
 */
export class RowList<R extends object = Row> {
  static readonly EMPTY: RowList<never> = new RowList<never>(
    { columns: [], rows: [] },
    PLAIN as RecordMaker<never>,
  );

  private readonly columns: readonly string[];
  private readonly values: readonly SqlValue[][];
  private readonly made: (R | undefined)[] = [];

  constructor(
    raw: RawResult,
    private readonly maker: RecordMaker<R> = PLAIN as RecordMaker<R>,
    /** The texts shown in place of the stored ones (the traditional forms), by row id. */
    private readonly shown: ReadonlyMap<number, object> | null = null,
  ) {
    this.columns = raw.columns;
    this.values = raw.rows;
  }

  get length(): number {
    return this.values.length;
  }

  item(index: number): R {
    const made = this.made[index];
    if (made) return made;
    const values = this.values[index];
    if (!values) throw new RangeError(`row ${index} of ${this.values.length}`);
    const row: Record<string, SqlValue> = {};
    this.columns.forEach((c, i) => {
      row[c] = values[i];
    });
    const id = row.id;
    const record = this.maker.of(row, typeof id === 'number' ? this.shown?.get(id) : undefined);
    this.made[index] = record;
    return record;
  }

  /**
   * Takes over the records already made by an earlier read of the same rows (the first rows of a
   * search shown while the rest was read), so that what was drawn from them stays as it is. A
   * row whose values differ keeps its own record.
   */
  adopt(earlier: RowList<R>): void {
    const n = Math.min(this.length, earlier.length);
    for (let i = 0; i < n; i++) {
      const made = earlier.made[i];
      if (!made || this.made[i]) continue;
      const values = this.values[i];
      const fields = made as Record<string, unknown>;
      if (this.columns.every((c, k) => fields[c] === values[k])) this.made[i] = made;
    }
  }

  /** One column's values, without making the rows' records. */
  column(name: string): SqlValue[] {
    const at = this.columns.indexOf(name);
    return at < 0 ? [] : this.values.map((v) => v[at]);
  }

  /** The same rows with these texts laid over them, by row id (the traditional forms). */
  showWith(shown: ReadonlyMap<number, object>): RowList<R> {
    return new RowList(
      { columns: this.columns as string[], rows: this.values as SqlValue[][] },
      this.maker,
      shown,
    );
  }

  toArray(): R[] {
    return Array.from({ length: this.length }, (_, i) => this.item(i));
  }
}
