// The reading-aloud rows of the settings screen ("朗读语音", "朗读速度", "读完本章后停止") and the
// list of voices that "朗读语音" opens.
import { observer } from 'mobx-react-lite';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { voiceName, type SpeechVoice } from '../../data/speech/voices';
import { NO_CHINESE_VOICE } from '../../state/ReadAloud';
import { ContentText } from '../../ui/ContentText';
import { Icon, type IconName } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import { SegmentedGroup } from '../../ui/SegmentedGroup';
import { SegmentedPair } from '../../ui/SegmentedPair';
import type { Theme } from '../../ui/themes';
import { useFocusTrap } from '../../ui/useFocusTrap';
import { RATE_LABELS, rateAt, rateIndex, voiceDetail } from './speechSettingLogic';
import { VOICE_SAMPLE, type SpeechSettingsModel } from './SpeechSettingsModel';

/** The settings screen's own row, which these rows are drawn with. */
export type SettingRowComponent = ComponentType<{
  theme: Theme;
  icon: IconName;
  label: string;
  extra?: ReactNode;
  /**
   * Left out when the row is not to be pressed; the row is then drawn without the button role.
   */
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** Design units of the label's part, for a control wider than most. */
  labelWidth?: number;
  children: ReactNode;
}>;

/**
 * Taken once at module level, so the components and the helpers below share it; the sizes are
 * still worked out at each render, when it is called.
 */
const get = ScreenUtil.get;

/**
 * Draws three rows from the model and keeps no state itself. Each control shows what
 * model.settings holds, and the model replaces that only after a change is stored, so a failed
 * write leaves the old button marked without any undoing here. The stop switch puts "开启" first:
 * position 0 stands for true, both when showing the value and when taking a press.
 */
export const SpeechSettingRows = observer(function SpeechSettingRows({
  model,
  theme,
  Row,
}: {
  model: SpeechSettingsModel;
  theme: Theme;
  /**
   * Must be the same component at each render; a new one would remount all three rows.
   */
  Row: SettingRowComponent;
}) {
  const own = useOwnText();
  const small = [theme.fontStyle, { fontSize: get(16), lineHeight: get(20) }];
  // The voice a reading would use now, which may differ from the stored choice when the device no
  // longer has that voice.
  const current = model.current;
  // The order of the cases matters. Null voices mean the search is still going on, so nothing may
  // be called missing yet; an empty result comes next; then the automatic choice; and only then a
  // name. With "zh-hk" stored but gone from the device, current falls back to the best voice left,
  // and the row names that one, the voice that will really be heard.
  const voiceText =
    model.voices === null ? (
      <OwnText style={small} numberOfLines={1}>
        正在查找语音…
      </OwnText>
    ) : model.noVoice ? (
      <OwnText testID="setting-voice-none" style={small} numberOfLines={1}>
        {NO_CHINESE_VOICE}
      </OwnText>
    ) : model.settings.voice === null || !current ? (
      <OwnText style={small} numberOfLines={1}>
        自动
      </OwnText>
    ) : (
      <ContentText style={small} numberOfLines={1} text={voiceName(current)} />
    );
  // While the voices are unknown or none is Chinese, the voice row gets neither a press handler
  // nor a chevron, so it does not look like something that opens. The narrower label width of 200,
  // against the usual 330, leaves room for the speed buttons, which are 236 wide.
  return (
    <>
      <Row
        theme={theme}
        icon="account-voice"
        label="朗读语音"
        testID="setting-voice"
        labelWidth={200}
        onPress={model.noVoice || model.voices === null ? undefined : () => model.openChooser()}
        accessibilityLabel={[
          own('朗读语音'),
          model.noVoice ? own(NO_CHINESE_VOICE) : current ? current.name : '',
        ]
          .filter((t) => t !== '')
          .join(' ')}
      >
        <View style={styles.value}>
          <View style={styles.valueText} testID="setting-voice-value">
            {voiceText}
          </View>
          {model.noVoice || model.voices === null ? null : (
            <Icon name="chevron-right" size={get(24)} color={theme.iconColor} />
          )}
        </View>
      </Row>
      <Row theme={theme} icon="speedometer" label="朗读速度" labelWidth={200}>
        <SegmentedGroup
          theme={theme}
          testID="setting-rate"
          groupLabel="朗读速度"
          labels={RATE_LABELS}
          selected={rateIndex(model.settings.rate)}
          width={236}
          fontSize={17}
          onPress={(i) => {
            const rate = rateAt(i);
            // A position without a rate is ignored. The promise needs no handling here: a failed
            // save resolves to false, and the model itself gives the notice.
            if (rate !== undefined) void model.setRate(rate);
          }}
        />
      </Row>
      <Row theme={theme} icon="stop-circle-outline" label="读完本章后停止">
        <SegmentedPair
          theme={theme}
          testID="setting-stop-at-end"
          groupLabel="读完本章后停止"
          labels={['开启', '关闭']}
          selected={model.settings.stopAtChapterEnd ? 0 : 1}
          onPress={(i) => void model.setStopAtChapterEnd(i === 0)}
        />
      </Row>
    </>
  );
});

/**
 * One radio line, used for the automatic choice and for each voice. It gets its texts as ready
 * nodes because they differ in kind: device voice names come in ContentText, the app's own words
 * in OwnText.
 */
function VoiceOption({
  theme,
  chosen,
  onPress,
  testID,
  title,
  detail,
}: {
  theme: Theme;
  /**
   * Drives both the checked state for screen readers and the icon, so the two cannot disagree.
   */
  chosen: boolean;
  onPress: () => void;
  testID: string;
  title: ReactNode;
  /**
   * May be null, in which case the line shows its title alone.
   */
  detail: ReactNode;
}) {
  // A press only reports the choice. The mark moves when the parent passes a new chosen value,
  // which happens after the model has stored it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={[
        styles.option,
        {
          paddingVertical: get(10),
          paddingHorizontal: get(20),
          borderBottomColor: theme.boxBorderColor,
        },
      ]}
    >
      <View style={styles.optionText}>
        {title}
        {detail}
      </View>
      <Icon
        name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={get(24)}
        color={theme.iconColor}
      />
    </Pressable>
  );
}

/** The list of the device's Chinese voices, over the whole settings screen. */
export const VoiceChooser = observer(function VoiceChooser({
  model,
  theme,
}: {
  model: SpeechSettingsModel;
  theme: Theme;
}) {
  const own = useOwnText();
  // Empty until the first render is mounted; the focus trap needs the element of the whole layer,
  // so that the buttons in the footer count as inside.
  const layer = useRef<View>(null);
  // Escape closes through the model like the other ways out, so that a sample being spoken is
  // stopped too.
  useFocusTrap(layer, { onEscape: () => model.closeChooser(), initialFocus: 'first' });
  const name = [theme.fontStyle, { fontSize: get(20), lineHeight: get(28) }];
  const detail = [theme.fontStyle, { fontSize: get(15), lineHeight: get(20), opacity: 0.8 }];
  // The stored choice, not the voice in use: null marks the automatic line, and an id marks the
  // voice that has it. When the device no longer has the stored voice, no line is marked, though a
  // reading falls back to another.
  const chosen = model.settings.voice;
  // The list is ordered by script, so its first voice is the one the automatic choice would take:
  // a mainland voice such as zh-cn in simplified script, zh-tw in traditional. It is undefined for
  // an empty list, and the automatic line then has no detail.
  const best = model.chinese[0];
  // Choosing a voice leaves the list open, so the reader can try it and pick another; only "完成",
  // Escape or a press outside closes it.
  const option = (voice: SpeechVoice) => (
    <VoiceOption
      key={voice.id}
      theme={theme}
      testID={`voice-${voice.id}`}
      chosen={chosen === voice.id}
      onPress={() => void model.chooseVoice(voice.id)}
      title={<ContentText style={name} numberOfLines={1} text={voiceName(voice)} />}
      detail={
        <OwnText style={detail} numberOfLines={1}>
          {voiceDetail(voice)}
        </OwnText>
      }
    />
  );
  // Shared by the two footer buttons. The sample button passes the stored choice, so it speaks the
  // marked voice, or the best one for the script when the choice is null.
  const button = (label: string, testID: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { height: get(50), paddingHorizontal: get(24) }]}
    >
      <OwnText style={{ color: theme.accentColor, fontSize: get(20), lineHeight: get(26) }}>
        {label}
      </OwnText>
    </Pressable>
  );
  // The layers are drawn in order: first a backdrop that closes the list when pressed, then a
  // full-size view that centres the box. That view is "box-none", so presses beside the box fall
  // through to the backdrop; otherwise it would swallow them. The backdrop is kept out of the Tab
  // order, since "完成" already offers the same action there.
  return (
    <View
      ref={layer}
      testID="voice-chooser"
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-label={own('朗读语音')}
    >
      <Pressable
        accessibilityLabel={own('关闭')}
        onPress={() => model.closeChooser()}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.dgBackgourndColor }]}
      />
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <View
          style={[
            styles.box,
            { maxHeight: get(600), borderRadius: get(8), backgroundColor: theme.boxColor },
          ]}
        >
          <View
            style={[styles.header, { height: get(50), borderBottomColor: theme.boxBorderColor }]}
          >
            <OwnText style={theme.titleFontStyle}>朗读语音</OwnText>
          </View>
          <ScrollView role="radiogroup" showsVerticalScrollIndicator={false}>
            <VoiceOption
              theme={theme}
              testID="voice-auto"
              chosen={chosen === null}
              onPress={() => void model.chooseVoice(null)}
              title={
                <OwnText style={name} numberOfLines={1}>
                  自动（随简繁选用）
                </OwnText>
              }
              detail={
                best ? (
                  <ContentText style={detail} numberOfLines={1} text={voiceName(best)} />
                ) : null
              }
            />
            {model.chinese.map(option)}
          </ScrollView>
          <View style={[styles.footer, { borderTopColor: theme.boxBorderColor }]}>
            {button('试听', 'voice-try', () => model.trySample(chosen, own(VOICE_SAMPLE)))}
            {button('完成', 'voice-done', () => model.closeChooser())}
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The box hides its overflow so that the list keeps within the rounded corners. The option text
 * may shrink to nothing (minWidth: 0), so a long voice name is cut and does not push the radio
 * icon out of the line.
 */
const styles = StyleSheet.create({
  value: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  valueText: { flexShrink: 1, alignItems: 'flex-end' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  box: { width: '92%', overflow: 'hidden' },
  header: { alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  optionText: { flex: 1, minWidth: 0 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', borderTopWidth: 1 },
  button: { alignItems: 'center', justifyContent: 'center' },
});
