/*
 * Exercises the rules that merge picks into a note's verses and paragraphs, and the form a note is
 * stored in. Small builders turn short specs into entries, the merge functions run on them, and
 * the results are turned back into strings or ids, so a table row shows picks, the note's own list
 * and the outcome side by side. The last group looks at titles and at the order of members. The
 * tests share no changing state.
 */
import {
  mergeComendaryLists,
  mergePicks,
  mergeVerseLists,
  noteBody,
  noteTitle,
  type NoteRecord,
} from './noteRecord';
import type { ComendaryNoteEntry, VerseNoteEntry } from '../references/VolumeUtil';

// Verse entries as "book:chapter:start-end"; the id tells which entry a range kept.
function v(spec: string, id = 0): VerseNoteEntry {
  // "1:1:5" has no dash, so the end defaults to the start and the entry covers 5 to 5; "43:3:1-3"
  // gives chapter 3, verses 1 to 3.
  const [book, chapter, verses] = spec.split(':');
  const [start, end = start] = verses.split('-');
  return {
    id,
    volume_id: Number(book),
    chapter_no: Number(chapter),
    start_verse: Number(start),
    end_verse: Number(end),
    type: 0,
    show: '书',
  };
}
/**
 * Both ends are written out, so a verse given as "1:1:5" comes back as "1:1:5-5". The id is left
 * out, which is why it has a test of its own.
 */
const span = (e: VerseNoteEntry) =>
  `${e.volume_id}:${e.chapter_no}:${e.start_verse}-${e.end_verse}`;

/**
 * Paragraphs merge by id alone, so the position can be the same for each of them.
 */
const c = (id: number, title = `段${id}`): ComendaryNoteEntry => ({
  id,
  volume_id: 1,
  chapter_no: 1,
  verse_no: 1,
  title,
  type: 1,
  show: '创世记',
});

describe('merging picked verses into a note', () => {
  test.each<[string, string[], string[], string[]]>([
    [
      '1, 2, 3 and 5 of one chapter',
      ['1:1:1', '1:1:2', '1:1:3', '1:1:5'],
      [],
      ['1:1:1-3', '1:1:5-5'],
    ],
    ['verse 4 joins 1-3 and 5 into one range', ['1:1:4'], ['1:1:1-3', '1:1:5'], ['1:1:1-5']],
    ['verse 4 added to 1-3 gives 1-4', ['1:1:4'], ['1:1:1-3'], ['1:1:1-4']],
    ['verse 6 added to 1-3 gives a second range', ['1:1:6'], ['1:1:1-3'], ['1:1:1-3', '1:1:6-6']],
    ['a verse already covered changes nothing', ['1:1:2'], ['1:1:1-3'], ['1:1:1-3']],
    ['3 and 4 picked separately become 3-4', ['1:1:4', '1:1:3'], [], ['1:1:3-4']],
    [
      'two books: the earlier book first, then chapter, then verse',
      ['45:8:28', '1:2:1', '1:1:9'],
      ['43:3:16'],
      ['1:1:9-9', '1:2:1-1', '43:3:16-16', '45:8:28-28'],
    ],
    ['picks given in any order are sorted', ['1:1:9', '1:1:7', '1:1:8'], [], ['1:1:7-9']],
  ])('%s', (_name, picks, list, expected) => {
    // The arrows matter: `map(v)` would pass the array index as the second argument, and `v` would
    // take it for the id.
    expect(
      mergeVerseLists(
        picks.map((p) => v(p)),
        list.map((l) => v(l)),
      ).map(span),
    ).toEqual(expected);
  });

  test('a merged range keeps the id of the verse it begins with', () => {
    // The picks are handed over ahead of the note's list, yet the sort puts verse 1 in front, so
    // the range 1-3 carries id 1 and not the id 2 of the first pick.
    const merged = mergeVerseLists([v('1:1:2', 2), v('1:1:3', 3)], [v('1:1:1', 1)]);
    expect(merged).toEqual([{ ...v('1:1:1-3', 1) }]);
  });

  test('the note’s own entries are not changed in place', () => {
    const list = [v('1:1:1-3')];
    // The result is dropped because only `list` is of interest. Verse 4 extends 1-3, so a merge
    // that wrote the new end into the note's own entry would show here as 1-4.
    mergeVerseLists([v('1:1:4')], list);
    expect(list.map(span)).toEqual(['1:1:1-3']);
  });
});

describe('merging picked paragraphs into a note', () => {
  test.each<[string, number[], number[], number[]]>([
    ['joined and sorted by id', [30, 10], [20], [10, 20, 30]],
    ['a paragraph the note already cites is kept once', [20], [10, 20], [10, 20]],
    ['a paragraph picked on two visits is kept once', [20, 20], [], [20]],
    ['nothing picked', [], [5], [5]],
  ])('%s', (_name, picks, list, expected) => {
    // Sorting puts equal ids side by side, so comparing with the last kept entry is enough: 20
    // picked onto 10, 20 sorts to 10, 20, 20 and the second 20 is skipped.
    expect(
      mergeComendaryLists(
        picks.map((id) => c(id)),
        list.map((id) => c(id)),
      ).map((e) => e.id),
    ).toEqual(expected);
  });
});

describe('mergePicks', () => {
  test('verse and paragraph picks go to their own lists; equal ids of the two kinds both stay', () => {
    // Id 7 belongs to both a verse and a paragraph. The picks are split by `type` before ids are
    // compared, so neither pushes the other out.
    const merged = mergePicks({ verse_list: [v('1:1:1', 7)], comendary_list: [] }, [
      c(7),
      v('1:1:2', 8),
    ]);
    expect(merged.verse_list.map(span)).toEqual(['1:1:1-2']);
    expect(merged.comendary_list.map((e) => e.id)).toEqual([7]);
  });

  test('a kind with no picks keeps its list, missing lists become empty', () => {
    expect(mergePicks({}, [])).toEqual({ verse_list: [], comendary_list: [] });
    const note = { verse_list: [v('1:1:5'), v('1:1:1')], comendary_list: [c(9), c(2)] };
    // Unpicked kinds are not re-sorted: the note's order stays as it was stored.
    expect(mergePicks(note, [])).toEqual(note);
  });
});

describe('the stored form of a note', () => {
  test.each<[string, NoteRecord, string | null, string[]]>([
    ['nothing typed', {}, null, ['verse_list', 'comendary_list']],
    [
      'a cleared title and a cleared body',
      { note_title: '', note_content: '' },
      '',
      ['note_content', 'verse_list', 'comendary_list'],
    ],
    ['a title read back as null', { note_title: null }, null, ['verse_list', 'comendary_list']],
  ])('%s', (_name, note, title, members) => {
    expect(noteTitle(note)).toBe(title);
    // `Object.keys` follows the order of insertion, so this pins the order as well as the presence
    // of members; `toEqual` on the objects would ignore order. A cleared body ("") keeps its
    // member, one never typed has none.
    expect(Object.keys(noteBody(note))).toEqual(members);
  });

  test('entries keep their members in the fixed order and nothing else', () => {
    const extra = { ...v('43:3:1-3', 26121), op: 1, key: 'V_26121' } as VerseNoteEntry;
    // `op` is spread in first, so an entry that was copied instead of rebuilt would show it at the
    // head of its keys.
    const com = { op: 1, ...c(4) } as ComendaryNoteEntry;
    const body = noteBody({ verse_list: [extra], comendary_list: [com] });
    expect(Object.keys(body.verse_list![0])).toEqual([
      'id',
      'volume_id',
      'chapter_no',
      'start_verse',
      'end_verse',
      'type',
      'show',
    ]);
    expect(Object.keys(body.comendary_list![0])).toEqual([
      'id',
      'volume_id',
      'chapter_no',
      'verse_no',
      'title',
      'type',
      'show',
    ]);
  });
});
