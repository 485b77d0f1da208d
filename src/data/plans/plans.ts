// The reading plans that come with the app. Their days are computed from the book table's verse
// counts when a plan is first used, never written out by hand.
import { BOOKS } from '../references/books';
import { balance } from './balance';
import { chapterParts, OT_LAST_BOOK, type ReadingUnit, type UnitKey } from './readingUnit';

export const PLAN_IDS = [
  'bible-year',
  'nt-90',
  'psalms-proverbs',
  'gospels-30',
  'ot-nt-year',
] as const;
export type PlanId = (typeof PLAN_IDS)[number];

export function isPlanId(value: unknown): value is PlanId {
  return (PLAN_IDS as readonly unknown[]).includes(value);
}

export type PlanDay = readonly ReadingUnit[];

export interface Plan {
  id: PlanId;
  title: string;
  /** One line on what the plan is. */
  blurb: string;
  days: readonly PlanDay[];
  /** Every unit once: strand by strand, each in reading order. */
  units: readonly ReadingUnit[];
  tracks: number;
  verses: number;
  unit(key: string): ReadingUnit | undefined;
}

interface PlanDef {
  id: PlanId;
  title: string;
  blurb: string;
  days: number;
  /** The books of each strand, read side by side: one strand, or the Old and the New Testament. */
  tracks: readonly (readonly number[])[];
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const OT = range(1, OT_LAST_BOOK);
const NT = range(OT_LAST_BOOK + 1, 66);

const DEFS: readonly PlanDef[] = [
  {
    id: 'bible-year',
    title: '一年读完圣经',
    blurb: '按书卷次序读完全本圣经，每天的经文按节数均分。',
    days: 365,
    tracks: [[...OT, ...NT]],
  },
  {
    id: 'nt-90',
    title: '新约九十天',
    blurb: '九十天读完新约二十七卷。',
    days: 90,
    tracks: [NT],
  },
  {
    id: 'psalms-proverbs',
    title: '诗篇与箴言',
    blurb: '六十天读完诗篇和箴言，诗篇第一百一十九篇分几天读。',
    days: 60,
    tracks: [[19, 20]],
  },
  {
    id: 'gospels-30',
    title: '四福音三十天',
    blurb: '三十天读完马太、马可、路加、约翰四卷福音书。',
    days: 30,
    tracks: [[40, 41, 42, 43]],
  },
  {
    id: 'ot-nt-year',
    title: '旧约新约并读',
    blurb: '每天读一段旧约、一段新约，一年读完全本圣经。',
    days: 365,
    tracks: [OT, NT],
  },
];

/** A chapter longer than this many days' mean is read over several days. */
const SPLIT_ABOVE = 1.5;

function trackUnits(books: readonly number[], days: number, track: number): ReadingUnit[] {
  const verses = books.reduce((s, b) => s + BOOKS[b - 1].verses.reduce((a, v) => a + v, 0), 0);
  const mean = verses / days;
  const out: ReadingUnit[] = [];
  for (const b of books) {
    BOOKS[b - 1].verses.forEach((v, i) => {
      const parts = v > SPLIT_ABOVE * mean ? Math.max(2, Math.round(v / mean)) : 1;
      out.push(...chapterParts(b, i + 1, parts, track));
    });
  }
  return out;
}

const strandsOf = (units: readonly ReadingUnit[]) =>
  [...new Set(units.map((u) => u.track))].sort((a, b) => a - b);

/**
 * How many units of each strand each of `days` days takes, each strand balanced on its own (by
 * `weight`, the verses unless told) so that every day holds a share of each: `[day][strand]`.
 */
export function daySizes(
  units: readonly ReadingUnit[],
  days: number,
  tracks: number,
  weight: (u: ReadingUnit) => number = (u) => u.verses,
): number[][] {
  const sizes = Array.from({ length: days }, () => new Array<number>(tracks).fill(0));
  for (const t of strandsOf(units)) {
    const ends = balance(units.filter((u) => u.track === t).map(weight), days);
    ends.forEach((end, day) => (sizes[day][t] = end - (day === 0 ? 0 : ends[day - 1])));
  }
  return sizes;
}

/** The units laid out as `sizes` says, or null when the sizes do not fit them. */
export function withSizes(units: readonly ReadingUnit[], sizes: readonly (readonly number[])[]) {
  const out: ReadingUnit[][] = sizes.map(() => []);
  const tracks = sizes[0]?.length ?? 0;
  for (let t = 0; t < tracks; t++) {
    const list = units.filter((u) => u.track === t);
    let at = 0;
    sizes.forEach((size, day) => {
      out[day].push(...list.slice(at, at + size[t]));
      at += size[t];
    });
    if (at !== list.length) return null;
  }
  return units.every((u) => u.track < tracks) ? out : null;
}

/** Lays units out over `days` days, strand by strand. */
export function layOut(units: readonly ReadingUnit[], days: number, tracks: number): PlanDay[] {
  return withSizes(units, daySizes(units, days, tracks)) as PlanDay[];
}

function build(def: PlanDef): Plan {
  const units = def.tracks.flatMap((books, t) => trackUnits(books, def.days, t));
  const byKey = new Map(units.map((u) => [u.key as string, u]));
  return {
    id: def.id,
    title: def.title,
    blurb: def.blurb,
    days: layOut(units, def.days, def.tracks.length),
    units,
    tracks: def.tracks.length,
    verses: units.reduce((s, u) => s + u.verses, 0),
    unit: (key) => byKey.get(key),
  };
}

const built = new Map<PlanId, Plan>();

export function planOf(id: PlanId): Plan {
  let plan = built.get(id);
  if (!plan) {
    const def = DEFS.find((d) => d.id === id) as PlanDef;
    plan = build(def);
    built.set(id, plan);
  }
  return plan;
}

/** The plans as the plan screen lists them, without computing their days. */
export const PLAN_LIST: readonly { id: PlanId; title: string; blurb: string; days: number }[] =
  DEFS.map(({ id, title, blurb, days }) => ({ id, title, blurb, days }));

export function isUnitOf(plan: Plan, key: string): key is UnitKey {
  return plan.unit(key) !== undefined;
}
