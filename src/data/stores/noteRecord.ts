// A note as the screens hold it, the body that is stored for it, and the two merge rules.
import type { NoteBody } from './LocalStore';
import {
  VolumeUtil,
  type ComendaryNoteEntry,
  type NoteEntry,
  type VerseNoteEntry,
} from '../references/VolumeUtil';

/** A note header with its body members; a note that was never saved has no id. */
export interface NoteRecord {
  id?: number;
  /** null while no title was ever typed; "" once a typed title was cleared */
  note_title?: string | null;
  note_date?: string;
  /** absent while the body field was never typed into */
  note_content?: string;
  verse_list?: VerseNoteEntry[];
  comendary_list?: ComendaryNoteEntry[];
  /** ticked for deletion on the notes list */
  op?: number;
}

// Entries are rebuilt member by member, so a stored body always has the same shape whatever
// extra fields the screens gave the entries.
export const verseEntry = (e: VerseNoteEntry): VerseNoteEntry => ({
  id: e.id,
  volume_id: e.volume_id,
  chapter_no: e.chapter_no,
  start_verse: e.start_verse,
  end_verse: e.end_verse,
  type: 0,
  show: e.show,
});

export const comendaryEntry = (e: ComendaryNoteEntry): ComendaryNoteEntry => ({
  id: e.id,
  volume_id: e.volume_id,
  chapter_no: e.chapter_no,
  verse_no: e.verse_no,
  title: e.title,
  type: 1,
  show: e.show,
});

/** The title to store: null when none was ever typed. */
export function noteTitle(note: NoteRecord): string | null {
  return typeof note.note_title === 'string' ? note.note_title : null;
}

/** The body to store, members in their fixed order; `note_content` only once it was typed. */
export function noteBody(note: NoteRecord): NoteBody {
  const body: NoteBody = {};
  if (typeof note.note_content === 'string') body.note_content = note.note_content;
  body.verse_list = (note.verse_list ?? []).map(verseEntry);
  body.comendary_list = (note.comendary_list ?? []).map(comendaryEntry);
  return body;
}

/** Ascending by book, chapter, then first verse. */
export function compareVerseEntries(a: VerseNoteEntry, b: VerseNoteEntry): number {
  return a.volume_id - b.volume_id || a.chapter_no - b.chapter_no || a.start_verse - b.start_verse;
}

/** Picked verse entries joined with the note's: sorted, then merged into ranges. */
export function mergeVerseLists(
  picks: readonly VerseNoteEntry[],
  list: readonly VerseNoteEntry[],
): VerseNoteEntry[] {
  return VolumeUtil.mergeVerseNotes([...picks, ...list].sort(compareVerseEntries));
}

/** Picked paragraphs joined with the note's, by id, each paragraph once. */
export function mergeComendaryLists(
  picks: readonly ComendaryNoteEntry[],
  list: readonly ComendaryNoteEntry[],
): ComendaryNoteEntry[] {
  const sorted = [...picks, ...list].sort((a, b) => a.id - b.id);
  const kept: ComendaryNoteEntry[] = [];
  for (const e of sorted) {
    if (kept.length > 0 && kept[kept.length - 1].id === e.id) continue;
    kept.push(e);
  }
  return kept;
}

/** A note's lists after the picker's confirmed picks; a kind with no picks stays as it was. */
export function mergePicks(
  note: Pick<NoteRecord, 'verse_list' | 'comendary_list'>,
  picks: readonly NoteEntry[],
): { verse_list: VerseNoteEntry[]; comendary_list: ComendaryNoteEntry[] } {
  const verses = picks.filter((p): p is VerseNoteEntry => p.type === 0);
  const coms = picks.filter((p): p is ComendaryNoteEntry => p.type === 1);
  const verseList = note.verse_list ?? [];
  const comList = note.comendary_list ?? [];
  return {
    verse_list: verses.length > 0 ? mergeVerseLists(verses, verseList) : [...verseList],
    comendary_list: coms.length > 0 ? mergeComendaryLists(coms, comList) : [...comList],
  };
}
