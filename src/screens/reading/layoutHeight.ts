import type { LayoutChangeEvent, View } from 'react-native';

/** The height a view was laid out at. */
export function layoutHeight(e: LayoutChangeEvent): number {
  return e.nativeEvent.layout.height;
}

/**
 * The height a view is drawn at now, where the platform can say so at once; null where only its
 * next layout event will.
 */
export function heightNow(_view: View | null): number | null {
  return null;
}
