import Database from 'better-sqlite3';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { runStartup } from '../../app/startup';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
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
type Statement = keyof typeof STATEMENT;

let file: string;
let inner: SqlPort & { close(): void };
let raw: Database.Database;
let kv: MemoryKeyValue;
let failing: Set<Statement>;
let log: jest.SpyInstance;

function failablePort(port: SqlPort): SqlPort {
  return {
    run: (sql, params) => {
      for (const s of failing) {
        if (sql.startsWith(STATEMENT[s])) return Promise.reject(new Error(`${s} failed`));
      }
      return port.run(sql, params);
    },
    runBatch: (statements) => port.runBatch(statements),
  };
}

beforeEach(() => {
  file = buildFixtureDb();
  inner = betterSqlitePort(file);
  failing = new Set();
  setSqlPort(failablePort(inner));
  raw = new Database(file);
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  raw.close();
  inner.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

const rows = () =>
  raw.prepare('select id, note_title, note_date from t_note order by id').all() as {
    id: number;
    note_title: string | null;
    note_date: string;
  }[];
const noteKeys = () => [...kv.data.keys()].filter((k) => k.startsWith('NOTE_')).sort();
const utcToday = () => new Date().toISOString().slice(0, 10);

async function started(): Promise<RootData> {
  const root = new RootData();
  await runStartup(root);
  return root;
}

async function john3(first: number, last = first) {
  const verses = await BibleDb.getBetweenVerse(43, 3, first, last);
  return VolumeUtil.mergeVerseNotes(verses.map((r) => VolumeUtil.verseToNote(r)));
}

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
    kv.data.set('NOTE_3', '{"note_content":"旧的"}');
    root = await started();
    expect(root.maxNoteId).toBe(2);
    await new NoteSaver(() => root.addNoteId()).save({ note_title: '四' });
    expect(rows().map((r) => [r.id, r.note_title])).toEqual([
      [1, '一'],
      [2, '二'],
      [3, '四'],
    ]);
    expect(kv.data.get('NOTE_3')).toBe('{"verse_list":[],"comendary_list":[]}');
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
    expect(kv.data.get('NOTE_5')).toBe(
      '{"note_content":"第一行\\n\\"第二行\\"",' +
        `"verse_list":[{"id":${range.id},"volume_id":43,"chapter_no":3,"start_verse":1,"end_verse":3,"type":0,"show":"约翰福音"}],` +
        `"comendary_list":[{"id":${com.id},"volume_id":1,"chapter_no":1,"verse_no":1,"title":${JSON.stringify(com.title)},"type":1,"show":"创世记"}]}`,
    );
  });

  test('a note saved with nothing typed has a null title and a body of the two lists', async () => {
    await new NoteSaver(() => 1).save({});
    expect(rows()[0].note_title).toBeNull();
    expect(kv.data.get('NOTE_1')).toBe('{"verse_list":[],"comendary_list":[]}');
  });

  test.each<[string, () => void, string]>([
    ['the header insert fails', () => failing.add('insert'), 'header'],
    ['the body write fails', () => (kv.failing = 'write'), 'body'],
  ])(
    'when %s: no header row, no body key, and a retry makes exactly one note',
    async (_name, breakIt, step) => {
      let next = 0;
      const saver = new NoteSaver(() => ++next);
      breakIt();
      await expect(saver.save({ note_title: '未存' })).resolves.toEqual({ ok: false, step });
      expect(rows()).toEqual([]);
      expect(noteKeys()).toEqual([]);
      expect(log).toHaveBeenCalled();

      failing.clear();
      kv.failing = false;
      const retry = await saver.save({ note_title: '再存', note_content: '正文' });
      expect(retry).toEqual({ ok: true, id: 2 });
      expect(rows().map((r) => [r.id, r.note_title])).toEqual([[2, '再存']]);
      expect(noteKeys()).toEqual(['NOTE_2']);
    },
  );

  test('when the body write fails and the header cannot be taken back, the retry updates that row', async () => {
    let next = 0;
    const saver = new NoteSaver(() => ++next);
    kv.failing = 'write';
    failing.add('delete');
    await expect(saver.save({ note_title: '一' })).resolves.toEqual({ ok: false, step: 'body' });
    expect(rows().map((r) => r.id)).toEqual([1]);

    kv.failing = false;
    failing.clear();
    await expect(saver.save({ note_title: '二', note_content: '正文' })).resolves.toEqual({
      ok: true,
      id: 1,
    });
    expect(rows().map((r) => [r.id, r.note_title])).toEqual([[1, '二']]);
    expect(kv.data.get('NOTE_1')).toBe(
      '{"note_content":"正文","verse_list":[],"comendary_list":[]}',
    );
  });

  test('after a successful save another save of the same screen updates the same note', async () => {
    let next = 0;
    const saver = new NoteSaver(() => ++next);
    await saver.save({ note_title: '一' });
    await saver.save({ note_title: '二' });
    expect(rows().map((r) => [r.id, r.note_title])).toEqual([[1, '二']]);
  });
});

describe('the update sequence', () => {
  beforeEach(() => {
    raw.prepare("insert into t_note values (4, '旧题', '2020-01-01')").run();
    kv.data.set('NOTE_4', '{"note_content":"旧文","verse_list":[],"comendary_list":[]}');
  });

  test('sets the title, moves the date to today and writes the whole body', async () => {
    const saver = new NoteSaver(() => 99, 4);
    await expect(saver.save({ id: 4, note_title: '新题' })).resolves.toEqual({ ok: true, id: 4 });
    expect(rows()).toEqual([{ id: 4, note_title: '新题', note_date: utcToday() }]);
    expect(kv.data.get('NOTE_4')).toBe('{"verse_list":[],"comendary_list":[]}');
  });

  test.each<[string, () => void, string, string]>([
    ['the header update fails', () => failing.add('update'), 'header', '旧题'],
    ['the body write fails', () => (kv.failing = 'write'), 'body', '新题'],
  ])(
    'when %s the stored body stays as it was and a retry goes through',
    async (_name, breakIt, step, titleAfter) => {
      const saver = new NoteSaver(() => 99, 4);
      breakIt();
      await expect(
        saver.save({ id: 4, note_title: '新题', note_content: '新文' }),
      ).resolves.toEqual({ ok: false, step });
      expect(rows()[0].note_title).toBe(titleAfter);
      expect(kv.data.get('NOTE_4')).toContain('旧文');

      failing.clear();
      kv.failing = false;
      await saver.save({ id: 4, note_title: '新题', note_content: '新文' });
      expect(rows().map((r) => r.id)).toEqual([4]);
      expect(kv.data.get('NOTE_4')).toContain('新文');
    },
  );
});

describe('loading the notes', () => {
  beforeEach(() => {
    const add = raw.prepare('insert into t_note values (?, ?, ?)');
    add.run(1, '最早', '2020-01-01');
    add.run(2, '无正文', '2024-05-05');
    add.run(3, '坏正文', '2023-03-03');
    add.run(4, null, '2025-12-31');
    kv.data.set('NOTE_1', '{"note_content":"一","verse_list":[],"comendary_list":[]}');
    kv.data.set('NOTE_3', '{"note_content":');
    kv.data.set('NOTE_4', '{"verse_list":[]}');
  });

  test('every note, newest first, each with what its body holds', async () => {
    const notes = await NoteStore.loadAll();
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
    kv.failing = 'read';
    expect((await NoteStore.loadAll()).map((n) => Object.keys(n).length)).toEqual([3, 3, 3, 3]);
  });

  test('a failing header query rejects, so the list can stay as it was', async () => {
    failing.add('list');
    await expect(NoteStore.loadAll()).rejects.toThrow('list failed');
  });

  test('an edited note dated before today moves above every older note', async () => {
    await new NoteSaver(() => 99, 1).save({ id: 1, note_title: '最早' });
    expect((await NoteStore.loadAll()).map((n) => n.id)).toEqual([1, 4, 2, 3]);
  });
});

describe('deleting notes', () => {
  beforeEach(async () => {
    let next = 0;
    for (const t of ['一', '二', '三']) await new NoteSaver(() => ++next).save({ note_title: t });
  });

  test('removes the header rows and the body keys of the given notes only', async () => {
    await NoteStore.remove([1, 3]);
    expect(rows().map((r) => r.id)).toEqual([2]);
    expect(noteKeys()).toEqual(['NOTE_2']);
  });

  test('a failing header delete still removes the body: the note stays listed, opening empty', async () => {
    failing.add('delete');
    await NoteStore.remove([2]);
    expect(noteKeys()).toEqual(['NOTE_1', 'NOTE_3']);
    const listed = (await NoteStore.loadAll()).find((n) => n.id === 2);
    expect(listed).toEqual({ id: 2, note_title: '二', note_date: utcToday() });
  });

  test('a failing body delete still removes the header', async () => {
    kv.failing = 'write';
    await NoteStore.remove([2]);
    expect(rows().map((r) => r.id)).toEqual([1, 3]);
    expect(noteKeys()).toEqual(['NOTE_1', 'NOTE_2', 'NOTE_3']);
  });
});
