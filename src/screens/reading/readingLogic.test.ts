/*
 * Pins the pure rules of the reading screen by calling them with plain objects and comparing whole
 * results, so no screen or database is set up. The chapter tests share one made-up book table; the
 * Back tests build a large case table from smaller lists, giving each pairing of the entry
 * returned to and the entry left its own named test. The rest covers the arrival key, the
 * clipboard texts in both scripts, the highlight flags and the run marks.
 */
import { chapterCount } from '../../data/references/bookNames';
import type { Row } from '../../data/database/rows';
import { VolumeUtil } from '../../data/references/VolumeUtil';
import * as T from '../../state/HistoryTypes';
import type { ParsedReference } from '../../data/references/ParsedReference';
import {
  arrivalKey,
  backStep,
  comendaryCopyText,
  enableFlags,
  markFirsts,
  nextPlace,
  prePlace,
  referenceForm,
  verseCopyText,
  type BackStep,
  type HistoryEntry,
} from './readingLogic';

// The book table as start-up reads it, except that Genesis claims 3 chapters and Revelation 30:
// the wrap must follow `ch_nums`, and fall back to the versification only where it is missing.
const volumes: Row[] = Array.from({ length: 66 }, (_, i) => ({
  id: i + 1,
  ch_nums: i === 0 ? 3 : i === 65 ? 30 : chapterCount(i + 1),
}));

describe('next and previous chapter', () => {
  // Columns: direction, case name, start book and chapter, expected book and chapter. With 3
  // chapters claimed for book 1, chapter 3 already leads on to 2:1, and stepping back from 2:1
  // lands on 1:3. Going back from 1:1 gives 66:22 although the table claims 30, because that step
  // never reads the table.
  test.each([
    ['next', 'a chapter below the count', 1, 2, 1, 3],
    ['next', 'the last chapter of book 1', 1, 3, 2, 1],
    ['next', 'the last chapter of book 65', 65, 1, 66, 1],
    ['next', 'the last chapter of book 66', 66, 30, 1, 1],
    ['previous', 'a chapter above 1', 43, 3, 43, 2],
    ['previous', 'chapter 1 of book 1 (fixed 22, not ch_nums)', 1, 1, 66, 22],
    ['previous', 'chapter 1 of book 2', 2, 1, 1, 3],
    ['previous', 'chapter 1 of book 66', 66, 1, 65, 1],
  ])('%s from %s (%i:%i) leads to %i:%i', (op, _case, book, chapter, toBook, toChapter) => {
    const place = op === 'next' ? nextPlace : prePlace;
    expect(place(volumes, book, chapter)).toEqual({ book: toBook, chapter: toChapter });
  });

  // Only books 1 and 66 lose their count. Number(undefined) is NaN, which fails the integer check
  // in chaptersOf, so the count comes from chapterCount instead.
  const withoutCount = volumes.map((v) => (v.id === 1 || v.id === 66 ? { id: v.id } : v));
  test.each([
    ['an empty book table', [] as Row[]],
    ['rows without ch_nums', withoutCount],
    [
      'a ch_nums that is not a number',
      volumes.map((v) => (v.id === 1 ? { ...v, ch_nums: 'x' } : v)),
    ],
  ])('with %s the committed versification decides', (_case, table) => {
    // Chapters 49 and 50 lie on both sides of the fallback count of 50 for book 1; under the
    // table's claim of 3, both would already have moved on to book 2.
    expect(nextPlace(table, 1, 49)).toEqual({ book: 1, chapter: 50 });
    expect(nextPlace(table, 1, 50)).toEqual({ book: 2, chapter: 1 });
    expect(prePlace(table, 2, 1)).toEqual({ book: 1, chapter: 50 });
    expect(prePlace(table, 1, 1)).toEqual({ book: 66, chapter: 22 });
  });
});

describe('commentary reference forms', () => {
  // Built from the markup body as the commentary pane finds it.
  const ref = (body: string): ParsedReference => VolumeUtil.parseVerse(body);

  // Columns: case name, markup body, expected heading, expected query. The order of the checks
  // matters: a hyphen in the chapter wins over one in the verse, so 诗23-24:1-3 loses its verses
  // 1-3 and asks for whole chapters. Verse 0 means the whole chapter. Chapter and verse stay text
  // in the query, while the book becomes a number.
  test.each([
    [
      'a chapter range',
      '创世记一二章,创1-2:0',
      '创世记1章-2章',
      { kind: 'chapters', book: 1, first: '1', last: '2' },
    ],
    [
      'a chapter range even with a verse range',
      'x,诗23-24:1-3',
      '诗篇23章-24章',
      { kind: 'chapters', book: 19, first: '23', last: '24' },
    ],
    [
      'a verse range',
      '23:1-3,诗23:1-3',
      '诗篇23:1-3',
      { kind: 'verses', book: 19, chapter: '23', first: '1', last: '3' },
    ],
    ['a whole chapter', '约三,约3:0', '约翰福音3章', { kind: 'chapter', book: 43, chapter: '3' }],
    [
      'one verse',
      '约3:16,约3:16',
      '约翰福音3:16',
      { kind: 'verse', book: 43, chapter: '3', verse: '16' },
    ],
    [
      'one verse in a two-word book',
      '林前13:4,林前13:4',
      '哥林多前书13:4',
      { kind: 'verse', book: 46, chapter: '13', verse: '4' },
    ],
  ])('%s (%s) is headed "%s"', (_form, body, heading, query) => {
    expect(referenceForm(ref(body))).toEqual({ heading, query });
  });

  // The search for a hyphen begins at index 1, so "-16" has none to split at; otherwise the range
  // would get an empty first verse. As -16 is not 0 either, the form falls through to a single
  // verse.
  test('a hyphen in first place makes no range', () => {
    const form = referenceForm({ t: 1, v: 'x', volume: 43, ch: '3', verseNo: '-16' });
    expect(form.query.kind).toBe('verse');
  });
});

describe('Back', () => {
  const HERE = { book: 43, chapter: 3 };
  const ELSEWHERE = { book: 1, chapter: 1 };
  const item: ParsedReference = { t: 1, v: '约3:16', volume: 43, ch: '3', verseNo: '16' };

  /** *now* always lies in 43:3 with verse 16 (or paragraph 16) and paragraph 7. */
  const now = (type: number): HistoryEntry => ({
    type,
    volume_id: HERE.book,
    chapter_no: HERE.chapter,
    verse_no: 16,
    comId: 7,
    item,
  });
  // Verse 2, paragraph 0 and an empty item differ from what now() holds, so a step that took its
  // target from the entry being left would fail the comparison.
  const old = (type: number, same: boolean): HistoryEntry => {
    const at = same ? HERE : ELSEWHERE;
    return { type, volume_id: at.book, chapter_no: at.chapter, verse_no: 2, comId: 0, item: {} };
  };
  const at = { book: 43, chapter: 3 };

  // These types lead to another screen whatever was left behind: backStep returns for them before
  // it looks at the chapter or the old type. That is why the rows below try each one both in the
  // same chapter and in another.
  const MARKERS: [number, BackStep][] = [
    [T.TYPE_SEARCH, { kind: 'navigate', route: 'VerseSearch' }],
    [T.TYPE_SEARCH_COMENDARY, { kind: 'navigate', route: 'ComendarySearch' }],
    [T.TYPE_FAVORITE, { kind: 'navigate', route: 'Favorite' }],
    [T.TYPE_FAVORITE_COMENDARY, { kind: 'navigate', route: 'CFavorite' }],
    [T.TYPE_CONTINUE, { kind: 'navigate', route: 'Main' }],
    [T.TYPE_CHAPTER, { kind: 'navigate', route: 'ChapterList', params: { volume_id: 43 } }],
    // the marker of a reading screen opened from an article holds the article in verse_no
    [T.TYPE_ARTICLE, { kind: 'navigate', route: 'Article', params: { id: 16 } }],
  ];

  // The handled (now, old) pairs within one chapter; every other old type is an error line.
  const SAME: [number, number, BackStep][] = [
    [T.TYPE_VERSE, T.TYPE_OPEN_LINK, { kind: 'closeLink' }],
    [T.TYPE_VERSE, T.TYPE_COMENDARY, { kind: 'sliceToVerse' }],
    [T.TYPE_COMENDARY, T.TYPE_VERSE, { kind: 'sliceToComendary' }],
    [T.TYPE_COMENDARY, T.TYPE_OPEN_CVERSE, { kind: 'closeCVerse' }],
    [T.TYPE_GOTO_VERSE, T.TYPE_OPEN_LINK, { kind: 'closeLink' }],
    [T.TYPE_GOTO_VERSE, T.TYPE_OPEN_CVERSE, { kind: 'closeCVerse' }],
    [T.TYPE_GOTO_VERSE, T.TYPE_COMENDARY, { kind: 'sliceToVerse', moveToVerse: 16 }],
    [T.TYPE_GOTO_VERSE, T.TYPE_VERSE, { kind: 'moveToVerse', verse: 16 }],
    [T.TYPE_GOTO_COMENDARY, T.TYPE_VERSE, { kind: 'sliceToComendary', moveToComendary: 16 }],
    [T.TYPE_GOTO_COMENDARY, T.TYPE_COMENDARY, { kind: 'moveToComendary', comId: 16 }],
    [T.TYPE_GOTO_COMENDARY, T.TYPE_OPEN_CVERSE, { kind: 'closeCVerse' }],
  ];
  // Written out again rather than taken from readingLogic, so that a changed name in the error
  // line shows up here. Its keys also serve as the list of now types for which the error rows are
  // built.
  const NOW_NAME: Record<number, string> = {
    [T.TYPE_VERSE]: 'TYPE_VERSE',
    [T.TYPE_COMENDARY]: 'TYPE_COMENDARY',
    [T.TYPE_GOTO_VERSE]: 'TYPE_GOTO_VERSE',
    [T.TYPE_GOTO_COMENDARY]: 'TYPE_GOTO_COMENDARY',
  };
  const ALL_TYPES = Array.from({ length: 13 }, (_, i) => i);
  // Pairs each of the four now types with the old types 0 to 12 and drops the pairs SAME handles;
  // the remainder must give the error line. A newly handled pair has to be added to SAME, or its
  // row here fails. Object.keys yields text, hence the conversion back to numbers.
  const ERRORS: [number, number, BackStep][] = Object.keys(NOW_NAME)
    .map(Number)
    .flatMap((nowType) =>
      ALL_TYPES.filter((o) => !SAME.some(([n, h]) => n === nowType && h === o)).map(
        (oldType): [number, number, BackStep] => [
          nowType,
          oldType,
          { kind: 'error', line: `[ERROR]OLD=${oldType}|NOW=${NOW_NAME[nowType]}` },
        ],
      ),
    );

  // For TYPE_GOTO_COMENDARY the paragraph comes from verse_no, so 16 is expected and not 7;
  // TYPE_OPEN_CVERSE is the one that reads comId, giving 7.
  const OTHER_CHAPTER: [number, BackStep][] = [
    [T.TYPE_VERSE, { kind: 'showVerse', ...at }],
    [T.TYPE_COMENDARY, { kind: 'showComendary', ...at }],
    [T.TYPE_GOTO_VERSE, { kind: 'goVerse', ...at, verse: 16 }],
    [T.TYPE_GOTO_COMENDARY, { kind: 'goComendary', ...at, comId: 16 }],
    [T.TYPE_OPEN_LINK, { kind: 'goAndOpenLink', ...at, verse: 16 }],
    [T.TYPE_OPEN_CVERSE, { kind: 'goAndOpenCVerse', ...at, comId: 7, item }],
  ];

  // Each row holds the now type, whether both entries share a chapter, the old type and the
  // expected step. The last three rows cover types without a rule, among them the unknown 99,
  // which must do nothing and not fail.
  const rows: [number, boolean, number, BackStep][] = [
    ...MARKERS.flatMap(([n, step]): [number, boolean, number, BackStep][] => [
      [n, true, T.TYPE_VERSE, step],
      [n, false, T.TYPE_GOTO_COMENDARY, step],
    ]),
    ...SAME.map(([n, o, step]): [number, boolean, number, BackStep] => [n, true, o, step]),
    ...ERRORS.map(([n, o, step]): [number, boolean, number, BackStep] => [n, true, o, step]),
    ...OTHER_CHAPTER.flatMap(([n, step]): [number, boolean, number, BackStep][] =>
      // In another chapter the old type does not matter.
      [T.TYPE_VERSE, T.TYPE_COMENDARY, T.TYPE_GOTO_VERSE, T.TYPE_OPEN_CVERSE].map(
        (o): [number, boolean, number, BackStep] => [n, false, o, step],
      ),
    ),
    [T.TYPE_OPEN_LINK, true, T.TYPE_GOTO_VERSE, { kind: 'openLink', verse: 16 }],
    [T.TYPE_OPEN_LINK, true, T.TYPE_VERSE, { kind: 'openLink', verse: 16 }],
    [T.TYPE_OPEN_CVERSE, true, T.TYPE_GOTO_VERSE, { kind: 'openCVerse', ...at, comId: 7, item }],
    [T.TYPE_OPEN_CVERSE, true, T.TYPE_COMENDARY, { kind: 'openCVerse', ...at, comId: 7, item }],
    [T.TYPE_DEFAULT, true, T.TYPE_VERSE, { kind: 'nothing' }],
    [T.TYPE_DEFAULT, false, T.TYPE_VERSE, { kind: 'nothing' }],
    [99, true, T.TYPE_VERSE, { kind: 'nothing' }],
  ];

  // Turns the exported constants round, from name to value into value to name, for readable test
  // titles. 99 has no name, so its title shows the number.
  const TYPE_NAME = Object.fromEntries(
    Object.entries(T)
      .filter(([k]) => k.startsWith('TYPE_'))
      .map(([k, v]) => [v, k]),
  ) as Record<number, string>;
  // The first four columns only fill the placeholders of the title; the last four are what the
  // test uses.
  const named = rows.map(([n, same, o, step]) => [
    TYPE_NAME[n] ?? String(n),
    same ? 'the same chapter' : 'another chapter',
    TYPE_NAME[o],
    step.kind === 'navigate'
      ? `navigate to ${step.route}`
      : step.kind === 'error'
        ? `the line "${step.line}"`
        : step.kind,
    n,
    same,
    o,
    step,
  ]);

  test.each(named)('now %s in %s, old %s: %s', (_n, _s, _o, _k, n, same, o, step) => {
    expect(backStep(now(n as number), old(o as number, same as boolean))).toEqual(step);
  });

  // If the texts were compared strictly with the numbers 43 and 3, the chapters would seem
  // different and the step would be showVerse instead of sliceToVerse.
  test.each([
    ['43', '3'],
    ['43', '03'],
  ])('positions passed as text (%s, %s) compare equal to numbers', (book, chapter) => {
    const textual = { ...old(T.TYPE_COMENDARY, true), volume_id: book, chapter_no: chapter };
    expect(backStep(now(T.TYPE_VERSE), textual)).toEqual({ kind: 'sliceToVerse' });
  });

  test('with no entry left to return to, Back does nothing', () => {
    expect(backStep(null, old(T.TYPE_VERSE, true))).toEqual({ kind: 'nothing' });
  });
});

describe('arrival key', () => {
  const base = { act: 3, volume_id: 43, chapter_no: 3 };
  // The key is built from a fixed choice of parameters, and noteItem is not among them, so
  // bringing a note back leaves the key unchanged.
  test('a return that only brings the unsaved note is not a new arrival', () => {
    expect(arrivalKey({ ...base, noteItem: { note: '草稿' } })).toBe(arrivalKey(base));
  });
  // Each parameter keeps its own slot and a missing one becomes null: the base gives
  // [3,43,3,null,null,null], and verse 16 fills the fourth slot where paragraph 2 would fill the
  // fifth.
  test.each([
    ['act', { act: 6 }],
    ['book', { volume_id: 1 }],
    ['chapter', { chapter_no: 4 }],
    ['verse', { verse_no: 16 }],
    ['paragraph', { comId: 2 }],
  ])('another %s is a new arrival', (_what, change) => {
    expect(arrivalKey({ ...base, ...change })).not.toBe(arrivalKey(base));
  });
  test('no parameters make a key too', () => {
    expect(arrivalKey(undefined)).toBe(arrivalKey({}));
  });
});

describe('copy texts', () => {
  test('verses: a header line and the text of each ticked verse, nothing between them', () => {
    const rows = [
      { verse_no: 3, verse: '第三节', op: 1 },
      { verse_no: 4, verse: '第四节', op: 0 },
      { verse_no: 5, verse: '第五节', op: 1 },
    ];
    // Verse 4 has op 0 and leaves no trace, not even an empty line.
    expect(verseCopyText(1, 2, rows)).toBe('创世记 2:3\n第三节\n创世记 2:5\n第五节\n');
  });

  test('paragraphs: header, title and the stored markup, each followed by an empty line', () => {
    const rows = [
      { verse_show: '1节', title: '标题', comendary: '见{约3:16,约3:16}。', op: 1 },
      { verse_show: '1节', title: '', comendary: '未选', op: 0 },
      { verse_show: '2-3节', title: '', comendary: '第二段', op: 1 },
    ];
    // The second ticked paragraph has an empty title, yet the title's line feed stays, hence the
    // blank line between its header and its text.
    expect(comendaryCopyText(43, 3, rows)).toBe(
      '约翰福音 3:1节\n标题\n见{约3:16,约3:16}。\n\n约翰福音 3:2-3节\n\n第二段\n\n',
    );
  });

  test('nothing ticked copies an empty text', () => {
    expect(verseCopyText(1, 1, [{ verse_no: 1, verse: 'x', op: 0 }])).toBe('');
  });

  test('in traditional script: the shown verse and the book name in traditional characters', () => {
    const rows = [
      { verse_no: 16, verse: '「　神爱世人', shown: { verse: '「　神愛世人' }, op: 1 },
      // A verse whose traditional text could not be read is copied as stored.
      { verse_no: 17, verse: '因为　神差他的儿子降世', op: 1 },
    ];
    expect(verseCopyText(43, 3, rows, 'traditional')).toBe(
      '約翰福音 3:16\n「　神愛世人\n約翰福音 3:17\n因为　神差他的儿子降世\n',
    );
    // The same rows in simplified script: the laid-over text of verse 16 is ignored, and the
    // stored one is copied.
    expect(verseCopyText(43, 3, rows, 'simplified')).toBe(
      '约翰福音 3:16\n「　神爱世人\n约翰福音 3:17\n因为　神差他的儿子降世\n',
    );
  });

  test('paragraphs in traditional script: the markup as stored, its targets in traditional too', () => {
    const rows = [
      {
        verse_show: '1节',
        title: '标题',
        comendary: '见{约3:16,约3:16}。',
        shown: { verse_show: '1節', title: '標題', comendary: '見{約3:16,约3:16}。' },
        op: 1,
      },
    ];
    // Inside the braces the part before the comma is already traditional in the laid-over text;
    // only the target after it is converted while copying, from 约3:16 to 約3:16.
    expect(comendaryCopyText(66, 22, rows, 'traditional')).toBe(
      '啟示錄 22:1節\n標題\n見{約3:16,約3:16}。\n\n',
    );
  });
});

describe('enable flags', () => {
  // Each pair is op, then color. One ticked row without a colour is enough to enable highlighting
  // and disable cancelling, so the mixed case equals the plain one; unticked rows do not count.
  test.each([
    [
      'nothing ticked',
      [
        [0, 0],
        [0, 1],
      ],
      false,
      false,
    ],
    [
      'one plain verse ticked',
      [
        [1, 0],
        [0, 1],
      ],
      true,
      false,
    ],
    [
      'a plain and a highlighted verse ticked',
      [
        [1, 0],
        [1, 1],
      ],
      true,
      false,
    ],
    [
      'only highlighted verses ticked',
      [
        [1, 1],
        [0, 0],
        [1, 1],
      ],
      false,
      true,
    ],
  ])('%s: 高亮 %s, 取消 %s', (_case, ticks, highFAB, cancelFAB) => {
    const rows = ticks.map(([op, color]) => ({ op, color }));
    expect(enableFlags(rows)).toEqual({ highFAB, cancelFAB });
  });
});

describe('first paragraph of each verse heading', () => {
  // Only the current run's heading is remembered, so 1节 is marked again after 2节. The first null
  // starts a run because it differs from 1节, and the second continues it.
  test('marks the start of every run, also a run that comes back', () => {
    const rows = ['1节', '1节', '2节', '1节', null, null].map((verse_show) => ({ verse_show }));
    expect(markFirsts(rows).map((r) => r.isFirst)).toEqual([true, false, true, true, true, false]);
  });
});
