// The backup file: everything that is the reader's own, as one JSON text. The same schema writes
// the file and checks a file before anything of it is used.
import { z } from 'zod/mini';

import { planRecordSchema } from '../plans/planRecord';
import { readingTextSchema } from '../stores/readingText';

export const BACKUP_FORMAT = 'veritome-backup';
/**
 * Raised whenever a member changes meaning; older apps then refuse the file instead of guessing.
 * 2 added the running reading plan, `reading_plan`, and the reader's settings, `settings`
 * (each member optional: a file without one leaves the reader's choice here alone).
 */
export const BACKUP_VERSION = 2;

// Citations are checked as loosely as the app reads a stored body, so that every note it holds
// can be written out.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is SQLite's `date()` of a day that exists: YYYY-MM-DD, 2024-02-29 but no 2026-13-45. */
export function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days;
}

/** A stored date as a backup carries it: a text that is no day (however it got in) as none. */
export const dateOrNull = (text: string | null | undefined): string | null =>
  typeof text === 'string' && isCalendarDate(text) ? text : null;

const dateText = z.string().check(z.refine(isCalendarDate, 'not a calendar date'));
const rowId = z.int();
const bookId = z.int().check(z.minimum(1), z.maximum(66));
const chapterNo = z.int().check(z.minimum(1));
const verseNo = z.int().check(z.minimum(0));

const verseEntry = z.object({
  id: rowId,
  volume_id: bookId,
  chapter_no: chapterNo,
  start_verse: verseNo,
  end_verse: verseNo,
  type: z.literal(0),
  show: z.optional(z.string()),
});

const comendaryEntry = z.object({
  id: rowId,
  volume_id: bookId,
  chapter_no: chapterNo,
  verse_no: verseNo,
  title: z.optional(z.string()),
  type: z.literal(1),
  show: z.optional(z.string()),
});

const noteBody = z.object({
  note_content: z.optional(z.string()),
  verse_list: z.array(verseEntry),
  comendary_list: z.array(comendaryEntry),
});

const note = z.object({
  id: rowId,
  note_title: z.nullable(z.string()),
  note_date: z.nullable(dateText),
  body: noteBody,
});

const verseHighlight = z.object({
  id: rowId,
  volume_id: bookId,
  chapter_no: chapterNo,
  verse_no: verseNo,
  color_date: z.nullable(dateText),
});

const comendaryHighlight = z.object({
  id: rowId,
  volume_id: bookId,
  chapter_no: chapterNo,
  verse_show: z.string(),
  color_date: z.nullable(dateText),
});

const backupSchema = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.union([z.literal(1), z.literal(BACKUP_VERSION)]),
  app_version: z.string(),
  exported_at: z.iso.datetime(),
  notes: z.array(note),
  verse_highlights: z.array(verseHighlight),
  comendary_highlights: z.array(comendaryHighlight),
  /** Absent or null: no plan ran. */
  reading_plan: z.optional(z.nullable(planRecordSchema)),
  settings: z.optional(
    z.object({
      /** The size and line spacing of the reading texts. */
      reading_text: z.optional(readingTextSchema),
    }),
  ),
});

/** Just enough to tell a backup of any version from another file. */
const headerSchema = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.int().check(z.minimum(1)),
});

export type Backup = z.output<typeof backupSchema>;
export type BackupNote = Backup['notes'][number];
export type BackupNoteBody = BackupNote['body'];
export type VerseHighlight = Backup['verse_highlights'][number];
export type ComendaryHighlight = Backup['comendary_highlights'][number];
/** What a backup holds besides its format name and version. */
export type BackupContent = Omit<Backup, 'format' | 'version'>;

/** Why a file was refused. */
export type BackupProblem = 'damaged' | 'notBackup' | 'newer';

export type ReadBackup = { ok: true; backup: Backup } | { ok: false; problem: BackupProblem };

function describe(error: z.core.$ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((i) => `${i.path.join('.') || 'file'}: ${i.message}`)
    .join('; ');
}

/**
 * The file's text. The content is checked against the same schema that reads it back, so a file
 * written here is always one that an import takes; a record that does not fit throws.
 */
export function writeBackup(content: BackupContent): string {
  const checked = backupSchema.safeParse({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    ...content,
  });
  if (!checked.success)
    throw new Error(`backup does not fit its format (${describe(checked.error)})`);
  return JSON.stringify(checked.data);
}

/** Checks a whole file; nothing of a refused file is handed on. */
export function readBackup(text: string): ReadBackup {
  let parsed: unknown;
  try {
    // Editors on some systems put a byte-order mark in front of the text.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, problem: 'damaged' };
  }
  const header = headerSchema.safeParse(parsed);
  if (!header.success) return { ok: false, problem: 'notBackup' };
  if (header.data.version > BACKUP_VERSION) return { ok: false, problem: 'newer' };
  // A version 1 file is read as it always was: members of these names were never its own.
  const members =
    header.data.version === 1
      ? { ...(parsed as object), reading_plan: undefined, settings: undefined }
      : parsed;
  const checked = backupSchema.safeParse(members);
  if (!checked.success) {
    console.log(`backup refused: ${describe(checked.error)}`);
    return { ok: false, problem: 'notBackup' };
  }
  const { reading_plan, settings, ...backup } = checked.data;
  return {
    ok: true,
    backup: {
      ...backup,
      ...(reading_plan === undefined ? {} : { reading_plan }),
      ...(settings === undefined ? {} : { settings }),
    },
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "veritome-backup-YYYY-MM-DD.json", the local date of the export. */
export function backupFileName(now: Date): string {
  return `veritome-backup-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}
