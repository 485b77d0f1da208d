/*
 * Draws the tab bar at the bottom of a main screen and turns a tap on an entry into a move to that
 * entry's route, without parameters. The hosting screen hands in its navigation object and its own
 * number, and each entry compares its position with that number to choose its colour and selected
 * state. Theme and script are read from the shared root data while the observer renders, so a
 * change there redraws the bar. The script goes both to the provider, for the drawn titles, and to
 * `ownText`, for the spoken labels, which keeps the two alike.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigate, type Navigator } from './navigation';
import { useRootData } from '../state/RootDataContext';
import type { PlainRoute } from './routes';
import { OwnText } from './OwnText';
import { Icon, type IconName } from './Icon';
import { ScreenUtil } from './ScreenUtil';
import { ownText } from '../data/script/scriptTable';
import { ScriptProvider } from './scriptContext';
import { themeFor } from './themes';
import { UpdateBadge } from './UpdateBadge';

/** Not scaled: the bar keeps the same height on every phone. */
export const BOTTOM_BAR_HEIGHT = 60;

/**
 * `route` is also the list key and the end of the test id, so no two entries may share one.
 */
export interface BarEntry {
  title: string;
  icon: IconName;
  route: PlainRoute;
}

/** Numbered 1 to 5 from the left; the hosting screen passes its own number as `active`. */
export const BAR_ENTRIES: readonly BarEntry[] = [
  { title: '首页', icon: 'home-plus-outline', route: 'Main' },
  { title: '经文高亮', icon: 'heart-outline', route: 'Favorite' },
  { title: '注解高亮', icon: 'star-outline', route: 'CFavorite' },
  { title: '笔记', icon: 'square-edit-outline', route: 'Note' },
  { title: '设置', icon: 'cog-outline', route: 'Setting' },
];

/**
 * Compared with the number counted from 1, not with the array index. If the settings entry moves
 * within `BAR_ENTRIES`, this has to move with it, or the badge lands on another entry.
 */
const SETTINGS_ENTRY = 5;

export const BottomBar = observer(function BottomBar({
  navigation,
  active,
}: {
  navigation: Navigator;
  /**
   * A number outside 1 to 5 matches no entry, and all are then drawn as inactive.
   */
  active: number;
}) {
  const root = useRootData();
  const theme = themeFor(root.viewStyle);
  const get = ScreenUtil.get;
  // A plain field on purpose: a bar drawn before the update check answered shows no badge
  // until it is drawn again.
  const badge = root.needUpdate;
  // The bar follows a script switch at once, on screens that keep theirs too.
  const script = root.script;
  return (
    <ScriptProvider script={script}>
      <View
        testID="bottom-bar"
        role="tablist"
        style={[
          styles.bar,
          { width: get(480), backgroundColor: theme.boxColor, borderTopColor: theme.buttonSPColor },
        ]}
      >
        {BAR_ENTRIES.map((entry, i) => {
          // Index 3 becomes number 4, so `active` 4 lights 笔记. Five entries of 96 design units
          // make up the bar's 480; adding an entry means dividing the width anew.
          const number = i + 1;
          const color = number === active ? theme.navColor : theme.navDisColor;
          return (
            <Pressable
              key={entry.route}
              testID={`bottom-entry-${entry.route}`}
              accessibilityRole="tab"
              accessibilityLabel={ownText(entry.title, script)}
              aria-selected={number === active}
              onPress={() => navigate(navigation, entry.route)}
              style={[styles.entry, { width: get(96) }]}
            >
              <View>
                <Icon name={entry.icon} size={get(30)} color={color} />
                {badge && number === SETTINGS_ENTRY ? (
                  <UpdateBadge testID="update-badge" theme={theme} style={styles.badge} />
                ) : null}
              </View>
              <OwnText
                numberOfLines={1}
                style={{ color, fontSize: get(15), lineHeight: get(20), marginTop: get(2) }}
              >
                {entry.title}
              </OwnText>
            </Pressable>
          );
        })}
      </View>
    </ScriptProvider>
  );
});

/**
 * The absolute position takes the bar out of the layout, so it lies over the bottom of its parent,
 * and a screen has to leave `BOTTOM_BAR_HEIGHT` free under its own content.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: 1,
  },
  entry: { height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 0, right: -4 },
});
