// Picks the daily verses: the verses other passages point to most, short enough for the home
// screen and ending a sentence, in a fixed shuffled order so that neighbouring days differ.
import fs from 'node:fs';
import path from 'node:path';

import type { CrossRef } from './crossRefs';
import { GOLDWORD_HEADER, type VerseTable } from './sources';
import { TOTAL_VERSES, positionOf } from './versification';
import { seededRandom } from '../seededRandom';

export { seededRandom };

export const GOLDWORD_COUNT = 967;
export const GOLDWORD_SEED = 20231001;

/** Ranges longer than this say little about any single verse in them. */
const MAX_RANGE = 3;

/**
 * Short, a whole sentence, no translators' note, and no closing quote whose opening lies in an
 * earlier verse (an unclosed opening quote is how speeches start, as in John 3:16).
 */
export function suitableDailyVerse(text: string): boolean {
  const t = text.replace(/\u3000/g, '');
  if (t.length < 12 || t.length > 60 || t.includes('（') || !/[。！？][」』]*$/.test(t))
    return false;
  let depth = 0;
  for (const ch of t) {
    if (ch === '「' || ch === '『') depth++;
    else if (ch === '」' || ch === '』') depth--;
    if (depth < 0) return false;
  }
  return true;
}

export function shuffle<T>(items: T[], seed: number): T[] {
  const out = items.slice();
  const rnd = seededRandom(seed);
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function makeGoldwords(
  refs: readonly CrossRef[],
  verses: VerseTable,
  count = GOLDWORD_COUNT,
  seed = GOLDWORD_SEED,
): number[] {
  const score = new Float64Array(TOTAL_VERSES + 1);
  for (const r of refs) {
    if (r.votes <= 0 || r.end - r.start >= MAX_RANGE) continue;
    for (let id = r.start; id <= r.end; id++) score[id] += r.votes;
  }
  const candidates: number[] = [];
  for (let id = 1; id <= TOTAL_VERSES; id++) {
    const t = verses.text[id];
    if (score[id] > 0 && t !== undefined && !verses.joined.has(id) && suitableDailyVerse(t)) {
      candidates.push(id);
    }
  }
  if (candidates.length < count) {
    throw new Error(`only ${candidates.length} verses qualify as daily verses, ${count} needed`);
  }
  candidates.sort((a, b) => score[b] - score[a] || a - b);
  return shuffle(candidates.slice(0, count), seed);
}

export function writeGoldwords(file: string, ids: readonly number[]): void {
  const lines = [GOLDWORD_HEADER.join('\t')];
  ids.forEach((id, n) => {
    const p = positionOf(id);
    lines.push(`${n}\t${p.book}\t${p.chapter}\t${p.verse}`);
  });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, lines.join('\n') + '\n');
}
