/*
 * Draws the day's verse from the shared root data, with a share button below it that only calls
 * onShare. The verse exists in two fields, and the current script decides which is used. As an
 * observer the box renders again when the observable root values it read change, so a verse that
 * arrives later replaces the one shown.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { DataUtil } from '../../data/display/DataUtil';
import { TRADITIONAL } from '../../data/script/scriptTable';
import { useRootData } from '../../state/RootDataContext';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import { themeFor } from '../../ui/themes';

/** The verse of the day with its reference, today's date and the share row. */
export const DailyVerseBox = observer(function DailyVerseBox({ onShare }: { onShare: () => void }) {
  const root = useRootData();
  const theme = themeFor(root.viewStyle);
  const get = ScreenUtil.get;
  const ink = theme.fontStyle.color;
  const own = useOwnText();
  // The separate Traditional text is used only when that script is on and the text is not empty;
  // otherwise goldenWords is shown, so a missing Traditional text does not leave the box blank.
  // Keep useScript() as the left operand: it is a hook and must run on every render, which it
  // would not do behind a condition that can short-circuit.
  const words =
    useScript() === TRADITIONAL && root.goldenWordsTraditional !== ''
      ? root.goldenWordsTraditional
      : root.goldenWords;
  return (
    <View
      style={[
        styles.box,
        theme.boxStyle,
        { borderBottomColor: theme.boxBorderColor, paddingTop: get(24) },
      ]}
    >
      <View style={{ paddingHorizontal: get(20) }}>
        <View style={styles.headLine}>
          <OwnText
            testID="golden-info"
            style={{ color: ink, fontSize: get(18), lineHeight: get(26), fontWeight: 'bold' }}
          >
            {root.goldenWordsInfo}
          </OwnText>
          <OwnText
            testID="today-date"
            style={{ color: ink, fontSize: get(16), lineHeight: get(26), marginLeft: get(70) }}
          >
            {DataUtil.getTodayDate()}
          </OwnText>
        </View>
        <ContentText
          testID="golden-words"
          style={{
            color: ink,
            fontSize: get(22),
            lineHeight: get(36),
            letterSpacing: get(1),
            marginTop: get(14),
            marginBottom: get(25),
          }}
          text={words}
        />
      </View>
      <View style={[styles.divider, { width: get(440), backgroundColor: theme.boxBorderColor }]} />
      <Pressable
        testID="share-row"
        accessibilityRole="button"
        accessibilityLabel={own('分享')}
        onPress={onShare}
        style={[styles.shareRow, { width: get(480), height: get(50), paddingRight: get(20) }]}
      >
        <Icon name="share-variant" size={get(30)} color={theme.iconColor} />
        {/* Follows the system font size. */}
        <OwnText
          allowFontScaling
          style={{ color: theme.boxBorderColor, fontSize: get(16), marginLeft: get(6) }}
        >
          分享
        </OwnText>
      </Pressable>
    </View>
  );
});

/**
 * The divider is 440 units wide and centred in a 480-unit row, which leaves 20 on each side and
 * lines it up with the text, padded by 20. Its height is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  box: { borderBottomWidth: StyleSheet.hairlineWidth },
  headLine: { flexDirection: 'row', alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'center' },
  shareRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
