// The reading texts at the size and line spacing the reader chose. Screens that draw Bible text,
// commentary or what the reader wrote take their text styles through here; title bars, the
// bottom bar, home and settings keep the designed sizes.
import { reaction } from 'mobx';
import { useCallback, useSyncExternalStore } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import {
  SIZE_SCALE,
  SPACING_SCALE,
  isDefaultReadingText,
  type ReadingText,
} from '../data/stores/readingText';
import { useRootData } from '../state/RootDataContext';
import { ScreenUtil } from './ScreenUtil';
import type { Theme } from './themes';

/** Factors on the designed sizes: `size` for font sizes and letter spacing, `line` for line heights. */
export interface TextScale {
  size: number;
  line: number;
}

export function textScale(t: ReadingText): TextScale {
  const size = SIZE_SCALE[t.size] ?? 1;
  return { size, line: size * (SPACING_SCALE[t.spacing] ?? 1) };
}

/** A style without a line height of its own takes about what a browser gives Chinese text. */
const NORMAL_LINE = 1.4;

/** Scales a text style: font size and letter spacing by the size, line height by size and spacing. */
export function scaleTextStyle(style: TextStyle, t: ReadingText | TextScale): TextStyle {
  const s = 'line' in t ? t : textScale(t);
  if (s.size === 1 && s.line === 1) return style;
  const out: TextStyle = { ...style };
  if (style.fontSize !== undefined) out.fontSize = style.fontSize * s.size;
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing * s.size;
  if (style.lineHeight !== undefined) out.lineHeight = style.lineHeight * s.line;
  else if (style.fontSize !== undefined && s.line !== s.size) {
    out.lineHeight = style.fontSize * NORMAL_LINE * s.line;
  }
  return out;
}

/**
 * How much wider a column of verse numbers has to be: a three-digit number at the larger sizes
 * does not fit the designed 45 units. Never narrower than designed.
 */
export const numberColumnScale = (t: ReadingText | TextScale): number =>
  Math.max(1, ('line' in t ? t : textScale(t)).size);

/** The style set keys that draw reading texts. */
export const READING_TEXT_KEYS = [
  'verseNoFontStyle',
  'verseTitleBigStyle',
  'verseTitleSmallStyle',
  'verseContentFontStyle',
  'dgTitleFont',
  'dgVerseFont',
] as const satisfies readonly (keyof Theme)[];

const built = new WeakMap<Theme, Map<string, Theme>>();

/**
 * The style set with its reading text styles (and the overlays' verse-number column) at the
 * chosen size and spacing. At the standard choice it is the set itself, so that what draws with
 * it is exactly what it was.
 */
export function readingTheme(theme: Theme, t: ReadingText): Theme {
  if (isDefaultReadingText(t)) return theme;
  const unit = ScreenUtil.get(1);
  const key = `${unit}|${t.size}|${t.spacing}`;
  let sets = built.get(theme);
  if (!sets) built.set(theme, (sets = new Map()));
  const kept = sets.get(key);
  if (kept) return kept;
  const scale = textScale(t);
  const out: Theme = { ...theme };
  for (const k of READING_TEXT_KEYS) out[k] = scaleTextStyle(theme[k], scale);
  const noWidth = ScreenUtil.get(45) * numberColumnScale(scale);
  out.dgVerseNoBox = { ...theme.dgVerseNoBox, width: noWidth } satisfies ViewStyle;
  out.dgVerseContentBox = {
    ...theme.dgVerseContentBox,
    width: ScreenUtil.get(440) - noWidth,
  } satisfies ViewStyle;
  sets.set(key, out);
  return out;
}

/** The reader's size and spacing, followed at once. */
export function useReadingText(): Readonly<ReadingText> {
  const root = useRootData();
  const subscribe = useCallback(
    (changed: () => void) => reaction(() => root.readingText, changed),
    [root],
  );
  return useSyncExternalStore(subscribe, () => root.readingText);
}

/** The style set to draw reading texts with: `theme` at the reader's size and spacing. */
export function useReadingTheme(theme: Theme): Theme {
  return readingTheme(theme, useReadingText());
}

/** A text style of a screen's own (a note's body, an article's paragraph) at the reader's size. */
export function useReadingTextStyle(style: TextStyle): TextStyle {
  return scaleTextStyle(style, useReadingText());
}
