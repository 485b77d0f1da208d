/*
 * Runs the whole start-up sequence against a real SQLite fixture file and an in-memory key-value
 * store, then looks at what RootData holds. `startOn` opens a port, runs runStartup and waits a
 * little, and each test prepares the file or the stored keys beforehand. The failure tests replace
 * one of the two ports with one that rejects. They hold start-up to its promise of finishing, with
 * a message in dbProblem where the reader has to act.
 */
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../tools/content/fixture';
import { setKeyValuePort } from '../platform/kv';
import * as storage from '../platform/storage';
import { MemoryKeyValue } from '../platform/kv/memory';
import { setSqlPort, type SqlPort } from '../platform/sql';
import { betterSqlitePort } from '../platform/sql/betterSqlite';
import { RootData } from '../state/RootData';
import { DataUtil } from '../data/display/DataUtil';
import { dbProblemText, runStartup } from './startup';

let kv: MemoryKeyValue;
/**
 * runStartup does not wait for the verse of the day, the first guide write or the storage request.
 * This pause lets them finish before a test looks at the store or closes the database.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setSqlPort(null);
});

/**
 * The caller gets `close` because a test may start again on the same file.
 */
async function startOn(file: string) {
  const port = betterSqlitePort(file);
  setSqlPort(port);
  const root = new RootData();
  await runStartup(root);
  await settle();
  return { root, close: () => port.close() };
}

test('first start on a new install fills the store and stores a guide that is on', async () => {
  // day 0 of the cycle is John 3:16 in the fixture's daily-verse list
  jest.spyOn(DataUtil, 'getTodayNums').mockReturnValue(0);
  // The key-value store is empty here, so the guide is new and gets written: GUIDE_KEY must hold
  // verseIndex 0 afterwards.
  const { root, close } = await startOn(buildFixtureDb(undefined, { noVersion: true }));
  expect(root.volumes).toHaveLength(66);
  expect(root.volumes[42].volume).toBe('约翰福音');
  expect(root.lastRead).toEqual({ V: '0', C: '0', CO: '还没有进行阅读' });
  expect(root.maxNoteId).toBe(0);
  expect(root.history?.size).toBe(0);
  expect(root.getGuide()?.verseIndex).toBe(0);
  expect(kv.data.get('GUIDE_KEY')).toBe('{"verseIndex":0}');
  expect(root.goldenWordsInfo).toBe('约翰福音  3:16');
  expect(root.goldenWords.length).toBeGreaterThan(0);
  expect(root.VERSION).toBe('1.2.1.2505');
  expect(root.dbProblem).toBeNull();
  close();
});

test('a stored position, guide and notes come back after a restart', async () => {
  kv.data.set('READ_KEY', '{"volume_id":43,"chapter_no":3}');
  kv.data.set('GUIDE_KEY', '{"verseIndex":1}');
  kv.data.set('READING_TEXT_KEY', '{"size":"larger","spacing":"loose"}');
  const file = buildFixtureDb();
  // The note goes in through a separate connection, closed before the app opens the file. Its id
  // of 12 is what the note counter must resume from.
  const db = new Database(file);
  db.prepare("insert into t_note(id,note_title,note_date) values(12,'t','2026-01-01')").run();
  db.close();
  const { root, close } = await startOn(file);
  expect(root.lastRead).toEqual({ V: 43, C: 3, CO: '约翰福音' });
  expect(root.getGuide()?.verseIndex).toBe(1);
  expect(root.maxNoteId).toBe(12);
  expect(root.readingText).toEqual({ size: 'larger', spacing: 'loose' });
  close();
});

test('no daily verse for today leaves the verse of the day empty and start-up goes on', async () => {
  // The fixture has no daily verse for 500, so the lookup gives no row and setGoldenVerse is not
  // reached.
  jest.spyOn(DataUtil, 'getTodayNums').mockReturnValue(500);
  const { root, close } = await startOn(buildFixtureDb());
  expect(root.goldenWords).toBe('');
  expect(root.goldenWordsInfo).toBe('');
  expect(root.volumes).toHaveLength(66);
  close();
});

test.each([
  ['a database that cannot be opened', new Error('disk I/O error'), /无法打开/],
  [
    'a second browser tab',
    Object.assign(new Error('locked'), { kind: 'other-tab' }),
    /另一个浏览器标签页/,
  ],
  [
    'a storage with no room for the database',
    Object.assign(new Error('QuotaExceededError'), { kind: 'storage-full' }),
    /^存储空间不足，.*释放.*空间/,
  ],
])('%s: start-up still ends, with an honest message for the reader', async (_n, error, text) => {
  // The key-value store still works here. Only the database calls reject, so the volumes stay
  // empty and the note counter falls to 0.
  const dead: SqlPort = { run: () => Promise.reject(error), runBatch: () => Promise.reject(error) };
  setSqlPort(dead);
  const root = new RootData();
  await expect(runStartup(root)).resolves.toBeUndefined();
  expect(root.volumes).toEqual([]);
  expect(root.maxNoteId).toBe(0);
  expect(root.dbProblem).toMatch(text);
  expect(dbProblemText(error)).toMatch(text);
});

test('a database with no room left for the key-value store says so, and start-up goes on', async () => {
  // The database opens, so loading the volumes sets no problem. The message comes from the later
  // guide read, whose error is recognised as full storage.
  const full = () => Promise.reject(new DOMException('No space available', 'QuotaExceededError'));
  setKeyValuePort({ getItem: full, setItem: full, removeItem: full });
  const { root, close } = await startOn(buildFixtureDb());
  expect(root.volumes).toHaveLength(66);
  expect(root.dbProblem).toMatch(/^存储空间不足，/);
  close();
});

test('an unreadable guide record leaves the guide on and start-up goes on', async () => {
  kv.data.set('GUIDE_KEY', 'not json');
  const { root, close } = await startOn(buildFixtureDb());
  expect(root.getGuide()?.verseIndex).toBe(0);
  close();
});

test('a stored position past the end of its book counts as nothing read', async () => {
  // The default position holds the texts '0', whereas an accepted one holds the stored numbers, as
  // 43 and 3 above.
  kv.data.set('READ_KEY', '{"volume_id":43,"chapter_no":9999}');
  const { root, close } = await startOn(buildFixtureDb());
  expect(root.lastRead).toEqual({ V: '0', C: '0', CO: '还没有进行阅读' });
  close();
});

test('the first start asks the browser to keep the stored data and logs the answer; later starts do not ask', async () => {
  const ask = jest.spyOn(storage, 'askPersistentStorage').mockResolvedValue(true);
  const logs: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => logs.push(a.join(' ')));
  const file = buildFixtureDb(undefined, { noVersion: true });
  let run = await startOn(file);
  run.close();
  expect(ask).toHaveBeenCalledTimes(1);
  expect(logs).toContain('storage.persist=true');
  // The second start shares the file and `kv`, so it finds the guide the first one stored and
  // skips the branch that asks.
  run = await startOn(file);
  run.close();
  expect(ask).toHaveBeenCalledTimes(1);
});
