// The small records that are not content, each kept as JSON text under a fixed key.
// The small build: the full one would carry every locale and the JSON-schema tools to the browser.
import { z } from 'zod/mini';

import { getKeyValuePort, sharedKeyValue } from '../../platform/kv';
import type { SqlStatement } from '../../platform/sql';
import { chapterCount, volumeName } from '../references/bookNames';
import { bookId, chapterNo, verseNo, whole } from '../references/places';
import { SIMPLIFIED, type Script } from '../script/scriptTable';
import type { ComendaryNoteEntry, VerseNoteEntry } from '../references/VolumeUtil';

export const GUIDE_KEY = 'GUIDE_KEY';
export const READ_KEY = 'READ_KEY';
export const NOTE_PREFIX = 'NOTE_';
export const VERSION_KEY = 'VERSION_KEY';
export const SCRIPT_KEY = 'SCRIPT_KEY';

export interface GuideRecord {
  verseIndex: 0 | 1;
}

export interface ReadRecord {
  volume_id: number;
  chapter_no: number;
}

export interface ScriptRecord {
  script: Script;
}

export interface VersionRecord {
  url?: string;
  info?: string;
  version?: string;
}

export interface NoteBody {
  note_content?: string;
  verse_list?: VerseNoteEntry[];
  comendary_list?: ComendaryNoteEntry[];
}

type NoteId = number | string;

/** A body's stored text: the three members in their order, absent ones left out. */
const bodyText = (body: NoteBody): string =>
  JSON.stringify({
    note_content: body.note_content,
    verse_list: body.verse_list,
    comendary_list: body.comendary_list,
  });

// Ids and chapter numbers reach the store as numbers or as decimal text from route parameters.
const chapter = chapterNo;

const guideSchema = z.object({
  verseIndex: z.pipe(
    z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]),
    z.transform((v): 0 | 1 => (Number(v) === 1 ? 1 : 0)),
  ),
});

// A chapter past the book's end would open an empty page: such a position counts as none.
const readSchema = z.object({ volume_id: bookId, chapter_no: chapter }).check(
  z.refine((r) => r.chapter_no <= chapterCount(r.volume_id), {
    message: 'chapter past the end of the book',
    path: ['chapter_no'],
  }),
);

const scriptSchema = z.object({ script: z.enum(['simplified', 'traditional']) });

const versionSchema = z.object({
  url: z.optional(z.string()),
  info: z.optional(z.string()),
  version: z.optional(z.string()),
});

export const verseEntrySchema = z.object({
  id: whole,
  volume_id: bookId,
  chapter_no: chapter,
  start_verse: verseNo,
  end_verse: verseNo,
  type: z.pipe(
    z.union([z.literal(0), z.literal('0')]),
    z.transform(() => 0 as const),
  ),
  show: z.optional(z.string()),
});

export const comendaryEntrySchema = z.object({
  id: whole,
  volume_id: bookId,
  chapter_no: chapter,
  verse_no: verseNo,
  // A paragraph without a title is stored as null by some writers; the citation is still good.
  title: z.pipe(
    z.nullish(z.string()),
    z.transform((t) => t ?? ''),
  ),
  type: z.pipe(
    z.union([z.literal(1), z.literal('1')]),
    z.transform(() => 1 as const),
  ),
  show: z.optional(z.string()),
});

function issues(error: z.core.$ZodError): string {
  return error.issues.map((i) => `${i.path.join('.') || 'record'}: ${i.message}`).join('; ');
}

function logFailure(key: string, e: unknown): void {
  console.log(`LocalStore ${key}:`, e);
}

/** Reads and checks one record; absent key gives null, anything unreadable throws. */
async function readRecord<T>(key: string, schema: z.ZodMiniType<T>): Promise<T | null> {
  const text = await getKeyValuePort().getItem(key);
  if (text === null) return null;
  const checked = schema.safeParse(JSON.parse(text));
  if (!checked.success)
    throw new Error(`${key} holds an unexpected record (${issues(checked.error)})`);
  return checked.data;
}

async function writeRecord(key: string, record: object): Promise<void> {
  await getKeyValuePort().setItem(key, JSON.stringify(record));
}

async function logged<T>(key: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    logFailure(key, e);
    return fallback;
  }
}

function entries<T>(list: unknown, schema: z.ZodMiniType<T>, dropped: unknown[]): T[] {
  const kept: T[] = [];
  for (const item of list as unknown[]) {
    const checked = schema.safeParse(item);
    if (checked.success) kept.push(checked.data);
    else dropped.push(item);
  }
  return kept;
}

function withShow<T extends { volume_id: number; show?: string }>(e: T): T & { show: string } {
  return { ...e, show: e.show ?? volumeName(e.volume_id) ?? '' };
}

/**
 * A note body is the reader's own writing, so an odd shape is mended rather than refused: the
 * text is kept whenever there is one, and only citations that cannot be used are left out.
 */
function normaliseNote(key: string, parsed: unknown): NoteBody | null {
  if (typeof parsed === 'string') {
    logFailure(key, new Error('body is bare text; kept as the note text'));
    return { note_content: parsed };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    logFailure(key, new Error(`unexpected body ${JSON.stringify(parsed)}`));
    return null;
  }
  const raw = parsed as Record<string, unknown>;
  const body: NoteBody = {};
  const dropped: Record<string, unknown> = {};

  const content = raw.note_content;
  if (typeof content === 'string') body.note_content = content;
  else if (typeof content === 'number' || typeof content === 'boolean') {
    body.note_content = String(content);
  } else if (content !== undefined) dropped.note_content = content;

  const lists = [
    ['verse_list', verseEntrySchema],
    ['comendary_list', comendaryEntrySchema],
  ] as const;
  for (const [name, schema] of lists) {
    const list = raw[name];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      dropped[name] = list;
      continue;
    }
    const bad: unknown[] = [];
    const kept = entries<z.output<typeof schema>>(list, schema, bad).map(withShow);
    if (bad.length > 0) dropped[name] = bad;
    if (name === 'verse_list') body.verse_list = kept as VerseNoteEntry[];
    else body.comendary_list = kept as ComendaryNoteEntry[];
  }

  if (Object.keys(dropped).length > 0) {
    logFailure(key, new Error(`dropped unusable parts ${JSON.stringify(dropped)}`));
  }
  return body;
}

export class LocalStore {
  /** Failures reach the caller, which decides whether to show the guide again. */
  static async getGuide(): Promise<GuideRecord | null> {
    return readRecord(GUIDE_KEY, guideSchema);
  }

  static async setGuide(guide: { verseIndex: number }): Promise<void> {
    await writeRecord(GUIDE_KEY, { verseIndex: guide.verseIndex });
  }

  static getRead(): Promise<ReadRecord | null> {
    return logged(READ_KEY, null, () => readRecord(READ_KEY, readSchema));
  }

  static setRead(record: {
    volume_id: number | string;
    chapter_no: number | string;
  }): Promise<void> {
    return logged(READ_KEY, undefined, () =>
      writeRecord(READ_KEY, { volume_id: record.volume_id, chapter_no: record.chapter_no }),
    );
  }

  static getNote(id: NoteId): Promise<NoteBody | null> {
    const key = NOTE_PREFIX + id;
    return logged(key, null, async () => {
      const text = await getKeyValuePort().getItem(key);
      if (text === null) return null;
      return normaliseNote(key, JSON.parse(text));
    });
  }

  static saveNote(id: NoteId, body: NoteBody): Promise<void> {
    const key = NOTE_PREFIX + id;
    return logged(key, undefined, () => getKeyValuePort().setItem(key, bodyText(body)));
  }

  /**
   * Writes a note body like `saveNote`, but a failed write reaches the caller too (after the same
   * log line): a note screen must not report a note as saved when its body was not written.
   */
  static async writeNote(id: NoteId, body: NoteBody): Promise<void> {
    const key = NOTE_PREFIX + id;
    try {
      await getKeyValuePort().setItem(key, bodyText(body));
    } catch (e) {
      logFailure(key, e);
      throw e;
    }
  }

  /**
   * Where the store is kept in the content database: the statements that write these bodies,
   * for the transaction that writes their headers. Null where the two stores are apart.
   * Failures reach the caller.
   */
  static async noteStatements(
    bodies: readonly (readonly [NoteId, NoteBody])[],
  ): Promise<SqlStatement[] | null> {
    const shared = sharedKeyValue();
    if (!shared) return null;
    return shared.statements(bodies.map(([id, body]) => [NOTE_PREFIX + id, bodyText(body)]));
  }

  /** A body's stored text as it stands, null when there is none; failures reach the caller. */
  static noteText(id: NoteId): Promise<string | null> {
    return getKeyValuePort().getItem(NOTE_PREFIX + id);
  }

  /** Puts back a text read with `noteText` (null removes the key); failures reach the caller. */
  static restoreNoteText(id: NoteId, text: string | null): Promise<void> {
    const kv = getKeyValuePort();
    return text === null ? kv.removeItem(NOTE_PREFIX + id) : kv.setItem(NOTE_PREFIX + id, text);
  }

  static deleteNote(id: NoteId): Promise<void> {
    const key = NOTE_PREFIX + id;
    return logged(key, undefined, () => getKeyValuePort().removeItem(key));
  }

  /** The script chosen in the settings; none stored, or a record that cannot be read, is simplified. */
  static async getScript(): Promise<Script> {
    const record = await logged(SCRIPT_KEY, null, () => readRecord(SCRIPT_KEY, scriptSchema));
    return record?.script ?? SIMPLIFIED;
  }

  static setScript(script: Script): Promise<void> {
    return logged(SCRIPT_KEY, undefined, () => writeRecord(SCRIPT_KEY, { script }));
  }

  static saveVersion(record: VersionRecord): Promise<void> {
    return logged(VERSION_KEY, undefined, () =>
      writeRecord(VERSION_KEY, { url: record.url, info: record.info, version: record.version }),
    );
  }

  static getVersion(): Promise<VersionRecord | null> {
    return logged(VERSION_KEY, null, () => readRecord(VERSION_KEY, versionSchema));
  }
}
