/*
 * Shows one book as two tabs, a grid of its chapters and its introduction. The book comes from the
 * route parameters and selects a row among the loaded volumes; the title and both pages are built
 * from that row. A tap on a chapter leads to the Verse screen with the book, the chapter and a new
 * arrival value, while the title bar leads to VolumeList or Main.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useRootData } from '../../state/RootDataContext';
import { navigate } from '../../ui/navigation';
import { ACT_CHAPTER } from '../../state/HistoryTypes';
import { TabPager } from '../../ui/TabPager';
import { HomeButton, TitleBar, TitleButton } from '../../ui/TitleBar';
import { themeFor } from '../../ui/themes';
import { ChapterGrid, Introduction } from './bookLists';
import { chapterNumbers, volumeAt, volumeTitle } from './listLogic';
import { newArrival } from './readingLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { readBook } from '../../ui/routes';

const TABS = ['章', '介绍'] as const;

export const ChapterListScreen = observer(function ChapterListScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  const route = useRoute();
  // The initializer runs on the first render only, so the theme stays the one picked at mounting,
  // even if root.viewStyle changes while the screen lives.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [tab, setTab] = useState(0);

  // Read at every draw: a return to this screen may bring another book.
  const book = readBook(route.params);
  const row = volumeAt(root.volumes, book);

  // Without a book there are no chapters to tap.
  const openChapter = (n: number) => {
    if (book === undefined) return;
    navigate(navigation, 'Verse', {
      volume_id: book,
      chapter_no: n,
      act: ACT_CHAPTER,
      arrival: newArrival(),
    });
  };

  // In the order of TABS, since titles and pages are paired by index: 0 is the grid, 1 the
  // introduction.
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

  return (
    <ScreenFrame theme={theme} testID="screen-ChapterList">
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
    </ScreenFrame>
  );
});
