import { Pressable, StyleSheet, View } from 'react-native';

import { OwnText } from './OwnText';
import { ScreenUtil } from './ScreenUtil';
import { useOwnText } from './scriptContext';
import type { Theme } from './themes';

export interface SegmentedGroupProps {
  theme: Theme;
  labels: readonly string[];
  /** Index of the selected button; any other value selects none. */
  selected: number;
  onPress: (index: number) => void;
  /** Design units, the whole group. */
  width: number;
  /** Design units. */
  height?: number;
  /** Button i gets `${testID}-${i}`. */
  testID?: string;
  /** What the group chooses, said before each button's label by screen readers. */
  groupLabel: string;
  disabled?: boolean;
}

/** Adjacent buttons of which one is chosen, filled; a pair of them is `SegmentedPair`. */
export function SegmentedGroup({
  theme,
  labels,
  selected,
  onPress,
  width,
  height = 50,
  testID,
  groupLabel,
  disabled = false,
}: SegmentedGroupProps) {
  const get = ScreenUtil.get;
  const own = useOwnText();
  const accent = theme.accentColor;
  return (
    <View
      testID={testID}
      role="radiogroup"
      aria-label={own(groupLabel)}
      style={[
        styles.group,
        { width: get(width), height: get(height), borderColor: accent, borderRadius: get(6) },
      ]}
    >
      {labels.map((label, i) => {
        const on = selected === i;
        return (
          <Pressable
            key={label}
            testID={testID ? `${testID}-${i}` : undefined}
            accessibilityRole="radio"
            accessibilityLabel={`${own(groupLabel)} ${own(label)}`}
            aria-checked={on}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onPress(i)}
            style={[
              styles.button,
              { backgroundColor: on ? accent : 'transparent', borderColor: accent },
              i > 0 ? styles.after : null,
            ]}
          >
            <OwnText
              allowFontScaling
              numberOfLines={1}
              style={{
                color: on ? theme.onAccentColor : accent,
                fontSize: get(17),
                lineHeight: get(24),
              }}
            >
              {label}
            </OwnText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  after: { borderLeftWidth: 1 },
});
