import { useCallback, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import {
  Platform,
  View,
  type CellRendererProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { heightNow, layoutHeight } from './layoutHeight';
import type { OffsetList, RowLayout } from './offsetList';

/**
 * Viewports of rows kept mounted around the one in view (the one in view included): enough to
 * scroll a few screens without meeting blank space, few enough that a long chapter draws quickly.
 */
export const WINDOW_SIZE = 7;

/**
 * A list cell that reports its row's height to the row offsets, keeping the list's own layout
 * handler. Heights, not positions: a browser reports a layout only when a size changes, so a
 * position read once would go stale as the rows above it are drawn.
 */
export function offsetCell<T, K extends string | number>(
  offsets: OffsetList<K>,
  testIDOf?: (item: T) => string,
): ComponentType<CellRendererProps<T>> {
  return function OffsetCell({ item, onLayout, style, children }) {
    const view = useRef<View>(null);
    const last = useRef<number | null>(null);
    const generation = offsets.generation;
    const drawnAt = useRef(generation);
    // The heights were estimated anew (another text size or width): this row says what it is
    // drawn at now, even when that did not change and no layout event will come.
    useLayoutEffect(() => {
      if (drawnAt.current === generation) return;
      drawnAt.current = generation;
      const h = heightNow(view.current) ?? last.current;
      if (h !== null) offsets.record(item, h);
    }, [generation, item]);
    return (
      <View
        ref={view}
        testID={testIDOf?.(item)}
        style={style}
        onLayout={(e) => {
          onLayout?.(e);
          const h = layoutHeight(e);
          last.current = h;
          offsets.record(item, h);
        }}
      >
        {children}
      </View>
    );
  };
}

/**
 * What a windowed reading list needs from its row offsets: the cell that reports heights, the
 * row layouts that size the space of rows not mounted, and the reader's own scrolling, which
 * ends a jump's following of its target.
 */
export function useOffsetRows<T, K extends string | number>(
  offsets: OffsetList<K>,
  rows: readonly T[],
  keyOf: (row: T) => K,
  estimate: (row: T) => number,
  testIDOf?: (item: T) => string,
) {
  // Taken as the list will take them: another size or width for the rows drawn is estimated
  // anew here, before the cells below report what they are drawn at.
  offsets.sync(rows, keyOf, estimate);
  // Once the list has drawn new rows, or the cells have reported their new heights.
  useLayoutEffect(() => offsets.follow(), [offsets, rows, estimate]);
  // Before the panes aim at a target that came with these rows.
  useLayoutEffect(() => {
    offsets.sync(rows, keyOf, estimate);
    offsets.landWaiting();
  }, [offsets, rows, keyOf, estimate]);
  const CellRendererComponent = useMemo(() => offsetCell(offsets, testIDOf), [offsets, testIDOf]);
  // The list asks for layouts of the rows it is given, before the effects above run.
  const getItemLayout = useCallback(
    (data: ArrayLike<T> | null | undefined, index: number): RowLayout => {
      if (data) offsets.sync(data, keyOf, estimate);
      return offsets.layoutAt(index);
    },
    [offsets, keyOf, estimate],
  );
  const release = useCallback(() => offsets.release(), [offsets]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => offsets.scrolled(e.nativeEvent.contentOffset.y),
    [offsets],
  );
  return {
    CellRendererComponent,
    getItemLayout,
    onScroll,
    scrollEventThrottle: 16,
    windowSize: WINDOW_SIZE,
    onScrollBeginDrag: release,
    onTouchStart: release,
    onPointerDown: release,
    // A browser also scrolls by wheel and keys; the list passes these handlers on to its element.
    ...(Platform.OS === 'web' ? ({ onWheel: release, onKeyDown: release } as object) : {}),
  };
}
