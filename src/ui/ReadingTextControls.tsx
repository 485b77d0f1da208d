// The two choices of the reading texts, as the settings' text size screen and the reading
// screen's sheet show them. A choice shows at once; one that could not be kept says so.
import { StyleSheet, View } from 'react-native';

import {
  LINE_SPACINGS,
  TEXT_SIZES,
  type LineSpacing,
  type TextSize,
} from '../data/stores/readingText';
import { LINE_SPACING_LABELS, READING_TEXT_NOT_SAVED, TEXT_SIZE_LABELS } from './readingTextLabels';
import { useRootData } from '../state/RootDataContext';
import { OwnText } from './OwnText';
import { useReadingText } from './readingText';
import { ScreenUtil } from './ScreenUtil';
import { SegmentedGroup } from './SegmentedGroup';
import type { Theme } from './themes';

/**
 * Shows text size and line spacing as two segmented groups. Neither keeps a selection of its own:
 * what is marked comes from the current reading text, and a press goes through `choose` to the
 * root data.
 */
export function ReadingTextControls({
  theme,
  onNotSaved,
  width = 440,
}: {
  theme: Theme;
  /**
   * Called only when the root data answers that the choice was not kept, with the message to show.
   */
  onNotSaved: (text: string) => void;
  /** Design units. */
  width?: number;
}) {
  const root = useRootData();
  const current = useReadingText();
  const get = ScreenUtil.get;
  // Takes just the part that was pressed and fills in the rest from the current choice, so a press
  // on a size leaves the spacing as it is.
  const choose = (next: { size?: TextSize; spacing?: LineSpacing }) => {
    const text = { ...current, ...next };
    // A press on the segment already selected ends here, and nothing is stored.
    if (text.size === current.size && text.spacing === current.spacing) return;
    void root.setReadingText(text).then((kept) => {
      if (!kept) onNotSaved(READING_TEXT_NOT_SAVED);
    });
  };
  const label = [theme.fontStyle, { fontSize: get(18), lineHeight: get(26), marginBottom: get(8) }];
  // Labels, selection and presses all go by position in `TEXT_SIZES` or `LINE_SPACINGS`: the group
  // gets an index and hands one back, so labels must be mapped from the same list in the same
  // order. The outer box scales the width itself, while the groups receive it in design units.
  return (
    <View style={{ width: get(width) }}>
      <View style={styles.group}>
        <OwnText style={label}>字号</OwnText>
        <SegmentedGroup
          theme={theme}
          testID="text-size"
          groupLabel="字号"
          labels={TEXT_SIZES.map((s) => TEXT_SIZE_LABELS[s])}
          selected={TEXT_SIZES.indexOf(current.size)}
          onPress={(i) => choose({ size: TEXT_SIZES[i] })}
          width={width}
          height={48}
        />
      </View>
      <View style={[styles.group, { marginTop: get(18) }]}>
        <OwnText style={label}>行距</OwnText>
        <SegmentedGroup
          theme={theme}
          testID="line-spacing"
          groupLabel="行距"
          labels={LINE_SPACINGS.map((s) => LINE_SPACING_LABELS[s])}
          selected={LINE_SPACINGS.indexOf(current.spacing)}
          onPress={(i) => choose({ spacing: LINE_SPACINGS[i] })}
          width={width}
          height={48}
        />
      </View>
    </View>
  );
}

/**
 * Keeps the heading at the left edge of its group, not stretched across it.
 */
const styles = StyleSheet.create({ group: { alignItems: 'flex-start' } });
