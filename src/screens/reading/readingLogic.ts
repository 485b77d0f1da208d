// Pure rules of the reading screen: where next and previous lead, which query a commentary
// reference opens, and the Back table. No React and no database here.
import { chapterCount, volumeName } from '../../data/references/bookNames';
import { samePosition } from '../../data/references/position';
import { ownText, SIMPLIFIED, type Script } from '../../data/script/scriptTable';
import { shownOf } from '../../data/script/shownText';
import type { Row } from '../../data/database/rows';
import type { ParsedReference } from '../../data/references/ParsedReference';
import * as T from '../../state/HistoryTypes';
import type { PlainRoute } from '../../ui/routes';

export type Num = number | string;

export interface Place {
  book: number;
  chapter: number;
}

/** Chapter count of a book: the book table's `ch_nums`, else the committed versification. */
export function chaptersOf(volumes: readonly Row[], book: number): number {
  const n = Number(volumes[book - 1]?.ch_nums);
  return Number.isInteger(n) && n > 0 ? n : chapterCount(book);
}

export function nextPlace(volumes: readonly Row[], book: number, chapter: number): Place {
  if (chapter < chaptersOf(volumes, book)) return { book, chapter: chapter + 1 };
  if (book < 66) return { book: book + 1, chapter: 1 };
  return { book: 1, chapter: 1 };
}

export function prePlace(volumes: readonly Row[], book: number, chapter: number): Place {
  if (chapter > 1) return { book, chapter: chapter - 1 };
  // Genesis 1 wraps to Revelation 22, a fixed number.
  if (book <= 1) return { book: 66, chapter: 22 };
  return { book: book - 1, chapter: chaptersOf(volumes, book - 1) };
}

const hyphenAfterFirst = (s: string | undefined): boolean => !!s && s.indexOf('-', 1) > 0;

export type ReferenceQuery =
  | { kind: 'chapters'; book: number; first: string; last: string }
  | { kind: 'verses'; book: number; chapter: string; first: string; last: string }
  | { kind: 'chapter'; book: number; chapter: string }
  | { kind: 'verse'; book: number; chapter: string; verse: string };

/** The list heading and the query of a commentary reference, by its form. */
export function referenceForm(ref: ParsedReference): { heading: string; query: ReferenceQuery } {
  const book = Number(ref.volume);
  const name = volumeName(book) ?? '';
  const ch = String(ref.ch ?? '');
  const verseNo = String(ref.verseNo ?? '');
  if (hyphenAfterFirst(ch)) {
    const at = ch.indexOf('-', 1);
    const first = ch.slice(0, at);
    const last = ch.slice(at + 1);
    return {
      heading: `${name}${first}章-${last}章`,
      query: { kind: 'chapters', book, first, last },
    };
  }
  if (hyphenAfterFirst(verseNo)) {
    const at = verseNo.indexOf('-', 1);
    return {
      heading: `${name}${ch}:${verseNo}`,
      query: {
        kind: 'verses',
        book,
        chapter: ch,
        first: verseNo.slice(0, at),
        last: verseNo.slice(at + 1),
      },
    };
  }
  if (verseNo.trim() !== '' && Number(verseNo) === 0) {
    return { heading: `${name}${ch}章`, query: { kind: 'chapter', book, chapter: ch } };
  }
  return {
    heading: `${name}${ch}:${verseNo}`,
    query: { kind: 'verse', book, chapter: ch, verse: verseNo },
  };
}

/** What one Back step does, decided from the entry that becomes current and the one left. */
export type BackStep =
  | { kind: 'navigate'; route: PlainRoute }
  | { kind: 'navigate'; route: 'ChapterList'; params: { volume_id: Num } }
  | { kind: 'navigate'; route: 'Article'; params: { id: number } }
  | { kind: 'closeLink' }
  | { kind: 'closeCVerse' }
  | { kind: 'sliceToVerse'; moveToVerse?: Num }
  | { kind: 'sliceToComendary'; moveToComendary?: Num }
  | { kind: 'moveToVerse'; verse: Num }
  | { kind: 'moveToComendary'; comId: Num }
  | { kind: 'showVerse'; book: Num; chapter: Num }
  | { kind: 'showComendary'; book: Num; chapter: Num }
  | { kind: 'goVerse'; book: Num; chapter: Num; verse: Num }
  | { kind: 'goComendary'; book: Num; chapter: Num; comId: Num }
  | { kind: 'openLink'; verse: Num }
  | { kind: 'goAndOpenLink'; book: Num; chapter: Num; verse: Num }
  | { kind: 'openCVerse'; book: Num; chapter: Num; comId: Num; item: ParsedReference }
  | { kind: 'goAndOpenCVerse'; book: Num; chapter: Num; comId: Num; item: ParsedReference }
  | { kind: 'error'; line: string }
  | { kind: 'nothing' };

export interface HistoryEntry {
  type: number;
  volume_id: Num;
  chapter_no: Num;
  verse_no: Num;
  comId: Num;
  item: ParsedReference | Record<string, never>;
}

const NOW_NAMES: Record<number, string> = {
  [T.TYPE_VERSE]: 'TYPE_VERSE',
  [T.TYPE_COMENDARY]: 'TYPE_COMENDARY',
  [T.TYPE_GOTO_VERSE]: 'TYPE_GOTO_VERSE',
  [T.TYPE_GOTO_COMENDARY]: 'TYPE_GOTO_COMENDARY',
};

export function backStep(now: HistoryEntry | null, old: HistoryEntry | null): BackStep {
  if (!now) return { kind: 'nothing' };
  const same =
    !!old &&
    samePosition(now.volume_id, old.volume_id) &&
    samePosition(now.chapter_no, old.chapter_no);
  const oldType = old ? old.type : T.TYPE_DEFAULT;
  const error = (): BackStep => ({
    kind: 'error',
    line: `[ERROR]OLD=${oldType}|NOW=${NOW_NAMES[now.type]}`,
  });
  const place = { book: now.volume_id, chapter: now.chapter_no };
  const item = now.item as ParsedReference;

  switch (now.type) {
    case T.TYPE_SEARCH:
      return { kind: 'navigate', route: 'VerseSearch' };
    case T.TYPE_SEARCH_COMENDARY:
      return { kind: 'navigate', route: 'ComendarySearch' };
    case T.TYPE_FAVORITE:
      return { kind: 'navigate', route: 'Favorite' };
    case T.TYPE_FAVORITE_COMENDARY:
      return { kind: 'navigate', route: 'CFavorite' };
    case T.TYPE_CONTINUE:
      return { kind: 'navigate', route: 'Main' };
    case T.TYPE_CHAPTER:
      return { kind: 'navigate', route: 'ChapterList', params: { volume_id: now.volume_id } };
    case T.TYPE_ARTICLE:
      return { kind: 'navigate', route: 'Article', params: { id: Number(now.verse_no) } };
    case T.TYPE_VERSE:
      if (!same) return { kind: 'showVerse', ...place };
      if (oldType === T.TYPE_OPEN_LINK) return { kind: 'closeLink' };
      if (oldType === T.TYPE_COMENDARY) return { kind: 'sliceToVerse' };
      return error();
    case T.TYPE_COMENDARY:
      if (!same) return { kind: 'showComendary', ...place };
      if (oldType === T.TYPE_VERSE) return { kind: 'sliceToComendary' };
      if (oldType === T.TYPE_OPEN_CVERSE) return { kind: 'closeCVerse' };
      return error();
    case T.TYPE_GOTO_VERSE:
      if (!same) return { kind: 'goVerse', ...place, verse: now.verse_no };
      if (oldType === T.TYPE_OPEN_LINK) return { kind: 'closeLink' };
      if (oldType === T.TYPE_OPEN_CVERSE) return { kind: 'closeCVerse' };
      if (oldType === T.TYPE_COMENDARY) return { kind: 'sliceToVerse', moveToVerse: now.verse_no };
      if (oldType === T.TYPE_VERSE) return { kind: 'moveToVerse', verse: now.verse_no };
      return error();
    case T.TYPE_GOTO_COMENDARY:
      if (!same) return { kind: 'goComendary', ...place, comId: now.verse_no };
      if (oldType === T.TYPE_VERSE) {
        return { kind: 'sliceToComendary', moveToComendary: now.verse_no };
      }
      if (oldType === T.TYPE_COMENDARY) return { kind: 'moveToComendary', comId: now.verse_no };
      if (oldType === T.TYPE_OPEN_CVERSE) return { kind: 'closeCVerse' };
      return error();
    case T.TYPE_OPEN_LINK:
      if (same) return { kind: 'openLink', verse: now.verse_no };
      return { kind: 'goAndOpenLink', ...place, verse: now.verse_no };
    case T.TYPE_OPEN_CVERSE:
      if (same) return { kind: 'openCVerse', ...place, comId: now.comId, item };
      return { kind: 'goAndOpenCVerse', ...place, comId: now.comId, item };
    default:
      return { kind: 'nothing' };
  }
}

let lastArrival = 0;

/**
 * A fresh token for one tap that opens the reading screen. A screen returned to acts on a choice
 * equal to an earlier one too: it may show another chapter by now.
 */
export function newArrival(): number {
  lastArrival += 1;
  return lastArrival;
}

/** The route parameters that make an arrival; a change of any of them is a new arrival. */
export function arrivalKey(params: Record<string, unknown> | undefined): string {
  const p = params ?? {};
  return JSON.stringify([p.act, p.volume_id, p.chapter_no, p.verse_no, p.comId, p.arrival]);
}

/** The reading screen's title: the book's full name and the chapter, as in its title bar. */
export function readingTitle(book: Num, chapter: Num): string {
  return `${volumeName(book) ?? ''} ${chapter}章`;
}

/**
 * Clipboard text of ticked verses: name, space, chapter:verse, line feed, text, line feed; in
 * the script the screen shows.
 */
export function verseCopyText(
  book: Num,
  chapter: Num,
  rows: readonly Row[],
  script: Script = SIMPLIFIED,
): string {
  const name = ownText(volumeName(book) ?? '', script);
  return rows
    .filter((r) => r.op === 1)
    .map((r) => `${name} ${chapter}:${r.verse_no}\n${copied(r, 'verse', script)}\n`)
    .join('');
}

/** A row's text in the copy's script: laid-over texts count only in traditional script. */
const copied = (row: Row, field: 'verse' | 'verse_show' | 'title' | 'comendary', script: Script) =>
  script === SIMPLIFIED ? String(row[field] ?? '') : shownOf(row, field);

/** A reference's target in the copy's script: the book's abbreviation is one of our own texts. */
const copyMarkup = (text: string, script: Script): string =>
  script === SIMPLIFIED
    ? text
    : text.replace(
        /\{([^,{}]*),([^{}]*)\}/g,
        (_m, shown: string, target: string) => `{${shown},${ownText(target, script)}}`,
      );

/**
 * Clipboard text of ticked paragraphs, each followed by an empty line; markup kept as stored
 * (in traditional script, its targets too).
 */
export function comendaryCopyText(
  book: Num,
  chapter: Num,
  rows: readonly Row[],
  script: Script = SIMPLIFIED,
): string {
  const name = ownText(volumeName(book) ?? '', script);
  return rows
    .filter((r) => r.op === 1)
    .map(
      (r) =>
        `${name} ${chapter}:${copied(r, 'verse_show', script)}\n${copied(r, 'title', script)}\n` +
        `${copyMarkup(copied(r, 'comendary', script), script)}\n\n`,
    )
    .join('');
}

/** "高亮" works when a ticked row is not highlighted, "取消" when every ticked row is. */
export function enableFlags(rows: readonly Row[]): { highFAB: boolean; cancelFAB: boolean } {
  const ticked = rows.filter((r) => r.op === 1);
  if (ticked.length === 0) return { highFAB: false, cancelFAB: false };
  const anyPlain = ticked.some((r) => !r.color);
  return { highFAB: anyPlain, cancelFAB: !anyPlain };
}

/** Marks the first paragraph of each run of equal `verse_show`. */
export function markFirsts(rows: Row[]): Row[] {
  let remembered: unknown = Symbol('none');
  for (const r of rows) {
    r.isFirst = r.verse_show !== remembered;
    if (r.isFirst) remembered = r.verse_show;
  }
  return rows;
}
