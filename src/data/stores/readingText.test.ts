/*
 * Checks how the reading text choice is saved and loaded, against an in-memory store installed
 * before each test. Good records go in through the save function, damaged ones straight into the
 * map, and loading must give back the stored choice or the defaults.
 */
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import {
  DEFAULT_READING_TEXT,
  loadReadingText,
  READING_TEXT_KEY,
  saveReadingText,
} from './readingText';

let kv: MemoryKeyValue;
let log: jest.SpyInstance;

beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without this the next `spyOn` would return the same spy with its old calls, and the check that a
// damaged record was logged could pass on an earlier test's message.
afterEach(() => log.mockRestore());

describe('the reading text choice', () => {
  test('is the standard size and spacing before anything is stored', async () => {
    await expect(loadReadingText()).resolves.toEqual({ size: 'standard', spacing: 'standard' });
  });

  test('comes back as it was saved, in a record of its own', async () => {
    await saveReadingText({ size: 'largest', spacing: 'loose' });
    // Reads the raw text past the loader, so the key and the JSON shape are pinned too.
    expect(JSON.parse(kv.data.get(READING_TEXT_KEY)!)).toEqual({
      size: 'largest',
      spacing: 'loose',
    });
    await expect(loadReadingText()).resolves.toEqual({ size: 'largest', spacing: 'loose' });
  });

  // The first row fails in `JSON.parse`, the others in the schema. A record counts whole or not at
  // all: "large" without a spacing does not keep its size.
  test.each<[string, string]>([
    ['text that is not JSON', '{"size":'],
    ['a size that is not offered', '{"size":"huge","spacing":"standard"}'],
    ['a size given as a number', '{"size":1.5,"spacing":"standard"}'],
    ['a spacing that is not offered', '{"size":"large","spacing":"double"}'],
    ['a missing spacing', '{"size":"large"}'],
    ['a list', '["large","loose"]'],
    ['null', 'null'],
  ])('a damaged record (%s) counts as the defaults', async (_name, text) => {
    kv.data.set(READING_TEXT_KEY, text);
    await expect(loadReadingText()).resolves.toEqual(DEFAULT_READING_TEXT);
    expect(log).toHaveBeenCalled();
  });

  test('a failed read counts as the defaults', async () => {
    kv.failing = 'read';
    await expect(loadReadingText()).resolves.toEqual(DEFAULT_READING_TEXT);
  });

  test('a failed write reaches the caller, and what was stored stays', async () => {
    await saveReadingText({ size: 'large', spacing: 'compact' });
    kv.failing = 'write';
    await expect(saveReadingText({ size: 'small', spacing: 'loose' })).rejects.toThrow(
      'storage write failed',
    );
    kv.failing = false;
    await expect(loadReadingText()).resolves.toEqual({ size: 'large', spacing: 'compact' });
  });
});
