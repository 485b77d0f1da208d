import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PLAN_DAMAGED } from '../../data/plans/planText';
import { Icon } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { DAMAGED_DETAIL } from './planLogic';

const get = ScreenUtil.get;

/**
 * What a box says of a plan record that could not be read: the alert line, what it means, then
 * the box's buttons. Home draws it larger than the plan screen; the sizes are design units.
 */
export function PlanDamagedNotice({
  theme,
  iconSize,
  titleSize,
  titleGap,
  titleTestID,
  children,
}: {
  theme: Theme;
  iconSize: number;
  titleSize: number;
  titleGap: number;
  titleTestID?: string;
  children: ReactNode;
}) {
  const ink = theme.fontStyle.color;
  return (
    <>
      <View style={styles.row} accessibilityRole="alert">
        <Icon name="alert-circle-outline" size={get(iconSize)} color={theme.badgeColor} />
        <OwnText
          testID={titleTestID}
          style={{
            color: ink,
            fontSize: get(titleSize),
            lineHeight: get(28),
            marginLeft: get(titleGap),
          }}
        >
          {PLAN_DAMAGED}
        </OwnText>
      </View>
      <OwnText style={{ color: ink, fontSize: get(16), lineHeight: get(24), marginTop: get(6) }}>
        {DAMAGED_DETAIL}
      </OwnText>
      <View style={styles.actions}>{children}</View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
