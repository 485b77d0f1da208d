// expo-sqlite adapter, shared by the phone and the browser builds (async API only: the sync
// API needs cross-origin isolation headers on the web).
import * as SQLite from 'expo-sqlite';

import { allRawExpo } from './expoRaw';
import {
  ARTICLE_DB_NAMES,
  openBuilt,
  openContent,
  openTraditional,
  type ArticleFile,
} from './install';
import type { SqlDriver, SqlValue } from './SqlPort';

export { CONTENT_DB_NAME, TRADITIONAL_DB_NAME } from './install';

// 64 MiB page cache: a full-Bible LIKE scan drops from hundreds of ms to tens once warm.
const CACHE_PRAGMA = 'PRAGMA cache_size = -65536';

export async function openExpoDriver(assetId: number): Promise<SqlDriver> {
  const db = await openContent(SQLite, assetId);
  await db.execAsync(CACHE_PRAGMA);
  return driverOf(db);
}

/** The traditional texts: read only, with a smaller page cache (nothing scans them whole). */
export async function openExpoTraditionalDriver(
  assetId: number,
  build: string,
): Promise<SqlDriver> {
  const db = await openTraditional(SQLite, assetId, build);
  await db.execAsync('PRAGMA query_only = 1; PRAGMA cache_size = -8192');
  return driverOf(db);
}

/** An article file: read only, with a small page cache (an article is one row). */
export async function openExpoArticleDriver(
  file: ArticleFile,
  assetId: number,
  build: string,
): Promise<SqlDriver> {
  const db = await openBuilt(SQLite, ARTICLE_DB_NAMES[file], assetId, build, '名物文章数据库');
  await db.execAsync('PRAGMA query_only = 1; PRAGMA cache_size = -2048');
  return driverOf(db);
}

function driverOf(db: SQLite.SQLiteDatabase): SqlDriver {
  return {
    all: (sql, params: readonly SqlValue[]) => db.getAllAsync(sql, params as SqlValue[]),
    exec: (script) => db.execAsync(script),
    allRaw: (sql, params, first) => allRawExpo(db, sql, params, first),
  };
}
