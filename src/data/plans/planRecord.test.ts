/*
 * Checks that a stored plan record reads back as written, that small departures are accepted, and
 * that broken ones are reported as damaged without throwing. `lived` builds one rich record
 * through the plan actions, and `record` gives a loose copy of it that each case spoils in one
 * place. A refusal can therefore be put down to that one change, as long as the untouched record
 * is accepted, which the first test shows.
 */
import * as fc from 'fast-check';

import type { LocalDay } from './localDay';
import { catchUp, markReached, pausePlan, reschedule, resumePlan } from './planActions';
import { newPlanRecord, readPlanRecord, type PlanRecord } from './planRecord';

const on = (s: string) => s as LocalDay;

/** A year's plan with a little of everything: read, paused, rescheduled both ways, caught up. */
const lived = (): PlanRecord => {
  // The order of the steps matters. Each reschedule needs missed days to do anything, and it also
  // clears `catch_up`, so the catch-up has to come last. The second pause is left open so that the
  // record holds one ended and one running pause.
  let r = newPlanRecord('bible-year', on('2024-02-29'));
  // Reaching verse 100 ticks just those units of Psalm 119 that end by then.
  r = markReached(markReached(r, 1, 1, 31), 19, 119, 100);
  r = reschedule(r, on('2024-03-03'), 'shift');
  r = pausePlan(r, on('2024-03-04'));
  r = resumePlan(r, on('2024-03-06'));
  r = reschedule(r, on('2024-03-09'), 'spread');
  r = pausePlan(r, on('2024-03-12'));
  return catchUp(r, on('2024-03-12'));
};
/**
 * Passing through JSON gives a separate plain copy on each call, so a case can change it without
 * touching the others.
 */
const record = (): Record<string, any> => JSON.parse(JSON.stringify(lived()));

/** The record with the day sizes of its spread changed. */
const spreadChanged = (change: (perDay: number[][]) => void) => {
  const r = record();
  // Index 1 is the spread; the shift at index 0 has no `per_day`.
  change(r.reschedules[1].per_day);
  return r;
};

describe('a stored plan record', () => {
  test('reads back as it was written', () => {
    // An action that changes nothing returns its record as it was, without an error. These three
    // checks make sure that each step of `lived` left its mark, or the round trip would prove less
    // than it seems to.
    expect(record().reschedules.map((x: { mode: string }) => x.mode)).toEqual(['shift', 'spread']);
    expect(record().pauses.map((p: { to: unknown }) => p.to)).toEqual(['2024-03-06', null]);
    expect(record().catch_up).toBe('2024-03-12');
    expect(readPlanRecord(JSON.stringify(record()))).toEqual({ ok: true, record: lived() });
  });

  test.each<[string, (r: Record<string, any>) => void, Partial<PlanRecord>]>([
    ['without a catch-up day', (r) => delete r.catch_up, { catch_up: null }],
    ['with a reading ticked twice', (r) => r.ticks.push('1:1'), { ticks: record().ticks }],
    ['with members a later version added', (r) => (r.colour = 'blue'), {}],
  ])('is taken %s', (_case, change, expected) => {
    // The reader is given an object here and text in the test above; it takes both.
    const r = record();
    change(r);
    const read = readPlanRecord(r);
    expect(read.ok).toBe(true);
    // Only the members named in the row are compared, so `{}` asks for no more than acceptance.
    // The row with the repeated tick expects the list without the repeat, as '1:1' was ticked
    // already.
    if (read.ok) expect(read.record).toMatchObject(expected);
  });

  test.each<[string, unknown]>([
    ['cut off', JSON.stringify(record()).slice(0, 40)],
    ['a list', '[]'],
    ['null', 'null'],
    ['a plan that does not exist', { ...record(), plan: 'bible-week' }],
    ['without a start', { ...record(), start: undefined }],
    ['a start that is no day', { ...record(), start: '2023-02-29' }],
    ['a start with a time', { ...record(), start: '2024-02-29T08:00:00Z' }],
    ['ticks that are not a list', { ...record(), ticks: '1:1' }],
    ['a tick of a chapter the plan lacks', { ...record(), ticks: ['1:51'] }],
    ['a tick of a part the plan lacks', { ...record(), ticks: ['19:119:1-56'] }],
    ['a tick that is a number', { ...record(), ticks: [1] }],
    [
      'a pause that ends before it begins',
      { ...record(), pauses: [{ from: '2024-03-04', to: '2024-03-04' }] },
    ],
    ['a pause without its end', { ...record(), pauses: [{ from: '2024-03-04' }] }],
    [
      'a reschedule of an unknown kind',
      { ...record(), reschedules: [{ day: 3, mode: 'skip', missed: [] }] },
    ],
    [
      'a spread without its days',
      { ...record(), reschedules: [{ day: 3, mode: 'spread', missed: [] }] },
    ],
    [
      'a reschedule at day 0',
      { ...record(), reschedules: [{ day: 0, mode: 'shift', missed: [] }] },
    ],
    [
      'a reschedule far past any plan',
      { ...record(), reschedules: [{ day: 1e9, mode: 'shift', missed: [] }] },
    ],
    [
      'a missed reading the plan lacks',
      { ...record(), reschedules: [{ day: 3, mode: 'shift', missed: ['67:1'] }] },
    ],
    ['a catch-up day that is no day', { ...record(), catch_up: 'today' }],
    ['a spread whose days hold fewer readings than were left', spreadChanged((d) => d.pop())],
    ['a spread whose days hold more', spreadChanged((d) => d[0][0]++)],
    ['a spread with a strand the plan lacks', spreadChanged((d) => d[0].push(0))],
    ['a spread with a count below nothing', spreadChanged((d) => (d[0][0] = -1))],
  ])('is damaged when it is %s', (_case, value) => {
    // The spread rows each break one rule about `per_day`: the counts must add up to the readings
    // that were left, each day has one count per strand, and none is negative. The extra strand
    // holds 0, so its total still agrees and only the number of strands gives it away.
    expect(readPlanRecord(value).ok).toBe(false);
  });

  test('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (input) => {
        // `PlanStore.load` calls the reader outside its `try`, so a throw here would reject the
        // load instead of giving the status `damaged`.
        expect(() => readPlanRecord(input)).not.toThrow();
      }),
    );
  });

  test('a new plan starts today with nothing read', () => {
    const r = newPlanRecord('nt-90', '2024-02-29' as PlanRecord['start']);
    // The empty lists and the null catch-up day must survive storage too, or a plan just begun
    // would read as damaged.
    expect(readPlanRecord(JSON.stringify(r))).toEqual({ ok: true, record: r });
    expect(r).toEqual({
      plan: 'nt-90',
      start: '2024-02-29',
      ticks: [],
      pauses: [],
      reschedules: [],
      catch_up: null,
    });
  });
});
