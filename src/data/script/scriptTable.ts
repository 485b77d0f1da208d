// The reader's choice of script, and the app's own texts in traditional script. Those texts are
// converted when the content is built (tools/content/ownTexts.ts): every run of Chinese
// characters in the source has its traditional form in the generated table, so the app carries
// no conversion tables of its own.
import ownTexts from '../generated/ownTexts.json';

export type Script = 'simplified' | 'traditional';

export const SIMPLIFIED: Script = 'simplified';
export const TRADITIONAL: Script = 'traditional';

export function isScript(value: unknown): value is Script {
  return value === SIMPLIFIED || value === TRADITIONAL;
}

/** A run of Chinese characters: the unit the table is keyed by (punctuation stays as it is). */
export const HAN_RUN = /[\u3005-\u3007\u3021-\u3029\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]+/g;

/** Traditional form of each run; '' where it is the same in both scripts. */
const RUNS = ownTexts.runs as Record<string, string>;
const LONGEST = Math.max(1, ...Object.keys(RUNS).map((k) => k.length));

function runOf(run: string): string {
  const known = RUNS[run];
  if (known !== undefined) return known === '' ? run : known;
  // A run that joins texts of our own (a book name and "章"): the longest known pieces in turn.
  let out = '';
  for (let at = 0; at < run.length;) {
    let len = Math.min(LONGEST, run.length - at);
    for (; len > 0; len--) {
      const piece = RUNS[run.slice(at, at + len)];
      if (piece !== undefined) {
        out += piece === '' ? run.slice(at, at + len) : piece;
        break;
      }
    }
    if (len === 0) {
      out += run[at];
      len = 1;
    }
    at += len;
  }
  return out;
}

const cache = new Map<string, string>();
const CACHE_SIZE = 2000;

/** One of the app's own texts (or one composed of them) in traditional script. */
export function traditionalOf(text: string): string {
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  const out = text.replace(HAN_RUN, runOf);
  if (cache.size >= CACHE_SIZE) cache.clear();
  cache.set(text, out);
  return out;
}

/** An own text as the script shows it. Content and the reader's own writing never come here. */
export function ownText(text: string, script: Script): string {
  return script === TRADITIONAL ? traditionalOf(text) : text;
}

/** Whether the table knows every run of the text, so that nothing of it stays simplified. */
export function knowsAllRuns(text: string): boolean {
  return (text.match(HAN_RUN) ?? []).every((r) => RUNS[r] !== undefined);
}
