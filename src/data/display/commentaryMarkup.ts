// Cutting commentary text into plain runs and "{display,target}" references.
import type { ParsedReference } from '../references/ParsedReference';
import { VolumeUtil, type ReferenceRecord } from '../references/VolumeUtil';

/** `S` is the kind of text cut: a shown text gives shown pieces. */
export interface PlainPiece<S extends string = string> {
  t: 0;
  v: S;
}

export type Piece<S extends string = string> = PlainPiece<S> | (ReferenceRecord & { v: S });

/**
 * Pieces of a paragraph in reading order. Braces never show; a stray "}" is dropped, an unclosed
 * "{" makes a reference of the rest, and a second "{" before the "}" drops the text from it on.
 */
export function splitCommentary<S extends string>(text: S): Piece<S>[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  const pieces: Piece<S>[] = [];
  for (const part of source.split('}')) {
    const open = part.indexOf('{');
    if (open < 0) {
      pieces.push({ t: 0, v: part as S });
      continue;
    }
    pieces.push({ t: 0, v: part.slice(0, open) as S });
    pieces.push(VolumeUtil.parseVerse(part.slice(open + 1).split('{')[0]) as Piece<S>);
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
export function commentaryDisplayText<S extends string>(text: S): S {
  const source = typeof text === 'string' ? text : String(text ?? '');
  let out = '';
  for (const part of source.split('}')) {
    const open = part.indexOf('{');
    out += open < 0 ? part : part.slice(0, open) + VolumeUtil.parseVerse(part.slice(open + 1)).v;
  }
  return out as S;
}
