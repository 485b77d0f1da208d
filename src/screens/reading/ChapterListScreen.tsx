import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { useRootData } from '../../state/RootDataContext';
import { navigate } from '../../ui/navigation';
import type { Row } from '../../data/rows';
import { ACT_CHAPTER } from '../../state/HistoryTypes';
import { AppText } from '../../ui/AppText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TabPager } from '../../ui/TabPager';
import { HomeButton, TitleBar, TitleButton } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import {
  CHAPTER_COLUMNS,
  chapterKey,
  chapterNumbers,
  introBlocks,
  UNREADABLE_TEXT,
  volumeAt,
  volumeTitle,
} from './listLogic';
import { newArrival } from './readingLogic';

const TABS = ['章', '介绍'] as const;

function Unreadable({ theme }: { theme: Theme }) {
  const get = ScreenUtil.get;
  return (
    <AppText style={[theme.fontStyle, { fontSize: get(18), margin: get(20) }]}>
      {UNREADABLE_TEXT}
    </AppText>
  );
}

function ChapterGrid({
  chapters,
  theme,
  onOpen,
}: {
  chapters: number[];
  theme: Theme;
  onOpen: (n: number) => void;
}) {
  const get = ScreenUtil.get;
  return (
    <FlatList
      data={chapters}
      numColumns={CHAPTER_COLUMNS}
      keyExtractor={chapterKey}
      // 150 chapters at most: all of them are drawn at once so that any one is at hand.
      initialNumToRender={chapters.length}
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={<Unreadable theme={theme} />}
      renderItem={({ item }) => (
        <Pressable
          testID={`chapter-${item}`}
          accessibilityRole="button"
          onPress={() => onOpen(item)}
          style={[
            styles.cell,
            { width: get(96), height: get(72), borderColor: theme.buttonSPColor },
          ]}
        >
          <AppText style={[theme.fontStyle, { fontSize: get(20) }]}>{item}</AppText>
        </Pressable>
      )}
    />
  );
}

function Introduction({ row, theme }: { row: Row | undefined; theme: Theme }) {
  const get = ScreenUtil.get;
  return (
    <ScrollView
      style={[styles.intro, { borderTopColor: theme.buttonSPColor }]}
      contentContainerStyle={{ padding: get(20) }}
    >
      {row ? (
        introBlocks(row).map((b) => (
          <View
            key={b.heading}
            testID={`intro-${b.heading}`}
            style={[
              styles.block,
              { borderBottomColor: theme.boxBorderColor, paddingVertical: get(8) },
            ]}
          >
            <AppText style={[theme.fontStyle, styles.heading, { fontSize: get(24) }]}>
              {b.heading}
            </AppText>
            <AppText style={[theme.fontStyle, { fontSize: get(20) }]}>{b.text}</AppText>
          </View>
        ))
      ) : (
        <Unreadable theme={theme} />
      )}
      <View style={{ height: get(30) }} />
    </ScrollView>
  );
}

export const ChapterListScreen = observer(function ChapterListScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [tab, setTab] = useState(0);

  // Read at every draw: a return to this screen may bring another book.
  const volumeId = (route.params as { volume_id?: unknown } | undefined)?.volume_id;
  const row = volumeAt(root.volumes, volumeId);

  const openChapter = (n: number) =>
    navigate(navigation, 'Verse', {
      volume_id: Number(volumeId),
      chapter_no: n,
      act: ACT_CHAPTER,
      arrival: newArrival(),
    });

  const pages = [
    <ChapterGrid
      key="chapters"
      chapters={chapterNumbers(row)}
      theme={theme}
      onOpen={openChapter}
    />,
    <Introduction key="intro" row={row} theme={theme} />,
  ];

  return (
    <View
      testID="screen-ChapterList"
      style={[styles.fill, theme.backgroundStyle, { paddingTop: ScreenUtil.topH() }]}
    >
      <StatusBar hidden={false} />
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          testID="title-back"
          label={volumeTitle(row)}
          leftIcon="chevron-left"
          width={200}
          align="flex-start"
          onPress={() => navigate(navigation, 'VolumeList')}
        />
        <HomeButton
          theme={theme}
          testID="title-home"
          width={200}
          onPress={() => navigate(navigation, 'Main')}
        />
      </TitleBar>
      <TabPager theme={theme} titles={TABS} selected={tab} onSelect={setTab} pages={pages} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  intro: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth },
  block: { borderBottomWidth: StyleSheet.hairlineWidth },
  heading: { fontWeight: 'bold' },
});
