/*
 * Checks the plan that planImport makes for merging a backup into what is already here, without a
 * database: existing notes and rows are passed in as plain objects. Builders give a file side and
 * a local side that match by default, and each case changes the detail under test. Notes are
 * compared by what they say and highlights by id and place, and the tests check both the planned
 * writes and the counters, since every item must end up in the right one.
 */
import type { BackupNote, ComendaryHighlight, VerseHighlight } from './backupFormat';
import { planImport, rowsById } from './backupMerge';
import type { NoteRecord } from '../stores/noteRecord';

/**
 * The id depends on the start alone, so verse(1, 3) and verse(1, 3, 4) share 26101 and differ just
 * in chapter. Notes are compared by book, chapter, start and end, not by this id.
 */
const verse = (start: number, end = start, chapter = 3) => ({
  id: 26100 + start,
  volume_id: 43,
  chapter_no: chapter,
  start_verse: start,
  end_verse: end,
  type: 0 as const,
  show: '约翰福音',
});
/**
 * Paragraph citations are compared by id alone, so a different id is enough to make a different
 * note.
 */
const paragraph = (id: number) => ({
  id,
  volume_id: 1,
  chapter_no: 1,
  verse_no: 1,
  title: '起初',
  type: 1 as const,
  show: '创世记',
});

/**
 * Body members go in the second argument: `body` is set after `over` is spread, so a body given in
 * `over` would be replaced.
 */
const fileNote = (over: Partial<BackupNote> = {}, body: Partial<BackupNote['body']> = {}) =>
  ({
    id: 1,
    note_title: '重生',
    note_date: '2024-03-01',
    ...over,
    body: {
      note_content: '正文',
      verse_list: [verse(1, 3)],
      comendary_list: [paragraph(2)],
      ...body,
    },
  }) as BackupNote;

/**
 * Holds the same title, date, text and citations as fileNote, but flat, without a `body`. The two
 * match until a case overrides something.
 */
const localNote = (over: Partial<NoteRecord> = {}): NoteRecord => ({
  id: 1,
  note_title: '重生',
  note_date: '2024-03-01',
  note_content: '正文',
  verse_list: [verse(1, 3)],
  comendary_list: [paragraph(2)],
  ...over,
});

const noRows = { verses: new Map(), comendary: new Map() };
const notesOnly = (notes: BackupNote[]) => ({
  notes,
  verse_highlights: [],
  comendary_highlights: [],
});

describe('notes', () => {
  // Ids of notes play no part in the match, and citations are sorted on both sides before
  // comparing. Null, undefined and '' all count as the same empty title, date or text.
  test.each<[string, BackupNote, NoteRecord, 'added' | 'duplicate']>([
    ['the same note', fileNote(), localNote(), 'duplicate'],
    ['the same note under another id', fileNote({ id: 9 }), localNote({ id: 2 }), 'duplicate'],
    ['another note under the same id', fileNote({ note_title: '新的' }), localNote(), 'added'],
    ['another date', fileNote({ note_date: '2024-03-02' }), localNote(), 'added'],
    ['another text', fileNote({}, { note_content: '正文。' }), localNote(), 'added'],
    [
      'a verse range that ends later',
      fileNote({}, { verse_list: [verse(1, 4)] }),
      localNote(),
      'added',
    ],
    [
      'the same verses in another chapter',
      fileNote({}, { verse_list: [verse(1, 3, 4)] }),
      localNote(),
      'added',
    ],
    ['another paragraph', fileNote({}, { comendary_list: [paragraph(3)] }), localNote(), 'added'],
    ['one citation fewer', fileNote({}, { comendary_list: [] }), localNote(), 'added'],
    [
      'the same citations in another order',
      fileNote(
        {},
        { verse_list: [verse(5), verse(1, 3)], comendary_list: [paragraph(4), paragraph(2)] },
      ),
      localNote({
        verse_list: [verse(1, 3), verse(5)],
        comendary_list: [paragraph(2), paragraph(4)],
      }),
      'duplicate',
    ],
    [
      'an empty text, never typed here',
      fileNote({}, { note_content: '' }),
      localNote({ note_content: undefined }),
      'duplicate',
    ],
    [
      'no title, cleared here',
      fileNote({ note_title: null }),
      localNote({ note_title: '' }),
      'duplicate',
    ],
    [
      'an empty note whose body was never stored here',
      fileNote({}, { note_content: undefined, verse_list: [], comendary_list: [] }),
      { id: 1, note_title: '重生', note_date: '2024-03-01' },
      'duplicate',
    ],
  ])('%s', (_case, inFile, here, outcome) => {
    const plan = planImport(notesOnly([inFile]), [here], noRows);
    // An added note appears in the plan just as it stands in the file, still with the file's id.
    expect(plan.notes).toEqual(outcome === 'added' ? [inFile] : []);
    expect(plan.duplicates).toBe(outcome === 'duplicate' ? 1 : 0);
    // This counter is for highlights whose row does not fit, so notes leave it at 0.
    expect(plan.mismatched).toBe(0);
  });

  test('equal notes count one for one: two in the file and one here bring one more', () => {
    const a = fileNote({ id: 1 });
    const b = fileNote({ id: 2 });
    // The one local note is used up by `a`, which leaves none for `b`, so `b` is added.
    const plan = planImport(notesOnly([a, b]), [localNote()], noRows);
    expect(plan.notes).toEqual([b]);
    expect(plan.duplicates).toBe(1);
  });

  test('into an empty app every note comes, in the order of the file', () => {
    // The first and third notes are equal, even in id, and both must come: notes are matched
    // against those already here, not against each other.
    const notes = [fileNote({ id: 5 }), fileNote({ id: 2, note_title: '二' }), fileNote({ id: 5 })];
    const plan = planImport(notesOnly(notes), [], noRows);
    expect(plan.notes).toEqual(notes);
    expect(plan.duplicates).toBe(0);
  });
});

describe('highlights', () => {
  // By default a row that is not highlighted, at the same place as vLight, so an unchanged pair
  // gives 'set'.
  const vRow = (over: Record<string, unknown> = {}) => ({
    id: 10,
    volume_id: 1,
    chapter_no: 1,
    verse_no: 10,
    color: 0,
    color_date: null,
    ...over,
  });
  const cRow = (over: Record<string, unknown> = {}) => ({
    id: 5,
    volume_id: 1,
    chapter_no: 1,
    verse_show: '3-5节',
    color: 0,
    color_date: null,
    ...over,
  });
  const vLight = (over: Partial<VerseHighlight> = {}): VerseHighlight => ({
    id: 10,
    volume_id: 1,
    chapter_no: 1,
    verse_no: 10,
    color_date: '2024-02-01',
    ...over,
  });
  const cLight = (over: Partial<ComendaryHighlight> = {}): ComendaryHighlight => ({
    id: 5,
    volume_id: 1,
    chapter_no: 1,
    verse_show: '3-5节',
    color_date: '2024-02-01',
    ...over,
  });
  // 'set' and 'redated' both lead to a write; they differ in whether the row was already
  // highlighted here.
  type Outcome = 'set' | 'redated' | 'duplicate' | 'mismatched';

  // Rows go through rowsById first, as the matching compares with === and needs numbers. That is
  // why the case with '1' and '10' as text still matches.
  const run = (verses: VerseHighlight[], rows: Record<string, unknown>[]) =>
    planImport({ notes: [], verse_highlights: verses, comendary_highlights: [] }, [], {
      verses: rowsById(rows),
      comendary: new Map(),
    });

  // Dates are compared as text, which for YYYY-MM-DD is the order of days. A highlighted row of
  // 2024-05-01 beats the file's 2024-02-01, one of 2023-05-01 loses to it, and a missing date
  // counts as '' and loses to any day. When `color` is 0 the row's old date is ignored.
  test.each<[string, VerseHighlight, Record<string, unknown>[], Outcome]>([
    ['a verse not highlighted here', vLight(), [vRow()], 'set'],
    [
      'a verse highlighted once and taken off here',
      vLight(),
      [vRow({ color_date: '2023-01-01' })],
      'set',
    ],
    [
      'a verse highlighted here on the same day',
      vLight(),
      [vRow({ color: 1, color_date: '2024-02-01' })],
      'duplicate',
    ],
    [
      'a verse highlighted here later',
      vLight(),
      [vRow({ color: 1, color_date: '2024-05-01' })],
      'duplicate',
    ],
    [
      'a verse highlighted here earlier: only its date changes',
      vLight(),
      [vRow({ color: 1, color_date: '2023-05-01' })],
      'redated',
    ],
    ['a verse highlighted here without a date', vLight(), [vRow({ color: 1 })], 'redated'],
    ['an id this database does not have', vLight({ id: 99 }), [vRow()], 'mismatched'],
    ['an id that is another verse here', vLight({ verse_no: 11 }), [vRow()], 'mismatched'],
    ['an id in another chapter here', vLight({ chapter_no: 2 }), [vRow()], 'mismatched'],
    ['an id in another book here', vLight({ volume_id: 2 }), [vRow()], 'mismatched'],
    [
      'numbers the database gives as text',
      vLight(),
      [vRow({ volume_id: '1', verse_no: '10' })],
      'set',
    ],
  ])('%s', (_case, light, rows, outcome) => {
    const plan = run([light], rows);
    expect(plan.verseHighlights).toEqual(
      outcome === 'set' || outcome === 'redated'
        ? [{ id: light.id, color_date: light.color_date }]
        : [],
    );
    // `redated` counts writes that are in the list as well, so it is not a separate outcome to add
    // to them.
    expect(plan.redated).toBe(outcome === 'redated' ? 1 : 0);
    expect(plan.duplicates).toBe(outcome === 'duplicate' ? 1 : 0);
    expect(plan.mismatched).toBe(outcome === 'mismatched' ? 1 : 0);
  });

  test('a verse named three times in the file is set once, with the latest date', () => {
    const plan = run(
      [vLight({ color_date: '2024-01-01' }), vLight({ color_date: '2024-03-01' }), vLight()],
      [vRow()],
    );
    // 2024-01-01 is planned first, 2024-03-01 replaces it and counts one duplicate, and the
    // default 2024-02-01 is earlier and counts the second. One write and two duplicates account
    // for all three.
    expect(plan.verseHighlights).toEqual([{ id: 10, color_date: '2024-03-01' }]);
    expect(plan.duplicates).toBe(2);
  });

  // A paragraph row is checked by its `verse_show` text, which must be equal, so '3节' does not
  // match '3-5节' although the id is the same.
  test.each<[string, ComendaryHighlight, Outcome]>([
    ['a paragraph of the same verse group', cLight(), 'set'],
    [
      'a paragraph whose verse group reads otherwise here',
      cLight({ verse_show: '3节' }),
      'mismatched',
    ],
    ['a paragraph of another chapter here', cLight({ chapter_no: 2 }), 'mismatched'],
  ])('%s', (_case, light, outcome) => {
    const plan = planImport(
      { notes: [], verse_highlights: [], comendary_highlights: [light] },
      [],
      {
        verses: new Map(),
        comendary: rowsById([cRow()]),
      },
    );
    expect(plan.comendaryHighlights).toEqual(
      outcome === 'set' ? [{ id: 5, color_date: light.color_date }] : [],
    );
    expect(plan.mismatched).toBe(outcome === 'mismatched' ? 1 : 0);
  });

  test('a verse and a paragraph with the same id are different highlights', () => {
    // Both highlights have id 5. Each kind is planned against its own map of rows, so neither
    // replaces the other or counts as its duplicate.
    const plan = planImport(
      {
        notes: [],
        verse_highlights: [vLight({ id: 5, verse_no: 10 })],
        comendary_highlights: [cLight()],
      },
      [],
      { verses: rowsById([vRow({ id: 5 })]), comendary: rowsById([cRow()]) },
    );
    expect(plan.verseHighlights).toHaveLength(1);
    expect(plan.comendaryHighlights).toHaveLength(1);
  });
});
