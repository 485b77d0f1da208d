// Readers for the verse texts and for the content files we keep in content/.
import fs from 'node:fs';

import { BOOKS } from '../../src/data/references/books';
import { checkCommentaryText, type HasVerse } from './refString';
import { ContentError, fail, parseCount, readTsv, type TsvLine } from './tsv';
import {
  NT_FIRST_BOOK,
  NT_FIRST_ID,
  NT_VERSES,
  TOTAL_VERSES,
  bookByAbbr,
  bookById,
  describe,
  inCanon,
  positionOf,
  verseCount,
  verseId,
} from './versification';

export type Mode = 'full' | 'sample' | 'partial';

/** Stored in place of a verse that the translation prints joined to the verse before it. */
export const JOINED_TEXT = '（并入上节）';

export interface VerseTable {
  /** text by verse id (index 0 unused); undefined where the source has no line */
  text: (string | undefined)[];
  /** verse ids whose source text is empty (joined to the verse before) */
  joined: Set<number>;
  /** lines read from the file */
  lines: number;
}

function position(at: TsvLine, bookField: string, chField: string, vField: string) {
  const book = parseCount(at, bookField, 'book');
  if (!bookById(book)) fail(at, `book ${book} is not between 1 and ${BOOKS.length}`);
  const chapter = parseCount(at, chField, 'chapter');
  const verse = parseCount(at, vField, 'verse');
  if (!inCanon(book, chapter, verse)) {
    const n = verseCount(book, chapter);
    fail(
      at,
      n === 0
        ? `verse out of range: ${BOOKS[book - 1].name} has no chapter ${chapter}`
        : `verse out of range: ${BOOKS[book - 1].name} ${chapter} has ${n} verses, not ${verse}`,
    );
  }
  return { book, chapter, verse, id: verseId(book, chapter, verse) };
}

/** Reads `book<TAB>chapter<TAB>verse<TAB>text` lines, which must follow canonical order. */
function readVerseLines(file: string, onLine: (id: number, text: string, at: TsvLine) => void) {
  let last = 0;
  const lines = readTsv(file, { columns: 4 });
  for (const at of lines) {
    const [b, c, v, text] = at.fields;
    const p = position(at, b, c, v);
    if (p.id <= last) {
      fail(
        at,
        `${describe(p)} is repeated or out of canonical order (after ${describe(positionOf(last))})`,
      );
    }
    last = p.id;
    onLine(p.id, text, at);
  }
  return lines.length;
}

/** First chapter whose verse count differs from the book table, as a message. */
function countMismatch(file: string, has: (id: number) => boolean, books: typeof BOOKS): never {
  for (const b of books) {
    for (let ch = 1; ch <= b.verses.length; ch++) {
      let n = 0;
      for (let v = 1; v <= b.verses[ch - 1]; v++) if (has(verseId(b.id, ch, v))) n++;
      if (n !== b.verses[ch - 1]) {
        throw new ContentError(
          `${b.name} ${ch} has ${n} verses in the file, ${b.verses[ch - 1]} expected ` +
            '(a full source needs every verse; use the sample or partial mode for a smaller one)',
          file,
        );
      }
    }
  }
  throw new ContentError('verse count differs from the book table', file);
}

export function readVerses(file: string): VerseTable {
  const text: (string | undefined)[] = new Array(TOTAL_VERSES + 1);
  const joined = new Set<number>();
  const lines = readVerseLines(file, (id, t) => {
    text[id] = t === '' ? JOINED_TEXT : t;
    if (t === '') joined.add(id);
  });
  return { text, joined, lines };
}

export function checkComplete(file: string, table: VerseTable): void {
  if (table.lines !== TOTAL_VERSES)
    countMismatch(file, (id) => table.text[id] !== undefined, BOOKS);
}

/** Placeholder for verses a sample source leaves out, so that every id and chapter exists. */
export const sampleVerseText = (id: number) => `（示例经文）${describe(positionOf(id))}`;
export const sampleAltText = (id: number) => `（示例译文）${describe(positionOf(id))}`;

export function fillSample(table: VerseTable): number {
  let filled = 0;
  for (let id = 1; id <= TOTAL_VERSES; id++) {
    if (table.text[id] === undefined) {
      table.text[id] = sampleVerseText(id);
      filled++;
    }
  }
  return filled;
}

/**
 * The alternate New Testament text, one string per NT verse in canonical order; empty verses
 * stay "" (so do missing ones in a partial build).
 */
export function readAltText(file: string | undefined, mode: Mode): string[] {
  const texts: (string | undefined)[] = new Array(NT_VERSES);
  let lines = 0;
  if (file && fs.existsSync(file)) {
    lines = readVerseLines(file, (id, t, at) => {
      if (id < NT_FIRST_ID) fail(at, `book ${positionOf(id).book} is not in the New Testament`);
      texts[id - NT_FIRST_ID] = t;
    });
  } else if (mode === 'full') {
    throw new ContentError(
      'file not found (a full build needs the alternate New Testament text)',
      file,
    );
  }
  if (mode === 'full' && lines !== NT_VERSES) {
    countMismatch(
      file!,
      (id) => texts[id - NT_FIRST_ID] !== undefined,
      BOOKS.slice(NT_FIRST_BOOK - 1),
    );
  }
  const out: string[] = [];
  for (let i = 0; i < NT_VERSES; i++) {
    out.push(texts[i] ?? (mode === 'sample' ? sampleAltText(NT_FIRST_ID + i) : ''));
  }
  return out;
}

/** `\n` in a content file stands for a line break, `\\` for a backslash. */
export const unescapeText = (s: string) =>
  s.replace(/\\(n|\\)/g, (_, c) => (c === 'n' ? '\n' : '\\'));

export interface Outline {
  writedate: string;
  author: string;
  target: string;
  topic: string;
}

export const OUTLINE_HEADER = ['book', 'writedate', 'author', 'target', 'topic'];

export function readOutlines(file: string): Map<number, Outline> {
  const out = new Map<number, Outline>();
  for (const at of readTsv(file, { header: OUTLINE_HEADER, columns: 5 })) {
    const [key, writedate, author, target, topic] = at.fields.map(unescapeText);
    const book = /^\d+$/.test(key)
      ? bookById(Number(key))
      : (bookByAbbr(key) ?? BOOKS.find((b) => b.name === key));
    if (!book) fail(at, `unknown book "${key}" (use the book id 1-66)`);
    if (out.has(book.id)) fail(at, `${book.name} is listed twice`);
    out.set(book.id, { writedate, author, target, topic });
  }
  return out;
}

export interface CommentaryRow {
  volume_id: number;
  chapter_no: number;
  verse_no: number;
  verse_show: string;
  title: string;
  comendary: string;
  is_key: number;
}

export const COMMENTARY_HEADER = [
  'book',
  'chapter',
  'verse',
  'verse_show',
  'is_key',
  'title',
  'text',
];

export function readCommentary(file: string, has: HasVerse): CommentaryRow[] {
  const rows: CommentaryRow[] = [];
  for (const at of readTsv(file, { header: COMMENTARY_HEADER, columns: 7 })) {
    const [b, c, v, verseShow, isKey, title, text] = at.fields;
    const p = position(at, b, c, v);
    if (!has(p.id)) fail(at, `${describe(p)} is not in the database`);
    if (verseShow === '') fail(at, 'verse_show is empty');
    if (isKey !== '0' && isKey !== '1') fail(at, `is_key must be 0 or 1, not "${isKey}"`);
    const body = unescapeText(text);
    if (body.trim() === '') fail(at, 'the paragraph text is empty');
    try {
      checkCommentaryText(body, has);
    } catch (e) {
      fail(at, (e as Error).message);
    }
    rows.push({
      volume_id: p.book,
      chapter_no: p.chapter,
      verse_no: p.verse,
      verse_show: unescapeText(verseShow),
      title: unescapeText(title),
      comendary: body,
      is_key: Number(isKey),
    });
  }
  return rows;
}

export const GOLDWORD_HEADER = ['id', 'book', 'chapter', 'verse'];

/** Daily verses by daily number; each must be a verse of the database that has its own text. */
export function readGoldwords(file: string, verses: VerseTable): number[] {
  const ids: number[] = [];
  const seen = new Map<number, number>();
  for (const at of readTsv(file, { header: GOLDWORD_HEADER, columns: 4 })) {
    const [n, b, c, v] = at.fields;
    if (n !== String(ids.length)) fail(at, `daily number "${n}" should be ${ids.length}`);
    const p = position(at, b, c, v);
    if (verses.text[p.id] === undefined) fail(at, `${describe(p)} is not in the database`);
    if (verses.joined.has(p.id))
      fail(at, `${describe(p)} has no text of its own (joined to the verse before)`);
    const dup = seen.get(p.id);
    if (dup !== undefined) fail(at, `${describe(p)} is already daily verse ${dup}`);
    seen.set(p.id, ids.length);
    ids.push(p.id);
  }
  return ids;
}
