/*
 * Runs PlanState against an in-memory store and a clock that the tests move by hand. A test loads
 * a state as start-up would, makes a change, then compares two things that must agree: what the
 * state shows and what `stored()` parses back from the store. Setting `kv.failing` makes reads or
 * writes fail, which shows that a change is displayed only after it was written. The store and the
 * clock are shared variables set anew before each test, and a moved clock reaches the state
 * through `refreshToday` or through the next change of the plan.
 */
import { setKeyValuePort } from '../platform/kv';
import { MemoryKeyValue } from '../platform/kv/memory';
import type { LocalDay } from '../data/plans/localDay';
import { newPlanRecord, readPlanRecord } from '../data/plans/planRecord';
import { planOf } from '../data/plans/plans';
import { PLAN_DAMAGED_KEY, PLAN_KEY } from '../data/plans/PlanStore';
import type { UnitKey } from '../data/plans/readingUnit';
import { PlanState } from './PlanState';

let kv: MemoryKeyValue;
let clock: Date;

/** A state on the test's clock, read from the store as start-up reads it. */
async function loaded(): Promise<PlanState> {
  // The arrow reads `clock` at each call, so a test that assigns a later date moves time for a
  // state that already exists.
  const s = new PlanState(() => clock);
  await s.load();
  return s;
}

const stored = () => {
  const text = kv.data.get(PLAN_KEY);
  if (text === undefined) return null;
  const read = readPlanRecord(text);
  // A damaged record throws here, so it cannot be mistaken for an absent one, which gives null.
  if (!read.ok) throw new Error(read.reason);
  return read.record;
};

const keys = (units: readonly { key: string }[]) => units.map((u) => u.key);
const year = () => planOf('bible-year');

beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  // The morning of a leap day, local time.
  clock = new Date(2024, 1, 29, 9, 0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The midnight test installs fake timers; undoing that here covers the case where it fails
  // before its end.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting and stopping', () => {
  test('a plan begun today is stored and shows its first day as today’s reading', async () => {
    const s = await loaded();
    expect(s.status).toBeNull();

    await expect(s.start('bible-year')).resolves.toBe(true);

    // The start is kept as a calendar day: nine in the morning on 29 February is stored as
    // 2024-02-29.
    expect(stored()).toEqual(newPlanRecord('bible-year', '2024-02-29' as LocalDay));
    expect(s.status?.day).toBe(1);
    expect(keys(s.status!.reading)).toEqual(keys(year().days[0]));
  });

  test('a start that could not be written shows no plan', async () => {
    const s = await loaded();
    // Set after loading, so the phase is already `ready` and the refusal comes from the failed
    // save, not from the phase check.
    kv.failing = 'write';
    await expect(s.start('nt-90')).resolves.toBe(false);
    expect(s.record).toBeNull();
    expect(kv.data.size).toBe(0);
  });

  test('a store that could not be read at start-up is never written over', async () => {
    kv.data.set(PLAN_KEY, JSON.stringify(newPlanRecord('nt-90', '2024-01-01' as LocalDay)));
    kv.failing = 'read';
    const s = await loaded();
    expect(s.phase).toBe('unreadable');
    // The store answers again, yet `start` still refuses: the phase stays `unreadable` until
    // another `load`, which protects the nt-90 record that was never seen.
    kv.failing = false;

    await expect(s.start('gospels-30')).resolves.toBe(false);
    expect(stored()?.plan).toBe('nt-90');

    // Read again once the store answers, the plan is there.
    await s.load();
    expect(s.record?.plan).toBe('nt-90');
  });

  test('stop forgets the plan; a removal that failed keeps it running', async () => {
    const s = await loaded();
    await s.start('psalms-proverbs');
    // The `write` failure covers removals too. `stop` drops the record only after the store has
    // cleared it, so the plan goes on running.
    kv.failing = 'write';
    await expect(s.stop()).resolves.toBe(false);
    expect(s.running).toBe(true);

    kv.failing = false;
    await expect(s.stop()).resolves.toBe(true);
    expect(s.running).toBe(false);
    expect(kv.data.has(PLAN_KEY)).toBe(false);
  });

  test('restart begins the same plan again today with nothing read', async () => {
    const s = await loaded();
    await s.start('gospels-30');
    // Gives the record a tick, so that the comparison below proves the restart dropped it.
    await s.setTick(planOf('gospels-30').units[0].key, true);
    clock = new Date(2024, 2, 5, 9, 0);

    // No `refreshToday` is needed first: a change looks at the clock itself and passes the new day
    // to its step.
    await s.restart();

    expect(stored()).toEqual(newPlanRecord('gospels-30', '2024-03-05' as LocalDay));
    expect(s.status?.day).toBe(1);
  });
});

describe('the day follows the reader’s clock', () => {
  // The plan starts on 29 February as day 1. 1 March is then day 2 with one day behind, and 3
  // March is day 4 with three behind. A clock before the start stays at day 1 rather than going to
  // zero or below.
  test.each<[string, number, number, Date]>([
    ['the next morning, nothing read', 2, 1, new Date(2024, 2, 1, 7, 0)],
    ['a minute after midnight, three days on', 4, 3, new Date(2024, 2, 3, 0, 1)],
    ['a clock set back before the start', 1, 0, new Date(2024, 1, 28, 23, 0)],
  ])('%s: day %i, behind %i', async (_case, day, behind, then) => {
    const s = await loaded();
    await s.start('bible-year');
    clock = then;
    // `status` is computed from the observable `today`, so moving the clock alone would leave the
    // old day showing.
    s.refreshToday();
    expect(s.status?.day).toBe(day);
    expect(s.status?.behind).toBe(behind);
  });

  test('a screen left open at midnight gets the new day', async () => {
    // Must come before the state is built, because its default clock and the timer of `watchDay`
    // both have to run on fake time.
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2024, 1, 29, 23, 59, 0));
    const s = new PlanState();
    await s.load();
    await s.start('nt-90');
    const stop = s.watchDay();

    // At 23:59:00 the timer waits 60 seconds to midnight plus one more, 61 in all, so two minutes
    // carry it past the change of day.
    jest.advanceTimersByTime(2 * 60_000);

    expect(s.today).toBe('2024-03-01');
    expect(s.status?.day).toBe(2);
    // The timer arms itself again after it fires, so it has to be cancelled.
    stop();
  });
});

describe('changes of the running plan', () => {
  test('a tick that could not be written is not shown', async () => {
    const s = await loaded();
    await s.start('bible-year');
    kv.failing = 'write';
    await expect(s.setTick(year().units[0].key, true)).resolves.toBe(false);
    expect(s.record?.ticks).toEqual([]);
  });

  test('ticks asked for at once are all kept, none lost to another', async () => {
    const s = await loaded();
    await s.start('bible-year');
    const first = keys(year().days[0]) as UnitKey[];

    // The ticks are asked for without waiting in between. Each step takes the record only when its
    // turn in the queue comes; if all began from the same empty record, the last save would erase
    // the others.
    await Promise.all(first.map((k) => s.setTick(k, true)));

    expect(stored()?.ticks).toEqual(first);
    expect(s.status?.reading.every((u) => s.status!.isRead(u))).toBe(true);
  });

  test('reaching a chapter’s last verse ticks it on whichever day it falls', async () => {
    const s = await loaded();
    await s.start('bible-year');
    // Index 10 is the eleventh day, while the plan stands on its first.
    const later = year().days[10][0];

    await s.reached(later.volume_id, later.chapter_no, later.end_verse - 1);
    expect(stored()?.ticks).toEqual([]);
    await s.reached(later.volume_id, later.chapter_no, later.end_verse);
    expect(stored()?.ticks).toEqual([later.key]);
  });

  test('without a plan, reading writes nothing', async () => {
    const s = await loaded();
    // `reached` answers true before it gets to `change`, which would answer false for want of a
    // record.
    await expect(s.reached(1, 1, 31)).resolves.toBe(true);
    expect(kv.data.size).toBe(0);
  });

  test('catching up puts the missed readings before today’s, for today only', async () => {
    const s = await loaded();
    await s.start('bible-year');
    // 2 March is day 3, so days 1 and 2 were missed and the reading spans indexes 0 to 2, oldest
    // first.
    clock = new Date(2024, 2, 2, 8, 0);

    await s.catchUp();

    expect(keys(s.status!.reading)).toEqual(keys(year().days.slice(0, 3).flat()));
    clock = new Date(2024, 2, 3, 8, 0);
    s.refreshToday();
    // On day 4 only index 3 is left, although nothing was ticked: the catch-up ended with its day.
    expect(keys(s.status!.reading)).toEqual(keys(year().days[3]));
  });

  test('a reschedule leaves nothing behind', async () => {
    const s = await loaded();
    await s.start('nt-90');
    clock = new Date(2024, 2, 4, 8, 0);
    s.refreshToday();
    // 4 March is day 5, with four unread days before it.
    expect(s.status?.behind).toBe(4);

    await s.reschedule('shift');

    expect(s.status?.behind).toBe(0);
    // With nothing read, the shift makes the plan's first day today's reading.
    expect(keys(s.status!.reading)).toEqual(keys(planOf('nt-90').days[0]));
  });

  test('a paused plan stays on its day until resumed', async () => {
    const s = await loaded();
    await s.start('gospels-30');
    await s.pause();
    // Without the pause, 10 March would be day 11 with ten days behind.
    clock = new Date(2024, 2, 10, 8, 0);
    s.refreshToday();
    expect(s.status).toMatchObject({ paused: true, day: 1, behind: 0 });

    await s.resume();
    expect(s.status).toMatchObject({ paused: false, day: 1 });
  });

  test('the day’s reading ends with its last chapter, where reading aloud may stop', async () => {
    const s = await loaded();
    expect(s.dayEnd()).toBeNull();
    await s.start('bible-year');
    const last = year().days[0].at(-1)!;
    expect(s.dayEnd()).toEqual({ book: last.volume_id, chapter: last.chapter_no });
  });
});

describe('a damaged record', () => {
  // The text breaks off before its closing brace and names 30 February, a day that does not exist.
  const DAMAGED = '{"plan":"bible-year","start":"2024-02-30"';

  test('is told once: seen, its text is kept aside and the notice does not come again', async () => {
    kv.data.set(PLAN_KEY, DAMAGED);
    const s = await loaded();
    // The phase is `ready` despite the damage, which is what lets a new plan be started over it.
    expect(s).toMatchObject({ damaged: true, record: null, phase: 'ready' });

    await s.acknowledgeDamaged();

    expect(s.damaged).toBe(false);
    expect(kv.data.get(PLAN_DAMAGED_KEY)).toBe(DAMAGED);
    // A second state on the same store stands for the next start of the app.
    expect((await loaded()).damaged).toBe(false);
  });

  test('a new plan begun over it keeps its text aside', async () => {
    kv.data.set(PLAN_KEY, DAMAGED);
    const s = await loaded();
    // `start` sets the damaged text aside before it saves; in the other order the new record would
    // overwrite it.
    await expect(s.start('nt-90')).resolves.toBe(true);
    expect(s.damaged).toBe(false);
    expect(kv.data.get(PLAN_DAMAGED_KEY)).toBe(DAMAGED);
    expect(stored()?.plan).toBe('nt-90');
  });
});
