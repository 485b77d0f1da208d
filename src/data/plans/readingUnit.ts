// What a plan's day is made of: a whole chapter, or a run of verses of one chapter where a
// chapter is too long for one day (Psalm 119 in the shorter plans).
import { BOOKS } from '../references/books';

declare const unitKeyBrand: unique symbol;
/** "19:23" for a whole chapter, "19:119:1-56" for a part of one. */
export type UnitKey = string & { readonly [unitKeyBrand]: true };

export interface ReadingUnit {
  key: UnitKey;
  volume_id: number;
  chapter_no: number;
  start_verse: number;
  end_verse: number;
  /** The whole chapter, not a part of it. */
  whole: boolean;
  verses: number;
  /** Which of the plan's strands it belongs to: 0, or 1 for the New Testament beside the Old. */
  track: number;
}

export const OT_LAST_BOOK = 39;

/** Verses in a chapter; 0 for a chapter the table lacks. */
export function versesIn(volumeId: number, chapterNo: number): number {
  return BOOKS[volumeId - 1]?.verses[chapterNo - 1] ?? 0;
}

export function wholeChapter(volumeId: number, chapterNo: number, track: number): ReadingUnit {
  const verses = versesIn(volumeId, chapterNo);
  return {
    key: `${volumeId}:${chapterNo}` as UnitKey,
    volume_id: volumeId,
    chapter_no: chapterNo,
    start_verse: 1,
    end_verse: verses,
    whole: true,
    verses,
    track,
  };
}

function part(
  volumeId: number,
  chapterNo: number,
  start: number,
  end: number,
  track: number,
): ReadingUnit {
  return {
    key: `${volumeId}:${chapterNo}:${start}-${end}` as UnitKey,
    volume_id: volumeId,
    chapter_no: chapterNo,
    start_verse: start,
    end_verse: end,
    whole: false,
    verses: end - start + 1,
    track,
  };
}

// Psalm 119 is an acrostic of 22 stanzas of 8 verses; its parts begin where a stanza does.
const STANZA: Record<string, number> = { '19:119': 8 };

/** A chapter cut into `parts` runs of about equal length, each starting at a stanza if it has them. */
export function chapterParts(
  volumeId: number,
  chapterNo: number,
  parts: number,
  track: number,
): ReadingUnit[] {
  const verses = versesIn(volumeId, chapterNo);
  const step = STANZA[`${volumeId}:${chapterNo}`] ?? 1;
  const blocks = Math.ceil(verses / step);
  const n = Math.max(1, Math.min(parts, blocks));
  if (n === 1) return [wholeChapter(volumeId, chapterNo, track)];
  const out: ReadingUnit[] = [];
  let start = 1;
  for (let i = 1; i <= n; i++) {
    const end = i === n ? verses : Math.round((blocks * i) / n) * step;
    out.push(part(volumeId, chapterNo, start, end, track));
    start = end + 1;
  }
  return out;
}
