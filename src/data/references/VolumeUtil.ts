// Reference parsing and the small records that the note features pass around.
import type { ParsedReference } from './ParsedReference';
import { BibleDb } from '../database/BibleDb';
import { recordKind, type Verse } from '../database/records';
import { volumeIdOf, volumeName, volumeSName } from './bookNames';
import { samePosition } from './position';
import { asShown, type Shown } from '../script/shown';

/** What the user selected on the reading screen: a verse (type 0) or a paragraph (type 1). */
export interface SelectionItem {
  key: string;
  id: number;
  volume_id: number;
  chapter_no: number;
  verse_no: number;
  title?: string;
  index: string;
  type: 0 | 1;
  content: string;
}

export interface VerseNoteEntry {
  id: number;
  volume_id: number;
  chapter_no: number;
  start_verse: number;
  end_verse: number;
  type: 0;
  show: string;
}

export interface ComendaryNoteEntry {
  id: number;
  volume_id: number;
  chapter_no: number;
  verse_no: number;
  title: string;
  type: 1;
  show: string;
}

export type NoteEntry = VerseNoteEntry | ComendaryNoteEntry;

/** A verse of a cross-reference list: its place as the string writes it, and its text. */
export interface LinkVerse {
  readonly volume_id: number;
  readonly chapter_no: string;
  readonly verse_no: number;
  readonly verse: string;
  readonly shown?: { readonly verse?: Shown };
  readonly texts: { readonly verse: Shown };
}

export const LinkVerses = recordKind<LinkVerse, LinkVerse['texts']>((v) => ({
  verse: v.shown?.verse ?? asShown(asText(v.verse)),
}));

/** The columns a selection item or a note entry is made from. */
interface VerseColumns {
  readonly id: number;
  readonly volume_id: number;
  readonly chapter_no: number;
  readonly verse_no: number;
  readonly verse: string;
}
interface ParagraphColumns {
  readonly id: number;
  readonly volume_id: number;
  readonly chapter_no: number;
  readonly verse_no: number;
  readonly title: string;
  readonly comendary: string;
}
type Placed = Pick<SelectionItem, 'id' | 'volume_id' | 'chapter_no' | 'verse_no'>;

/** One heading of the cross-reference list and the verses under it. */
export interface LinkEntry {
  show: string;
  verses: LinkVerse[];
}

/** A parsed inline reference; `t` is always 1. */
export type ReferenceRecord = ParsedReference & { t: 1 };

/** One look-up that a cross-reference string asks for. */
export interface LinkTarget {
  show: string;
  volume: number | undefined;
  ch: string;
  /** a single verse item, as written */
  verse?: string;
  /** a range item, as written on either side of its "-" */
  first?: string;
  last?: string;
}

interface RefParts {
  abbr: string;
  ch: string | undefined;
  verses: string | undefined;
}

// Abbreviation up to the first digit, chapter up to the first ":", verses after it.
function splitTarget(text: string): RefParts {
  const digit = text.search(/\d/);
  if (digit < 0) return { abbr: text, ch: undefined, verses: undefined };
  const rest = text.slice(digit);
  const colon = rest.indexOf(':');
  return colon < 0
    ? { abbr: text.slice(0, digit), ch: rest, verses: undefined }
    : { abbr: text.slice(0, digit), ch: rest.slice(0, colon), verses: rest.slice(colon + 1) };
}

/** Rows come from queries and stored notes; a missing one gives nothing rather than a throw. */
const isRow = <T extends object>(value: T | null | undefined): value is T =>
  typeof value === 'object' && value !== null;

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : String(value ?? '');

/**
 * The look-ups of a cross-reference string, in the order of its items. Throws when a reference
 * text has no chapter and verse part, which makes the whole string unusable.
 */
export function linkTargets(links: string): LinkTarget[] {
  if (links === '') return [];
  const targets: LinkTarget[] = [];
  for (const text of links.split('|')) {
    const { abbr, ch, verses } = splitTarget(text);
    if (ch === undefined || verses === undefined) {
      throw new Error(`cross-reference without chapter:verse: "${text}" in "${links}"`);
    }
    const volume = volumeIdOf(abbr);
    for (const item of verses.split(',')) {
      const show = abbr + ch + ':' + item;
      if (item.indexOf('-') > 0) {
        const [first, last] = item.split('-');
        targets.push({ show, volume, ch, first, last });
      } else {
        targets.push({ show, volume, ch, verse: item });
      }
    }
  }
  return targets;
}

const linkVerse = (volume: number, ch: string, row: Verse): LinkVerse =>
  LinkVerses.of({ volume_id: volume, chapter_no: ch, verse_no: row.verse_no, verse: row.verse });

/** A cited paragraph's title as the note keeps it, drawn as it stands. */
export const storedTitle = (e: ComendaryNoteEntry): Shown => asShown(asText(e.title));

export class VolumeUtil {
  static volumeName = volumeName;
  static volumeSName = volumeSName;

  /** Body of an inline reference ("23,徒5:23"); never throws, parts it cannot find stay absent. */
  static parseVerse(text: string): ReferenceRecord {
    const [display, target] = asText(text).split(',');
    const { abbr, ch, verses } = splitTarget(target ?? '');
    return {
      t: 1,
      v: display,
      volume: volumeIdOf(abbr),
      ch,
      verseNo: verses,
    };
  }

  /**
   * The cross-reference list of a string such as "诗37:25|箴22:8". Look-ups run one after another
   * so the list keeps the order of the text. Rejects only when the string cannot be taken apart.
   */
  static async parseLinks(links: string): Promise<LinkEntry[]> {
    const targets = linkTargets(asText(links));
    const entries: LinkEntry[] = [];
    for (const t of targets) {
      const { volume, ch } = t;
      if (t.verse === undefined) {
        const entry: LinkEntry = { show: t.show, verses: [] };
        if (volume !== undefined) {
          try {
            const rows = await BibleDb.getBetweenVerse(volume, ch, t.first ?? '', t.last ?? '');
            entry.verses = rows.map((row) => linkVerse(volume, ch, row));
          } catch (e) {
            console.log(`cross-reference look-up failed (${t.show}): ${String(e)}`);
          }
        }
        entries.push(entry);
      } else if (volume !== undefined) {
        // An unknown book finds no row, so its single items are dropped without a look-up.
        try {
          const rows = await BibleDb.getOneVerse(volume, ch, t.verse);
          if (rows.length === 1) {
            entries.push({ show: t.show, verses: [linkVerse(volume, ch, rows[0])] });
          }
        } catch (e) {
          console.log(`cross-reference look-up failed (${t.show}): ${String(e)}`);
        }
      }
    }
    return entries;
  }

  static verseToItem(row: VerseColumns): SelectionItem;
  static verseToItem(row: VerseColumns | null | undefined): SelectionItem | undefined;
  static verseToItem(row: VerseColumns | null | undefined): SelectionItem | undefined {
    if (!isRow(row)) return undefined;
    return {
      key: 'V_' + row.id,
      id: row.id,
      volume_id: row.volume_id,
      chapter_no: row.chapter_no,
      verse_no: row.verse_no,
      index: indexOf(row),
      type: 0,
      content: row.verse,
    };
  }

  static comendaryToItem(row: ParagraphColumns): SelectionItem;
  static comendaryToItem(row: ParagraphColumns | null | undefined): SelectionItem | undefined;
  static comendaryToItem(row: ParagraphColumns | null | undefined): SelectionItem | undefined {
    if (!isRow(row)) return undefined;
    return {
      key: 'C_' + row.id,
      id: row.id,
      volume_id: row.volume_id,
      chapter_no: row.chapter_no,
      verse_no: row.verse_no,
      title: row.title,
      index: indexOf(row),
      type: 1,
      content: row.comendary,
    };
  }

  static verseToNote(row: Placed): VerseNoteEntry;
  static verseToNote(row: Placed | null | undefined): VerseNoteEntry | undefined;
  static verseToNote(row: Placed | null | undefined): VerseNoteEntry | undefined {
    if (!isRow(row)) return undefined;
    return {
      id: row.id,
      volume_id: row.volume_id,
      chapter_no: row.chapter_no,
      start_verse: row.verse_no,
      end_verse: row.verse_no,
      type: 0,
      show: volumeName(row.volume_id) ?? '',
    };
  }

  static comendaryToNote(row: Placed & { title?: string | null }): ComendaryNoteEntry;
  static comendaryToNote(
    row: (Placed & { title?: string | null }) | null | undefined,
  ): ComendaryNoteEntry | undefined;
  static comendaryToNote(
    row: (Placed & { title?: string | null }) | null | undefined,
  ): ComendaryNoteEntry | undefined {
    if (!isRow(row)) return undefined;
    return {
      id: row.id,
      volume_id: row.volume_id,
      chapter_no: row.chapter_no,
      verse_no: row.verse_no,
      title: row.title ?? '',
      type: 1,
      show: volumeName(row.volume_id) ?? '',
    };
  }

  /**
   * Widens a to take in b when they overlap or touch; true also when b lies within a. Looks only
   * at a's end, so callers must feed entries in ascending order.
   */
  static appendNote(
    a: VerseNoteEntry | null | undefined,
    b: VerseNoteEntry | null | undefined,
  ): boolean {
    // Nothing to merge with or into: b, if any, starts an entry of its own.
    if (!isRow(a) || !isRow(b)) return false;
    if (!samePosition(a.volume_id, b.volume_id) || !samePosition(a.chapter_no, b.chapter_no)) {
      return false;
    }
    const aEnd = Number(a.end_verse);
    const bStart = Number(b.start_verse);
    const bEnd = Number(b.end_verse);
    if ((aEnd >= bStart && aEnd < bEnd) || aEnd + 1 === bStart) {
      a.end_verse = bEnd;
      return true;
    }
    return aEnd >= bEnd;
  }

  /** Merges entries sorted by book, chapter and start verse; the given entries are not changed. */
  static mergeVerseNotes(sortedEntries: readonly VerseNoteEntry[]): VerseNoteEntry[] {
    const merged: VerseNoteEntry[] = [];
    let current: VerseNoteEntry | undefined;
    for (const entry of sortedEntries) {
      if (current && VolumeUtil.appendNote(current, entry)) continue;
      if (current) merged.push(current);
      current = { ...entry };
    }
    if (current) merged.push(current);
    return merged;
  }
}

function indexOf(row: Placed): string {
  return (volumeName(row.volume_id) ?? '') + row.chapter_no + ':' + row.verse_no;
}
