// What the reading-aloud rows of the settings screen say about a voice, apart from the drawing.
import { SPEECH_RATES, type SpeechRate } from '../../data/speech/speechSettings';
import { chineseRegion, type SpeechVoice } from '../../data/speech/voices';

/** Where a Chinese voice speaks, in words: own texts. */
export function regionWords(lang: string): string {
  switch (chineseRegion(lang)) {
    case 'CN':
      return '中国大陆';
    case 'TW':
      return '台湾';
    case 'HK':
      return '香港';
    default:
      return '中文';
  }
}

/** The line under a voice's name: where it speaks, its language tag, and whether it needs the network. */
export function voiceDetail(voice: SpeechVoice): string {
  const parts = [regionWords(voice.lang), voice.lang.trim()].filter((p) => p !== '');
  return parts.join(' · ') + (voice.local ? '' : '（需联网）');
}

export const RATE_LABELS: readonly string[] = SPEECH_RATES.map((r) => `${r}×`);

export const rateIndex = (rate: SpeechRate): number => SPEECH_RATES.indexOf(rate);

export const rateAt = (index: number): SpeechRate | undefined => SPEECH_RATES[index];
