import type { LayoutChangeEvent, View } from 'react-native';

/**
 * The height a view was laid out at. A browser's layout event gives whole pixels, and row heights
 * such as 55.5 px rounded and summed over a chapter put a row tens of pixels off; the element
 * itself has the exact figure.
 */
export function layoutHeight(e: LayoutChangeEvent): number {
  const target: unknown = (e.nativeEvent as { target?: unknown }).target;
  if (typeof Element !== 'undefined' && target instanceof Element) {
    return target.getBoundingClientRect().height;
  }
  return e.nativeEvent.layout.height;
}

/**
 * The height a view is drawn at now. A browser reports a layout only when a size changes, and
 * late: a row drawn anew at another text size is measured at once instead.
 */
export function heightNow(view: View | null): number | null {
  const node: unknown = view;
  if (typeof Element !== 'undefined' && node instanceof Element) {
    return node.getBoundingClientRect().height;
  }
  return null;
}
