/*
 * Lets the user choose a chapter of one book while picking verses for a note, or read the book's
 * introduction. The book id comes from the route parameters and is looked up in root.volumes; that
 * one row supplies the title, the chapter grid and the introduction. Tapping a chapter leads on to
 * CVerse, the back button to CVolumeList, and the close button ends the picking through
 * closePicker.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { TabPager } from '../../ui/TabPager';
import { TitleBar, TitleButton } from '../../ui/TitleBar';
import { themeFor } from '../../ui/themes';
import { ChapterGrid, Introduction } from '../reading/bookLists';
import { chapterNumbers, volumeAt, volumeTitle } from '../reading/listLogic';
import { CloseButton, PickerScreen } from './PickerTitleBar';
import { closePicker } from './pickerLogic';
import { readBook } from '../../ui/routes';

/**
 * The titles go with the entries of pages by position, so both must keep the same order.
 */
const CHAPTER_TABS = ['章', '介绍'] as const;

/** The picker's chapter list, with the book's introduction on its second tab. */
export const PickerChapterListScreen = observer(function PickerChapterListScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  // Unlike the book below, the theme is fixed when the screen mounts.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [tab, setTab] = useState(0);
  const get = ScreenUtil.get;

  // Read at every draw: the picker's reading screen returns here with its own book.
  const book = readBook(route.params);
  // Looked up inside the observer, so the screen draws again when observable data read here
  // changes.
  const row = volumeAt(root.volumes, book);

  // Without a book there are no chapters to tap.
  const openChapter = (n: number) => {
    // The test is against undefined and not for a truthy value, so it rejects a missing book only.
    // The parameters carry both book and chapter, because the reading screen needs the two
    // together as its place.
    if (book !== undefined) navigate(navigation, 'CVerse', { volume_id: book, chapter_no: n });
  };

  const pages = [
    <ChapterGrid
      key="chapters"
      chapters={chapterNumbers(row)}
      theme={theme}
      onOpen={openChapter}
      cellHeight={72}
    />,
    <Introduction key="intro" row={row} theme={theme} />,
  ];

  // Back names its target screen instead of popping, so it leads to the book list whichever screen
  // came before.
  return (
    <PickerScreen theme={theme} testID="screen-CChapterList">
      <TitleBar theme={theme}>
        <TitleButton
          theme={theme}
          testID="picker-back"
          label="返回"
          leftIcon="chevron-left"
          width={100}
          align="flex-start"
          onPress={() => navigate(navigation, 'CVolumeList')}
        />
        <OwnText numberOfLines={1} style={[theme.titleFontStyle, { maxWidth: get(260) }]}>
          {volumeTitle(row)}
        </OwnText>
        <CloseButton theme={theme} onPress={() => closePicker(root, navigation)} />
      </TitleBar>
      <TabPager
        theme={theme}
        titles={CHAPTER_TABS}
        selected={tab}
        onSelect={setTab}
        pages={pages}
      />
    </PickerScreen>
  );
});
