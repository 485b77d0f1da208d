/*
 * Turns a selection from the reading screen into a note that can be edited, saved or left in
 * progress. useNoteScreen supplies the start: a quick note with its citations, or a stored note,
 * known by a numeric target. While a quick note is open, its object is also kept in the parameters
 * of the Verse route. Saving or going back first lets useNoteScreen finish and then returns to
 * Verse, with the note when it is still in progress and without it otherwise.
 */
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { NoteSaver } from '../../data/stores/NoteStore';
import type { SelectionItem } from '../../data/references/VolumeUtil';
import { useRootData } from '../../state/RootDataContext';
import { navigate, type Navigator } from '../../ui/navigation';
import { themeFor, type Theme } from '../../ui/themes';
import { useNotice } from '../../ui/useNotice';
import { CitationBlock } from './CitationBlock';
import { CitationOverlay, useCitationOverlay } from './CitationOverlay';
import { DraftPrompt } from './DraftPrompt';
import type { NoteStart } from './draftLogic';
import { NoteForm } from './NoteForm';
import { quickNoteEntries, withoutId, type NoteLists, type QuickNote } from './noteLogic';
import { useCitationLists, useNoteScreen, type NoteScreen } from './useNoteScreen';
import { useNoteSave } from './useNoteSave';

/**
 * undefined is part of the type because a route may have been opened without parameters.
 */
type Params = { selectItem?: SelectionItem[]; noteItem?: QuickNote } | undefined;

/**
 * Looks among the routes of this navigator and gives undefined when there is no state or no Verse
 * route in it.
 */
const readingScreen = (navigation: Navigator) =>
  navigation.getState()?.routes.find((r) => r.name === 'Verse');

/**
 * The quick note the reading screen keeps now. The browser's Forward brings this screen back with
 * the parameters it was opened with, which may hold an older one, so the reading screen is asked.
 */
function keptNote(navigation: Navigator, params: Params): QuickNote | undefined {
  const reading = readingScreen(navigation);
  // When the reading screen exists its answer counts even if it is undefined, meaning that no
  // quick note is kept. This screen's own parameters are used only when there is no reading
  // screen; falling back with ?? would revive a note already finished.
  return reading ? (reading.params as Params)?.noteItem : params?.noteItem;
}

/**
 * A quick note that was begun here lives on the reading screen from the start, as "返回" would
 * leave it, so that closing this screen any other way loses nothing typed.
 */
function keepOnReadingScreen(navigation: Navigator, note: QuickNote | undefined): void {
  const reading = readingScreen(navigation);
  if (!reading) return;
  const params = reading.params as Params;
  // Compared by identity: if the reading screen already holds this very object there is nothing to
  // dispatch.
  if (params?.noteItem === note) return;
  // source names the route whose parameters are set. Without it the action would apply to the
  // screen in focus, this one.
  navigation.dispatch({ ...CommonActions.setParams({ noteItem: note }), source: reading.key });
}

/** The quick note: a selection of the reading screen becomes a note in one step. */
export function VerseNoteScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  const [theme] = useState(() => themeFor(root.viewStyle));
  // The function describes how to begin a quick note: continue the kept one or start from an empty
  // object, with the citations made from the selection.
  const screen = useNoteScreen(route.key, () => {
    const params = route.params as Params;
    return {
      target: 'quick',
      note: keptNote(navigation, params) ?? {},
      lists: quickNoteEntries(params?.selectItem),
    };
  });
  const { start, gone } = screen;

  // A stored note shown again is not a quick note in progress: the reading screen keeps none.
  useEffect(() => {
    // Waits for start, so the note kept on the reading screen is not cleared before it is known
    // what this screen shows.
    if (start) keepOnReadingScreen(navigation, start.target === 'quick' ? start.note : undefined);
  }, [navigation, start]);
  useEffect(() => {
    // Passing noteItem as undefined makes the reading screen drop the note as well.
    if (gone) navigate(navigation, 'Verse', { noteItem: undefined });
  }, [navigation, gone]);

  // A new formKey mounts the form afresh, which matters because its lists and its saver are set up
  // from start only once. Until start is there, an empty quick note is drawn as a placeholder.
  return (
    <QuickNoteForm
      key={screen.formKey}
      theme={theme}
      start={start ?? { target: 'quick', note: {}, lists: EMPTY }}
      screen={screen}
    />
  );
}

const EMPTY: NoteLists = { verse_list: [], comendary_list: [] };

function QuickNoteForm({
  theme,
  start,
  screen,
}: {
  theme: Theme;
  start: NoteStart;
  screen: NoteScreen;
}) {
  const root = useRootData();
  const navigation = useNavigation();
  const note = start.note;
  // A numeric target is the id of a stored note: 12 gives 12, while 'quick' gives undefined.
  const stored = typeof start.target === 'number' ? start.target : undefined;
  const { changed } = screen;
  const onLists = useCallback((l: NoteLists) => changed(note, l), [changed, note]);
  // lists is for drawing. current is a ref, so the handlers below read the latest lists from it
  // and not those of an earlier draw.
  const { lists, current, update } = useCitationLists(start.lists, onLists);
  // One saver lives as long as the form. It gets a function for the id, not an id, so that merely
  // opening the form does not take one from root.
  const [saver] = useState(() => new NoteSaver(() => root.addNoteId(), stored));
  const notice = useNotice();
  const overlay = useCitationOverlay();
  const { saving, save } = useNoteSave(saver, notice);

  const onSave = () => {
    // Before the start is known the form shows only the placeholder, which must not be stored.
    if (!screen.start) return;
    // Title and content are read from the note object at this moment, and the latest citation
    // lists are spread in beside them.
    void save(
      {
        note_title: note.note_title,
        note_content: note.note_content,
        ...current.current,
      },
      (id) => {
        // Leaving waits until saved has finished with the new id; the reading screen then has no
        // quick note in progress.
        void screen.saved(id).then(() => navigate(navigation, 'Verse', { noteItem: undefined }));
      },
    );
  };

  const onBack = () => {
    // Asks screen.start and not the start prop: the placeholder's target is 'quick' too, and its
    // empty note would otherwise be handed back as one in progress.
    const quick = screen.start?.target === 'quick';
    // closed has to finish before the screen is left. A quick note travels back as the same
    // object; a stored one is not handed over.
    void screen
      .closed()
      .then(() => navigate(navigation, 'Verse', { noteItem: quick ? note : undefined }));
  };

  // onChange brings no text with it, so changed is given the note object and the latest lists. In
  // onRemove, kind 0 means a verse and anything else a commentary paragraph: kind 0 with id 5
  // takes 5 out of verse_list and leaves comendary_list as it is.
  return (
    <NoteForm
      testID="screen-VerseNote"
      theme={theme}
      note={note}
      saving={saving}
      editable={screen.editable}
      onChange={() => changed(note, current.current)}
      notice={notice.text}
      onBack={onBack}
      onSave={onSave}
      citations={
        <CitationBlock
          theme={theme}
          verses={lists.verse_list}
          coms={lists.comendary_list}
          onRemove={(kind, id) =>
            update((l) =>
              kind === 0
                ? { ...l, verse_list: withoutId(l.verse_list, id) }
                : { ...l, comendary_list: withoutId(l.comendary_list, id) },
            )
          }
          onOpen={overlay.open}
        />
      }
      overlay={
        <>
          <CitationOverlay theme={theme} view={overlay.view} onClose={overlay.close} />
          <DraftPrompt
            theme={theme}
            draft={screen.offered}
            onRestore={screen.restore}
            onDiscard={screen.discard}
          />
        </>
      }
    />
  );
}
