import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { NoteSaver } from '../../data/NoteStore';
import type { SelectionItem } from '../../data/VolumeUtil';
import { useRootData } from '../../state/RootDataContext';
import { navigate, type Navigator } from '../../ui/navigation';
import { themeFor } from '../../ui/themes';
import { useNotice } from '../../ui/useNotice';
import { CitationBlock } from './CitationBlock';
import { CitationOverlay, useCitationOverlay } from './CitationOverlay';
import { NoteForm } from './NoteForm';
import { quickNoteEntries, withoutId, type QuickNote } from './noteLogic';
import { useNoteSave } from './useNoteSave';

type Params = { selectItem?: SelectionItem[]; noteItem?: QuickNote } | undefined;

/**
 * A quick note that was begun here lives on the reading screen from the start, as "返回" would
 * leave it, so that closing this screen any other way loses nothing typed.
 */
function keepOnReadingScreen(navigation: Navigator, note: QuickNote): void {
  const reading = navigation.getState()?.routes.find((r) => r.name === 'Verse');
  if (!reading) return;
  const params = reading.params as Params;
  if (params?.noteItem === note) return;
  navigation.dispatch({ ...CommonActions.setParams({ noteItem: note }), source: reading.key });
}

/** The quick note: a selection of the reading screen becomes a note in one step. */
export function VerseNoteScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [start] = useState(() => {
    const params = route.params as Params;
    return {
      note: params?.noteItem ?? ({} as QuickNote),
      ...quickNoteEntries(params?.selectItem),
    };
  });
  const note = start.note;
  const [verses, setVerses] = useState(start.verse_list);
  const [coms, setComs] = useState(start.comendary_list);
  const [saver] = useState(() => new NoteSaver(() => root.addNoteId()));
  const notice = useNotice();
  const overlay = useCitationOverlay();
  const { saving, save } = useNoteSave(saver, notice);

  useEffect(() => keepOnReadingScreen(navigation, note), [navigation, note]);

  const onSave = () =>
    void save(
      {
        note_title: note.note_title,
        note_content: note.note_content,
        verse_list: verses,
        comendary_list: coms,
      },
      () => navigate(navigation, 'Verse', { noteItem: undefined }),
    );

  return (
    <NoteForm
      testID="screen-VerseNote"
      theme={theme}
      note={note}
      saving={saving}
      notice={notice.text}
      onBack={() => navigate(navigation, 'Verse', { noteItem: note })}
      onSave={onSave}
      citations={
        <CitationBlock
          theme={theme}
          verses={verses}
          coms={coms}
          onRemove={(kind, id) =>
            kind === 0 ? setVerses((l) => withoutId(l, id)) : setComs((l) => withoutId(l, id))
          }
          onOpen={overlay.open}
        />
      }
      overlay={<CitationOverlay theme={theme} view={overlay.view} onClose={overlay.close} />}
    />
  );
}
