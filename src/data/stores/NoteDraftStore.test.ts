/*
 * Exercises NoteDraftStore through its calls, then looks past it at the JSON text under DRAFT_KEY
 * in an in-memory store. Changes are mostly issued without waiting, and settled() is awaited
 * before the stored text is examined, since a write can finish later than the call that asked for
 * it. The cases run from the order and limit of drafts through merged writes, failures and damaged
 * records to randomly generated texts and drafts.
 */
import * as fc from 'fast-check';

import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { DRAFT_KEY, MAX_DRAFTS, NoteDraftStore, type NoteDraft } from './NoteDraftStore';

const john316 = {
  id: 26137,
  volume_id: 43,
  chapter_no: 3,
  start_verse: 16,
  end_verse: 17,
  type: 0 as const,
  show: '约翰福音',
};
const genesisNote = {
  id: 88,
  volume_id: 1,
  chapter_no: 1,
  verse_no: 1,
  title: '起初',
  type: 1 as const,
  show: '创世记',
};

/**
 * The members of more are spread last, so they override the empty lists and can add note_content,
 * which is otherwise absent.
 */
const draft = (target: NoteDraft['target'], title: string | null, more = {}): NoteDraft => ({
  target,
  note_title: title,
  verse_list: [],
  comendary_list: [],
  ...more,
});

let kv: MemoryKeyValue;
let log: jest.SpyInstance;

beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Changes still under way must finish while this test's store is installed and the log is muted;
  // the next beforeEach replaces both.
  await NoteDraftStore.settled();
  log.mockRestore();
});

/**
 * Reads the raw text rather than asking the store, so the order of the drafts can be seen. A
 * missing key counts as an empty list, because dropping the last draft removes the key.
 */
const storedTargets = () =>
  (JSON.parse(kv.data.get(DRAFT_KEY) ?? '{"drafts":[]}') as { drafts: NoteDraft[] }).drafts.map(
    (d) => d.target,
  );

describe('each note has its own draft', () => {
  test('a draft comes back whole for its note only', async () => {
    const d = draft(7, '改到一半', {
      note_content: '第一行\n第二行',
      verse_list: [{ ...john316, extra: 1 }],
      comendary_list: [genesisNote],
    });
    void NoteDraftStore.keep(d);
    // Nothing waits for the keep above, so get has to take it into account. The citation's extra
    // member is gone on return; the rest is unchanged.
    await expect(NoteDraftStore.get(7)).resolves.toEqual({
      ...d,
      verse_list: [john316],
    });
    await expect(NoteDraftStore.get('new')).resolves.toBeNull();
    await expect(NoteDraftStore.get('quick')).resolves.toBeNull();
    await expect(NoteDraftStore.get(8)).resolves.toBeNull();
  });

  test('typing replaces the draft of the same note and leaves the others; the newest is first', async () => {
    void NoteDraftStore.keep(draft('quick', '甲'));
    void NoteDraftStore.keep(draft(3, '乙'));
    void NoteDraftStore.keep(draft('quick', '甲甲'));
    await NoteDraftStore.settled();
    // The second keep for quick moves it ahead of note 3; without that move it would stand behind.
    expect(storedTargets()).toEqual(['quick', 3]);
    expect((await NoteDraftStore.get('quick'))?.note_title).toBe('甲甲');
    expect((await NoteDraftStore.get(3))?.note_title).toBe('乙');
  });

  test('dropping a draft leaves the others, and the last one takes the key with it', async () => {
    void NoteDraftStore.keep(draft('new', '新'));
    void NoteDraftStore.keep(draft(2, '二'));
    void NoteDraftStore.drop('new');
    await NoteDraftStore.settled();
    expect(storedTargets()).toEqual([2]);
    void NoteDraftStore.drop(2);
    await NoteDraftStore.settled();
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
  });

  test('deleted notes take their drafts; the quick and the new note keep theirs', async () => {
    for (const t of ['quick', 'new', 1, 2, 3] as const) void NoteDraftStore.keep(draft(t, 'x'));
    void NoteDraftStore.dropNotes([1, 3]);
    await NoteDraftStore.settled();
    // The default sort compares numbers and strings as text, and both sides are sorted, so this
    // checks which drafts remain and not their order.
    expect(storedTargets().sort()).toEqual([2, 'new', 'quick'].sort());
  });

  test(`past ${MAX_DRAFTS} drafts the oldest goes`, async () => {
    for (let id = 1; id <= MAX_DRAFTS + 1; id++) void NoteDraftStore.keep(draft(id, `${id}`));
    await NoteDraftStore.settled();
    expect(storedTargets()).toHaveLength(MAX_DRAFTS);
    await expect(NoteDraftStore.get(1)).resolves.toBeNull();
    await expect(NoteDraftStore.get(MAX_DRAFTS + 1)).resolves.not.toBeNull();
  });
});

describe('writes', () => {
  test('changes issued back to back apply in order: a draft dropped right after typing stays dropped', async () => {
    void NoteDraftStore.keep(draft('quick', '一'));
    void NoteDraftStore.keep(draft('quick', '一二'));
    void NoteDraftStore.drop('quick');
    await NoteDraftStore.settled();
    expect(kv.data.has(DRAFT_KEY)).toBe(false);

    void NoteDraftStore.drop('quick');
    void NoteDraftStore.keep(draft('quick', '又写了'));
    await expect(NoteDraftStore.get('quick')).resolves.toMatchObject({ note_title: '又写了' });
  });

  test('typing fast writes far fewer times than it types, and the last text is what is stored', async () => {
    const writes = jest.spyOn(kv, 'setItem');
    for (let i = 1; i <= 50; i++) void NoteDraftStore.keep(draft('new', '字'.repeat(i)));
    await NoteDraftStore.settled();
    // The bound leaves the exact number of writes open; what matters is that 50 changes do not
    // cause 50 writes and that the last text, 50 characters long, gets through.
    expect(writes.mock.calls.length).toBeLessThan(5);
    expect((await NoteDraftStore.get('new'))?.note_title).toBe('字'.repeat(50));
  });

  test('a failed write is logged, and the next change writes every draft', async () => {
    void NoteDraftStore.keep(draft(1, '先'));
    await NoteDraftStore.settled();
    kv.failing = 'write';
    // The awaited keep resolves even though the write fails, so the caller sees no error and the
    // failure shows in the log.
    await NoteDraftStore.keep(draft(2, '写不进去'));
    expect(log).toHaveBeenCalledWith(`${DRAFT_KEY} write failed:`, expect.any(Error));
    kv.failing = false;
    await NoteDraftStore.keep(draft(3, '后'));
    expect(storedTargets()).toEqual([3, 1]);
  });

  test('a store that cannot be read gives no draft and does not throw', async () => {
    kv.failing = 'read';
    await expect(NoteDraftStore.get('quick')).resolves.toBeNull();
  });
});

describe('a damaged record', () => {
  test.each([
    ['text that is not JSON', '{"drafts":[{"target":"quick"'],
    ['JSON without a list of drafts', '{"drafts":5}'],
    ['a bare string', '"草稿"'],
    ['null', 'null'],
  ])('%s gives no draft and is removed', async (_name, text) => {
    kv.data.set(DRAFT_KEY, text);
    await expect(NoteDraftStore.get('quick')).resolves.toBeNull();
    // get may answer before the damaged text is removed, so the removal is awaited separately.
    await NoteDraftStore.settled();
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
  });

  test.each([
    ['an unknown target', { target: 'other' }],
    ['a note id that is not one', { target: 0 }],
    ['a title that is not text', { note_title: 5 }],
    ['a citation of book 70', { verse_list: [{ ...john316, volume_id: 70 }] }],
    ['no citation lists', { verse_list: undefined }],
    ['the target of the draft before it', { target: 'quick' }],
  ])('a draft with %s is dropped; the good ones stay', async (_name, damage) => {
    const good = draft('quick', '好的');
    // The damage overrides one member of a sound draft. An undefined verse_list disappears in
    // JSON.stringify, so that draft is stored without the list. With the target quick the two
    // drafts clash, and the first one wins.
    const bad = { ...draft(4, '坏的'), ...damage };
    kv.data.set(DRAFT_KEY, JSON.stringify({ drafts: [good, bad] }));
    await expect(NoteDraftStore.get('quick')).resolves.toMatchObject({ note_title: '好的' });
    await NoteDraftStore.settled();
    expect(storedTargets()).toEqual(['quick']);
  });

  test('any stored text is read without throwing; what is kept is read back as kept', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (text) => {
        kv.data.set(DRAFT_KEY, text);
        await NoteDraftStore.get('new');
        // All runs share one kv, so work left over from one text has to end before the next text
        // is set.
        await NoteDraftStore.settled();
      }),
    );
    // Chapters are drawn without regard to the book, so 57:50 can come up and must still be
    // returned as it was kept.
    const entry = fc.record({
      start_verse: fc.integer({ min: 1, max: 176 }),
      chapter_no: fc.integer({ min: 1, max: 50 }),
      volume_id: fc.integer({ min: 1, max: 66 }),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constant('quick' as const), fc.constant('new' as const), fc.nat({ max: 999 })),
        fc.option(fc.string(), { nil: null }),
        fc.option(fc.string(), { nil: undefined }),
        fc.array(entry, { maxLength: 3 }),
        async (t, title, content, verses) => {
          // The generator also yields 0, which the damage table above treats as no note id, so it
          // becomes 1.
          const target = t === 0 ? 1 : t;
          const d = draft(target, title, {
            ...(content === undefined ? null : { note_content: content }),
            verse_list: verses.map((v, i) => ({
              ...john316,
              ...v,
              id: i + 1,
              end_verse: v.start_verse,
              show: 'x',
            })),
          });
          void NoteDraftStore.keep(d);
          await expect(NoteDraftStore.get(target)).resolves.toEqual(d);
        },
      ),
    );
  });
});
