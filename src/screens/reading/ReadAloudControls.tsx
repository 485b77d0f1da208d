// The reading-aloud controls of the reading screen: "朗读" in the title bar, and while it reads a
// bar under the title bar with pause / resume, the place being read (or "回到朗读处"), the speed
// and stop.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Row } from '../../data/database/rows';
import { shownOf } from '../../data/script/shownText';
import { ContentText } from '../../ui/ContentText';
import { Icon, type IconName } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { nextRate, rateText, statusWords } from './readAloudLogic';
import type { ReadAloudSession } from './ReadAloudSession';

/**
 * Called without its object throughout, so it must not need `this`.
 */
const get = ScreenUtil.get;

/** The edge that marks the row being read, beside its tint; laid over, so nothing moves. */
export function ReadingMark({ theme }: { theme: Theme }) {
  // Takes no touches, so a press on the edge still reaches the row beneath it.
  return (
    <View
      testID="reading-mark"
      pointerEvents="none"
      style={[styles.mark, { width: get(5), backgroundColor: theme.accentColor }]}
    />
  );
}

/** "朗读" in the title bar; while it reads, the same button stops it. */
export const ReadAloudButton = observer(function ReadAloudButton({
  session,
  theme,
}: {
  session: ReadAloudSession;
  theme: Theme;
}) {
  // An accessibility label is a plain string prop that no `OwnText` wraps, so its words are passed
  // through `own` by hand.
  const own = useOwnText();
  // One flag sets the label, the icon and the pressed state, so they cannot disagree. It covers a
  // paused reading too, since the bar offers to resume while this flag is set.
  const active = session.aloud.active;
  return (
    <Pressable
      testID="read-aloud"
      accessibilityRole="button"
      accessibilityLabel={own(active ? '停止朗读' : '朗读')}
      aria-pressed={active}
      onPress={() => void session.toggle()}
      style={[styles.titleButton, { width: get(56), height: get(58) }]}
    >
      <Icon
        name={active ? 'stop-circle-outline' : 'volume-high'}
        size={get(30)}
        color={theme.iconColor}
      />
    </Pressable>
  );
});

/**
 * The shared frame of the bar's buttons: it turns the label into the reader's script, dims a
 * disabled button and blocks its press.
 */
function BarButton({
  theme,
  icon,
  label,
  onPress,
  disabled,
  testID,
  children,
}: {
  theme: Theme;
  /**
   * Left out by the speed button, which shows its rate as children instead.
   */
  icon?: IconName;
  /**
   * Spoken only, never drawn, so it has to say what the icon or the children mean.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  children?: ReactNode;
}) {
  const own = useOwnText();
  // The width is a minimum, so a longer rate text can widen its button, while the height is fixed
  // to fit inside the bar.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={own(label)}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.barButton,
        { minWidth: get(52), height: get(48), opacity: disabled ? 0.45 : 1 },
      ]}
    >
      {icon ? <Icon name={icon} size={get(30)} color={theme.iconColor} /> : null}
      {children}
    </Pressable>
  );
}

/** The place being read, after the words for the state: "第16节", or a paragraph's verses. */
const Place = observer(function Place({
  session,
  theme,
}: {
  session: ReadAloudSession;
  theme: Theme;
}) {
  // Empty while there is no place to name; then the words for the state stand alone.
  const at = session.aloud.at;
  // Given to the paragraph's nested text as well, so both parts of the line have the same size.
  const text = [theme.fontStyle, { fontSize: get(18), lineHeight: get(24) }];
  const words = statusWords(session.aloud.state);
  if (!at) {
    return (
      <OwnText style={text} numberOfLines={1}>
        {words}
      </OwnText>
    );
  }
  // For a verse the key is printed as the verse number itself: key 16 gives "第16节" after the
  // state. For a paragraph the key has to be looked up first.
  if (at.pane === 'verse') {
    return (
      <OwnText style={text} numberOfLines={1}>
        {`${words} 第${at.key}节`}
      </OwnText>
    );
  }
  // May find nothing; the line then ends after "注解" instead of failing.
  const row: Row | undefined = session.paragraph(at.key);
  return (
    <OwnText style={text} numberOfLines={1}>
      {`${words} 注解 `}
      {row ? <ContentText style={text} text={shownOf(row, 'verse_show')} /> : null}
    </OwnText>
  );
});

/** Shown while a reading is under way, under the title bar. */
export const ReadAloudBar = observer(function ReadAloudBar({
  session,
  theme,
}: {
  session: ReadAloudSession;
  theme: Theme;
}) {
  const aloud = session.aloud;
  // With no reading under way the bar takes no space at all, so the content below moves when it
  // appears or goes.
  if (!aloud.active) return null;
  // Decides the icon, the label and the action of the first button together. While starting it is
  // false, so the button shows pause, but disabled.
  const paused = aloud.state === 'paused';
  // Read during render, so a changed speed redraws both the text and the label of its button.
  const rate = aloud.settings.rate;
  // The middle shows one of two things: the way back to the place being read, when
  // `showBackToReading` is set, or the state and place. Only the latter is a polite live region,
  // so a screen reader announces a new place without cutting off other speech. Each press on the
  // speed button moves on from the rate drawn at that moment to whatever `nextRate` gives.
  return (
    <View
      testID="read-aloud-bar"
      accessibilityRole="toolbar"
      style={[
        styles.bar,
        {
          height: get(56),
          paddingHorizontal: get(8),
          backgroundColor: theme.boxColor,
          borderBottomColor: theme.boxBorderColor,
        },
      ]}
    >
      <BarButton
        theme={theme}
        testID="read-aloud-pause"
        icon={paused ? 'play' : 'pause'}
        label={paused ? '继续朗读' : '暂停朗读'}
        disabled={aloud.state === 'starting'}
        onPress={() => (paused ? aloud.resume() : aloud.pause())}
      />
      <View style={[styles.middle, { paddingHorizontal: get(6) }]}>
        {aloud.showBackToReading ? (
          <Pressable
            testID="read-aloud-back"
            accessibilityRole="button"
            onPress={() => session.backToReading()}
            style={[styles.backTo, { height: get(48) }]}
          >
            <Icon name="arrow-collapse-up" size={get(24)} color={theme.accentColor} />
            <OwnText
              numberOfLines={1}
              style={{ color: theme.accentColor, fontSize: get(18), lineHeight: get(24) }}
            >
              回到朗读处
            </OwnText>
          </Pressable>
        ) : (
          <View testID="read-aloud-status" aria-live="polite">
            <Place session={session} theme={theme} />
          </View>
        )}
      </View>
      <BarButton
        theme={theme}
        testID="read-aloud-rate"
        label={`朗读速度 ${rateText(rate)}`}
        onPress={() => aloud.setRate(nextRate(rate))}
      >
        <OwnText
          style={{
            color: theme.iconColor,
            fontSize: get(20),
            lineHeight: get(26),
            fontWeight: 'bold',
          }}
        >
          {rateText(rate)}
        </OwnText>
      </BarButton>
      <BarButton
        theme={theme}
        testID="read-aloud-stop"
        icon="stop"
        label="停止朗读"
        onPress={() => aloud.stop()}
      />
    </View>
  );
});

/**
 * `minWidth: 0` lets the middle shrink below its text's width, so a long place is cut to one line
 * and does not push the speed and stop buttons out of the bar. The mark is pinned to top and
 * bottom, so it follows the height of whatever row holds it.
 */
const styles = StyleSheet.create({
  titleButton: { alignItems: 'center', justifyContent: 'center' },
  mark: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barButton: { alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  backTo: { flexDirection: 'row', alignItems: 'center' },
});
