// Entry types of the reading history. 1 to 5, 11 and 13 are start markers: they name the screen
// that opened the reading screen, and Back leaves for that screen when it reaches one.
export const TYPE_DEFAULT = 0;
export const TYPE_SEARCH = 1;
export const TYPE_SEARCH_COMENDARY = 2;
export const TYPE_FAVORITE = 3;
export const TYPE_FAVORITE_COMENDARY = 4;
export const TYPE_CONTINUE = 5;
export const TYPE_VERSE = 6;
export const TYPE_COMENDARY = 7;
export const TYPE_GOTO_VERSE = 8;
export const TYPE_GOTO_COMENDARY = 9;
export const TYPE_OPEN_LINK = 10;
export const TYPE_CHAPTER = 11;
export const TYPE_OPEN_CVERSE = 12;
/** Reading began from a reference in an article (圣经名物); the marker holds the article's id. */
export const TYPE_ARTICLE = 13;

// Act codes: 1 to 6 and 14 arrive as the reading screen's route parameter, the rest are its own
// steps.
export const ACT_SEARCH = 1;
export const ACT_SEARCH_COMENDARY = 2;
export const ACT_CHAPTER = 3;
export const ACT_FAVORIT = 4;
export const ACT_FAVORIT_COMENDARY = 5;
export const ACT_CONTINUE = 6;
export const ACT_PRESS_VERSE = 7;
export const ACT_PRESS_LINK = 8;
export const ACT_PRESS_CVERSE = 9;
export const ACT_PRESS_CVERSE_REF = 10;
export const ACT_BACK = 11;
export const ACT_SWITCH = 12;
export const ACT_SWITCH_COMENDARY = 13;
/** Opened from a reference in an article, on a reading screen of its own above the article. */
export const ACT_ARTICLE = 14;

export type EntryType =
  | typeof TYPE_DEFAULT
  | typeof TYPE_SEARCH
  | typeof TYPE_SEARCH_COMENDARY
  | typeof TYPE_FAVORITE
  | typeof TYPE_FAVORITE_COMENDARY
  | typeof TYPE_CONTINUE
  | typeof TYPE_VERSE
  | typeof TYPE_COMENDARY
  | typeof TYPE_GOTO_VERSE
  | typeof TYPE_GOTO_COMENDARY
  | typeof TYPE_OPEN_LINK
  | typeof TYPE_CHAPTER
  | typeof TYPE_OPEN_CVERSE
  | typeof TYPE_ARTICLE;

/** The act codes other screens open the reading screen with. */
export type ArrivalAct =
  | typeof ACT_SEARCH
  | typeof ACT_SEARCH_COMENDARY
  | typeof ACT_CHAPTER
  | typeof ACT_FAVORIT
  | typeof ACT_FAVORIT_COMENDARY
  | typeof ACT_CONTINUE
  | typeof ACT_ARTICLE;

/** Every act code: the arrivals and the reading screen's own steps. */
export type ActCode =
  | ArrivalAct
  | typeof ACT_PRESS_VERSE
  | typeof ACT_PRESS_LINK
  | typeof ACT_PRESS_CVERSE
  | typeof ACT_PRESS_CVERSE_REF
  | typeof ACT_BACK
  | typeof ACT_SWITCH
  | typeof ACT_SWITCH_COMENDARY;

/** A step taken for no act of its own (a tap on a list's backdrop, the guide's slides). */
export type NoAct = typeof TYPE_DEFAULT;

export const ARRIVAL_ACTS: readonly ArrivalAct[] = [
  ACT_SEARCH,
  ACT_SEARCH_COMENDARY,
  ACT_CHAPTER,
  ACT_FAVORIT,
  ACT_FAVORIT_COMENDARY,
  ACT_CONTINUE,
  ACT_ARTICLE,
];

/** An arrival's act, as a number or its decimal text; anything else is none. */
export function arrivalActOf(value: unknown): ArrivalAct | undefined {
  const n = Number(value);
  return ARRIVAL_ACTS.find((a) => a === n);
}

export const HistoryTypes = Object.freeze({
  TYPE_DEFAULT,
  TYPE_SEARCH,
  TYPE_SEARCH_COMENDARY,
  TYPE_FAVORITE,
  TYPE_FAVORITE_COMENDARY,
  TYPE_CONTINUE,
  TYPE_VERSE,
  TYPE_COMENDARY,
  TYPE_GOTO_VERSE,
  TYPE_GOTO_COMENDARY,
  TYPE_OPEN_LINK,
  TYPE_CHAPTER,
  TYPE_OPEN_CVERSE,
  TYPE_ARTICLE,
  ACT_SEARCH,
  ACT_SEARCH_COMENDARY,
  ACT_CHAPTER,
  ACT_FAVORIT,
  ACT_FAVORIT_COMENDARY,
  ACT_CONTINUE,
  ACT_PRESS_VERSE,
  ACT_PRESS_LINK,
  ACT_PRESS_CVERSE,
  ACT_PRESS_CVERSE_REF,
  ACT_BACK,
  ACT_SWITCH,
  ACT_SWITCH_COMENDARY,
  ACT_ARTICLE,
});

export default HistoryTypes;
