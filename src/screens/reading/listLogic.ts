// What the book list and the chapter list show, decided without React.
import type { Row } from '../../data/database/rows';
import type { Shown } from '../../data/script/shown';
import { shownColumn } from '../../data/script/shownText';

export const OT_BOOKS = 39;
export const ALL_BOOKS = 66;
export const BOOK_COLUMNS = 4;
export const CHAPTER_COLUMNS = 5;

export const UNREADABLE_TEXT = '书卷列表暂时无法读取。';

/** The Old and New Testament pages, by position in the table: the ids are not searched. */
export function bookPages(volumes: readonly Row[]): [Row[], Row[]] {
  return [volumes.slice(0, OT_BOOKS), volumes.slice(OT_BOOKS, ALL_BOOKS)];
}

/** The row of book `volumeId`, taken from position `volumeId` − 1; undefined when there is none. */
export function volumeAt(volumes: readonly Row[], volumeId: unknown): Row | undefined {
  const id = Number(volumeId);
  if (!Number.isInteger(id) || id < 1 || id > volumes.length) return undefined;
  return volumes[id - 1] ?? undefined;
}

/** 1 … ch_nums; a count that is not a positive whole number gives no chapters. */
export function chapterNumbers(row: Row | undefined): number[] {
  const n = Number(row?.ch_nums);
  if (!Number.isInteger(n) || n < 1) return [];
  return Array.from({ length: n }, (_, i) => i + 1);
}

export const chapterKey = (n: number): string => 'ch_' + n;

/** How many cells each line of a grid holds, top to bottom. */
export function gridLines(cells: number, columns: number): number[] {
  const lines: number[] = [];
  for (let left = cells; left > 0; left -= columns) lines.push(Math.min(left, columns));
  return lines;
}

export interface IntroBlock {
  heading: string;
  text: Shown;
}

const INTRO_COLUMNS = [
  ['时间', 'writedate'],
  ['作者', 'author'],
  ['目的', 'target'],
  ['主题', 'topic'],
] as const;

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The book's row with its outline texts taken from `shown` (the same book in traditional script)
 * where that has them.
 */
export function withShownOutline(row: Row, shown: Row | undefined): Row {
  if (!shown) return row;
  const out: Row = { ...row };
  for (const [, column] of INTRO_COLUMNS)
    if (typeof shown[column] === 'string') out[column] = shown[column];
  return out;
}

/** The introduction's blocks, always in this order; texts keep their line breaks. */
export function introBlocks(row: Row): IntroBlock[] {
  return INTRO_COLUMNS.map(([heading, column]) => ({ heading, text: shownColumn(row, column) }));
}

/** The full name shown on the chapter list's back button. */
export const volumeTitle = (row: Row | undefined): string => shown(row?.volume);
