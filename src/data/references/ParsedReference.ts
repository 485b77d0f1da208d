/** A reference written inside commentary text, as the reference parser reads it. */
export interface ParsedReference {
  /** 1 for a reference segment; plain text segments carry 0 */
  t: number;
  /** display text */
  v: string;
  /** book id; absent when the abbreviation is unknown */
  volume?: number;
  /** chapter part as written, possibly a range such as "3-5" */
  ch?: string;
  /** verse part as written: a number, a range "12-13" or "0" for a whole chapter */
  verseNo?: string;
}

/** What a history entry holds before a reference is put in it. */
export type EmptyReference = Record<string, never>;

export function isParsedReference(
  value: ParsedReference | EmptyReference | null | undefined,
): value is ParsedReference {
  return value != null && typeof value.t === 'number' && typeof value.v === 'string';
}
