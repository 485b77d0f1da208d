// Small rules of the reading-aloud controls, kept apart from their drawing.
import { SPEECH_RATES, type SpeechRate } from '../../data/speech/speechSettings';
import type { ReadAloudState } from '../../state/ReadAloud';

/** The speed after this one, as the speed button steps through them: 1.5× goes back to 0.75×. */
export function nextRate(rate: SpeechRate): SpeechRate {
  const at = SPEECH_RATES.indexOf(rate);
  return SPEECH_RATES[(at + 1) % SPEECH_RATES.length];
}

/** "0.75×", "1×", "1.25×", "1.5×". */
export const rateText = (rate: SpeechRate): string => `${rate}×`;

/** The words before the place being read: own texts, the place follows them. */
export function statusWords(state: ReadAloudState): string {
  switch (state) {
    case 'starting':
    case 'idle':
      return '正在准备朗读…';
    case 'reading':
      return '正在朗读';
    case 'paused':
      return '已暂停';
  }
}

/** Keys that scroll a list in a browser, so that pressing one is the reader scrolling by hand. */
const SCROLL_KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  ' ',
  'Spacebar',
]);

export const isScrollKey = (key: unknown): boolean =>
  typeof key === 'string' && SCROLL_KEYS.has(key);
