import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OwnText } from './OwnText';
import { ScreenUtil } from './ScreenUtil';
import { useOwnText } from './scriptContext';
import type { Theme } from './themes';

export interface SegmentedGroupProps {
  theme: Theme;
  labels: readonly string[];
  /** The index of the selected button; any other value selects none. */
  selected: number;
  onPress: (index: number) => void;
  /** Design units, the whole group. */
  width?: number;
  /** Design units. */
  height?: number;
  /** Design units. */
  fontSize?: number;
  /** Button i gets `${testID}-${i}`. */
  testID?: string;
  /** What the group chooses, said before each button's label by screen readers. */
  groupLabel?: string;
  /** Labels drawn as given in every script (each names a script in its own characters). */
  rawLabels?: boolean;
  disabled?: boolean;
}

/** Adjacent buttons of which one is chosen; the chosen one is filled. A pair is `SegmentedPair`. */
export function SegmentedGroup({
  theme,
  labels,
  selected,
  onPress,
  width = 120,
  height = 50,
  fontSize = 18,
  testID,
  groupLabel,
  rawLabels = false,
  disabled = false,
}: SegmentedGroupProps) {
  const get = ScreenUtil.get;
  const own = useOwnText();
  const accent = theme.accentColor;
  const radius = get(6);
  const Label = rawLabels ? Text : OwnText;
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      aria-label={groupLabel ? own(groupLabel) : undefined}
      style={[
        styles.group,
        { width: get(width), height: get(height), borderColor: accent, borderRadius: radius },
      ]}
    >
      {labels.map((label, i) => {
        const on = selected === i;
        return (
          <Pressable
            key={i}
            testID={testID ? `${testID}-${i}` : undefined}
            accessibilityRole="radio"
            accessibilityLabel={[groupLabel ? own(groupLabel) : '', rawLabels ? label : own(label)]
              .filter((t) => t !== '')
              .join(' ')}
            aria-checked={on}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onPress(i)}
            style={[
              styles.button,
              { backgroundColor: on ? accent : 'transparent', borderColor: accent },
              i < labels.length - 1 ? styles.divided : null,
            ]}
          >
            <Label
              allowFontScaling
              numberOfLines={1}
              style={{
                color: on ? theme.onAccentColor : accent,
                fontSize: get(fontSize),
                lineHeight: get(fontSize + 6),
              }}
            >
              {label}
            </Label>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divided: { borderRightWidth: 1 },
});
