// How large the reading texts are drawn and how far apart their lines are: the reader's choice,
// kept as a record of its own and carried by the backup file.
import { z } from 'zod/mini';

import { readSetting, writeSetting } from './settingRecord';

export const READING_TEXT_KEY = 'READING_TEXT_KEY';

/** Smallest to largest; "standard" draws at the sizes the layouts were designed with. */
export const TEXT_SIZES = ['small', 'standard', 'large', 'larger', 'largest'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export const LINE_SPACINGS = ['compact', 'standard', 'loose'] as const;
export type LineSpacing = (typeof LINE_SPACINGS)[number];

export interface ReadingText {
  size: TextSize;
  spacing: LineSpacing;
}

export const DEFAULT_READING_TEXT: Readonly<ReadingText> = Object.freeze({
  size: 'standard',
  spacing: 'standard',
});

/** What each size multiplies the designed font sizes (and letter spacing) by. */
export const SIZE_SCALE: Readonly<Record<TextSize, number>> = {
  small: 0.9,
  standard: 1,
  large: 1.15,
  larger: 1.3,
  largest: 1.5,
};

/** What each spacing multiplies the designed line heights by, on top of the size. */
export const SPACING_SCALE: Readonly<Record<LineSpacing, number>> = {
  compact: 0.88,
  standard: 1,
  loose: 1.2,
};

export const readingTextSchema = z.object({
  size: z.enum(TEXT_SIZES),
  spacing: z.enum(LINE_SPACINGS),
});

export function isDefaultReadingText(t: ReadingText): boolean {
  return t.size === DEFAULT_READING_TEXT.size && t.spacing === DEFAULT_READING_TEXT.spacing;
}

export function sameReadingText(a: ReadingText, b: ReadingText): boolean {
  return a.size === b.size && a.spacing === b.spacing;
}

/** The choice the reader made; null when none is stored or the record cannot be read. */
export async function loadChosenReadingText(): Promise<Readonly<ReadingText> | null> {
  const chosen = await readSetting(READING_TEXT_KEY, readingTextSchema);
  return chosen ? Object.freeze({ ...chosen }) : null;
}

/** The stored choice; none stored, a record that cannot be read, or a failed read give the defaults. */
export async function loadReadingText(): Promise<Readonly<ReadingText>> {
  return (await loadChosenReadingText()) ?? DEFAULT_READING_TEXT;
}

/** Writes the choice; a failed write is logged and reaches the caller. */
export function saveReadingText(t: ReadingText): Promise<void> {
  return writeSetting(READING_TEXT_KEY, { size: t.size, spacing: t.spacing });
}
