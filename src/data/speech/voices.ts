// The device's voices as the reader chooses among them, and the speech engine for the layers
// above, which reach the platform only through here.
import { getSpeechPort, type SpeechPort, type SpeechVoice } from '../../platform/speech';
import { TRADITIONAL, type Script } from '../script/scriptTable';
import { asShown, type Shown } from '../script/shown';

export type { SpeakEnd, SpeakOptions, SpeechPort, SpeechVoice } from '../../platform/speech';

export function speechEngine(): SpeechPort {
  return getSpeechPort();
}

/** Where a Chinese voice speaks: mainland (and Singapore), Taiwan, Hong Kong and Macau. */
export type ChineseRegion = 'CN' | 'TW' | 'HK' | 'other';

/** Mandarin, Cantonese and the other Chinese languages a device may have a voice for. */
const CHINESE = new Set(['zh', 'cmn', 'yue', 'nan', 'hak', 'wuu', 'hsn', 'gan', 'lzh']);

/**
 * The region of a Chinese voice's language tag, null for a voice that is not Chinese. Tags come
 * as "zh-CN", "zh_TW", "cmn-Hans-CN", "yue-HK" or "zh-Hant", in any case.
 */
export function chineseRegion(lang: string): ChineseRegion | null {
  const parts = String(lang ?? '')
    .trim()
    .toLowerCase()
    .split(/[-_]/);
  if (!CHINESE.has(parts[0])) return null;
  const rest = parts.slice(1);
  if (rest.includes('tw')) return 'TW';
  if (rest.includes('hk') || rest.includes('mo')) return 'HK';
  if (rest.includes('cn') || rest.includes('sg')) return 'CN';
  if (rest.includes('hant')) return 'TW';
  if (rest.includes('hans')) return 'CN';
  if (parts[0] === 'yue') return 'HK';
  if (parts[0] === 'cmn') return 'CN';
  return 'other';
}

/** How close a region comes to the script: mainland voices first for 简体, Taiwan and Hong Kong for 繁體. */
function regionRank(region: ChineseRegion, script: Script): number {
  if (script === TRADITIONAL) return { TW: 0, HK: 0, CN: 1, other: 2 }[region];
  return { CN: 0, TW: 1, HK: 1, other: 2 }[region];
}

/** Taiwan's Mandarin before Hong Kong's Cantonese where both are first. */
const REGION_ORDER: Record<ChineseRegion, number> = { CN: 0, TW: 1, HK: 2, other: 3 };

/**
 * The device's Chinese voices in the order they suit the script: the script's regions first,
 * then any Chinese voice; within those, voices that work offline before online ones.
 */
export function chineseVoices(voices: readonly SpeechVoice[], script: Script): SpeechVoice[] {
  const ranked = voices
    .map((v, at) => ({ v, at, region: chineseRegion(v.lang) }))
    .filter((r): r is typeof r & { region: ChineseRegion } => r.region !== null);
  ranked.sort(
    (a, b) =>
      regionRank(a.region, script) - regionRank(b.region, script) ||
      Number(b.v.local) - Number(a.v.local) ||
      REGION_ORDER[a.region] - REGION_ORDER[b.region] ||
      a.at - b.at,
  );
  return ranked.map((r) => r.v);
}

/**
 * The voice to read with: the reader's choice while the device still has it, else the best
 * Chinese voice for the script; null when the device has no Chinese voice.
 */
export function chooseVoice(
  voices: readonly SpeechVoice[],
  script: Script,
  chosen: string | null,
): SpeechVoice | null {
  const candidates = chineseVoices(voices, script);
  return candidates.find((v) => chosen !== null && v.id === chosen) ?? candidates[0] ?? null;
}

/** A voice's name as the device gives it, drawn as it stands. */
export const voiceName = (voice: SpeechVoice): Shown => asShown(String(voice.name ?? ''));
