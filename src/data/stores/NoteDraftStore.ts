// What a note screen holds before it is saved, kept as the reader types, so that a reload or a
// closed tab loses nothing typed. One record holds every draft, one per note.
import { z } from 'zod/mini';

import { getKeyValuePort } from '../../platform/kv';
import { volumeName } from '../references/bookNames';
import { comendaryEntrySchema, verseEntrySchema } from './LocalStore';
import { comendaryEntry, verseEntry } from './noteRecord';
import type { ComendaryNoteEntry, VerseNoteEntry } from '../references/VolumeUtil';

export const DRAFT_KEY = 'DRAFT_KEY';

/**
 * The note a draft belongs to: the quick note being written on the reading screen, a new note of
 * the editor, or a stored note by its id.
 */
export type DraftTarget = 'quick' | 'new' | number;

export interface NoteDraft {
  target: DraftTarget;
  /** null while no title was ever typed */
  note_title: string | null;
  /** absent while the body field was never typed into */
  note_content?: string;
  verse_list: VerseNoteEntry[];
  comendary_list: ComendaryNoteEntry[];
}

/** Drafts of notes never opened again stop piling up past this many; the oldest go first. */
export const MAX_DRAFTS = 20;

const targetSchema = z.union([z.literal('quick'), z.literal('new'), z.int().check(z.gte(1))]);

const draftSchema = z.object({
  target: targetSchema,
  note_title: z.nullable(z.string()),
  note_content: z.optional(z.string()),
  verse_list: z.array(verseEntrySchema),
  comendary_list: z.array(comendaryEntrySchema),
});

const log = (what: string, e: unknown) => console.log(`${DRAFT_KEY} ${what}:`, e);

// Entries are stored member by member, whatever else the screens gave them.
function stored(d: NoteDraft): NoteDraft {
  return {
    target: d.target,
    note_title: typeof d.note_title === 'string' ? d.note_title : null,
    ...(typeof d.note_content === 'string' ? { note_content: d.note_content } : null),
    verse_list: d.verse_list.map(verseEntry),
    comendary_list: d.comendary_list.map(comendaryEntry),
  };
}

const withShow = <T extends { volume_id: number; show?: string }>(e: T) => ({
  ...e,
  show: e.show ?? volumeName(e.volume_id) ?? '',
});

/** The drafts that can be used; `damaged` when the record held anything else. */
async function readAll(): Promise<{ drafts: NoteDraft[]; damaged: boolean }> {
  const text = await getKeyValuePort().getItem(DRAFT_KEY);
  if (text === null) return { drafts: [], damaged: false };
  let list: unknown;
  try {
    list = (JSON.parse(text) as { drafts?: unknown } | null)?.drafts;
  } catch (e) {
    log('is not JSON; dropped', e);
    return { drafts: [], damaged: true };
  }
  if (!Array.isArray(list)) {
    log('dropped', new Error(`unexpected record ${text.slice(0, 200)}`));
    return { drafts: [], damaged: true };
  }
  const drafts: NoteDraft[] = [];
  const bad: unknown[] = [];
  for (const item of list) {
    const checked = draftSchema.safeParse(item);
    if (!checked.success || drafts.some((d) => d.target === checked.data.target)) {
      bad.push(item);
      continue;
    }
    const d = checked.data;
    drafts.push({
      ...d,
      verse_list: d.verse_list.map(withShow) as VerseNoteEntry[],
      comendary_list: d.comendary_list.map(withShow) as ComendaryNoteEntry[],
    });
  }
  if (bad.length > 0) log('dropped damaged drafts', new Error(JSON.stringify(bad).slice(0, 200)));
  return { drafts, damaged: bad.length > 0 };
}

async function writeAll(drafts: readonly NoteDraft[]): Promise<void> {
  const kv = getKeyValuePort();
  if (drafts.length === 0) await kv.removeItem(DRAFT_KEY);
  else await kv.setItem(DRAFT_KEY, JSON.stringify({ drafts }));
}

type Change = (drafts: NoteDraft[]) => NoteDraft[];

// Changes wait here while a write runs, and go out together in one write after it: typing
// issues one change per key, the store sees at most one write at a time, in the order issued.
let pending: Change[] = [];
let flushing: Promise<void> | null = null;

async function flush(): Promise<void> {
  try {
    while (pending.length > 0) {
      const batch = pending;
      pending = [];
      try {
        let { drafts } = await readAll();
        for (const c of batch) drafts = c(drafts);
        await writeAll(drafts);
      } catch (e) {
        log('write failed', e);
      }
    }
  } finally {
    flushing = null;
  }
}

function change(c: Change): Promise<void> {
  pending.push(c);
  flushing ??= flush();
  return flushing;
}

export class NoteDraftStore {
  /** The draft of that note, or null; a damaged record loses only what is damaged. */
  static async get(target: DraftTarget): Promise<NoteDraft | null> {
    await NoteDraftStore.settled();
    try {
      const { drafts, damaged } = await readAll();
      if (damaged) void change((d) => d);
      return drafts.find((d) => d.target === target) ?? null;
    } catch (e) {
      log('read failed', e);
      return null;
    }
  }

  /** Replaces the note's draft; the newest draft comes first. Failures are logged. */
  static keep(draft: NoteDraft): Promise<void> {
    const copy = stored(draft);
    return change((drafts) =>
      [copy, ...drafts.filter((d) => d.target !== copy.target)].slice(0, MAX_DRAFTS),
    );
  }

  static drop(target: DraftTarget): Promise<void> {
    return change((drafts) => drafts.filter((d) => d.target !== target));
  }

  /** Deleted notes take their drafts with them: a later note may be given the same id. */
  static dropNotes(ids: readonly number[]): Promise<void> {
    return change((drafts) =>
      drafts.filter((d) => typeof d.target !== 'number' || !ids.includes(d.target)),
    );
  }

  /** Completes once every change issued so far has been written (or has failed). */
  static async settled(): Promise<void> {
    while (flushing) await flushing;
  }
}
