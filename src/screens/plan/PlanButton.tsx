/*
 * Draws one pressable, outlined button entirely from its props and the theme. It holds no state of
 * its own: the caller decides what a press does, when the button is off and whether it stands out
 * as filled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';

const get = ScreenUtil.get;

/** A small outlined button of the plan's boxes; `filled` for the step the box suggests. */
export function PlanButton({
  theme,
  label,
  icon,
  filled,
  disabled,
  onPress,
  testID,
}: {
  theme: Theme;
  label: string;
  icon?: IconName;
  filled?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The visible label goes through OwnText, but accessibilityLabel is a plain string prop, so it
  // has to pass through own() here.
  const own = useOwnText();
  // Icon and label share this colour. A filled button has accentColor as its ground, so
  // accentColor ink would vanish on it.
  const ink = filled ? theme.onAccentColor : theme.accentColor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={own(label)}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: theme.accentColor,
          backgroundColor: filled ? theme.accentColor : 'transparent',
          borderRadius: get(8),
          minHeight: get(48),
          paddingHorizontal: get(14),
          marginRight: get(12),
          marginTop: get(10),
          opacity: disabled ? 0.5 : pressed ? 0.7 : 1,
        },
      ]}
    >
      {icon ? <Icon name={icon} size={get(22)} color={ink} /> : null}
      <OwnText
        style={{
          color: ink,
          fontSize: get(18),
          lineHeight: get(26),
          marginLeft: icon ? get(6) : 0,
        }}
      >
        {label}
      </OwnText>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so it holds just the fixed values; sizes that go through get
 * are worked out at each render above.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
});
