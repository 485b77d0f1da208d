import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { OwnText } from './OwnText';
import { ScreenUtil } from './ScreenUtil';
import type { Theme } from './themes';
import { useMouseDrag } from './useMouseDrag';

export interface TabPagerProps {
  theme: Theme;
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** One page per title, laid side by side. */
  pages: readonly ReactNode[];
  testID?: string;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Longer than a browser's smooth scroll takes; after it a stalled tab scroll stops guarding. */
const TAB_SCROLL_MS = 1000;

/** The page an offset shows, kept inside the pages there are. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX) || count < 1) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** A row of tabs over a horizontal pager; a tap on a tab and a swipe of the pages both select. */
export function TabPager({
  theme,
  titles,
  selected,
  onSelect,
  pages,
  testID = 'tab-pager',
}: TabPagerProps) {
  const get = ScreenUtil.get;
  const pageWidth = get(480);
  const count = pages.length;
  const scroller = useRef<ScrollView>(null);
  // Where the pages were last seen or sent; a browser starts at 0 whatever contentOffset says.
  const offset = useRef(0);
  // While a tab tap scrolls across pages, the pages passed on the way must not select themselves.
  const target = useRef<{ index: number; until: number } | null>(null);
  // A page the reader swiped to is already in view: selecting it must not scroll again.
  const swipedTo = useRef<number | null>(null);
  const shown = useRef(false);
  // Each page takes the pager's own height, so that a grid or text longer than the window scrolls
  // inside its page instead of growing past the window's edge. A browser sizes it exactly from
  // the pager; elsewhere the pager's measured height is handed down.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const pageHeight = Platform.OS === 'web' ? '100%' : measured;

  const scrollToPage = (index: number, animated: boolean) => {
    const x = index * pageWidth;
    if (Math.abs(offset.current - x) < 1) return;
    offset.current = x;
    target.current = { index, until: Date.now() + TAB_SCROLL_MS };
    scroller.current?.scrollTo({ x, y: 0, animated });
  };

  useEffect(() => {
    const swiped = swipedTo.current === selected;
    swipedTo.current = null;
    if (!swiped) scrollToPage(selected, shown.current);
    shown.current = true;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected, pageWidth]);

  const settle = (x: number) => {
    offset.current = x;
    const page = pageAt(x, pageWidth, count);
    const t = target.current;
    if (t && Date.now() < t.until) {
      if (page !== t.index || Math.abs(x - page * pageWidth) >= 1) return;
    }
    target.current = null;
    if (page === selected) return;
    swipedTo.current = page;
    onSelect(page);
  };
  // The reader takes over from an unfinished tab scroll.
  const release = () => {
    target.current = null;
  };

  useMouseDrag(scroller, { pageWidth, pageCount: count });

  const onMomentumScrollEnd = (e: ScrollEvent) => settle(e.nativeEvent.contentOffset.x);
  // Browsers send no momentum events; the offset of each scroll tick is all there is.
  const onScroll =
    Platform.OS === 'web' ? (e: ScrollEvent) => settle(e.nativeEvent.contentOffset.x) : undefined;

  return (
    <View style={styles.fill}>
      <View role="tablist" style={styles.row}>
        {titles.map((title, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={i}
              testID={`tab-${i}`}
              role="tab"
              aria-selected={on}
              onPress={() => (i === selected ? scrollToPage(i, true) : onSelect(i))}
              style={[
                styles.tab,
                { height: get(50), backgroundColor: on ? theme.tabColor : theme.tabUnColor },
              ]}
            >
              <OwnText style={[theme.fontStyle, styles.title, { fontSize: get(18) }]}>
                {title}
              </OwnText>
              {on ? (
                <View
                  style={[
                    styles.indicator,
                    {
                      width: get(48),
                      height: get(4),
                      borderRadius: get(2),
                      backgroundColor: theme.tabIndicatorColor,
                    },
                  ]}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={scroller}
        testID={testID}
        horizontal
        pagingEnabled
        focusable={Platform.OS === 'web'}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={{ x: selected * pageWidth, y: 0 }}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        onScrollBeginDrag={release}
        onTouchStart={release}
        onLayout={
          Platform.OS === 'web' ? undefined : (e) => setMeasured(e.nativeEvent.layout.height)
        }
        style={styles.fill}
        contentContainerStyle={Platform.OS === 'web' ? styles.fullHeight : undefined}
      >
        {pages.map((page, i) => (
          <View key={i} testID={`tab-page-${i}`} style={{ width: pageWidth, height: pageHeight }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullHeight: { height: '100%' },
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold' },
  indicator: { position: 'absolute', bottom: 0 },
});
