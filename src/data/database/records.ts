// The content database's rows as the app holds them: one record type per table, read by column
// name, with branded ids so that a verse's id cannot stand in for a paragraph's. A record keeps
// its stored texts (what notes cite and backups hold) and gives the texts a reader sees in
// `texts`: the traditional form laid over it (`shown`) where 繁體 is shown, else the stored one.
// Records are never changed: laying texts over one makes another.
import type { Row } from '../../platform/sql';
import { asShown, type Shown } from '../script/shown';

declare const BRAND: unique symbol;
type Id<B extends string> = number & { readonly [BRAND]: B };

/** A book, 1 to 66 in canonical order. */
export type BookId = Id<'book'>;
/** A verse, numbered through the Bible from Genesis 1:1 = 1. */
export type VerseId = Id<'verse'>;
/** A commentary paragraph (`t_comendary`). */
export type ParagraphId = Id<'paragraph'>;
/** A cross-reference row (`t_link`). */
export type LinkId = Id<'link'>;
/** A note (`t_note`, and its body under "NOTE_" + id). */
export type NoteId = Id<'note'>;

export const BOOK_COUNT = 66;

// Ids read from the database are what they say they are.
export const asBookId = (n: number): BookId => n as BookId;
export const asVerseId = (n: number): VerseId => n as VerseId;
export const asParagraphId = (n: number): ParagraphId => n as ParagraphId;
export const asNoteId = (n: number): NoteId => n as NoteId;

/** A whole number as it travels: itself, or its decimal text ("03" is 3); else undefined. */
export function wholeOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A book id from outside (an address, a stored record); undefined unless 1 to 66. */
export function bookIdOf(value: unknown): BookId | undefined {
  const n = wholeOf(value);
  return n !== undefined && n >= 1 && n <= BOOK_COUNT ? asBookId(n) : undefined;
}

const shownText = (v: unknown): Shown => asShown(v === null || v === undefined ? '' : String(v));

/** A row's highlight as stored: 1 while highlighted; a missing value is 0. */
export const colorOf = (row: { readonly color?: number | null }): number => row.color ?? 0;

/**
 * A kind of record: its rows share a prototype whose `texts` are worked out once per record
 * from the stored columns and the laid-over ones. Only own columns are enumerable, so a record
 * compares and serialises as the row it was read from.
 */
export function recordKind<R extends { readonly shown?: object }, T>(textsOf: (r: R) => T) {
  const made = new WeakMap<object, T>();
  const proto = Object.defineProperty({}, 'texts', {
    get(this: R): T {
      let t = made.get(this);
      if (t === undefined) {
        t = textsOf(this);
        made.set(this, t);
      }
      return t;
    },
  });
  return {
    /** The record of a row as read, with the texts to lay over it, if any. */
    of(row: object, shown?: R['shown']): R {
      const r = Object.assign(Object.create(proto) as object, row);
      return (shown ? Object.assign(r, { shown }) : r) as R;
    },
    /** The same record with other texts laid over it (merged with those it had). */
    with(record: R, shown: R['shown']): R {
      return this.of(record, { ...record.shown, ...shown } as R['shown']);
    },
  };
}

export interface VerseTexts {
  verse: Shown;
  /** The alternate New Testament text; '' where there is none, or it is not read. */
  verse1: Shown;
  title: Shown;
  title2: Shown;
}

/** A verse (`t_verse`), with the alternate text where the query joins it. */
export interface Verse {
  readonly id: VerseId;
  readonly volume_id: BookId;
  readonly chapter_no: number;
  readonly verse_no: number;
  readonly verse: string;
  /** 1 while highlighted; a missing value is 0 */
  readonly color?: number | null;
  readonly color_date?: string | null;
  readonly title?: string | null;
  readonly title2?: string | null;
  /** not 0 when the verse has cross-references */
  readonly link_id?: number | null;
  readonly verse1?: string | null;
  /** The traditional forms laid over the stored texts. */
  readonly shown?: Readonly<Partial<Pick<VerseTexts, 'verse' | 'verse1'>>>;
  readonly texts: VerseTexts;
}

export const Verses = recordKind<Verse, VerseTexts>((r) => ({
  verse: r.shown?.verse ?? shownText(r.verse),
  verse1: r.shown?.verse1 ?? shownText(r.verse1),
  title: shownText(r.title),
  title2: shownText(r.title2),
}));

export interface ParagraphTexts {
  /** The heading of the paragraph's verse group ("1-2节"). */
  verse_show: Shown;
  title: Shown;
  /** The text with its reference markup. */
  comendary: Shown;
}

/** A commentary paragraph (`t_comendary`). */
export interface Paragraph {
  readonly id: ParagraphId;
  readonly volume_id: BookId;
  readonly chapter_no: number;
  readonly verse_no: number;
  readonly verse_show: string;
  readonly title: string;
  readonly comendary: string;
  readonly color?: number | null;
  readonly color_date?: string | null;
  /** not 0 for a key paragraph, drawn framed */
  readonly is_key?: number | null;
  readonly shown?: Readonly<Partial<ParagraphTexts>>;
  readonly texts: ParagraphTexts;
}

export const Paragraphs = recordKind<Paragraph, ParagraphTexts>((r) => ({
  verse_show: r.shown?.verse_show ?? shownText(r.verse_show),
  title: r.shown?.title ?? shownText(r.title),
  comendary: r.shown?.comendary ?? shownText(r.comendary),
}));

/** The cross-reference string of a verse (`t_link`). */
export interface Link {
  readonly id: number;
  readonly volume_id: BookId;
  readonly chapter_no: number;
  readonly verse_no: number;
  readonly verse_show: string;
  readonly ref_links: string | null;
}

export interface OutlineTexts {
  writedate: Shown;
  author: Shown;
  target: Shown;
  topic: Shown;
}

/** A book (`t_volume`) with its outline. */
export interface Volume {
  readonly id: BookId;
  /** full name */
  readonly volume: string;
  /** abbreviation */
  readonly volume_s: string;
  readonly ch_nums: number;
  readonly writedate?: string | null;
  readonly author?: string | null;
  readonly target?: string | null;
  readonly topic?: string | null;
  readonly shown?: Readonly<Partial<OutlineTexts>>;
  readonly texts: OutlineTexts;
}

export const Volumes = recordKind<Volume, OutlineTexts>((r) => ({
  writedate: r.shown?.writedate ?? shownText(r.writedate),
  author: r.shown?.author ?? shownText(r.author),
  target: r.shown?.target ?? shownText(r.target),
  topic: r.shown?.topic ?? shownText(r.topic),
}));

/** A verse of the day (`t_goldword`), by its day number. */
export interface GoldWord {
  readonly id: number;
  readonly volume_id: BookId;
  readonly chapter_no: number;
  readonly verse_no: number;
}

/** A note's header (`t_note`); its body is in the key-value store. */
export interface NoteHeader {
  readonly id: NoteId;
  /** null while no title was ever typed */
  readonly note_title: string | null;
  readonly note_date: string;
}

/** A highlighted verse's place, for a backup. */
export interface VerseRef {
  readonly id: VerseId;
  readonly volume_id: BookId;
  readonly chapter_no: number;
  readonly verse_no: number;
  readonly color?: number | null;
  readonly color_date: string | null;
}

/** A highlighted paragraph's place, for a backup. */
export interface ParagraphRef {
  readonly id: ParagraphId;
  readonly volume_id: BookId;
  readonly chapter_no: number;
  readonly verse_show: string;
  readonly color?: number | null;
  readonly color_date: string | null;
}

/** The traditional texts by id, as the second database holds them. */
export interface ShownById<T> {
  readonly id: number;
  readonly texts: Partial<T>;
}

/**
 * The rows of a query as records of their table. The engine hands over what the statement
 * selects; the table fixes the columns, so this is where a row becomes its record.
 */
export const rowsAs = <R>(rows: readonly Row[], of: (row: object) => R): R[] => rows.map(of);
