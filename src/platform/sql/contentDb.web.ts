// Browser build: the same engine (wasm SQLite in a worker, stored in OPFS). Only one page at a
// time can hold the database file. A page the reader leaves may stay in the browser's
// back-forward cache, so the page lets go of the database when it is hidden and takes it back
// when it is shown again; and since a page that was just left takes a moment to let go, a lock
// that is taken is waited for briefly before the app concludes that another tab holds it.
// Opening runs under a Web Lock: two tabs of a first visit would otherwise each make a storage
// pool of their own and a database in it, and after a restart only one of them is found.
import { openExpoArticleDriver, openExpoDriver, openExpoTraditionalDriver } from './expoDriver';
import type { ArticleFile } from './install';
import {
  createSqlPort,
  toRawResult,
  type FirstRows,
  type RawResult,
  type Row,
  type SqlDriver,
  type SqlPort,
  type SqlValue,
} from './SqlPort';
import { topUpPool, type StorageRoot } from './storagePool';
import { captureNextWorker, SUSPENDED, type SuspendableWorker } from './suspendableWorker';

export class OtherTabError extends Error {
  readonly kind = 'other-tab';
}

export function isLockError(e: unknown): boolean {
  const text = String((e as { name?: string })?.name ?? '') + ' ' + String(e);
  return /NoModificationAllowed|createSyncAccessHandle|Access Handles cannot be created/i.test(
    text,
  );
}

/** The Web Lock that one tab at a time holds while it opens (and on a first visit installs). */
const INSTALL_LOCK = 'veritome-install';

interface Locks {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

/** Runs `open` holding the install lock, where the browser has Web Locks. */
function underInstallLock<T>(locks: Locks | undefined, open: () => Promise<T>): Promise<T> {
  return locks ? locks.request(INSTALL_LOCK, open) : open();
}

/** Opens the content database, its storage pool made whole first, holding the install lock. */
function openInstalled(asset: number): Promise<SqlDriver> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  // Asked for at once: the storage directory needs no lock, and the answer takes a hop.
  const storageRoot = Promise.resolve()
    .then(() => nav?.storage?.getDirectory?.())
    .catch((e: unknown) => {
      console.log('storage pool:', e);
      return undefined;
    });
  return underInstallLock(nav?.locks as Locks | undefined, async () => {
    try {
      const root = await storageRoot;
      if (root) {
        const added = await topUpPool(root as unknown as StorageRoot);
        if (added > 0) console.log(`storage pool: ${added} files added`);
      }
    } catch (e) {
      // Opening goes on and tells what it meets.
      console.log('storage pool:', e);
    }
    return openExpoDriver(asset);
  });
}

/** How long a taken lock is waited for, in tries a little apart. */
export const LOCK_TRIES = 12;
export const LOCK_RETRY_MS = 250;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const isRead = (sql: string) => /^\s*(select|pragma)\b/i.test(sql);

/**
 * Opens the database, waiting out a lock that a page just left still holds. An engine that met
 * the lock keeps what it had taken and cannot start again, so each try is made with a fresh one.
 */
export async function openWaitingForLock(
  open: () => Promise<SqlDriver>,
  restart: () => Promise<void>,
  tries = LOCK_TRIES,
  retryMs = LOCK_RETRY_MS,
): Promise<SqlDriver> {
  for (let i = 1; ; i += 1) {
    try {
      return await open();
    } catch (e) {
      if (!isLockError(e)) throw e;
      await restart();
      if (i >= tries) throw new OtherTabError(String(e));
      await pause(retryMs);
    }
  }
}

/**
 * The page's connection: given up while the page is hidden and opened again when it is shown.
 * Statements issued while hidden wait; a read cut off by the page being hidden runs again.
 */
export class PageConnection implements SqlDriver {
  private current: Promise<SqlDriver>;
  private generation = 0;
  /** The generation in which the open transaction began, if one is open. */
  private transaction: number | null = null;
  private shown: Promise<void> = Promise.resolve();
  private show: () => void = () => {};

  constructor(
    private readonly open: () => Promise<SqlDriver>,
    private readonly worker: Promise<SuspendableWorker>,
    /** A second file in the same engine waits for the first and never restarts the engine. */
    private readonly after?: PageConnection,
  ) {
    this.current = this.connect();
  }

  /** Settles once the file is open (or could not be). */
  opened(): Promise<unknown> {
    return this.current.catch(() => undefined);
  }

  private async connect(): Promise<SqlDriver> {
    for (;;) {
      await this.shown;
      const gen = this.generation;
      try {
        if (this.after) {
          // The engine is started, and its storage taken, by the first file's connection.
          await this.after.opened();
          return await this.open();
        }
        return await openWaitingForLock(this.open, () => this.restartWorker());
      } catch (e) {
        // Hidden while it opened: it opens again once the page is shown.
        if (gen === this.generation) throw e;
      }
    }
  }

  private async run<T>(sql: string, job: (d: SqlDriver) => Promise<T>): Promise<T> {
    const ends = /^\s*(commit|end|rollback)\b/i.test(sql);
    for (;;) {
      await this.shown;
      const gen = this.generation;
      if (this.transaction !== null && this.transaction !== gen) {
        // The transaction went with the worker that was stopped, undone; what follows it must
        // not run on its own on the new connection.
        if (/^\s*rollback\b/i.test(sql)) {
          this.transaction = null;
          return undefined as T;
        }
        throw new Error(SUSPENDED);
      }
      const d = await this.current;
      try {
        const result = await job(d);
        if (/^\s*begin\b/i.test(sql)) this.transaction = gen;
        else if (ends) this.transaction = null;
        return result;
      } catch (e) {
        if (/^\s*rollback\b/i.test(sql)) this.transaction = null;
        if (gen === this.generation) throw e;
        // Cut off by the page being hidden: a read is safe to run again, a write may have been
        // done already, so its caller hears that it failed.
        if (!isRead(sql)) throw e;
      }
    }
  }

  all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.run(sql, (d) => d.all(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.run(script, (d) => d.exec(script));
  }

  allRaw(sql: string, params: readonly SqlValue[], first?: FirstRows): Promise<RawResult> {
    // A read run again after the page came back hands its first rows over only once.
    let handed = false;
    const once = first && {
      count: first.count,
      onFirst: (rows: RawResult) => {
        if (handed) return;
        handed = true;
        first.onFirst(rows);
      },
    };
    return this.run(sql, (d) =>
      d.allRaw ? d.allRaw(sql, params, once) : d.all(sql, params).then(toRawResult),
    );
  }

  private async restartWorker(): Promise<void> {
    const w = await this.worker;
    w.suspend();
    w.resume();
  }

  /** The page is hidden: the worker stops and lets go of the file. */
  hide(): void {
    this.generation += 1;
    this.shown = new Promise((resolve) => {
      this.show = resolve;
    });
    void this.worker.then((w) => w.suspend());
  }

  /** The page is shown again: a new worker opens the file for the statements that wait. */
  unhide(): void {
    void this.worker.then((w) => w.resume());
    this.current = this.connect();
    this.show();
  }
}

/** The page's connections in the order opened: the content database first. */
const connections: PageConnection[] = [];
let worker: Promise<SuspendableWorker> | null = null;

/** Settles once the engine's worker has been started (or at once when nothing opens). */
export function engineStarted(): Promise<unknown> {
  return worker ?? Promise.resolve();
}

export function openContentDb(): SqlPort {
  worker = captureNextWorker(globalThis as unknown as { Worker: typeof Worker });
  const asset = require('../../../www/corvelData.db');
  connections.push(new PageConnection(() => openInstalled(asset), worker));
  addEventListener('pagehide', () => connections.forEach((c) => c.hide()));
  addEventListener('pageshow', (e) => {
    // The first file is taken back first: the others wait for it.
    if ((e as PageTransitionEvent).persisted) connections.forEach((c) => c.unhide());
  });
  return createSqlPort(connections[0]);
}

/** The article files: asset addresses, known when bundled. */
const ARTICLE_ASSETS: Record<ArticleFile, () => number> = {
  articles: () => require('../../../www/corvelArticles.db'),
  articlesTraditional: () => require('../../../www/corvelArticlesTraditional.db'),
  extras: () => require('../../../www/corvelArticleExtras.db'),
  extrasTraditional: () => require('../../../www/corvelArticleExtrasTraditional.db'),
};

/** One of the article files, another file in the same engine, opened after the content database. */
export function openArticleDb(file: ArticleFile, build: string): SqlPort {
  if (!worker || connections.length === 0) throw new Error('the content database is opened first');
  const asset = ARTICLE_ASSETS[file]();
  const connection = new PageConnection(
    () => openExpoArticleDriver(file, asset, build),
    worker,
    connections[0],
  );
  connections.push(connection);
  return createSqlPort(connection);
}

/** The traditional texts, a second file in the same engine, opened after the content database. */
export function openTraditionalDb(build: string): SqlPort {
  if (!worker || connections.length === 0) throw new Error('the content database is opened first');
  const asset = require('../../../www/corvelTraditional.db');
  const connection = new PageConnection(
    () => openExpoTraditionalDriver(asset, build),
    worker,
    connections[0],
  );
  connections.push(connection);
  return createSqlPort(connection);
}

// The web build takes this file for ./contentDb: it offers the same, typed alike.
({
  engineStarted,
  openContentDb,
  openArticleDb,
  openTraditionalDb,
}) satisfies typeof import('./contentDb');
