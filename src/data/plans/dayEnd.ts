// Where a reading aloud stops for a running plan: at the end of the day's reading. Reading aloud
// goes verse by verse and on into the next chapters, so the day ends where a run of the day's
// verses does, which may be inside a chapter (Psalm 119 in parts, the New Testament strand of
// 旧约新约并读).
import { BOOKS } from '../references/books';
import { localDayOf } from './localDay';
import { PlanStore } from './PlanStore';
import { planStatus } from './planSchedule';
import { versesIn, type ReadingUnit } from './readingUnit';

interface Place {
  book: number;
  chapter: number;
}

/** The chapter after this one, as "下一章" goes: Revelation 22 leads to Genesis 1. */
function chapterAfter({ book, chapter }: Place): Place {
  const chapters = BOOKS[book - 1]?.verses.length ?? 0;
  if (chapter < chapters) return { book, chapter: chapter + 1 };
  return book < BOOKS.length ? { book: book + 1, chapter: 1 } : { book: 1, chapter: 1 };
}

/**
 * The last verse of the day's reading in a chapter read from verse `from` on: the end of the run
 * of the day's verses that holds `from`, or else of the first run after it in the chapter. Null
 * where no run ends in the chapter: none lies there after `from`, or the run goes on into the
 * next chapter's first verse.
 */
export function dayEndVerse(
  reading: readonly ReadingUnit[],
  place: Place,
  from: number,
): number | null {
  const covers = (p: Place, verse: number) =>
    reading.some(
      (u) =>
        u.volume_id === p.book &&
        u.chapter_no === p.chapter &&
        u.start_verse <= verse &&
        verse <= u.end_verse,
    );
  const last = versesIn(place.book, place.chapter);
  let verse = Math.max(1, Math.floor(from));
  while (verse <= last && !covers(place, verse)) verse += 1;
  if (verse > last) return null;
  while (verse < last && covers(place, verse + 1)) verse += 1;
  if (verse === last && covers(chapterAfter(place), 1)) return null;
  return verse;
}

/**
 * The units of today's reading of the running plan; none while no plan runs, it is paused, all
 * of it is read, or its record cannot be read.
 */
export async function todaysReading(now: Date = new Date()): Promise<readonly ReadingUnit[]> {
  const load = await PlanStore.load();
  if (load.status !== 'ok') return [];
  const status = planStatus(load.record, localDayOf(now));
  if (status.paused || status.finished) return [];
  return status.reading;
}
