// What the text size screen shows as its sample: John 3:16 as the verse pane draws it, with its
// alternate line, and a paragraph of the commentary on it.
import { BibleDb } from '../../data/database/BibleDb';
import { Verses, type Paragraph, type Verse } from '../../data/database/records';
import type { Script } from '../../data/script/scriptTable';
import { showComendary, showVerses } from '../../data/script/shownText';

export const SAMPLE_PLACE = { book: 43, chapter: 3, verse: 16 } as const;

export interface TextSample {
  verse: Verse | null;
  paragraph: Paragraph | null;
}

/**
 * The paragraph on the verse: one that holds a reference where there is one, so that the sample
 * shows a link too; else the one on the verses nearest before it; none when the chapter has none.
 */
export function sampleParagraph(rows: readonly Paragraph[], verseNo: number): Paragraph | null {
  const on = rows.filter((r) => r.verse_no === verseNo);
  const withLink = on.find((r) => /\{[^}]*,[^}]*\}/.test(r.comendary));
  if (withLink ?? on[0]) return withLink ?? on[0];
  const before = rows.filter((r) => r.verse_no <= verseNo);
  return before.at(-1) ?? rows[0] ?? null;
}

/** Reads the sample in the script; what cannot be read is left out (logged), never thrown. */
export async function loadSample(script: Script): Promise<TextSample> {
  const { book, chapter, verse } = SAMPLE_PLACE;
  let verseRow: Verse | null = null;
  let paragraph: Paragraph | null = null;
  try {
    const rows = await showVerses(await BibleDb.getVerse(book, chapter), script);
    const found = rows.find((r) => r.verse_no === verse);
    // Without its headings: the sample is the verse line and its alternate.
    verseRow = found ? Verses.of({ ...found, title: null, title2: null }, found.shown) : null;
  } catch (e) {
    console.log(e);
  }
  try {
    const rows = await showComendary(await BibleDb.getComendary(book, chapter), script);
    paragraph = sampleParagraph(rows, verse);
  } catch (e) {
    console.log(e);
  }
  // The sample is drawn unticked and unhighlighted whatever the reader marked (NO_MARKS).
  return { verse: verseRow, paragraph };
}
