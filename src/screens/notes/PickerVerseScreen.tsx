import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { volumeName } from '../../data/references/bookNames';
import type { Row } from '../../data/database/rows';
import { useRootData } from '../../state/RootDataContext';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useScript } from '../../ui/scriptContext';
import { themeFor } from '../../ui/themes';
import { closePicker, loadPickerChapter, recordLastRead, togglePick } from './pickerLogic';
import { PickerComendaryPane } from './PickerComendaryPane';
import { PickerScreen, PickerTitleBar } from './PickerTitleBar';
import { PickerVersePane } from './PickerVersePane';

type Params = { volume_id?: unknown; chapter_no?: unknown } | undefined;

/** The picker's reading screen: one chapter's verses and paragraphs, each to tick. */
export function PickerVerseScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [place] = useState(() => {
    const p = route.params as Params;
    return { book: Number(p?.volume_id), chapter: Number(p?.chapter_no) };
  });
  const [chapter, setChapter] = useState<{ verses: Row[]; coms: Row[] } | null>(null);
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const [pagerHeight, setPagerHeight] = useState(0);
  const pageWidth = ScreenUtil.get(480);
  const script = useScript();

  useEffect(() => {
    recordLastRead(root, place.book, place.chapter);
    let live = true;
    void loadPickerChapter(place.book, place.chapter, script).then((loaded) => {
      if (live) setChapter(loaded);
    });
    return () => {
      live = false;
    };
  }, [root, place, script]);

  const onVerse = useCallback(
    (row: Row) => {
      togglePick(root, row, 'verse');
      redraw();
    },
    [root],
  );
  const onComendary = useCallback(
    (row: Row) => {
      togglePick(root, row, 'comendary');
      redraw();
    },
    [root],
  );

  const page = { width: pageWidth, height: pagerHeight };
  return (
    <PickerScreen theme={theme} testID="screen-CVerse">
      <PickerTitleBar
        theme={theme}
        bookName={volumeName(place.book) ?? ''}
        chapter={place.chapter}
        onBack={() => navigate(navigation, 'CChapterList', { volume_id: place.book })}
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
            version={version}
            onToggle={onVerse}
          />
        </View>
        <View style={page}>
          <PickerComendaryPane
            theme={theme}
            rows={chapter?.coms ?? []}
            loaded={chapter !== null}
            version={version}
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
