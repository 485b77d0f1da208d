import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { navigate, navigateTo, openAbove } from '../../ui/navigation';
import type { QuickNote } from '../../ui/routes';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import { useRootData } from '../../state/RootDataContext';
import { ACT_ARTICLE } from '../../state/HistoryTypes';
import { ReadingHistory } from '../../state/ReadingHistory';
import type { SelectionItem } from '../../data/references/VolumeUtil';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { useReadingTheme } from '../../ui/readingText';
import { themeFor } from '../../ui/themes';
import { ComendaryPane } from './ComendaryPane';
import { LinkList } from './LinkList';
import { ListWatch } from './listWatch';
import { OffsetList } from './offsetList';
import { ReadAloudBar, ReadAloudButton } from './ReadAloudControls';
import { ReadAloudSession } from './ReadAloudSession';
import { ReadingController } from './ReadingController';
import { ReadingGuide } from './ReadingGuide';
import { ReadingPanes, useReadingPanes } from './ReadingPanes';
import { arrivalKey, readingTitle } from './readingLogic';
import { ReadingTitleBar } from './ReadingTitleBar';
import { ReferenceList } from './ReferenceList';
import { TextSizeSheet } from './TextSizeSheet';
import { VersePane } from './VersePane';

type Params = (Record<string, unknown> & { noteItem?: QuickNote }) | undefined;

/** How long a notice stays in the box. */
const NOTICE_MS = 2000;
/** Design units at the foot of a list that its floating buttons cover. */
const FAB_COVER = 120;

export const ReadingScreen = observer(function ReadingScreen() {
  const root = useRootData();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const notice = useNotice();
  const showNotice = notice.show;
  const route = useRoute();
  const params = route.params as Params;
  // Taken when the screen is created: a theme or alternate-text switch shows on the next one.
  const [theme] = useState(() => themeFor(root.viewStyle));
  const [showVerse1] = useState(() => root.showVerse1);
  // The lists over the panes draw their verses at the reader's text size, as the panes do.
  const readingTheme = useReadingTheme(theme);
  const pageWidth = ScreenUtil.get(480);
  const script = useScript();
  const own = useOwnText();
  const [controller] = useState(
    () =>
      new ReadingController(
        root,
        pageWidth,
        script,
        Number(params?.act) === ACT_ARTICLE ? new ReadingHistory() : null,
      ),
  );
  const [verseOffsets] = useState(() => new OffsetList<number>());
  const [comOffsets] = useState(() => new OffsetList<number>());
  const panes = useReadingPanes(controller, pageWidth);
  const { scrollPager } = panes;
  const [textSheet, setTextSheet] = useState(false);
  const [aloud] = useState(() => new ReadAloudSession(controller, script));
  // The floating buttons cover the foot of a list: a row read there is brought up.
  const [verseWatch] = useState(
    () =>
      new ListWatch(
        verseOffsets,
        () => controller.verses.map((r) => Number(r.verse_no)),
        () => ScreenUtil.get(FAB_COVER),
      ),
  );
  const [comWatch] = useState(
    () =>
      new ListWatch(
        comOffsets,
        () => controller.coms.map((r) => Number(r.id)),
        () => ScreenUtil.get(FAB_COVER),
      ),
  );
  const paramsRef = useRef(params);

  // The browser tab names the chapter shown, as the title bar does.
  const shownTitle = controller.book ? own(readingTitle(controller.book, controller.chapter)) : '';
  useEffect(() => {
    if (shownTitle) navigation.setOptions({ title: shownTitle });
  }, [navigation, shownTitle]);

  useLayoutEffect(() => {
    paramsRef.current = params;
  }, [params]);

  useLayoutEffect(() => {
    controller.attach({
      scrollPager,
      scrollListsTop: () => {
        verseOffsets.scrollTop();
        comOffsets.scrollTop();
      },
      // The rows of a chapter just loaded are not drawn yet: the jump waits for them.
      scrollToVerse: (verseNo) => verseOffsets.scrollTo(verseNo, controller.verses),
      scrollToComendary: (id) => comOffsets.scrollTo(id, controller.coms),
      navigate: (target) => navigateTo(navigation, target),
      notify: (text) => showNotice(text, NOTICE_MS),
    });
  }, [controller, navigation, scrollPager, verseOffsets, comOffsets, showNotice]);

  useLayoutEffect(() => {
    aloud.attach({
      notify: (text) => showNotice(text, NOTICE_MS),
      watch: (pane) => (pane === 'verse' ? verseWatch : comWatch),
      scrollTo: (pane, key, rows) =>
        (pane === 'verse' ? verseOffsets : comOffsets).scrollTo(key, rows),
    });
    return () => aloud.detach();
  }, [aloud, verseWatch, comWatch, verseOffsets, comOffsets, showNotice]);

  // Nothing reads behind another screen: leaving this one, for any screen, stops the reading.
  useFocusEffect(useCallback(() => () => aloud.aloud.leave(), [aloud]));

  // A chapter the reader opened (next, a list, Back) stops the reading; its own step does not.
  useEffect(() => {
    aloud.chapterShown(controller.book, controller.chapter);
  }, [aloud, controller.book, controller.chapter]);

  // Acts on the arrival parameters once, and again only when a return brings a new arrival
  // (another chapter chosen in a list opened from the title bar); a return that brings only
  // the unsaved note keeps the chapter, the page, the lists and the selection.
  const lastArrival = useRef<string | null>(null);
  useEffect(() => {
    const key = arrivalKey(params);
    if (key === lastArrival.current) return;
    const returning = lastArrival.current !== null;
    lastArrival.current = key;
    if (returning) controller.prepareNewArrival();
    void controller.arrive(params);
  }, [params, controller]);

  const onNote = (selectItem: SelectionItem[]) =>
    navigate(navigation, 'VerseNote', {
      selectItem,
      noteItem: paramsRef.current?.noteItem,
    });

  const { layout } = panes;
  const paneColumn = (i: 0 | 1) =>
    layout.sideBySide ? { left: layout.left[i], width: layout.paneWidth } : null;

  // An article stands above the place it was opened from, which stays as it was.
  const onOpenArticle = (id: number) => openAbove(navigation, 'Article', { id });

  // While a list lies over the panes, screen readers reach only the list.
  const listOpen = controller.linkVisible || controller.refVisible;

  return (
    <View style={[styles.screen, theme.backgroundStyle, { paddingTop: ScreenUtil.topH() }]}>
      <StatusBar hidden={ScreenUtil.showStatus()} />
      <ReadingTitleBar
        theme={theme}
        book={controller.book}
        chapter={controller.chapter}
        onVolumes={() => navigate(navigation, 'VolumeList')}
        onChapters={() => navigate(navigation, 'ChapterList', { volume_id: controller.book })}
        onHome={() => {
          // Every reading screen closes, those opened from articles with their own histories.
          controller.history.onGoHome();
          root.getHistory().onGoHome();
          navigate(navigation, 'Main');
        }}
        onTextSize={() => setTextSheet(true)}
        width={layout.sideBySide ? layout.contentWidth : undefined}
        aside={<ReadAloudButton session={aloud} theme={theme} />}
      />
      <ReadAloudBar session={aloud} theme={theme} />
      <ReadingPanes
        controller={controller}
        theme={theme}
        panes={panes}
        hidden={listOpen}
        verse={(width) => (
          <VersePane
            controller={controller}
            theme={theme}
            showVerse1={showVerse1}
            offsets={verseOffsets}
            onNote={onNote}
            width={width}
            session={aloud}
            watch={verseWatch}
          />
        )}
        comendary={(width) => (
          <ComendaryPane
            controller={controller}
            theme={theme}
            offsets={comOffsets}
            onNote={onNote}
            onOpenArticle={onOpenArticle}
            width={width}
            session={aloud}
            watch={comWatch}
          />
        )}
      />
      <LinkList
        controller={controller}
        theme={readingTheme}
        onOpenArticle={onOpenArticle}
        column={paneColumn(0)}
      />
      <ReferenceList controller={controller} theme={readingTheme} column={paneColumn(1)} />
      {notice.text ? (
        <View pointerEvents="none" style={[styles.notice, { bottom: ScreenUtil.get(120) }]}>
          <ToastBox testID="reading-notice" text={notice.text} />
        </View>
      ) : null}
      {textSheet ? <TextSizeSheet theme={theme} onClose={() => setTextSheet(false)} /> : null}
      <ReadingGuide slides={controller} column={paneColumn(0)} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1 },
  notice: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
