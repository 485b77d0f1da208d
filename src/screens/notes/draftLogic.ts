// Which note a note screen writes, what it starts from, and when its draft is worth offering back.
import type { DraftTarget, NoteDraft } from '../../data/stores/NoteDraftStore';
import { mergePicks, type NoteRecord } from '../../data/stores/noteRecord';
import type { NoteEntry } from '../../data/references/VolumeUtil';
import { written, type Shown } from '../../data/script/shown';
import { comendaryLabel, editorCopy, verseLabel, type NoteLists } from './noteLogic';

export type { DraftTarget, NoteDraft };

/** Asked when a note screen opens and finds a draft of its note. */
export const RESTORE_QUESTION = '恢复未保存的笔记？';

/**
 * What a note screen opens with: the note it types into (for a quick note, the record the
 * reading screen keeps) and its citations.
 */
export interface NoteStart {
  target: DraftTarget;
  note: NoteRecord;
  lists: NoteLists;
}

/** The screen as it stands, to keep as its draft. */
export function draftOf(target: DraftTarget, note: NoteRecord, lists: NoteLists): NoteDraft {
  return {
    target,
    note_title: typeof note.note_title === 'string' ? note.note_title : null,
    ...(typeof note.note_content === 'string' ? { note_content: note.note_content } : null),
    verse_list: lists.verse_list,
    comendary_list: lists.comendary_list,
  };
}

const typed = (n: { note_title?: string | null; note_content?: string }) =>
  [n.note_title ?? '', n.note_content ?? ''] as const;

const sameText = (a: readonly string[], b: readonly string[]) => a[0] === b[0] && a[1] === b[1];

// What a citation points at; the book name it carries for display does not count.
const citations = (l: NoteLists) =>
  [
    ...l.verse_list.map((e) => `${e.volume_id}:${e.chapter_no}:${e.start_verse}-${e.end_verse}`),
    ...l.comendary_list.map((e) => `c${e.id}`),
  ].join(',');

/**
 * A draft is offered only when taking it would change what the screen shows. A quick note's
 * citations come from the reader's new selection, so only its typed text counts; nor is an
 * empty text worth asking about.
 */
export function worthOffering(draft: NoteDraft, start: NoteStart): boolean {
  const text = typed(draft);
  if (start.target === 'quick')
    return (text[0] !== '' || text[1] !== '') && !sameText(text, typed(start.note));
  return !sameText(text, typed(start.note)) || citations(draft) !== citations(start.lists);
}

/**
 * The screen after "恢复". A quick note takes the draft's text into the record the reading screen
 * keeps, and cites both what the draft cited and the new selection; an editor takes the draft as
 * it stands.
 */
export function restored(draft: NoteDraft, start: NoteStart): NoteStart {
  const text = { note_title: draft.note_title, note_content: draft.note_content };
  if (start.target === 'quick') {
    const note = start.note;
    note.note_title = text.note_title;
    if (text.note_content === undefined) delete note.note_content;
    else note.note_content = text.note_content;
    const picks: NoteEntry[] = [...draft.verse_list, ...draft.comendary_list];
    return { ...start, lists: mergePicks(start.lists, picks) };
  }
  const note = editorCopy({ ...start.note, ...text, ...listsOf(draft) });
  if (text.note_content === undefined) delete note.note_content;
  return { ...start, note, lists: listsOf(draft) };
}

const listsOf = (d: NoteDraft): NoteLists => ({
  verse_list: [...d.verse_list],
  comendary_list: [...d.comendary_list],
});

/** What the prompt shows of a draft so the reader knows which note it is. */
export function draftPreview(draft: NoteDraft): { title: Shown; text: Shown; cited: string[] } {
  return {
    title: written(draft.note_title ?? ''),
    text: written(draft.note_content ?? ''),
    cited: [
      ...draft.verse_list.map(verseLabel),
      ...draft.comendary_list.map((e) => comendaryLabel({ ...e, title: '' }).trim()),
    ],
  };
}
