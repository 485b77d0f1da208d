// The stored markup of the article texts (paragraphs, headings, word lines), written by the
// content compiler and read here. Plain text, with marks in braces that the texts themselves never
// hold (the compiler turns any brace of a source into its full-width form):
//   {i|…} italic   {b|…} bold   {^|…} superscript (verse numbers inside a quotation); they nest
//   {#王上4:25} a verse reference: book abbreviation, chapter ":" verse part, as in our
//     cross-reference strings: "4:25", "5:23-24", "5:23,25", "11:0" (the whole chapter)
//   {@12|2.11 西克莫无花果} a link to article 12, with the text it shows
import { volumeIdOf, volumeSName } from '../references/bookNames';

/** A node as the compiler writes it. */
export type MarkupNode =
  | string
  | { style: MarkStyle; children: MarkupNode[] }
  | { ref: string }
  | { link: number; text: string };

export type MarkStyle = 'i' | 'b' | '^';

export interface TextStyle {
  italic: boolean;
  bold: boolean;
  sup: boolean;
}

/** Verses `from`..`to` of one chapter; `from` 0 stands for the whole chapter. */
export interface VerseItem {
  from: number;
  to: number;
}

/** A reference to verses of one chapter. */
export interface ArticleRef {
  book: number;
  chapter: number;
  items: VerseItem[];
}

export type ArticlePiece =
  | ({ kind: 'text'; text: string } & TextStyle)
  | ({ kind: 'ref'; ref: ArticleRef; text: string } & TextStyle)
  | ({ kind: 'link'; article: number; text: string } & TextStyle);

/** Source text made safe for the markup: braces become their full-width forms. */
export const plainForMarkup = (s: string): string => s.replace(/\{/g, '｛').replace(/\}/g, '｝');

/** Writes nodes in the stored form. */
export function formatMarkup(nodes: readonly MarkupNode[]): string {
  let out = '';
  for (const n of nodes) {
    if (typeof n === 'string') out += plainForMarkup(n);
    else if ('style' in n) out += `{${n.style}|${formatMarkup(n.children)}}`;
    else if ('ref' in n) out += `{#${n.ref}}`;
    else out += `{@${n.link}|${plainForMarkup(n.text)}}`;
  }
  return out;
}

const NUMBER = /^[1-9]\d*$/;

/**
 * Reads a reference's text ("王上4:25", "撒下5:23-24,26", "利11:0"); undefined when it is not one
 * of ours (an unknown book, no chapter, a malformed verse part).
 */
export function parseArticleRef(text: string): ArticleRef | undefined {
  const digit = text.search(/\d/);
  const colon = text.indexOf(':');
  if (digit <= 0 || colon < digit) return undefined;
  const book = volumeIdOf(text.slice(0, digit));
  const chapter = text.slice(digit, colon);
  if (book === undefined || !NUMBER.test(chapter)) return undefined;
  const verses = text.slice(colon + 1);
  if (verses === '0') return { book, chapter: Number(chapter), items: [{ from: 0, to: 0 }] };
  const items: VerseItem[] = [];
  for (const item of verses.split(',')) {
    const [a, b, extra] = item.split('-');
    if (extra !== undefined || !NUMBER.test(a) || (b !== undefined && !NUMBER.test(b))) {
      return undefined;
    }
    const from = Number(a);
    const to = b === undefined ? from : Number(b);
    if (to < from) return undefined;
    items.push({ from, to });
  }
  return { book, chapter: Number(chapter), items };
}

const wholeChapter = (ref: ArticleRef) => ref.items.length === 1 && ref.items[0].from === 0;
const itemsText = (ref: ArticleRef) =>
  ref.items.map((i) => (i.from === i.to ? `${i.from}` : `${i.from}-${i.to}`)).join(',');

/** A reference as the reader sees it: "王上 4:25", "撒下 5:23-24,26", "利 11". */
export function articleRefLabel(ref: ArticleRef): string {
  const abbr = volumeSName(ref.book) ?? '';
  return wholeChapter(ref) ? `${abbr} ${ref.chapter}` : `${abbr} ${ref.chapter}:${itemsText(ref)}`;
}

/** The stored text of a reference, as the compiler writes it into a "{#…}" mark. */
export function articleRefText(ref: ArticleRef): string {
  return `${volumeSName(ref.book) ?? ''}${ref.chapter}:${wholeChapter(ref) ? '0' : itemsText(ref)}`;
}

/**
 * Pieces of a stored text in reading order, each with its style. Never throws: a mark it cannot
 * read is shown as the text it holds (or, for a reference it does not know, as written), and a
 * stray brace as itself, so that no text is lost.
 */
export function parseArticleText(value: unknown): ArticlePiece[] {
  const s = typeof value === 'string' ? value : String(value ?? '');
  const pieces: ArticlePiece[] = [];
  const stack: MarkStyle[] = [];
  const style = (): TextStyle => ({
    italic: stack.includes('i'),
    bold: stack.includes('b'),
    sup: stack.includes('^'),
  });
  const text = (t: string) => {
    if (t === '') return;
    const last = pieces[pieces.length - 1];
    const st = style();
    if (
      last &&
      last.kind === 'text' &&
      last.italic === st.italic &&
      last.bold === st.bold &&
      last.sup === st.sup
    ) {
      last.text += t;
    } else pieces.push({ kind: 'text', text: t, ...st });
  };
  let i = 0;
  while (i < s.length) {
    const c = s[i];
    if (c === '}') {
      if (stack.length > 0) stack.pop();
      else text('}');
      i++;
      continue;
    }
    if (c !== '{') {
      const next = s.slice(i).search(/[{}]/);
      const end = next < 0 ? s.length : i + next;
      text(s.slice(i, end));
      i = end;
      continue;
    }
    const sigil = s[i + 1];
    if ((sigil === 'i' || sigil === 'b' || sigil === '^') && s[i + 2] === '|') {
      stack.push(sigil);
      i += 3;
      continue;
    }
    const close = s.indexOf('}', i);
    const inner = close < 0 ? '' : s.slice(i + 2, close);
    if (sigil === '#' && close > 0 && !inner.includes('{')) {
      const ref = parseArticleRef(inner);
      if (ref) pieces.push({ kind: 'ref', ref, text: articleRefLabel(ref), ...style() });
      else text(inner);
      i = close + 1;
      continue;
    }
    if (sigil === '@' && close > 0 && !inner.includes('{')) {
      const bar = inner.indexOf('|');
      const id = bar < 0 ? '' : inner.slice(0, bar);
      const shown = bar < 0 ? inner : inner.slice(bar + 1);
      if (NUMBER.test(id))
        pieces.push({ kind: 'link', article: Number(id), text: shown, ...style() });
      else text(shown);
      i = close + 1;
      continue;
    }
    text('{');
    i++;
  }
  return pieces;
}

/** A stored text as one plain line: marks give their shown text. */
export function articlePlainText(value: unknown): string {
  return parseArticleText(value)
    .map((p) => p.text)
    .join('');
}
