// What the note screens show and decide, without React.
import { BibleDb } from '../../data/database/BibleDb';
import { volumeSName } from '../../data/references/bookNames';
import { commentaryDisplayText } from '../../data/display/commentaryMarkup';
import { displayVerse } from '../../data/display/DataUtil';
import { SIMPLIFIED, type Script } from '../../data/script/scriptTable';
import { EMPTY_SHOWN, type Shown } from '../../data/script/shown';
import { shownById, showComendary, showVerses } from '../../data/script/shownText';
import type { NoteRecord } from '../../data/stores/noteRecord';
import {
  VolumeUtil,
  type ComendaryNoteEntry,
  type NoteEntry,
  type SelectionItem,
  type VerseNoteEntry,
} from '../../data/references/VolumeUtil';
import type { QuickNote } from '../../ui/routes';

/** The notice of a save that did not go through. */
export const NOTE_UNSAVED = '笔记未保存';
export const NOTICE_MS = 3000;
/** Shown in the overlay for a citation whose verses or paragraph the content no longer has. */
export const MISSING_TEXT = '（经文不存在）';
export const NO_COMENDARY = '本章暂无注解。';
/** Unticked check boxes, the same grey by day and by night. */
export const UNTICKED_GREY = '#666';

/** Shown, dimmed, for a note saved without a title, so that its row is not blank. */
export const UNTITLED = '（无标题）';

export type { QuickNote } from '../../ui/routes';

/**
 * Typing writes straight into the note record: for a quick note that record is the one the
 * reading screen keeps, so what was typed survives leaving this screen.
 */
export function typeInto(
  note: QuickNote,
  field: 'note_title' | 'note_content',
  text: string,
): void {
  note[field] = text;
}

export interface NoteLists {
  verse_list: VerseNoteEntry[];
  comendary_list: ComendaryNoteEntry[];
}

/**
 * The citations of a quick note: paragraphs as they come, verses merged into ranges in the order
 * given, which is the pane's ascending order, so no sort is needed.
 */
export function quickNoteEntries(items: readonly SelectionItem[] | undefined): NoteLists {
  const verses: VerseNoteEntry[] = [];
  const coms: ComendaryNoteEntry[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    if (!item) continue;
    if (item.type === 0) verses.push(VolumeUtil.verseToNote(item));
    else if (item.type === 1) coms.push(VolumeUtil.comendaryToNote(item));
  }
  return { verse_list: VolumeUtil.mergeVerseNotes(verses), comendary_list: coms };
}

/** The editor's own copy of a list record, so nothing it changes reaches the list unsaved. */
export function editorCopy(note: NoteRecord | undefined): NoteRecord {
  const copy: NoteRecord = { ...(note ?? {}) };
  copy.verse_list = Array.isArray(note?.verse_list) ? note.verse_list.map((e) => ({ ...e })) : [];
  copy.comendary_list = Array.isArray(note?.comendary_list)
    ? note.comendary_list.map((e) => ({ ...e }))
    : [];
  delete copy.op;
  return copy;
}

/** Every entry of the list whose id is not the removed one's. */
export function withoutId<T extends NoteEntry>(list: readonly T[], id: unknown): T[] {
  return list.filter((e) => String(e.id) !== String(id));
}

const sameVerse = (e: VerseNoteEntry) => e.start_verse === e.end_verse;
const verses = (e: VerseNoteEntry) =>
  sameVerse(e) ? `${e.start_verse}` : `${e.start_verse}-${e.end_verse}`;

/** "创 1:1-3" */
export const verseLabel = (e: VerseNoteEntry): string =>
  `${volumeSName(e.volume_id) ?? ''} ${e.chapter_no}:${verses(e)}`;

/** "创 1:1  title" */
export const comendaryLabel = (e: ComendaryNoteEntry): string =>
  `${volumeSName(e.volume_id) ?? ''} ${e.chapter_no}:${e.verse_no}  ${e.title ?? ''}`;

/** "创世记1:1-3" */
export const verseHeading = (e: VerseNoteEntry): string => `${e.show}${e.chapter_no}:${verses(e)}`;

/** "创世记1:1" */
export const comendaryHeading = (e: ComendaryNoteEntry): string =>
  `${e.show}${e.chapter_no}:${e.verse_no}`;

/** A paragraph's text with every inline reference reduced to its display text. */
export function displayCommentary(text: Shown): Shown;
export function displayCommentary(text: unknown): string;
export function displayCommentary(text: unknown): string {
  return commentaryDisplayText(typeof text === 'string' ? text : String(text ?? ''));
}

/** What the citation overlay shows. `missing`: the content no longer has what is cited. */
export type CitationView =
  | { kind: 'verses'; heading: string; verses: { no: number; text: Shown }[]; missing: boolean }
  | { kind: 'paragraph'; heading: string; title: Shown; text: Shown; missing: boolean };

/**
 * Reads the cited text in the given script; null when the query failed (logged), so the overlay
 * stays closed.
 */
export async function loadCitation(
  entry: NoteEntry,
  script: Script = SIMPLIFIED,
): Promise<CitationView | null> {
  try {
    if (entry.type === 1) {
      const e = entry as ComendaryNoteEntry;
      const row = (await showComendary(await BibleDb.getOneComendary(e.id), script))[0];
      return {
        kind: 'paragraph',
        heading: comendaryHeading(e),
        title: row ? row.texts.title : EMPTY_SHOWN,
        text: row ? displayCommentary(row.texts.comendary) : EMPTY_SHOWN,
        missing: !row,
      };
    }
    const e = entry as VerseNoteEntry;
    const rows = await showVerses(
      sameVerse(e)
        ? await BibleDb.getOneVerse(e.volume_id, e.chapter_no, e.start_verse)
        : await BibleDb.getBetweenVerse(e.volume_id, e.chapter_no, e.start_verse, e.end_verse),
      script,
    );
    return {
      kind: 'verses',
      heading: verseHeading(e),
      verses: rows.map((r) => ({ no: r.verse_no, text: displayVerse(r.texts.verse) })),
      missing: rows.length === 0,
    };
  } catch (e) {
    console.log('citation look-up failed:', e);
    return null;
  }
}

/**
 * The paragraph titles of commentary citations as the script shows them, by paragraph id. A
 * citation keeps the title as stored; only where it is drawn does the traditional one show.
 */
export async function shownTitles(
  entries: readonly ComendaryNoteEntry[],
  script: Script,
): Promise<Map<number, Shown>> {
  const ids = entries.map((e) => e.id);
  const shown = await shownById(ids, 'comendary', script);
  return new Map([...shown].map(([id, s]) => [id, s.title ?? EMPTY_SHOWN]));
}

export interface FormHeights {
  window: number;
  top: number;
  titleBar: number;
  titleBlock: number;
  citations: number;
  keyboard: number;
}

/** Before anything is measured the body field is this tall (device units). */
export const FIRST_BODY_HEIGHT = 600;

/**
 * The body field takes what the window has left below the other blocks and above the keyboard,
 * but never less than `min`: with many citations the form scrolls instead.
 */
export function bodyHeight(h: FormHeights | null, min: number): number {
  if (!h) return FIRST_BODY_HEIGHT;
  const left = h.window - h.top - h.titleBar - h.titleBlock - h.citations - h.keyboard;
  return Math.max(min, left);
}

/** The ids of the notes ticked for deletion, in list order. */
export const tickedIds = (notes: readonly NoteRecord[]): number[] =>
  notes.filter((n) => n.op === 1 && n.id !== undefined).map((n) => Number(n.id));

/** The list after deleting: every unticked note, as it was, in its place. */
export const keptAfterDelete = (notes: readonly NoteRecord[]): NoteRecord[] =>
  notes.filter((n) => n.op !== 1);

/**
 * The notes list's loads. Only the latest load is shown, and never with a note deleted after it
 * began: its read may have come before the delete.
 */
export class NoteListLoads {
  private latest = 0;
  private readonly deletedSince = new Map<number, Set<number>>();

  /** A load begins; its number goes back to `finish` or `failed`. */
  begin(): number {
    const n = ++this.latest;
    this.deletedSince.set(n, new Set());
    return n;
  }

  deleted(ids: readonly number[]): void {
    for (const gone of this.deletedSince.values()) for (const id of ids) gone.add(id);
  }

  /** The list to show for this load, or null when a later one began. */
  finish(n: number, notes: readonly NoteRecord[]): NoteRecord[] | null {
    const gone = this.deletedSince.get(n) ?? new Set<number>();
    this.deletedSince.delete(n);
    if (n !== this.latest) return null;
    return notes.filter((note) => !gone.has(Number(note.id)));
  }

  failed(n: number): void {
    this.deletedSince.delete(n);
  }
}
