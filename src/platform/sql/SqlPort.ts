export type SqlValue = string | number | null;
export type Row = Record<string, any>;

/** A statement with its arguments, for a batch that needs them. */
export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** A result set as the engine hands it over: the column names once, then one value array per row. */
export interface RawResult {
  columns: string[];
  rows: SqlValue[][];
}

/**
 * An early look at the first rows of a long result set, so that a list can draw them while the
 * rest is read. A result of fewer rows than `count` is complete with them and read only once.
 */
export interface FirstRows {
  count: number;
  onFirst(first: RawResult): void;
}

/**
 * One connection to the content database. Statements run one at a time in the order issued,
 * each in its own transaction; a failure rejects that statement's promise only.
 */
export interface SqlPort {
  run(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Like run, but the rows stay value arrays, so a long result set is not turned into objects.
   * Ports without it are read through run() and toRawResult().
   */
  runRaw?(sql: string, params?: readonly SqlValue[], first?: FirstRows): Promise<RawResult>;
  /** Runs a list of statements as one transaction: all of them or none. */
  runBatch(statements: readonly (string | SqlStatement)[]): Promise<void>;
}

/** The smallest thing an engine must offer; the queue and transactions are built on top of it. */
export interface SqlDriver {
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  exec(script: string): Promise<void>;
  /** Engines that can hand rows over as value arrays; others are read through all(). */
  allRaw?(sql: string, params: readonly SqlValue[], first?: FirstRows): Promise<RawResult>;
}

export function toRawResult(rows: Row[]): RawResult {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  return { columns, rows: rows.map((r) => columns.map((c) => r[c] as SqlValue)) };
}

/** Serialises every call so that statements run strictly in the order issued. */
export function createSqlPort(driver: SqlDriver | Promise<SqlDriver>): SqlPort {
  let tail: Promise<unknown> = Promise.resolve(driver);
  const ready = Promise.resolve(driver);
  const enqueue = <T>(job: (d: SqlDriver) => Promise<T>): Promise<T> => {
    const next = tail.then(
      () => ready.then(job),
      () => ready.then(job),
    );
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    run: (sql, params = []) => enqueue((d) => d.all(sql, params)),
    runRaw: (sql, params = [], first) =>
      enqueue((d) =>
        d.allRaw ? d.allRaw(sql, params, first) : d.all(sql, params).then(toRawResult),
      ),
    runBatch: (statements) =>
      enqueue(async (d) => {
        await d.exec('BEGIN');
        try {
          if (statements.every((s) => typeof s === 'string')) {
            // Plain texts go to the engine as one script: one call instead of thousands.
            await d.exec(statements.join(';\n'));
          } else {
            for (const s of statements) {
              if (typeof s === 'string') await d.exec(s);
              else await d.all(s.sql, s.params);
            }
          }
          await d.exec('COMMIT');
        } catch (e) {
          await d.exec('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }),
  };
}
