import { BOOKS } from './books';

type Id = number | string;

const byAbbr = new Map<string, number>(BOOKS.map((b) => [b.abbr, b.id]));

// Ids arrive as numbers or as decimal text taken from reference strings.
function book(id: Id) {
  const n = typeof id === 'number' ? id : /^\d+$/.test(String(id).trim()) ? Number(id) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 66 ? BOOKS[n - 1] : undefined;
}

/** Full name of a book (43 and "43" give 约翰福音); undefined outside 1 to 66. */
export function volumeName(id: Id): string | undefined {
  return book(id)?.name;
}

/** Abbreviation of a book (46 and "46" give 林前); undefined outside 1 to 66. */
export function volumeSName(id: Id): string | undefined {
  return book(id)?.abbr;
}

/** Book id of an abbreviation; undefined when it is not in the table. */
export function volumeIdOf(abbr: string): number | undefined {
  return byAbbr.get(abbr);
}

/** Chapters of a book, from the committed versification. */
export function chapterCount(id: Id): number {
  return book(id)?.verses.length ?? 0;
}
