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

// firstIds[book][chapter]: the id of the chapter's first verse (Genesis 1:1 is 1).
const firstIds: number[][] = [];
{
  let id = 1;
  for (const b of BOOKS) {
    const row = [0];
    for (const n of b.verses) {
      row.push(id);
      id += n;
    }
    firstIds[b.id] = row;
  }
}

/** The verse id of a place (43, 3, 16 give 26137); undefined for a place the table lacks. */
export function verseIdOf(volumeId: Id, chapterNo: Id, verseNo: Id): number | undefined {
  const b = book(volumeId);
  const ch = Number(chapterNo);
  const v = Number(verseNo);
  if (!b || !Number.isInteger(ch) || !Number.isInteger(v) || v < 1) return undefined;
  const count = b.verses[ch - 1];
  return count !== undefined && v <= count ? firstIds[b.id][ch] + v - 1 : undefined;
}

/** Chapters of a book, from the committed versification. */
export function chapterCount(id: Id): number {
  return book(id)?.verses.length ?? 0;
}
