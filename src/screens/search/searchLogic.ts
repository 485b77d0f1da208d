// The rules of both search screens, apart from drawing: when a tap on "搜索" runs a query, the
// pattern it runs, the red marking of the field text and the places a hit opens.
import { VolumeUtil } from '../../data/references/VolumeUtil';
import type { Row } from '../../data/database/rows';
import type { Script } from '../../data/script/scriptTable';
import { TextSearch, type Places, type SearchKind } from '../../data/search/TextSearch';
import type { SearchQuery } from './SearchController';
import { ACT_SEARCH, ACT_SEARCH_COMENDARY } from '../../state/HistoryTypes';
import type { VerseArrival } from '../../ui/routes';

/** The colour of the marked field text and of the hit count. */
export const MARK_COLOR = 'red';
// Pure red on the night set's dark grey is hard to read; a lighter red keeps the marks visible.
export const NIGHT_MARK_COLOR = '#FF8080';

export function markColor(viewStyle: number): string {
  return viewStyle === 0 ? MARK_COLOR : NIGHT_MARK_COLOR;
}

/** Rows the list draws at first: a screenful. */
export const FIRST_ROWS = 8;

/** A piece of a text; a piece of a shown text is one too. */
export interface Segment<S extends string = string> {
  text: S;
  marked: boolean;
}

/**
 * A text cut at the given places, which are marked. Empty plain pieces (an occurrence at the
 * start or the end, or two side by side) are left out: they draw nothing.
 */
export function segmentsAt<S extends string>(text: S, places: Places): Segment<S>[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  const out: Segment<S>[] = [];
  const piece = (from: number, to?: number) => source.slice(from, to) as S;
  let at = 0;
  for (const [start, end] of places) {
    if (start < at || end > source.length) continue;
    if (start > at) out.push({ text: piece(at, start), marked: false });
    out.push({ text: piece(start, end), marked: true });
    at = end;
  }
  if (at < source.length || out.length === 0) out.push({ text: piece(at), marked: false });
  return out;
}

/**
 * How a hit's shown text is cut, given the text the search ran on (stored) and whether the row
 * carries a shown text of its own (the traditional form).
 */
export type Marker = <S extends string>(
  shown: S,
  stored: string,
  hasShown: boolean,
) => Segment<S>[];

/**
 * Every occurrence of the field text in red, found as the search finds it: from the left without
 * overlaps, in the exact case, the respect space before 神 read as not there (and marked with
 * the text around it), in 繁體 where the shown text holds what was typed.
 */
export function markerFor(field: string, kind: SearchKind, script: Script): Marker {
  const places = TextSearch.placesOf(field, kind, script);
  return (shown, stored, hasShown) => segmentsAt(shown, places(shown, stored, hasShown));
}

/** The LIKE pattern: the typed text goes in unchanged, so its "%" and "_" act as wildcards. */
export function searchPattern(text: string): string {
  return '%' + text + '%';
}

/** The search of the given texts as the reader's script runs it. */
export function searchQuery(kind: SearchKind, script: Script): SearchQuery {
  return (pattern) => TextSearch.search(kind, pattern, script);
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

export function verseHitParams(row: Row): VerseArrival {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    verse_no: row.verse_no,
    act: ACT_SEARCH,
  };
}

/** A paragraph opens at itself on the commentary pane: its id, no verse number. */
export function comendaryHitParams(row: Row): VerseArrival {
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
