// The key-value store as a table of the content database, for the browser. localStorage, where
// the store lived before, reaches the disk seconds to a minute after a write, so a browser killed
// in between lost what the app had reported as saved; a row here is on disk once its transaction
// commits, and a note's body can be written in the same transaction as its header.
import type { Row, SqlPort, SqlStatement } from '../sql/SqlPort';
import type { KeyChange, SharedKeyValue } from './KeyValuePort';

/** The part of Web Storage that the move reads. */
export interface LegacyStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
}

const TABLE_EXISTS = "SELECT count(*) AS n FROM sqlite_master WHERE type='table' AND name='t_kv'";
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS t_kv (key text PRIMARY KEY NOT NULL, value text NOT NULL)';
const GET = 'SELECT value FROM t_kv WHERE key=?';
const GET_MANY = 'SELECT key, value FROM t_kv WHERE key IN (SELECT value FROM json_each(?))';
const PUT =
  'INSERT INTO t_kv(key,value) VALUES(?,?) ON CONFLICT(key) DO UPDATE SET value=excluded.value';
const REMOVE = 'DELETE FROM t_kv WHERE key=?';
// Lists travel as one JSON array of [key, value] pairs, so one statement writes any number.
const PUT_ALL =
  "INSERT INTO t_kv(key,value) SELECT json_extract(value,'$[0]'),json_extract(value,'$[1]') FROM json_each(?) WHERE true ON CONFLICT(key) DO UPDATE SET value=excluded.value";
const REMOVE_ALL = 'DELETE FROM t_kv WHERE key IN (SELECT value FROM json_each(?))';
const ADD_MISSING =
  "INSERT OR IGNORE INTO t_kv(key,value) SELECT json_extract(value,'$[0]'),json_extract(value,'$[1]') FROM json_each(?)";

/** Every key and value of the earlier store; a store that cannot be reached at all holds none. */
export function legacyEntries(legacy: () => LegacyStore | null): [string, string][] {
  let store: LegacyStore | null;
  try {
    store = legacy();
  } catch {
    return [];
  }
  if (!store) return [];
  const entries: [string, string][] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key === null) continue;
    const value = store.getItem(key);
    if (value !== null) entries.push([key, value]);
  }
  return entries;
}

/** Keys read ahead in one statement, each kept for its first read until it is written. */
interface ReadAhead {
  keys: Set<string>;
  values: Promise<Map<string, string>>;
}

export class SqlKeyValue implements SharedKeyValue {
  private ready: Promise<void> | null = null;
  private ahead: ReadAhead | null = null;

  constructor(
    private readonly db: () => SqlPort,
    /** Where an earlier build kept the store: its keys are moved in once. */
    private readonly legacy: () => LegacyStore | null = () => null,
  ) {}

  /**
   * The table, created together with the keys moved in from the earlier store: the move is one
   * transaction, so a start cut short during it leaves no table and the next one moves them all.
   * Once the table exists the earlier store is never read again. A move that failed is tried
   * again with the next call.
   */
  private prepare(): Promise<SqlPort> {
    const db = this.db();
    this.ready ??= (async () => {
      const [row] = await db.run(TABLE_EXISTS);
      if (Number(row?.n) > 0) return;
      const moved = legacyEntries(this.legacy);
      await db.runBatch([CREATE_TABLE, { sql: ADD_MISSING, params: [JSON.stringify(moved)] }]);
      if (moved.length > 0) console.log(`moved ${moved.length} keys into the database`);
    })().catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready.then(() => db);
  }

  /** Start-up reads a handful of keys; on the web each statement takes several trips to the worker. */
  preload(keys: readonly string[]): void {
    const asked = JSON.stringify([...new Set(keys)]);
    const read = (db: SqlPort) => db.run(GET_MANY, [asked]);
    let rows: Promise<Row[]>;
    if (this.ready === null) {
      // Read at once, before the table is known to be there: if the read works, it is, and the
      // check a first call makes is a statement saved on every start.
      const db = this.db();
      const direct = read(db);
      this.ready = direct.then(
        () => undefined,
        () => {
          this.ready = null;
          return this.prepare().then(() => undefined);
        },
      );
      rows = direct.catch(() => this.prepare().then(read));
    } else {
      rows = this.prepare().then(read);
    }
    const values = rows.then((rows) => {
      const found = new Map<string, string>();
      for (const { key, value } of rows) {
        if (typeof key === 'string' && typeof value === 'string') found.set(key, value);
      }
      return found;
    });
    // A read ahead that failed is made again by each read on its own.
    values.catch(() => undefined);
    this.ahead = { keys: new Set(keys), values };
  }

  /** Whether the key is still answered by the read ahead; its first read takes it. */
  private takeAhead(key: string): Promise<Map<string, string>> | null {
    if (!this.ahead?.keys.delete(key)) return null;
    return this.ahead.values;
  }

  /** A write to these keys is issued: the read ahead no longer knows them. */
  private written(keys: Iterable<string>): void {
    for (const key of keys) this.ahead?.keys.delete(key);
  }

  async getItem(key: string): Promise<string | null> {
    const ahead = this.takeAhead(key);
    if (ahead) {
      try {
        return (await ahead).get(key) ?? null;
      } catch {
        // read on its own below
      }
    }
    const rows = await (await this.prepare()).run(GET, [key]);
    const value = rows[0]?.value;
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.written([key]);
    await (await this.prepare()).run(PUT, [key, value]);
  }

  async removeItem(key: string): Promise<void> {
    this.written([key]);
    await (await this.prepare()).run(REMOVE, [key]);
  }

  async statements(changes: readonly KeyChange[]): Promise<SqlStatement[]> {
    this.written(changes.map(([key]) => key));
    await this.prepare();
    // The last change to a key wins, as it would issued one by one.
    const last = new Map<string, string | null>();
    for (const [key, value] of changes) {
      last.delete(key);
      last.set(key, value);
    }
    const puts = [...last].filter((c): c is [string, string] => c[1] !== null);
    const removes = [...last].filter(([, v]) => v === null).map(([k]) => k);
    const out: SqlStatement[] = [];
    if (removes.length > 0) out.push({ sql: REMOVE_ALL, params: [JSON.stringify(removes)] });
    if (puts.length > 0) out.push({ sql: PUT_ALL, params: [JSON.stringify(puts)] });
    return out;
  }
}
