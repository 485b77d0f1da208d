// expo-sqlite adapter, shared by the phone and the browser builds (async API only: the sync
// API needs cross-origin isolation headers on the web).
import * as SQLite from 'expo-sqlite';

import { allRawExpo } from './expoRaw';
import type { SqlDriver, SqlValue } from './SqlPort';

export const CONTENT_DB_NAME = 'corvelData.db';

// 64 MiB page cache: a full-Bible LIKE scan drops from hundreds of ms to tens once warm.
const CACHE_PRAGMA = 'PRAGMA cache_size = -65536';

export async function openExpoDriver(assetId: number): Promise<SqlDriver> {
  // Copies the shipped file into app storage on the first open only; later opens use the copy.
  await SQLite.importDatabaseFromAssetAsync(CONTENT_DB_NAME, { assetId, forceOverwrite: false });
  const db = await SQLite.openDatabaseAsync(CONTENT_DB_NAME);
  await db.execAsync(CACHE_PRAGMA);
  return {
    all: (sql, params: readonly SqlValue[]) => db.getAllAsync(sql, params as SqlValue[]),
    exec: (script) => db.execAsync(script),
    allRaw: (sql, params, first) => allRawExpo(db, sql, params, first),
  };
}
