// Writing cross-reference strings ("诗33:6|赛48:13", "诗55:10,11", "书15:9,48-62") and reading them
// back exactly as the app does: abbreviation up to the first digit, chapter up to the first ":",
// verse items split at ",", a range being an item with "-" after its first character.
import { BOOKS } from '../../src/data/references/books';
import { bookByAbbr, positionOf, verseCount, verseId } from './versification';

/** Verses first..last of one chapter. */
export interface VerseSpan {
  book: number;
  chapter: number;
  first: number;
  last: number;
}

/** Which verse ids the database holds. */
export type HasVerse = (id: number) => boolean;

/** Cuts the canonical id range startId..endId into one span per chapter. */
export function splitByChapter(startId: number, endId: number): VerseSpan[] {
  if (endId < startId) throw new RangeError(`range ends before it starts (${startId}-${endId})`);
  const spans: VerseSpan[] = [];
  let id = startId;
  while (id <= endId) {
    const p = positionOf(id);
    const last = Math.min(verseCount(p.book, p.chapter), p.verse + (endId - id));
    spans.push({ book: p.book, chapter: p.chapter, first: p.verse, last });
    id += last - p.verse + 1;
  }
  return spans;
}

/**
 * One string for a list of spans: spans of the same chapter become one reference text with a ","
 * list, texts are in canonical order, overlapping items are united, repeated ones dropped.
 */
export function formatRefString(spans: readonly VerseSpan[]): string {
  const groups = new Map<number, VerseSpan[]>();
  for (const s of spans) {
    const key = s.book * 1000 + s.chapter;
    const g = groups.get(key);
    if (g) g.push(s);
    else groups.set(key, [s]);
  }
  const texts: string[] = [];
  for (const key of [...groups.keys()].sort((a, b) => a - b)) {
    const items = groups
      .get(key)!
      .slice()
      .sort((a, b) => a.first - b.first || a.last - b.last);
    const merged: VerseSpan[] = [];
    for (const s of items) {
      const prev = merged[merged.length - 1];
      // Adjacent verses stay separate items ("10,11"); only overlaps are united.
      if (prev && s.first <= prev.last) prev.last = Math.max(prev.last, s.last);
      else merged.push({ ...s });
    }
    const { book, chapter } = merged[0];
    const list = merged.map((s) => (s.first === s.last ? `${s.first}` : `${s.first}-${s.last}`));
    texts.push(`${BOOKS[book - 1].abbr}${chapter}:${list.join(',')}`);
  }
  return texts.join('|');
}

export interface RefItem {
  /** abbreviation, chapter, ":" and the item, as the link list shows it */
  show: string;
  ids: number[];
}

const NUMBER = /^[1-9]\d*$/;

/** Splits a reference text like the app: abbreviation before the first digit, then chapter ":" verses. */
export function splitRefText(text: string): { abbr: string; chapter: string; verses?: string } {
  const digit = text.search(/\d/);
  const abbr = digit < 0 ? text : text.slice(0, digit);
  const rest = digit < 0 ? '' : text.slice(digit);
  const colon = rest.indexOf(':');
  return colon < 0
    ? { abbr, chapter: rest }
    : { abbr, chapter: rest.slice(0, colon), verses: rest.slice(colon + 1) };
}

function book(abbr: string): number {
  const b = bookByAbbr(abbr);
  if (!b) throw new Error(`unknown book abbreviation "${abbr}"`);
  return b.id;
}

function chapterNo(bookId: number, chapter: string): number {
  if (!NUMBER.test(chapter)) throw new Error(`chapter "${chapter}" is not a number`);
  const n = Number(chapter);
  if (verseCount(bookId, n) === 0) throw new Error(`${BOOKS[bookId - 1].abbr} has no chapter ${n}`);
  return n;
}

function verseRange(
  bookId: number,
  ch: number,
  first: number,
  last: number,
  has: HasVerse,
): number[] {
  const ids: number[] = [];
  for (let v = first; v <= last; v++) {
    if (v > verseCount(bookId, ch)) {
      throw new Error(`${BOOKS[bookId - 1].abbr}${ch} has no verse ${v}`);
    }
    const id = verseId(bookId, ch, v);
    if (!has(id)) throw new Error(`${BOOKS[bookId - 1].abbr}${ch}:${v} is not in the database`);
    ids.push(id);
  }
  return ids;
}

function parseItem(item: string): [number, number] {
  if (item.indexOf('-', 1) > 0) {
    const [a, b, extra] = item.split('-');
    if (extra !== undefined || !NUMBER.test(a) || !NUMBER.test(b)) {
      throw new Error(`malformed verse range "${item}"`);
    }
    if (Number(a) >= Number(b)) throw new Error(`verse range "${item}" does not ascend`);
    return [Number(a), Number(b)];
  }
  if (!NUMBER.test(item)) throw new Error(`verse "${item}" is not a number`);
  return [Number(item), Number(item)];
}

/**
 * Reads a cross-reference string the way the link list does and checks that every item finds
 * its verses; throws an Error naming the first fault.
 */
export function resolveRefString(s: string, has: HasVerse): RefItem[] {
  if (s === '') throw new Error('empty cross-reference string');
  const out: RefItem[] = [];
  for (const text of s.split('|')) {
    const { abbr, chapter, verses } = splitRefText(text);
    const b = book(abbr);
    const ch = chapterNo(b, chapter);
    if (verses === undefined || verses === '') throw new Error(`"${text}" has no verse part`);
    for (const item of verses.split(',')) {
      const [first, last] = parseItem(item);
      out.push({ show: `${abbr}${chapter}:${item}`, ids: verseRange(b, ch, first, last, has) });
    }
  }
  return out;
}

/**
 * Checks the body of an inline commentary reference ("display,target"). Targets: "约3:16",
 * "诗23:1-3", "创1:0" (whole chapter), "出3-5:0" (chapters 3 to 5).
 */
export function checkInlineRef(body: string, has: HasVerse): void {
  const parts = body.split(',');
  if (parts.length < 2)
    throw new Error(`reference "{${body}}" has no "," between display text and target`);
  if (parts.length > 2) {
    throw new Error(
      `reference "{${body}}" has more than one ",": the app would cut the target short`,
    );
  }
  const [display, target] = parts;
  if (display === '') throw new Error(`reference "{${body}}" has an empty display text`);
  const { abbr, chapter, verses } = splitRefText(target);
  if (chapter === '') throw new Error(`target "${target}" has no chapter`);
  const b = book(abbr);
  if (verses === undefined) throw new Error(`target "${target}" has no ":"`);
  const chapters = chapter.indexOf('-', 1) > 0 ? chapter.split('-') : [chapter];
  if (chapters.length > 2) throw new Error(`malformed chapter range "${chapter}"`);
  const chs = chapters.map((c) => chapterNo(b, c));
  if (chs.length === 2) {
    if (chs[0] >= chs[1]) throw new Error(`chapter range "${chapter}" does not ascend`);
    if (verses !== '0') throw new Error(`target "${target}": a chapter range takes verse part 0`);
  }
  if (verses === '0') {
    for (let c = chs[0]; c <= chs[chs.length - 1]; c++) {
      if (!has(verseId(b, c, 1))) throw new Error(`${abbr}${c} is not in the database`);
    }
    return;
  }
  if (verses.includes(','))
    throw new Error(`target "${target}" lists verses; use one verse or range`);
  const [first, last] = parseItem(verses);
  verseRange(b, chs[0], first, last, has);
}

/** Every "{...}" in a commentary paragraph; throws for unbalanced braces or a bad reference. */
export function checkCommentaryText(text: string, has: HasVerse): number {
  let count = 0;
  let i = 0;
  for (;;) {
    const open = text.indexOf('{', i);
    const close = text.indexOf('}', i);
    if (open < 0) {
      if (close >= 0) throw new Error(`"}" without "{" at character ${close + 1}`);
      return count;
    }
    if (close >= 0 && close < open) throw new Error(`"}" without "{" at character ${close + 1}`);
    if (close < 0) throw new Error(`"{" at character ${open + 1} is never closed`);
    const body = text.slice(open + 1, close);
    if (body.includes('{'))
      throw new Error(`"{" at character ${open + 1} is followed by another "{"`);
    checkInlineRef(body, has);
    count++;
    i = close + 1;
  }
}
