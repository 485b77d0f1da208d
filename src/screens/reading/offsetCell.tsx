import type { ComponentType } from 'react';
import { View, type CellRendererProps } from 'react-native';

import type { OffsetList } from './offsetList';

/**
 * A list cell that reports where its row starts in the list content, keeping the list's own
 * layout handler.
 */
export function offsetCell<T, K extends string | number>(
  offsets: OffsetList<K>,
  keyOf: (item: T) => K,
  testIDOf?: (item: T) => string,
): ComponentType<CellRendererProps<T>> {
  return function OffsetCell({ item, onLayout, style, children }) {
    return (
      <View
        testID={testIDOf?.(item)}
        style={style}
        onLayout={(e) => {
          onLayout?.(e);
          offsets.record(keyOf(item), e.nativeEvent.layout.y);
        }}
      >
        {children}
      </View>
    );
  };
}
