/*
 * Shows the stored notes as a list and lets the user open, tick, delete or add them. Records from
 * NoteStore go into the notes state, which the FlatList draws row by row; a tap opens the editor,
 * or flips the tick while edit mode is on. The ticks live in the records themselves, in op, so
 * deleting needs nothing but the current list. Loads go through one NoteListLoads object: begin
 * comes first, then finish or failed with the same number, and deletions are reported to it too.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { NoteDraftStore } from '../../data/stores/NoteDraftStore';
import { NoteStore } from '../../data/stores/NoteStore';
import type { NoteRecord } from '../../data/stores/noteRecord';
import { useRootData } from '../../state/RootDataContext';
import { written } from '../../data/script/shown';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { useOwnText } from '../../ui/scriptContext';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../ui/BottomBar';
import { Icon, type IconName } from '../../ui/Icon';
import { navigate } from '../../ui/navigation';
import { useOwnDataVersion } from '../../ui/useOwnDataVersion';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import { keptAfterDelete, NoteListLoads, tickedIds, UNTICKED_GREY, UNTITLED } from './noteLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';

const get = ScreenUtil.get;
/**
 * Handed to BottomBar as its active entry, so it has to follow the bar's own numbering.
 */
const NOTES_ENTRY = 4;

/**
 * memo compares the props by identity, so a row is skipped as long as its record, flags, theme and
 * onPress are the same values. An inline onPress from the screen would be new at every draw and
 * undo this, which is why the screen passes a useCallback function.
 */
const NoteRow = memo(function NoteRow({
  note,
  ticked,
  editing,
  theme,
  onPress,
}: {
  note: NoteRecord;
  ticked: boolean;
  editing: boolean;
  theme: Theme;
  /**
   * Gets the record object itself, not its id: the screen finds the row to tick by comparing
   * object identity.
   */
  onPress: (note: NoteRecord) => void;
}) {
  // A missing, null or non-string title becomes the empty string here, and the row then draws the
  // dimmed UNTITLED text instead.
  const title = typeof note.note_title === 'string' ? note.note_title : '';
  // The accessibility role follows what a tap does: a checkbox with a checked state in edit mode,
  // otherwise a button with no checked state at all.
  return (
    <Pressable
      testID={`note-row-${note.id}`}
      accessibilityRole={editing ? 'checkbox' : 'button'}
      aria-checked={editing ? ticked : undefined}
      onPress={() => onPress(note)}
      style={[
        styles.row,
        theme.boxStyle,
        {
          borderBottomColor: theme.buttonSPColor,
          paddingHorizontal: get(20),
          paddingVertical: get(12),
        },
      ]}
    >
      <View style={styles.fill}>
        {/* One line, cut at the right edge without an ellipsis: what does not fit is hidden. */}
        <View style={[styles.clip, { height: get(30) }]}>
          {title !== '' ? (
            <ContentText
              testID={`note-title-${note.id}`}
              style={[theme.fontStyle, { fontSize: get(20), lineHeight: get(30) }]}
              text={written(title)}
            />
          ) : (
            <OwnText
              testID={`note-title-${note.id}`}
              style={[theme.fontStyle, { fontSize: get(20), lineHeight: get(30) }, styles.dim]}
            >
              {UNTITLED}
            </OwnText>
          )}
        </View>
        <OwnText style={[theme.fontStyle, styles.dim, { fontSize: get(14), lineHeight: get(20) }]}>
          {note.note_date ?? ''}
        </OwnText>
      </View>
      {editing ? (
        <View testID={`note-check-${note.id}`} style={{ marginLeft: get(10) }}>
          <Icon
            name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={get(24)}
            color={ticked ? theme.tabIndicatorColor : UNTICKED_GREY}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

function Fab({
  theme,
  icon,
  bottom,
  label,
  testID,
  onPress,
}: {
  theme: Theme;
  icon: IconName;
  /**
   * A plain number that is put through get below, so callers must not scale it first. The screen
   * passes 100 and 180: with a height of 50 the lower button ends at 150, which leaves a gap of 30
   * between the two.
   */
  bottom: number;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  // The radius of 25 is half the side of 50, which makes the button a circle. The icon has no
  // text, so the label is the only thing a screen reader can announce; it goes through useOwnText
  // because a plain prop is not drawn by OwnText.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={useOwnText()(label)}
      onPress={onPress}
      style={[
        styles.fab,
        {
          right: get(40),
          bottom: get(bottom),
          width: get(50),
          height: get(50),
          borderRadius: get(25),
          backgroundColor: theme.fabBgColor,
        },
      ]}
    >
      <Icon name={icon} size={get(30)} color="white" />
    </Pressable>
  );
}

/** The notes list: newest first, an edit mode to delete, the way into the editor. */
export function NoteListScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  // Worked out once when the screen mounts; a later change of root.viewStyle does not reach a
  // screen that is already open.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [notes, setNotes] = useState<NoteRecord[]>([]);
  const [editing, setEditing] = useState(false);

  // Only the latest load is shown, however the answers arrive, and without what was deleted
  // while it ran.
  const [loads] = useState(() => new NoteListLoads());
  const refresh = useCallback(() => {
    // The number ties the answer to this load; finish and failed below must get the same one.
    const n = loads.begin();
    NoteStore.loadAll().then(
      (list) => {
        // finish gives back the list to show, or nothing when this answer is not to be shown, and
        // then the rows on screen stay as they are.
        const shown = loads.finish(n, list);
        if (shown) setNotes(shown);
      },
      (e: unknown) => {
        // A failed load is closed as well and leaves the present rows standing; the error goes to
        // the console.
        loads.failed(n);
        console.log('notes list load failed:', e);
      },
    );
  }, [loads]);
  // Read again when notes changed since the last read (a note saved on a screen above this one, a
  // backup import), not on every return.
  const ownData = useOwnDataVersion();
  // refresh depends on loads alone, which never changes, so after the first run only a new ownData
  // value starts another load. It returns nothing, so the effect has no cleanup.
  useEffect(refresh, [refresh, ownData]);

  // editOp is true for a note opened from its row. The add button passes false together with an
  // empty record.
  const openEditor = useCallback(
    (note: NoteRecord, editOp: boolean) =>
      navigate(navigation, 'EditNote', { noteItem: note, editOp }),
    [navigation],
  );

  const onPressRow = useCallback(
    (note: NoteRecord) => {
      // The callback is rebuilt when editing flips, so a tap acts on the mode that is on screen.
      // While ticking goes on it stays the same function, and the other rows are not redrawn.
      if (!editing) {
        openEditor(note, true);
        return;
      }
      // A tick makes a new record, so that the list redraws that row alone.
      setNotes((list) => list.map((n) => (n === note ? { ...n, op: n.op === 1 ? 0 : 1 } : n)));
    },
    [editing, openEditor],
  );

  const onDelete = () => {
    // The ids are taken from the list of this draw, before setNotes below drops the ticked rows.
    const ids = tickedIds(notes);
    // A load that is still running may have read the store before the removal, so it has to hear
    // of these ids; otherwise its answer could bring the deleted rows back.
    loads.deleted(ids);
    void NoteStore.remove(ids);
    void NoteDraftStore.dropNotes(ids);
    // The rows go at once, without waiting for the two stores to finish.
    setNotes(keptAfterDelete(notes));
    setEditing(false);
  };

  // A row's key is built from its id, and from its position when it has none: id 7 gives note_7, a
  // record without an id at index 3 gives note_at3. The bottom padding of the list lets the last
  // rows scroll above the add button.
  return (
    <ScreenFrame theme={theme} testID="screen-Note">
      <TitleBar theme={theme}>
        <View style={{ width: get(90) }} />
        <OwnText style={theme.titleFontStyle}>经文笔记</OwnText>
        <TitleButton
          theme={theme}
          testID="note-edit"
          label={editing ? '取消' : '编辑'}
          width={90}
          onPress={() => setEditing((on) => !on)}
        />
      </TitleBar>
      <FlatList
        testID="note-list"
        data={notes}
        extraData={editing}
        keyExtractor={(n, i) => `note_${n.id ?? 'at' + i}`}
        renderItem={({ item }) => (
          <NoteRow
            note={item}
            ticked={item.op === 1}
            editing={editing}
            theme={theme}
            onPress={onPressRow}
          />
        )}
        contentContainerStyle={{ paddingBottom: BOTTOM_BAR_HEIGHT + get(200) }}
        showsVerticalScrollIndicator={false}
      />
      {editing ? (
        <>
          <Fab
            theme={theme}
            icon="minus"
            bottom={180}
            label="删除选中的笔记"
            testID="note-delete"
            onPress={onDelete}
          />
          <Fab
            theme={theme}
            icon="plus"
            bottom={100}
            label="新建笔记"
            testID="note-add"
            onPress={() => openEditor({}, false)}
          />
        </>
      ) : null}
      <BottomBar navigation={navigation} active={NOTES_ENTRY} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  dim: { opacity: 0.6 },
  clip: { overflow: 'hidden' },
  fab: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
