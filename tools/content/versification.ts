// Canonical verse numbering derived from the committed book table, so that any source (even a
// handful of lines) gets the same verse ids as the full Bible.
import { BOOKS, type BookInfo } from '../../src/data/references/books';

export const TOTAL_VERSES = BOOKS.reduce((n, b) => n + b.verses.reduce((a, c) => a + c, 0), 0);
export const NT_FIRST_BOOK = 40;

/** firstId[book][chapter] = id of verse 1 of that chapter (index 0 unused). */
const firstId: number[][] = [];
{
  let id = 1;
  for (const book of BOOKS) {
    const row = [0];
    for (const count of book.verses) {
      row.push(id);
      id += count;
    }
    firstId[book.id] = row;
  }
}

export const NT_FIRST_ID = firstId[NT_FIRST_BOOK][1];
export const NT_VERSES = TOTAL_VERSES - NT_FIRST_ID + 1;

const byAbbr = new Map(BOOKS.map((b) => [b.abbr, b]));
const byOsis = new Map(BOOKS.map((b) => [b.osis, b]));

export function bookById(id: number): BookInfo | undefined {
  return Number.isInteger(id) && id >= 1 && id <= BOOKS.length ? BOOKS[id - 1] : undefined;
}

export const bookByAbbr = (abbr: string): BookInfo | undefined => byAbbr.get(abbr);
export const bookByOsis = (osis: string): BookInfo | undefined => byOsis.get(osis);

export function chapterCount(book: number): number {
  return bookById(book)?.verses.length ?? 0;
}

/** Verses in a chapter; 0 when the chapter does not exist. */
export function verseCount(book: number, chapter: number): number {
  const b = bookById(book);
  if (!b || !Number.isInteger(chapter) || chapter < 1 || chapter > b.verses.length) return 0;
  return b.verses[chapter - 1];
}

export function inCanon(book: number, chapter: number, verse: number): boolean {
  return Number.isInteger(verse) && verse >= 1 && verse <= verseCount(book, chapter);
}

/** Canonical verse id; throws for a position outside the book table. */
export function verseId(book: number, chapter: number, verse: number): number {
  if (!inCanon(book, chapter, verse)) {
    throw new RangeError(`no verse ${book}:${chapter}:${verse}`);
  }
  return firstId[book][chapter] + verse - 1;
}

export interface VersePos {
  book: number;
  chapter: number;
  verse: number;
}

const posById: VersePos[] = [];
for (const book of BOOKS) {
  book.verses.forEach((count, i) => {
    for (let v = 1; v <= count; v++) posById.push({ book: book.id, chapter: i + 1, verse: v });
  });
}

export function positionOf(id: number): VersePos {
  const p = posById[id - 1];
  if (!p) throw new RangeError(`no verse id ${id}`);
  return p;
}

/** "约翰福音 3:16", used in messages and in the placeholder texts of sample builds. */
export function describe(p: VersePos): string {
  return `${bookById(p.book)?.name ?? `#${p.book}`} ${p.chapter}:${p.verse}`;
}
