// The content database's LIKE (SQLite's), for texts held in memory: "%" matches any run of
// characters (none included), "_" exactly one character, the letters A to Z match regardless of
// case and every other character only itself. There is no escape character.

/** SQLite refuses longer patterns (its LIKE pattern length limit, counted in UTF-8 bytes). */
export const LIKE_PATTERN_MAX_BYTES = 50000;

const ANY = -1;
const ONE = -2;
const NONE = -3;

/**
 * What a character of the pattern accepts at a place of the text: the text's own character
 * (`stored`, Latin letters in either case), another character there (`alt`), or the character
 * at the same place of a second text lined up with the first (`shown`).
 */
export interface Accept {
  stored: number;
  alt?: number;
  shown?: number;
}

const fold = (c: number) => (c >= 65 && c <= 90 ? c + 32 : c);
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const width = (c: number) => (c > 0xffff ? 2 : 1);

function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.codePointAt(i) as number;
    if (c > 0xffff) i++;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

export class LikePattern {
  /**
   * The text between the "%" signs when that is all the pattern is and each of its characters
   * accepts only itself: such a pattern matches exactly the texts that contain it.
   */
  readonly literal: string | null;

  private constructor(
    /** Per token: ANY, ONE, or the stored character it accepts (folded). */
    private readonly stored: Int32Array,
    private readonly alt: Int32Array,
    private readonly shown: Int32Array,
    literal: string | null,
    /** A character the text (or its twin) must hold somewhere, for a quick first look. */
    private readonly needs: { stored: string[]; shown: string | null } | null,
  ) {
    this.literal = literal;
  }

  /**
   * The pattern with each of its characters accepting what `accept` says (by default itself);
   * `at` counts the pattern's characters. Throws, as the database does, on a pattern too long.
   */
  static parse(pattern: string, accept?: (c: number, at: number) => Accept): LikePattern {
    if (utf8Bytes(pattern) > LIKE_PATTERN_MAX_BYTES) {
      throw new Error('LIKE or GLOB pattern too complex');
    }
    const cps = Array.from(pattern, (ch) => ch.codePointAt(0) as number);
    const n = cps.length;
    const stored = new Int32Array(n);
    const alt = new Int32Array(n).fill(NONE);
    const shown = new Int32Array(n).fill(NONE);
    let plain = true;
    let first = -1;
    cps.forEach((c, i) => {
      if (c === 37) stored[i] = ANY;
      else if (c === 95) stored[i] = ONE;
      else {
        const a = accept ? accept(c, i) : { stored: c };
        stored[i] = fold(a.stored);
        if (a.alt !== undefined && a.alt !== a.stored) alt[i] = fold(a.alt);
        if (a.shown !== undefined) shown[i] = fold(a.shown);
        if (isLetter(a.stored) || alt[i] !== NONE || shown[i] !== NONE) plain = false;
        if (first < 0) first = i;
      }
    });
    let lo = 0;
    let hi = n;
    while (lo < n && stored[lo] === ANY) lo++;
    while (hi > lo && stored[hi - 1] === ANY) hi--;
    const inner = stored.subarray(lo, hi);
    const literal =
      plain && lo > 0 && hi < n && inner.every((c) => c >= 0)
        ? String.fromCodePoint(...inner)
        : plain && lo === n && n > 0
          ? ''
          : null;
    let needs: { stored: string[]; shown: string | null } | null = null;
    const chars = first < 0 ? [] : [stored[first], alt[first], shown[first]];
    if (first >= 0 && !chars.some(isLetter)) {
      needs = {
        stored: chars
          .slice(0, 2)
          .filter((c) => c >= 0)
          .map((c) => String.fromCodePoint(c)),
        shown: shown[first] >= 0 ? String.fromCodePoint(shown[first]) : null,
      };
    }
    return new LikePattern(stored, alt, shown, literal, needs);
  }

  /**
   * Whether `text` matches, as `text LIKE pattern` does. With `shown`, a second text of the same
   * length lined up with `text`, a character of the pattern also matches where `shown` holds what
   * it accepts there.
   */
  test(text: string, shown?: string): boolean {
    if (this.literal !== null) return text.includes(this.literal);
    const twin = shown !== undefined && shown.length === text.length ? shown : undefined;
    if (this.needs) {
      const { stored: s, shown: w } = this.needs;
      const found =
        s.some((c) => text.includes(c)) || (twin !== undefined && w !== null && twin.includes(w));
      if (!found) return false;
    }
    const pattern = this.stored;
    const n = pattern.length;
    const len = text.length;
    let p = 0;
    let i = 0;
    // The last "%" seen and the place of the text it has taken up to: the only one ever tried
    // again, which is all that "%" and "_" need.
    let star = -1;
    let starAt = 0;
    while (i < len) {
      if (p < n) {
        const k = pattern[p];
        if (k === ANY) {
          star = p++;
          starAt = i;
          continue;
        }
        const c = text.codePointAt(i) as number;
        if (k === ONE || this.accepts(p, c, twin, i)) {
          i += width(c);
          p++;
          continue;
        }
      }
      if (star < 0) return false;
      p = star + 1;
      starAt += width(text.codePointAt(starAt) as number);
      i = starAt;
    }
    while (p < n && pattern[p] === ANY) p++;
    return p === n;
  }

  private accepts(p: number, c: number, twin: string | undefined, i: number): boolean {
    const f = c < 0x80 ? fold(c) : c;
    if (f === this.stored[p] || f === this.alt[p]) return true;
    const s = this.shown[p];
    if (s === NONE || twin === undefined) return false;
    const d = twin.codePointAt(i) as number;
    return (d < 0x80 ? fold(d) : d) === s;
  }
}
