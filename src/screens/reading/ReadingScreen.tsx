import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { navigate, navigateTo } from '../../ui/navigation';
import type { QuickNote } from '../../ui/routes';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import { useRootData } from '../../state/RootDataContext';
import type { SelectionItem } from '../../data/references/VolumeUtil';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { useReadingTheme } from '../../ui/readingText';
import { themeFor } from '../../ui/themes';
import { useMouseDrag } from '../../ui/useMouseDrag';
import { ComendaryPane } from './ComendaryPane';
import { LinkList } from './LinkList';
import { OffsetList } from './offsetList';
import { ReadingController } from './ReadingController';
import { ReadingGuide } from './ReadingGuide';
import { arrivalKey, readingTitle } from './readingLogic';
import { ReadingTitleBar } from './ReadingTitleBar';
import { ReferenceList } from './ReferenceList';
import { TextSizeSheet } from './TextSizeSheet';
import { VersePane } from './VersePane';

type Params = (Record<string, unknown> & { noteItem?: QuickNote }) | undefined;

/** How long a notice stays in the box. */
const NOTICE_MS = 2000;

export function ReadingScreen() {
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
  const [controller] = useState(() => new ReadingController(root, pageWidth, script));
  const [verseOffsets] = useState(() => new OffsetList<number>());
  const [comOffsets] = useState(() => new OffsetList<number>());
  const pager = useRef<ScrollView>(null);
  // Pages take the pager's own height so that each pane's list scrolls inside it and its
  // floating buttons stay on screen.
  const [pagerHeight, setPagerHeight] = useState(0);
  const [textSheet, setTextSheet] = useState(false);
  const paramsRef = useRef(params);
  useSyncExternalStore(controller.subscribe, controller.getVersion);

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
      scrollPager: (page, animated) => pager.current?.scrollTo({ x: page * pageWidth, animated }),
      scrollListsTop: () => {
        verseOffsets.scrollTop();
        comOffsets.scrollTop();
      },
      // The rows of a chapter just loaded are not drawn yet: the jump waits for them.
      scrollToVerse: (verseNo) => verseOffsets.scrollTo(Number(verseNo), controller.verses),
      scrollToComendary: (id) => comOffsets.scrollTo(Number(id), controller.coms),
      navigate: (target) => navigateTo(navigation, target),
      notify: (text) => showNotice(text, NOTICE_MS),
    });
  }, [controller, navigation, pageWidth, verseOffsets, comOffsets, showNotice]);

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

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    controller.onPagerScroll(e.nativeEvent.contentOffset.x);

  // The browser reports no end of a drag: a lifted finger after the pager moved stands for it.
  const dragFrom = useRef<number | null>(null);
  const webDragEnd =
    Platform.OS === 'web'
      ? {
          onTouchStart: () => {
            dragFrom.current = controller.offsetX;
          },
          onTouchEnd: () => {
            if (dragFrom.current !== null && dragFrom.current !== controller.offsetX) {
              controller.onPagerDragEnd();
            }
            dragFrom.current = null;
          },
        }
      : {};
  // A desktop has no finger: a mouse drag slides the panes instead.
  useMouseDrag(pager, {
    pageWidth,
    pageCount: 2,
    onDragEnd: () => controller.onPagerDragEnd(),
  });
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
          controller.history.onGoHome();
          navigate(navigation, 'Main');
        }}
        onTextSize={() => setTextSheet(true)}
      />
      <ScrollView
        ref={pager}
        testID="reading-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator
        scrollEventThrottle={5}
        onScroll={onScroll}
        onScrollEndDrag={() => controller.onPagerDragEnd()}
        {...webDragEnd}
        importantForAccessibility={listOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={listOpen}
        style={styles.pager}
        onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        contentContainerStyle={{ width: pageWidth * 2 }}
      >
        <View style={{ width: pageWidth, height: pagerHeight }}>
          <VersePane
            controller={controller}
            theme={theme}
            showVerse1={showVerse1}
            offsets={verseOffsets}
            onNote={onNote}
            width={pageWidth}
          />
        </View>
        <View style={{ width: pageWidth, height: pagerHeight }}>
          <ComendaryPane
            controller={controller}
            theme={theme}
            offsets={comOffsets}
            onNote={onNote}
            width={pageWidth}
          />
        </View>
      </ScrollView>
      <LinkList controller={controller} theme={readingTheme} />
      <ReferenceList controller={controller} theme={readingTheme} />
      {notice.text ? (
        <View pointerEvents="none" style={[styles.notice, { bottom: ScreenUtil.get(120) }]}>
          <ToastBox testID="reading-notice" text={notice.text} />
        </View>
      ) : null}
      {textSheet ? <TextSizeSheet theme={theme} onClose={() => setTextSheet(false)} /> : null}
      <ReadingGuide slides={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1 },
  notice: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
