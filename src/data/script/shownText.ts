// Content records as a script shows them. The stored texts stay as read from the content
// database (they are what notes cite and copies of stored data hold); in traditional script the
// texts of the second database are laid over them by id, in new records whose `texts` draw them.
import {
  Paragraphs,
  Verses,
  Volumes,
  type OutlineTexts,
  type Paragraph,
  type Verse,
  type Volume,
} from '../database/records';
import { TradDb, type TradVolume } from '../database/TradDb';
import { TRADITIONAL, type Script } from './scriptTable';
import { asShown, type Shown } from './shown';

/** The traditional forms of a record's shown texts. */
export interface ShownTexts {
  verse?: Shown;
  verse1?: Shown;
  title?: Shown;
  comendary?: Shown;
  verse_show?: Shown;
}

export type ShownField = keyof ShownTexts | 'title2';

/** A row's text as it is shown: the laid-over form when there is one, else the stored one. */
export function shownOf(row: object | null | undefined, field: ShownField): Shown {
  if (!row) return asShown('');
  const fields = row as Record<string, unknown> & { shown?: Record<string, Shown | undefined> };
  const over = fields.shown?.[field];
  if (over !== undefined) return over;
  const v = fields[field];
  return asShown(v === null || v === undefined ? '' : String(v));
}

type Lookup = (ids: number[]) => Promise<readonly { id: number }[]>;

/**
 * The texts of `lookup`'s rows by id, for the rows with these ids. Without the traditional texts
 * (not chosen, not to be had, a failed read) there are none.
 */
async function textsById(
  ids: readonly number[],
  script: Script,
  parts: readonly [Lookup, readonly (keyof ShownTexts)[]][],
): Promise<Map<number, ShownTexts>> {
  const byId = new Map<number, ShownTexts>();
  if (script !== TRADITIONAL || ids.length === 0) return byId;
  if (!(await TradDb.open())) return byId;
  const unique = [...new Set(ids)].filter(Number.isInteger);
  for (const [lookup, fields] of parts) {
    let found: readonly { id: number }[];
    try {
      found = await lookup(unique);
    } catch (e) {
      console.log('traditional texts not read:', e);
      continue;
    }
    for (const f of found) {
      const shown = byId.get(f.id) ?? {};
      for (const field of fields) {
        const text = (f as unknown as Record<string, unknown>)[field];
        if (typeof text === 'string') shown[field] = asShown(text);
      }
      byId.set(f.id, shown);
    }
  }
  return byId;
}

const verses: [Lookup, readonly (keyof ShownTexts)[]] = [(ids) => TradDb.getVerses(ids), ['verse']];
const verse1: [Lookup, readonly (keyof ShownTexts)[]] = [
  (ids) => TradDb.getVerse1(ids),
  ['verse1'],
];
const comendary: [Lookup, readonly (keyof ShownTexts)[]] = [
  (ids) => TradDb.getComendary(ids),
  ['verse_show', 'title', 'comendary'],
];

/** Each record with the texts found for its id laid over it; records without any stay. */
function laidOver<R extends { readonly id: number }>(
  records: readonly R[],
  byId: ReadonlyMap<number, ShownTexts>,
  over: (record: R, shown: ShownTexts) => R,
): R[] {
  return records.map((r) => {
    const shown = byId.get(r.id);
    return shown ? over(r, shown) : r;
  });
}

/** Verses (with the alternate text where they carry it) in the given script. */
export async function showVerses(rows: readonly Verse[], script: Script): Promise<Verse[]> {
  const alt = rows.some((r) => r.verse1 !== undefined && r.verse1 !== null);
  const byId = await textsById(
    rows.map((r) => r.id),
    script,
    alt ? [verses, verse1] : [verses],
  );
  return laidOver(rows, byId, (r, shown) => Verses.with(r, shown));
}

/** Commentary paragraphs in the given script. */
export async function showComendary(
  rows: readonly Paragraph[],
  script: Script,
): Promise<Paragraph[]> {
  const byId = await textsById(
    rows.map((r) => r.id),
    script,
    [comendary],
  );
  return laidOver(rows, byId, (r, shown) => Paragraphs.with(r, shown));
}

/** The shown texts of the verses or paragraphs with these ids, for lists whose rows come later. */
export function shownById(
  ids: readonly number[],
  kind: 'verse' | 'comendary',
  script: Script,
): Promise<Map<number, ShownTexts>> {
  return textsById(ids, script, kind === 'verse' ? [verses] : [comendary]);
}

/**
 * Verses that carry no id of their own (the entries of a cross-reference list), given in the
 * script by the id `idOf` finds for each; `over` makes an entry with its texts laid over it.
 */
export async function showVersesAt<T extends object>(
  rows: readonly T[],
  idOf: (row: T) => number | undefined,
  script: Script,
  over: (row: T, shown: ShownTexts) => T = (row, shown) => ({ ...row, shown }),
): Promise<T[]> {
  if (script !== TRADITIONAL || rows.length === 0) return [...rows];
  const ids = rows.map(idOf);
  const byId = await shownById(
    ids.filter((id): id is number => id !== undefined),
    'verse',
    script,
  );
  return rows.map((r, i) => {
    const id = ids[i];
    const shown = id === undefined ? undefined : byId.get(id);
    return shown ? over(r, shown) : r;
  });
}

/** The book outlines in the given script, by book id; empty without the traditional texts. */
export async function shownOutlines(script: Script): Promise<Map<number, TradVolume>> {
  if (script !== TRADITIONAL || !(await TradDb.open())) return new Map();
  try {
    return new Map((await TradDb.getVolumes()).map((r) => [r.id, r]));
  } catch (e) {
    console.log('traditional outlines not read:', e);
    return new Map();
  }
}

const OUTLINE_FIELDS = ['writedate', 'author', 'target', 'topic'] as const;

/** A book with its outline in traditional script laid over it, where there is one. */
export function withOutline(volume: Volume, outline: TradVolume | undefined): Volume {
  if (!outline) return volume;
  const shown: Partial<OutlineTexts> = {};
  for (const field of OUTLINE_FIELDS) {
    const text = outline[field];
    if (typeof text === 'string') shown[field] = asShown(text);
  }
  return Volumes.with(volume, shown);
}
