// The reader's calendar days. A day begins at local midnight wherever the reader is; it is kept as
// "YYYY-MM-DD" text and counted on the date alone, so daylight-saving changes and time-zone
// moves shift no day but the one the clock shows.

declare const localDayBrand: unique symbol;
/** A calendar date, "YYYY-MM-DD", that exists. */
export type LocalDay = string & { readonly [localDayBrand]: true };

const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

function fromUtc(ms: number): LocalDay {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(
    d.getUTCDate(),
  )}` as LocalDay;
}

function utcOf(day: LocalDay): number {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return t.getTime();
}

/** The text as a day, or null when it is not one (2023-02-29 is not). */
export function parseLocalDay(text: unknown): LocalDay | null {
  if (typeof text !== 'string') return null;
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1 || mo < 1 || mo > 12 || d < 1) return null;
  const day = text as LocalDay;
  return fromUtc(utcOf(day)) === text ? day : null;
}

/** The day the clock shows where the reader is. */
export function localDayOf(now: Date): LocalDay {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(
    now.getDate(),
  )}` as LocalDay;
}

export function addDays(day: LocalDay, n: number): LocalDay {
  return fromUtc(utcOf(day) + n * DAY_MS);
}

/** Days from `from` to `to`: 1 from a day to the next, negative backwards. */
export function daysBetween(from: LocalDay, to: LocalDay): number {
  return Math.round((utcOf(to) - utcOf(from)) / DAY_MS);
}

/** "2025年2月27日", numbers without leading zeros. */
export function dayText(day: LocalDay): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${y}年${m}月${d}日`;
}
