// The reading screen's controller: arrivals, slides, next and previous, failures, returns.
import { LocalStore } from '../../data/stores/LocalStore';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { arrivalKey, newArrival } from './readingLogic';
import * as T from '../../state/HistoryTypes';
import {
  openReading as open,
  readingFixture,
  referenceIn,
  WIDTH,
} from '../../testing/readingFixture';

const fx = readingFixture();

type Controller = ReturnType<typeof open>['c'];
const chapter = (book: number, chapter: number) => ({
  act: T.ACT_CHAPTER,
  volume_id: book,
  chapter_no: chapter,
});

describe('arrival', () => {
  test.each([
    [
      'ACT_SEARCH goes to the verse',
      { act: T.ACT_SEARCH, volume_id: 43, chapter_no: 3, verse_no: 16 },
      ['SEARCH', 'GOTO_VERSE 43:3:16'],
      ['verse 16'],
    ],
    [
      'ACT_SEARCH_COMENDARY slides to the paragraph',
      { act: T.ACT_SEARCH_COMENDARY, volume_id: 1, chapter_no: 1, comId: 2 },
      ['SEARCH_COMENDARY', 'GOTO_COMENDARY 1:1:2'],
      ['pager 1', 'top'],
    ],
    [
      'ACT_CHAPTER shows the chapter',
      { act: T.ACT_CHAPTER, volume_id: 6, chapter_no: 15 },
      ['CHAPTER 6:15', 'VERSE 6:15'],
      ['top'],
    ],
    [
      'ACT_FAVORIT goes to the verse',
      { act: T.ACT_FAVORIT, volume_id: 17, chapter_no: 5, verse_no: 12 },
      ['FAVORITE', 'GOTO_VERSE 17:5:12'],
      ['verse 12'],
    ],
    [
      'ACT_FAVORIT_COMENDARY slides to the paragraph',
      { act: T.ACT_FAVORIT_COMENDARY, volume_id: 17, chapter_no: 5, comId: 3 },
      ['FAVORITE_COMENDARY', 'GOTO_COMENDARY 17:5:3'],
      ['pager 1', 'top'],
    ],
    [
      'ACT_CONTINUE shows the chapter',
      { act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 },
      ['CONTINUE', 'VERSE 43:3'],
      ['top'],
    ],
    [
      'ACT_CONTINUE with a verse (a reading plan’s part of a chapter) goes to the verse',
      { act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3, verse_no: 16 },
      ['CONTINUE', 'VERSE 43:3'],
      ['verse 16'],
    ],
  ])('%s', async (_name, params, entries, calls) => {
    const { root, c, view, hist, at } = open();
    await c.arrive(params);
    const { volume_id: book, chapter_no: chapter } = params;

    expect(hist()).toEqual(entries);
    expect(at()).toEqual([book, chapter]);
    expect(view.calls).toEqual(calls);
    // The slide of a commentary arrival lands on the pane without adding an entry.
    expect(view.page).toBe(calls.includes('pager 1') ? 1 : 0);
    expect(c.verses.length).toBeGreaterThan(0);
    expect(c.verses.every((v) => v.volume_id === book && v.chapter_no === chapter)).toBe(true);
    expect(c.targetVerse).toBe('verse_no' in params ? params.verse_no : 0);
    expect(c.targetCom).toBe('comId' in params ? params.comId : 0);

    const name = { 1: '创世记', 6: '约书亚记', 17: '以斯帖记', 43: '约翰福音' }[book];
    expect(root.lastRead).toEqual({ V: book, C: chapter, CO: name });
    expect(await LocalStore.getRead()).toEqual({ volume_id: book, chapter_no: chapter });
  });

  test.each([
    ['an unknown act', { act: 99, volume_id: 43, chapter_no: 3 }],
    ['no act', { volume_id: 43, chapter_no: 3 }],
    ['no parameters', undefined],
  ])('%s shows and records nothing', async (_name, params) => {
    const { root, c, view, hist, at } = open();
    await c.arrive(params);
    expect(hist()).toEqual([]);
    expect(at()).toEqual([0, 0]);
    expect(c.verses).toEqual([]);
    expect(view.calls).toEqual([]);
    expect(root.lastRead).toEqual({ V: '0', C: '0', CO: '还没有进行阅读' });
    expect(await LocalStore.getRead()).toBeNull();
  });
});

describe('slides between the panes', () => {
  test('a drag records each pane once however many reports arrive', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    view.drag(1);
    for (let i = 0; i < 5; i++) c.onPagerScroll(WIDTH);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3']);
    view.drag(0);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3', 'VERSE 43:3']);
  });

  test('offsets between the pages are no arrival', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    for (const x of [1, WIDTH / 2, WIDTH - 1, WIDTH + 1]) c.onPagerScroll(x);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3']);
    expect(c.offsetX).toBe(WIDTH + 1);
  });

  test('reports before the first chapter has loaded record nothing', async () => {
    const { c, hist } = open();
    c.onPagerScroll(0);
    c.onPagerScroll(WIDTH);
    expect(hist()).toEqual([]);
    const arriving = c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 });
    c.onPagerScroll(WIDTH);
    await arriving;
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3']);
  });

  test('the guide slides record like a drag', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    c.sliceToComendary(T.TYPE_DEFAULT);
    c.sliceToVerse(T.TYPE_DEFAULT);
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3', 'VERSE 43:3']);
  });

  test('the end of a drag leaves selection and closes the cross-reference list only', async () => {
    const { c, view } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    await c.openLink(1, T.ACT_PRESS_VERSE);
    c.verseSel.enter();
    c.verseSel.toggle(c.verses[0]);
    c.comSel.enter();
    c.comSel.toggle(c.coms[0]);
    view.drag(0);
    expect([c.verseSel.selecting, c.comSel.selecting]).toEqual([false, false]);
    const ops = [
      ...c.verses.map((r) => c.verseSel.opOf(r)),
      ...c.coms.map((r) => c.comSel.opOf(r)),
    ];
    expect(ops.some((op) => op === 1)).toBe(false);
    expect(c.linkVisible).toBe(false);
    expect(c.refVisible).toBe(true);
  });
});

describe('next and previous', () => {
  test('two taps on next before the load completes move one chapter', async () => {
    const { c, hist, at } = open();
    await c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 2 });
    await Promise.all([c.onNext(T.ACT_SWITCH), c.onNext(T.ACT_SWITCH)]);
    expect(at()).toEqual([43, 3]);
    expect(c.verses).toHaveLength(36);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:2', 'VERSE 43:3']);
  });

  test.each([
    ['next', 'the end of the Bible', 66, 22, 1, 1],
    ['previous', 'the start of the Bible', 1, 1, 66, 22],
    ['previous', 'chapter 1 of book 2', 2, 1, 1, 50],
  ])('%s at %s wraps', async (op, _where, book, chapter, toBook, toChapter) => {
    const { root, c, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: book, chapter_no: chapter });
    await (op === 'next' ? c.onNext(T.ACT_SWITCH) : c.onPre(T.ACT_SWITCH));
    expect(at()).toEqual([toBook, toChapter]);
    expect(hist().at(-1)).toBe(`VERSE ${toBook}:${toChapter}`);
    expect(root.lastRead).toMatchObject({ V: toBook, C: toChapter });
    expect(await LocalStore.getRead()).toEqual({ volume_id: toBook, chapter_no: toChapter });
  });
});

describe('failures', () => {
  test.each([
    ['the verse query', 'left outer join', 'verses'],
    ['the cross-reference query', 'from t_link', 'links'],
    ['the commentary query', 'from t_comendary', 'commentary'],
  ])('a failing %s keeps its old data and still moves the chapter', async (_q, sql, kept) => {
    const { root, c, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    fx.failWhen((s) => s.toLowerCase().includes(sql));
    await c.showVerse(43, 3, T.ACT_SWITCH);

    expect(fx.log()).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk I/O error' }));
    expect(at()).toEqual([43, 3]);
    expect(root.lastRead).toMatchObject({ V: 43, C: 3 });
    expect(hist().at(-1)).toBe('VERSE 43:3');
    expect(c.verses[0].volume_id).toBe(kept === 'verses' ? 1 : 43);
    expect([...c.linkMap.keys()].map(String)).toEqual(kept === 'links' ? ['1', '2'] : ['16']);
    expect(c.coms.map((r) => r.id)).toEqual(kept === 'commentary' ? [1, 2] : []);
  });

  test('a failing last-read write is logged and the chapter still shows', async () => {
    const kv = new MemoryKeyValue();
    kv.failing = 'write';
    setKeyValuePort(kv);
    const { root, c, at } = open();
    await c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(at()).toEqual([43, 3]);
    expect(root.lastRead).toMatchObject({ V: 43, C: 3 });
    expect(fx.log()).toHaveBeenCalledWith('LocalStore READ_KEY:', expect.any(Error));
  });
});

describe("a jump's target", () => {
  test.each([
    ['next', (c: Controller) => c.onNext(T.ACT_SWITCH_COMENDARY)],
    ['previous', (c: Controller) => c.onPre(T.ACT_SWITCH_COMENDARY)],
    ['a chapter chosen in a list', (c: Controller) => c.arrive(chapter(1, 1))],
    ['a reload by Back', (c: Controller) => c.showComendary(1, 1, T.ACT_BACK)],
  ])(
    'holds for its own load only: after %s no paragraph or verse is aimed at',
    async (_n, load) => {
      const { c } = open();
      // Given a search hit opened at paragraph 2 of Genesis 1
      await c.arrive({ act: T.ACT_SEARCH_COMENDARY, volume_id: 1, chapter_no: 1, comId: 2 });
      expect(c.targetCom).toBe(2);
      // When another chapter loads
      await load(c);
      // Then the panes start at their tops: Next then Previous does not land on the old paragraph
      expect([c.targetCom, c.targetVerse]).toEqual([0, 0]);
      // And the same for a verse: a hit in John 3
      await c.arrive({ act: T.ACT_SEARCH, volume_id: 43, chapter_no: 3, verse_no: 16 });
      expect(c.targetVerse).toBe(16);
      await load(c);
      expect([c.targetCom, c.targetVerse]).toEqual([0, 0]);
    },
  );
});

describe('returning to the screen', () => {
  test('a new arrival from a chapter list opened above shows that chapter afresh', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    c.comSel.enter();
    c.comSel.toggle(c.coms[0]);

    c.prepareNewArrival();
    expect(view.page).toBe(0);
    expect(c.refVisible).toBe(false);
    expect(c.comSel.selecting).toBe(false);
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });

    expect(at()).toEqual([43, 3]);
    expect(c.verses).toHaveLength(36);
    // The slide back to the verse pane is not a step of its own.
    expect(hist()).toEqual([
      'CHAPTER 17:5',
      'VERSE 17:5',
      'COMENDARY 17:5',
      'OPEN_CVERSE 17:5 #3',
      'CHAPTER 43:3',
      'VERSE 43:3',
    ]);
    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['navigate ChapterList {"volume_id":43}']);
  });

  test('a return that only brings the unsaved note is the same arrival', () => {
    const params = { act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 };
    expect(arrivalKey({ ...params, noteItem: { note_content: '未存' } })).toBe(arrivalKey(params));
    expect(arrivalKey({ ...params, chapter_no: 4 })).not.toBe(arrivalKey(params));
  });

  test('each chapter-list tap is an arrival of its own, even for the same chapter', () => {
    const params = { act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 5 };
    const first = { ...params, arrival: newArrival() };
    const again = { ...params, arrival: newArrival() };
    expect(arrivalKey(again)).not.toBe(arrivalKey(first));
    expect(arrivalKey({ ...again, noteItem: { note_content: '未存' } })).toBe(arrivalKey(again));
  });
});
