/*
 * Checks LocalStore against an in-memory key-value store: the exact text it writes, and what it
 * makes of good, damaged and refused records. Before each test a fresh MemoryKeyValue becomes the
 * port and console.log a silent spy, so tests plant text straight into kv.data, switch on
 * kv.failing, and count log lines as the sign of a swallowed failure. Guide calls let a failure
 * through, while the other calls tested here log it and complete with a fallback. Note bodies are
 * mended part by part, where other records are taken or refused whole.
 */
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { Guide } from '../../state/Guide';
import { LocalStore, type NoteBody } from './LocalStore';

/**
 * saveNote writes entries as they are given, so the member order here is the order in the expected
 * NOTE_12 text. The show text has to equal volumeName(43), because an entry stored without it must
 * read back equal to this one.
 */
const verseEntry = {
  id: 4303016,
  volume_id: 43,
  chapter_no: 3,
  start_verse: 16,
  end_verse: 17,
  type: 0 as const,
  show: '约翰福音',
};
const comendaryEntry = {
  id: 88,
  volume_id: 1,
  chapter_no: 1,
  verse_no: 1,
  title: '起初',
  type: 1 as const,
  show: '创世记',
};

let kv: MemoryKeyValue;
let log: jest.SpyInstance;

beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  // LocalStore reports a swallowed failure as one console.log call with the key and the error, so
  // the number of calls is the number of reports.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('a first start', () => {
  test('finds no record under any key', async () => {
    await expect(LocalStore.getGuide()).resolves.toBeNull();
    await expect(LocalStore.getRead()).resolves.toBeNull();
    await expect(LocalStore.getVersion()).resolves.toBeNull();
    await expect(LocalStore.getNote(1)).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('writes store compact JSON of the data fields, in order, under the fixed keys', () => {
  // A class instance goes in, but setGuide copies just verseIndex, so nothing else the instance
  // holds can reach the stored text.
  const guide = new Guide();
  guide.closeVerseIndex();

  // Each row gives a name, the write, the key and the whole expected text. Member order comes from
  // the object literals LocalStore builds, not from the caller: chapter_no is first in the record
  // passed in and second in the text. Undefined members vanish in JSON.stringify, which is why a
  // lone version stores no url or info.
  test.each<[string, () => Promise<void>, string, string]>([
    ['a Guide instance', () => LocalStore.setGuide(guide), 'GUIDE_KEY', '{"verseIndex":1}'],
    [
      'a last-read record given in another order with extra fields',
      () => LocalStore.setRead({ chapter_no: 3, volume_id: 43, at: 1 } as never),
      'READ_KEY',
      '{"volume_id":43,"chapter_no":3}',
    ],
    [
      'a note body, non-ASCII text as it is, header fields left out',
      () =>
        LocalStore.saveNote(12, {
          comendary_list: [comendaryEntry],
          verse_list: [verseEntry],
          note_content: '第一行\n第二行',
          note_title: '标题',
        } as NoteBody),
      'NOTE_12',
      '{"note_content":"第一行\\n第二行",' +
        '"verse_list":[{"id":4303016,"volume_id":43,"chapter_no":3,"start_verse":16,' +
        '"end_verse":17,"type":0,"show":"约翰福音"}],' +
        '"comendary_list":[{"id":88,"volume_id":1,"chapter_no":1,"verse_no":1,"title":"起初",' +
        '"type":1,"show":"创世记"}]}',
    ],
    [
      'a note body never typed into',
      () => LocalStore.saveNote('7', { verse_list: [], comendary_list: [] }),
      'NOTE_7',
      '{"verse_list":[],"comendary_list":[]}',
    ],
    [
      'an update-info record with extra fields',
      () =>
        LocalStore.saveVersion({
          version: '1.2.2.1',
          size: 9,
          info: '修正',
          url: 'https://x.example/a',
        } as never),
      'VERSION_KEY',
      '{"url":"https://x.example/a","info":"修正","version":"1.2.2.1"}',
    ],
    [
      'an update-info record lacking fields',
      () => LocalStore.saveVersion({ version: '1.2.2.1' }),
      'VERSION_KEY',
      '{"version":"1.2.2.1"}',
    ],
  ])('%s', async (_, write, key, text) => {
    await write();
    expect([...kv.data.entries()]).toEqual([[key, text]]);
  });
});

describe('round trips', () => {
  test('last-read position survives a restart', async () => {
    await LocalStore.setRead({ volume_id: 43, chapter_no: 3 });
    setKeyValuePort(kv); // same persistent data, fresh start
    await expect(LocalStore.getRead()).resolves.toEqual({ volume_id: 43, chapter_no: 3 });
  });

  // The upper bound is inclusive: readSchema accepts a chapter up to chapterCount, so 43:21 passes
  // here while 43:22 is refused further down. In book 57 the first chapter is also the last.
  test.each([
    [43, 21],
    [19, 150],
    [57, 1],
  ])('the last chapter of a book (%i:%i) is a position like any other', async (book, chapter) => {
    await LocalStore.setRead({ volume_id: book, chapter_no: chapter });
    await expect(LocalStore.getRead()).resolves.toEqual({ volume_id: book, chapter_no: chapter });
  });

  test('a last-read record written from route parameters reads back as numbers', async () => {
    await LocalStore.setRead({ volume_id: '43', chapter_no: '3' });
    // setRead stores what it is given without converting; the quoted numbers become numbers in
    // readSchema when the record is read.
    expect(kv.data.get('READ_KEY')).toBe('{"volume_id":"43","chapter_no":"3"}');
    await expect(LocalStore.getRead()).resolves.toEqual({ volume_id: 43, chapter_no: 3 });
  });

  test('guide and update-info records read back', async () => {
    await LocalStore.setGuide({ verseIndex: 0 });
    await LocalStore.saveVersion({ url: 'u', info: 'i', version: '1.2.2.1' });
    await expect(LocalStore.getGuide()).resolves.toEqual({ verseIndex: 0 });
    await expect(LocalStore.getVersion()).resolves.toEqual({
      url: 'u',
      info: 'i',
      version: '1.2.2.1',
    });
  });

  test('a note is saved under NOTE_7, read back, deleted, and then absent', async () => {
    const body: NoteBody = { note_content: '默想', verse_list: [verseEntry], comendary_list: [] };
    await LocalStore.saveNote(7, body);
    expect(kv.data.has('NOTE_7')).toBe(true);
    await expect(LocalStore.getNote(7)).resolves.toEqual(body);
    await LocalStore.deleteNote(7);
    expect(kv.data.has('NOTE_7')).toBe(false);
    await expect(LocalStore.getNote(7)).resolves.toBeNull();
    await expect(LocalStore.deleteNote(7)).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  test('back-to-back writes that nobody waits for: the last one wins', async () => {
    // Each call reaches setItem before its first await, so the three writes are issued in call
    // order although nobody waits for the first two. An await placed ahead of setItem in
    // LocalStore could break that order.
    void LocalStore.setRead({ volume_id: 1, chapter_no: 1 });
    void LocalStore.setRead({ volume_id: 2, chapter_no: 5 });
    await LocalStore.setRead({ volume_id: 66, chapter_no: 22 });
    await expect(LocalStore.getRead()).resolves.toEqual({ volume_id: 66, chapter_no: 22 });
  });
});

describe('a failing store', () => {
  // The third column says which side of the store has to fail for the call to notice; removing a
  // key counts as a write.
  const ops: [string, () => Promise<unknown>, 'read' | 'write'][] = [
    ['getGuide', () => LocalStore.getGuide(), 'read'],
    ['setGuide', () => LocalStore.setGuide({ verseIndex: 1 }), 'write'],
    ['getRead', () => LocalStore.getRead(), 'read'],
    ['setRead', () => LocalStore.setRead({ volume_id: 1, chapter_no: 1 }), 'write'],
    ['getNote', () => LocalStore.getNote(3), 'read'],
    ['saveNote', () => LocalStore.saveNote(3, { note_content: 'x' }), 'write'],
    ['deleteNote', () => LocalStore.deleteNote(3), 'write'],
    ['saveVersion', () => LocalStore.saveVersion({ version: '1' }), 'write'],
    ['getVersion', () => LocalStore.getVersion(), 'read'],
  ];

  // getGuide and setGuide run without the logged wrapper, so their rejection reaches the caller. A
  // new row in the table joins this group or the next by the ending of its name alone.
  test.each(ops.filter(([name]) => name.endsWith('Guide')))(
    '%s passes the failure on without logging',
    async (_, op, kind) => {
      kv.failing = kind;
      await expect(op()).rejects.toThrow(`storage ${kind} failed`);
      expect(log).not.toHaveBeenCalled();
    },
  );

  test.each(ops.filter(([name]) => !name.endsWith('Guide')))(
    '%s logs one line and completes with no record',
    async (_, op, kind) => {
      kv.failing = kind;
      await expect(op()).resolves.toBeFalsy();
      expect(log).toHaveBeenCalledTimes(1);
      // Joining the arguments turns the Error into text, giving a line such as LocalStore
      // READ_KEY: Error: storage read failed.
      expect(String(log.mock.calls[0].join(' '))).toContain(`storage ${kind} failed`);
    },
  );
});

describe('text under a key that is not JSON', () => {
  test('getGuide passes the parse failure on', async () => {
    kv.data.set('GUIDE_KEY', '{verseIndex:1');
    await expect(LocalStore.getGuide()).rejects.toThrow(SyntaxError);
  });

  test.each<[string, string, () => Promise<unknown>]>([
    ['getRead', 'READ_KEY', () => LocalStore.getRead()],
    ['getVersion', 'VERSION_KEY', () => LocalStore.getVersion()],
    ['getNote', 'NOTE_5', () => LocalStore.getNote(5)],
  ])('%s logs one line and completes with no record', async (_, key, read) => {
    // The same broken text serves all three keys, because JSON.parse fails before a schema or the
    // mending of notes looks at the content.
    kv.data.set(key, '{"volume_id":43,');
    await expect(read()).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('JSON of an unexpected shape', () => {
  // Some rows fail on one member's own range, as books run from 1 to 66; others fail only in
  // combination, as 43:22 is one past the book's 21 chapters. With "57" and "2" both texts are
  // converted first, and chapter 2 is then compared with a count of 1.
  test.each([
    '{"volume_id":0,"chapter_no":1}',
    '{"volume_id":67,"chapter_no":1}',
    '{"volume_id":1.5,"chapter_no":1}',
    '{"volume_id":"abc","chapter_no":1}',
    '{"volume_id":43,"chapter_no":0}',
    '{"volume_id":43,"chapter_no":22}',
    '{"volume_id":43,"chapter_no":9999}',
    '{"volume_id":"57","chapter_no":"2"}',
    '{"volume_id":43}',
    '[43,3]',
    'null',
    '"43:3"',
  ])('READ_KEY %s: logged, no record', async (text) => {
    kv.data.set('READ_KEY', text);
    await expect(LocalStore.getRead()).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  // The three fields may be absent but not null, and a number is not turned into text. An empty
  // object is not listed here: with every field optional it would be accepted.
  test.each(['{"version":5}', '{"url":null,"version":"1.2"}', '[]', 'null', '"1.2.2.1"'])(
    'VERSION_KEY %s: logged, no record',
    async (text) => {
      kv.data.set('VERSION_KEY', text);
      await expect(LocalStore.getVersion()).resolves.toBeNull();
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  // readRecord throws with the key's name in the message when the schema refuses a record. The
  // value true is refused although Number(true) is 1, since the literals are checked before the
  // conversion.
  test.each(['{"verseIndex":2}', '{}', '{"verseIndex":true}', 'null', '1'])(
    'GUIDE_KEY %s: passed on like unreadable text',
    async (text) => {
      kv.data.set('GUIDE_KEY', text);
      await expect(LocalStore.getGuide()).rejects.toThrow('GUIDE_KEY');
    },
  );

  test.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    ['guide as text', 'GUIDE_KEY', { verseIndex: '1' }, LocalStore.getGuide, { verseIndex: 1 }],
    [
      'update record with extra fields',
      'VERSION_KEY',
      { version: '1.2', size: 3, url: 'u' },
      LocalStore.getVersion,
      { url: 'u', version: '1.2' },
    ],
  ])('tolerated: %s', async (_, key, stored, read, expected) => {
    kv.data.set(key, JSON.stringify(stored));
    // toStrictEqual tells an absent member from one set to undefined, so the update record has to
    // come back without an info key as well as without size.
    await expect(read()).resolves.toStrictEqual(expected);
  });
});

describe('a note body of an odd shape keeps the reader’s text', () => {
  const { show: _show, ...unnamedVerse } = verseEntry;

  // The last column tells whether a line is logged. Dropped parts are logged, and so is bare text,
  // though it is kept. Conversions are silent: 12 becomes '12', a null title becomes '', and '3'
  // becomes 3. In the row of mixed entries one of four verses and one of three paragraph citations
  // survive.
  test.each<[string, unknown, NoteBody, boolean]>([
    ['bare text', '只有文字', { note_content: '只有文字' }, true],
    [
      'a list that is not a list',
      { note_content: '文字', verse_list: 'oops', comendary_list: [comendaryEntry] },
      { note_content: '文字', comendary_list: [comendaryEntry] },
      true,
    ],
    [
      'entries that cannot be used among good ones',
      {
        note_content: '文字',
        verse_list: [verseEntry, { id: 1 }, 5, { ...verseEntry, volume_id: 99 }],
        comendary_list: [{ ...comendaryEntry, type: 0 }, comendaryEntry, null],
      },
      { note_content: '文字', verse_list: [verseEntry], comendary_list: [comendaryEntry] },
      true,
    ],
    ['a number as the text', { note_content: 12 }, { note_content: '12' }, false],
    [
      'a paragraph citation whose title is null or missing',
      {
        comendary_list: [
          { ...comendaryEntry, title: null },
          { ...comendaryEntry, title: undefined },
        ],
      },
      {
        comendary_list: [
          { ...comendaryEntry, title: '' },
          { ...comendaryEntry, title: '' },
        ],
      },
      false,
    ],
    [
      'text that is an object',
      { note_content: { a: 1 }, verse_list: [] },
      { verse_list: [] },
      true,
    ],
    [
      'entries with numeric text and no book name',
      { verse_list: [{ ...unnamedVerse, id: '4303016', chapter_no: '3' }] },
      { verse_list: [verseEntry] },
      false,
    ],
    [
      'unknown members',
      { note_content: '文字', colour: 'red', verse_list: [{ ...verseEntry, key: 'k' }] },
      { note_content: '文字', verse_list: [verseEntry] },
      false,
    ],
  ])('%s', async (_, stored, expected, logsDropped) => {
    kv.data.set('NOTE_9', JSON.stringify(stored));
    await expect(LocalStore.getNote(9)).resolves.toEqual(expected);
    // One line covers the whole body: normaliseNote gathers what it drops from the text and both
    // lists and logs it together.
    expect(log).toHaveBeenCalledTimes(logsDropped ? 1 : 0);
  });

  test('what was dropped is named in the log line', async () => {
    kv.data.set('NOTE_9', JSON.stringify({ note_content: 'a', verse_list: [{ id: 'zz' }] }));
    await LocalStore.getNote(9);
    expect(log.mock.calls[0].join(' ')).toContain('"zz"');
  });

  // A number is kept as text when it is the note_content member, but refused as the whole body. An
  // array is refused too, although typeof calls it an object.
  test.each(['null', '42', '[1,2]'])('%s holds no text: logged, no record', async (text) => {
    kv.data.set('NOTE_9', text);
    await expect(LocalStore.getNote(9)).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the chosen script', () => {
  test('none stored is simplified; a choice is stored as its record and read back', async () => {
    await expect(LocalStore.getScript()).resolves.toBe('simplified');
    await LocalStore.setScript('traditional');
    expect(kv.data.get('SCRIPT_KEY')).toBe('{"script":"traditional"}');
    await expect(LocalStore.getScript()).resolves.toBe('traditional');
    await LocalStore.setScript('simplified');
    await expect(LocalStore.getScript()).resolves.toBe('simplified');
    expect(log).not.toHaveBeenCalled();
  });

  test.each(['{"script":"hant"}', '{"script":1}', '{}', 'null', '"traditional"', '{script:'])(
    'SCRIPT_KEY %s counts as simplified, and is logged',
    async (text) => {
      kv.data.set('SCRIPT_KEY', text);
      await expect(LocalStore.getScript()).resolves.toBe('simplified');
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  test.each(['read', 'write'] as const)('a failing %s is logged and completes', async (kind) => {
    // Storing traditional first makes the read case telling: simplified can then come only from
    // the fallback, not from the stored record.
    kv.data.set('SCRIPT_KEY', '{"script":"traditional"}');
    kv.failing = kind;
    if (kind === 'read') await expect(LocalStore.getScript()).resolves.toBe('simplified');
    else await expect(LocalStore.setScript('simplified')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
