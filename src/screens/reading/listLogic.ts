// What the book list and the chapter list show, decided without React.
export const OT_BOOKS = 39;
export const ALL_BOOKS = 66;
export const BOOK_COLUMNS = 4;
export const CHAPTER_COLUMNS = 5;

export const UNREADABLE_TEXT = '书卷列表暂时无法读取。';

/** The Old and New Testament pages, by position in the table: the ids are not searched. */
export function bookPages<R>(volumes: readonly R[]): [R[], R[]] {
  return [volumes.slice(0, OT_BOOKS), volumes.slice(OT_BOOKS, ALL_BOOKS)];
}

/** The row of book `volumeId`, taken from position `volumeId` − 1; undefined when there is none. */
export function volumeAt<R>(volumes: readonly R[], volumeId: unknown): R | undefined {
  const id = Number(volumeId);
  if (!Number.isInteger(id) || id < 1 || id > volumes.length) return undefined;
  return volumes[id - 1] ?? undefined;
}

/** 1 … ch_nums; a count that is not a positive whole number gives no chapters. */
export function chapterNumbers(row: { readonly ch_nums?: unknown } | undefined): number[] {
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

/** A block of the introduction; `S` is the kind of text it is given (a shown one, drawn). */
export interface IntroBlock<S extends string = string> {
  heading: string;
  text: S;
}

const INTRO_COLUMNS = [
  ['时间', 'writedate'],
  ['作者', 'author'],
  ['目的', 'target'],
  ['主题', 'topic'],
] as const;

type Outline<S> = Partial<Record<(typeof INTRO_COLUMNS)[number][1], S | null>>;

/** The introduction's blocks, always in this order; texts keep their line breaks. */
export function introBlocks<S extends string>(outline: Outline<S>): IntroBlock<S>[] {
  return INTRO_COLUMNS.map(([heading, column]) => ({
    heading,
    text: outline[column] ?? ('' as S),
  }));
}

/** The full name shown on the chapter list's back button. */
export const volumeTitle = (row: { readonly volume?: string | null } | undefined): string =>
  row?.volume ?? '';
