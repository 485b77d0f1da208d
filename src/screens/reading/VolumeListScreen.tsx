/*
 * Shows the books of the Bible on two pages, one per testament, under a title bar with a home
 * button. The books come from the root data, are split into pages and drawn as grids; a tap on a
 * cell passes the book's id to the chapter list. The selected tab is the screen's only changing
 * state, and the pager both shows it and sets it.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useRootData } from '../../state/RootDataContext';
import { navigate } from '../../ui/navigation';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TabPager } from '../../ui/TabPager';
import { HomeButton, TitleBar } from '../../ui/TitleBar';
import { themeFor } from '../../ui/themes';
import { BookGrid } from './bookLists';
import { bookPages } from './listLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { BookId } from '../../data/database/records';

/**
 * The order must match the pages from bookPages, since a tab and its page are paired by index.
 */
const TABS = ['旧约', '新约'] as const;

export const VolumeListScreen = observer(function VolumeListScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  // Chosen once, when the screen is created. A later change of viewStyle does not recolour a
  // screen that is already open.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [tab, setTab] = useState(0);
  const get = ScreenUtil.get;

  const open = (id: BookId) => navigate(navigation, 'ChapterList', { volume_id: id });
  // Read while drawing, so the observer redraws the grids when the books are replaced. The index
  // can serve as key because the pages never change places.
  const pages = bookPages(root.volumes).map((rows, i) => (
    <BookGrid key={i} rows={rows} theme={theme} onOpen={open} cellHeight={90} />
  ));

  return (
    <ScreenFrame theme={theme} testID="screen-VolumeList">
      <TitleBar theme={theme}>
        <OwnText style={[theme.titleFontStyle, { marginLeft: get(180) }]}>圣经目录</OwnText>
        <HomeButton
          theme={theme}
          testID="title-home"
          onPress={() => navigate(navigation, 'Main')}
        />
      </TitleBar>
      <TabPager theme={theme} titles={TABS} selected={tab} onSelect={setTab} pages={pages} />
    </ScreenFrame>
  );
});
