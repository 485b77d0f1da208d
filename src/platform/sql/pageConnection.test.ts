/*
 * Tests how the web database connection gives up its storage and gets it back: waiting for a lock,
 * stopping and starting the engine's worker, and what becomes of statements when the page is
 * hidden. The fakes answer only when told to, so a test can hide the page at an exact point in a
 * statement's life. The usual order is to issue a statement, let pending work settle, hide, fail
 * what was waiting with SUSPENDED as a stopped worker would, unhide, and look at the second
 * connection. The last group does the same for reads that return value arrays and hand over their
 * first rows early.
 */
import { isLockError, OtherTabError, openWaitingForLock, PageConnection } from './contentDb.web';
import {
  createSqlPort,
  type FirstRows,
  type RawResult,
  type Row,
  type SqlDriver,
  type SqlValue,
} from './SqlPort';
import { captureNextWorker, SUSPENDED, SuspendableWorker } from './suspendableWorker';

/**
 * Shaped like the browser's error when another context already holds the file's sync access
 * handle.
 */
const lockError = () =>
  Object.assign(new Error("Failed to execute 'createSyncAccessHandle'"), {
    name: 'NoModificationAllowedError',
  });

describe('a taken lock is waited for briefly', () => {
  test('a lock let go of within the wait: the database opens', async () => {
    let calls = 0;
    const driver = {} as SqlDriver;
    const open = async () => {
      calls += 1;
      if (calls < 3) throw lockError();
      return driver;
    };
    const restarts = jest.fn(async () => undefined);
    // Five tries are allowed: the first two throw, the third returns the driver, and the last two
    // are not needed.
    await expect(openWaitingForLock(open, restarts, 5, 1)).resolves.toBe(driver);
    expect(calls).toBe(3);
    // Each failed try leaves its engine behind: the next one starts afresh.
    expect(restarts).toHaveBeenCalledTimes(2);
  });

  test('a lock held all along: another tab has the app', async () => {
    let calls = 0;
    const open = async (): Promise<SqlDriver> => {
      calls += 1;
      throw lockError();
    };
    const restarts = jest.fn(async () => undefined);
    // The catch turns the rejection into a value, so both its class and its kind can be checked.
    // Had the open succeeded, the class check would fail.
    const e = await openWaitingForLock(open, restarts, 4, 1).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OtherTabError);
    expect((e as OtherTabError).kind).toBe('other-tab');
    expect(calls).toBe(4);
    // The last engine lets go too, so the other tab keeps what it holds alone.
    expect(restarts).toHaveBeenCalledTimes(4);
  });

  test('any other failure is passed on at once', async () => {
    const open = async (): Promise<SqlDriver> => {
      throw new Error('disk I/O error');
    };
    // Four tries are allowed here too, but the engine's own message must come through rather than
    // the other-tab error.
    await expect(openWaitingForLock(open, async () => undefined, 4, 1)).rejects.toThrow(
      'disk I/O error',
    );
    expect(isLockError(new Error('disk I/O error'))).toBe(false);
  });
});

/** A stand-in for the engine's worker: answers each request after `release()`. */
class FakeWorker extends EventTarget {
  /**
   * Holds the workers in the order they were started, so its length tells whether a request
   * started a new one. It is shared by the tests and so emptied before each.
   */
  static made: FakeWorker[] = [];
  terminated = false;
  requests: { id: number; type: string }[] = [];
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(m: { id: number; type: string }) {
    this.requests.push(m);
  }
  /**
   * Dispatches a message event as a real worker would. The suspendable worker's listener then
   * strikes the id off its pending set and passes the data on.
   */
  answer(id: number, result: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data: { id, result } }));
  }
  terminate() {
    this.terminated = true;
  }
}

describe('the engine worker can be stopped and started', () => {
  beforeEach(() => {
    FakeWorker.made = [];
  });

  const setup = async () => {
    // A scope object of its own takes the replaced constructor, so the global Worker is left
    // alone.
    const scope = { Worker: FakeWorker as unknown as typeof Worker };
    const captured = captureNextWorker(scope);
    // The replaced constructor returns an object, and `new` then yields that object: w is the
    // suspendable worker itself. The same call puts FakeWorker back, which the next line checks.
    const w = new scope.Worker('worker.js') as unknown as SuspendableWorker;
    expect(scope.Worker).toBe(FakeWorker);
    expect(await captured).toBe(w);
    const answers: unknown[] = [];
    w.addEventListener('message', (e) => answers.push((e as MessageEvent).data));
    return { w, answers };
  };

  test('answers reach the engine; a stop fails what is unanswered and lets go of the worker', async () => {
    const { w, answers } = await setup();
    // The first request starts the real worker and the second reuses it, so both ids are pending
    // on one worker.
    w.postMessage({ id: 1, type: 'open' });
    w.postMessage({ id: 2, type: 'getAll' });
    const first = FakeWorker.made[0];
    first.answer(1, 'opened');
    // Id 1 was answered and is no longer pending, so the stop fails id 2 alone.
    w.suspend();
    expect(first.terminated).toBe(true);
    expect(answers).toEqual([
      { id: 1, result: 'opened' },
      { id: 2, error: SUSPENDED },
    ]);

    // While stopped nothing starts a worker: a request fails at once.
    w.postMessage({ id: 3, type: 'finalize' });
    // The refusal is queued as a microtask before this await, so one turn is enough for it to
    // arrive.
    await Promise.resolve();
    expect(answers.at(-1)).toEqual({ id: 3, error: SUSPENDED });
    expect(FakeWorker.made).toHaveLength(1);

    // Resuming starts nothing by itself: request 4 makes the second worker. That worker sees only
    // request 4, since the refused request 3 is not sent again.
    w.resume();
    w.postMessage({ id: 4, type: 'open' });
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].requests).toEqual([{ id: 4, type: 'open' }]);
  });
});

describe('the page connection', () => {
  /** A connection whose statements wait until the test lets them finish or fail. */
  class Conn implements SqlDriver {
    static opened = 0;
    readonly n = ++Conn.opened;
    waiting: { sql: string; done: (rows: Row[]) => void; fail: (e: Error) => void }[] = [];
    all(sql: string, _p: readonly SqlValue[]): Promise<Row[]> {
      // The promise settles only through the stored done or fail, so a statement stays in progress
      // for as long as a test needs.
      return new Promise((done, fail) => this.waiting.push({ sql, done, fail }));
    }
    /**
     * Goes through all(), so statements without rows, such as a transaction's BEGIN, also wait in
     * the list and must be finished by hand.
     */
    async exec(sql: string): Promise<void> {
      await this.all(sql, []);
    }
  }

  const worker = {
    suspend: jest.fn(),
    resume: jest.fn(),
  } as unknown as SuspendableWorker;
  // A zero timer fires after the queued microtasks have run, so a whole chain of awaits inside the
  // connection can settle, which a single awaited promise would not ensure.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  const setup = () => {
    const conns: Conn[] = [];
    // Each opening adds an entry: conns[0] is the connection from before hiding, conns[1] the one
    // opened after the page is shown again.
    const page = new PageConnection(async () => {
      const c = new Conn();
      conns.push(c);
      return c;
    }, Promise.resolve(worker));
    return { page, conns };
  };

  test('statements issued while the page is hidden wait for it to be shown again', async () => {
    const { page, conns } = setup();
    await tick();
    page.hide();
    const rows = page.all('SELECT 1', []);
    await tick();
    // The statement must not have reached the old connection, whose storage is being let go.
    expect(conns).toHaveLength(1);
    expect(conns[0].waiting).toHaveLength(0);
    page.unhide();
    await tick();
    expect(conns).toHaveLength(2);
    conns[1].waiting[0].done([{ n: 1 }]);
    await expect(rows).resolves.toEqual([{ n: 1 }]);
  });

  test('a read cut off by hiding runs again afterwards; a cut-off write fails', async () => {
    const { page, conns } = setup();
    const read = page.all('SELECT * FROM t_volume', []);
    // The rejection is turned into a string at once, so it cannot surface as an unhandled
    // rejection while the test waits on other things.
    const write = page.all('update t_verse set color=1 where id=?', []).then(
      () => 'written',
      (e: unknown) => String(e),
    );
    await tick();
    page.hide();
    // The mocked suspend() does nothing, so the test itself fails the open statements with the
    // text a stopped worker gives.
    for (const w of conns[0].waiting) w.fail(new Error(SUSPENDED));
    page.unhide();
    await tick();
    expect(await write).toContain(SUSPENDED);
    // Only the read may be sent again. Whether a cut-off write took effect is unknown to the page,
    // and running it twice could apply it twice.
    const again = conns[1].waiting.find((w) => w.sql.startsWith('SELECT'));
    again?.done([{ id: 1 }]);
    await expect(read).resolves.toEqual([{ id: 1 }]);
  });

  test('a failure while the page is shown is passed on as it is', async () => {
    const { page, conns } = setup();
    const read = page.all('SELECT 1', []);
    await tick();
    conns[0].waiting[0].fail(new Error('disk I/O error'));
    await expect(read).rejects.toThrow('disk I/O error');
  });

  // With true, a tick after BEGIN lets the first insert reach the connection, where it is cut off.
  // With false, the page is hidden before the batch has acted on BEGIN's answer, so no statement
  // is left to fail and the connection must itself refuse the rest.
  test.each([
    ['while a statement of it runs', true],
    ['between two of its statements', false],
  ])(
    'a transaction cut off by hiding %s is not finished on the new connection',
    async (_when, during) => {
      const { page, conns } = setup();
      await tick();
      const batch = createSqlPort(page).runBatch([
        { sql: 'insert into t_note(id) values(?)', params: [1] },
        { sql: "insert into t_kv(key, value) values('NOTE_1', '')", params: [] },
      ]);
      await tick();
      conns[0].waiting.shift()!.done([]); // BEGIN
      if (during) await tick();
      page.hide();
      for (const w of conns[0].waiting.splice(0)) w.fail(new Error(SUSPENDED));
      page.unhide();
      await tick();
      await expect(batch).rejects.toThrow(SUSPENDED);
      // Nothing of the batch reached the new connection, and it takes statements as before.
      expect(conns[1].waiting.map((w) => w.sql)).toEqual([]);
      const read = page.all('SELECT 1', []);
      await tick();
      conns[1].waiting[0].done([{ n: 1 }]);
      await expect(read).resolves.toEqual([{ n: 1 }]);
    },
  );
});

describe('value arrays through the page connection', () => {
  const raw: RawResult = { columns: ['id'], rows: [[1], [2], [3]] };
  /** An engine that hands over its first rows, then waits for the test to finish the read. */
  class RawConn implements SqlDriver {
    reads: { first?: FirstRows; done: () => void; fail: (e: Error) => void }[] = [];
    all = async (): Promise<Row[]> => [{ id: 1 }];
    exec = async (): Promise<void> => undefined;
    allRaw(_sql: string, _p: readonly SqlValue[], first?: FirstRows): Promise<RawResult> {
      // Called before the promise is even made, so the first rows arrive while the read is still
      // open. With a count of 2 they are [[1], [2]].
      first?.onFirst({ columns: raw.columns, rows: raw.rows.slice(0, first.count) });
      return new Promise((resolve, fail) =>
        this.reads.push({ first, done: () => resolve(raw), fail }),
      );
    }
  }
  const worker = { suspend: jest.fn(), resume: jest.fn() } as unknown as SuspendableWorker;
  const tick = () => new Promise((r) => setTimeout(r, 0));

  test('a long read hands its first rows over before the rest, as on the phone', async () => {
    const conn = new RawConn();
    const port = createSqlPort(new PageConnection(async () => conn, Promise.resolve(worker)));
    const onFirst = jest.fn();
    const all = port.runRaw!('SELECT id FROM t_verse', [], { count: 2, onFirst });
    await tick();
    // done() has not been called yet, so these rows cannot have come from the finished result.
    expect(onFirst).toHaveBeenCalledWith({ columns: ['id'], rows: [[1], [2]] });
    conn.reads[0].done();
    await expect(all).resolves.toEqual(raw);
  });

  test('a read run again after the page was hidden hands its first rows over once', async () => {
    const conns: RawConn[] = [];
    const page = new PageConnection(async () => {
      conns.push(new RawConn());
      return conns[conns.length - 1];
    }, Promise.resolve(worker));
    const onFirst = jest.fn();
    const all = page.allRaw('SELECT id FROM t_verse', [], { count: 2, onFirst });
    await tick();
    page.hide();
    // The first rows were already handed over by this read. The second one offers them again, and
    // the connection has to hold them back or the caller would show them twice.
    conns[0].reads[0].fail(new Error(SUSPENDED));
    page.unhide();
    await tick();
    conns[1].reads[0].done();
    await expect(all).resolves.toEqual(raw);
    expect(onFirst).toHaveBeenCalledTimes(1);
  });

  test('an engine without value arrays is read as records', async () => {
    // Without allRaw the record { id: 7 } has to be taken apart: its key becomes the column, its
    // value the row.
    const plain: SqlDriver = { all: async () => [{ id: 7 }], exec: async () => undefined };
    const page = new PageConnection(async () => plain, Promise.resolve(worker));
    await expect(page.allRaw('SELECT id FROM t_verse', [])).resolves.toEqual({
      columns: ['id'],
      rows: [[7]],
    });
  });
});
