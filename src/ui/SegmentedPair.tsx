import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OwnText } from './OwnText';
import { ScreenUtil } from './ScreenUtil';
import { useOwnText } from './scriptContext';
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
export function SegmentedPair({
  theme,
  labels,
  selected,
  onPress,
  width = 120,
  height = 50,
  testID,
  groupLabel,
  rawLabels = false,
}: SegmentedPairProps) {
  const get = ScreenUtil.get;
  const own = useOwnText();
  const accent = theme.accentColor;
  const radius = get(6);
  const Label = rawLabels ? Text : OwnText;
  return (
    <View
      testID={testID}
      style={[
        styles.group,
        { width: get(width), height: get(height), borderColor: accent, borderRadius: radius },
      ]}
    >
      {([0, 1] as const).map((i) => {
        const on = selected === i;
        return (
          <Pressable
            key={i}
            testID={testID ? `${testID}-${i}` : undefined}
            accessibilityRole="radio"
            accessibilityLabel={[
              groupLabel ? own(groupLabel) : '',
              rawLabels ? labels[i] : own(labels[i]),
            ]
              .filter((t) => t !== '')
              .join(' ')}
            aria-checked={on}
            onPress={() => onPress(i)}
            style={[
              styles.button,
              { backgroundColor: on ? accent : 'transparent', borderColor: accent },
              i === 0 ? styles.first : null,
            ]}
          >
            <Label
              allowFontScaling
              numberOfLines={1}
              style={{
                color: on ? theme.onAccentColor : accent,
                fontSize: get(18),
                lineHeight: get(24),
              }}
            >
              {labels[i]}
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
  first: { borderRightWidth: 1 },
});
