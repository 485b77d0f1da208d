/*
 * A full-width button that names the last reading position and reports a tap through onPress; the
 * parent decides where it leads. The position comes from the shared root data, and as an observer
 * the box renders again when observable values it read there change.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import { themeFor } from '../../ui/themes';
import { positionLine } from './homeLogic';

export const ContinueReadingBox = observer(function ContinueReadingBox({
  onPress,
}: {
  onPress: () => void;
}) {
  const root = useRootData();
  // Looked up on each render rather than kept in state, so a changed view style takes effect at
  // once.
  const theme = themeFor(root.viewStyle);
  const get = ScreenUtil.get;
  // Used twice, in the visible line and in the spoken label, so the two cannot differ. The visible
  // one is cut to a single line; the label keeps it whole.
  const line = positionLine(root.lastRead);
  // The label goes through own by hand because it is a plain string; the visible texts are given
  // to OwnText instead.
  const own = useOwnText();
  return (
    <Pressable
      testID="continue-box"
      accessibilityRole="button"
      accessibilityLabel={own('继续阅读 ' + line)}
      onPress={onPress}
      style={[
        styles.box,
        theme.boxStyle,
        { height: get(100), borderColor: theme.boxBorderColor, paddingLeft: get(30) },
      ]}
    >
      <Icon name="bookmark-outline" size={get(45)} color={theme.iconColor} />
      <View style={{ marginLeft: get(20), flexShrink: 1 }}>
        <OwnText
          style={{
            color: theme.fontStyle.color,
            fontSize: get(23),
            lineHeight: get(32),
            letterSpacing: get(1),
          }}
        >
          继续阅读
        </OwnText>
        <OwnText
          testID="continue-line"
          numberOfLines={1}
          style={{
            color: theme.boxBorderColor,
            fontSize: get(18),
            lineHeight: get(26),
            marginTop: get(4),
          }}
        >
          {line}
        </OwnText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
