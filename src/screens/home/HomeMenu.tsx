/*
 * Draws rows of icon buttons from a list of entries and reports the chosen route through onOpen,
 * leaving navigation to the parent. The same component serves both lists defined here: without an
 * entries prop it shows the first, and the second has to be passed in. Colours follow the view
 * style in the root data.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlainRoute } from '../../ui/routes';
import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { Icon, type IconName } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import { themeFor } from '../../ui/themes';

export interface MenuEntry {
  title: string;
  icon: IconName;
  /**
   * Also serves as the React key and as part of the button's testID, so a route may appear only
   * once within a list.
   */
  route: PlainRoute;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: '经文注解', icon: 'book-open-outline', route: 'VolumeList' },
  { title: '经文搜索', icon: 'magnify', route: 'VerseSearch' },
  { title: '注解搜索', icon: 'feature-search-outline', route: 'ComendarySearch' },
];

/** The second row, below the continue-reading box: what came after the first three. */
export const MORE_ENTRIES: readonly MenuEntry[] = [
  { title: '圣经名物', icon: 'bookshelf', route: 'ArticleIndex' },
  { title: '读经计划', icon: 'calendar-check-outline', route: 'ReadingPlan' },
];

/**
 * A row of menu buttons, three to a row's width; a row of fewer keeps the same columns, so that
 * the second row lines up under the first.
 */
export const HomeMenu = observer(function HomeMenu({
  entries = MENU_ENTRIES,
  onOpen,
  testID,
}: {
  entries?: readonly MenuEntry[];
  onOpen: (route: PlainRoute) => void;
  testID?: string;
}) {
  const theme = themeFor(useRootData().viewStyle);
  const get = ScreenUtil.get;
  // Needed for the spoken label, which is a plain string; the visible title goes through OwnText.
  const own = useOwnText();
  return (
    <View
      testID={testID}
      style={[styles.row, theme.boxStyle, { borderColor: theme.boxBorderColor }]}
    >
      {entries.map((entry) => (
        <Pressable
          key={entry.route}
          testID={`home-menu-${entry.route}`}
          accessibilityRole="button"
          accessibilityLabel={own(entry.title)}
          onPress={() => onOpen(entry.route)}
          style={[styles.button, { width: get(160), height: get(140) }]}
        >
          <Icon name={entry.icon} size={get(35)} color={theme.iconColor} />
          <OwnText
            style={{
              color: theme.fontStyle.color,
              fontSize: get(19),
              lineHeight: get(26),
              letterSpacing: get(1),
              marginTop: get(12),
            }}
          >
            {entry.title}
          </OwnText>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Buttons are packed from the left: three of 160 units fill the 480-unit width, and two take 320
 * and leave the last column free. Centring or spreading them would break the alignment between the
 * rows.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: { alignItems: 'center', justifyContent: 'center' },
});
