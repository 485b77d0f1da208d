// What is read aloud: a verse's text without the respect space and without the translators'
// notes, a commentary paragraph as it is shown.
import { commentaryDisplayText } from '../display/commentaryMarkup';
import { shownOf } from '../script/shownText';

/** One piece read aloud: a verse (keyed by its number) or a paragraph (keyed by its id). */
export interface SpeechItem {
  key: number;
  text: string;
}

const RESPECT_SPACE = /\u3000/g;
const OPEN = '（';
const CLOSE = '）';

const NUM = '[一二三四五六七八九十百零〇]';
/**
 * What marks a translators' note inside full-width parentheses, in either script: another
 * reading, the literal wording, old manuscripts, the same name elsewhere in the Bible, glosses of
 * names and measures. The other parentheses hold the text itself (asides of the narrative, the
 * psalms' titles, "细拉") and are read, without their brackets.
 */
const NOTE = new RegExp(
  [
    '或[译譯]',
    '原文',
    '古卷',
    '七十士',
    '^又作',
    '或作',
    '^有作',
    '^有[译譯]',
    '下同',
    '本章同',
    '^[并併]入上[节節]',
    `${NUM}+章`,
    `第?${NUM}+[节節]`,
    '^或?指',
    '[树樹]名',
    '同[义義]',
    '^或[无無]',
    '[约約]有',
    '[约約][一二三四五六七八九十百千半]',
    '^就是.*的意思$',
    '^[^：。]{1,10}：.*的意思$',
    '^[^：。]{1,10}：是',
  ].join('|'),
);

/** Whether the text inside a pair of parentheses is a translators' note. */
export function isTranslatorsNote(inner: string): boolean {
  return NOTE.test(inner);
}

const HAS_WORDS = /[\p{L}\p{N}]/u;

/**
 * The text read for each verse of a chapter, in order. The chapter is walked as one text, since
 * a note may open in one verse and close in a later one; a verse that is all note (or empty)
 * reads as ''. Inner parentheses are judged first, so a note inside a psalm's title goes and the
 * title stays; an unclosed one runs to the chapter's end, and a stray "）" is dropped.
 */
export function spokenVerses(texts: readonly string[]): string[] {
  const verses = texts.map((t) => (typeof t === 'string' ? t : String(t ?? '')));
  const joined = verses.join('');
  const dropped = new Uint8Array(joined.length);
  const judge = (open: number, close: number) => {
    let inner = '';
    for (let i = open + 1; i < close; i++) if (!dropped[i]) inner += joined[i];
    if (isTranslatorsNote(inner)) dropped.fill(1, open, Math.min(close + 1, joined.length));
    else {
      dropped[open] = 1;
      if (close < joined.length) dropped[close] = 1;
    }
  };
  const opened: number[] = [];
  for (let i = 0; i < joined.length; i++) {
    if (joined[i] === OPEN) opened.push(i);
    else if (joined[i] === CLOSE) {
      const open = opened.pop();
      if (open === undefined) dropped[i] = 1;
      else judge(open, i);
    }
  }
  while (opened.length > 0) judge(opened.pop() as number, joined.length);

  let at = 0;
  return verses.map((v) => {
    let out = '';
    for (let i = at; i < at + v.length; i++) if (!dropped[i]) out += joined[i];
    at += v.length;
    out = out.replace(RESPECT_SPACE, '').trim();
    return HAS_WORDS.test(out) ? out : '';
  });
}

/** The verses of a chapter as read aloud, in the script they are shown in; silent verses left out. */
export function verseSpeechItems(rows: readonly { readonly verse_no: number }[]): SpeechItem[] {
  const texts = spokenVerses(rows.map((r) => shownOf(r, 'verse')));
  const items: SpeechItem[] = [];
  rows.forEach((r, i) => {
    const key = r.verse_no;
    if (texts[i] && Number.isFinite(key)) items.push({ key, text: texts[i] });
  });
  return items;
}

const ENDS_CLAUSE = /[。！？；：，、…!?.;:,]$/;

/** A paragraph read aloud: its title, then its text as shown, references by their display text. */
export function commentarySpeechText(row: object): string {
  const title = shownOf(row, 'title').replace(RESPECT_SPACE, '').trim();
  const body = commentaryDisplayText(shownOf(row, 'comendary')).replace(RESPECT_SPACE, '').trim();
  if (!title) return body;
  if (!body) return title;
  return ENDS_CLAUSE.test(title) ? `${title}${body}` : `${title}。${body}`;
}

/** The paragraphs of a chapter as read aloud, keyed by their ids; empty ones left out. */
export function commentarySpeechItems(rows: readonly { readonly id: number }[]): SpeechItem[] {
  const items: SpeechItem[] = [];
  for (const r of rows) {
    const key = r.id;
    const text = commentarySpeechText(r);
    if (HAS_WORDS.test(text) && Number.isFinite(key)) items.push({ key, text });
  }
  return items;
}
