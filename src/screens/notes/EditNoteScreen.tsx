import { useNavigation, useRoute } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NoteSaver } from '../../data/NoteStore';
import { mergePicks, type NoteRecord } from '../../data/noteRecord';
import type { NoteEntry } from '../../data/VolumeUtil';
import { useRootData } from '../../state/RootDataContext';
import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { themeFor, type Theme } from '../../ui/themes';
import { useNotice } from '../../ui/useNotice';
import { CitationBlock, labelStyle } from './CitationBlock';
import { CitationOverlay, useCitationOverlay } from './CitationOverlay';
import { NoteForm } from './NoteForm';
import { editorCopy, withoutId } from './noteLogic';
import { useNoteSave } from './useNoteSave';
import { useOwnText } from '../../ui/script';

type Params = { noteItem?: NoteRecord; editOp?: boolean } | undefined;

const get = ScreenUtil.get;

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
        <AppText style={labelStyle(theme)}> 添加经文</AppText>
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
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [note] = useState(() => editorCopy(params?.noteItem));
  const [editOp] = useState(() => params?.editOp === true && note.id !== undefined);
  const [lists, setLists] = useState(() => ({
    verse_list: note.verse_list ?? [],
    comendary_list: note.comendary_list ?? [],
  }));
  const [saver] = useState(
    () => new NoteSaver(() => root.addNoteId(), editOp ? Number(note.id) : undefined),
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
          if (picks.length === 0) return;
          setLists((l) => mergePicks(l, picks as unknown as NoteEntry[]));
          root.clearItem();
        },
        { fireImmediately: true },
      ),
    [root],
  );

  // Every way out, the system Back key too, empties the picks and has the list read again (by
  // the store's counter: a callback in the route's parameters would not survive the address).
  const left = useRef(false);
  const leaveOnce = useCallback(() => {
    if (left.current) return;
    left.current = true;
    root.clearItem();
    root.ownDataChanged();
  }, [root]);
  useEffect(() => {
    left.current = false;
    return leaveOnce;
  }, [leaveOnce]);
  const leave = () => {
    leaveOnce();
    navigate(navigation, 'Note');
  };

  const onSave = () => void save({ ...note, ...lists }, leave);

  return (
    <NoteForm
      testID="screen-EditNote"
      theme={theme}
      note={note}
      saving={saving}
      notice={notice.text}
      onBack={leave}
      onSave={onSave}
      citations={
        <CitationBlock
          theme={theme}
          verses={lists.verse_list}
          coms={lists.comendary_list}
          onRemove={(kind, id) =>
            setLists((l) =>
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
              root.clearItem();
              navigate(navigation, 'CVolumeList');
            }}
          />
        </CitationBlock>
      }
      overlay={<CitationOverlay theme={theme} view={overlay.view} onClose={overlay.close} />}
    />
  );
}

const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  add: { flexDirection: 'row', alignItems: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
});
