// What a reading pane's list needs for reading aloud: the row being read, to mark it, and the
// list's scrolling, watched so that the reading starts from the first row in view, keeps the row
// read in view, and lets go when the reader scrolls by hand.
import { reaction } from 'mobx';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ReadAloud, ReadPane } from '../../state/ReadAloud';
import type { ListWatch } from './listWatch';
import { isScrollKey } from './readAloudLogic';

/** The key of the row being read on this pane in this chapter; null when none is. */
export function useReadingKey(
  aloud: ReadAloud,
  pane: ReadPane,
  book: number,
  chapter: number,
): number | null {
  const current = useCallback(() => {
    const at = aloud.at;
    return at && at.pane === pane && at.book === book && at.chapter === chapter ? at.key : null;
  }, [aloud, pane, book, chapter]);
  const subscribe = useCallback((changed: () => void) => reaction(current, changed), [current]);
  return useSyncExternalStore(subscribe, current);
}

type Handler = (e: never) => void;
type Handlers = Record<string, unknown>;

/** Both sets of list props; where both have a handler of one name, both run. */
export function joinHandlers<A extends Handlers, B extends Handlers>(a: A, b: B): A & B {
  const out: Handlers = { ...a, ...b };
  for (const [name, fn] of Object.entries(b)) {
    const first = a[name];
    if (typeof first === 'function' && typeof fn === 'function') {
      out[name] = (e: never) => {
        (first as Handler)(e);
        (fn as Handler)(e);
      };
    }
  }
  return out as A & B;
}

/** The list props that report its scrolling and size to the watch, and a scroll by hand. */
export function useListWatch(watch: ListWatch, onReaderScroll: () => void) {
  return useMemo(
    () => ({
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
        watch.onScroll(e.nativeEvent.contentOffset.y),
      onLayout: (e: LayoutChangeEvent) => watch.onLayout(e.nativeEvent.layout.height),
      scrollEventThrottle: 50,
      onScrollBeginDrag: onReaderScroll,
      // A browser scrolls by wheel, finger and keys; the list passes these on to its element.
      ...(Platform.OS === 'web'
        ? ({
            onWheel: onReaderScroll,
            onTouchMove: onReaderScroll,
            onKeyDown: (e: { key?: unknown; nativeEvent?: { key?: unknown } }) => {
              if (isScrollKey(e.key ?? e.nativeEvent?.key)) onReaderScroll();
            },
          } as object)
        : {}),
    }),
    [watch, onReaderScroll],
  );
}
