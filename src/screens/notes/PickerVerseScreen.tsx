/*
 * Shows one chapter with its verses on a first page and its commentary on a second, side by side
 * in a paging ScrollView. The place is read from the route once; an effect records it as last read
 * and loads the chapter into state. Both panes work on a single PickerTicks object, whose toggle
 * also gets the root data. Confirming goes through closePicker, while back and the title lead to
 * the chapter and book lists.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { volumeName } from '../../data/references/bookNames';
import type { Paragraph, Verse } from '../../data/database/records';
import { useRootData } from '../../state/RootDataContext';
import { navigate } from '../../ui/navigation';
import { readPlace } from '../../ui/routes';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useScript } from '../../ui/scriptContext';
import { themeFor } from '../../ui/themes';
import { closePicker, loadPickerChapter, PickerTicks, recordLastRead } from './pickerLogic';
import { PickerComendaryPane } from './PickerComendaryPane';
import { PickerScreen, PickerTitleBar } from './PickerTitleBar';
import { PickerVersePane } from './PickerVersePane';

/** The picker's reading screen: one chapter's verses and paragraphs, each to tick. */
export function PickerVerseScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  const [theme] = useState(() => themeFor(root.viewStyle));
  // Only a chapter list opens this screen, with a place; without one it shows nothing.
  const [place] = useState(() => readPlace(route.params));
  // null means not read yet, which differs from a chapter with empty lists: the commentary pane
  // gets this difference as loaded.
  const [chapter, setChapter] = useState<{ verses: Verse[]; coms: Paragraph[] } | null>(null);
  // Made once for each mounted screen. The panes rely on it staying the same object, since their
  // rows observe it.
  const [ticks] = useState(() => new PickerTicks());
  // Starts at 0 and is set by onLayout. The pages of a horizontal ScrollView need a definite
  // height for the lists inside them to scroll.
  const [pagerHeight, setPagerHeight] = useState(0);
  const pageWidth = ScreenUtil.get(480);
  const script = useScript();

  useEffect(() => {
    // Without a place nothing is recorded or loaded, and chapter stays null.
    if (!place) return;
    recordLastRead(root, place.book, place.chapter);
    // Guards against late answers: after a change of script or when the screen closes, cleanup
    // sets it to false and the older load can no longer overwrite the state.
    let live = true;
    // The script is an input of the load, so switching it reads the chapter again; the rows
    // already shown stay until the new ones arrive.
    void loadPickerChapter(place.book, place.chapter, script).then((loaded) => {
      if (live) setChapter(loaded);
    });
    return () => {
      live = false;
    };
  }, [root, place, script]);

  // The kind given here must be the one VerseRow asks isTicked about. The same holds for the
  // commentary callback below.
  const onVerse = useCallback((row: Verse) => ticks.toggle(root, row, 'verse'), [root, ticks]);
  const onComendary = useCallback(
    (row: Paragraph) => ticks.toggle(root, row, 'comendary'),
    [root, ticks],
  );

  const page = { width: pageWidth, height: pagerHeight };
  // Back passes the book along, because the chapter list takes its book from the parameters at
  // each draw. The content is two pages wide, 2 × 480 = 960 before scaling, so paging stops once
  // at each pane.
  return (
    <PickerScreen theme={theme} testID="screen-CVerse">
      <PickerTitleBar
        theme={theme}
        bookName={place ? (volumeName(place.book) ?? '') : ''}
        chapter={place?.chapter ?? 0}
        onBack={() =>
          place
            ? navigate(navigation, 'CChapterList', { volume_id: place.book })
            : navigate(navigation, 'CVolumeList')
        }
        onPlace={() => navigate(navigation, 'CVolumeList')}
        onConfirm={() => closePicker(root, navigation)}
      />
      <ScrollView
        testID="picker-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        contentContainerStyle={{ width: pageWidth * 2 }}
      >
        <View style={page}>
          <PickerVersePane
            theme={theme}
            rows={chapter?.verses ?? []}
            ticks={ticks}
            onToggle={onVerse}
          />
        </View>
        <View style={page}>
          <PickerComendaryPane
            theme={theme}
            rows={chapter?.coms ?? []}
            loaded={chapter !== null}
            ticks={ticks}
            onToggle={onComendary}
          />
        </View>
      </ScrollView>
    </PickerScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
