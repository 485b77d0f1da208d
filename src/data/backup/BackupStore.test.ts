/*
 * Takes a reader's notes, highlights, text settings and reading plan out through BackupStore and
 * brings them back into another app, over a real SQLite file and a key-value store. The usual path
 * is `firstPhone` to fill the data, `exported` to turn it into file text, `secondPhone` to start
 * on an empty database, then importText. `snapshot` compares the reader's data before and after.
 * The switches `failSql`, `failWriteAt` and `failReads` break one step at a time, to show that a
 * failed import leaves no trace. The module-level ports, `kv` and `maxId` are shared, so they are
 * rebuilt before each test.
 */
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { setBackupFilePort, type BackupFilePort } from '../../platform/backupFile';
import { getKeyValuePort, setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { SqlKeyValue } from '../../platform/kv/sqlKeyValue';
import { getSqlPort, setSqlPort } from '../../platform/sql';
import { betterSqliteDriver } from '../../platform/sql/betterSqlite';
import { createSqlPort, type SqlDriver } from '../../platform/sql/SqlPort';
import { BackupStore } from './BackupStore';
import { readBackup, writeBackup, type Backup } from './backupFormat';
import { BibleDb } from '../database/BibleDb';
import { LocalStore } from '../stores/LocalStore';
import type { LocalDay } from '../plans/localDay';
import { markReached } from '../plans/planActions';
import { newPlanRecord } from '../plans/planRecord';
import { PLAN_DAMAGED_KEY, PLAN_KEY, PlanStore } from '../plans/PlanStore';
import { READING_TEXT_KEY, saveReadingText } from '../stores/readingText';

// The fixture's rows: John 3:1 and 3:16, Genesis 1:1, and two paragraphs.
const JOHN_3_1 = 26122;
const JOHN_3_16 = 26137;
const GEN_1_1 = 1;
const PARA_GEN_1_1 = 1;
const PARA_EST_5_12 = 3;

/** Where a test makes the database fail: a statement by how it begins, or the commit. */
let failSql: string | null;
/** The key-value write (1 for the first) that fails, or 0 for none. */
let failWriteAt: number;
let failReads: boolean;

/**
 * `writes` goes up before the comparison, so a failing attempt is counted too and the first write
 * is number 1. A `failWriteAt` of 0 therefore never matches. Just the one numbered write fails:
 * those after it succeed, which leaves an import able to put old values back.
 */
class CountingKeyValue extends MemoryKeyValue {
  writes = 0;
  override async getItem(key: string) {
    if (failReads) throw new Error('storage read failed');
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    if (++this.writes === failWriteAt)
      throw new DOMException('storage is full', 'QuotaExceededError');
    return super.setItem(key, value);
  }
}

/**
 * Queries are matched by how they begin, with upper and lower case kept apart, while a script must
 * match in full, as COMMIT does. `failSql` is read at each call, so a test can switch the failure
 * on and off without opening the database again.
 */
function failableDriver(inner: SqlDriver): SqlDriver {
  return {
    all: (sql, params) =>
      failSql !== null && sql.startsWith(failSql)
        ? Promise.reject(new Error(`${failSql} failed`))
        : inner.all(sql, params),
    exec: (script) =>
      failSql === script ? Promise.reject(new Error(`${script} failed`)) : inner.exec(script),
  };
}

/**
 * A second connection to the same file. It does not pass through failableDriver, so tests can
 * prepare and inspect rows while `failSql` is set.
 */
let raw: Database.Database;
let driver: ReturnType<typeof betterSqliteDriver>;
let kv: CountingKeyValue;
let maxId: number;
/**
 * Plays the app's note counter: the number is raised first and then given out, so an empty app
 * starts with id 1.
 */
const nextId = () => ++maxId;

beforeEach(() => {
  const file = buildFixtureDb();
  driver = betterSqliteDriver(file);
  setSqlPort(createSqlPort(failableDriver(driver)));
  raw = new Database(file);
  // A new store starts its write count at 0, and `failWriteAt` counts from there unless a test
  // resets `writes`.
  kv = new CountingKeyValue();
  setKeyValuePort(kv);
  failSql = null;
  failWriteAt = 0;
  failReads = false;
  maxId = 0;
  // `together` is declared further down, which works because this hook runs after the module has
  // been evaluated. The reset keeps the last group of tests from changing where later bodies go.
  together = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  raw.close();
  driver.close();
  setSqlPort(null);
  setBackupFilePort(null);
  jest.restoreAllMocks();
});

/** Everything that is the reader's own, to compare before and after. */
const snapshot = () => ({
  notes: raw.prepare('select * from t_note order by id').all(),
  verses: raw
    .prepare('select id,color,color_date from t_verse where color=1 or color_date is not null')
    .all(),
  paragraphs: raw
    .prepare('select id,color,color_date from t_comendary where color=1 or color_date is not null')
    .all(),
  keys:
    getKeyValuePort() === kv
      ? [...kv.data.entries()].sort()
      : (raw.prepare('select key, value from t_kv order by key').raw().all() as string[][]),
});

/** A note written the way the note screens write one, dated by hand. */
async function writeNote(id: number, title: string | null, date: string, content?: string) {
  // The header is inserted directly so that the id and date can be chosen, and the body then goes
  // through LocalStore under the same id.
  raw.prepare('insert into t_note(id,note_title,note_date) values(?,?,?)').run(id, title, date);
  // The verse id comes from the database itself: John 3:1 to 3 starts with row 26122, the id that
  // the export test expects.
  const verses = await BibleDb.getBetweenVerse(43, 3, 1, 3);
  await LocalStore.saveNote(id, {
    note_content: content,
    verse_list: [
      {
        id: verses[0].id,
        volume_id: 43,
        chapter_no: 3,
        start_verse: 1,
        end_verse: 3,
        type: 0,
        show: '约翰福音',
      },
    ],
    comendary_list: [
      {
        id: PARA_GEN_1_1,
        volume_id: 1,
        chapter_no: 1,
        verse_no: 1,
        title: '起初',
        type: 1,
        show: '创世记',
      },
    ],
  });
  // The counter must not fall behind notes written by hand. After notes 1 and 2 the next id is 3;
  // without this line an import would be given id 1, which is taken.
  maxId = Math.max(maxId, id);
}

const highlight = (table: 't_verse' | 't_comendary', id: number, date: string) =>
  raw.prepare(`update ${table} set color=1,color_date=? where id=?`).run(date, id);

/** The reader's data on the first phone: three notes and highlights on both panes. */
async function firstPhone() {
  // The ids 1, 2 and 5 leave a gap, so an import into an empty app has to renumber the last note
  // to 3. The second note has neither title nor text, and the third has a line break in its text.
  await writeNote(1, '重生', '2024-03-01', '人若不是重生');
  await writeNote(2, null, '2024-03-02');
  await writeNote(5, '神爱世人', '2024-03-03', '第一行\n第二行');
  highlight('t_verse', JOHN_3_16, '2024-02-01');
  highlight('t_verse', GEN_1_1, '2024-02-03');
  highlight('t_comendary', PARA_EST_5_12, '2024-02-02');
}

async function exported(): Promise<{ text: string; backup: Backup }> {
  // The data passes through the file's text and is read back, so tests see what an importing app
  // would see, not the objects collect returned.
  const text = writeBackup(
    await BackupStore.collect('1.2.1.2505', new Date('2024-03-05T08:00:00Z')),
  );
  const read = readBackup(text);
  // A refusal here stops the test with the reader's own reason, ahead of any comparison.
  if (!read.ok) throw new Error(read.problem);
  return { text, backup: read.backup };
}

/** Starts over on an empty app: a fresh database and key-value store. */
function secondPhone() {
  // Both connections to the old file are closed before their variables are pointed at a new one.
  // Text exported earlier is the one thing that carries over.
  raw.close();
  driver.close();
  const file = buildFixtureDb();
  driver = betterSqliteDriver(file);
  setSqlPort(createSqlPort(failableDriver(driver)));
  raw = new Database(file);
  kv = new CountingKeyValue();
  // `together` has to be set before this call, as the port is chosen here. With it, values go into
  // the database through the port that getSqlPort returns, and `snapshot` reads t_kv instead of
  // `kv`.
  setKeyValuePort(together ? new SqlKeyValue(getSqlPort) : kv);
  maxId = 0;
}

/** The bodies in a table of the database, as in the browser, rather than apart from it. */
let together = false;

describe('export', () => {
  test('holds every note with its whole body and every highlight, notes in id order', async () => {
    await firstPhone();
    const { backup } = await exported();
    expect(backup.app_version).toBe('1.2.1.2505');
    expect(backup.exported_at).toBe('2024-03-05T08:00:00.000Z');
    expect(backup.notes.map((n) => [n.id, n.note_title, n.note_date])).toEqual([
      [1, '重生', '2024-03-01'],
      [2, null, '2024-03-02'],
      [5, '神爱世人', '2024-03-03'],
    ]);
    // Index 2 is note 5, since the notes are ordered by id. Its verse entry must carry the row id
    // 26122 and the range 1 to 3.
    expect(backup.notes[2].body).toEqual({
      note_content: '第一行\n第二行',
      verse_list: [
        expect.objectContaining({ id: JOHN_3_1, start_verse: 1, end_verse: 3, type: 0 }),
      ],
      comendary_list: [expect.objectContaining({ id: PARA_GEN_1_1, type: 1, title: '起初' })],
    });
    // The body was saved with note_content undefined, and JSON leaves such a member out, so the
    // property must be absent and not null.
    expect(backup.notes[1].body).not.toHaveProperty('note_content');
    // Ordered by verse id, not by date: Genesis 1:1 is row 1 and comes first, though it was
    // highlighted two days after John 3:16.
    expect(backup.verse_highlights).toEqual([
      { id: GEN_1_1, volume_id: 1, chapter_no: 1, verse_no: 1, color_date: '2024-02-03' },
      { id: JOHN_3_16, volume_id: 43, chapter_no: 3, verse_no: 16, color_date: '2024-02-01' },
    ]);
    expect(backup.comendary_highlights).toEqual([
      {
        id: PARA_EST_5_12,
        volume_id: 17,
        chapter_no: 5,
        verse_show: '12-13节',
        color_date: '2024-02-02',
      },
    ]);
  });

  test('a note whose body is missing or unreadable goes out with an empty body', async () => {
    raw
      .prepare(
        "insert into t_note(id,note_title,note_date) values(1,'一','2024-01-01'),(2,'二','2024-01-01')",
      )
      .run();
    // Note 1 has no stored body at all and note 2 has one that does not parse. Both go out with
    // two empty lists, so one bad body does not cost the reader the rest of the export.
    await kv.setItem('NOTE_2', '{not json');
    const { backup } = await exported();
    expect(backup.notes.map((n) => n.body)).toEqual([
      { verse_list: [], comendary_list: [] },
      { verse_list: [], comendary_list: [] },
    ]);
  });

  test('a stored date that is no day (an import let it in once) goes out as none: the file still reads back', async () => {
    raw.prepare("insert into t_note(id,note_title,note_date) values(1,'一','2026-13-45')").run();
    // February 2024 has 29 days, so the 30th has the right shape but is no day. The highlight
    // itself is kept and loses only its date.
    raw.prepare("update t_verse set color=1, color_date='2024-02-30' where id=?").run(GEN_1_1);
    const { backup } = await exported();
    expect(backup.notes.map((n) => n.note_date)).toEqual([null]);
    expect(backup.verse_highlights.map((h) => [h.id, h.color_date])).toEqual([[GEN_1_1, null]]);
  });

  test.each<[string, Partial<BackupFilePort>, string]>([
    ['a download in a browser', { exportFile: async () => 'saved' }, 'saved'],
    ['the share sheet on a phone', { exportFile: async () => 'shared' }, 'shared'],
    ['a phone without a share sheet', { exportFile: async () => 'unavailable' }, 'unavailable'],
    [
      'a file that cannot be written',
      { exportFile: () => Promise.reject(new Error('disk full')) },
      'failed',
    ],
  ])('hands the file to %s', async (_case, port, result) => {
    await firstPhone();
    const handed: [string, string][] = [];
    // The wrapper comes after the spread, so it replaces the exportFile of the case, notes what it
    // was given, and then calls that one for the outcome. This shows the text was complete even
    // where the hand-over fails.
    setBackupFilePort({
      exports: 'download',
      pickFile: async () => null,
      ...port,
      exportFile: async (name, text, title) => {
        handed.push([name, text]);
        return port.exportFile!(name, text, title);
      },
    } as BackupFilePort);
    // Months count from 0, so this is 5 March in local time, and the file name must carry that
    // day.
    await expect(BackupStore.exportBackup('1.2.1.2505', new Date(2024, 2, 5))).resolves.toBe(
      result,
    );
    expect(handed[0][0]).toBe('veritome-backup-2024-03-05.json');
    expect(readBackup(handed[0][1]).ok).toBe(true);
  });

  test('a database that cannot be read gives no file', async () => {
    // Matches the start of the query that reads the notes. The failure has to end the export
    // before the file port is called, or the reader would be left with a partial backup.
    failSql = 'SELECT * from t_note';
    const exportFile = jest.fn();
    setBackupFilePort({ exports: 'download', exportFile, pickFile: async () => null });
    await expect(BackupStore.exportBackup('1.2.1.2505')).resolves.toBe('failed');
    expect(exportFile).not.toHaveBeenCalled();
  });

  test('the summary counts what an export holds', async () => {
    await firstPhone();
    // Three notes, John 3:16 and Genesis 1:1 as verses, and one paragraph.
    await expect(BackupStore.summary()).resolves.toEqual({ notes: 3, verses: 2, comendary: 1 });
  });
});

describe('import', () => {
  test('into an empty app brings back every note, body and highlight', async () => {
    await firstPhone();
    const { text } = await exported();
    const before = snapshot();
    secondPhone();

    // The 3 highlights are two verses and one paragraph, counted together.
    await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
      ok: true,
      notes: 3,
      highlights: 3,
      redated: 0,
      skipped: 0,
    });
    const after = snapshot();
    // Fresh ids from the counter, the file's dates, the same bodies and highlights.
    expect(after.notes).toEqual([
      { id: 1, note_title: '重生', note_date: '2024-03-01' },
      { id: 2, note_title: null, note_date: '2024-03-02' },
      { id: 3, note_title: '神爱世人', note_date: '2024-03-03' },
    ]);
    // Notes 1, 2 and 5 arrive as 1, 2 and 3, so one key changes its name while the bodies stay the
    // same text. The sort makes up for the renamed key moving in the order.
    expect(after.keys).toEqual(
      before.keys.map(([k, v]) => [k === 'NOTE_5' ? 'NOTE_3' : k, v]).sort(),
    );
    expect(after.verses).toEqual(before.verses);
    expect(after.paragraphs).toEqual(before.paragraphs);
    // One id was drawn for each note brought in, and none was left over.
    expect(maxId).toBe(3);
  });

  test('the same file twice changes nothing the second time', async () => {
    await firstPhone();
    const { text } = await exported();
    secondPhone();
    await BackupStore.importText(text, nextId);
    const once = snapshot();
    // The 6 skipped are three notes and three highlights. The last note is 5 in the file and 3
    // here, so a note already present has to be recognised by something other than its id.
    await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
      ok: true,
      notes: 0,
      highlights: 0,
      redated: 0,
      skipped: 6,
    });
    expect(snapshot()).toEqual(once);
  });

  test('back into the app it came from changes nothing', async () => {
    await firstPhone();
    const { text } = await exported();
    const before = snapshot();
    // Here the ids do agree with the file, and the outcome must be the same as after a repeated
    // import.
    await expect(BackupStore.importText(text, nextId)).resolves.toMatchObject({
      notes: 0,
      skipped: 6,
    });
    expect(snapshot()).toEqual(before);
  });

  test('notes whose ids are taken here come in under fresh ids and leave the notes here alone', async () => {
    await firstPhone();
    const { text } = await exported();
    secondPhone();
    // These two take ids 1 and 2, which the file uses as well, and raise the counter to 2. The
    // incoming notes therefore get 3, 4 and 5.
    await writeNote(1, '这里的笔记', '2024-04-01', '别动');
    await writeNote(2, '第二条', '2024-04-02');
    const mine = snapshot();

    await expect(BackupStore.importText(text, nextId)).resolves.toMatchObject({
      ok: true,
      notes: 3,
    });
    const after = snapshot();
    expect(after.notes.slice(0, 2)).toEqual(mine.notes);
    expect(after.notes.slice(2).map((n: any) => [n.id, n.note_title])).toEqual([
      [3, '重生'],
      [4, null],
      [5, '神爱世人'],
    ]);
    for (const key of ['NOTE_1', 'NOTE_2']) {
      // The bodies are compared as stored text, so even rewriting one with the same content in
      // another form would show.
      expect(kv.data.get(key)).toBe(mine.keys.find(([k]) => k === key)?.[1]);
    }
    // The file's note 1 became note 3, and its body must have moved with it.
    expect(JSON.parse(kv.data.get('NOTE_3')!).note_content).toBe('人若不是重生');
  });

  test('a highlight whose reference does not match here is skipped and counted', async () => {
    await firstPhone();
    const { backup } = await exported();
    secondPhone();
    // This database numbers John 3:16 differently.
    backup.verse_highlights[1].verse_no = 17;
    // A paragraph is matched by its verse label as well: the row here says 12-13节, so an entry
    // saying 12节 does not belong to it, though the id agrees.
    backup.comendary_highlights[0].verse_show = '12节';
    // writeBackup takes the content without its format and version, so the two members that
    // readBackup returned are removed.
    const { format: _f, version: _v, ...content } = backup;
    // Of the three highlights only Genesis 1:1 still fits. The changed John and Esther entries
    // make the 2 skipped.
    await expect(BackupStore.importText(writeBackup(content), nextId)).resolves.toMatchObject({
      highlights: 1,
      skipped: 2,
    });
    expect(snapshot().verses).toEqual([{ id: GEN_1_1, color: 1, color_date: '2024-02-03' }]);
    expect(snapshot().paragraphs).toEqual([]);
  });

  test('a highlight already here keeps the later of the two dates', async () => {
    await firstPhone();
    const { text } = await exported();
    secondPhone();
    // The file dates John 3:16 to 2024-02-01, earlier than the date here, so that highlight is
    // skipped. Genesis 1:1 has 2024-02-03 in the file, later than here, and is redated. The
    // paragraph is new and makes the 1 highlight.
    highlight('t_verse', JOHN_3_16, '2024-06-01');
    highlight('t_verse', GEN_1_1, '2023-06-01');
    // Counted apart: Genesis 1:1 was highlighted here already and only takes the later date.
    await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
      ok: true,
      notes: 3,
      highlights: 1,
      redated: 1,
      skipped: 1,
    });
    expect(snapshot().verses).toEqual([
      { id: GEN_1_1, color: 1, color_date: '2024-02-03' },
      { id: JOHN_3_16, color: 1, color_date: '2024-06-01' },
    ]);
  });

  test.each([
    ['备份文件已损坏', '{"format":"veritome-backup",', 'damaged'],
    ['not a backup', '{"notes":[]}', 'notBackup'],
    ['a newer version', '{"format":"veritome-backup","version":99}', 'newer'],
  ])('a refused file (%s) changes nothing', async (_case, text, problem) => {
    await firstPhone();
    const before = snapshot();
    // The write count is compared along with the data, because writing an equal value again would
    // not show in a snapshot.
    const writes = kv.writes;
    await expect(BackupStore.importText(text, nextId)).resolves.toEqual({ ok: false, problem });
    expect(snapshot()).toEqual(before);
    expect(kv.writes).toBe(writes);
  });

  describe('a failure at any write step leaves the data exactly as it was', () => {
    let text: string;
    let before: ReturnType<typeof snapshot>;
    // This runs after the outer hook, so the ports are already fresh. The app here holds a note
    // and a highlight of its own, so undoing an import cannot be a matter of emptying the tables.
    beforeEach(async () => {
      await firstPhone();
      text = (await exported()).text;
      secondPhone();
      await writeNote(1, '这里的笔记', '2024-04-01', '别动');
      highlight('t_verse', JOHN_3_1, '2024-04-01');
      // A body left behind by a note whose header is gone, under the first id the import takes.
      await kv.setItem('NOTE_2', '{"note_content":"旧的"}');
      before = snapshot();
      // Preparing the data has already used up some writes. Counting again from 0 makes the
      // numbers below refer to the import's own writes.
      kv.writes = 0;
    });

    // The file has three notes and so three bodies. A failure at 2 means the first body is already
    // stored under NOTE_2, and the old text there must be put back, not removed.
    test.each([1, 2, 3])('body write %i', async (at) => {
      failWriteAt = at;
      await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
        ok: false,
        problem: 'failed',
      });
      expect(snapshot()).toEqual(before);
    });

    test.each([
      ['the note headers', 'insert into t_note'],
      ['the verse highlights', 'update t_verse'],
      ['the paragraph highlights', 'update t_comendary'],
      ['the commit', 'COMMIT'],
    ])('%s', async (_case, statement) => {
      // The bodies are in a separate store here, so rolling back the database does not undo them.
      // The import has to restore them itself when a header, a highlight or the commit fails.
      failSql = statement;
      await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
        ok: false,
        problem: 'failed',
      });
      failSql = null;
      expect(snapshot()).toEqual(before);
    });

    test('reading what is here', async () => {
      // `snapshot` looks into `kv.data` directly, so this switch affects the import and not the
      // comparison.
      failReads = true;
      await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
        ok: false,
        problem: 'failed',
      });
      failReads = false;
      expect(snapshot()).toEqual(before);
    });

    test('and the next try brings everything', async () => {
      // This fails late, among the paragraph highlights. If any note or verse highlight had stayed
      // behind, the second try would skip it and its counts would fall below 3.
      failSql = 'update t_comendary';
      await BackupStore.importText(text, nextId);
      failSql = null;
      await expect(BackupStore.importText(text, nextId)).resolves.toMatchObject({
        ok: true,
        notes: 3,
        highlights: 3,
      });
    });
  });

  describe('a chosen file', () => {
    // A default applies to undefined but not to null, so a test can pass null for a size the
    // platform does not report.
    const picked = (text: () => Promise<string>, size: number | null = 10) => ({
      name: 'backup.json',
      size,
      text,
    });

    test('that cannot be read is reported so, and changes nothing', async () => {
      const before = snapshot();
      await expect(
        BackupStore.importFile(
          picked(() => Promise.reject(new Error('gone'))),
          nextId,
        ),
      ).resolves.toEqual({ ok: false, problem: 'unreadable' });
      expect(snapshot()).toEqual(before);
    });

    test('far larger than any backup is not read at all', async () => {
      // The size of 209,715,200 bytes is enough to refuse the file. Calling text() would load it
      // whole into memory, so the refusal has to come first.
      const text = jest.fn(async () => '{}');
      await expect(
        BackupStore.importFile(picked(text, 200 * 1024 * 1024), nextId),
      ).resolves.toEqual({
        ok: false,
        problem: 'notBackup',
      });
      expect(text).not.toHaveBeenCalled();
    });

    test('of a size the platform does not give is read and checked', async () => {
      // With no size to judge by, the text is read and goes through the usual check, where x is no
      // JSON and counts as damaged.
      await expect(
        BackupStore.importFile(
          picked(async () => 'x', null),
          nextId,
        ),
      ).resolves.toEqual({ ok: false, problem: 'damaged' });
    });
  });
});

describe('the reading text size and spacing', () => {
  // Reads the store itself, past any defaults: null means no choice was ever written.
  const storedText = () => {
    const text = kv.data.get(READING_TEXT_KEY);
    return text === undefined ? null : JSON.parse(text);
  };

  test('go out with the export once the reader chose them, and not before', async () => {
    await firstPhone();
    // With no choice stored the member is absent from the file. Writing out the defaults would
    // later overwrite a choice made on the importing phone.
    expect((await exported()).backup.settings).toBeUndefined();
    await saveReadingText({ size: 'largest', spacing: 'loose' });
    expect((await exported()).backup.settings).toEqual({
      reading_text: { size: 'largest', spacing: 'loose' },
    });
  });

  test('come back with an import, which says so', async () => {
    await firstPhone();
    await saveReadingText({ size: 'larger', spacing: 'compact' });
    const { text } = await exported();
    secondPhone();
    // A different choice is made here first, so the result shows that the one in the file replaces
    // it.
    await saveReadingText({ size: 'small', spacing: 'standard' });
    await expect(BackupStore.importText(text, nextId)).resolves.toMatchObject({
      ok: true,
      notes: 3,
      readingText: { size: 'larger', spacing: 'compact' },
    });
    expect(storedText()).toEqual({ size: 'larger', spacing: 'compact' });
  });

  test('a file without them leaves the choice here alone', async () => {
    await firstPhone();
    const { text } = await exported();
    secondPhone();
    await saveReadingText({ size: 'small', spacing: 'loose' });
    const result = await BackupStore.importText(text, nextId);
    // The result names the text setting only when the import changed it, and a caller can rely on
    // its absence.
    expect(result).not.toHaveProperty('readingText');
    expect(storedText()).toEqual({ size: 'small', spacing: 'loose' });
  });

  test('the same choice as here is not written again', async () => {
    await saveReadingText({ size: 'large', spacing: 'loose' });
    const { text } = await exported();
    // This app has no notes or highlights, so the text setting is the one thing the import could
    // write. Zero writes shows that equal values were compared first.
    kv.writes = 0;
    const result = await BackupStore.importText(text, nextId);
    expect(result).not.toHaveProperty('readingText');
    expect(kv.writes).toBe(0);
  });

  test('a choice that cannot be kept leaves the rest of the import standing, and is not reported', async () => {
    await firstPhone();
    await saveReadingText({ size: 'large', spacing: 'loose' });
    const { text } = await exported();
    secondPhone();
    // The notes' bodies are written first (three), the text size last.
    failWriteAt = 4;
    const result = await BackupStore.importText(text, nextId);
    expect(result).toMatchObject({ ok: true, notes: 3 });
    // The failed fourth write does not turn the result into a failure, as the notes are already in
    // place. The missing member tells the caller that the text setting was not taken over.
    expect(result).not.toHaveProperty('readingText');
    expect(storedText()).toBeNull();
  });

  test('an import that fails does not touch them', async () => {
    await firstPhone();
    await saveReadingText({ size: 'large', spacing: 'loose' });
    const { text } = await exported();
    secondPhone();
    // The verse highlights fail before the text setting has its turn, so the second phone must
    // still have none stored.
    failSql = 'update t_verse';
    await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
      ok: false,
      problem: 'failed',
    });
    expect(storedText()).toBeNull();
  });
});

describe('the reading plan', () => {
  // LocalDay is a narrower type than string, and the cast lets the tests write plain dates.
  const day = (s: string) => s as LocalDay;
  /** Psalms and Proverbs from 29 February, its first day read. */
  const psalms = () =>
    [1, 2, 3].reduce(
      (r, ps) => markReached(r, 19, ps, 99),
      newPlanRecord('psalms-proverbs', day('2024-02-29')),
    );
  // Parses the stored record directly, so a test sees what was written and not what PlanStore
  // makes of it.
  const stored = () => {
    const text = kv.data.get(PLAN_KEY);
    return text === undefined ? null : JSON.parse(text);
  };

  /** The first phone's file, with the plan it ran. */
  async function exportedWithPlan() {
    await firstPhone();
    // Saved after the notes and before the export, so that the file carries the plan with three
    // psalms ticked.
    await PlanStore.save(psalms());
    return exported();
  }

  test('goes out with the export, and a damaged one stays out of it', async () => {
    const { backup } = await exportedWithPlan();
    expect(backup.reading_plan).toEqual(psalms());
    // Cut off in the middle, this text reads from the store but does not parse. The export goes on
    // with null for the plan, unlike the next test, where the read itself fails.
    kv.data.set(PLAN_KEY, '{"plan":');
    expect((await exported()).backup.reading_plan).toBeNull();
  });

  test('that cannot be read gives no file rather than one without it', async () => {
    await exportedWithPlan();
    // The real method is kept before the spy takes its place, so keys other than the plan's still
    // answer and the failure can come from nothing else.
    const read = kv.getItem.bind(kv);
    jest
      .spyOn(kv, 'getItem')
      .mockImplementation((key) => (key === PLAN_KEY ? Promise.reject(new Error('x')) : read(key)));
    const exportFile = jest.fn();
    setBackupFilePort({ exports: 'download', exportFile, pickFile: async () => null });
    await expect(BackupStore.exportBackup('1.2.1.2505')).resolves.toBe('failed');
    expect(exportFile).not.toHaveBeenCalled();
  });

  test('comes back on an app where none runs, without a question', async () => {
    const { text } = await exportedWithPlan();
    secondPhone();
    const choose = jest.fn();
    await expect(BackupStore.importText(text, nextId, choose)).resolves.toEqual({
      ok: true,
      notes: 3,
      highlights: 3,
      redated: 0,
      skipped: 0,
      plan: 'taken',
    });
    // No plan runs on the second phone, so there is nothing to choose between.
    expect(choose).not.toHaveBeenCalled();
    expect(stored()).toEqual(psalms());
  });

  test('of the same run is joined with the one here, without a question', async () => {
    const { text } = await exportedWithPlan();
    secondPhone();
    // The plan and the start date equal those in the file, which makes it the same run. Only the
    // ticks differ: Proverbs 31 here, Psalms 1 to 3 there.
    const here = markReached(newPlanRecord('psalms-proverbs', day('2024-02-29')), 20, 31, 31);
    await PlanStore.save(here);
    await expect(BackupStore.importText(text, nextId)).resolves.toMatchObject({ plan: 'merged' });
    // Both sets of ticks are kept, with the one made here first and those from the file after it.
    expect(stored().ticks).toEqual(['20:31', ...psalms().ticks]);
  });

  describe('beside another plan running here', () => {
    // Another plan and another start date, so the two cannot be joined and one has to give way.
    const here = () => newPlanRecord('gospels-30', day('2024-03-10'));
    let text: string;
    beforeEach(async () => {
      text = (await exportedWithPlan()).text;
      secondPhone();
      await PlanStore.save(here());
    });

    test('asks which to keep, before anything is written', async () => {
      const before = snapshot();
      // The snapshot is taken inside the callback, at the moment the reader is asked. It has to
      // equal the one from before the import, so that the question comes ahead of the first write.
      const choose = jest.fn(async () => {
        expect(snapshot()).toEqual(before);
        return 'here' as const;
      });
      await BackupStore.importText(text, nextId, choose);
      expect(choose).toHaveBeenCalledWith(here(), psalms());
    });

    test.each<[string, 'here' | 'file' | undefined, string, () => unknown]>([
      ['keeps the plan here when the reader says so', 'here', 'kept', here],
      ['takes the file’s when the reader says so', 'file', 'taken', psalms],
      ['keeps the plan here when no one can be asked', undefined, 'kept', here],
    ])('%s, and imports the rest either way', async (_case, answer, outcome, plan) => {
      // Without an answer no callback is passed at all, and the import has to decide by itself:
      // the plan here stays.
      const choose = answer && (async () => answer);
      await expect(BackupStore.importText(text, nextId, choose)).resolves.toEqual({
        ok: true,
        notes: 3,
        highlights: 3,
        redated: 0,
        skipped: 0,
        plan: outcome,
      });
      expect(stored()).toEqual(plan());
    });

    test('a later write that fails puts the plan here back', async () => {
      // The reader has chosen the file's plan, so it is due to replace the one here. When the note
      // headers then fail, the earlier plan must be back in the store.
      failSql = 'insert into t_note';
      const before = snapshot();
      await expect(BackupStore.importText(text, nextId, async () => 'file')).resolves.toEqual({
        ok: false,
        problem: 'failed',
      });
      failSql = null;
      expect(snapshot()).toEqual(before);
      expect(stored()).toEqual(here());
    });

    test('a plan that cannot be written imports nothing', async () => {
      // Saving the plan here has already been counted, so one more than the current count is the
      // first write the import makes.
      failWriteAt = kv.writes + 1;
      const before = snapshot();
      await expect(BackupStore.importText(text, nextId, async () => 'file')).resolves.toEqual({
        ok: false,
        problem: 'failed',
      });
      failWriteAt = 0;
      expect(snapshot()).toEqual(before);
    });
  });

  test('replaces a damaged record here, which is kept aside', async () => {
    const { text } = await exportedWithPlan();
    secondPhone();
    kv.data.set(PLAN_KEY, 'garbled');
    // No callback is given, and a sound plan of another kind would have been kept in that case.
    // The outcome `taken` shows that a damaged record counts as no plan at all.
    await expect(BackupStore.importText(text, nextId)).resolves.toMatchObject({ plan: 'taken' });
    expect(stored()).toEqual(psalms());
    // The damaged text is kept character by character under its own key, so replacing the record
    // does not lose it.
    expect(kv.data.get(PLAN_DAMAGED_KEY)).toBe('garbled');
  });

  test('a version 1 file imports exactly as before, its members of that name left alone', async () => {
    const { text } = await exportedWithPlan();
    secondPhone();
    const here = newPlanRecord('gospels-30', day('2024-03-10'));
    await PlanStore.save(here);
    // Only the version number changes, so the file still has its plan member. A version 1 file
    // must be read as though that member were not there: no question, no plan in the result, and
    // the plan here untouched.
    const v1 = JSON.stringify({ ...JSON.parse(text), version: 1 });
    const choose = jest.fn();
    await expect(BackupStore.importText(v1, nextId, choose)).resolves.toEqual({
      ok: true,
      notes: 3,
      highlights: 3,
      redated: 0,
      skipped: 0,
    });
    expect(choose).not.toHaveBeenCalled();
    expect(stored()).toEqual(here);
  });
});

describe('import, with the bodies in a table of the database', () => {
  let text: string;
  let before: ReturnType<typeof snapshot>;
  // The export is made while the bodies are still in `kv`. `together` is set after it and before
  // `secondPhone`, which puts the importing app on the table in the database.
  beforeEach(async () => {
    await firstPhone();
    text = (await exported()).text;
    together = true;
    secondPhone();
    await writeNote(1, '这里的笔记', '2024-04-01', '别动');
    highlight('t_verse', JOHN_3_1, '2024-04-01');
    before = snapshot();
  });

  test('brings every note with its body and every highlight', async () => {
    await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
      ok: true,
      notes: 3,
      highlights: 3,
      redated: 0,
      skipped: 0,
    });
    const notes = await BackupStore.collect('1.2.1.2505', new Date());
    // The counter stood at 1, so the file's notes 1, 2 and 5 become 2, 3 and 4. The second of them
    // has no text, and none may be made up for it.
    expect(notes.notes.map((n) => [n.id, n.note_title, n.body.note_content])).toEqual([
      [1, '这里的笔记', '别动'],
      [2, '重生', '人若不是重生'],
      [3, null, undefined],
      [4, '神爱世人', '第一行\n第二行'],
    ]);
    expect(snapshot().keys.map(([k]) => k)).toEqual(['NOTE_1', 'NOTE_2', 'NOTE_3', 'NOTE_4']);
  });

  test.each([
    ['the bodies', 'INSERT INTO t_kv'],
    ['the note headers', 'insert into t_note'],
    ['the verse highlights', 'update t_verse'],
    ['the paragraph highlights', 'update t_comendary'],
    ['the commit', 'COMMIT'],
  ])(
    'a failure writing %s leaves everything as it was; the next try brings it all',
    async (_case, statement) => {
      // The bodies are broken by statement here, since `failWriteAt` belongs to a store that is
      // not in use. Upper case in the first prefix matches how the key-value table is written, and
      // lower case the other three tables.
      failSql = statement;
      await expect(BackupStore.importText(text, nextId)).resolves.toEqual({
        ok: false,
        problem: 'failed',
      });
      failSql = null;
      expect(snapshot()).toEqual(before);
      // Three of each again shows that the failed try left no note or highlight that would now be
      // skipped.
      await expect(BackupStore.importText(text, nextId)).resolves.toMatchObject({
        ok: true,
        notes: 3,
        highlights: 3,
      });
    },
  );
});
