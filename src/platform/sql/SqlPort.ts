export type SqlValue = string | number | null;
export type Row = Record<string, any>;

/**
 * One connection to the content database. Statements run one at a time in the order issued,
 * each in its own transaction; a failure rejects that statement's promise only.
 */
export interface SqlPort {
  run(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a list of statements as one transaction: all of them or none. */
  runBatch(statements: readonly string[]): Promise<void>;
}

/** The smallest thing an engine must offer; the queue and transactions are built on top of it. */
export interface SqlDriver {
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  exec(script: string): Promise<void>;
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
    runBatch: (statements) =>
      enqueue(async (d) => {
        await d.exec('BEGIN');
        try {
          await d.exec(statements.join(';\n'));
          await d.exec('COMMIT');
        } catch (e) {
          await d.exec('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }),
  };
}
