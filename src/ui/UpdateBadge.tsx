import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenUtil } from './ScreenUtil';
import type { Theme } from './themes';

/** Diameter of the dot in design units. */
export const BADGE_SIZE = 10;

/** The dot that says an update is available; the caller places it. */
export function UpdateBadge({
  theme,
  style,
  testID,
}: {
  theme: Theme;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const size = ScreenUtil.get(BADGE_SIZE);
  return (
    <View
      testID={testID}
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.badgeColor },
        style,
      ]}
    />
  );
}
