import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type ViewStyle } from 'react-native';

import { ScreenUtil } from './ScreenUtil';
import type { Theme } from './themes';

/** A screen's outer box: the style set's background below the status bar, which shows. */
export function ScreenFrame({
  theme,
  testID,
  style,
  children,
}: {
  theme: Theme;
  testID?: string;
  style?: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[styles.fill, theme.backgroundStyle, { paddingTop: ScreenUtil.topH() }, style]}
    >
      <StatusBar hidden={false} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
