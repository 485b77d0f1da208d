import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface FocusTrapOptions {
  /** What Esc does; without it Esc does nothing. */
  onEscape?: () => void;
  /** What takes focus when the layer opens: the layer itself, or its first control. */
  initialFocus?: 'layer' | 'first';
}

/**
 * A phone's screen reader keeps to a layer marked `accessibilityViewIsModal`, and it has no Tab
 * key: nothing more is needed there.
 */
export function useFocusTrap(_layer: RefObject<View | null>, _options: FocusTrapOptions = {}) {}
