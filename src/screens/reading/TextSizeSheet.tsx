// The text size and spacing chosen over the chapter being read: the panes change behind the
// sheet at once, each keeping the verse at its top.
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { OwnText } from '../../ui/OwnText';
import { ReadingTextControls } from '../../ui/ReadingTextControls';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { ToastBox } from '../../ui/ToastBox';
import { useFocusTrap } from '../../ui/useFocusTrap';
import { useNotice } from '../../ui/useNotice';

/**
 * Milliseconds; twice as long as the reading screen keeps its own notices.
 */
const NOTICE_MS = 4000;

/**
 * There is no draft to confirm or cancel: the controls apply a choice themselves, and "完成", the
 * backdrop and Esc all just call `onClose`, so none of them undoes it. The backdrop comes before
 * the panel and so lies beneath it; the layer that places the panel is "box-none", which lets taps
 * beside the panel fall through to the backdrop.
 */
export function TextSizeSheet({ theme, onClose }: { theme: Theme; onClose: () => void }) {
  const get = ScreenUtil.get;
  const own = useOwnText();
  // The sheet has its own notice because the screen's box is drawn beneath this layer and, with
  // the sheet modal, is hidden from screen readers. The parent unmounts the sheet on closing, so
  // each opening starts without a notice.
  const notice = useNotice();
  const layer = useRef<View>(null);
  // Needs the ref on the outermost view, so that the trap covers the whole sheet. The backdrop's
  // `tabIndex` of -1 keeps it out of the Tab order, where it would only repeat what Esc does.
  useFocusTrap(layer, { onEscape: onClose, initialFocus: 'first' });
  return (
    <View
      ref={layer}
      testID="text-size-sheet"
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-label={own('字体大小')}
      {...(Platform.OS === 'web' ? { 'aria-modal': true } : null)}
    >
      {/* Clear, so that the reader sees the chapter change behind it. */}
      <Pressable
        testID="text-size-backdrop"
        accessibilityLabel={own('关闭字体大小')}
        tabIndex={-1}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.bottom]}>
        <View
          style={[
            styles.panel,
            theme.boxStyle,
            {
              width: get(480),
              paddingHorizontal: get(20),
              paddingTop: get(10),
              paddingBottom: get(24),
              borderTopColor: theme.boxBorderColor,
            },
          ]}
        >
          <View style={[styles.head, { height: get(44) }]}>
            <OwnText
              accessibilityRole="header"
              style={[theme.fontStyle, { fontSize: get(20), lineHeight: get(28) }]}
            >
              字体大小
            </OwnText>
            <Pressable
              testID="text-size-done"
              accessibilityRole="button"
              accessibilityLabel={own('完成')}
              onPress={onClose}
              style={[styles.done, { paddingHorizontal: get(12), height: get(44) }]}
            >
              <OwnText style={{ color: theme.accentColor, fontSize: get(18), lineHeight: get(26) }}>
                完成
              </OwnText>
            </Pressable>
          </View>
          {notice.text ? (
            <ToastBox
              testID="text-size-notice"
              text={notice.text}
              style={{ marginBottom: get(10) }}
            />
          ) : null}
          <ReadingTextControls theme={theme} onNotSaved={(t) => notice.show(t, NOTICE_MS)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The panel sits at the foot of the screen, so its shadow is offset by -2 to fall upward, over the
 * chapter. Android draws its shadow from `elevation` instead.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    borderTopWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  done: { justifyContent: 'center' },
});
