import { SegmentedGroup } from './SegmentedGroup';
import type { Theme } from './themes';

export interface SegmentedPairProps {
  theme: Theme;
  labels: readonly [string, string];
  /** 0 or 1; any other value selects neither button. */
  selected: number;
  onPress: (index: 0 | 1) => void;
  /** Design units, the whole group. */
  width?: number;
  /** Design units. */
  height?: number;
  /** Button i gets `${testID}-${i}`. */
  testID?: string;
  /** What the pair switches, said before each button's label by screen readers. */
  groupLabel?: string;
  /** Labels drawn as given in every script (each names a script in its own characters). */
  rawLabels?: boolean;
}

/** Two adjacent buttons; the selected one is filled. */
export function SegmentedPair({ onPress, ...rest }: SegmentedPairProps) {
  return <SegmentedGroup {...rest} onPress={(i) => onPress(i === 0 ? 0 : 1)} />;
}
