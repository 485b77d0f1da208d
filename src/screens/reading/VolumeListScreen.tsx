import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { useRootData } from '../../state/RootDataContext';
import { navigate } from '../../ui/navigation';
import type { Row } from '../../data/rows';
import { AppText } from '../../ui/AppText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TabPager } from '../../ui/TabPager';
import { HomeButton, TitleBar } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import { BOOK_COLUMNS, bookPages, UNREADABLE_TEXT } from './listLogic';

const TABS = ['旧约', '新约'] as const;

function BookGrid({
  rows,
  theme,
  onOpen,
}: {
  rows: Row[];
  theme: Theme;
  onOpen: (id: unknown) => void;
}) {
  const get = ScreenUtil.get;
  return (
    <FlatList
      data={rows}
      numColumns={BOOK_COLUMNS}
      keyExtractor={(row, i) => String(row.id ?? 'at_' + i)}
      // A testament is small; drawing it whole keeps every book reachable without scrolling.
      initialNumToRender={rows.length}
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={
        <AppText style={[theme.fontStyle, { fontSize: get(18), margin: get(20) }]}>
          {UNREADABLE_TEXT}
        </AppText>
      }
      renderItem={({ item }) => (
        <Pressable
          testID={`book-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={String(item.volume ?? '')}
          onPress={() => onOpen(item.id)}
          style={[
            styles.cell,
            { width: get(120), height: get(90), borderColor: theme.buttonSPColor },
          ]}
        >
          <AppText style={[theme.fontStyle, { fontSize: get(22) }]}>{item.volume_s}</AppText>
          <AppText style={[theme.fontStyle, { fontSize: get(12) }]}>{item.volume}</AppText>
        </Pressable>
      )}
    />
  );
}

export const VolumeListScreen = observer(function VolumeListScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [tab, setTab] = useState(0);
  const get = ScreenUtil.get;

  const open = (id: unknown) => navigate(navigation, 'ChapterList', { volume_id: id });
  const pages = bookPages(root.volumes).map((rows, i) => (
    <BookGrid key={i} rows={rows} theme={theme} onOpen={open} />
  ));

  return (
    <View
      testID="screen-VolumeList"
      style={[styles.fill, theme.backgroundStyle, { paddingTop: ScreenUtil.topH() }]}
    >
      <StatusBar hidden={false} />
      <TitleBar theme={theme}>
        <AppText style={[theme.titleFontStyle, { marginLeft: get(180) }]}>圣经目录</AppText>
        <HomeButton
          theme={theme}
          testID="title-home"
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
});
