import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { MouseDragOptions } from './pagerDrag';

/** A phone has no mouse: its pagers follow the finger by themselves. */
export function useMouseDrag(_pager: RefObject<ScrollView | null>, _options: MouseDragOptions) {}
