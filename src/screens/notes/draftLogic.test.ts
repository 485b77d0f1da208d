/*
 * Checks the draft rules as plain functions, with no screen drawn: when a draft is offered, what
 * the screen holds once it is taken, and what the prompt shows. Small builders make citations and
 * a starting state, and each case turns typed text into a draft with draftOf before handing it on.
 * The quick note and the other targets are tested apart because they follow different rules: the
 * first edits the kept record in place, the others get a fresh copy.
 */
import type { NoteRecord } from '../../data/stores/noteRecord';
import type { ComendaryNoteEntry, VerseNoteEntry } from '../../data/references/VolumeUtil';
import { draftOf, draftPreview, restored, worthOffering, type NoteStart } from './draftLogic';

/**
 * The end defaults to the start, which is how a single verse is held: both numbers equal, both
 * inclusive.
 */
const verse = (start: number, end = start): VerseNoteEntry => ({
  id: 26120 + start,
  volume_id: 43,
  chapter_no: 3,
  start_verse: start,
  end_verse: end,
  type: 0,
  show: '约翰福音',
});
const para: ComendaryNoteEntry = {
  id: 88,
  volume_id: 1,
  chapter_no: 1,
  verse_no: 1,
  title: '起初',
  type: 1,
  show: '创世记',
};

const start = (target: NoteStart['target'], note: NoteRecord, verses: VerseNoteEntry[] = []) => ({
  target,
  note,
  lists: { verse_list: verses, comendary_list: [] },
});

describe('a draft is offered only when taking it changes what the screen shows', () => {
  test.each<[string, NoteStart, NoteRecord, VerseNoteEntry[], boolean]>([
    ['a quick note with text typed elsewhere', start('quick', {}), { note_title: '甲' }, [], true],
    [
      'a quick note that already shows the same text',
      start('quick', { note_title: '甲', note_content: '乙' }),
      { note_title: '甲', note_content: '乙' },
      [],
      false,
    ],
    // Its citations come from the new selection: they alone are not worth asking about.
    [
      'a quick note draft that only cites other verses',
      start('quick', {}, [verse(16)]),
      {},
      [verse(1)],
      false,
    ],
    ['a quick note draft of empty text', start('quick', { note_title: '甲' }), {}, [], false],
    ['a new note with anything in it', start('new', {}), {}, [verse(1)], true],
    ['a new note draft with nothing in it', start('new', {}), { note_title: '' }, [], false],
    [
      'a stored note whose text differs',
      start(5, { note_title: '题', note_content: '旧' }),
      { note_title: '题', note_content: '新' },
      [],
      true,
    ],
    [
      'a stored note with a citation removed',
      start(5, { note_title: '题' }, [verse(1), verse(3)]),
      { note_title: '题' },
      [verse(1)],
      true,
    ],
    [
      'a stored note never titled, and a draft whose title was cleared',
      start(5, { note_title: null }, [verse(1)]),
      { note_title: '' },
      [{ ...verse(1), show: 'other' } as VerseNoteEntry],
      false,
    ],
  ])('%s', (_name, at, typed, verses, offered) => {
    // draftOf stores an untyped title as null, and the comparison reads null and '' alike. That is
    // why the never titled note and the cleared title count as the same text.
    const draft = draftOf(at.target, typed, { verse_list: verses, comendary_list: [] });
    expect(worthOffering(draft, at)).toBe(offered);
  });
});

describe('"恢复"', () => {
  test('a quick note takes the text into the kept record and cites both selections, merged', () => {
    const kept: NoteRecord = { note_title: '旧', note_content: '要换掉' };
    const at = start('quick', kept, [verse(3), verse(16)]);
    const draft = draftOf(
      'quick',
      { note_title: '草稿' },
      {
        verse_list: [verse(1, 2), verse(17)],
        comendary_list: [para],
      },
    );
    const after = restored(draft, at);
    // Identity matters here, not equality: the reading screen holds this very object, so a copy
    // would leave it with the old text.
    expect(after.note).toBe(kept);
    expect(kept).toEqual({ note_title: '草稿' });
    // Ranges that touch are joined: the draft's 1-2 meets the selected 3 and gives 1-3, and the
    // selected 16 meets the draft's 17 and gives 16-17.
    expect(after.lists.verse_list.map((e) => [e.start_verse, e.end_verse])).toEqual([
      [1, 3],
      [16, 17],
    ]);
    expect(after.lists.comendary_list).toEqual([para]);
  });

  test('an editor takes the draft as it stands, on its own copy', () => {
    const note: NoteRecord = {
      id: 5,
      note_title: '题',
      note_content: '旧',
      note_date: '2024-01-01',
    };
    const at = start(5, note, [verse(1)]);
    const after = restored(
      draftOf(5, { note_title: '新题' }, { verse_list: [], comendary_list: [para] }),
      at,
    );
    expect(after.note).not.toBe(note);
    expect(after.note).toMatchObject({ id: 5, note_title: '新题', note_date: '2024-01-01' });
    // The draft has no body, so the old one must go instead of showing through from the stored
    // note.
    expect(after.note.note_content).toBeUndefined();
    expect(after.lists).toEqual({ verse_list: [], comendary_list: [para] });
    expect(note.note_content).toBe('旧');
  });
});

test('the prompt shows the title, the text and what is cited', () => {
  const d = draftOf(
    'new',
    { note_content: '正文' },
    { verse_list: [verse(16, 17)], comendary_list: [para] },
  );
  // The paragraph's title 起初 is left out on purpose, and the two spaces that would precede it are
  // trimmed.
  expect(draftPreview(d)).toEqual({ title: '', text: '正文', cited: ['约 3:16-17', '创 1:1'] });
});
