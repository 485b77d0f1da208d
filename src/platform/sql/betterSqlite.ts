// Test and tool adapter: the same port over better-sqlite3 (Node only).
import Database from 'better-sqlite3';

import { createSqlPort, type SqlDriver, type SqlPort, type SqlValue } from './SqlPort';

// Whole numbers bind as integers, as expo-sqlite binds them; better-sqlite3 would store a double.
const bind = (params: readonly SqlValue[]) =>
  params.map((p) => (typeof p === 'number' && Number.isSafeInteger(p) ? BigInt(p) : p));

export function betterSqliteDriver(file: string): SqlDriver & { close(): void } {
  const db = new Database(file);
  // A negative size counts in KiB, so this allows a page cache of 64 MiB.
  db.pragma('cache_size = -65536');
  return {
    async all(sql, params) {
      const stmt = db.prepare(sql);
      if (stmt.reader) return stmt.all(...bind(params)) as Record<string, unknown>[];
      stmt.run(...bind(params));
      return [];
    },
    // With `first`, a long result is read twice: a page for onFirst, then everything from the
    // start.
    async allRaw(sql, params, first) {
      const stmt = db.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return { columns: [], rows: [] };
      }
      const columns = stmt.columns().map((c) => c.name);
      stmt.raw(true);
      if (first && first.count > 0) {
        const page: SqlValue[][] = [];
        for (const row of stmt.iterate(...bind(params))) {
          page.push(row as SqlValue[]);
          // Leaving the loop closes the iterator, which frees the connection for the full read
          // below.
          if (page.length >= first.count) break;
        }
        // With a count of 50, 30 rows are returned here without calling onFirst; exactly 50 rows
        // go on to onFirst and the second read.
        if (page.length < first.count) return { columns, rows: page };
        first.onFirst({ columns, rows: page });
      }
      return { columns, rows: stmt.all(...bind(params)) as SqlValue[][] };
    },
    async exec(script) {
      db.exec(script);
    },
    close: () => db.close(),
  };
}

export function betterSqlitePort(file: string): SqlPort & { close(): void } {
  const driver = betterSqliteDriver(file);
  // Close bypasses the queue and acts at once, so await outstanding statements before calling it.
  return Object.assign(createSqlPort(driver), { close: driver.close });
}
