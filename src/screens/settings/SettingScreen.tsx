import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useReducer, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { navigate } from '../../ui/navigation';
import { useRootData } from '../../state/RootDataContext';
import type { RouteName } from '../../ui/routes';
import { openUrl } from '../../data/urlOpener';
import { ALT_TEXT_NAME } from '../../data/DataUtil';
import { Guide } from '../../state/Guide';
import { AppText } from '../../ui/AppText';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../ui/BottomBar';
import { Icon, type IconName } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { SegmentedPair } from '../../ui/SegmentedPair';
import { TitleBar } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import { UpdateBadge } from '../../ui/UpdateBadge';
import { flipGuide, selectedButton, updateTarget, versionRow } from './settingLogic';

const LINK_ROWS: readonly { route: RouteName; icon: IconName; label: string }[] = [
  { route: 'ContractUs', icon: 'account-edit', label: '联系我们 ' },
  { route: 'UserProtocol', icon: 'account-check-outline', label: '用户协议 ' },
  { route: 'Privacy', icon: 'file-lock-outline', label: '隐私条款' },
];

function SettingRow({
  theme,
  icon,
  label,
  extra,
  onPress,
  testID,
  children,
}: {
  theme: Theme;
  icon: IconName;
  label: string;
  /** Drawn after the label, inside the left part. */
  extra?: ReactNode;
  onPress?: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const get = ScreenUtil.get;
  const body = (
    <>
      <View style={[styles.left, { width: get(330), paddingLeft: get(20) }]}>
        <Icon name={icon} size={get(20)} color={theme.iconColor} />
        <AppText
          numberOfLines={1}
          style={[theme.fontStyle, { fontSize: get(22), lineHeight: get(30), marginLeft: get(10) }]}
        >
          {label}
        </AppText>
        {extra}
      </View>
      <View style={[styles.right, { paddingRight: get(20) }]}>{children}</View>
    </>
  );
  const rowStyle = [styles.row, theme.boxStyle, { height: get(60) - StyleSheet.hairlineWidth }];
  return onPress ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      onPress={onPress}
      style={rowStyle}
    >
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={rowStyle}>
      {body}
    </View>
  );
}

export const SettingScreen = observer(function SettingScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  // Chosen once and replaced only by a switch here, like the other screens that keep their set.
  const [theme, setTheme] = useState(() => themeFor(root.viewStyle));
  // The guide is a plain field, so its switch redraws by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const get = ScreenUtil.get;

  const onTheme = (i: number) => {
    root.setViewStyle(i);
    setTheme(themeFor(i));
  };
  const onGuide = () => {
    const guide = root.getGuide() ?? new Guide();
    flipGuide(guide);
    root.setGuide(guide);
    redraw();
  };
  const onVersion = () => {
    const target = updateTarget(root.needUpdate, root.versionInfo);
    if (target) void openUrl(target);
  };

  const version = versionRow(root.VERSION, root.needUpdate, root.versionInfo);
  const small = [theme.fontStyle, { fontSize: get(16), lineHeight: get(20) }];

  return (
    <View
      testID="screen-Setting"
      style={[styles.fill, theme.backgroundStyle, { paddingTop: ScreenUtil.topH() }]}
    >
      <StatusBar hidden={false} />
      <TitleBar theme={theme}>
        <AppText style={[theme.titleFontStyle, styles.title]}>设置</AppText>
      </TitleBar>
      <ScrollView
        contentContainerStyle={{ paddingBottom: BOTTOM_BAR_HEIGHT }}
        showsVerticalScrollIndicator={false}
      >
        <SettingRow theme={theme} icon="weather-night" label="主题切换">
          <SegmentedPair
            theme={theme}
            labels={['白天', '黑夜']}
            selected={selectedButton(root.viewStyle)}
            onPress={onTheme}
            testID="setting-theme"
            groupLabel="主题切换"
          />
        </SettingRow>
        <SettingRow theme={theme} icon="weather-night" label="开启引导">
          <SegmentedPair
            theme={theme}
            labels={['开启', '关闭']}
            selected={selectedButton(root.getGuide()?.verseIndex ?? 0)}
            onPress={onGuide}
            testID="setting-guide"
            groupLabel="开启引导"
          />
        </SettingRow>
        <SettingRow theme={theme} icon="weather-night" label={`${ALT_TEXT_NAME}版本新约《圣经》`}>
          <SegmentedPair
            theme={theme}
            labels={['开启', '关闭']}
            selected={selectedButton(root.showVerse1)}
            onPress={(i) => root.setShowVerse1(i)}
            testID="setting-verse1"
            groupLabel={`${ALT_TEXT_NAME}版本新约`}
          />
        </SettingRow>
        {LINK_ROWS.map((row) => (
          <SettingRow
            key={row.route}
            theme={theme}
            icon={row.icon}
            label={row.label}
            onPress={() => navigate(navigation, row.route)}
            testID={`setting-row-${row.route}`}
          >
            <Icon name="chevron-right" size={get(24)} color={theme.iconColor} />
          </SettingRow>
        ))}
        <SettingRow
          theme={theme}
          icon="alpha-v-box-outline"
          label="软件版本"
          onPress={onVersion}
          testID="setting-version"
          extra={
            version.badge ? (
              <>
                <UpdateBadge
                  testID="setting-update-badge"
                  theme={theme}
                  style={[styles.badge, { marginTop: get(16) }]}
                />
                <AppText
                  testID="setting-update-info"
                  allowFontScaling
                  numberOfLines={2}
                  style={[small, styles.info, { marginLeft: get(40) }]}
                >
                  {version.info}
                </AppText>
              </>
            ) : null
          }
        >
          <AppText testID="setting-version-text" numberOfLines={1} style={small}>
            {version.version}
          </AppText>
        </SettingRow>
      </ScrollView>
      <BottomBar navigation={navigation} active={5} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  row: {
    width: '100%',
    marginTop: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
  },
  left: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  info: { flexShrink: 1 },
  badge: { marginLeft: 2, alignSelf: 'flex-start' },
});
