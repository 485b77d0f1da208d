// Rows as value arrays through expo-sqlite's raw-result API: on the web every row crosses from the
// database worker, and building an object per row for a result of thousands of verses costs more
// than the screen, which draws a dozen of them at a time, needs.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { FirstRows, RawResult, SqlValue } from './SqlPort';

type Values = Record<string, SqlValue>;

/**
 * With `first`, the first rows are stepped one by one and handed over before the statement runs
 * again for all of its rows; each step is a round trip to the worker, so only a screenful is.
 */
export async function allRawExpo(
  db: SQLiteDatabase,
  sql: string,
  params: readonly SqlValue[],
  first?: FirstRows,
): Promise<RawResult> {
  const statement = await db.prepareAsync(sql);
  try {
    const columns = await statement.getColumnNamesAsync();
    if (first && first.count > 0) {
      const page: SqlValue[][] = [];
      const stepped = await statement.executeForRawResultAsync<Values>(params as SqlValue[]);
      for await (const row of stepped) {
        page.push(row);
        if (page.length >= first.count) break;
      }
      if (page.length < first.count) return { columns, rows: page };
      first.onFirst({ columns, rows: page });
    }
    const result = await statement.executeForRawResultAsync<Values>(params as SqlValue[]);
    return { columns, rows: await result.getAllAsync() };
  } finally {
    await statement.finalizeAsync();
  }
}
