// The rules of the two highlight lists, apart from drawing.
import { VolumeUtil } from '../../data/references/VolumeUtil';
import type { Row } from '../../data/database/rows';
import { shownOf } from '../../data/script/shownText';
import { ACT_FAVORIT, ACT_FAVORIT_COMENDARY } from '../../state/HistoryTypes';
import type { VerseArrival } from '../../ui/routes';

export const FAVORITE_TITLE = '高亮经文';
export const CFAVORITE_TITLE = '高亮注解';
export const FAVORITE_EMPTY = '目前没有高亮经文';
export const CFAVORITE_EMPTY = '目前没有高亮注解';

const bookName = (row: Row): string => VolumeUtil.volumeName(row.volume_id) ?? '';

/** "创世记1:1": full book name, chapter, ":", verse, with no spaces. */
export function verseReference(row: Row): string {
  return bookName(row) + row.chapter_no + ':' + row.verse_no;
}

/** The same with the paragraph's verse-group heading in place of the verse ("约翰福音3:1-2节"). */
export function comendaryReference(row: Row): string {
  return comendaryPlace(row) + shownOf(row, 'verse_show');
}

/** The part of it that is the app's own: "约翰福音3:"; the heading after it is content. */
export function comendaryPlace(row: Row): string {
  return bookName(row) + row.chapter_no + ':';
}

/** The highlight date as stored, or nothing for a row that has none. */
export function highlightDate(row: Row): string {
  return row.color_date == null ? '' : String(row.color_date);
}

/** The rows left after a removal: every row with that id goes, the others keep their order. */
export function withoutId(rows: readonly Row[], id: unknown): Row[] {
  return rows.filter((r) => r.id !== id);
}

export function favoriteParams(row: Row): VerseArrival {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    verse_no: row.verse_no,
    act: ACT_FAVORIT,
  };
}

/** A paragraph opens at itself on the commentary pane: its id, no verse number. */
export function cFavoriteParams(row: Row): VerseArrival {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    comId: row.id,
    act: ACT_FAVORIT_COMENDARY,
  };
}
