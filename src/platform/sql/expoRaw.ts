// Rows as value arrays through expo-sqlite's raw-result API: on the web every row crosses from the
// database worker, and building an object per row for a result of thousands of verses costs more
// than the screen, which draws a dozen of them at a time, needs.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { RawResult, SqlValue } from './SqlPort';

export async function allRawExpo(
  db: SQLiteDatabase,
  sql: string,
  params: readonly SqlValue[],
): Promise<RawResult> {
  const statement = await db.prepareAsync(sql);
  try {
    const columns = await statement.getColumnNamesAsync();
    const result = await statement.executeForRawResultAsync<Record<string, SqlValue>>(
      params as SqlValue[],
    );
    return { columns, rows: await result.getAllAsync() };
  } finally {
    await statement.finalizeAsync();
  }
}
