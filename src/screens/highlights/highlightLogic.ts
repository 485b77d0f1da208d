// The rules of the two highlight lists, apart from drawing.
import { VolumeUtil } from '../../data/references/VolumeUtil';
import { ACT_FAVORIT, ACT_FAVORIT_COMENDARY } from '../../state/HistoryTypes';
import type { VerseArrival } from '../../ui/routes';

export const FAVORITE_TITLE = '高亮经文';
export const CFAVORITE_TITLE = '高亮注解';
export const FAVORITE_EMPTY = '目前没有高亮经文';
export const CFAVORITE_EMPTY = '目前没有高亮注解';

/** A place of a highlighted verse or paragraph, as the lists read it. */
interface Place {
  readonly volume_id: number;
  readonly chapter_no: number;
}

/** A highlighted verse, or a paragraph, which names the verse its group begins at. */
type Entry = Place & { readonly id: number; readonly verse_no: number };

const bookName = (row: Place): string => VolumeUtil.volumeName(row.volume_id) ?? '';

/** "创世记1:1": full book name, chapter, ":", verse, with no spaces. */
export function verseReference(row: Place & { readonly verse_no: number }): string {
  return bookName(row) + row.chapter_no + ':' + row.verse_no;
}

/** The same with the paragraph's verse-group heading in place of the verse ("约翰福音3:1-2节"). */
export function comendaryReference(row: Place & { readonly verse_show: string }): string {
  return comendaryPlace(row) + row.verse_show;
}

/** The part of it that is the app's own: "约翰福音3:"; the heading after it is content. */
export function comendaryPlace(row: Place): string {
  return bookName(row) + row.chapter_no + ':';
}

/** The highlight date as stored, or nothing for a row that has none. */
export function highlightDate(row: { readonly color_date?: string | null }): string {
  return row.color_date ?? '';
}

/** The rows left after a removal: every row with that id goes, the others keep their order. */
export function withoutId<R extends { readonly id: number }>(rows: readonly R[], id: number): R[] {
  return rows.filter((r) => r.id !== id);
}

export function favoriteParams(row: Entry): VerseArrival {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    verse_no: row.verse_no,
    act: ACT_FAVORIT,
  };
}

/** A paragraph opens at itself on the commentary pane: its id, no verse number. */
export function cFavoriteParams(row: Entry): VerseArrival {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    comId: row.id,
    act: ACT_FAVORIT_COMENDARY,
  };
}
