// The rules of both search screens, apart from drawing: when a tap on "搜索" runs a query, the
// pattern it runs, the red marking of the field text and the places a hit opens.
import { VolumeUtil } from '../../data/references/VolumeUtil';
import type { FirstRowList } from '../../data/database/BibleDb';
import type { RowList } from '../../data/database/rows';
import type { Position } from '../../data/references/position';
import { TRADITIONAL, type Script } from '../../data/script/scriptTable';
import { searchText } from '../../data/script/searchInput';
import { shownById } from '../../data/script/shownText';
import { ACT_SEARCH, ACT_SEARCH_COMENDARY } from '../../state/HistoryTypes';
import type { VerseArrival } from '../../ui/routes';

/** Runs a search: the LIKE pattern, and an early look at the first rows of a long result. */
export type SearchQuery<R extends object = object> = (
  pattern: string,
  first?: FirstRowList<R>,
) => Promise<RowList<R>>;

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

/** A piece of a text; a piece of a shown text is one too. */
export interface Segment<S extends string = string> {
  text: S;
  marked: boolean;
}

/**
 * A text cut at every occurrence of the field text, scanning from the left without overlaps; the
 * occurrences are marked. An empty field marks nothing. Empty plain pieces (an occurrence at the
 * start or the end, or two side by side) are left out: they draw nothing.
 */
export function markSegments<S extends string>(text: S, needle: string): Segment<S>[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  if (needle === '') return [{ text: source as S, marked: false }];
  const out: Segment<S>[] = [];
  source.split(needle).forEach((piece, i) => {
    if (i > 0) out.push({ text: needle as S, marked: true });
    if (piece !== '') out.push({ text: piece as S, marked: false });
  });
  return out;
}

/** The LIKE pattern: the typed text goes in unchanged, so its "%" and "_" act as wildcards. */
export function searchPattern(text: string): string {
  return '%' + text + '%';
}

/**
 * A shown text cut where the field text occurs in its stored text. The marks are found in the
 * stored (simplified) text with the field text read as our texts spell it, and fall on the same
 * places of the shown text, which has as many characters (its traditional form); a shown text of
 * another length is marked on its own.
 */
export function markShown<S extends string>(
  shown: S,
  stored: string,
  needle: string,
): Segment<S>[] {
  if (shown === stored || shown.length !== stored.length) return markSegments(shown, needle);
  const out: Segment<S>[] = [];
  let at = 0;
  for (const s of markSegments(stored, needle)) {
    out.push({ text: shown.slice(at, at + s.text.length) as S, marked: s.marked });
    at += s.text.length;
  }
  return out;
}

/**
 * The query as the script runs it: the pattern in the spelling of our simplified texts (so
 * text typed in either script finds the same rows), the hits with their shown texts.
 */
export function scriptQuery<R extends object>(
  query: SearchQuery<R>,
  kind: 'verse' | 'comendary',
  script: Script,
): SearchQuery<R> {
  const show = async (rows: RowList<R>): Promise<RowList<R>> =>
    script === TRADITIONAL
      ? rows.showWith(await shownById(rows.column('id').map(Number), kind, script))
      : rows;
  return async (pattern, first) => {
    const early = first && {
      count: first.count,
      onFirst: (rows: RowList<R>) => {
        void show(rows).then((shown) => first.onFirst(shown));
      },
    };
    return show(await query(searchText(pattern), early));
  };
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
export function hitReference(row: {
  readonly volume_id: Position;
  readonly chapter_no: Position;
  readonly verse_no: Position;
}): string {
  return (VolumeUtil.volumeName(row.volume_id) ?? '') + row.chapter_no + ':' + row.verse_no;
}

export function verseHitParams(row: {
  readonly volume_id: number;
  readonly chapter_no: number;
  readonly verse_no: number;
}): VerseArrival {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    verse_no: row.verse_no,
    act: ACT_SEARCH,
  };
}

/** A paragraph opens at itself on the commentary pane: its id, no verse number. */
export function comendaryHitParams(row: {
  readonly id: number;
  readonly volume_id: number;
  readonly chapter_no: number;
}): VerseArrival {
  return {
    volume_id: row.volume_id,
    chapter_no: row.chapter_no,
    comId: row.id,
    act: ACT_SEARCH_COMENDARY,
  };
}

/** `is_key` 0 is an ordinary paragraph; any other value a key paragraph, drawn framed. */
export function isKeyParagraph(row: { readonly is_key?: unknown }): boolean {
  return Number(row.is_key ?? 0) !== 0;
}
