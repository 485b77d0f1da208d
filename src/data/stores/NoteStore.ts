// The write sequences of a note, which lives in two stores at once: its header row in t_note and
// its body under "NOTE_" + id.
import { BibleDb } from '../database/BibleDb';
import { LocalStore } from './LocalStore';
import { noteBody, noteTitle, type NoteRecord } from './noteRecord';

/** Which write a failed save stopped at: the header row, or the body after it. */
export type SaveStep = 'header' | 'body';

export type SaveResult = { ok: true; id: number } | { ok: false; step: SaveStep };

const log = (what: string, id: number, e: unknown) => console.log(`note ${id}: ${what} failed:`, e);

/**
 * Saves one note from one screen, as often as the reader asks. A save is reported as done only
 * once the header and the body are both written; a failed one can be tried again, and a retry of
 * a new note never leaves a second note behind.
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

  private async create(title: string | null, body: ReturnType<typeof noteBody>) {
    // The counter moves before anything is written; a failed id is never given out again.
    const id = this.nextId();
    try {
      await BibleDb.addNote(id, title);
    } catch (e) {
      log('header insert', id, e);
      return fail('header');
    }
    try {
      await LocalStore.writeNote(id, body);
    } catch {
      // A header without its body would list a note that opens empty: take the header back.
      try {
        await BibleDb.deleteNote(id);
      } catch (e) {
        log('removing the header of an unsaved note', id, e);
        // The row is still there, so the retry updates it instead of adding another note.
        this.standing = id;
      }
      void LocalStore.deleteNote(id);
      return fail('body');
    }
    this.standing = id;
    return { ok: true, id } as const;
  }

  private async update(id: number, title: string | null, body: ReturnType<typeof noteBody>) {
    try {
      await BibleDb.updateNote(id, title);
    } catch (e) {
      log('header update', id, e);
      return fail('header');
    }
    try {
      await LocalStore.writeNote(id, body);
    } catch {
      return fail('body');
    }
    return { ok: true, id } as const;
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
