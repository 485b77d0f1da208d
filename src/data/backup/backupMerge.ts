// What an import adds to what the reader already has. A backup is merged, never laid over the
// reader's data: notes are added, highlights are set, nothing is removed or rewritten.
import { wholeOf } from '../database/records';
import type { Backup, BackupNote } from './backupFormat';
import type { NoteRecord } from '../stores/noteRecord';

export interface HighlightWrite {
  id: number;
  color_date: string | null;
}

export interface ImportPlan {
  /** In the file's order; each gets a fresh id when it is written. */
  notes: BackupNote[];
  verseHighlights: HighlightWrite[];
  comendaryHighlights: HighlightWrite[];
  /** Notes already here, highlights already set. */
  duplicates: number;
  /** Of the highlight writes, those to rows highlighted here already: only their date changes. */
  redated: number;
  /** Highlights whose row is missing or names another verse. */
  mismatched: number;
}

/** A note as the reader sees it: what is empty counts the same however it came to be empty. */
interface NoteShape {
  title: string | null | undefined;
  date: string | null | undefined;
  content: string | undefined;
  verses: readonly {
    volume_id: unknown;
    chapter_no: unknown;
    start_verse: unknown;
    end_verse: unknown;
  }[];
  paragraphs: readonly { id: unknown }[];
}

function noteKey(n: NoteShape): string {
  const verses = n.verses
    .map((v) => [v.volume_id, v.chapter_no, v.start_verse, v.end_verse].map(Number))
    .sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2] || a[3] - b[3]);
  const paragraphs = n.paragraphs.map((p) => Number(p.id)).sort((a, b) => a - b);
  return JSON.stringify([n.title ?? '', n.date ?? '', n.content ?? '', verses, paragraphs]);
}

const fileNoteKey = (n: BackupNote) =>
  noteKey({
    title: n.note_title,
    date: n.note_date,
    content: n.body.note_content,
    verses: n.body.verse_list,
    paragraphs: n.body.comendary_list,
  });

const localNoteKey = (n: NoteRecord) =>
  noteKey({
    title: n.note_title,
    date: n.note_date,
    content: n.note_content,
    verses: n.verse_list ?? [],
    paragraphs: n.comendary_list ?? [],
  });

/** The current state of the rows that a file's highlights name, by id. */
export interface RowsById {
  verses: ReadonlyMap<number, PlaceRow>;
  comendary: ReadonlyMap<number, PlaceRow>;
}

/** A highlighted verse's or paragraph's place and state here, its numbers read as numbers. */
export interface PlaceRow {
  volume_id?: number;
  chapter_no?: number;
  verse_no?: number;
  verse_show?: string;
  color: number;
  color_date: string | null;
}

const NUMBERS = ['volume_id', 'chapter_no', 'verse_no'] as const;

/** The rows by id as places; an engine may give a number as its text ("10"), read as 10 here. */
export function rowsById(rows: readonly object[]): Map<number, PlaceRow> {
  const out = new Map<number, PlaceRow>();
  for (const row of rows) {
    const r = row as Record<string, unknown>;
    const id = wholeOf(r.id);
    if (id === undefined) continue;
    const place: PlaceRow = {
      color: wholeOf(r.color) ?? 0,
      color_date: typeof r.color_date === 'string' ? r.color_date : null,
    };
    for (const k of NUMBERS) if (r[k] !== undefined) place[k] = wholeOf(r[k]);
    if (r.verse_show !== undefined && r.verse_show !== null)
      place.verse_show = String(r.verse_show);
    out.set(id, place);
  }
  return out;
}

/**
 * Sets highlights of the file on rows that are the same verse or paragraph here. A row already
 * highlighted keeps the later of the two dates (its date is that of the last highlight); when its
 * own is as late, the file's highlight is a duplicate.
 */
function planHighlights<T extends { id: number; color_date: string | null }>(
  list: readonly T[],
  rows: ReadonlyMap<number, PlaceRow>,
  sameReference: (row: PlaceRow, h: T) => boolean,
  plan: ImportPlan,
): HighlightWrite[] {
  const now = new Map<number, { color: number; color_date: string | null }>();
  const writes = new Map<number, HighlightWrite>();
  for (const h of list) {
    const row = rows.get(h.id);
    if (!row || !sameReference(row, h)) {
      plan.mismatched += 1;
      continue;
    }
    const state = now.get(h.id) ?? { color: row.color, color_date: row.color_date };
    if (state.color === 1 && (state.color_date ?? '') >= (h.color_date ?? '')) {
      plan.duplicates += 1;
      continue;
    }
    // A later date for a row named earlier in the file replaces that write: one of the two counts
    // as a duplicate, so that every highlight of the file is counted once.
    if (writes.has(h.id)) plan.duplicates += 1;
    now.set(h.id, { color: 1, color_date: h.color_date });
    writes.set(h.id, { id: h.id, color_date: h.color_date });
  }
  for (const id of writes.keys()) if (rows.get(id)?.color === 1) plan.redated += 1;
  return [...writes.values()];
}

/**
 * Decides every write of an import before any is made. `existing` is every note here with its
 * body; each note of the file that matches one of them (same title, date, text and citations) is
 * a duplicate, one for one, so that a file holding two equal notes still brings both.
 */
export function planImport(
  backup: Pick<Backup, 'notes' | 'verse_highlights' | 'comendary_highlights'>,
  existing: readonly NoteRecord[],
  rows: RowsById,
): ImportPlan {
  const plan: ImportPlan = {
    notes: [],
    verseHighlights: [],
    comendaryHighlights: [],
    duplicates: 0,
    redated: 0,
    mismatched: 0,
  };

  const here = new Map<string, number>();
  for (const n of existing) {
    const key = localNoteKey(n);
    here.set(key, (here.get(key) ?? 0) + 1);
  }
  for (const n of backup.notes) {
    const key = fileNoteKey(n);
    const left = here.get(key) ?? 0;
    if (left > 0) {
      here.set(key, left - 1);
      plan.duplicates += 1;
    } else plan.notes.push(n);
  }

  plan.verseHighlights = planHighlights(
    backup.verse_highlights,
    rows.verses,
    (row, h) =>
      row.volume_id === h.volume_id &&
      row.chapter_no === h.chapter_no &&
      row.verse_no === h.verse_no,
    plan,
  );
  plan.comendaryHighlights = planHighlights(
    backup.comendary_highlights,
    rows.comendary,
    (row, h) =>
      row.volume_id === h.volume_id &&
      row.chapter_no === h.chapter_no &&
      (row.verse_show ?? '') === h.verse_show,
    plan,
  );
  return plan;
}
