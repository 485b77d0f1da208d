/*
 * Runs the start-up update check against an in-memory store and a mocked version request, and
 * looks at what is stored, logged and passed to apply. Each test arranges the store, then picks
 * the reply with answer or fail, then runs the check. A fresh record must be saved and applied, a
 * failed request must use the stored record, and an empty answer must leave everything alone.
 * Trouble in the store or in apply must not reject the check.
 */
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import type { VersionRecord } from '../stores/LocalStore';
import { runUpdateCheck } from './updateCheck';
import { VersionService, type VersionResult } from './VersionService';

const CURRENT = '1.2.1.2505';
const offered: VersionRecord = { url: 'https://d.example/a', info: '修正', version: '1.2.2.1' };
/**
 * Kept as text so that a test can compare the store's content, and the logged line, character by
 * character.
 */
const storedText = '{"url":"https://d.example/old","info":"旧","version":"1.2.1.9999"}';

let kv: MemoryKeyValue;
let log: jest.SpyInstance;
let apply: jest.Mock;

const answer = (result: VersionResult) =>
  jest.spyOn(VersionService, 'getVersionInfo').mockResolvedValue(result);
const fail = () =>
  jest.spyOn(VersionService, 'getVersionInfo').mockRejectedValue(new TypeError('fetch failed'));
/**
 * The check starts saving the record without waiting for it. Waiting for a setImmediate callback
 * lets the pending promise steps finish before the store is inspected.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The port is module-wide, so each test installs a new store; records and failure switches from
// the test before cannot leak in.
beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  apply = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

test('a fresh record is stored, logged and applied', async () => {
  kv.data.set('VERSION_KEY', storedText);
  answer({ kind: 'record', record: offered });
  await runUpdateCheck(CURRENT, apply);
  await settle();
  expect(kv.data.get('VERSION_KEY')).toBe(
    '{"url":"https://d.example/a","info":"修正","version":"1.2.2.1"}',
  );
  expect(apply.mock.calls).toEqual([[true, offered]]);
  expect(log.mock.calls).toEqual([['getVersionInfo'], ['1.2.1.2505:1.2.2.1']]);
});

describe('a failed request falls back to the stored record', () => {
  // The flag is false here although 9999 is larger than 2505: with 1.2.1 in front on both sides,
  // the higher last part does not make an update.
  test('a stored record is applied and left as it was', async () => {
    kv.data.set('VERSION_KEY', storedText);
    fail();
    await runUpdateCheck(CURRENT, apply);
    expect(apply.mock.calls).toEqual([
      [false, { url: 'https://d.example/old', info: '旧', version: '1.2.1.9999' }],
    ]);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'fetch failed' }));
    expect(log).toHaveBeenCalledWith('Storage Version:' + storedText);
    expect(kv.data.get('VERSION_KEY')).toBe(storedText);
  });

  // An unreadable store logs the same null as an empty one. The record without a version is found
  // and logged, but its version is not a string, so apply is skipped.
  test.each<[string, (kv: MemoryKeyValue) => void, string]>([
    ['nothing stored', () => undefined, 'Storage Version:null'],
    [
      'a stored record without a version',
      (m) => m.data.set('VERSION_KEY', '{"url":"u"}'),
      'Storage Version:{"url":"u"}',
    ],
    ['an unreadable store', (m) => (m.failing = 'read'), 'Storage Version:null'],
  ])('%s: nothing is applied', async (_, arrange, line) => {
    arrange(kv);
    fail();
    await expect(runUpdateCheck(CURRENT, apply)).resolves.toBeUndefined();
    expect(apply).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(line);
  });
});

test('no usable answer changes nothing and stores nothing', async () => {
  kv.data.set('VERSION_KEY', storedText);
  answer({ kind: 'none' });
  await runUpdateCheck(CURRENT, apply);
  await settle();
  expect(apply).not.toHaveBeenCalled();
  expect([...kv.data.entries()]).toEqual([['VERSION_KEY', storedText]]);
});

// The arranging functions run inside the test, after beforeEach, so they act on the kv and apply
// of that test; at the time the table is built neither is set.
test.each<[string, () => void]>([
  ['a failing write of the fresh record', () => (kv.failing = 'write')],
  [
    'an apply that throws',
    () =>
      apply.mockImplementation(() => {
        throw new Error('boom');
      }),
  ],
])('%s does not make the check reject', async (_, arrange) => {
  arrange();
  answer({ kind: 'record', record: offered });
  await expect(runUpdateCheck(CURRENT, apply)).resolves.toBeUndefined();
  await settle();
  // One call in both cases: a failed save does not hold back the apply, and an apply that throws
  // is not tried again.
  expect(apply).toHaveBeenCalledTimes(1);
});
