import { Pressable, StyleSheet, View } from 'react-native';

import { OwnText } from '../../ui/OwnText';
import { Icon, type IconName } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';

export interface Fab {
  icon: IconName;
  title?: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  label: string;
  /**
   * A press leaves the focus of the side-by-side panes where it is: Back walks the reading
   * history alone, and turning to its pane first would be a step it then only undoes.
   */
  holdsFocus?: boolean;
}

const keepPane = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The row of round floating buttons, 30 units above the bottom of a pane, over its list. */
export function FabRow({ fabs, theme, testID }: { fabs: Fab[]; theme: Theme; testID?: string }) {
  const get = ScreenUtil.get;
  const own = useOwnText();
  return (
    <View pointerEvents="box-none" style={[styles.row, { bottom: get(30) }]} testID={testID}>
      {fabs.map((f) => (
        <Pressable
          key={f.icon}
          testID={f.testID}
          accessibilityRole="button"
          accessibilityLabel={own(f.label)}
          aria-disabled={!!f.disabled}
          disabled={f.disabled}
          onPress={f.onPress}
          onPointerDown={f.holdsFocus ? keepPane : undefined}
          style={[
            styles.fab,
            {
              width: get(60),
              height: get(60),
              borderRadius: get(30),
              backgroundColor: f.disabled ? theme.fabDisColor : theme.fabBgColor,
            },
          ]}
        >
          <Icon name={f.icon} size={get(30)} color="white" />
          {f.title ? (
            <OwnText style={{ color: 'white', fontSize: get(14), lineHeight: get(16) }}>
              {f.title}
            </OwnText>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  fab: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
