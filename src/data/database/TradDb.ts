// The traditional texts, a read-only database beside the content database, holding only what is
// shown: the verses, the alternate text, the commentary and the book outlines, by the ids of the
// content database. Stored data (highlights, notes) never lives here, so both scripts show the
// same notes and highlights.
import {
  getTraditionalPort,
  setTraditionalPort,
  type Row,
  type SqlPort,
  type SqlValue,
} from '../../platform/sql';
import traditional from '../generated/traditional.json';

/** The build of the traditional texts this app was made with. */
export const TRADITIONAL_BUILD: string = (traditional as { build: string }).build;

type Id = number | string;

let opening: Promise<boolean> | null = null;

const port = (): SqlPort => getTraditionalPort(TRADITIONAL_BUILD);
const q = (sql: string, params: SqlValue[] = []): Promise<Row[]> => port().run(sql, params);
const idsJson = (ids: readonly Id[]): string => JSON.stringify(ids.map(Number));

export class TradDb {
  /**
   * Opens the traditional texts, copying them into storage the first time. Resolves false when
   * they cannot be had (no room, or offline before they were ever copied); the next call tries
   * again.
   */
  static open(): Promise<boolean> {
    if (!opening) {
      opening = port()
        .run('SELECT build FROM t_build')
        .then(
          () => true,
          (e: unknown) => {
            console.log('traditional texts unavailable:', e);
            opening = null;
            setTraditionalPort(null);
            return false;
          },
        );
    }
    return opening;
  }

  /** Whether an earlier open succeeded; false before any. */
  static async isOpen(): Promise<boolean> {
    return opening !== null && (await opening);
  }

  static getVerses(ids: readonly Id[]): Promise<Row[]> {
    return q('select id,verse from t_verse where id in (select value from json_each(?))', [
      idsJson(ids),
    ]);
  }
  static getVerse1(ids: readonly Id[]): Promise<Row[]> {
    return q('select id,verse1 from t_verse_1 where id in (select value from json_each(?))', [
      idsJson(ids),
    ]);
  }
  static getComendary(ids: readonly Id[]): Promise<Row[]> {
    return q(
      'select id,verse_show,title,comendary from t_comendary where id in (select value from json_each(?))',
      [idsJson(ids)],
    );
  }
  static getVolumes(): Promise<Row[]> {
    return q('SELECT * FROM t_volume');
  }
  /** The handbooks' own traditional titles of the given articles, or of every one. */
  static getArticleTitles(ids?: readonly Id[]): Promise<Row[]> {
    return ids === undefined
      ? q('select id,title from t_article')
      : q('select id,title from t_article where id in (select value from json_each(?))', [
          idsJson(ids),
        ]);
  }

  // Every shown text of a search in one piece, cut as BibleDb's getVerseTexts is.
  static getVerseTexts(): Promise<Row[]> {
    return q(
      'select count(*) as n,group_concat(id||char(31)||verse,char(30)) as t from t_verse where verse is not null',
    );
  }
  static getComendaryTexts(): Promise<Row[]> {
    return q(
      "select count(*) as n,group_concat(id||char(31)||ifnull(verse_show,'')||char(31)||ifnull(title,'')||char(31)||ifnull(comendary,''),char(30)) as t from t_comendary",
    );
  }
  static getVerseRows(): Promise<Row[]> {
    return q('select id,verse from t_verse where verse is not null');
  }
  static getComendaryRows(): Promise<Row[]> {
    return q('select id,verse_show,title,comendary from t_comendary');
  }
}

/** Tests start each case with nothing opened. */
export function resetTradDb(): void {
  opening = null;
}
