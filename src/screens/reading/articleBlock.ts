// The rules of the "本章名物" block: how a row names the verses that cite its article, and how
// a long block folds (1 Kings 4 cites 26 articles).

/** Rows a folded block shows; a block only two rows longer shows all of them. */
export const BLOCK_FIRST_ROWS = 8;
const FOLD_SLACK = 2;

/** The verses of a chapter that cite an article: "3:7", "4:22-23,27". Unordered input is sorted. */
export function citedVersesLabel(chapter: number, verses: readonly number[]): string {
  const sorted = [...new Set(verses)].filter((v) => Number.isInteger(v)).sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const from = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    runs.push(from === sorted[i] ? `${from}` : `${from}-${sorted[i]}`);
  }
  return `${chapter}:${runs.join(',')}`;
}

/** The rows drawn, how many a folded block keeps back, and whether it folds at all. */
export function foldRows<T>(
  rows: readonly T[],
  open: boolean,
): { shown: T[]; hidden: number; folds: boolean } {
  const folds = rows.length > BLOCK_FIRST_ROWS + FOLD_SLACK;
  if (open || !folds) return { shown: [...rows], hidden: 0, folds };
  return { shown: rows.slice(0, BLOCK_FIRST_ROWS), hidden: rows.length - BLOCK_FIRST_ROWS, folds };
}
