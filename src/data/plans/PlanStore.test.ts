/*
 * Runs `PlanStore` against an in-memory key-value store that can be told to fail on reading or
 * writing. The tests keep the four answers of `load` apart: no plan, a good record, a store that
 * cannot be read and a damaged record. They also check that a failed write reaches the caller and
 * loses nothing that was stored.
 */
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import type { LocalDay } from './localDay';
import { markReached } from './planActions';
import { newPlanRecord } from './planRecord';
import { PLAN_DAMAGED_KEY, PLAN_KEY, PlanStore } from './PlanStore';

let kv: MemoryKeyValue;
let log: jest.SpyInstance;

// The new store must be set as the port before each test, or records and failures would carry
// over. The log is silenced because reading a damaged record writes to it.
beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Builds a new record on each call, so the comparisons below are by value and not with the object
 * that was saved.
 */
const running = () => markReached(newPlanRecord('nt-90', '2024-02-29' as LocalDay), 40, 1, 25);

describe('the running plan in the store', () => {
  test('is none on a first start', async () => {
    await expect(PlanStore.load()).resolves.toEqual({ status: 'none' });
    expect(log).not.toHaveBeenCalled();
  });

  test('reads back as it was saved, under its own key', async () => {
    await PlanStore.save(running());
    expect([...kv.data.keys()]).toEqual([PLAN_KEY]);
    await expect(PlanStore.load()).resolves.toEqual({ status: 'ok', record: running() });
  });

  test('is gone once stopped', async () => {
    await PlanStore.save(running());
    await PlanStore.clear();
    await expect(PlanStore.load()).resolves.toEqual({ status: 'none' });
  });

  test('a save that fails is reported to the caller, and what was stored stays', async () => {
    await PlanStore.save(running());
    kv.failing = 'write';
    // Another plan is saved on purpose: had this write gone through, the final load would show
    // 'bible-year'.
    await expect(
      PlanStore.save(newPlanRecord('bible-year', '2024-03-01' as LocalDay)),
    ).rejects.toThrow();
    await expect(PlanStore.clear()).rejects.toThrow();
    // Lifted so that the last load reads what is really stored after both failed calls.
    kv.failing = false;
    await expect(PlanStore.load()).resolves.toEqual({ status: 'ok', record: running() });
  });

  test('a store that cannot be read is told apart from no plan', async () => {
    // Nothing was saved, so an answer of 'none' here would mean the read failure had been
    // swallowed.
    kv.failing = 'read';
    await expect(PlanStore.load()).resolves.toEqual({ status: 'unreadable' });
  });
});

describe('a damaged record', () => {
  // The rows break at different depths: text that does not parse, JSON with fields absent, and a
  // full record whose tick names no reading of the plan. `ticks` comes after the spread so that it
  // replaces the good value.
  test.each([
    ['not JSON', '{"plan":"nt-90",'],
    ['another shape', '{"plan":"nt-90","start":"2024-02-29"}'],
    ['a reading the plan lacks', JSON.stringify({ ...running(), ticks: ['1:1'] })],
  ])('(%s) is reported as damaged, not as no plan', async (_case, text) => {
    kv.data.set(PLAN_KEY, text);
    await expect(PlanStore.load()).resolves.toEqual({ status: 'damaged' });
    expect(log).toHaveBeenCalledWith('PlanStore read:', expect.any(Error));
  });

  test('once told, is set aside whole, so the notice comes once and a plan can begin', async () => {
    kv.data.set(PLAN_KEY, '{"plan":"nt-90",');
    await PlanStore.setAsideDamaged();
    // The damaged text is kept unchanged under the second key, while the main key reads as empty
    // again.
    expect(kv.data.get(PLAN_DAMAGED_KEY)).toBe('{"plan":"nt-90",');
    await expect(PlanStore.load()).resolves.toEqual({ status: 'none' });
  });

  test('setting aside leaves a good record alone', async () => {
    await PlanStore.save(running());
    // Calling this on a good record must change nothing.
    await PlanStore.setAsideDamaged();
    expect(kv.data.has(PLAN_DAMAGED_KEY)).toBe(false);
    await expect(PlanStore.load()).resolves.toEqual({ status: 'ok', record: running() });
  });

  test('a failed setting aside keeps the damaged text where it was', async () => {
    kv.data.set(PLAN_KEY, 'x');
    // The copy is what fails here, so the original may be removed only after the copy is written.
    kv.failing = 'write';
    await expect(PlanStore.setAsideDamaged()).rejects.toThrow();
    expect(kv.data.get(PLAN_KEY)).toBe('x');
  });
});
