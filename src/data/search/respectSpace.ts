// The Union Version sets a full-width space before 神 (the respect space: 耶和华　神, 在　神的圣所).
// A reader never types it, so the searches read the texts, and what was typed, as if it were not
// there; the texts keep it wherever they are shown.

const SPACE = '\u3000';
const BEFORE = '\u3000神';

/** The text without the respect spaces: each full-width space just before 神 left out. */
export function withoutRespectSpace(text: string): string {
  return text.includes(BEFORE) ? text.split(BEFORE).join('神') : text;
}

/**
 * For each place of the text without its respect spaces, its place in the text; null when the
 * text has none, so that every place is its own.
 */
export function respectSpacePlaces(text: string): Int32Array | null {
  if (!text.includes(BEFORE)) return null;
  const places: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === SPACE && text[i + 1] === '神') continue;
    places.push(i);
  }
  return Int32Array.from(places);
}

/**
 * A text lined up with `stored` (as long, place for place), without the places `stored` leaves
 * out; undefined when the two do not line up.
 */
export function withoutPlacesOf(
  stored: string,
  places: Int32Array | null,
  twin: string,
): string | undefined {
  if (twin.length !== stored.length) return undefined;
  if (!places) return twin;
  let out = '';
  for (const at of places) out += twin[at];
  return out;
}
