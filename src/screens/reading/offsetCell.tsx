import { useCallback, useLayoutEffect, useMemo, type ComponentType } from 'react';
import { Platform, View, type CellRendererProps } from 'react-native';

import { layoutHeight } from './layoutHeight';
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
    return (
      <View
        testID={testIDOf?.(item)}
        style={style}
        onLayout={(e) => {
          onLayout?.(e);
          offsets.record(item, layoutHeight(e));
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
  return {
    CellRendererComponent,
    getItemLayout,
    windowSize: WINDOW_SIZE,
    onScrollBeginDrag: release,
    onTouchStart: release,
    onPointerDown: release,
    // A browser also scrolls by wheel and keys; the list passes these handlers on to its element.
    ...(Platform.OS === 'web' ? ({ onWheel: release, onKeyDown: release } as object) : {}),
  };
}
