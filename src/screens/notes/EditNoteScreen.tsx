/*
 * Edits a new or stored note and sees to the clean-up when the reader leaves. The outer component
 * settles which note is edited and how the screen is left; the inner form holds the citation lists
 * and the saver. Typed text is written straight into the shared note object, while the lists are
 * kept beside it and joined to it only on saving. Verses picked on another screen arrive through
 * root.checkItem. Saving and going back both wait for the note screen's own step before they
 * leave.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NoteSaver } from '../../data/stores/NoteStore';
import { mergePicks, type NoteRecord } from '../../data/stores/noteRecord';
import type { NoteEntry } from '../../data/references/VolumeUtil';
import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { themeFor, type Theme } from '../../ui/themes';
import { useNotice } from '../../ui/useNotice';
import { CitationBlock, labelStyle } from './CitationBlock';
import { CitationOverlay, useCitationOverlay } from './CitationOverlay';
import { NoteForm } from './NoteForm';
import { DraftPrompt } from './DraftPrompt';
import type { NoteStart } from './draftLogic';
import { editorCopy, withoutId, type NoteLists } from './noteLogic';
import { useCitationLists, useNoteScreen, type NoteScreen } from './useNoteScreen';
import { useNoteSave } from './useNoteSave';
import { useOwnText } from '../../ui/scriptContext';

/**
 * The route's parameters are cast to this unchecked, so reads of them allow for undefined.
 */
type Params = { noteItem?: NoteRecord; editOp?: boolean } | undefined;

const get = ScreenUtil.get;

/**
 * The hook inside the JSX is allowed because it runs unconditionally on each render.
 */
function AddVerses({ theme, onPress }: { theme: Theme; onPress: () => void }) {
  return (
    <View style={styles.addRow}>
      <Pressable
        testID="note-add-verse"
        accessibilityRole="button"
        accessibilityLabel={useOwnText()('添加经文')}
        onPress={onPress}
        style={[styles.add, { width: get(120), paddingVertical: get(6) }]}
      >
        <View
          style={[
            styles.badge,
            {
              width: get(30),
              height: get(30),
              borderRadius: get(15),
              backgroundColor: theme.fabBgColor,
            },
          ]}
        >
          <Icon name="plus" size={get(25)} color="white" />
        </View>
        <OwnText style={labelStyle(theme)}> 添加经文</OwnText>
      </Pressable>
    </View>
  );
}

/** The note editor: a new note or a stored one, with citations added through the verse picker. */
export function EditNoteScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  const params = route.params as Params;
  // Worked out once on mount, so a later change of root.viewStyle does not restyle an open editor.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const screen = useNoteScreen(route.key, () => {
    const note = editorCopy(params?.noteItem);
    // Both conditions must hold before a stored note is the target. An item with id 7 and editOp
    // true gives target 7; the same item without editOp gives 'new'.
    const editOp = params?.editOp === true && note.id !== undefined;
    return {
      target: editOp ? Number(note.id) : 'new',
      note,
      lists: { verse_list: note.verse_list ?? [], comendary_list: note.comendary_list ?? [] },
    };
  });

  // Every way out, the system Back key too, empties the picks and has the list read again (by
  // the store's counter: a callback in the route's parameters would not survive the address).
  const left = useRef(false);
  // Reached twice on a normal exit, from leave and again from the unmount clean-up; the flag makes
  // the second call do nothing.
  const leaveOnce = useCallback(() => {
    if (left.current) return;
    left.current = true;
    root.clearItem();
    root.ownDataChanged();
  }, [root]);
  // The flag is reset on set-up because React's StrictMode runs clean-up and set-up once more on a
  // live screen in development. Without the reset, the real exit would then skip the clearing.
  useEffect(() => {
    left.current = false;
    return leaveOnce;
  }, [leaveOnce]);
  // The clearing comes before the navigation, so the picks are gone and the counter has moved by
  // the time the list comes up.
  const leave = useCallback(() => {
    leaveOnce();
    navigate(navigation, 'Note');
  }, [leaveOnce, navigation]);

  // Done in an effect, since navigating must not happen in the middle of a render.
  useEffect(() => {
    if (screen.gone) leave();
  }, [screen.gone, leave]);

  // The form's fields and its saver read their start values only on mount, so a changed formKey is
  // what makes them begin again from another start.
  return (
    <EditorForm
      key={screen.formKey}
      theme={theme}
      start={screen.start ?? { target: 'new', note: {}, lists: EMPTY }}
      screen={screen}
      leave={leave}
    />
  );
}

/**
 * Shared by every editor still waiting for its start, so it must not be changed in place; removals
 * below spread into a new object.
 */
const EMPTY: NoteLists = { verse_list: [], comendary_list: [] };

function EditorForm({
  theme,
  start,
  screen,
  leave,
}: {
  theme: Theme;
  start: NoteStart;
  screen: NoteScreen;
  leave: () => void;
}) {
  const root = useRootData();
  const navigation = useNavigation();
  const note = start.note;
  // Taken out of screen so that the callback below depends on this function alone and not on the
  // whole object.
  const { changed } = screen;
  const onLists = useCallback((l: NoteLists) => changed(note, l), [changed, note]);
  const { lists, current, update } = useCitationLists(start.lists, onLists);
  // Kept in state so that one saver serves the form for as long as it is mounted. A target of 7 is
  // passed on as 7, and 'new' as undefined.
  const [saver] = useState(
    () =>
      new NoteSaver(
        () => root.addNoteId(),
        typeof start.target === 'number' ? start.target : undefined,
      ),
  );
  const notice = useNotice();
  const overlay = useCitationOverlay();
  const { saving, save } = useNoteSave(saver, notice);

  // Picks handed over by the picker are merged once, then emptied, so a citation removed later
  // stays removed.
  useEffect(
    () =>
      reaction(
        () => root.checkItem,
        (picks) => {
          // An empty list comes in on mount when nothing was picked, and can come again after the
          // clearItem below; both end here.
          if (picks.length === 0) return;
          update((l) => mergePicks(l, picks as unknown as NoteEntry[]));
          root.clearItem();
        },
        { fireImmediately: true },
      ),
    [root, update],
  );

  const onSave = () => {
    // Before start is there the form shows an empty stand-by note, and saving that would store a
    // blank one.
    if (!screen.start) return;
    // The lists are spread last so that they win over those the note came with. A note opened with
    // two verses, one of them since removed, is saved with one.
    void save({ ...note, ...current.current }, (id) => {
      void screen.saved(id).then(leave);
    });
  };

  const onBack = () => {
    void screen.closed().then(leave);
  };

  // By the time onChange runs, NoteForm has already written the typed text into note, so passing
  // the same object hands over the new text.
  return (
    <NoteForm
      testID="screen-EditNote"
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
        >
          <AddVerses
            theme={theme}
            onPress={() => {
              // Emptied before the picker opens, so that it starts with nothing picked.
              root.clearItem();
              navigate(navigation, 'CVolumeList');
            }}
          />
        </CitationBlock>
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

const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  add: { flexDirection: 'row', alignItems: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
});
