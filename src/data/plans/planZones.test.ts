/** @jest-environment node */
// The plan's days in the reader's own time zone, and when the reader moves to another. Jest keeps
// the zone of the process it started in, so the clock is read in a Node process of its own, whose
// zone changes between readings as a phone's does when it lands.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

/** Reads each instant in its zone: the day the clock shows and the plan's day number. */
const SCRIPT = `
const { localDayOf } = require('./src/data/plans/localDay.ts');
const { dayOf, planStatus } = require('./src/data/plans/planSchedule.ts');
const { newPlanRecord } = require('./src/data/plans/planRecord.ts');
const { todayLine } = require('./src/data/plans/planText.ts');
const { start, steps } = JSON.parse(process.argv[1]);
process.env.TZ = start.zone;
const record = newPlanRecord('bible-year', localDayOf(new Date(start.at)));
const out = steps.map(([zone, at]) => {
  process.env.TZ = zone;
  const today = localDayOf(new Date(at));
  return [today, dayOf(record, today), todayLine(planStatus(record, today))];
});
console.log(JSON.stringify({ start: record.start, out }));
`;

function readClock(start: { zone: string; at: string }, steps: [string, string][]) {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '-e', SCRIPT, JSON.stringify({ start, steps })],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } },
  );
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout) as { start: string; out: [string, number, string][] };
}

const SHANGHAI = 'Asia/Shanghai';
const NEW_YORK = 'America/New_York';
const KIRITIMATI = 'Pacific/Kiritimati';

// A plan begun half an hour into 29 February in Shanghai (UTC+8), read on in New York.
const STEPS: [string, string, string, string, number][] = [
  ['Shanghai, the minute before midnight', SHANGHAI, '2024-02-29T15:59:59Z', '2024-02-29', 1],
  ['Shanghai, at midnight', SHANGHAI, '2024-02-29T16:00:00Z', '2024-03-01', 2],
  ['New York at the same moment: a day back', NEW_YORK, '2024-02-29T16:00:00Z', '2024-02-29', 1],
  ['New York, the minute before its midnight', NEW_YORK, '2024-03-01T04:59:59Z', '2024-02-29', 1],
  ['New York, at its midnight', NEW_YORK, '2024-03-01T05:00:00Z', '2024-03-01', 2],
  [
    'New York, the night before the clocks go on',
    NEW_YORK,
    '2024-03-10T04:59:59Z',
    '2024-03-09',
    10,
  ],
  ['New York, the day of 23 hours begins', NEW_YORK, '2024-03-10T05:00:00Z', '2024-03-10', 11],
  ['New York, the end of that day', NEW_YORK, '2024-03-11T03:59:59Z', '2024-03-10', 11],
  [
    'New York, the next midnight, an hour early',
    NEW_YORK,
    '2024-03-11T04:00:00Z',
    '2024-03-11',
    12,
  ],
  ['Kiritimati (UTC+14) at the same moment', KIRITIMATI, '2024-03-11T04:00:00Z', '2024-03-11', 12],
  ['Kiritimati, ten hours on: its next day', KIRITIMATI, '2024-03-11T10:00:00Z', '2024-03-12', 13],
];

describe('the plan day on the reader’s clock', () => {
  let start: string;
  let out: [string, number, string][];
  beforeAll(() => {
    ({ start, out } = readClock(
      { zone: SHANGHAI, at: '2024-02-28T16:30:00Z' },
      STEPS.map(([, zone, at]) => [zone, at]),
    ));
  });

  test('a plan begun just after midnight in Shanghai begins on that day, 29 February', () => {
    expect(start).toBe('2024-02-29');
  });

  test.each(STEPS.map((s, i) => [...s, i] as const))(
    '%s: %s %s is %s, plan day %i',
    (_what, _zone, _at, day, planDay, i) => {
      expect(out[i].slice(0, 2)).toEqual([day, planDay]);
    },
  );

  test('a reader flown west reads the day before again, the same chapters', () => {
    const [, , shanghaiDay2] = out[1];
    const [, , newYorkDay1] = out[2];
    expect(newYorkDay1).toBe('今日读经：创世记 1–3');
    expect(shanghaiDay2).not.toBe(newYorkDay1);
  });
});
