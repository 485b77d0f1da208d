import type { LayoutChangeEvent } from 'react-native';

/** The height a view was laid out at. */
export function layoutHeight(e: LayoutChangeEvent): number {
  return e.nativeEvent.layout.height;
}
