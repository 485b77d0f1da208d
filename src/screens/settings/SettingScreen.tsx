/*
 * Draws the settings screen from one ordered table of row descriptions, each turned into a row
 * according to its kind. A switch row reads a number from the shared store during render and hands
 * a press to its own handler, which writes the store and, for the theme and the guide, also
 * prompts this screen's local state. Link rows navigate, and the version row may open an update
 * address. The speech rows and the voice list share one model that lives as long as the mounted
 * screen, opened when the screen gains focus and closed when it loses it.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../ui/navigation';
import { useRootData } from '../../state/RootDataContext';
import type { PlainRoute } from '../../ui/routes';
import { openUrl } from '../../data/services/urlOpener';
import { ALT_TEXT_NAME } from '../../data/display/DataUtil';
import { Guide } from '../../state/Guide';
import type { RootData } from '../../state/RootData';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../ui/BottomBar';
import { Icon, type IconName } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { SegmentedPair } from '../../ui/SegmentedPair';
import { TitleBar } from '../../ui/TitleBar';
import { themeFor, type Theme } from '../../ui/themes';
import { UpdateBadge } from '../../ui/UpdateBadge';
import { useOwnText } from '../../ui/scriptContext';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import { titleOf } from '../../ui/routes';
import {
  buttonOfScript,
  NOTICE_MS,
  pressGuide,
  scriptOfButton,
  selectedButton,
  TRADITIONAL_UNAVAILABLE,
  updateTarget,
  versionRow,
  readingTextSummary,
} from './settingLogic';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { speechEngine } from '../../data/speech/voices';
import { SpeechSettingRows, VoiceChooser } from './SpeechSettingRows';
import { SpeechSettingsModel } from './SpeechSettingsModel';

/** What a switch row's press may change: the store, and this screen's own style set. */
interface RowContext {
  root: RootData;
  /**
   * Needed beside the store's own setter, because the style set is component state and does not
   * follow root.viewStyle after the first render.
   */
  setTheme: (theme: Theme) => void;
  /** The guide is a plain field, so its switch redraws by hand. */
  redraw: () => void;
  /**
   * Takes the text alone; the screen fills in how long the notice stays.
   */
  notify: (text: string) => void;
}

/**
 * One entry of the row table, told apart by kind. The functions take the store as an argument
 * because the table is built when the module loads, before any component has a store to give them.
 */
type RowSpec =
  | {
      kind: 'switch';
      id: string;
      icon: IconName;
      label: string;
      /** What screen readers say before each button's label. */
      groupLabel: string;
      /**
       * The order matters: the position of a label here is the number that press receives.
       */
      buttons: readonly [string, string];
      /** The buttons name scripts, each in its own characters, in every script. */
      rawLabels?: boolean;
      /**
       * Called during the screen's render, so that MobX tracks the observable fields it reads. The
       * number passes through selectedButton before it marks a button, so it need not be a button
       * position itself.
       */
      value: (root: RootData) => number;
      /**
       * Writes the choice to the store. The row keeps no selection of its own; the marked button
       * comes from value at the next render.
       */
      press: (i: 0 | 1, ctx: RowContext) => void;
    }
  | {
      kind: 'link';
      route: PlainRoute;
      icon: IconName;
      label: string;
      /** What the row shows of the choice it leads to, before its chevron. */
      value?: (root: RootData) => string;
    }
  /** "朗读语音", "朗读速度", "读完本章后停止". */
  | { kind: 'speech' }
  | { kind: 'version' };

// Top to bottom; the labels' trailing spaces are part of them.
const ROWS: readonly RowSpec[] = [
  {
    kind: 'switch',
    id: 'theme',
    icon: 'weather-night',
    label: '主题切换',
    groupLabel: '主题切换',
    buttons: ['白天', '黑夜'],
    value: (root) => root.viewStyle,
    // Both calls are needed. Pressing "黑夜" gives i = 1: the store then holds 1 for the rest of the
    // app, and themeFor(1) replaces the set this screen draws with. Without the second call the
    // screen would stay in its old colours until it is mounted again.
    press: (i, { root, setTheme }) => {
      root.setViewStyle(i);
      setTheme(themeFor(i));
    },
  },
  {
    kind: 'link',
    route: 'TextSize',
    icon: 'format-size',
    label: '字体大小',
    value: (root) => readingTextSummary(root.readingText),
  },
  {
    kind: 'switch',
    id: 'guide',
    icon: 'weather-night',
    label: '开启引导',
    groupLabel: '开启引导',
    buttons: ['开启', '关闭'],
    // A store without a guide reads as 0, the same as a guide whose verseIndex is 0.
    value: (root) => root.getGuide()?.verseIndex ?? 0,
    press: (i, { root, redraw }) => {
      // A missing guide is made here, but it reaches the store only if the press is accepted
      // below, so a refused press leaves the store without one.
      const guide = root.getGuide() ?? new Guide();
      // A false answer means there is nothing to store, and the redraw is skipped as well.
      if (!pressGuide(guide, i)) return;
      root.setGuide(guide);
      redraw();
    },
  },
  {
    kind: 'switch',
    id: 'verse1',
    icon: 'weather-night',
    label: `${ALT_TEXT_NAME}版本新约《圣经》`,
    groupLabel: `${ALT_TEXT_NAME}版本新约`,
    buttons: ['开启', '关闭'],
    value: (root) => root.showVerse1,
    press: (i, { root }) => root.setShowVerse1(i),
  },
  {
    kind: 'switch',
    id: 'script',
    icon: 'format-letter-case',
    label: '简繁切换',
    groupLabel: '简繁切换',
    buttons: ['简体', '繁體'],
    rawLabels: true,
    value: (root) => buttonOfScript(root.script),
    // The marked button follows root.script and is not moved here, so it changes only when the
    // store's script does, whatever the outcome of the request.
    press: (i, { root, notify }) => {
      const script = scriptOfButton(i);
      // Pressing the button already selected must not start another change of script.
      if (script === root.script) return;
      // The answer comes later, and the row does not wait for it. Only an answer of false shows
      // the notice; a successful switch says nothing.
      void root.chooseScript(script).then((ready) => {
        if (!ready) notify(TRADITIONAL_UNAVAILABLE);
      });
    },
  },
  { kind: 'speech' },
  { kind: 'link', route: 'ContractUs', icon: 'account-edit', label: '联系我们 ' },
  { kind: 'link', route: 'UserProtocol', icon: 'account-check-outline', label: '用户协议 ' },
  { kind: 'link', route: 'Privacy', icon: 'file-lock-outline', label: '隐私条款' },
  { kind: 'link', route: 'Backup', icon: 'backup-restore', label: '备份与恢复' },
  { kind: 'version' },
];

/**
 * Lays out one row: icon, label and extra in a left part of fixed width, and the children in
 * whatever width remains. It is defined at module level and not inside the screen, so its identity
 * stays the same between renders; a component made anew at each render would be remounted every
 * time, losing the state of the controls inside it.
 */
function SettingRow({
  theme,
  icon,
  label,
  extra,
  onPress,
  testID,
  accessibilityLabel,
  labelWidth = 330,
  children,
}: {
  theme: Theme;
  icon: IconName;
  label: string;
  /** Design units of the label's part, for a control wider than most. */
  labelWidth?: number;
  /** Drawn after the label, inside the left part. */
  extra?: ReactNode;
  /**
   * Decides the form of the row: with it the whole row is one button, without it a plain view
   * whose children take their own presses.
   */
  onPress?: () => void;
  testID?: string;
  /** What a screen reader says for a row that shows more than its label; the label otherwise. */
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const get = ScreenUtil.get;
  const own = useOwnText();
  // Built once and placed in either of the two wrappers below, so that pressable and plain rows
  // look the same.
  const body = (
    <>
      <View style={[styles.left, { width: get(labelWidth), paddingLeft: get(20) }]}>
        <Icon name={icon} size={get(20)} color={theme.iconColor} />
        {/* The label always shows whole; what follows it gives way. */}
        <OwnText
          testID={testID ? `${testID}-label` : undefined}
          numberOfLines={1}
          style={[
            theme.fontStyle,
            styles.label,
            { fontSize: get(22), lineHeight: get(30), marginLeft: get(10) },
          ]}
        >
          {label}
        </OwnText>
        {extra}
      </View>
      <View style={[styles.right, { paddingRight: get(20) }]}>{children}</View>
    </>
  );
  // The hairline taken off the height is given back by the top margin in styles.row, so each row
  // takes up exactly get(60) with its gap: five rows are get(300) tall, not five hairlines more.
  const rowStyle = [styles.row, theme.boxStyle, { height: get(60) - StyleSheet.hairlineWidth }];
  // A row holding a switch must take the plain form, or a button would contain other buttons. The
  // spoken label is used only in the pressable form; its fallback is trimmed because some labels
  // in the table end in a space.
  return onPress ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? own(label.trim())}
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

/**
 * Being an observer, it renders again when an observable field read during its render changes.
 * What MobX does not track is covered by local state: the style set, and the counter behind
 * redraw.
 */
export const SettingScreen = observer(function SettingScreen() {
  const root = useRootData();
  const navigation = useNavigation();
  // Chosen once and replaced only by a switch here, like the other screens that keep their set.
  const [theme, setTheme] = useState(() => themeFor(root.viewStyle));
  // The count itself is never read. Each call makes a new number, and the changed state is what
  // causes the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const get = ScreenUtil.get;
  const notice = useNotice();
  const own = useOwnText();
  // The browser tab's title follows a script switch here at once, as the screen does.
  useEffect(() => navigation.setOptions({ title: own(titleOf('Setting')) }), [navigation, own]);

  // Used by the row context, which is rebuilt at each render, and by the speech model, which keeps
  // the function of the first render for its whole life.
  const notify = notice.show;
  const ctx: RowContext = {
    root,
    setTheme,
    redraw,
    notify: (text) => notify(text, NOTICE_MS),
  };
  // The initializer runs once per mount, so the model's settings, voices and queue of writes
  // survive later renders. The script is passed as a function and not as a value: the model asks
  // for it when it orders the voices, so a switch made on this screen reaches it without a new
  // model.
  const [speech] = useState(
    () =>
      new SpeechSettingsModel(
        speechEngine(),
        () => root.script,
        (t) => notify(t, NOTICE_MS),
      ),
  );
  // The reading screen may have changed the speed: read again at every return here.
  useFocusEffect(
    useCallback(() => {
      // The callback around this must keep its identity, which useCallback on the unchanging model
      // ensures. With a new function at each render the focus effect would close and reopen the
      // model every time, shutting the voice list and cutting off a sample.
      void speech.open();
      // Runs when the screen loses focus as well as on unmount, so a sample does not go on
      // speaking over another screen, and the voice list is closed on return.
      return () => speech.close();
    }, [speech]),
  );
  // The row can be pressed at any time, but without an update target the press does nothing.
  const onVersion = () => {
    const target = updateTarget(root.needUpdate, root.versionInfo);
    if (target) void openUrl(target);
  };

  // Worked out at each render, so the badge and the texts follow the store's update fields when
  // these change.
  const version = versionRow(root.VERSION, root.needUpdate, root.versionInfo);
  const small = [theme.fontStyle, { fontSize: get(16), lineHeight: get(20) }];

  return (
    <ScreenFrame theme={theme} testID="screen-Setting">
      <TitleBar theme={theme}>
        <OwnText style={[theme.titleFontStyle, styles.title]}>设置</OwnText>
      </TitleBar>
      <ScrollView
        contentContainerStyle={{ paddingBottom: BOTTOM_BAR_HEIGHT }}
        showsVerticalScrollIndicator={false}
      >
        {ROWS.map((row) => {
          // The kinds give their keys from different sources: the id, the route, or a fixed word.
          // These must stay distinct across the whole table, since all the rows are siblings in
          // one list; a second link to the same route would clash.
          switch (row.kind) {
            // No onPress is passed, so the row itself stays a plain view and the pair inside takes
            // the presses.
            case 'switch':
              return (
                <SettingRow key={row.id} theme={theme} icon={row.icon} label={row.label}>
                  <SegmentedPair
                    theme={theme}
                    labels={row.buttons}
                    selected={selectedButton(row.value(root))}
                    onPress={(i) => row.press(i, ctx)}
                    testID={`setting-${row.id}`}
                    groupLabel={row.groupLabel}
                    rawLabels={row.rawLabels}
                  />
                </SettingRow>
              );
            // For a row with a value the spoken label joins label and value, since the button's
            // own label would otherwise hide the value from a screen reader. Rows without one pass
            // undefined and fall back to the trimmed label.
            case 'link':
              return (
                <SettingRow
                  key={row.route}
                  theme={theme}
                  icon={row.icon}
                  label={row.label}
                  onPress={() => navigate(navigation, row.route)}
                  testID={`setting-row-${row.route}`}
                  accessibilityLabel={
                    row.value ? `${own(row.label)} ${own(row.value(root))}` : undefined
                  }
                >
                  <View style={styles.linkEnd}>
                    {row.value ? (
                      <OwnText
                        testID={`setting-row-${row.route}-value`}
                        numberOfLines={1}
                        style={small}
                      >
                        {row.value(root)}
                      </OwnText>
                    ) : null}
                    <Icon name="chevron-right" size={get(24)} color={theme.iconColor} />
                  </View>
                </SettingRow>
              );
            // The row component is handed over as a prop because this module already imports the
            // speech rows; importing it back from there would make the two modules depend on each
            // other.
            case 'speech':
              return (
                <SpeechSettingRows key="speech" model={speech} theme={theme} Row={SettingRow} />
              );
            // Empty parts are dropped before joining, so that an empty info leaves just the label
            // and the version with one space between them, not two. The badge and the info text go
            // into extra, inside the left part, where they share its fixed width with the label.
            case 'version':
              return (
                <SettingRow
                  key="version"
                  theme={theme}
                  icon="alpha-v-box-outline"
                  label="软件版本"
                  onPress={onVersion}
                  testID="setting-version"
                  accessibilityLabel={[own('软件版本'), version.info, version.version]
                    .filter((t) => t !== '')
                    .join(' ')}
                  extra={
                    version.badge ? (
                      <>
                        <UpdateBadge
                          testID="setting-update-badge"
                          theme={theme}
                          style={[styles.badge, { marginTop: get(16) }]}
                        />
                        <ContentText
                          testID="setting-update-info"
                          allowFontScaling
                          numberOfLines={2}
                          style={[small, styles.info, { marginLeft: get(40) }]}
                          text={version.info}
                        />
                      </>
                    ) : null
                  }
                >
                  <OwnText testID="setting-version-text" numberOfLines={1} style={small}>
                    {version.version}
                  </OwnText>
                </SettingRow>
              );
          }
        })}
        {notice.text ? (
          <ToastBox
            testID="setting-notice"
            text={notice.text}
            style={{ marginTop: get(20), marginHorizontal: get(20) }}
          />
        ) : null}
      </ScrollView>
      <BottomBar navigation={navigation} active={5} />
      {speech.choosing ? <VoiceChooser model={speech} theme={theme} /> : null}
    </ScreenFrame>
  );
});

/**
 * In the left part the label may not shrink while info may, so a long update text is cut to its
 * two lines and the label stays whole. The right part takes the rest of the row through flex: 1.
 */
const styles = StyleSheet.create({
  title: { flex: 1, textAlign: 'center', alignSelf: 'center' },
  row: {
    width: '100%',
    marginTop: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
  },
  left: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  label: { flexShrink: 0 },
  info: { flexShrink: 1 },
  badge: { marginLeft: 2, alignSelf: 'flex-start' },
  linkEnd: { flexDirection: 'row', alignItems: 'center' },
});
