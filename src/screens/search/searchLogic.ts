// The rules of both search screens, apart from drawing: when a tap on "搜索" runs a query, the
// pattern it runs, the red marking of the field text and the places a hit opens.
import { VolumeUtil } from '../../data/VolumeUtil';
import type { Row } from '../../data/rows';
import { ACT_SEARCH, ACT_SEARCH_COMENDARY } from '../../state/HistoryTypes';
import type { RouteParams } from '../../ui/routes';

/** The colour of the marked field text and of the hit count. */
export const MARK_COLOR = 'red';
// Pure red on the night set's dark grey is hard to read; a lighter red keeps the marks visible.
export const NIGHT_MARK_COLOR = '#FF8080';

export function markColor(viewStyle: number): string {
  return viewStyle === 0 ? MARK_COLOR : NIGHT_MARK_COLOR;
}

/** Rows a search hands to the list before the rest of a long result is read: a screenful. */
export const FIRST_ROWS = 8;

/**
 * The first rows show only when the rest takes longer than this after them: most searches are
 * complete by then and draw once, with their count.
 */
export const PREVIEW_DELAY_MS = 40;

export interface Segment {
  text: string;
  marked: boolean;
}

/**
 * A text cut at every occurrence of the field text, scanning from the left without overlaps; the
 * occurrences are marked. An empty field marks nothing. Empty plain pieces (an occurrence at the
 * start or the end, or two side by side) are left out: they draw nothing.
 */
export function markSegments(text: string, needle: string): Segment[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  if (needle === '') return [{ text: source, marked: false }];
  const out: Segment[] = [];
  source.split(needle).forEach((piece, i) => {
    if (i > 0) out.push({ text: needle, marked: true });
    if (piece !== '') out.push({ text: piece, marked: false });
  });
  return out;
}

/** The LIKE pattern: the typed text goes in unchanged, so its "%" and "_" act as wildcards. */
export function searchPattern(text: string): string {
  return '%' + text + '%';
}

export type SearchStep = 'none' | 'clear' | 'run';

/**
 * What a tap on "搜索" does. An unchanged text runs nothing, nor does the text of a search still
 * running. An empty field clears the results like the clear control: the empty pattern would list
 * every verse under a hidden count.
 */
export function searchStep(field: string, searched: string, running: string | null): SearchStep {
  if (field === searched) return 'none';
  if (field === '') return 'clear';
  if (field === running) return 'none';
  return 'run';
}

/** "约翰福音3:16": the book's full name, the chapter, ":" and the verse, with no spaces. */
export function hitReference(row: Row): string {
  return (VolumeUtil.volumeName(row.volume_id) ?? '') + row.chapter_no + ':' + row.verse_no;
}

export function verseHitParams(row: Row): RouteParams {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    verse_no: row.verse_no,
    act: ACT_SEARCH,
  };
}

/** A paragraph opens at itself on the commentary pane: its id, no verse number. */
export function comendaryHitParams(row: Row): RouteParams {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    comId: row.id,
    act: ACT_SEARCH_COMENDARY,
  };
}

/** `is_key` 0 is an ordinary paragraph; any other value a key paragraph, drawn framed. */
export function isKeyParagraph(row: Row): boolean {
  return Number(row.is_key ?? 0) !== 0;
}
