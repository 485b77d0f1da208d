// What the reading text choices are called where the reader makes them.
import type { LineSpacing, TextSize } from '../data/stores/readingText';

export const TEXT_SIZE_LABELS: Readonly<Record<TextSize, string>> = {
  small: '小',
  standard: '标准',
  large: '大',
  larger: '特大',
  largest: '超大',
};

export const LINE_SPACING_LABELS: Readonly<Record<LineSpacing, string>> = {
  compact: '紧凑',
  standard: '标准',
  loose: '宽松',
};

/** Told when a choice shows but could not be kept for the next start. */
export const READING_TEXT_NOT_SAVED = '字体设置未能保存，下次启动将恢复原来的设置';
