/*
 * Runs DbUpgrade.update on freshly built fixture files and checks the result from outside, through
 * captured console lines and separate read-only connections. start installs a port, runs the
 * upgrade and closes the port; inspect then reads the version rows, the alternate text counts and
 * two values the corrections touch. Tests of interrupted or failing upgrades pass in a port that
 * rejects some calls, then start again on the same file with a working one. A later start goes by
 * the version row, so these tests check whether it was written.
 */
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { DataUtil } from '../display/DataUtil';
import { setSqlPort, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { BibleDb } from './BibleDb';
import { DbUpgrade } from './DbUpgrade';

const CURRENT = '1.2.1.2505';
let STATEMENTS: number;
beforeAll(async () => {
  // One statement inserts one verse, so this count is also the expected number of rows in
  // t_verse_1. Taking it from the loaded text keeps the expectations right when that text changes.
  STATEMENTS = (await DataUtil.loadNewVerse()).length;
});

let logs: string[];
beforeEach(() => {
  logs = [];
  // The mock looks up `logs` at each call, so a test may empty the array or assign a new one
  // midway. String turns a logged error into its name and message, such as 'SqliteError: no such
  // table: t_version'.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setSqlPort(null);
});

const inspect = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    // Preparing a select on a missing table throws, so the schema is asked first. The result keeps
    // two states apart: null means no table, while [] or a count of 0 means a table without rows.
    const has = (t: string) =>
      !!db.prepare("select 1 from sqlite_master where type='table' and name=?").get(t);
    // In verse1, n counts rows and d distinct ids. createVerse1 declares no unique key on id, so a
    // text inserted twice could show up as n = 2 * d rather than as an error.
    return {
      versions: has('t_version')
        ? (db.prepare('select version from t_version').all() as { version: string }[]).map(
            (r) => r.version,
          )
        : null,
      verse1: has('t_verse_1')
        ? (db.prepare('select count(*) n, count(distinct id) d from t_verse_1').get() as {
            n: number;
            d: number;
          })
        : null,
      link1: db.prepare('select ref_links from t_link where id=1').get() as
        { ref_links: string } | undefined,
      volume17: (db.prepare('select volume_s from t_volume where id=17').get() as any).volume_s,
    };
  } finally {
    db.close();
  }
};

/**
 * The default port opens a new connection per call, as a new process would. A hand-built port may
 * have no close, hence the optional call; the test that made it then closes the underlying
 * connection itself.
 */
async function start(file: string, port: SqlPort = betterSqlitePort(file)): Promise<void> {
  setSqlPort(port);
  await DbUpgrade.update(CURRENT);
  (port as { close?: () => void }).close?.();
}

describe('first start on a new install (no t_version)', () => {
  test('runs every step with its console lines and records the version', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    // Row 1 as the database the corrections were made for holds it: one reference to amend.
    const raw = new Database(file);
    // This row shares 诗33:6 with the corrected list, which is the condition patchLink puts on a
    // row, so its 赛48:12 becomes 赛48:13.
    raw.prepare("update t_link set ref_links='诗33:6|赛48:12' where id=1").run();
    raw.close();
    await start(file);
    // The whole list is compared, order included. Without t_version the version read fails, the
    // error is logged and the version counts as 0, which makes both the 1.1.5 and the 1.2.0 step
    // run.
    expect(logs).toEqual([
      'SqliteError: no such table: t_version',
      'DBVersion=0',
      '开始执行SQL！',
      '创建版本数据库',
      '开始更新1.1.5版本数据',
      'start....',
      'end....',
      '更新完成1.1.5数据',
      '开始更新1.2.0数据',
      `test:${STATEMENTS}`,
      `Aurel版经文长度：${STATEMENTS}`,
      '更新完成1.2.0数据',
      '新增了数据库的版本',
    ]);
    const after = inspect(file);
    expect(after.versions).toEqual([CURRENT]);
    expect(after.verse1).toEqual({ n: STATEMENTS, d: STATEMENTS });
    expect(after.link1?.ref_links).toBe('诗33:6|赛48:13');
    expect(after.volume17).toBe('斯');
  });

  test('afterwards the reading join gives Matthew 1:1 its alternate text (id 23146)', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    await start(file);
    const db = new Database(file, { readonly: true });
    // 23146 is the first New Testament id, following 23145 Old Testament verses, so it is the
    // lowest id at which alternate text is due.
    const row = db.prepare('select verse1 from t_verse_1 where id=23146').get() as {
      verse1: string;
    };
    db.close();
    expect(typeof row.verse1).toBe('string');
  });
});

describe('the 1.1.5 corrections on a database numbered otherwise', () => {
  const links = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare('select * from t_link order by id').all();
    } finally {
      db.close();
    }
  };

  test('leave alone every cross-reference row whose list they do not amend', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    // Taken before the upgrade and holding whole rows in id order, so a change in any column would
    // show.
    const before = links(file);
    await start(file);
    // The added row 19341 aside, every row is as it was.
    expect(links(file).filter((r) => (r as { id: number }).id !== 19341)).toEqual(before);
  });

  test('add no second row for a verse that has one already', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    const raw = new Database(file);
    // This row has the verse of the added one but the id 500, while 19341 is still free. A check
    // on the id alone would insert a second row for 11, 3, 28.
    raw
      .prepare(
        "insert into t_link(id,volume_id,chapter_no,verse_no,verse_show,ref_links) values(500,11,3,28,'28','约3:16')",
      )
      .run();
    raw.close();
    await start(file);
    const rows = links(file) as { volume_id: number; chapter_no: number; verse_no: number }[];
    expect(
      rows.filter((r) => r.volume_id === 11 && r.chapter_no === 3 && r.verse_no === 28),
    ).toHaveLength(1);
  });

  test('add the row where its verse has none', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    await start(file);
    const db = new Database(file, { readonly: true });
    // Looked up by the fixed id of the added row; a missing row would come back as undefined and
    // fail the match.
    const row = db.prepare('select * from t_link where id=19341').get();
    db.close();
    expect(row).toMatchObject({
      volume_id: 11,
      chapter_no: 3,
      verse_no: 28,
      ref_links: '王上3:9|王上4:29',
    });
  });
});

describe('later starts', () => {
  test('a second start of the same version only reads the version', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    await start(file);
    // Drops the first start's lines, so the exact list below also proves that the second start
    // logs no error and begins no step.
    logs.length = 0;
    await start(file);
    expect(logs).toEqual([
      `DBVersion=${CURRENT}`,
      '不需要更新1.1.5数据',
      '不需要更新1.2.0数据',
      '应用程序的版本是最新的，不需要更新',
    ]);
    expect(inspect(file).verse1).toEqual({ n: STATEMENTS, d: STATEMENTS });
  });

  test('a file of an earlier build (1.1.5.231001) skips the corrections, adds the text, updates the row', async () => {
    const file = buildFixtureDb();
    const earlier = new Database(file);
    // Leaves the file without alternate text and at a version past the corrections but below
    // 1.2.0, so just the second step is due.
    earlier.exec("DROP TABLE t_verse_1; UPDATE t_version SET version='1.1.5.231001'");
    earlier.close();
    const before = inspect(file);
    await start(file);
    expect(logs).toContain('DBVersion=1.1.5.231001');
    expect(logs).toContain('不需要更新1.1.5数据');
    expect(logs).not.toContain('开始更新1.1.5版本数据');
    expect(logs).toContain('更新了数据库的版本');
    const after = inspect(file);
    expect(after.versions).toEqual([CURRENT]);
    expect(after.verse1).toEqual({ n: STATEMENTS, d: STATEMENTS });
    // our own cross-reference rows are left alone
    expect(after.link1).toEqual(before.link1);
  });

  test('the shipped file holds the rows the upgrade adds, so its first start upgrades nothing', async () => {
    const shipped = buildFixtureDb();
    const upgraded = buildFixtureDb(undefined, { noVersion: true });
    await start(upgraded);
    logs = [];
    await start(shipped);
    expect(logs).toEqual(
      expect.arrayContaining([
        '不需要更新1.1.5数据',
        '不需要更新1.2.0数据',
        '应用程序的版本是最新的，不需要更新',
      ]),
    );
    // Index names are compared too: an index that the upgrade creates must already be in the
    // shipped file, because that file skips the step.
    const rows = (file: string) => {
      const db = new Database(file, { readonly: true });
      try {
        return {
          // The fixture's own text stands in for the app's: the places must agree.
          rows: db
            .prepare('select id, volume_id, chapter_no, verse_no from t_verse_1 order by id')
            .all(),
          indexed: db
            .prepare("select name from sqlite_master where type='index' and tbl_name='t_verse_1'")
            .all(),
        };
      } finally {
        db.close();
      }
    };
    expect(rows(shipped)).toEqual(rows(upgraded));
    expect(inspect(shipped).versions).toEqual([CURRENT]);
  });
});

/** A connection that dies after `alive` statements, as a process killed mid-start would. */
function dyingPort(file: string, alive: number): SqlPort & { close(): void } {
  const real = betterSqlitePort(file);
  // One counter covers run and runBatch, and a batch counts as one call however many statements it
  // holds. With alive = 3, calls 1 to 3 reach the file; the fourth and later ones reject without
  // touching it.
  let count = 0;
  const gate = <T>(run: () => Promise<T>): Promise<T> =>
    ++count > alive ? Promise.reject(new Error('process gone')) : run();
  return {
    run: (sql, params) => gate(() => real.run(sql, params)),
    runBatch: (list) => gate(() => real.runBatch(list)),
    close: real.close,
  };
}

describe('a first start cut short, then a normal start', () => {
  // statement 1 reads the version, 2 creates t_version, 3..84 are the corrections, 85 creates
  // t_verse_1, 86 is the alternate text, 87 counts it, 88 writes the version row
  test.each([0, 1, 2, 3, 40, 84, 85, 86, 87, 88])(
    'killed after %i statements: exactly one alternate row per verse and one version row',
    async (alive) => {
      const file = buildFixtureDb(undefined, { noVersion: true });
      // After 85 calls t_verse_1 exists but is empty; after 86 or 87 the text is complete but no
      // version row is written, so the next start must finish without inserting the text twice. At
      // 88 nothing is cut off. The upgrade has to absorb the rejections itself, or this await
      // would throw.
      await start(file, dyingPort(file, alive));
      await start(file);
      const after = inspect(file);
      expect(after.verse1).toEqual({ n: STATEMENTS, d: STATEMENTS });
      expect(after.versions).toEqual([CURRENT]);
    },
  );

  test('a statement failing inside the alternate text leaves none of it, and the version unwritten', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    const real = betterSqlitePort(file);
    const broken: SqlPort = {
      run: real.run,
      // The bad statement follows up to 4000 good inserts in the same transaction, so those must
      // be rolled back. Creating the two tables does not go through the batch, so both remain,
      // empty: counts of 0 and [] below, not null.
      runBatch: (list) =>
        real.runBatch([
          ...list.slice(0, 4000),
          'insert into no_such_table values(1)',
          ...list.slice(4000),
        ]),
    };
    await start(file, broken);
    real.close();
    let after = inspect(file);
    expect(after.verse1).toEqual({ n: 0, d: 0 });
    expect(after.versions).toEqual([]);
    await start(file);
    after = inspect(file);
    expect(after.verse1).toEqual({ n: STATEMENTS, d: STATEMENTS });
    expect(after.versions).toEqual([CURRENT]);
  });

  test('an alternate text that cannot be read leaves the version unwritten; the next start adds it', async () => {
    const file = buildFixtureDb(undefined, { noVersion: true });
    // Fails a single load and is restored before the second start, which then reads the real text.
    // STATEMENTS was counted before this spy existed.
    const read = jest.spyOn(DataUtil, 'loadNewVerse').mockRejectedValueOnce(new Error('HTTP 404'));
    await start(file);
    read.mockRestore();
    expect(inspect(file).versions).toEqual([]);
    expect(logs).toContain('备用经文未写入，下次启动重试');
    await start(file);
    const after = inspect(file);
    expect(after.verse1).toEqual({ n: STATEMENTS, d: STATEMENTS });
    expect(after.versions).toEqual([CURRENT]);
  });

  test('a version read that fails for another reason changes nothing, for this start', async () => {
    const file = buildFixtureDb();
    const before = inspect(file);
    const real = betterSqlitePort(file);
    let first = true;
    const flaky: SqlPort = {
      run: (sql, params) => {
        // The first call is the version read. Taking this error for a missing table would treat
        // the file as a new install at version 0; the equal snapshots below show that this does
        // not happen.
        if (first) {
          first = false;
          return Promise.reject(new Error('disk I/O error'));
        }
        return real.run(sql, params);
      },
      runBatch: real.runBatch,
    };
    await start(file, flaky);
    real.close();
    expect(inspect(file)).toEqual(before);
    await start(file);
    expect(inspect(file).versions).toEqual([CURRENT]);
  });

  test('a database that cannot be read at all still lets the upgrade finish', async () => {
    const gone: SqlPort = {
      run: () => Promise.reject(new Error('no database')),
      runBatch: () => Promise.reject(new Error('no database')),
    };
    setSqlPort(gone);
    // update resolves although every call rejects, while BibleDb passes the rejection on to its
    // caller. A finished upgrade is therefore no sign that the database can be read.
    await expect(DbUpgrade.update(CURRENT)).resolves.toBeUndefined();
    await expect(BibleDb.getVolumes()).rejects.toThrow('no database');
  });
});
