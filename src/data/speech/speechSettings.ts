// The reading-aloud settings: the chosen voice, the speed and whether to stop at a chapter's end,
// kept as one record of their own.
import { z } from 'zod/mini';

import { readSetting, writeSetting } from '../stores/settingRecord';

export const SPEECH_KEY = 'SPEECH_KEY';

export const SPEECH_RATES = [0.75, 1, 1.25, 1.5] as const;
export type SpeechRate = (typeof SPEECH_RATES)[number];

export interface SpeechSettings {
  /** The id of the voice the reader chose; null leaves it to the script. */
  voice: string | null;
  rate: SpeechRate;
  /** "读完本章后停止": reading stops at the chapter's end rather than going on to the next. */
  stopAtChapterEnd: boolean;
}

export const DEFAULT_SPEECH_SETTINGS: Readonly<SpeechSettings> = Object.freeze({
  voice: null,
  rate: 1,
  stopAtChapterEnd: false,
});

const settingsSchema = z.object({
  voice: z.nullable(z.string()),
  rate: z.union(SPEECH_RATES.map((r) => z.literal(r))),
  stopAtChapterEnd: z.boolean(),
});

export function isSpeechRate(value: unknown): value is SpeechRate {
  return SPEECH_RATES.includes(value as SpeechRate);
}

/** The stored settings; none stored, a record that cannot be read, or a failed read give the defaults. */
export async function loadSpeechSettings(): Promise<SpeechSettings> {
  const stored = await readSetting(SPEECH_KEY, settingsSchema);
  return stored ? (stored as SpeechSettings) : { ...DEFAULT_SPEECH_SETTINGS };
}

/** Writes the settings; a failed write is logged and reaches the caller. */
export function saveSpeechSettings(settings: SpeechSettings): Promise<void> {
  return writeSetting(SPEECH_KEY, {
    voice: settings.voice,
    rate: settings.rate,
    stopAtChapterEnd: settings.stopAtChapterEnd,
  });
}
