/*
 * Runs NoteSaver and NoteStore against a SQLite fixture database and a key-value store, and checks
 * what both hold after a success or an induced failure. The main block runs twice, once with the
 * bodies in memory beside the database and once with them in a table of it; a last block covers
 * the first arrangement alone. The code under test reaches its stores through wrappers that
 * consult shared flags and a step counter, and throw when a test asks for it. The helpers that
 * list rows and bodies or plant a body go round those wrappers, so they neither fail nor count as
 * steps.
 */
import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { runStartup } from '../../app/startup';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { SqlKeyValue } from '../../platform/kv/sqlKeyValue';
import { getSqlPort, setSqlPort } from '../../platform/sql';
import { betterSqliteDriver } from '../../platform/sql/betterSqlite';
import { createSqlPort, type SqlDriver } from '../../platform/sql/SqlPort';
import { RootData } from '../../state/RootData';
import { BibleDb } from '../database/BibleDb';
import { NoteSaver, NoteStore } from './NoteStore';
import type { NoteRecord } from './noteRecord';
import { VolumeUtil } from '../references/VolumeUtil';

/** The statements a test can make fail, by how they begin. */
const STATEMENT = {
  insert: 'insert into t_note',
  update: 'update t_note',
  delete: 'delete from  t_note',
  list: 'SELECT * from t_note',
} as const;
/**
 * A test puts these keys in `failing`; the wrapper looks up the prefix to compare, so the tests
 * never repeat the SQL itself.
 */
type Statement = keyof typeof STATEMENT;

/**
 * Where the bodies are kept: apart from the database (AsyncStorage on a phone), or in a table of
 * it (the browser), where a body is written in the header's transaction.
 */
type Kind = 'apart' | 'together';
/**
 * Drives `describe.each`, so the tests of the main block run once per arrangement; where the
 * outcome differs, they branch on `k` or `kind`.
 */
const KINDS: Kind[] = ['apart', 'together'];

let file: string;
let driver: ReturnType<typeof betterSqliteDriver>;
/**
 * A second connection to the same file as `driver`. It bypasses the failing wrapper, and sees what
 * the code under test has committed, not what a transaction still holds open.
 */
let raw: Database.Database;
let memory: MemoryKeyValue;
let kind: Kind;
/**
 * Unlike `failAtStep`, a statement named here keeps failing until the test clears the set.
 */
let failing: Set<Statement>;
let bodyWritesFail: boolean;
let bodyReadsFail: boolean;
/** Every write either store makes counts as a step; the step of this number fails. */
let steps: number;
/**
 * Counted from 1; null lets every step pass.
 */
let failAtStep: number | null;
let log: jest.SpyInstance;

/**
 * Matched against the SQL that the key-value table store sends through the driver. The match is
 * case-sensitive, so these patterns and that store's SQL have to change together.
 */
const KV_WRITE = /^(INSERT INTO t_kv|DELETE FROM t_kv)/;
const KV_READ = /^SELECT value FROM t_kv/;

/**
 * Called before the write is carried out, so a failing step changes nothing. The equality test
 * makes exactly one step fail: with `failAtStep` 2, step 3 goes through, which lets the saver's
 * undo write succeed.
 */
function step(what: string): void {
  steps += 1;
  if (steps === failAtStep) throw new Error(`step ${steps} (${what}) failed`);
}

/** The engine, with the statements a test names failing, inside a transaction or not. */
function failableDriver(inner: SqlDriver): SqlDriver {
  const check = (sql: string) => {
    // A plain prefix match, exact to the letter and the space: the delete prefix has two spaces
    // after "from". If the wording in BibleDb changes, the prefix matches nothing and the
    // statement no longer fails.
    for (const s of failing) if (sql.startsWith(STATEMENT[s])) throw new Error(`${s} failed`);
    if (bodyWritesFail && KV_WRITE.test(sql)) throw new Error('body write failed');
    if (bodyReadsFail && KV_READ.test(sql)) throw new Error('body read failed');
    // Reads are not steps. Anything else sent through the driver is, transaction control included,
    // so a step loop can also break a save between its row writes.
    if (!/^\s*select/i.test(sql)) step(sql.slice(0, 24));
  };
  return {
    all: async (sql, params) => {
      check(sql);
      return inner.all(sql, params);
    },
    exec: async (script) => {
      check(script);
      return inner.exec(script);
    },
  };
}

/** The phone's store, failing as the test says. */
class FailableMemory extends MemoryKeyValue {
  /**
   * Rejects instead of giving null, since null stands for a body that does not exist and the saver
   * treats the two differently.
   */
  override async getItem(key: string) {
    if (bodyReadsFail) throw new Error('body read failed');
    return super.getItem(key);
  }
  /**
   * The flag is tested before the step is counted, so a write refused by the flag does not use up
   * a step number.
   */
  override async setItem(key: string, value: string) {
    if (bodyWritesFail) throw new Error('body write failed');
    step('setItem');
    return super.setItem(key, value);
  }
  override async removeItem(key: string) {
    if (bodyWritesFail) throw new Error('body write failed');
    step('removeItem');
    return super.removeItem(key);
  }
}

/**
 * Sets `kind` together with the port, because `bodies` and `putBody` read `kind` to know where to
 * look. Needs `raw`, `memory` and the SQL port to be in place already.
 */
function useStore(k: Kind): void {
  kind = k;
  if (k === 'apart') setKeyValuePort(memory);
  else {
    // Created through `raw`, so that making the table is neither counted as a step nor refused by
    // a flag.
    raw.exec(
      'CREATE TABLE IF NOT EXISTS t_kv (key text PRIMARY KEY NOT NULL, value text NOT NULL)',
    );
    // Takes its port from `getSqlPort`, so body statements run through the same failing driver as
    // the header statements.
    setKeyValuePort(new SqlKeyValue(getSqlPort));
  }
}

// The order matters: the driver and `raw` need the fixture file, and `useStore` needs the port,
// `raw` and `memory`. Flags and counters are reset here, so a test may leave them set.
beforeEach(() => {
  file = buildFixtureDb();
  driver = betterSqliteDriver(file);
  failing = new Set();
  bodyWritesFail = false;
  bodyReadsFail = false;
  steps = 0;
  failAtStep = null;
  setSqlPort(createSqlPort(failableDriver(driver)));
  raw = new Database(file);
  memory = new FailableMemory();
  // The default for tests outside the `describe.each` block; inside it, a later `beforeEach`
  // chooses again.
  useStore('apart');
  // Keeps the expected failure messages out of the test output, and lets a test assert that a
  // failure was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  raw.close();
  driver.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

const rows = () =>
  raw.prepare('select id, note_title, note_date from t_note order by id').all() as {
    id: number;
    note_title: string | null;
    note_date: string;
  }[];
/**
 * Gives both arrangements the same shape, key to text. In the SQL branch the underscore is escaped
 * because LIKE takes a bare one for any single character: unescaped, the pattern would also match
 * a key such as "NOTEX1".
 */
const bodies = (): Record<string, string> =>
  kind === 'apart'
    ? Object.fromEntries([...memory.data].filter(([k]) => k.startsWith('NOTE_')))
    : Object.fromEntries(
        (
          raw
            .prepare("select key, value from t_kv where key like 'NOTE\\_%' escape '\\'")
            .all() as {
            key: string;
            value: string;
          }[]
        ).map((r) => [r.key, r.value]),
      );
const noteKeys = () => Object.keys(bodies()).sort();
const body = (key: string): string | undefined => bodies()[key];
/**
 * Writes the text as given, without checks, so a test can plant stale or broken JSON.
 */
function putBody(key: string, text: string): void {
  if (kind === 'apart') memory.data.set(key, text);
  else raw.prepare('insert or replace into t_kv(key, value) values (?, ?)').run(key, text);
}
/**
 * The first ten characters of the ISO form, as in "2020-01-01". This is the UTC day, which near
 * midnight can differ from the local one.
 */
const utcToday = () => new Date().toISOString().slice(0, 10);

/**
 * A second call in one test stands for a restart: the new RootData starts empty and learns the
 * highest id from the database as it is then.
 */
async function started(): Promise<RootData> {
  const root = new RootData();
  await runStartup(root);
  return root;
}

/**
 * Neighbouring verses are merged, so verses 1 to 3 come back as one entry with start_verse 1 and
 * end_verse 3.
 */
async function john3(first: number, last = first) {
  const verses = await BibleDb.getBetweenVerse(43, 3, first, last);
  return VolumeUtil.mergeVerseNotes(verses.map((r) => VolumeUtil.verseToNote(r)));
}

describe.each(KINDS)('bodies kept %s from the database', (k) => {
  // Runs after the outer `beforeEach`, so it replaces the default store before each test.
  beforeEach(() => useStore(k));

  describe('note ids', () => {
    test('with an empty t_note the first note gets id 1 and its body goes under NOTE_1', async () => {
      const root = await started();
      const result = await new NoteSaver(() => root.addNoteId()).save({ note_title: '一' });
      expect(result).toEqual({ ok: true, id: 1 });
      expect(rows().map((r) => r.id)).toEqual([1]);
      expect(noteKeys()).toEqual(['NOTE_1']);
    });

    test('deleting the highest note and restarting gives its id out again, over its old key', async () => {
      let root = await started();
      for (const t of ['一', '二', '三']) {
        await new NoteSaver(() => root.addNoteId()).save({ note_title: t, note_content: t });
      }
      await NoteStore.remove([3]);
      // Plants a stale body under the key that the next new note will use, as if the body delete
      // had not gone through.
      putBody('NOTE_3', '{"note_content":"旧的"}');
      root = await started();
      expect(root.maxNoteId).toBe(2);
      await new NoteSaver(() => root.addNoteId()).save({ note_title: '四' });
      expect(rows().map((r) => [r.id, r.note_title])).toEqual([
        [1, '一'],
        [2, '二'],
        [3, '四'],
      ]);
      // The old text is gone although the new note has none: a save replaces the whole body and
      // merges nothing.
      expect(body('NOTE_3')).toBe('{"verse_list":[],"comendary_list":[]}');
    });
  });

  describe('the create sequence', () => {
    test('header row and body, the body as compact JSON byte for byte', async () => {
      const [range] = await john3(1, 3);
      const [com] = await BibleDb.getComendary(1, 1);
      const note: NoteRecord = {
        note_title: '晨祷',
        note_content: '第一行\n"第二行"',
        verse_list: [range],
        comendary_list: [VolumeUtil.comendaryToNote(com)],
      };
      await expect(new NoteSaver(() => 5).save(note)).resolves.toEqual({ ok: true, id: 5 });
      expect(rows()).toEqual([{ id: 5, note_title: '晨祷', note_date: utcToday() }]);
      // Compared as text, not as parsed JSON, so member order and spacing count too. Changing the
      // order in which the body is built breaks this test even though the data is the same.
      expect(body('NOTE_5')).toBe(
        '{"note_content":"第一行\\n\\"第二行\\"",' +
          `"verse_list":[{"id":${range.id},"volume_id":43,"chapter_no":3,"start_verse":1,"end_verse":3,"type":0,"show":"约翰福音"}],` +
          `"comendary_list":[{"id":${com.id},"volume_id":1,"chapter_no":1,"verse_no":1,"title":${JSON.stringify(com.title)},"type":1,"show":"创世记"}]}`,
      );
    });

    test('a note saved with nothing typed has a null title and a body of the two lists', async () => {
      await new NoteSaver(() => 1).save({});
      expect(rows()[0].note_title).toBeNull();
      expect(body('NOTE_1')).toBe('{"verse_list":[],"comendary_list":[]}');
    });

    // The functions are called inside the test, after the flags were reset. With the bodies in the
    // database, a failing body write is reported as 'header', since one transaction holds both.
    test.each<[string, () => void, string]>([
      ['the header insert fails', () => failing.add('insert'), 'header'],
      ['the body write fails', () => (bodyWritesFail = true), k === 'apart' ? 'body' : 'header'],
    ])(
      'when %s: no header row, no body key, and a retry makes exactly one note',
      async (_name, breakIt, failedStep) => {
        let next = 0;
        const saver = new NoteSaver(() => ++next);
        breakIt();
        await expect(saver.save({ note_title: '未存' })).resolves.toEqual({
          ok: false,
          step: failedStep,
        });
        expect(rows()).toEqual([]);
        // With the stores apart and the insert failing, the body had already been written under
        // NOTE_1; the empty list shows it was taken back.
        expect(noteKeys()).toEqual([]);
        expect(log).toHaveBeenCalled();

        failing.clear();
        bodyWritesFail = false;
        const retry = await saver.save({ note_title: '再存', note_content: '正文' });
        // The failed attempt used up id 1, because the counter moves before anything is written.
        // The same saver then asks for a new id and gets 2.
        expect(retry).toEqual({ ok: true, id: 2 });
        expect(rows().map((r) => [r.id, r.note_title])).toEqual([[2, '再存']]);
        expect(noteKeys()).toEqual(['NOTE_2']);
      },
    );

    test('a failure at any write of the save leaves no note, and the retry makes exactly one', async () => {
      const note = { note_title: '一', note_content: '正文' };
      await new NoteSaver(() => 1).save(note);
      // The first save runs only to be measured. Its step count depends on the arrangement, so it
      // is taken from a real run instead of being written down.
      const stepsOfASave = steps;
      // With a count of zero the loop below would not run and the test would pass without checking
      // anything.
      expect(stepsOfASave).toBeGreaterThan(0);
      for (let n = 1; n <= stepsOfASave; n += 1) {
        raw.exec('delete from t_note');
        if (kind === 'apart') memory.data.clear();
        else raw.exec('delete from t_kv');
        steps = 0;
        failAtStep = n;
        let next = 0;
        const saver = new NoteSaver(() => ++next);
        const first = await saver.save(note);
        // The step number is paired with the result so that a failed assertion shows which step
        // broke the save.
        expect([n, first.ok]).toEqual([n, false]);
        expect([n, rows()]).toEqual([n, []]);
        // Checked through the store as well as the rows, since what the reader sees is the list.
        expect((await NoteStore.loadAll()).length).toBe(0);
        failAtStep = null;
        await expect(saver.save(note)).resolves.toEqual({ ok: true, id: 2 });
        expect([n, rows().map((r) => r.id)]).toEqual([n, [2]]);
        expect(body('NOTE_2')).toBe('{"note_content":"正文","verse_list":[],"comendary_list":[]}');
      }
    });

    test('a new note given an id that is taken leaves the note of that id whole', async () => {
      // A counter left behind the table, as when the highest id could not be read at the start.
      raw.prepare("insert into t_note values (1, '原有的', '2020-01-01')").run();
      putBody('NOTE_1', '{"note_content":"原有的正文","verse_list":[],"comendary_list":[]}');
      // Starts at 0, so the first id handed out is 1, the taken one. The insert is refused; with
      // the stores apart the body of note 1 has by then been overwritten and has to be put back
      // from the text read beforehand.
      let next = 0;
      const saver = new NoteSaver(() => ++next);
      await expect(saver.save({ note_title: '新', note_content: '新的正文' })).resolves.toEqual({
        ok: false,
        step: 'header',
      });
      expect(rows()).toEqual([{ id: 1, note_title: '原有的', note_date: '2020-01-01' }]);
      expect(body('NOTE_1')).toBe(
        '{"note_content":"原有的正文","verse_list":[],"comendary_list":[]}',
      );
      await expect(saver.save({ note_title: '新', note_content: '新的正文' })).resolves.toEqual({
        ok: true,
        id: 2,
      });
    });

    test('after a successful save another save of the same screen updates the same note', async () => {
      let next = 0;
      const saver = new NoteSaver(() => ++next);
      await saver.save({ note_title: '一' });
      await saver.save({ note_title: '二' });
      // The first save makes its id the standing one, so the second is an update and does not call
      // the counter.
      expect(rows().map((r) => [r.id, r.note_title])).toEqual([[1, '二']]);
    });
  });

  describe('the update sequence', () => {
    const OLD = '{"note_content":"旧文","verse_list":[],"comendary_list":[]}';
    beforeEach(() => {
      raw.prepare("insert into t_note values (4, '旧题', '2020-01-01')").run();
      putBody('NOTE_4', OLD);
    });

    test('sets the title, moves the date to today and writes the whole body', async () => {
      // The counter would give 99, so an update that wrongly asked for a new id would show up in
      // the result and in the rows.
      const saver = new NoteSaver(() => 99, 4);
      await expect(saver.save({ id: 4, note_title: '新题' })).resolves.toEqual({
        ok: true,
        id: 4,
      });
      expect(rows()).toEqual([{ id: 4, note_title: '新题', note_date: utcToday() }]);
      // The edit carries no note_content, so the old text disappears: an update writes the body
      // anew and does not keep members left out.
      expect(body('NOTE_4')).toBe('{"verse_list":[],"comendary_list":[]}');
    });

    const failures: [string, () => void, string][] = [
      ['the header update fails', () => failing.add('update'), 'header'],
      ['the body write fails', () => (bodyWritesFail = true), k === 'apart' ? 'body' : 'header'],
    ];
    // Where the two stores are apart, the stored body is read first, to be put back.
    if (k === 'apart') {
      failures.push(['the stored body cannot be read', () => (bodyReadsFail = true), 'body']);
    }
    test.each(failures)(
      'when %s the note stays as it was, title, date and body, and a retry goes through',
      async (_name, breakIt, failedStep) => {
        const saver = new NoteSaver(() => 99, 4);
        breakIt();
        await expect(
          saver.save({ id: 4, note_title: '新题', note_content: '新文' }),
        ).resolves.toEqual({ ok: false, step: failedStep });
        expect(rows()).toEqual([{ id: 4, note_title: '旧题', note_date: '2020-01-01' }]);
        expect(body('NOTE_4')).toBe(OLD);

        failing.clear();
        bodyWritesFail = false;
        bodyReadsFail = false;
        // The same saver is used again: a failed update leaves its standing id at 4, so the retry
        // is still an update.
        await saver.save({ id: 4, note_title: '新题', note_content: '新文' });
        expect(rows().map((r) => [r.id, r.note_title])).toEqual([[4, '新题']]);
        expect(body('NOTE_4')).toContain('新文');
      },
    );

    test('a failure at any write of the save leaves the note as it was', async () => {
      const edit = { id: 4, note_title: '新题', note_content: '新文' };
      await new NoteSaver(() => 99, 4).save(edit);
      const stepsOfASave = steps;
      for (let n = 1; n <= stepsOfASave; n += 1) {
        // Each round starts from the same old note. This goes through `raw`, and the counter is
        // set to zero afterwards, so step n is the nth write of the save itself.
        raw.exec("update t_note set note_title='旧题', note_date='2020-01-01' where id=4");
        putBody('NOTE_4', OLD);
        steps = 0;
        failAtStep = n;
        const result = await new NoteSaver(() => 99, 4).save(edit);
        failAtStep = null;
        expect([n, result.ok]).toEqual([n, false]);
        expect([n, rows()]).toEqual([n, [{ id: 4, note_title: '旧题', note_date: '2020-01-01' }]]);
        expect([n, body('NOTE_4')]).toEqual([n, OLD]);
      }
    });
  });

  describe('loading the notes', () => {
    // The ids do not follow the dates, so sorting by id would be noticed. Note 2 has no body, note
    // 3 has JSON cut short, and note 4 lacks one of the two lists.
    beforeEach(() => {
      const add = raw.prepare('insert into t_note values (?, ?, ?)');
      add.run(1, '最早', '2020-01-01');
      add.run(2, '无正文', '2024-05-05');
      add.run(3, '坏正文', '2023-03-03');
      add.run(4, null, '2025-12-31');
      putBody('NOTE_1', '{"note_content":"一","verse_list":[],"comendary_list":[]}');
      putBody('NOTE_3', '{"note_content":');
      putBody('NOTE_4', '{"verse_list":[]}');
    });

    test('every note, newest first, each with what its body holds', async () => {
      const notes = await NoteStore.loadAll();
      // Members missing from a body stay missing instead of turning into empty lists: note 4 has
      // no comendary_list, and notes 2 and 3 have header members alone.
      expect(notes).toEqual([
        { id: 4, note_title: null, note_date: '2025-12-31', verse_list: [] },
        { id: 2, note_title: '无正文', note_date: '2024-05-05' },
        { id: 3, note_title: '坏正文', note_date: '2023-03-03' },
        {
          id: 1,
          note_title: '最早',
          note_date: '2020-01-01',
          note_content: '一',
          verse_list: [],
          comendary_list: [],
        },
      ]);
    });

    test('an unreadable store still lists every note, without bodies', async () => {
      bodyReadsFail = true;
      // The three members are id, note_title and note_date. Counting keys also catches a body
      // member set to undefined, which `toEqual` would overlook.
      expect((await NoteStore.loadAll()).map((n) => Object.keys(n).length)).toEqual([3, 3, 3, 3]);
    });

    test('a failing header query rejects, so the list can stay as it was', async () => {
      failing.add('list');
      await expect(NoteStore.loadAll()).rejects.toThrow('list failed');
    });

    test('an edited note dated before today moves above every older note', async () => {
      await new NoteSaver(() => 99, 1).save({ id: 1, note_title: '最早' });
      // Note 1 had the oldest date, 2020-01-01. Saving moves it to today, which sorts above
      // 2025-12-31 as long as the clock is past that day.
      expect((await NoteStore.loadAll()).map((n) => n.id)).toEqual([1, 4, 2, 3]);
    });
  });

  describe('deleting notes', () => {
    beforeEach(async () => {
      let next = 0;
      // Each note gets its own saver; a shared one would update the first note instead of adding
      // two more. The ids come out as 1, 2 and 3.
      for (const t of ['一', '二', '三']) await new NoteSaver(() => ++next).save({ note_title: t });
    });

    test('removes the header rows and the body keys of the given notes only', async () => {
      await NoteStore.remove([1, 3]);
      expect(rows().map((r) => r.id)).toEqual([2]);
      expect(noteKeys()).toEqual(['NOTE_2']);
    });

    test('a failing header delete still removes the body: the note stays listed, opening empty', async () => {
      failing.add('delete');
      // The call still resolves, because the header failure is caught and logged inside `remove`,
      // and the body delete is issued regardless.
      await NoteStore.remove([2]);
      expect(noteKeys()).toEqual(['NOTE_1', 'NOTE_3']);
      const listed = (await NoteStore.loadAll()).find((n) => n.id === 2);
      expect(listed).toEqual({ id: 2, note_title: '二', note_date: utcToday() });
    });

    test('a failing body delete still removes the header', async () => {
      bodyWritesFail = true;
      await NoteStore.remove([2]);
      expect(rows().map((r) => r.id)).toEqual([1, 3]);
      // NOTE_2 stays behind without a header. It is not listed, since the list is built from the
      // header rows.
      expect(noteKeys()).toEqual(['NOTE_1', 'NOTE_2', 'NOTE_3']);
    });
  });
});

describe('bodies kept apart: a body left behind is never listed', () => {
  test('a header insert that fails after the body, with the body not taken back: no note is listed, and the retry makes one', async () => {
    let next = 0;
    const saver = new NoteSaver(() => ++next);
    failing.add('insert');
    // Spies on the very object the port holds, so the undo after the failed insert is refused
    // while the body write before it went through. NOTE_1 is left behind.
    const removeItem = jest
      .spyOn(memory, 'removeItem')
      .mockRejectedValue(new Error('remove failed'));
    await expect(saver.save({ note_title: '一' })).resolves.toEqual({
      ok: false,
      step: 'header',
    });
    expect(rows()).toEqual([]);
    expect(await NoteStore.loadAll()).toEqual([]);

    failing.clear();
    removeItem.mockRestore();
    await expect(saver.save({ note_title: '二', note_content: '正文' })).resolves.toEqual({
      ok: true,
      id: 2,
    });
    // The retry took id 2, so the body left under NOTE_1 neither joins the new note nor appears as
    // one of its own.
    expect((await NoteStore.loadAll()).map((n) => [n.id, n.note_title])).toEqual([[2, '二']]);
  });
});
