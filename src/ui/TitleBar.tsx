import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { OwnText } from './OwnText';
import { Icon, type IconName } from './Icon';
import { useOwnText } from './scriptContext';
import { ScreenUtil } from './ScreenUtil';
import type { Theme } from './themes';

export function TitleBar({
  theme,
  children,
  testID,
  width,
}: {
  theme: Theme;
  children: ReactNode;
  testID?: string;
  /** Device units, where the bar spans more than the phone's width (the wide reading screen). */
  width?: number;
}) {
  return (
    <View
      testID={testID}
      style={[theme.titleBoxStyle, styles.bar, width !== undefined ? { width } : null]}
    >
      {children}
    </View>
  );
}

export interface TitleButtonProps {
  theme: Theme;
  label: string;
  onPress: () => void;
  /** Design units. */
  width: number;
  /** Design units. */
  height?: number;
  leftIcon?: IconName;
  rightIcon?: IconName;
  /** Where the icon and label sit inside the button. */
  align?: ViewStyle['justifyContent'];
  testID?: string;
  /** An own text for a screen reader, where the shown label says too little; the label otherwise. */
  spokenLabel?: string;
}

export function TitleButton({
  theme,
  label,
  onPress,
  width,
  height = 58,
  leftIcon,
  rightIcon,
  align = 'center',
  testID,
  spokenLabel = label,
}: TitleButtonProps) {
  const get = ScreenUtil.get;
  const own = useOwnText();
  const icon = (name: IconName) => <Icon name={name} size={get(30)} color={theme.iconColor} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={own(spokenLabel)}
      onPress={onPress}
      style={[
        styles.button,
        {
          width: get(width),
          height: get(height),
          justifyContent: align,
          paddingHorizontal: get(8),
        },
      ]}
    >
      {leftIcon ? icon(leftIcon) : null}
      <OwnText numberOfLines={1} style={[theme.tilteButtonFontStyle, styles.label]}>
        {label}
      </OwnText>
      {rightIcon ? icon(rightIcon) : null}
    </Pressable>
  );
}

/** "首页": 90 units wide unless a screen balances it against a wider button on the left. */
export function HomeButton({
  theme,
  onPress,
  width = 90,
  align = 'flex-end',
  testID,
}: {
  theme: Theme;
  onPress: () => void;
  width?: number;
  align?: ViewStyle['justifyContent'];
  testID?: string;
}) {
  return (
    <TitleButton
      theme={theme}
      label="首页"
      rightIcon="home-plus-outline"
      onPress={onPress}
      width={width}
      align={align}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
});
