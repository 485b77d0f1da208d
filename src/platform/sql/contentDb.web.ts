// Browser build: the same engine (wasm SQLite in a worker, stored in OPFS). Only one page at a
// time can hold the database file. A page the reader leaves may stay in the browser's
// back-forward cache, so the page lets go of the database when it is hidden and takes it back
// when it is shown again; and since a page that was just left takes a moment to let go, a lock
// that is taken is waited for briefly before the app concludes that another tab holds it.
import { openExpoDriver, openExpoTraditionalDriver } from './expoDriver';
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
import { captureNextWorker, type SuspendableWorker } from './suspendableWorker';

export class OtherTabError extends Error {
  readonly kind = 'other-tab';
}

export function isLockError(e: unknown): boolean {
  const text = String((e as { name?: string })?.name ?? '') + ' ' + String(e);
  return /NoModificationAllowed|createSyncAccessHandle|Access Handles cannot be created/i.test(
    text,
  );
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
    for (;;) {
      await this.shown;
      const gen = this.generation;
      const d = await this.current;
      try {
        return await job(d);
      } catch (e) {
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

export function openContentDb(): SqlPort {
  worker = captureNextWorker(globalThis as unknown as { Worker: typeof Worker });
  const asset = require('../../../www/corvelData.db');
  connections.push(new PageConnection(() => openExpoDriver(asset), worker));
  addEventListener('pagehide', () => connections.forEach((c) => c.hide()));
  addEventListener('pageshow', (e) => {
    // The first file is taken back first: the others wait for it.
    if ((e as PageTransitionEvent).persisted) connections.forEach((c) => c.unhide());
  });
  return createSqlPort(connections[0]);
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
