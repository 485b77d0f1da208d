/*
 * Checks the decisions behind the note screens as plain functions: citation labels, merging a
 * selection into ranges, the editor's private copy, deletion by tick, commentary text and the
 * height of the body field. Most groups are tables of input and expected result built from three
 * small builders for verses, paragraphs and selected items. Odd input has its own cases, since
 * stored notes and selections may not match their declared types.
 */
import * as fc from 'fast-check';

import type {
  ComendaryNoteEntry,
  SelectionItem,
  VerseNoteEntry,
} from '../../data/references/VolumeUtil';
import {
  bodyHeight,
  comendaryHeading,
  comendaryLabel,
  displayCommentary,
  editorCopy,
  keptAfterDelete,
  quickNoteEntries,
  tickedIds,
  verseHeading,
  verseLabel,
  withoutId,
} from './noteLogic';

/**
 * The id is just the start verse, so entries from different chapters can share one; the removal
 * test relies on that.
 */
const verse = (
  book: number,
  chapter: number | string,
  start: number,
  end = start,
): VerseNoteEntry => ({
  id: start,
  volume_id: book,
  // Text as a stored note may hold it; the entry's type says number.
  chapter_no: chapter as number,
  start_verse: start,
  end_verse: end,
  type: 0,
  show: book === 1 ? '创世记' : '约翰福音',
});
const para = (id: number, title: string, verseNo = 1): ComendaryNoteEntry => ({
  id,
  volume_id: 1,
  chapter_no: 1,
  verse_no: verseNo,
  title,
  type: 1,
  show: '创世记',
});

describe('label and heading texts', () => {
  test.each<[string, VerseNoteEntry, string, string]>([
    ['a range', verse(1, 1, 1, 3), '创 1:1-3', '创世记1:1-3'],
    ['a single verse', verse(43, 3, 16), '约 3:16', '约翰福音3:16'],
    ['a chapter read back as text', verse(43, '3', 5, 5), '约 3:5', '约翰福音3:5'],
  ])('verse entry, %s', (_name, e, label, heading) => {
    expect(verseLabel(e)).toBe(label);
    expect(verseHeading(e)).toBe(heading);
  });

  test.each<[string, ComendaryNoteEntry, string, string]>([
    ['with a title', para(9, '起初', 1), '创 1:1  起初', '创世记1:1'],
    ['without a title', para(9, '', 2), '创 1:2  ', '创世记1:2'],
  ])('paragraph entry, %s', (_name, e, label, heading) => {
    expect(comendaryLabel(e)).toBe(label);
    expect(comendaryHeading(e)).toBe(heading);
  });
});

/**
 * Verse and paragraph keys differ by prefix, so the two kinds can carry the same id without
 * sharing a key.
 */
const item = (type: 0 | 1, verseNo: number, id = verseNo): SelectionItem => ({
  key: (type === 0 ? 'V_' : 'C_') + id,
  id,
  volume_id: 43,
  chapter_no: 3,
  verse_no: verseNo,
  title: type === 1 ? `段${id}` : undefined,
  index: `约翰福音3:${verseNo}`,
  type,
  content: '',
});

describe('the citations of a quick note', () => {
  test.each<[string, SelectionItem[], string[], number[]]>([
    ['1, 2, 3 and 5 give two ranges', [1, 2, 3, 5].map((n) => item(0, n)), ['3:1-3', '3:5-5'], []],
    ['paragraphs keep the pane order', [item(1, 2, 30), item(1, 1, 20)], [], [30, 20]],
    ['nothing selected', [], [], []],
  ])('%s', (_name, items, ranges, ids) => {
    // Verses 1, 2 and 3 follow each other and become 1-3, while 5 stands apart and becomes 5-5.
    // Paragraphs are not sorted: 30 stays before 20.
    const { verse_list, comendary_list } = quickNoteEntries(items);
    expect(verse_list.map((e) => `${e.chapter_no}:${e.start_verse}-${e.end_verse}`)).toEqual(
      ranges,
    );
    expect(comendary_list.map((e) => e.id)).toEqual(ids);
  });

  test('a missing or odd selection gives no citations instead of failing', () => {
    expect(quickNoteEntries(undefined)).toEqual({ verse_list: [], comendary_list: [] });
    // The null is skipped, and type 7 matches neither the verse nor the paragraph branch, so both
    // items drop out without an error.
    expect(quickNoteEntries([null as never, { ...item(0, 1), type: 7 as never }])).toEqual({
      verse_list: [],
      comendary_list: [],
    });
  });
});

describe('removing a citation', () => {
  test('drops every entry of that list with the id, and nothing else', () => {
    const list = [verse(1, 1, 1), verse(1, 2, 1), verse(1, 1, 4)];
    // The ids are 1, 1 and 4. Both sides are compared as strings, so '1' removes the first two,
    // although they cite different chapters.
    expect(withoutId(list, '1').map((e) => e.start_verse)).toEqual([4]);
    expect(withoutId(list, 99)).toEqual(list);
  });
});

describe('the editor works on its own copy', () => {
  test('lists are given when missing, copied when there, and the list tick is dropped', () => {
    expect(editorCopy(undefined)).toEqual({ verse_list: [], comendary_list: [] });
    const stored = { id: 3, note_title: null, op: 1, verse_list: [verse(1, 1, 1)] };
    const copy = editorCopy(stored);
    expect(copy).toEqual({
      id: 3,
      note_title: null,
      verse_list: [verse(1, 1, 1)],
      comendary_list: [],
    });
    // Changing a field inside an entry shows that the entries themselves are copied; copying just
    // the array would let this 9 reach the stored note.
    copy.verse_list![0].end_verse = 9;
    expect(stored.verse_list[0].end_verse).toBe(1);
  });
});

describe('deleting from the list', () => {
  test('the ticked ids go, the others stay in their order', () => {
    const notes = [{ id: 1, op: 1 }, { id: 2 }, { id: 3, op: 0 }, { id: 4, op: 1 }];
    // A tick is exactly op 1, so an absent op and op 0 both mean the note stays.
    expect(tickedIds(notes)).toEqual([1, 4]);
    expect(keptAfterDelete(notes).map((n) => n.id)).toEqual([2, 3]);
  });
});

describe('displayCommentary', () => {
  test.each([
    ['见{斯2:8,斯2:8}所记。', '见斯2:8所记。'],
    ['参{23,徒5:23}', '参23'],
    ['甲{无逗号}乙', '甲无逗号乙'],
    ['只有文字', '只有文字'],
  ])('%s reads %s', (text, shown) => {
    expect(displayCommentary(text)).toBe(shown);
  });

  test('never throws and never shows a closing brace, whatever the stored text', () => {
    // Null is read as empty text and a number as its digits, so the declared string type is not
    // relied on.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constant(null), fc.integer()), (text) => {
        expect(displayCommentary(text)).not.toMatch(/[}]/);
      }),
    );
  });
});

describe('bodyHeight', () => {
  // With these blocks 800 - 45 - 40 - 60 leaves 655, and a keyboard of 300 leaves 355. Citations
  // of 2000 would give -1285, so the minimum of 120 applies. Null heights give the fixed 600.
  const h = { window: 800, top: 0, titleBar: 45, titleBlock: 40, citations: 60, keyboard: 0 };
  test.each<[string, typeof h | null, number]>([
    ['before anything is measured', null, 600],
    ['what the blocks leave', h, 655],
    ['less the keyboard', { ...h, keyboard: 300 }, 355],
    ['never below the smallest usable height', { ...h, citations: 2000 }, 120],
  ])('%s', (_name, heights, expected) => {
    expect(bodyHeight(heights, 120)).toBe(expected);
  });
});
