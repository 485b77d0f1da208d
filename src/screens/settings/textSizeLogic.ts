// What the text size screen shows as its sample: John 3:16 as the verse pane draws it, with its
// alternate line, and a paragraph of the commentary on it.
import { BibleDb } from '../../data/database/BibleDb';
import type { Row } from '../../data/database/rows';
import type { Script } from '../../data/script/scriptTable';
import { showComendary, showVerses } from '../../data/script/shownText';

export const SAMPLE_PLACE = { book: 43, chapter: 3, verse: 16 } as const;

export interface TextSample {
  verse: Row | null;
  paragraph: Row | null;
}

/**
 * The paragraph on the verse: one that holds a reference where there is one, so that the sample
 * shows a link too; else the one on the verses nearest before it; none when the chapter has none.
 */
export function sampleParagraph(rows: readonly Row[], verseNo: number): Row | null {
  const on = rows.filter((r) => Number(r.verse_no) === verseNo);
  const withLink = on.find((r) => /\{[^}]*,[^}]*\}/.test(String(r.comendary ?? '')));
  if (withLink ?? on[0]) return withLink ?? on[0];
  const before = rows.filter((r) => Number(r.verse_no) <= verseNo);
  return before.at(-1) ?? rows[0] ?? null;
}

/** Reads the sample in the script; what cannot be read is left out (logged), never thrown. */
export async function loadSample(script: Script): Promise<TextSample> {
  const { book, chapter, verse } = SAMPLE_PLACE;
  let verseRow: Row | null = null;
  let paragraph: Row | null = null;
  try {
    const rows = await showVerses(await BibleDb.getVerse(book, chapter), script);
    verseRow = rows.find((r) => Number(r.verse_no) === verse) ?? null;
  } catch (e) {
    console.log(e);
  }
  try {
    const rows = await showComendary(await BibleDb.getComendary(book, chapter), script);
    const picked = sampleParagraph(rows, verse);
    paragraph = picked ? { ...picked, isFirst: true, op: 0, color: 0 } : null;
  } catch (e) {
    console.log(e);
  }
  return { verse: verseRow ? { ...verseRow, op: 0, color: 0 } : null, paragraph };
}
