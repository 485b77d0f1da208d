/*
 * Asks a question in a dialog laid over the screen and reports the answer through callbacks. The
 * caller supplies the texts and a list of choices, and each choice brings its own press handler;
 * the cancel button, the backdrop and Esc all lead to the one `onCancel`. The layer keeps no state
 * of its own and does not close itself, so the caller has to stop rendering it once an answer
 * arrives. The focus trap works on the outermost view, which holds both the backdrop and the box.
 */
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OwnText } from './OwnText';
import { useOwnText } from './scriptContext';
import { ScreenUtil } from './ScreenUtil';
import type { Theme } from './themes';
import { useFocusTrap } from './useFocusTrap';

/**
 * Called while rendering, not when the module loads, so sizes are worked out at each draw. The
 * style sheet at the end holds just the values that need no scaling.
 */
const get = ScreenUtil.get;

/**
 * What a choice shows and does. With a detail, label and detail are joined by a comma into one
 * spoken label, so a screen reader gives the meaning or cost along with the name.
 */
export interface LayerChoice {
  label: string;
  /** A line under the label: what the choice means or costs. */
  detail?: string;
  /**
   * Also the list key, so it must be unique among the choices of one layer.
   */
  testID: string;
  /**
   * Runs as it is, with nothing done before or after it: closing the layer is part of the
   * handler's work.
   */
  onPress: () => void;
  /** Drawn as the choice that changes something. */
  main?: boolean;
}

/**
 * A question over the whole screen, answered with one of its choices, one under another, and a
 * last one that leaves everything as it was; the backdrop and Esc answer with that one too.
 */
export function ChoiceLayer({
  theme,
  testID,
  title,
  detail,
  choices,
  cancelLabel,
  cancelDetail,
  onCancel,
}: {
  theme: Theme;
  testID: string;
  title: string;
  detail?: string;
  /**
   * Drawn in the order given, above the cancel button. An empty list leaves the title and cancel.
   */
  choices: readonly LayerChoice[];
  cancelLabel: string;
  /** What leaving everything as it was keeps. */
  cancelDetail?: string;
  /**
   * Must leave everything unchanged, since a stray tap beside the box ends up here too.
   */
  onCancel: () => void;
}) {
  // For the spoken labels, which are plain props that `OwnText` never sees. The drawn texts are
  // passed unconverted, because `OwnText` converts them itself.
  const own = useOwnText();
  const layer = useRef<View>(null);
  // Esc takes the same way out as the cancel button. The backdrop's tabIndex of -1 keeps it out of
  // the Tab order, so keyboard users meet the real buttons and not a screen-sized one.
  useFocusTrap(layer, { onEscape: onCancel, initialFocus: 'first' });
  const ink = theme.fontStyle.color;
  // One colour for the box's edge and the lines between the rows; the widths come from the style
  // sheet.
  const rule = { borderColor: theme.boxBorderColor };
  // The order of the siblings counts: the backdrop comes first and the centring view lies over it.
  // That view covers the whole screen as well, so it needs `box-none` to let taps beside the box
  // through to the backdrop. The box stops at 90% of the height and its content scrolls, which
  // keeps the cancel button within reach when the choices are many or the window is low.
  return (
    <View
      ref={layer}
      testID={testID}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-label={own(title)}
      {...(Platform.OS === 'web' ? { 'aria-modal': true } : null)}
    >
      <Pressable
        testID={`${testID}-backdrop`}
        accessibilityRole="button"
        accessibilityLabel={own(cancelLabel)}
        onPress={onCancel}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.dgBackgourndColor }]}
      />
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <View
          style={[
            styles.box,
            rule,
            {
              width: get(440),
              maxHeight: '90%',
              borderRadius: get(10),
              backgroundColor: theme.boxColor,
            },
          ]}
        >
          <ScrollView showsVerticalScrollIndicator={false}>
            <View style={{ padding: get(20), paddingBottom: get(12) }}>
              <OwnText
                accessibilityRole="header"
                style={[theme.dgTitleFont, styles.bold, { fontSize: get(21), lineHeight: get(30) }]}
              >
                {title}
              </OwnText>
              {detail ? (
                <OwnText
                  style={{ color: ink, fontSize: get(17), lineHeight: get(26), marginTop: get(8) }}
                >
                  {detail}
                </OwnText>
              ) : null}
            </View>
            {choices.map((c) => (
              <Pressable
                key={c.testID}
                testID={c.testID}
                accessibilityRole="button"
                accessibilityLabel={own(c.detail ? `${c.label}，${c.detail}` : c.label)}
                onPress={c.onPress}
                style={({ pressed }) => [
                  styles.choice,
                  rule,
                  {
                    paddingHorizontal: get(20),
                    paddingVertical: get(12),
                    minHeight: get(60),
                    opacity: pressed ? 0.7 : 1,
                  },
                ]}
              >
                <OwnText
                  style={{
                    color: theme.accentColor,
                    fontSize: get(20),
                    lineHeight: get(28),
                    fontWeight: c.main ? 'bold' : 'normal',
                  }}
                >
                  {c.label}
                </OwnText>
                {c.detail ? (
                  <OwnText style={{ color: ink, fontSize: get(16), lineHeight: get(24) }}>
                    {c.detail}
                  </OwnText>
                ) : null}
              </Pressable>
            ))}
            <Pressable
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityLabel={own(
                cancelDetail ? `${cancelLabel}，${cancelDetail}` : cancelLabel,
              )}
              onPress={onCancel}
              style={[
                styles.choice,
                cancelDetail ? null : styles.middle,
                rule,
                { minHeight: get(60), paddingHorizontal: get(20), paddingVertical: get(12) },
              ]}
            >
              <OwnText style={{ color: ink, fontSize: get(20), lineHeight: get(28) }}>
                {cancelLabel}
              </OwnText>
              {cancelDetail ? (
                <OwnText style={{ color: ink, fontSize: get(16), lineHeight: get(24) }}>
                  {cancelDetail}
                </OwnText>
              ) : null}
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * The line above each row is its own top border, so the first choice is also set off from the
 * title. `middle` is for a cancel button without a detail; with one, it keeps to the left like the
 * choices above it.
 */
const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  box: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  bold: { fontWeight: 'bold' },
  choice: { borderTopWidth: StyleSheet.hairlineWidth, justifyContent: 'center' },
  middle: { alignItems: 'center' },
});
