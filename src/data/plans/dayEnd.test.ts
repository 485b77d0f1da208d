/*
 * Checks where a day's reading stops a reading aloud, and which units count as today's.
 * `dayEndVerse` is tried on hand-made lists of units, with no store involved. `todaysReading` goes
 * through the whole path: a record put under `PLAN_KEY` in a memory store is loaded by `PlanStore`
 * and laid out by `planStatus`. That store is reached through a port shared by the module, so it
 * has to be set before each call.
 */
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { dayEndVerse, todaysReading } from './dayEnd';
import { localDayOf } from './localDay';
import { pausePlan } from './planActions';
import { newPlanRecord } from './planRecord';
import { PLAN_KEY } from './PlanStore';
import { planStatus } from './planSchedule';
import { chapterParts, versesIn, wholeChapter, type ReadingUnit } from './readingUnit';

const whole = (book: number, chapter: number) => wholeChapter(book, chapter, 0);
/** Psalm 119 in three parts: 1–56, 57–120, 121–176. */
const [ps119a, ps119b, ps119c] = chapterParts(19, 119, 3, 0);

describe('dayEndVerse', () => {
  test.each<[string, ReadingUnit[], [number, number], number, number | null]>([
    ['a day of one chapter ends at its last verse', [whole(43, 3)], [43, 3], 16, 36],
    [
      'a run of chapters goes on into the next one',
      [whole(1, 1), whole(1, 2), whole(1, 3)],
      [1, 2],
      1,
      null,
    ],
    ['a run of chapters ends in its last', [whole(1, 1), whole(1, 2), whole(1, 3)], [1, 3], 1, 24],
    ['a part of a chapter ends at its last verse', [ps119a], [19, 119], 1, 56],
    ['a day of two parts ends after the second', [ps119a, ps119b], [19, 119], 30, 120],
    ['a chapter read from before the day begins ends with the day', [ps119b], [19, 119], 1, 120],
    ['a chapter outside the day reads on', [whole(1, 1)], [43, 3], 1, null],
    ['a chapter read from after the day’s part reads on', [ps119a], [19, 119], 100, null],
    [
      'two strands: the first ends before the second begins elsewhere',
      [whole(1, 1), whole(1, 2), whole(40, 1)],
      [1, 2],
      5,
      25,
    ],
    [
      'two strands: the second ends at its own last verse',
      [whole(1, 1), whole(40, 1)],
      [40, 1],
      1,
      versesIn(40, 1),
    ],
    [
      'a day that runs on from Revelation 22 into Genesis 1 goes on',
      [whole(66, 22), whole(1, 1)],
      [66, 22],
      1,
      null,
    ],
    ['a day with nothing to read never ends a chapter', [], [43, 3], 1, null],
    ['a part, then the rest of the day in the next part', [ps119b, ps119c], [19, 119], 60, 176],
  ])('%s', (_name, reading, [book, chapter], from, expected) => {
    // With parts 1–56 and 57–120 and a start at verse 30, the run carries on over the join at 57
    // and stops at 120, as 121 is not covered. A start at verse 1 with the second part alone first
    // skips to 57. Revelation 22 followed by Genesis 1 gives null because the chapter after the
    // last book's last is Genesis 1, whose first verse is covered.
    expect(dayEndVerse(reading, { book, chapter }, from)).toBe(expected);
  });
});

describe('todaysReading', () => {
  let kv: MemoryKeyValue;
  // Months count from 0, so this is 10 May 2025 at nine, local time.
  const now = new Date(2025, 4, 10, 9);
  const today = localDayOf(now);
  let log: jest.SpyInstance;

  // A new store for each test: a record or a `failing` setting left by one case would otherwise
  // decide the next.
  beforeEach(() => {
    kv = new MemoryKeyValue();
    setKeyValuePort(kv);
    // The damaged and unreadable cases make `PlanStore` write to the console; the spy keeps that
    // out of the test output.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('is the running plan’s reading of today', async () => {
    const record = newPlanRecord('gospels-30', today);
    kv.data.set(PLAN_KEY, JSON.stringify(record));
    const units = await todaysReading(now);
    // Without this the comparison below would also pass if both sides were empty.
    expect(units.length).toBeGreaterThan(0);
    expect(units).toEqual(planStatus(record, today).reading);
  });

  test.each<[string, (kv: MemoryKeyValue) => void]>([
    ['no plan runs', () => {}],
    [
      'the plan is paused',
      (store) =>
        store.data.set(
          PLAN_KEY,
          JSON.stringify(pausePlan(newPlanRecord('gospels-30', today), today)),
        ),
    ],
    ['the record is damaged', (store) => store.data.set(PLAN_KEY, '{"plan":')],
    ['the store cannot be read', (store) => (store.failing = 'read')],
  ])('is nothing when %s', async (_name, given) => {
    // The table is built before `beforeEach` has made a store, so its rows are functions that are
    // handed the store here.
    given(kv);
    // A store that fails must resolve to an empty list too, not reject: `PlanStore.load` turns the
    // failure into a status.
    await expect(todaysReading(now)).resolves.toEqual([]);
  });
});
