// The write sequences of a note, which lives in two stores at once: its header row in t_note and
// its body under "NOTE_" + id.
import { BibleDb } from '../database/BibleDb';
import { LocalStore } from './LocalStore';
import { noteBody, noteTitle, type NoteRecord } from './noteRecord';

/**
 * Which write a failed save stopped at: the header row, or the body. Where both go in one
 * transaction, a failure of either leaves neither and is told as the header's.
 */
export type SaveStep = 'header' | 'body';

export type SaveResult = { ok: true; id: number } | { ok: false; step: SaveStep };

type Body = ReturnType<typeof noteBody>;

const log = (what: string, id: number, e: unknown) => console.log(`note ${id}: ${what} failed:`, e);

/**
 * Saves one note from one screen, as often as the reader asks. A save is reported as done only
 * once the header and the body are both written, and a failed one leaves the note as it was
 * before it: no new title over the old text, no header without its body. It can be tried again,
 * and a retry of a new note never leaves a second note behind.
 */
export class NoteSaver {
  /** The id whose header row stands: the note being edited, or a new note's after a save. */
  private standing: number | null;

  constructor(
    private readonly nextId: () => number,
    existingId?: number,
  ) {
    this.standing = existingId ?? null;
  }

  save(note: NoteRecord): Promise<SaveResult> {
    const title = noteTitle(note);
    const body = noteBody(note);
    return this.standing === null
      ? this.create(title, body)
      : this.update(this.standing, title, body);
  }

  private async create(title: string | null, body: Body): Promise<SaveResult> {
    // The counter moves before anything is written; a failed id is never given out again.
    const id = this.nextId();
    const together = await bodyStatements(id, body);
    if (together === 'failed') return fail('header');
    if (together) {
      try {
        await BibleDb.addNoteWith(id, title, together);
      } catch (e) {
        log('saving', id, e);
        return fail('header');
      }
      this.standing = id;
      return { ok: true, id };
    }
    // Two stores apart: the body first, so that no header is ever listed without one.
    const saved = await bodyFirst(id, body, 'header insert', () => BibleDb.addNote(id, title));
    if (saved.ok) this.standing = id;
    return saved;
  }

  private async update(id: number, title: string | null, body: Body): Promise<SaveResult> {
    const together = await bodyStatements(id, body);
    if (together === 'failed') return fail('header');
    if (together) {
      try {
        await BibleDb.updateNoteWith(id, title, together);
      } catch (e) {
        log('saving', id, e);
        return fail('header');
      }
      return { ok: true, id };
    }
    return bodyFirst(id, body, 'header update', () => BibleDb.updateNote(id, title));
  }
}

/**
 * With the two stores apart: the body first, then the header; a header that cannot be written
 * puts the body back as it was (none, for a new note, or the body of a note whose id it met).
 */
async function bodyFirst(
  id: number,
  body: Body,
  what: string,
  writeHeader: () => Promise<void>,
): Promise<SaveResult> {
  let before: string | null;
  try {
    before = await LocalStore.noteText(id);
  } catch (e) {
    // Without the stored text the body could not be put back: nothing is written.
    log('reading the stored body', id, e);
    return fail('body');
  }
  try {
    await LocalStore.writeNote(id, body);
  } catch {
    return fail('body');
  }
  try {
    await writeHeader();
  } catch (e) {
    log(what, id, e);
    try {
      await LocalStore.restoreNoteText(id, before);
    } catch (undo) {
      // A body without its header is never read; over another note's, it is that note's now.
      log('putting back the body', id, undo);
    }
    return fail('header');
  }
  return { ok: true, id };
}

/** The statements that write the body with its header, null where the stores are apart. */
async function bodyStatements(id: number, body: Body) {
  try {
    return await LocalStore.noteStatements([[id, body]]);
  } catch (e) {
    log('preparing the body', id, e);
    return 'failed' as const;
  }
}

const fail = (step: SaveStep): SaveResult => ({ ok: false, step });

const BODY_MEMBERS = ['note_content', 'verse_list', 'comendary_list'] as const;

export class NoteStore {
  /**
   * Every note, newest date first, each with its body; complete only once every body was read. A
   * missing or unreadable body leaves the note listed without one. Rejects when the headers
   * cannot be read.
   */
  static async loadAll(): Promise<NoteRecord[]> {
    const headers = await BibleDb.getAllNote();
    const bodies = await Promise.all(headers.map((h) => LocalStore.getNote(h.id)));
    return headers.map((h, i) => {
      const note: NoteRecord = { ...h } as NoteRecord;
      const body = bodies[i];
      if (body) {
        for (const m of BODY_MEMBERS)
          if (body[m] !== undefined) Object.assign(note, { [m]: body[m] });
      }
      return note;
    });
  }

  /**
   * One note as `loadAll` gives it, or null when there is no such note. Read through `loadAll`, so
   * the two never differ; it serves a screen shown again, which is rare.
   */
  static async loadOne(id: number): Promise<NoteRecord | null> {
    return (await NoteStore.loadAll()).find((n) => Number(n.id) === id) ?? null;
  }

  /**
   * Issues both deletes of each note, header then body, and waits for neither; one failing does
   * not undo the other. The result settles when all are done, for whoever wants to know.
   */
  static remove(ids: readonly number[]): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const id of ids) {
      pending.push(BibleDb.deleteNote(id).catch((e: unknown) => log('header delete', id, e)));
      pending.push(LocalStore.deleteNote(id));
    }
    return Promise.all(pending).then(() => undefined);
  }
}
