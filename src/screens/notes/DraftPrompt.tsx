/*
 * Draws a modal question with a short preview of an unsaved draft and two choices, to discard it
 * or to restore it. The prompt keeps no state: a null draft draws nothing, and a press only calls
 * the handler passed in. The owner must therefore set the draft to null for the prompt to go away.
 * The preview comes from draftPreview, and its rows depend on which parts of the draft are filled.
 */
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { NoteDraft } from '../../data/stores/NoteDraftStore';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { useOwnText } from '../../ui/scriptContext';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { draftPreview, RESTORE_QUESTION } from './draftLogic';
import { UNTITLED } from './noteLogic';

const get = ScreenUtil.get;

/**
 * Half of the prompt's bottom row. The label is passed in unconverted: own is applied here for the
 * accessibility label, and OwnText gets the text as it stands.
 */
function Choice({
  theme,
  label,
  main,
  testID,
  onPress,
}: {
  theme: Theme;
  label: string;
  /**
   * Draws the label bold and takes the first focus on the web. Only one choice in a row should
   * have it, since the effect of a later one would take the focus away again.
   */
  main?: boolean;
  testID: string;
  onPress: () => void;
}) {
  const ref = useRef<View>(null);
  // The keyboard starts on the choice that keeps the reader's text.
  useEffect(() => {
    // On the web the ref holds a DOM element, which the View type does not tell, hence the cast.
    // The optional calls make this do nothing when the ref is empty or has no focus method. The
    // choices are mounted only while a draft is shown, so the focus moves each time the prompt
    // appears.
    if (main && Platform.OS === 'web') (ref.current as unknown as HTMLElement | null)?.focus?.();
  }, [main]);
  const own = useOwnText();
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={own(label)}
      onPress={onPress}
      style={[styles.choice, { height: get(56) }]}
    >
      <OwnText style={[theme.tilteButtonFontStyle, main ? styles.bold : null]}>{label}</OwnText>
    </Pressable>
  );
}

/**
 * Asks, over the whole note screen, whether to take back the text a reload or a closed tab cut
 * short. The reader must choose: the form under it takes no typing meanwhile.
 */
export function DraftPrompt({
  theme,
  draft,
  onRestore,
  onDiscard,
}: {
  theme: Theme;
  draft: NoteDraft | null;
  onRestore: () => void;
  onDiscard: () => void;
}) {
  const own = useOwnText();
  // Kept below useOwnText, because a hook skipped on some renders breaks React's hook order.
  if (!draft) return null;
  // With an empty title, some text and no cited entries, the box shows a dimmed UNTITLED line, at
  // most three lines of text and no third row.
  const shown = draftPreview(draft);
  // Sets the colour alone; each style it is joined with decides which sides have a border, so the
  // frames and the divider stay alike.
  const rule = { borderColor: theme.boxBorderColor };
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      {...(Platform.OS === 'web' ? { 'aria-modal': true } : null)}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          { backgroundColor: theme.dgBackgourndColor },
        ]}
      >
        <View
          testID="draft-prompt"
          role="dialog"
          accessibilityLabel={own(RESTORE_QUESTION)}
          style={[styles.box, rule, { width: get(420), backgroundColor: theme.boxColor }]}
        >
          <OwnText
            style={[theme.dgTitleFont, styles.middle, { paddingVertical: get(16) }]}
            accessibilityRole="header"
          >
            {RESTORE_QUESTION}
          </OwnText>
          <View
            testID="draft-preview"
            style={[styles.preview, rule, { padding: get(12), marginHorizontal: get(16) }]}
          >
            {shown.title ? (
              <ContentText
                numberOfLines={1}
                style={[theme.dgVerseFont, styles.bold]}
                text={shown.title}
              />
            ) : (
              <OwnText numberOfLines={1} style={[theme.dgVerseFont, styles.dim]}>
                {UNTITLED}
              </OwnText>
            )}
            {shown.text ? (
              <ContentText numberOfLines={3} style={theme.dgVerseFont} text={shown.text} />
            ) : null}
            {shown.cited.length > 0 ? (
              <OwnText
                numberOfLines={1}
                style={[theme.fontStyle, styles.dim, { fontSize: get(15), lineHeight: get(22) }]}
              >
                {shown.cited.join('，')}
              </OwnText>
            ) : null}
          </View>
          <View style={[styles.choices, rule, { marginTop: get(16) }]}>
            <Choice theme={theme} label="放弃" testID="draft-discard" onPress={onDiscard} />
            <View style={[styles.divider, rule]} />
            <Choice theme={theme} label="恢复" main testID="draft-restore" onPress={onRestore} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Both choices flex by 1, so the box of get(420) is split into equal halves on either side of the
 * hairline divider.
 */
const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  box: { borderWidth: StyleSheet.hairlineWidth },
  middle: { textAlign: 'center' },
  preview: { borderWidth: StyleSheet.hairlineWidth },
  bold: { fontWeight: 'bold' },
  dim: { opacity: 0.7 },
  choices: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth },
});
