/*
 * Starts the picking with a choice of book, on one tab for each testament. The volumes in the root
 * data are split into pages by bookPages, and each page becomes a grid. A tap sends the book's id
 * on to CChapterList, and the close button ends the picking through closePicker.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TabPager } from '../../ui/TabPager';
import { TitleBar } from '../../ui/TitleBar';
import { themeFor } from '../../ui/themes';
import { BookGrid } from '../reading/bookLists';
import { bookPages } from '../reading/listLogic';
import { CloseButton, PickerScreen } from './PickerTitleBar';
import { closePicker } from './pickerLogic';
import type { BookId } from '../../data/database/records';

/**
 * Matched by position with the pages from bookPages, so the order here must follow the order
 * there.
 */
const BOOK_TABS = ['旧约', '新约'] as const;

/** The picker's book list: like the reading book list, but it leads to the picker's chapters. */
export const PickerVolumeListScreen = observer(function PickerVolumeListScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const [theme] = useState(() => themeFor(root.viewStyle));
  // TabPager holds no selection of its own here: it is told the tab and reports a change through
  // onSelect.
  const [tab, setTab] = useState(0);
  const get = ScreenUtil.get;

  // The parameter name volume_id is also the one the reading screen uses when it goes back to the
  // chapter list.
  const open = (id: BookId) => navigate(navigation, 'CChapterList', { volume_id: id });
  // Read while drawing inside the observer, so the grids follow observable changes to the volumes.
  // The index can serve as key because the pages keep their order.
  const pages = bookPages(root.volumes).map((rows, i) => (
    <BookGrid key={i} rows={rows} theme={theme} onOpen={open} cellHeight={80} />
  ));

  // The empty view has the same width figure as the close button opposite, which balances the two
  // ends of the bar.
  return (
    <PickerScreen theme={theme} testID="screen-CVolumeList">
      <TitleBar theme={theme}>
        <View style={{ width: get(100) }} />
        <OwnText style={theme.titleFontStyle}>圣经目录</OwnText>
        <CloseButton theme={theme} onPress={() => closePicker(root, navigation)} />
      </TitleBar>
      <TabPager theme={theme} titles={BOOK_TABS} selected={tab} onSelect={setTab} pages={pages} />
    </PickerScreen>
  );
});
