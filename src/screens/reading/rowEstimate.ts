// Heights of reading-list rows before they are laid out, from their texts and the style set's
// metrics. A windowed list keeps rows far from view unmounted; these figures stand for them until
// they are drawn, so the closer they come, the less a jump has to correct once the rows appear.
import type { TextStyle } from 'react-native';

import { splitCommentary } from '../../data/display/commentaryMarkup';
import { displayVerse } from '../../data/display/DataUtil';
import type { Theme } from '../../ui/themes';
import type { ComendaryColumns, Unit, VerseColumns } from './rowLayout';

function isWide(code: number): boolean {
  return (
    code >= 0x2e80 || // CJK scripts, their punctuation and the full-width forms
    code === 0x2014 || // the dash that Chinese text writes doubled
    code === 0x2026 // ellipsis
  );
}

/** Share of the font size a character takes: a Chinese character 1, Latin ones less. */
function share(ch: string): number {
  if (isWide(ch.codePointAt(0) ?? 0)) return 1;
  if (' :;,.!|'.includes(ch)) return 0.28;
  // Curly quotation marks come from the Latin font in Chinese text too.
  if ('-()“”‘’'.includes(ch)) return 0.33;
  return 0.55;
}

/** Marks that may not begin a line: the break moves before the character ahead of them. */
const NO_LINE_START = new Set([...'，。、；：！？）》」』〉】…—·,.;:!?)]}']);
/** Marks that may not end a line. */
const NO_LINE_END = new Set([...'（《「『〈【([{']);

/** Whether a line may break between two characters. */
function mayBreak(ch: string, next: string): boolean {
  if (NO_LINE_START.has(next) || NO_LINE_END.has(ch)) return false;
  if (ch === ' ' || ch === '-' || next === ' ') return true;
  // Latin words and numbers hold together; Chinese characters part anywhere.
  return isWide(ch.codePointAt(0) ?? 0) || isWide(next.codePointAt(0) ?? 0);
}

/**
 * Lines that a text takes in a column, filled the way a browser fills them: Chinese characters
 * break anywhere, Latin words and numbers at spaces and hyphens, closing marks stay with the
 * character before them and opening marks with the one after; each explicit line break starts a
 * line. The letter spacing after a line's last character may hang past the column.
 */
export function lineCount(text: string, fontSize: number, spacing: number, width: number): number {
  if (text === '' || width <= 0) return 0;
  let lines = 0;
  for (const paragraph of text.split(/\r\n|\n|\r/)) {
    const chars = [...paragraph];
    let count = 1;
    let used = 0;
    let piece = 0;
    chars.forEach((ch, i) => {
      piece += fontSize * share(ch) + spacing;
      const next = chars[i + 1];
      if (next !== undefined && !mayBreak(ch, next)) return;
      if (used > 0 && used + piece - spacing > width) {
        count += 1;
        used = 0;
      }
      used += piece;
      piece = 0;
    });
    lines += count;
  }
  return lines;
}

function textHeight(text: string, style: TextStyle, width: number): number {
  const size = style.fontSize ?? 14;
  const lines = lineCount(text, size, style.letterSpacing ?? 0, width);
  return lines * (style.lineHeight ?? size * 1.2);
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A verse row: titles, the verse line and, when shown, the alternate line. */
export function verseRowHeight(
  row: {
    readonly title?: string | null;
    readonly title2?: string | null;
    readonly verse?: string;
    readonly verse1?: string | null;
  },
  theme: Theme,
  get: Unit,
  cols: VerseColumns,
  showAlt: boolean,
): number {
  let h = 0;
  const title = textOf(row.title);
  if (title !== '') {
    const title2 = textOf(row.title2);
    const w = cols.titles;
    h += get(10);
    h +=
      title2 !== ''
        ? textHeight(title, theme.verseTitleBigStyle, w) +
          textHeight(title2, theme.verseTitleSmallStyle, w)
        : textHeight(title, theme.verseTitleSmallStyle, w);
  }
  const text = textHeight(displayVerse(row.verse), theme.verseContentFontStyle, cols.text);
  h += Math.max(text, theme.verseNoFontStyle.lineHeight ?? 0);
  const alt = textOf(row.verse1);
  if (showAlt && alt !== '') {
    h += Math.max(
      textHeight(alt, theme.verseContentFontStyle, cols.text),
      theme.verseNoFontStyle.lineHeight ?? 0,
    );
  }
  return h;
}

/** A commentary row: the verse heading on the first of its run, then the paragraph block. */
export function comendaryRowHeight(
  row: {
    readonly verse_show?: string | null;
    readonly title?: string | null;
    readonly comendary?: string | null;
  },
  theme: Theme,
  get: Unit,
  cols: ComendaryColumns,
  /** The first paragraph of its verse group draws the group's heading above it. */
  first: boolean,
): number {
  let h = 0;
  if (first) h += textHeight(textOf(row.verse_show), theme.verseTitleSmallStyle, cols.titles) + 1;
  h += get(6) + get(10);
  h += textHeight(textOf(row.title), theme.verseTitleSmallStyle, cols.titles);
  const shown = splitCommentary(row.comendary ?? '')
    .map((p) => textOf(p.v))
    .join('');
  h += textHeight(shown, theme.verseContentFontStyle, cols.text);
  return h;
}
