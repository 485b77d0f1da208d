/*
 * Runs the installer against real SQLite files in temporary folders, through small engines that
 * imitate a copy on first open and note the forceOverwrite flag of each import. That list of flags
 * is the main evidence: [false] means the file found or just copied was accepted or the start
 * failed without replacing it, while [false, true] means it was opened, rejected and copied over.
 * The content database tests share one engine remade before each test; those for the traditional
 * texts make their own. The shipped fixtures are only read, so tests cannot spoil them for one
 * another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { buildFixtureDb } from '../../../tools/content/fixture';
import {
  CONTENT_DB_NAME,
  IncompleteDatabaseError,
  isStorageFull,
  openContent,
  openTraditional,
  StorageFullError,
  TRADITIONAL_DB_NAME,
  type OpenDb,
} from './install';

/**
 * Built while the module loads, because a test.each table below reads its size before any
 * beforeEach has run.
 */
const shipped = buildFixtureDb();

/** The engine's copy-on-first-open over files, with the ways a copy can end early. */
class FileEngine {
  /**
   * Noted before the early return below, so an import that leaves the existing file alone is
   * listed too.
   */
  imports: boolean[] = [];
  /** The next copy stops after this many bytes and fails, as a full storage does. */
  failAfter: number | null = null;
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-install-'));
  /**
   * Kept so that a handle openContent leaves open when it throws can still be closed after the
   * test.
   */
  private open: Database.Database[] = [];

  get file() {
    return path.join(this.dir, CONTENT_DB_NAME);
  }
  async importDatabaseFromAssetAsync(_name: string, o: { forceOverwrite: boolean }) {
    this.imports.push(o.forceOverwrite);
    // An existing file is kept even when it is empty or partial. That is how a broken copy gets as
    // far as the completeness check.
    if (fs.existsSync(this.file) && !o.forceOverwrite) return;
    const bytes = fs.readFileSync(shipped);
    // Leaves a partial file behind and clears itself, so only one copy fails. The message matches
    // the pattern in isStorageFull, which makes openContent throw StorageFullError.
    if (this.failAfter !== null) {
      fs.writeFileSync(this.file, bytes.subarray(0, this.failAfter));
      this.failAfter = null;
      throw new Error('QuotaExceededError');
    }
    fs.writeFileSync(this.file, bytes);
  }
  async openDatabaseAsync(): Promise<OpenDb> {
    const db = new Database(this.file);
    this.open.push(db);
    return {
      // The async wrapper turns a synchronous throw, such as one for a missing table, into a
      // rejected promise.
      getAllAsync: async <T>(sql: string) => db.prepare(sql).all() as T[],
      execAsync: async (sql: string) => {
        db.exec(sql);
      },
      closeAsync: async () => {
        db.close();
      },
    };
  }
  closeAll() {
    for (const db of this.open) if (db.open) db.close();
  }
  /**
   * Uses a connection of its own and closes it, so the change is in the file before openContent
   * looks at it.
   */
  exec(statement: string) {
    const db = new Database(this.file);
    try {
      db.exec(statement);
    } finally {
      db.close();
    }
  }
}

let engine: FileEngine;
let log: jest.SpyInstance;
beforeEach(() => {
  engine = new FileEngine();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  engine.closeAll();
  log.mockRestore();
});

const books = async (db: OpenDb) => (await db.getAllAsync('SELECT id FROM t_volume')).length;

test('a first start copies the shipped file once and opens it', async () => {
  const db = await openContent(engine, 1);
  expect(await books(db)).toBe(66);
  expect(engine.imports).toEqual([false]);
});

// Every cut must fail the completeness check and show no reader data, since only both together
// lead to the forced copy.
test.each([
  ['empty, as a start killed before the copy wrote anything', 0],
  ['cut off a few pages in', 8192],
  ['cut off near its end', fs.statSync(shipped).size - 4096],
])('a copy left %s does not count as installed: it is copied again', async (_n, bytes) => {
  fs.writeFileSync(engine.file, fs.readFileSync(shipped).subarray(0, bytes));
  const db = await openContent(engine, 1);
  expect(await books(db)).toBe(66);
  expect(engine.imports).toEqual([false, true]);
});

// A version row alone is not enough: without t_volume the completeness query throws, and the
// reader-data probes find nothing, so the file may be overwritten.
test('a file the upgrade already wrote its version into, and nothing else, is copied again', async () => {
  const raw = new Database(engine.file);
  raw.exec(
    "CREATE TABLE t_version (version text(32) NOT NULL); INSERT INTO t_version VALUES ('1.2.1.2505')",
  );
  raw.close();
  const db = await openContent(engine, 1);
  expect(await books(db)).toBe(66);
});

test('a full storage fails the start; once there is room again the next start installs it', async () => {
  // The first import stops at 20,000 bytes and throws before anything is opened. The second start
  // keeps that partial file on its unforced import, finds it incomplete and forces a whole copy.
  engine.failAfter = 20_000;
  const e = await openContent(engine, 1).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(StorageFullError);
  expect((e as StorageFullError).kind).toBe('storage-full');
  engine.closeAll();
  const db = await openContent(engine, 1);
  expect(await books(db)).toBe(66);
});

test.each([
  [
    "the browser's storage",
    "QuotaExceededError: Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation",
    true,
  ],
  ['SQLite', 'Error: database or disk is full', true],
  ["a phone's file system", 'Error: ENOSPC: no space left on device, write', true],
  ['a damaged file', 'Error: database disk image is malformed', false],
  ['another tab', "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle'", false],
])('a failure told by %s is taken for a full storage: %s', (_by, text, full) => {
  expect(isStorageFull(new Error(text))).toBe(full);
});

describe("the reader's own data is never overwritten", () => {
  test('a complete copy with notes and highlights is opened as it is', async () => {
    fs.copyFileSync(shipped, engine.file);
    engine.exec("insert into t_note(id,note_title,note_date) values(1,'我的笔记','2026-01-01')");
    engine.exec('update t_verse set color=1 where id=1');
    const db = await openContent(engine, 1);
    expect(await db.getAllAsync('SELECT note_title FROM t_note')).toEqual([
      { note_title: '我的笔记' },
    ]);
    expect(engine.imports).toEqual([false]);
  });

  // One case for each probe in holdsReaderData; a probe that were dropped would let its case be
  // overwritten.
  test.each([
    ['a note', "insert into t_note(id,note_title,note_date) values(1,'我的笔记','2026-01-01')"],
    ['a verse highlight', 'update t_verse set color=1 where id=1'],
    ['a paragraph highlight', 'update t_comendary set color=1 where id=1'],
    [
      "the browser's key-value store",
      `CREATE TABLE t_kv (key text PRIMARY KEY NOT NULL, value text NOT NULL); INSERT INTO t_kv VALUES ('NOTE_1', '{"note_content":"正文"}')`,
    ],
  ])('an incomplete copy holding %s is left alone and the start fails', async (_n, statement) => {
    fs.copyFileSync(shipped, engine.file);
    engine.exec(statement);
    // The version table stays, so it is the book count, no longer 66, that makes this copy
    // incomplete.
    engine.exec('delete from t_volume where id > 10');
    const before = fs.readFileSync(engine.file);
    await expect(openContent(engine, 1)).rejects.toThrow(IncompleteDatabaseError);
    // The failed start leaves its handle open; it is closed before the file is compared byte for
    // byte.
    engine.closeAll();
    expect(fs.readFileSync(engine.file).equals(before)).toBe(true);
    expect(engine.imports).toEqual([false]);
  });
});

describe('the traditional texts', () => {
  const asset = path.join(path.dirname(shipped), TRADITIONAL_DB_FILE);
  // The expected build is read from the fixture itself, so the tests hold whatever value it was
  // given.
  const build = () => {
    const db = new Database(asset, { readonly: true });
    try {
      return (db.prepare('SELECT build FROM t_build').get() as { build: string }).build;
    } finally {
      db.close();
    }
  };
  const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-trad-install-'));

  /** The engine's copy-on-first-open for the traditional file, copying `source`. */
  function engineFor(folder: string, source = asset) {
    const file = path.join(folder, TRADITIONAL_DB_NAME);
    const open: Database.Database[] = [];
    const imports: boolean[] = [];
    return {
      file,
      imports,
      async importDatabaseFromAssetAsync(name: string, o: { forceOverwrite: boolean }) {
        expect(name).toBe(TRADITIONAL_DB_NAME);
        imports.push(o.forceOverwrite);
        if (fs.existsSync(file) && !o.forceOverwrite) return;
        fs.copyFileSync(source, file);
      },
      async openDatabaseAsync(): Promise<OpenDb> {
        const db = new Database(file);
        open.push(db);
        return {
          getAllAsync: async <T>(sql: string) => db.prepare(sql).all() as T[],
          execAsync: async (sql: string) => {
            db.exec(sql);
          },
          closeAsync: async () => {
            db.close();
          },
        };
      },
      closeAll: () => open.forEach((db) => db.open && db.close()),
    };
  }

  test('the first choice copies the shipped file once; later opens use the copy', async () => {
    const e = engineFor(dir());
    await openTraditional(e, 2, build());
    await openTraditional(e, 2, build());
    // Both opens ask for an unforced import, but the second finds the file in place and copies
    // nothing.
    expect(e.imports).toEqual([false, false]);
    e.closeAll();
  });

  test.each([
    [
      'a copy of an earlier build',
      (f: string) => new Database(f).exec("UPDATE t_build SET build='old'"),
    ],
    ['a copy cut short', (f: string) => fs.writeFileSync(f, fs.readFileSync(f).subarray(0, 8192))],
    ['an empty file', (f: string) => fs.writeFileSync(f, '')],
  ])('%s is replaced by the shipped file', async (_n, spoil) => {
    // The good copy is spoiled before the open, so the unforced import keeps it. Its build then
    // reads as 'old', or as '' when it cannot be read; neither matches, and the copy is forced.
    const e = engineFor(dir());
    fs.copyFileSync(asset, e.file);
    spoil(e.file);
    const db = await openTraditional(e, 2, build());
    expect(await db.getAllAsync('SELECT build FROM t_build')).toEqual([{ build: build() }]);
    expect(e.imports).toEqual([false, true]);
    e.closeAll();
  });

  // The forced copy carries the same build as the first, so the mismatch remains and openBuilt
  // gives up after that one retry.
  test('a shipped file of another build fails the open rather than showing wrong texts', async () => {
    const e = engineFor(dir());
    await expect(openTraditional(e, 2, 'another build')).rejects.toThrow(IncompleteDatabaseError);
    e.closeAll();
  });
});
