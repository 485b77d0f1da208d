// Installing the content database into app storage so that only a whole copy counts.
import type { Row } from './SqlPort';

export const CONTENT_DB_NAME = 'corvelData.db';
/** The traditional texts, copied into storage only for a reader who chooses them. */
export const TRADITIONAL_DB_NAME = 'corvelTraditional.db';

/** The article bodies, per script, and their extras; copied into storage when first read. */
export const ARTICLE_DB_NAMES = {
  articles: 'corvelArticles.db',
  articlesTraditional: 'corvelArticlesTraditional.db',
  extras: 'corvelArticleExtras.db',
  extrasTraditional: 'corvelArticleExtrasTraditional.db',
} as const;
export type ArticleFile = keyof typeof ARTICLE_DB_NAMES;

/** The books every complete copy holds. */
export const BOOK_COUNT = 66;

interface Db {
  getAllAsync<T = Row>(sql: string): Promise<T[]>;
}

const countOf = async (db: Db, sql: string): Promise<number> =>
  Number((await db.getAllAsync<{ n: number }>(sql))[0]?.n ?? 0);

/**
 * Whether the copy in app storage is a whole content database. The copy is made in place, so a
 * first start cut short (the app killed, the storage full) leaves a file that exists but is empty
 * or partial; such a file must not count as installed.
 */
export async function isComplete(db: Db): Promise<boolean> {
  try {
    // The book table comes first in the file and the version table last; one statement asks
    // for both, and fails when either is missing.
    const sql = 'SELECT (SELECT count(*) FROM t_volume) AS n, (SELECT version FROM t_version) AS v';
    return (await countOf(db, sql)) === BOOK_COUNT;
  } catch {
    return false;
  }
}

/**
 * Whether any note or highlight of the reader's can be found in the file. A part that cannot be
 * read (a table missing or cut off) shows none: a copy that never finished cannot hold any, as
 * nothing is written before a start has opened a whole copy.
 */
export async function holdsReaderData(db: Db): Promise<boolean> {
  const probes = [
    'SELECT count(*) AS n FROM t_note',
    // The browser keeps its key-value store (note bodies, settings) in the same file.
    'SELECT count(*) AS n FROM t_kv',
    'SELECT count(*) AS n FROM t_verse WHERE color=1',
    'SELECT count(*) AS n FROM t_comendary WHERE color=1',
  ];
  for (const sql of probes) {
    try {
      if ((await countOf(db, sql)) > 0) return true;
    } catch {
      // nothing to be found there
    }
  }
  return false;
}

export class IncompleteDatabaseError extends Error {}

/** The storage has no room for the content database. */
export class StorageFullError extends Error {
  readonly kind = 'storage-full';
}

// As the browser's storage, SQLite and the phone's file system each say it.
const NO_ROOM =
  /QuotaExceeded|No space available|database or disk is full|SQLITE_FULL|ENOSPC|No space left/i;

/** Whether a failure is the storage running out of room. */
export function isStorageFull(e: unknown): boolean {
  return NO_ROOM.test(`${(e as { name?: unknown } | null)?.name ?? ''} ${String(e)}`);
}

export interface OpenDb extends Db {
  execAsync(source: string): Promise<void>;
  closeAsync(): Promise<void>;
}

/** What opening needs of the engine; expo-sqlite in the app, a stand-in in tests. */
export interface SqliteEngine<D extends OpenDb = OpenDb> {
  importDatabaseFromAssetAsync(
    name: string,
    options: { assetId: number; forceOverwrite: boolean },
  ): Promise<void>;
  openDatabaseAsync(name: string): Promise<D>;
}

/**
 * Opens the content database, copying the shipped file into app storage when there is no
 * complete copy yet. An incomplete copy is copied again, unless it holds the reader's notes or
 * highlights: those are never overwritten.
 */
export async function openContent<D extends OpenDb>(
  engine: SqliteEngine<D>,
  assetId: number,
): Promise<D> {
  try {
    return await copyAndOpen(engine, assetId);
  } catch (e) {
    if (isStorageFull(e)) throw new StorageFullError(String(e));
    throw e;
  }
}

async function copyAndOpen<D extends OpenDb>(engine: SqliteEngine<D>, assetId: number): Promise<D> {
  // Copies the shipped file on the first open only; later opens use the copy.
  await engine.importDatabaseFromAssetAsync(CONTENT_DB_NAME, { assetId, forceOverwrite: false });
  let db = await engine.openDatabaseAsync(CONTENT_DB_NAME);
  if (await isComplete(db)) return db;
  if (await holdsReaderData(db)) {
    throw new IncompleteDatabaseError(
      'the content database is incomplete but holds notes or highlights; it is left as it is',
    );
  }
  console.log('内容数据库不完整，重新复制');
  await db.closeAsync();
  await engine.importDatabaseFromAssetAsync(CONTENT_DB_NAME, { assetId, forceOverwrite: true });
  db = await engine.openDatabaseAsync(CONTENT_DB_NAME);
  if (!(await isComplete(db))) {
    throw new IncompleteDatabaseError('the content database could not be copied whole');
  }
  return db;
}

/** The build a copy of a read-only database comes from; '' when it is cut short or unreadable. */
async function builtFrom(db: Db): Promise<string> {
  try {
    return String(
      (await db.getAllAsync<{ build: unknown }>('SELECT build FROM t_build'))[0]?.build ?? '',
    );
  } catch {
    return '';
  }
}

/**
 * Opens a read-only database shipped beside the content database (its last table holds the
 * build it comes from), copying the shipped file when storage holds no copy of this build: none
 * yet, one cut short, or one of an earlier build. It holds nothing of the reader's, so a copy
 * that does not fit is simply replaced. `what` names it in the log.
 */
export async function openBuilt<D extends OpenDb>(
  engine: SqliteEngine<D>,
  name: string,
  assetId: number,
  build: string,
  what: string,
): Promise<D> {
  await engine.importDatabaseFromAssetAsync(name, { assetId, forceOverwrite: false });
  let db = await engine.openDatabaseAsync(name);
  if ((await builtFrom(db)) === build) return db;
  console.log(`${what}不是本版本的，重新复制`);
  await db.closeAsync();
  await engine.importDatabaseFromAssetAsync(name, { assetId, forceOverwrite: true });
  db = await engine.openDatabaseAsync(name);
  if ((await builtFrom(db)) !== build) {
    await db.closeAsync().catch(() => undefined);
    throw new IncompleteDatabaseError(`${name} could not be copied whole`);
  }
  return db;
}

/** Opens the traditional texts (see openBuilt). */
export function openTraditional<D extends OpenDb>(
  engine: SqliteEngine<D>,
  assetId: number,
  build: string,
): Promise<D> {
  return openBuilt(engine, TRADITIONAL_DB_NAME, assetId, build, '繁体经文数据库');
}
