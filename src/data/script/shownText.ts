// Content rows as a script shows them. The rows stay as read from the content database (their
// texts are what notes cite and copies of stored data hold); the traditional texts are laid over
// them in a field of their own, `shown`, which only drawing reads.
import type { Row } from '../../platform/sql';
import { TRADITIONAL, type Script } from './scriptTable';
import { asShown, type Shown } from './shown';
import { TradDb } from '../database/TradDb';

/** The traditional forms of a row's shown texts. */
export interface ShownTexts {
  verse?: Shown;
  verse1?: Shown;
  title?: Shown;
  /** A verse's second heading: never laid over, shown as stored. */
  title2?: Shown;
  comendary?: Shown;
  verse_show?: Shown;
}

export type ShownField = keyof ShownTexts;

/** A row's text as it is shown: the laid-over form when there is one, else the stored one. */
export function shownOf(row: Row | null | undefined, field: ShownField): Shown {
  if (!row) return asShown('');
  const over = (row.shown as ShownTexts | undefined)?.[field];
  if (over !== undefined) return over;
  const v = row[field];
  return asShown(v === null || v === undefined ? '' : String(v));
}

/** Any other text column of a content row (a book's outline), drawn as it stands. */
export function shownColumn(row: Row | null | undefined, column: string): Shown {
  const v: unknown = row?.[column];
  return asShown(v === null || v === undefined ? '' : String(v));
}

type Lookup = (ids: number[]) => Promise<Row[]>;

/**
 * Lays the fields of `lookup`'s rows over the rows with the same id. Without the traditional
 * texts (not chosen, not to be had, a failed read), the rows stay as they are.
 */
async function layOver<T extends Row>(
  rows: T[],
  script: Script,
  parts: [Lookup, readonly ShownField[]][],
): Promise<T[]> {
  if (script !== TRADITIONAL || rows.length === 0) return rows;
  if (!(await TradDb.open())) return rows;
  const ids = [...new Set(rows.map((r) => Number(r.id)).filter(Number.isInteger))];
  const byId = new Map<number, ShownTexts>();
  for (const [lookup, fields] of parts) {
    let found: Row[];
    try {
      found = await lookup(ids);
    } catch (e) {
      console.log('traditional texts not read:', e);
      continue;
    }
    for (const f of found) {
      const shown = byId.get(Number(f.id)) ?? {};
      for (const field of fields) {
        const text: unknown = f[field];
        if (typeof text === 'string') shown[field] = asShown(text);
      }
      byId.set(Number(f.id), shown);
    }
  }
  for (const r of rows) {
    const shown = byId.get(Number(r.id));
    if (shown) (r as Row).shown = { ...(r.shown as ShownTexts | undefined), ...shown };
  }
  return rows;
}

const verses: [Lookup, readonly ShownField[]] = [(ids) => TradDb.getVerses(ids), ['verse']];
const verse1: [Lookup, readonly ShownField[]] = [(ids) => TradDb.getVerse1(ids), ['verse1']];
const comendary: [Lookup, readonly ShownField[]] = [
  (ids) => TradDb.getComendary(ids),
  ['verse_show', 'title', 'comendary'],
];

/** Verse rows (with the alternate text where the rows carry it) in the given script. */
export function showVerses<T extends Row>(rows: T[], script: Script): Promise<T[]> {
  const alt = rows.some((r) => r.verse1 !== undefined && r.verse1 !== null);
  return layOver(rows, script, alt ? [verses, verse1] : [verses]);
}

/** Commentary rows in the given script. */
export function showComendary<T extends Row>(rows: T[], script: Script): Promise<T[]> {
  return layOver(rows, script, [comendary]);
}

/** The shown texts of the verses or paragraphs with these ids, for lists whose rows come later. */
export async function shownById(
  ids: readonly number[],
  kind: 'verse' | 'comendary',
  script: Script,
): Promise<Map<number, ShownTexts>> {
  const rows = ids.map((id) => ({ id }) as Row);
  await (kind === 'verse' ? showVerses(rows, script) : showComendary(rows, script));
  const out = new Map<number, ShownTexts>();
  for (const r of rows) if (r.shown) out.set(r.id as number, r.shown as ShownTexts);
  return out;
}

/**
 * Verses that carry no id of their own (the entries of a cross-reference list): their shown
 * texts are found by the id `idOf` gives and laid over them the same way.
 */
export async function showVersesAt<T extends object>(
  rows: T[],
  idOf: (row: T) => number | undefined,
  script: Script,
): Promise<T[]> {
  if (script !== TRADITIONAL || rows.length === 0) return rows;
  const ids = rows.map(idOf);
  const shown = await shownById(
    ids.filter((id): id is number => id !== undefined),
    'verse',
    script,
  );
  rows.forEach((r, i) => {
    const s = ids[i] === undefined ? undefined : shown.get(ids[i] as number);
    if (s) (r as Row).shown = s;
  });
  return rows;
}

/** The book outlines in the given script, by book id; empty without the traditional texts. */
export async function shownOutlines(script: Script): Promise<Map<number, Row>> {
  if (script !== TRADITIONAL || !(await TradDb.open())) return new Map();
  try {
    return new Map((await TradDb.getVolumes()).map((r) => [Number(r.id), r]));
  } catch (e) {
    console.log('traditional outlines not read:', e);
    return new Map();
  }
}
