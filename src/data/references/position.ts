/** A book, chapter, verse or paragraph id as it travels: a number or its decimal text. */
export type Position = number | string;

// Decimal text is read as its number, so "01" is chapter 1; `==` would go further and equate 0
// with '' and 16 with ' 16 ', which no position is written as.
const canonical = (p: unknown): string =>
  typeof p === 'string' && /^\d+$/.test(p) ? String(Number(p)) : String(p);

/** Loose equality of two positions: 3, "3" and "03" are the same chapter. */
export function samePosition(a: unknown, b: unknown): boolean {
  return canonical(a) === canonical(b);
}
