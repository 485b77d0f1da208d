/*
 * Runs the key-value store against a real SQLite file in a fresh temporary directory, to pin down
 * what it answers and what survives an interrupted start. Each simulated start opens its own
 * connection to that file, wraps it in a driver that counts statements and can stop at a chosen
 * point, and builds a new store on top. Many tests then compare the store's answers with what a
 * separate read-only connection finds committed. Successive starts within a test share only the
 * file and, for the move, the same fake earlier store.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { betterSqliteDriver } from '../sql/betterSqlite';
import { createSqlPort, type SqlDriver, type SqlPort } from '../sql/SqlPort';
import { legacyEntries, SqlKeyValue, type LegacyStore } from './sqlKeyValue';

/** Web Storage over a map, in insertion order, as a browser lists its keys. */
class FakeStorage implements LegacyStore {
  readonly items = new Map<string, string>();
  /** Reading the key at this position fails, as a start cut short while reading it would. */
  failAt: number | null = null;
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.items.set(k, v);
  }
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // The list is rebuilt on each call, so a position follows the map as it is now; past the end
    // the lookup gives undefined, turned into the null that Web Storage returns.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    // The position is compared by key: with failAt 2 and EARLIER, GUIDE_KEY and READ_KEY are read
    // and NOTE_1 throws.
    if (this.failAt !== null && this.key(this.failAt) === key) throw new Error('cut short');
    return this.items.get(key) ?? null;
  }
}

/** What an earlier build left in localStorage: settings and note bodies. */
const EARLIER: Record<string, string> = {
  GUIDE_KEY: '{"verseIndex":1}',
  READ_KEY: '{"volume_id":43,"chapter_no":3}',
  NOTE_1: '{"note_content":"第一行\\n第二行","verse_list":[],"comendary_list":[]}',
  NOTE_2: '{"note_content":"\'引号\' 与 \\"双引号\\"","verse_list":[],"comendary_list":[]}',
  SCRIPT_KEY: '{"script":"traditional"}',
};

let file: string;
const opened: { close(): void }[] = [];

beforeEach(() => {
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-kv-')), 'corvelData.db');
  new Database(file).close();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice empties the shared list as it hands it over, so the next test does not close these
  // connections again.
  for (const d of opened.splice(0)) d.close();
  jest.restoreAllMocks();
});

/**
 * One start of the app: a connection to the file and the store over it. `dieAt` makes the
 * engine stop at the statement of that number (1 for the first) or, for the move, after that
 * many of its keys, as a browser killed there would: no statement runs after it, not even the
 * rollback, and what was not committed is gone when the file is opened again.
 */
function start(legacy: LegacyStore | null, dieAt: { statement?: number; key?: number } = {}) {
  const inner = betterSqliteDriver(file);
  opened.push(inner);
  let statements = 0;
  let dead = false;
  // The flag is set before closing, so whatever the port still sends, such as a rollback, is
  // refused by the wrapper and does not reach the closed connection.
  const die = (): never => {
    dead = true;
    inner.close();
    throw new Error('killed');
  };
  const driver: SqlDriver = {
    async all(sql, params) {
      if (dead) throw new Error('killed');
      // Counted before it runs, so the statement with the fatal number is itself never executed.
      if (++statements === dieAt.statement) die();
      // Of the store's statements only the move's insert contains both fragments; PUT_ALL uses
      // json_each but not OR IGNORE. The comparison with undefined lets key 0 count as a real
      // stopping point.
      if (dieAt.key !== undefined && sql.includes('json_each') && sql.includes('OR IGNORE')) {
        const entries = JSON.parse(String(params[0])) as unknown[];
        // Really inserts the first entries before dying: with key 2, GUIDE_KEY and READ_KEY are
        // written but not yet committed when the connection closes.
        await inner.all(sql, [JSON.stringify(entries.slice(0, dieAt.key))]);
        die();
      }
      return inner.all(sql, params);
    },
    async exec(script) {
      if (dead) throw new Error('killed');
      if (++statements === dieAt.statement) die();
      return inner.exec(script);
    },
  };
  const port: SqlPort = createSqlPort(driver);
  return {
    store: new SqlKeyValue(
      () => port,
      () => legacy,
    ),
    port,
    // A function, because the counter keeps growing after start returns.
    statementsRun: () => statements,
  };
}

/**
 * Reads over its own connection, so it sees committed rows only. Null means that the table does
 * not exist, which differs from the empty object of a table without rows.
 */
const tableOf = () => {
  const db = new Database(file, { readonly: true });
  try {
    const exists = db
      .prepare("select count(*) as n from sqlite_master where name='t_kv'")
      .get() as { n: number };
    if (exists.n === 0) return null;
    return Object.fromEntries(
      (db.prepare('select key, value from t_kv').all() as { key: string; value: string }[]).map(
        (r) => [r.key, r.value],
      ),
    );
  } finally {
    db.close();
  }
};

describe('the store', () => {
  test('reads back what was written, removes, and an absent key is null', async () => {
    const { store } = start(null);
    await expect(store.getItem('READ_KEY')).resolves.toBeNull();
    await store.setItem('READ_KEY', '{"volume_id":1,"chapter_no":1}');
    await store.setItem('NOTE_7', '');
    await expect(store.getItem('READ_KEY')).resolves.toBe('{"volume_id":1,"chapter_no":1}');
    await expect(store.getItem('NOTE_7')).resolves.toBe('');
    await store.removeItem('NOTE_7');
    // Removing an absent key is no error: the DELETE simply matches no row.
    await store.removeItem('NOTE_7');
    await expect(store.getItem('NOTE_7')).resolves.toBeNull();
  });

  test('writes to one key issued back to back apply in order: the last one wins', async () => {
    const { store } = start(null);
    // Nothing is awaited between these calls. The first one begins the preparation and the others
    // wait on the same promise, so this also covers writes issued before the table exists.
    const writes = [1, 2, 3].map((n) => store.setItem('READ_KEY', String(n)));
    const removed = store.removeItem('GUIDE_KEY');
    const last = store.setItem('GUIDE_KEY', 'kept');
    await Promise.all([...writes, removed, last]);
    expect(tableOf()).toEqual({ READ_KEY: '3', GUIDE_KEY: 'kept' });
  });

  test('a value of a million characters comes back whole', async () => {
    const { store } = start(null);
    // Five characters repeated 200,000 times make the million.
    const text = '神爱世人，'.repeat(200_000);
    await store.setItem('NOTE_1', text);
    await expect(store.getItem('NOTE_1')).resolves.toBe(text);
  });

  test('the statements for a transaction make the last change to each key', async () => {
    const { store, port } = start(null);
    await store.setItem('NOTE_3', 'old');
    // Reduced to the last change per key, this leaves puts for NOTE_1 'b' and NOTE_4 and removals
    // for NOTE_2 and NOTE_3: two statements for six changes. They take effect only when the batch
    // is run.
    const statements = await store.statements([
      ['NOTE_1', 'a'],
      ['NOTE_1', 'b'],
      ['NOTE_2', 'x'],
      ['NOTE_2', null],
      ['NOTE_3', null],
      ['NOTE_4', "it's"],
    ]);
    await port.runBatch(statements);
    expect(tableOf()).toEqual({ NOTE_1: 'b', NOTE_4: "it's" });
    await expect(store.statements([])).resolves.toEqual([]);
  });
});

describe('reading ahead', () => {
  const STORED = { READ_KEY: 'r', GUIDE_KEY: 'g', SCRIPT_KEY: 's' };
  // Writes the rows through one start and returns a second one, whose store has not checked for
  // the table yet and whose statement count begins at zero.
  const filled = async () => {
    const first = start(null);
    for (const [k, v] of Object.entries(STORED)) await first.store.setItem(k, v);
    return start(null);
  };

  test('keys read ahead cost one statement between them; others are read on their own', async () => {
    const { store, statementsRun } = await filled();
    store.preload(['READ_KEY', 'GUIDE_KEY', 'PLAN_KEY']);
    const before = statementsRun();
    // PLAN_KEY has no row, yet it costs no statement of its own: a key that was asked for ahead
    // and not found is answered with null.
    const values = await Promise.all(
      ['READ_KEY', 'GUIDE_KEY', 'PLAN_KEY'].map((k) => store.getItem(k)),
    );
    expect(values).toEqual(['r', 'g', null]);
    // The read ahead alone: that it found the table spares the check.
    expect(statementsRun() - before).toBe(1);
    await expect(store.getItem('SCRIPT_KEY')).resolves.toBe('s');
  });

  // Each change drops the key from the read ahead as soon as it is issued; otherwise the read
  // would return the stale 'r'. For the transaction this happens while its statements are being
  // made, before the batch runs.
  test.each([
    ['written', (s: SqlKeyValue) => s.setItem('READ_KEY', 'new'), 'new'],
    ['removed', (s: SqlKeyValue) => s.removeItem('READ_KEY'), null],
    [
      'changed in a transaction',
      async (s: SqlKeyValue, port: SqlPort) =>
        port.runBatch(await s.statements([['READ_KEY', 'tx']])),
      'tx',
    ],
  ] as const)(
    'a key %s after the read ahead is read from the table',
    async (_, change, expected) => {
      const { store, port } = await filled();
      store.preload(['READ_KEY']);
      await change(store, port);
      await expect(store.getItem('READ_KEY')).resolves.toBe(expected);
    },
  );

  test('only the first read of a key is answered ahead: a later one sees what changed since', async () => {
    const { store } = await filled();
    store.preload(['READ_KEY']);
    await expect(store.getItem('READ_KEY')).resolves.toBe('r');
    // A second connection changes the row behind the store's back, so only a fresh SELECT can
    // return the new value.
    const other = new Database(file);
    other.prepare("UPDATE t_kv SET value='elsewhere' WHERE key='READ_KEY'").run();
    other.close();
    await expect(store.getItem('READ_KEY')).resolves.toBe('elsewhere');
  });

  test('at the first start of this build the read ahead comes after the move, and reads what it moved', async () => {
    const legacy = new FakeStorage(EARLIER);
    const { store } = start(legacy);
    // The table is missing, so the direct read fails; that failure starts the move, and the read
    // is then made again on the filled table.
    store.preload(['READ_KEY', 'GUIDE_KEY', 'PLAN_KEY']);
    const values = await Promise.all(
      ['READ_KEY', 'GUIDE_KEY', 'PLAN_KEY'].map((k) => store.getItem(k)),
    );
    expect(values).toEqual([EARLIER.READ_KEY, EARLIER.GUIDE_KEY, null]);
    expect(tableOf()).toEqual(EARLIER);
    // Moved once: the earlier store is not read again.
    legacy.items.set('READ_KEY', 'later');
    await store.setItem('NOTE_9', 'x');
    expect(tableOf()?.READ_KEY).toBe(EARLIER.READ_KEY);
  });

  test('a read ahead that fails leaves each read to its own statement', async () => {
    const { port } = await filled();
    // Only the read ahead starts with this text, since the single read begins with SELECT value.
    // Both the first attempt and its repeat after the table check fail, so getItem falls back to
    // its own statement.
    const failingAhead: SqlPort = {
      ...port,
      run: (sql, params) =>
        sql.startsWith('SELECT key, value')
          ? Promise.reject(new Error('busy'))
          : port.run(sql, params),
    };
    const store = new SqlKeyValue(() => failingAhead);
    store.preload(['READ_KEY', 'GUIDE_KEY']);
    await expect(store.getItem('READ_KEY')).resolves.toBe('r');
    await expect(store.getItem('GUIDE_KEY')).resolves.toBe('g');
  });
});

describe('the move from an earlier build', () => {
  test('copies every key of the earlier store, once: later changes there are not read', async () => {
    const legacy = new FakeStorage(EARLIER);
    const first = start(legacy);
    await expect(first.store.getItem('NOTE_2')).resolves.toBe(EARLIER.NOTE_2);
    expect(tableOf()).toEqual(EARLIER);

    await first.store.setItem('READ_KEY', '{"volume_id":1,"chapter_no":2}');
    legacy.items.set('READ_KEY', '{"volume_id":66,"chapter_no":22}');
    legacy.items.set('NOTE_9', 'written by an earlier build afterwards');
    const again = start(legacy);
    await expect(again.store.getItem('READ_KEY')).resolves.toBe('{"volume_id":1,"chapter_no":2}');
    await expect(again.store.getItem('NOTE_9')).resolves.toBeNull();
  });

  test('a new install, or a browser that keeps no such store, starts empty', async () => {
    for (const legacy of [new FakeStorage(), null]) {
      // The second round needs a file without the table; with the first round's table in place the
      // store would not look at the earlier store at all.
      fs.rmSync(file);
      new Database(file).close();
      const { store } = start(legacy);
      await expect(store.getItem('GUIDE_KEY')).resolves.toBeNull();
      // Empty rather than null: the table is created even when there is nothing to move, and its
      // existence marks the move as done.
      expect(tableOf()).toEqual({});
    }
    expect(
      legacyEntries(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    ).toEqual([]);
  });

  const keys = Object.keys(EARLIER);
  test.each(keys.map((_, i) => i))(
    'a start cut short while reading key %i of the earlier store moves nothing; the next moves all',
    async (i) => {
      const legacy = new FakeStorage(EARLIER);
      // The keys before this position have been read by then, but only into memory. The error
      // comes before the batch is sent, so not even the table is created.
      legacy.failAt = i;
      const cut = start(legacy);
      await expect(cut.store.getItem('GUIDE_KEY')).rejects.toThrow('cut short');
      expect(tableOf()).toBeNull();

      legacy.failAt = null;
      const next = start(legacy);
      await expect(next.store.getItem('GUIDE_KEY')).resolves.toBe(EARLIER.GUIDE_KEY);
      expect(tableOf()).toEqual(EARLIER);
    },
  );

  test.each(keys.map((_, i) => i))(
    'a browser killed after %i keys were copied leaves none; the next start moves them all',
    async (copied) => {
      const legacy = new FakeStorage(EARLIER);
      // Runs from 0 to 4 of the five keys. The table is created in the same transaction as the
      // inserts, so its absence below shows that the whole move was undone.
      const cut = start(legacy, { key: copied });
      await expect(cut.store.getItem('GUIDE_KEY')).rejects.toThrow('killed');
      expect(tableOf()).toBeNull();

      const next = start(legacy);
      await expect(next.store.getItem('READ_KEY')).resolves.toBe(EARLIER.READ_KEY);
      expect(tableOf()).toEqual(EARLIER);
    },
  );

  test.each([1, 2, 3, 4, 5, 6])(
    'a browser killed at statement %i of the first start loses nothing of the earlier store',
    async (n) => {
      const legacy = new FakeStorage(EARLIER);
      const cut = start(legacy, { statement: n });
      // How this start ends is left open; the test holds only the next start to a result, which
      // must be the complete set wherever the first one stopped.
      await cut.store.getItem('GUIDE_KEY').catch(() => undefined);
      const next = start(legacy);
      await expect(next.store.getItem('SCRIPT_KEY')).resolves.toBe(EARLIER.SCRIPT_KEY);
      expect(tableOf()).toEqual(EARLIER);
    },
  );

  test('a failed move is tried again by the next call, and what that call writes comes after it', async () => {
    const legacy = new FakeStorage(EARLIER);
    legacy.failAt = 0;
    const { store } = start(legacy);
    await expect(store.setItem('READ_KEY', 'lost')).rejects.toThrow('cut short');
    legacy.failAt = null;
    // The failure cleared the remembered preparation, so this call moves all the keys first and
    // then overwrites the moved READ_KEY with its own value.
    await store.setItem('READ_KEY', 'mine');
    expect(tableOf()).toEqual({ ...EARLIER, READ_KEY: 'mine' });
  });
});
