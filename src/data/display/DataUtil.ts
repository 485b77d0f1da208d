import { getAssetPort, type AssetModule } from '../../platform/asset';
import { BOOKS } from '../references/books';
import type { Shown } from '../script/shown';
// Only the alternate text's short name: small, and needed on every start.
import altInfo from '../generated/altText.json';

const DAY_MS = 86_400_000;
export const GOLDEN_WORD_COUNT = 967;
export const HEADER_COUNT = 7;
const NT_FIRST_BOOK = 40;
export const NT_FIRST_VERSE_ID = 23146;

// Only the first start needs the alternate text, so it stays out of the bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, as the pictures are
const ALT_TEXT = require('../generated/altText.txt') as AssetModule;

const HEADERS = [
  require('../../../assets/headers/header1.jpg'),
  require('../../../assets/headers/header2.jpg'),
  require('../../../assets/headers/header3.jpg'),
  require('../../../assets/headers/header4.jpg'),
  require('../../../assets/headers/header5.jpg'),
  require('../../../assets/headers/header6.jpg'),
  require('../../../assets/headers/header7.jpg'),
];

/** Display form of a verse text: the first line feed, then the first carriage return, become spaces. */
export function displayVerse(text: Shown): Shown;
export function displayVerse(text: unknown): string;
export function displayVerse(text: unknown): string {
  return String(text ?? '')
    .replace('\n', ' ')
    .replace('\r', ' ');
}

const sqlText = (s: string) => "'" + s.replace(/'/g, "''") + "'";

/** Short name of the alternate text, shown under each of its verses and in the settings. */
export const ALT_TEXT_NAME: string = (altInfo as { name: string }).name;

export class DataUtil {
  /** Whole UTC days since the epoch, modulo 967: changes at midnight UTC in every time zone. */
  static getTodayNums(now: number = Date.now()): number {
    return Math.floor(now / DAY_MS) % GOLDEN_WORD_COUNT;
  }

  /** Today's local date, e.g. 2026年3月5日. */
  static getTodayDate(now: Date = new Date()): string {
    return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
  }

  /** Picture number 1 to 7 for a random fraction r in [0, 1); 7 for anything else. */
  static imageNumber(r: number = Math.random()): number {
    const n = Math.floor(HEADER_COUNT * r) + 1;
    return Number.isInteger(n) && n >= 1 && n <= HEADER_COUNT ? n : HEADER_COUNT;
  }

  static getImage(r: number = Math.random()): number {
    return HEADERS[DataUtil.imageNumber(r) - 1];
  }

  /**
   * One insert statement per New Testament verse, Matthew 1:1 (id 23146) first. Rejects when the
   * shipped text cannot be read or is not a list of texts.
   */
  static async loadNewVerse(): Promise<string[]> {
    const texts: unknown = JSON.parse(await getAssetPort().readText(ALT_TEXT));
    if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) {
      throw new Error('the alternate text is not a list of verse texts');
    }
    const out: string[] = [];
    let id = NT_FIRST_VERSE_ID;
    let i = 0;
    for (const book of BOOKS) {
      if (book.id < NT_FIRST_BOOK) continue;
      book.verses.forEach((count, ch) => {
        for (let v = 1; v <= count; v++, id++, i++) {
          out.push(
            'insert into t_verse_1(id,volume_id,chapter_no,verse_no,verse1) values(' +
              `${id},${book.id},${ch + 1},${v},${sqlText(texts[i] ?? '')})`,
          );
        }
      });
    }
    return out;
  }
}
