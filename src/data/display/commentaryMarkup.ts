// Cutting commentary text into plain runs and "{display,target}" references.
import type { ParsedReference } from '../references/ParsedReference';
import { VolumeUtil, type ReferenceRecord } from '../references/VolumeUtil';

export interface PlainPiece {
  t: 0;
  v: string;
}

export type Piece = PlainPiece | ReferenceRecord;

/**
 * Pieces of a paragraph in reading order. Braces never show; a stray "}" is dropped, an unclosed
 * "{" makes a reference of the rest, and a second "{" before the "}" drops the text from it on.
 */
export function splitCommentary(text: string): Piece[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  const pieces: Piece[] = [];
  for (const part of source.split('}')) {
    const open = part.indexOf('{');
    if (open < 0) {
      pieces.push({ t: 0, v: part });
      continue;
    }
    pieces.push({ t: 0, v: part.slice(0, open) });
    pieces.push(VolumeUtil.parseVerse(part.slice(open + 1).split('{')[0]));
  }
  return pieces;
}

/** Whether a reference names a place the reading screen can list; others are drawn as plain text. */
export function isOpenable(ref: ParsedReference): boolean {
  return (
    ref.t === 1 &&
    typeof ref.volume === 'number' &&
    typeof ref.ch === 'string' &&
    /\d/.test(ref.ch) &&
    typeof ref.verseNo === 'string' &&
    /\d/.test(ref.verseNo)
  );
}

/**
 * A paragraph as one line of reading text, for lists that show it without links: every
 * "{display,target}" becomes its display text, the text up to the first "," after the "{".
 */
export function commentaryDisplayText(text: string): string {
  const source = typeof text === 'string' ? text : String(text ?? '');
  let out = '';
  for (const part of source.split('}')) {
    const open = part.indexOf('{');
    out += open < 0 ? part : part.slice(0, open) + VolumeUtil.parseVerse(part.slice(open + 1)).v;
  }
  return out;
}
