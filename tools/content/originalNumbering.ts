// Verse numbers of the original-language texts mapped to the KJV numbering our verses use. The
// handbooks and the parallel passages cite the Hebrew Bible's numbering for the Old Testament,
// the Greek New Testament's for the New, and for Greek words in the Old Testament the Septuagint's.
// Most verses are numbered alike; the differences are few in kind: psalm titles counted as verses,
// chapter boundaries drawn elsewhere, and in the Septuagint psalms and chapters of Jeremiah
// numbered otherwise. Facts of versification only, checked on the handbooks' own data (the build
// prints how often the Union Version's word stands in the verse a reference lands on).
import { inCanon, verseCount, type VersePos } from './versification';

/** Which numbering a source position is in. */
export type Numbering = 'hebrew' | 'greek';

/** Canonical books; higher numbers in the sources are deuterocanonical books. */
export const LAST_CANON_BOOK = 66;

/** Verses `from`..`to` of a source chapter are KJV verses `kjvFrom`.. of another chapter. */
type Shift = readonly [
  book: number,
  chapter: number,
  from: number,
  to: number,
  kjvChapter: number,
  kjvFrom: number,
];

/** Hebrew Bible numbering to KJV, outside the Psalms. */
const HEBREW_SHIFTS: readonly Shift[] = [
  [1, 32, 1, 1, 31, 55],
  [1, 32, 2, 33, 32, 1],
  [2, 7, 26, 29, 8, 1],
  [2, 8, 1, 28, 8, 5],
  [2, 21, 37, 37, 22, 1],
  [2, 22, 1, 30, 22, 2],
  [3, 5, 20, 26, 6, 1],
  [3, 6, 1, 23, 6, 8],
  [4, 17, 1, 15, 16, 36],
  [4, 17, 16, 28, 17, 1],
  [4, 25, 19, 19, 26, 1],
  [4, 30, 1, 1, 29, 40],
  [4, 30, 2, 17, 30, 1],
  [5, 13, 1, 1, 12, 32],
  [5, 13, 2, 19, 13, 1],
  [5, 23, 1, 1, 22, 30],
  [5, 23, 2, 26, 23, 1],
  [5, 28, 69, 69, 29, 1],
  [5, 29, 1, 28, 29, 2],
  [9, 21, 1, 1, 20, 42],
  [9, 21, 2, 16, 21, 1],
  [9, 24, 1, 1, 23, 29],
  [9, 24, 2, 23, 24, 1],
  [10, 19, 1, 1, 18, 33],
  [10, 19, 2, 44, 19, 1],
  [11, 5, 1, 14, 4, 21],
  [11, 5, 15, 32, 5, 1],
  [11, 22, 44, 44, 22, 43],
  [11, 22, 45, 54, 22, 44],
  [12, 12, 1, 1, 11, 21],
  [12, 12, 2, 22, 12, 1],
  [13, 5, 27, 41, 6, 1],
  [13, 6, 1, 66, 6, 16],
  [13, 12, 5, 5, 12, 4],
  [13, 12, 6, 41, 12, 5],
  [14, 1, 18, 18, 2, 1],
  [14, 2, 1, 17, 2, 2],
  [14, 13, 23, 23, 14, 1],
  [14, 14, 1, 14, 14, 2],
  [16, 3, 33, 38, 4, 1],
  [16, 4, 1, 17, 4, 7],
  [16, 10, 1, 1, 9, 38],
  [16, 10, 2, 40, 10, 1],
  [18, 40, 25, 32, 41, 1],
  [18, 41, 1, 26, 41, 9],
  [21, 4, 17, 17, 5, 1],
  [21, 5, 1, 19, 5, 2],
  [22, 7, 1, 1, 6, 13],
  [22, 7, 2, 14, 7, 1],
  [23, 8, 23, 23, 9, 1],
  [23, 9, 1, 20, 9, 2],
  [23, 64, 1, 11, 64, 2],
  [24, 8, 23, 23, 9, 1],
  [24, 9, 1, 25, 9, 2],
  [26, 21, 1, 5, 20, 45],
  [26, 21, 6, 37, 21, 1],
  [27, 3, 31, 33, 4, 1],
  [27, 4, 1, 34, 4, 4],
  [27, 6, 1, 1, 5, 31],
  [27, 6, 2, 29, 6, 1],
  [28, 2, 1, 2, 1, 10],
  [28, 2, 3, 25, 2, 1],
  [28, 12, 1, 1, 11, 12],
  [28, 12, 2, 15, 12, 1],
  [28, 14, 1, 1, 13, 16],
  [28, 14, 2, 10, 14, 1],
  [29, 3, 1, 5, 2, 28],
  [29, 4, 1, 21, 3, 1],
  [32, 2, 1, 1, 1, 17],
  [32, 2, 2, 11, 2, 1],
  [33, 4, 14, 14, 5, 1],
  [33, 5, 1, 14, 5, 2],
  [34, 2, 1, 1, 1, 15],
  [34, 2, 2, 14, 2, 1],
  [38, 2, 1, 4, 1, 18],
  [38, 2, 5, 17, 2, 1],
  [39, 3, 19, 24, 4, 1],
];

/** Greek New Testament numbering to KJV. */
const GREEK_NT_SHIFTS: readonly Shift[] = [
  [47, 13, 13, 13, 13, 14],
  [64, 1, 15, 15, 1, 14],
  [66, 12, 18, 18, 13, 1],
];

/**
 * Psalms whose title the Hebrew counts as verses of their own (two for a few), where KJV prints
 * it before verse 1 and our text inside verse 1.
 */
const PSALM_TITLE_VERSES: ReadonlyMap<number, number> = new Map([
  ...[
    3, 4, 5, 6, 7, 8, 9, 12, 13, 18, 19, 20, 21, 22, 30, 31, 34, 36, 38, 39, 40, 41, 42, 44, 45, 46,
    47, 48, 49, 53, 55, 56, 57, 58, 59, 61, 62, 63, 64, 65, 67, 68, 69, 70, 75, 76, 77, 80, 81, 83,
    84, 85, 88, 89, 92, 102, 108, 140, 142,
  ].map((p) => [p, 1] as const),
  ...[51, 52, 54, 60].map((p) => [p, 2] as const),
]);

/** Septuagint Jeremiah after 25:13 (its oracles against the nations come earlier) in Hebrew numbers. */
const SEPTUAGINT_JEREMIAH: readonly Shift[] = [
  [24, 25, 14, 20, 49, 34],
  [24, 26, 1, 28, 46, 1],
  [24, 27, 1, 46, 50, 1],
  [24, 28, 1, 64, 51, 1],
  [24, 29, 1, 7, 47, 1],
  [24, 30, 1, 16, 49, 7],
  [24, 30, 17, 22, 49, 1],
  [24, 30, 23, 28, 49, 28],
  [24, 30, 29, 33, 49, 23],
  [24, 31, 1, 44, 48, 1],
  [24, 32, 15, 38, 25, 15],
  ...[26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43].map(
    (h) => [24, h + 7, 1, 99, h, 1] as const,
  ),
  [24, 51, 1, 30, 44, 1],
  [24, 51, 31, 35, 45, 1],
];

function shifted(p: VersePos, shifts: readonly Shift[]): VersePos | undefined {
  for (const [book, chapter, from, to, kjvChapter, kjvFrom] of shifts) {
    if (book === p.book && chapter === p.chapter && p.verse >= from && p.verse <= to) {
      return { book, chapter: kjvChapter, verse: kjvFrom + p.verse - from };
    }
  }
  return undefined;
}

/** A Septuagint psalm in Hebrew numbers; undefined for Psalm 151, which the Hebrew lacks. */
function septuagintPsalm(chapter: number, verse: number): [number, number] | undefined {
  if (chapter === 9 && verse >= 22) return [10, verse - 21];
  if (chapter >= 10 && chapter <= 112) return [chapter + 1, verse];
  if (chapter === 113) return verse <= 8 ? [114, verse] : [115, verse - 8];
  if (chapter === 114) return [116, verse];
  if (chapter === 115) return [116, verse + 9];
  if (chapter >= 116 && chapter <= 145) return [chapter + 1, verse];
  if (chapter === 146) return [147, verse];
  if (chapter === 147) return [147, verse + 11];
  if (chapter > 150) return undefined;
  return [chapter, verse];
}

/** Greek numbering of an Old Testament verse in Hebrew numbers; undefined for what only the Greek has. */
function septuagintToHebrew(p: VersePos): VersePos | undefined {
  if (p.book === 19) {
    const ps = septuagintPsalm(p.chapter, p.verse);
    return ps && { book: 19, chapter: ps[0], verse: ps[1] };
  }
  if (p.book === 24) return shifted(p, SEPTUAGINT_JEREMIAH) ?? p;
  // The song of the three young men stands inside Daniel 3 in the Greek.
  if (p.book === 27 && p.chapter === 3 && p.verse >= 24) {
    return p.verse <= 90 ? undefined : { ...p, verse: p.verse - 67 };
  }
  return p;
}

function hebrewToKjv(p: VersePos): VersePos {
  if (p.book === 19) {
    const title = PSALM_TITLE_VERSES.get(p.chapter);
    // The title is part of verse 1 in our text.
    return title ? { ...p, verse: Math.max(1, p.verse - title) } : p;
  }
  return shifted(p, HEBREW_SHIFTS) ?? p;
}

/**
 * The KJV position of a source verse, or undefined for a verse outside our canon (deuterocanonical
 * books, what only the Septuagint has). The result may still be a verse our table lacks; callers
 * check it with `inCanon`.
 */
export function toKjv(p: VersePos, numbering: Numbering): VersePos | undefined {
  if (p.book < 1 || p.book > LAST_CANON_BOOK) return undefined;
  if (p.book >= 40) return numbering === 'greek' ? (shifted(p, GREEK_NT_SHIFTS) ?? p) : p;
  const hebrew = numbering === 'greek' ? septuagintToHebrew(p) : p;
  return hebrew && hebrewToKjv(hebrew);
}

/**
 * How many verses a source chapter has, as far as the tables tell: a chapter that moves verses
 * elsewhere ends with the last of them (every shift runs to its chapter's end), a psalm counts
 * its title; others are taken to be as long as in KJV.
 */
function sourceLength(book: number, chapter: number, numbering: Numbering): number {
  if (numbering === 'greek' && book < 40) return 99;
  const shifts = numbering === 'greek' ? GREEK_NT_SHIFTS : HEBREW_SHIFTS;
  const own = shifts.filter((s) => s[0] === book && s[1] === chapter);
  if (own.length > 0) return Math.max(...own.map((s) => s[3]));
  const title = book === 19 && numbering === 'hebrew' ? (PSALM_TITLE_VERSES.get(chapter) ?? 0) : 0;
  return verseCount(book, chapter) + title;
}

/**
 * The KJV chapter of a whole source chapter: the one that receives most of its verses.
 */
export function chapterToKjv(
  book: number,
  chapter: number,
  numbering: Numbering,
): { book: number; chapter: number } | undefined {
  const votes = new Map<number, number>();
  const last = sourceLength(book, chapter, numbering);
  for (let v = 1; v <= last; v++) {
    const k = toKjv({ book, chapter, verse: v }, numbering);
    if (k && inCanon(k.book, k.chapter, k.verse))
      votes.set(k.chapter, (votes.get(k.chapter) ?? 0) + 1);
  }
  let best: number | undefined;
  for (const [c, n] of votes) if (best === undefined || n > votes.get(best)!) best = c;
  return best === undefined ? undefined : { book, chapter: best };
}
