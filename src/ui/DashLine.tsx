import { View } from 'react-native';

import { ScreenUtil } from './ScreenUtil';

export interface DashLineProps {
  /** Total width in device units, used as given. */
  width: number;
  /** Number of dashes. */
  len: number;
  /** Dash height in design units. */
  size: number;
  lineColor: string;
  bgColor: string;
  testID?: string;
}

export interface DashLayout {
  count: number;
  dashWidth: number;
  dashHeight: number;
  gap: number;
  /** Left edge of each dash. */
  positions: number[];
}

/** Where the dashes fall: first at the start, last at the end, equal gaps between. */
export function dashLayout(width: number, len: number, size: number): DashLayout {
  const count = Number.isFinite(len) && len > 0 ? Math.floor(len) : 0;
  if (count === 0 || !(width > 0)) {
    return { count: 0, dashWidth: 0, dashHeight: 0, gap: 0, positions: [] };
  }
  const dashWidth = ScreenUtil.get(width / (2 * count));
  const dashHeight = Number.isFinite(size) ? ScreenUtil.get(size) : 0;
  const gap = count > 1 ? (width - count * dashWidth) / (count - 1) : 0;
  const positions = Array.from({ length: count }, (_, i) => i * (dashWidth + gap));
  return { count, dashWidth, dashHeight, gap, positions };
}

export function DashLine({ width, len, size, lineColor, bgColor, testID }: DashLineProps) {
  const { count, dashWidth, dashHeight } = dashLayout(width, len, size);
  return (
    <View
      testID={testID}
      style={{
        width,
        backgroundColor: bgColor,
        flexDirection: 'row',
        justifyContent: 'space-between',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={{ width: dashWidth, height: dashHeight, backgroundColor: lineColor }}
        />
      ))}
    </View>
  );
}
