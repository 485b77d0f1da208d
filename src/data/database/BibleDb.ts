// The only code that talks to the content database: one statement per operation, each in its
// own transaction, run in the order issued.
import {
  getSqlPort,
  toRawResult,
  type RawResult,
  type Row,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sql';
import { RowList } from './rows';

type Id = number | string;

const q = (sql: string, params: SqlValue[] = []): Promise<Row[]> => getSqlPort().run(sql, params);
// Result sets that may run to thousands of rows stay value arrays until a row is read.
const rows = async (sql: string, params: SqlValue[], first?: FirstRowList): Promise<RowList> => {
  const port = getSqlPort();
  if (!port.runRaw) return new RowList(toRawResult(await port.run(sql, params)));
  const early = first && {
    count: first.count,
    onFirst: (raw: RawResult) => {
      // A fault in the early look must not cost the reader the full result.
      try {
        first.onFirst(new RowList(raw));
      } catch (e) {
        console.log(e);
      }
    },
  };
  return new RowList(await port.runRaw(sql, params, early));
};

/** An early look at the first rows of a long search, for the list to draw while the rest is read. */
export interface FirstRowList {
  count: number;
  onFirst(first: RowList): void;
}

const exec = async (sql: string, params: SqlValue[] = []): Promise<void> => {
  await getSqlPort().run(sql, params);
};

const ADD_NOTE = 'insert into t_note(id,note_title,note_date) values(?,?,date()) ';
const UPDATE_NOTE = 'update t_note set note_title=? ,note_date=date() where id=?';

export class BibleDb {
  // Reading
  static getVolumes(): Promise<Row[]> {
    return q('SELECT * FROM t_volume');
  }
  static getVerse(volumeId: Id, chapterNo: Id): Promise<Row[]> {
    return q(
      'select t_verse.id,t_verse.volume_id,t_verse.chapter_no,t_verse.verse_no,t_verse.verse,t_verse.color,t_verse.title,t_verse.title2,t_verse.link_id,t_verse_1.verse1 as verse1 from t_verse  left outer join t_verse_1 on t_verse.id=t_verse_1.id where t_verse.volume_id=? and t_verse.chapter_no=?',
      [volumeId, chapterNo],
    );
  }
  static getOneVerse(volumeId: Id, chapterNo: Id, verseNo: Id): Promise<Row[]> {
    return q('SELECT * FROM t_verse where volume_id=? and chapter_no=? and  verse_no=?', [
      volumeId,
      chapterNo,
      verseNo,
    ]);
  }
  static getBetweenVerse(volumeId: Id, chapterNo: Id, first: Id, last: Id): Promise<Row[]> {
    return q(
      'SELECT * FROM t_verse where volume_id=? and chapter_no=? and  verse_no>=? and verse_no<=?',
      [volumeId, chapterNo, first, last],
    );
  }
  static getChaptersVerse(volumeId: Id, firstChapter: Id, lastChapter: Id): Promise<Row[]> {
    return q('SELECT * FROM t_verse where volume_id=? and chapter_no>=? and chapter_no<=?', [
      volumeId,
      firstChapter,
      lastChapter,
    ]);
  }
  static getComendary(volumeId: Id, chapterNo: Id): Promise<Row[]> {
    return q('SELECT * FROM t_comendary where volume_id=? and chapter_no=?', [volumeId, chapterNo]);
  }
  static getOneComendary(id: Id): Promise<Row[]> {
    return q('SELECT * FROM t_comendary where id = ?', [id]);
  }
  static getLink(volumeId: Id, chapterNo: Id): Promise<Row[]> {
    return q('SELECT * FROM t_link where volume_id=? and chapter_no=?', [volumeId, chapterNo]);
  }
  static getGoldWord(dailyNumber: Id): Promise<Row[]> {
    return q('SELECT * from t_goldword where id=?', [dailyNumber]);
  }

  // Highlights
  static highLight(verseId: Id): Promise<void> {
    return exec('update t_verse set color=1,color_date=date() where id=?', [verseId]);
  }
  static cancelLight(verseId: Id): Promise<void> {
    return exec('update t_verse set color=0 where id=?', [verseId]);
  }
  static getAllLight(): Promise<Row[]> {
    return q('select * from  t_verse where  color=1 order by color_date desc');
  }
  static highLightCom(id: Id): Promise<void> {
    return exec('update t_comendary set color=1,color_date=date() where id=?', [id]);
  }
  static cancelLightCom(id: Id): Promise<void> {
    return exec('update t_comendary set color=0,color_date=date() where id=?', [id]);
  }
  static getAllComLight(): Promise<Row[]> {
    return q('select  * from  t_comendary where color=1 order by color_date desc');
  }

  // Search: the caller passes the ready-made LIKE pattern. The screens search the texts in
  // memory (TextSearch), which give what these statements give; tests and benchmarks hold the
  // two side by side.
  static searchVerse(pattern: string, first?: FirstRowList): Promise<RowList> {
    return rows('SELECT * FROM t_verse where verse like ?', [pattern], first);
  }
  static searchComendary(pattern: string, first?: FirstRowList): Promise<RowList> {
    return rows('SELECT * FROM t_comendary where comendary like ?', [pattern], first);
  }

  // The texts the searches run over, read in one piece: every row one record of fields apart by
  // char(31), the records apart by char(30), with the number of rows to check the cut by. A text
  // that never matches a LIKE (null) is left out.
  static getVerseTexts(): Promise<Row[]> {
    return q(
      "select count(*) as n,group_concat(id||char(31)||ifnull(volume_id,'')||char(31)||ifnull(chapter_no,'')||char(31)||ifnull(verse_no,'')||char(31)||verse,char(30)) as t from t_verse where verse is not null",
    );
  }
  static getComendaryTexts(): Promise<Row[]> {
    return q(
      "select count(*) as n,group_concat(id||char(31)||ifnull(volume_id,'')||char(31)||ifnull(chapter_no,'')||char(31)||ifnull(verse_no,'')||char(31)||ifnull(verse_show,'')||char(31)||ifnull(title,'')||char(31)||ifnull(is_key,'')||char(31)||comendary,char(30)) as t from t_comendary where comendary is not null",
    );
  }
  /** The same rows one by one, for texts that hold the two separators themselves. */
  static getVerseRows(): Promise<RowList> {
    return rows(
      'select id,volume_id,chapter_no,verse_no,verse from t_verse where verse is not null',
      [],
    );
  }
  static getComendaryRows(): Promise<RowList> {
    return rows(
      'select id,volume_id,chapter_no,verse_no,verse_show,title,is_key,comendary from t_comendary where comendary is not null',
      [],
    );
  }

  // Notes
  static getMaxNoteId(): Promise<Row[]> {
    return q('SELECT max(id) as maxId from t_note');
  }
  static addNote(id: Id, title: string | null): Promise<void> {
    return exec(ADD_NOTE, [id, title]);
  }
  static updateNote(id: Id, title: string | null): Promise<void> {
    return exec(UPDATE_NOTE, [title, id]);
  }
  /** `addNote` and the given statements (the note's body) as one transaction. */
  static addNoteWith(id: Id, title: string | null, also: readonly SqlStatement[]): Promise<void> {
    return getSqlPort().runBatch([{ sql: ADD_NOTE, params: [id, title] }, ...also]);
  }
  /** `updateNote` and the given statements (the note's body) as one transaction. */
  static updateNoteWith(
    id: Id,
    title: string | null,
    also: readonly SqlStatement[],
  ): Promise<void> {
    return getSqlPort().runBatch([{ sql: UPDATE_NOTE, params: [title, id] }, ...also]);
  }
  static deleteNote(id: Id): Promise<void> {
    return exec('delete from  t_note where id=?', [id]);
  }
  static getAllNote(): Promise<Row[]> {
    return q('SELECT * from t_note order by note_date desc');
  }

  // Backup: lists travel as one JSON text bound to a single `?`, so every statement stays fixed
  // however many rows it touches.
  static countOwnData(): Promise<Row[]> {
    return q(
      'select (select count(*) from t_note) as notes,(select count(*) from t_verse where color=1) as verses,(select count(*) from t_comendary where color=1) as comendary',
    );
  }
  static getLightRefs(): Promise<Row[]> {
    return q(
      'select id,volume_id,chapter_no,verse_no,color_date from t_verse where color=1 order by id',
    );
  }
  static getComLightRefs(): Promise<Row[]> {
    return q(
      'select id,volume_id,chapter_no,verse_show,color_date from t_comendary where color=1 order by id',
    );
  }
  /** The rows with the given ids, for a JSON array of ids. */
  static getVerseRefs(idsJson: string): Promise<Row[]> {
    return q(
      'select id,volume_id,chapter_no,verse_no,color,color_date from t_verse where id in (select value from json_each(?))',
      [idsJson],
    );
  }
  static getComendaryRefs(idsJson: string): Promise<Row[]> {
    return q(
      'select id,volume_id,chapter_no,verse_show,color,color_date from t_comendary where id in (select value from json_each(?))',
      [idsJson],
    );
  }
  /**
   * Writes note headers, verse highlights and paragraph highlights, and the given statements
   * (the notes' bodies), as one transaction. Each list is a JSON array: headers as
   * [id, title, date], highlights as [id, date].
   */
  static importOwnData(
    notesJson: string,
    versesJson: string,
    comendaryJson: string,
    also: readonly SqlStatement[] = [],
  ): Promise<void> {
    return getSqlPort().runBatch([
      ...also,
      {
        sql: "insert into t_note(id,note_title,note_date) select json_extract(value,'$[0]'),json_extract(value,'$[1]'),json_extract(value,'$[2]') from json_each(?)",
        params: [notesJson],
      },
      {
        sql: "update t_verse set color=1,color_date=json_extract(j.value,'$[1]') from json_each(?) as j where t_verse.id=json_extract(j.value,'$[0]')",
        params: [versesJson],
      },
      {
        sql: "update t_comendary set color=1,color_date=json_extract(j.value,'$[1]') from json_each(?) as j where t_comendary.id=json_extract(j.value,'$[0]')",
        params: [comendaryJson],
      },
    ]);
  }

  // Upgrade support
  static createVersionTable(): Promise<Row[]> {
    return q('CREATE TABLE IF NOT EXISTS t_version (version text(32) NOT NULL )');
  }
  static getVersion(): Promise<Row[]> {
    return q('SELECT version FROM t_version');
  }
  static insertVersion(version: string): Promise<Row[]> {
    return q('insert into t_version(version) values(?)', [version]);
  }
  static updateVersion(version: string): Promise<Row[]> {
    return q('update  t_version set version=?', [version]);
  }
  static createVerse1(): Promise<Row[]> {
    return q(
      'CREATE TABLE IF NOT EXISTS t_verse_1 (id integer(11) NOT NULL, volume_id integer(11) NOT NULL , chapter_no integer(11) NOT NULL,  verse_no integer(11) NOT NULL , verse1 text(256) NOT NULL)',
    );
  }
  static insertVerse1(statement: string): Promise<Row[]> {
    return q(statement);
  }
  /** All statements in one transaction: the alternate text is either wholly there or not at all. */
  static insertVerse1Batch(statements: readonly string[]): Promise<void> {
    return getSqlPort().runBatch(statements);
  }
  static testVerse1(): Promise<Row[]> {
    return q('SELECT * FROM t_verse_1');
  }
  static UpdateVerse(text: string, verseId: Id): Promise<Row[]> {
    return q('Update t_verse set verse =? where id=? ', [text, verseId]);
  }
  static UpdateTitle(title: string, verseId: Id): Promise<Row[]> {
    return q('Update t_verse set title =? where id=? ', [title, verseId]);
  }
  static updateLink(id: Id, refLinks: string): Promise<Row[]> {
    return q('UPDATE t_link set ref_links=? where id=? ', [refLinks, id]);
  }
  static addLink(
    id: Id,
    volumeId: Id,
    chapterNo: Id,
    verseNo: Id,
    verseShow: Id,
    refLinks: string,
  ): Promise<Row[]> {
    return q(
      'insert into t_link(id,volume_id,chapter_no,verse_no,verse_show,ref_links) values(?,?,?,?,?,?)',
      [id, volumeId, chapterNo, verseNo, verseShow, refLinks],
    );
  }
  /**
   * A cross-reference correction for the row with this id, written only when the row already
   * cites one of the corrected string's references: the corrections amend the lists they were
   * made for, so a row of other content (another build numbers its rows otherwise) is left alone.
   */
  static patchLink(id: Id, refLinks: string): Promise<Row[]> {
    const refs = refLinks.split('|');
    const fits = refs.map(() => "instr('|' || ref_links || '|', ?) > 0").join(' or ');
    return q(`UPDATE t_link set ref_links=? where id=? and (${fits})`, [
      refLinks,
      id,
      ...refs.map((r) => `|${r}|`),
    ]);
  }
  /** The added cross-reference row, unless its id is taken or its verse has a row already. */
  static addLinkIfAbsent(
    id: Id,
    volumeId: Id,
    chapterNo: Id,
    verseNo: Id,
    verseShow: Id,
    refLinks: string,
  ): Promise<Row[]> {
    return q(
      'insert into t_link(id,volume_id,chapter_no,verse_no,verse_show,ref_links) select ?,?,?,?,?,? where not exists (select 1 from t_link where id=? or (volume_id=? and chapter_no=? and verse_no=?))',
      [id, volumeId, chapterNo, verseNo, verseShow, refLinks, id, volumeId, chapterNo, verseNo],
    );
  }
  static updateComendary(id: Id, text: string): Promise<Row[]> {
    return q('update t_comendary  set comendary=? where id=?', [text, id]);
  }
  static updateVolume(id: Id, shortName: string): Promise<Row[]> {
    return q('update  t_volume set volume_s=? where id=?', [shortName, id]);
  }
}
