// Export and import of everything that is the reader's own: note headers and bodies, and the
// highlights of verses and paragraphs.
import { getBackupFilePort, type PickedFile } from '../../platform/backupFile';
import { BibleDb } from '../database/BibleDb';
import { volumeName } from '../references/bookNames';
import {
  backupFileName,
  dateOrNull,
  readBackup,
  writeBackup,
  type BackupContent,
  type BackupNote,
  type BackupProblem,
} from './backupFormat';
import { planImport, rowsById, type ImportPlan } from './backupMerge';
import { LocalStore, type NoteBody } from '../stores/LocalStore';
import { NoteStore } from '../stores/NoteStore';
import { comendaryEntry, verseEntry, type NoteRecord } from '../stores/noteRecord';
import {
  keepRunningPlan,
  preparePlanImport,
  writePlanImport,
  type PlanChoice,
  type PlanImport,
  type PlanOutcome,
} from '../plans/planImport';
import { PlanStore } from '../plans/PlanStore';
import {
  loadChosenReadingText,
  sameReadingText,
  saveReadingText,
  type ReadingText,
} from '../stores/readingText';

export interface BackupSummary {
  notes: number;
  verses: number;
  comendary: number;
}

/** Far above any real backup (2,000 notes take about a megabyte); a larger file is not one. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** The share sheet's title on a phone. */
export const EXPORT_TITLE = '导出备份';

export type ExportResult = 'saved' | 'shared' | 'unavailable' | 'failed';

export type ImportFailure = BackupProblem | 'unreadable' | 'failed';

/** `plan` only for a file that carries one. */
export type ImportResult =
  | {
      ok: true;
      notes: number;
      /** Verses and paragraphs highlighted that were not. */
      highlights: number;
      /** Highlights here that took the file's later date. */
      redated: number;
      skipped: number;
      plan?: PlanOutcome;
      /** The text size and spacing the file carried, now kept here; absent when it had none. */
      readingText?: ReadingText;
    }
  | { ok: false; problem: ImportFailure };

const log = (what: string, e: unknown) => console.log(`backup: ${what} failed:`, e);

function noteOut(n: NoteRecord): BackupNote {
  const body: BackupNote['body'] = {
    ...(typeof n.note_content === 'string' ? { note_content: n.note_content } : {}),
    verse_list: (n.verse_list ?? []).map((e) => ({
      id: e.id,
      volume_id: e.volume_id,
      chapter_no: e.chapter_no,
      start_verse: e.start_verse,
      end_verse: e.end_verse,
      type: 0 as const,
      show: e.show,
    })),
    comendary_list: (n.comendary_list ?? []).map((e) => ({
      id: e.id,
      volume_id: e.volume_id,
      chapter_no: e.chapter_no,
      verse_no: e.verse_no,
      title: e.title,
      type: 1 as const,
      show: e.show,
    })),
  };
  return {
    id: Number(n.id),
    note_title: typeof n.note_title === 'string' ? n.note_title : null,
    note_date: dateOrNull(n.note_date),
    body,
  };
}

/** The body as the note screens store it, members in their order. */
function bodyIn(n: BackupNote): NoteBody {
  const show = (e: { volume_id: number; show?: string }) => e.show ?? volumeName(e.volume_id) ?? '';
  const body: NoteBody = {};
  if (n.body.note_content !== undefined) body.note_content = n.body.note_content;
  body.verse_list = n.body.verse_list.map((e) => verseEntry({ ...e, show: show(e) }));
  // A paragraph's title stays absent when the file has none, as in the stored body it came from.
  body.comendary_list = n.body.comendary_list.map((e) =>
    comendaryEntry({ ...e, title: e.title as string, show: show(e) }),
  );
  return body;
}

const idsJson = (list: readonly { id: number }[]) =>
  JSON.stringify([...new Set(list.map((h) => h.id))]);

export class BackupStore {
  /** What an export holds now. Rejects when the database cannot be read. */
  static async summary(): Promise<BackupSummary> {
    const [row] = await BibleDb.countOwnData();
    return {
      notes: Number(row?.notes ?? 0),
      verses: Number(row?.verses ?? 0),
      comendary: Number(row?.comendary ?? 0),
    };
  }

  /** Everything to export, notes in id order. Rejects when either store cannot be read. */
  static async collect(appVersion: string, now: Date): Promise<BackupContent> {
    const [notes, verses, paragraphs, plan, readingText] = await Promise.all([
      NoteStore.loadAll(),
      BibleDb.getLightRefs(),
      BibleDb.getComLightRefs(),
      PlanStore.load(),
      loadChosenReadingText(),
    ]);
    if (plan.status === 'unreadable') throw new Error('the reading plan could not be read');
    return {
      app_version: appVersion,
      exported_at: now.toISOString(),
      notes: notes.map(noteOut).sort((a, b) => a.id - b.id),
      verse_highlights: verses.map((r) => ({
        id: r.id,
        volume_id: r.volume_id,
        chapter_no: r.chapter_no,
        verse_no: r.verse_no,
        color_date: dateOrNull(r.color_date),
      })),
      comendary_highlights: paragraphs.map((r) => ({
        id: r.id,
        volume_id: r.volume_id,
        chapter_no: r.chapter_no,
        verse_show: r.verse_show ?? '',
        color_date: dateOrNull(r.color_date),
      })),
      // A damaged record cannot go into a file that is checked as a whole.
      reading_plan: plan.status === 'ok' ? plan.record : null,
      // Only a choice the reader made: a file from an app never set must not undo one made here.
      ...(readingText
        ? { settings: { reading_text: { size: readingText.size, spacing: readingText.spacing } } }
        : {}),
    };
  }

  /** Writes the file and hands it out; never rejects. */
  static async exportBackup(appVersion: string, now: Date = new Date()): Promise<ExportResult> {
    let text: string;
    try {
      text = writeBackup(await BackupStore.collect(appVersion, now));
    } catch (e) {
      log('collecting the backup', e);
      return 'failed';
    }
    try {
      return await getBackupFilePort().exportFile(backupFileName(now), text, EXPORT_TITLE);
    } catch (e) {
      log('handing out the backup file', e);
      return 'failed';
    }
  }

  /** The file the reader chose, null when they chose none; never rejects. */
  static async pickFile(): Promise<PickedFile | null | 'failed'> {
    try {
      return await getBackupFilePort().pickFile();
    } catch (e) {
      log('choosing a file', e);
      return 'failed';
    }
  }

  /** Reads a chosen file and imports it; never rejects. */
  static async importFile(
    file: PickedFile,
    nextId: () => number,
    choosePlan?: PlanChoice,
  ): Promise<ImportResult> {
    if (file.size !== null && file.size > MAX_BACKUP_BYTES) {
      return { ok: false, problem: 'notBackup' };
    }
    let text: string;
    try {
      text = await file.text();
    } catch (e) {
      log(`reading ${file.name}`, e);
      return { ok: false, problem: 'unreadable' };
    }
    return BackupStore.importText(text, nextId, choosePlan);
  }

  /**
   * Checks the whole text, then merges it into what is here: all of it, or, when any write
   * fails, nothing. `nextId` gives out note ids, as for a note the reader writes. A plan in the
   * file that differs from the one running here is the reader's choice (`choosePlan`, asked
   * before anything is written; without it the running plan stays).
   */
  static async importText(
    text: string,
    nextId: () => number,
    choosePlan: PlanChoice = keepRunningPlan,
  ): Promise<ImportResult> {
    const read = readBackup(text);
    if (!read.ok) return read;
    const backup = read.backup;

    let plan: ImportPlan;
    let readingPlan: PlanImport | null = null;
    try {
      const [existing, verses, paragraphs] = await Promise.all([
        NoteStore.loadAll(),
        backup.verse_highlights.length > 0
          ? BibleDb.getVerseRefs(idsJson(backup.verse_highlights))
          : [],
        backup.comendary_highlights.length > 0
          ? BibleDb.getComendaryRefs(idsJson(backup.comendary_highlights))
          : [],
      ]);
      plan = planImport(backup, existing, {
        verses: rowsById(verses),
        comendary: rowsById(paragraphs),
      });
      if (backup.reading_plan) {
        readingPlan = await preparePlanImport(backup.reading_plan, choosePlan);
      }
    } catch (e) {
      log('reading what is here', e);
      return { ok: false, problem: 'failed' };
    }

    let undoPlan: (() => Promise<void>) | null = null;
    try {
      if (readingPlan) undoPlan = await writePlanImport(readingPlan);
    } catch (e) {
      log('writing the reading plan', e);
      return { ok: false, problem: 'failed' };
    }
    if (!(await BackupStore.apply(plan, nextId))) {
      await undoPlan?.().catch((e: unknown) => log('putting back the reading plan', e));
      return { ok: false, problem: 'failed' };
    }
    // A setting comes last: what was imported stands even when it cannot be kept.
    let readingText: ReadingText | undefined = backup.settings?.reading_text;
    if (readingText) {
      try {
        const here = await loadChosenReadingText();
        if (here && sameReadingText(here, readingText)) readingText = undefined;
        else await saveReadingText(readingText);
      } catch (e) {
        log('keeping the text size', e);
        readingText = undefined;
      }
    }
    return {
      ok: true,
      notes: plan.notes.length,
      highlights: plan.verseHighlights.length + plan.comendaryHighlights.length - plan.redated,
      redated: plan.redated,
      skipped: plan.duplicates + plan.mismatched,
      ...(readingPlan ? { plan: readingPlan.outcome } : {}),
      ...(readingText ? { readingText } : {}),
    };
  }

  /**
   * Where the key-value store is kept in the database, bodies, headers and highlights go in one
   * transaction. Otherwise bodies first, each under a fresh id, so that no header ever points to
   * a missing body; then headers and highlights in one transaction. A failure anywhere puts back
   * every body key as it was, and the transaction leaves the database as it was.
   */
  private static async apply(plan: ImportPlan, nextId: () => number): Promise<boolean> {
    const notes = plan.notes.map((note) => ({ id: nextId(), note }));
    const headers = JSON.stringify(
      notes.map(({ id, note }) => [id, note.note_title, note.note_date]),
    );
    const verses = JSON.stringify(plan.verseHighlights.map((h) => [h.id, h.color_date]));
    const paragraphs = JSON.stringify(plan.comendaryHighlights.map((h) => [h.id, h.color_date]));
    if (notes.length + plan.verseHighlights.length + plan.comendaryHighlights.length === 0) {
      return true;
    }
    let together;
    try {
      together = await LocalStore.noteStatements(notes.map(({ id, note }) => [id, bodyIn(note)]));
    } catch (e) {
      log('preparing the import', e);
      return false;
    }
    if (together) {
      try {
        await BibleDb.importOwnData(headers, verses, paragraphs, together);
        return true;
      } catch (e) {
        log('import', e);
        return false;
      }
    }

    const touched: { id: number; before: string | null }[] = [];
    try {
      for (const { id, note } of notes) {
        // A key under a fresh id can only hold a body whose header is gone; it is kept anyway.
        touched.push({ id, before: await LocalStore.noteText(id) });
        await LocalStore.writeNote(id, bodyIn(note));
      }
      await BibleDb.importOwnData(headers, verses, paragraphs);
      return true;
    } catch (e) {
      log('import', e);
      for (const { id, before } of touched.reverse()) {
        try {
          await LocalStore.restoreNoteText(id, before);
        } catch (undoError) {
          log(`putting back NOTE_${id}`, undoError);
        }
      }
      return false;
    }
  }
}
