/*
 * Works out from the book table what each plan must satisfy and holds the computed plans against
 * it: full coverage in order, no empty day, and even daily loads. One table of expectations drives
 * a block of tests per plan, where each strand is walked on its own by a function that returns the
 * first fault as text, so a failure names the spot. The tests after it pin single facts, such as
 * which chapters are split and how the two-strand plan orders a day.
 */
import { BOOKS } from '../references/books';
import { PLAN_IDS, PLAN_LIST, planOf, type PlanId } from './plans';
import type { ReadingUnit } from './readingUnit';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const verseTotal = (units: readonly ReadingUnit[]) => units.reduce((s, u) => s + u.verses, 0);

/**
 * Each plan, with the books of each of its strands and the stated spread of its days: every
 * day's verses within [low, high] times the mean day, and in a plan of two strands each strand's
 * share within [low, high] times its own mean.
 */
const PLANS: [PlanId, string, number, number[][], number, [number, number]][] = [
  ['bible-year', '一年读完圣经', 365, [range(1, 66)], 1189, [0.6, 1.4]],
  ['nt-90', '新约九十天', 90, [range(40, 66)], 260, [0.6, 1.4]],
  ['psalms-proverbs', '诗篇与箴言', 60, [[19, 20]], 181, [0.6, 1.4]],
  ['gospels-30', '四福音三十天', 30, [range(40, 43)], 89, [0.6, 1.4]],
  ['ot-nt-year', '旧约新约并读', 365, [range(1, 39), range(40, 66)], 1189, [0.55, 1.5]],
];

/** Walks a strand's units and says where they stop covering its books whole, once and in order. */
function coverageFault(units: readonly ReadingUnit[], books: number[]): string | null {
  // `at` moves through the units while `next` is the verse the coming unit must start at. With
  // Psalm 119 cut as 1-56, 57-120 and 121-176, `next` goes 1, 57, 121, 177 and the loop over the
  // chapter ends.
  let at = 0;
  for (const b of books) {
    const counts = BOOKS[b - 1].verses;
    for (let ch = 1; ch <= counts.length; ch++) {
      let next = 1;
      while (next <= counts[ch - 1]) {
        const u = units[at];
        const where = `${b}:${ch}:${next}`;
        if (!u) return `ends before ${where}`;
        // An exact match on the start rules out gaps, repeats and wrong order at once.
        if (u.volume_id !== b || u.chapter_no !== ch || u.start_verse !== next)
          return `${u.key} where ${where} should come`;
        if (u.end_verse < u.start_verse || u.verses !== u.end_verse - u.start_verse + 1)
          return `${u.key} counts its verses wrong`;
        if (u.whole !== (u.start_verse === 1 && u.end_verse === counts[ch - 1]))
          return `${u.key} says it is whole when it is not, or not when it is`;
        next = u.end_verse + 1;
        at += 1;
      }
      // A last part that ends too far, say at 180 in a chapter of 176, leaves `next` at 181
      // instead of 177.
      if (next !== counts[ch - 1] + 1) return `${b}:${ch} runs past its last verse`;
    }
  }
  return at === units.length ? null : `${units[at].key} after the last book`;
}

describe.each(PLANS)('the plan %s (%s)', (id, title, days, strands, chapters, [low, high]) => {
  const plan = planOf(id);

  test(`has ${days} days, none empty`, () => {
    expect(plan.title).toBe(title);
    expect(plan.days).toHaveLength(days);
    for (const day of plan.days) expect(day.length).toBeGreaterThan(0);
  });

  test(`covers the ${chapters} chapters of its books exactly once, in order`, () => {
    strands.forEach((books, t) => {
      // Days of a two-strand plan hold units of both, so one strand is picked out day by day
      // before the walk.
      const units = plan.days.flatMap((d) => d.filter((u) => u.track === t));
      expect(coverageFault(units, books)).toBeNull();
    });
    // Parts of one chapter collapse into a single entry here, so the count is of chapters, not
    // units.
    const named = new Set(plan.units.map((u) => `${u.volume_id}:${u.chapter_no}`));
    expect(named.size).toBe(chapters);
    expect(plan.verses).toBe(
      strands.flat().reduce((s, b) => s + BOOKS[b - 1].verses.reduce((a, v) => a + v, 0), 0),
    );
  });

  test(`keeps every day within ${low}–${high} of the mean day's verses`, () => {
    const mean = plan.verses / days;
    // Collecting the days outside the bounds lets a failure list their numbers and ratios.
    const far = plan.days
      .map((d, i) => ({ day: i + 1, ratio: verseTotal(d) / mean }))
      .filter((d) => d.ratio < low || d.ratio > high);
    expect(far).toEqual([]);
  });

  test('finds each unit by its key', () => {
    for (const u of plan.units) expect(plan.unit(u.key)).toBe(u);
    expect(plan.unit('19:119:1-999')).toBeUndefined();
  });
});

describe('the plans', () => {
  test('are listed with their lengths and a line on each, in the order they are offered', () => {
    // The table above must list the plans in the order the app offers them, or this fails.
    expect(PLAN_LIST.map((p) => [p.id, p.days])).toEqual(PLANS.map(([id, , days]) => [id, days]));
    for (const p of PLAN_LIST) expect(p.blurb.length).toBeGreaterThan(5);
    expect(PLAN_LIST.map((p) => p.id)).toEqual([...PLAN_IDS]);
  });

  test('the year in canonical order begins with Genesis 1–3 and ends with Revelation', () => {
    const plan = planOf('bible-year');
    expect(plan.days[0].map((u) => u.key)).toEqual(['1:1', '1:2', '1:3']);
    expect(plan.days[364].at(-1)?.key).toBe('66:22');
  });

  test.each<[PlanId, string[]]>([
    ['bible-year', ['19:119']],
    ['nt-90', []],
    ['psalms-proverbs', ['19:119']],
    ['gospels-30', []],
  ])('%s reads every chapter whole but %p', (id, split) => {
    const parts = planOf(id).units.filter((u) => !u.whole);
    expect([...new Set(parts.map((u) => `${u.volume_id}:${u.chapter_no}`))]).toEqual(split);
  });

  test('Psalm 119 takes several days in Psalms and Proverbs, each part at a stanza', () => {
    const plan = planOf('psalms-proverbs');
    const days = plan.days
      .map((d, i) => ({ i, parts: d.filter((u) => u.volume_id === 19 && u.chapter_no === 119) }))
      .filter((d) => d.parts.length > 0);
    expect(days.length).toBeGreaterThanOrEqual(3);
    // Starts 1, 57 and 121 give 0, 56 and 120, all multiples of 8.
    for (const d of days) for (const u of d.parts) expect((u.start_verse - 1) % 8).toBe(0);
  });

  test('reading both Testaments side by side gives each day some of each', () => {
    const plan = planOf('ot-nt-year');
    plan.days.forEach((d) => {
      const ot = d.filter((u) => u.volume_id <= 39);
      const nt = d.filter((u) => u.volume_id >= 40);
      expect(ot.length).toBeGreaterThan(0);
      expect(nt.length).toBeGreaterThan(0);
      // Old Testament first on the day, as the box lists it.
      expect(d.indexOf(nt[0])).toBe(ot.length);
    });
    // Only Old Testament chapters are checked: the New Testament strand is cut against its own,
    // smaller mean. The chapter number is enough, since no other book there reaches 119 chapters.
    const otParts = plan.units.filter((u) => u.volume_id <= 39 && !u.whole);
    expect(new Set(otParts.map((u) => u.chapter_no))).toEqual(new Set([119]));
  });

  // A day's total can look even while one strand runs long and the other short, so each strand is
  // measured alone against its own mean.
  test.each<[number, [number, number]]>([
    [0, [0.55, 1.5]],
    [1, [0.55, 1.5]],
  ])('side by side, strand %i stays within %p of its own mean', (t, [low, high]) => {
    const plan = planOf('ot-nt-year');
    const lens = plan.days.map((d) => verseTotal(d.filter((u) => u.track === t)));
    const mean = lens.reduce((s, l) => s + l, 0) / lens.length;
    expect(Math.min(...lens) / mean).toBeGreaterThanOrEqual(low);
    expect(Math.max(...lens) / mean).toBeLessThanOrEqual(high);
  });
});
