// The two panes of the reading screen: the pages of a horizontal pager on a phone's width, side
// by side on a wide window. Side by side, a slide becomes a move of the focus from one pane to the
// other, recorded as the pager's arrival on that page would be, so that Back walks the same steps.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { useMouseDrag } from '../../ui/useMouseDrag';
import { panesLayout, type PanesLayout } from './panesLayout';
import type { ReadingController } from './ReadingController';

export type Page = 0 | 1;

/** How long the pager is given to come to rest after the panes' layout changed. */
const SETTLE_MS = 300;

/** The pager, and the focus that stands for it while the panes stand side by side. */
export function useReadingPanes(controller: ReadingController, pageWidth: number) {
  const layout = panesLayout(useWindowDimensions().width, pageWidth);
  const pager = useRef<ScrollView>(null);
  const [focus, setFocus] = useState<Page>(0);
  const side = useRef(layout.sideBySide);
  /** After a change of layout the pager is put on the focused page; reports until then are not the reader's. */
  const settling = useRef<number | null>(null);

  const arriveOn = useCallback(
    (page: Page) => {
      setFocus(page);
      controller.onPagerScroll(page === 0 ? 0 : controller.pageWidth);
    },
    [controller],
  );

  const scrollPager = useCallback(
    (page: Page, animated: boolean) => {
      if (side.current) arriveOn(page);
      else pager.current?.scrollTo({ x: page * pageWidth, animated });
    },
    [arriveOn, pageWidth],
  );

  /** A press inside a pane of the wide layout: the reader turns to it. */
  const focusPane = useCallback(
    (page: Page) => {
      if (side.current && page !== focusOf(controller)) arriveOn(page);
    },
    [arriveOn, controller],
  );

  useLayoutEffect(() => {
    if (side.current === layout.sideBySide) return;
    side.current = layout.sideBySide;
    controller.setPanesSideBySide(layout.sideBySide);
    const page = focusOf(controller);
    setFocus(page);
    // The pager comes to rest where the focus was, and that rest is no arrival; a pager
    // already there reports nothing, so the wait has an end.
    settling.current = layout.sideBySide ? 0 : page * pageWidth;
    pager.current?.scrollTo({ x: settling.current, animated: false });
    const done = setTimeout(() => {
      settling.current = null;
    }, SETTLE_MS);
    return () => clearTimeout(done);
  }, [layout.sideBySide, controller, pageWidth]);

  useLayoutEffect(() => {
    controller.setPanesSideBySide(side.current);
  }, [controller]);

  const onPagerScroll = useCallback(
    (x: number) => {
      if (side.current) return;
      if (settling.current !== null) {
        if (Math.abs(x - settling.current) >= 0.5) return;
        settling.current = null;
      }
      controller.onPagerScroll(x);
    },
    [controller],
  );

  return { layout, pager, focus, scrollPager, focusPane, onPagerScroll };
}

/** The page the pager rests on, or the pane that has the focus. */
function focusOf(controller: ReadingController): Page {
  return controller.offsetX >= controller.pageWidth / 2 ? 1 : 0;
}

export function ReadingPanes({
  controller,
  theme,
  panes,
  hidden,
  verse,
  comendary,
}: {
  controller: ReadingController;
  theme: Theme;
  panes: ReturnType<typeof useReadingPanes>;
  /** A list lies over the panes: screen readers reach only the list. */
  hidden: boolean;
  verse: (width: number) => ReactNode;
  comendary: (width: number) => ReactNode;
}) {
  const { layout, pager, focus, focusPane, onPagerScroll } = panes;
  const side = layout.sideBySide;
  const pageWidth = controller.pageWidth;
  // Pages take the pager's own height so that each pane's list scrolls inside it and its
  // floating buttons stay on screen.
  const [pagerHeight, setPagerHeight] = useState(0);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    onPagerScroll(e.nativeEvent.contentOffset.x);

  // The browser reports no end of a drag: a lifted finger after the pager moved stands for it.
  const dragFrom = useRef<number | null>(null);
  const webDragEnd =
    Platform.OS === 'web' && !side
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
  // A desktop has no finger: a mouse drag slides the panes instead, while they are pages.
  useMouseDrag(pager, {
    pageWidth,
    pageCount: 2,
    enabled: !side,
    onDragEnd: () => controller.onPagerDragEnd(),
  });

  const page = (index: Page, child: ReactNode) => (
    <Pane
      key={index}
      index={index}
      layout={layout}
      height={pagerHeight}
      focused={side && focus === index}
      theme={theme}
      onPress={focusPane}
    >
      {child}
    </Pane>
  );

  return (
    <ScrollView
      ref={pager}
      testID="reading-pager"
      horizontal
      pagingEnabled={!side}
      scrollEnabled={!side}
      showsHorizontalScrollIndicator={!side}
      scrollEventThrottle={5}
      onScroll={onScroll}
      onScrollEndDrag={side ? undefined : () => controller.onPagerDragEnd()}
      {...webDragEnd}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      style={styles.pager}
      onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
      contentContainerStyle={[
        { width: layout.contentWidth },
        side ? [styles.side, { paddingLeft: layout.left[0] }] : null,
      ]}
    >
      {page(0, verse(layout.paneWidth))}
      {page(1, comendary(layout.paneWidth))}
    </ScrollView>
  );
}

/** Over the pane that has the focus, side by side: a line in the accent colour. */
const FOCUS_LINE = 3;

function Pane({
  index,
  layout,
  height,
  focused,
  theme,
  onPress,
  children,
}: {
  index: Page;
  layout: PanesLayout;
  height: number;
  focused: boolean;
  theme: Theme;
  onPress: (page: Page) => void;
  children: ReactNode;
}) {
  const side = layout.sideBySide;
  const line = ScreenUtil.get(FOCUS_LINE);
  return (
    <View
      testID={`reading-page-${index}`}
      // Side by side, which pane the reader is in; a pager's page needs no such word.
      aria-current={side && focused ? true : undefined}
      onPointerDown={side ? () => onPress(index) : undefined}
      style={[
        { width: layout.paneWidth, height },
        side
          ? { marginLeft: index === 1 ? layout.left[1] - layout.left[0] - layout.paneWidth : 0 }
          : null,
      ]}
    >
      {side ? (
        <View
          testID={`reading-focus-${index}`}
          style={{ height: line, backgroundColor: focused ? theme.accentColor : 'transparent' }}
        />
      ) : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  side: { flexDirection: 'row' },
  fill: { flex: 1 },
});
