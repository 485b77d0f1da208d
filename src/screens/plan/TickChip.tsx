/*
 * Draws one plan reading as an icon and a label, the label cut to one line. The same content goes
 * into one of two boxes, chosen by whether `onToggle` was passed. No tick state is kept here: a
 * press only calls `onToggle`, and the mark changes when the caller passes a new `tick`.
 */
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import type { UnitTick } from './planLogic';

const get = ScreenUtil.get;
const READ = '已读';
const UNREAD = '未读';

/**
 * One reading with its tick. With `onToggle` it is a check box the reader ticks by hand;
 * without, it only shows whether the reading is done.
 */
export function TickChip({
  theme,
  tick,
  onToggle,
  style,
}: {
  theme: Theme;
  tick: UnitTick;
  onToggle?: () => void;
  style?: ViewStyle;
}) {
  const own = useOwnText();
  const ink = theme.fontStyle.color;
  const content = (
    <>
      <Icon
        name={tick.read ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
        size={get(22)}
        color={tick.read ? theme.tabIndicatorColor : ink}
      />
      <OwnText
        numberOfLines={1}
        style={[
          styles.label,
          { color: ink, fontSize: get(17), lineHeight: get(24), marginLeft: get(6) },
        ]}
      >
        {tick.label}
      </OwnText>
    </>
  );
  // The caller's `style` comes last, so it wins over the chip's own height and right margin.
  const box = [styles.chip, { height: get(40), marginRight: get(10) }, style];
  // This box has no checked state to announce, so its spoken label carries it: a read tick ends in
  // "，已读", an unread one in "，未读".
  if (!onToggle) {
    return (
      <View
        testID={`tick-${tick.key}`}
        role="img"
        aria-label={own(`${tick.label}，${tick.read ? READ : UNREAD}`)}
        style={box}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`tick-${tick.key}`}
      accessibilityRole="checkbox"
      accessibilityLabel={own(tick.label)}
      aria-checked={tick.read}
      onPress={onToggle}
      style={box}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
});
