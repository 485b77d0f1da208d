import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { displayVerse } from '../../data/display/DataUtil';
import type { Shown } from '../../data/script/shown';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { useFocusTrap } from '../../ui/useFocusTrap';
import { FabRow, type Fab } from './FabRow';

const get = ScreenUtil.get;

interface OverlayProps {
  theme: Theme;
  testID: string;
  heading: string;
  headingTestID?: string;
  backdropLabel: string;
  onBackdrop: () => void;
  fabs: Fab[];
  children: ReactNode;
  /**
   * Side by side, the pane the list belongs to (device units): its box and buttons stand over
   * that pane, the backdrop still over the whole screen.
   */
  column?: OverlayColumn | null;
}

export interface OverlayColumn {
  left: number;
  width: number;
}

/** A layer over the whole reading screen: a dim backdrop, a box of verses, the button row. */
export function VerseOverlay(p: OverlayProps) {
  const { theme } = p;
  // "link-list" → "link-backdrop", "link-fabs"
  const prefix = p.testID.split('-')[0];
  const own = useOwnText();
  const layer = useRef<View>(null);
  // Esc closes the list as a tap on the backdrop does.
  useFocusTrap(layer, { onEscape: p.onBackdrop });
  return (
    <View
      ref={layer}
      testID={p.testID}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-label={own(p.heading)}
    >
      <Pressable
        testID={`${prefix}-backdrop`}
        accessibilityLabel={own(p.backdropLabel)}
        onPress={p.onBackdrop}
        // Esc closes the list: Tab goes straight to its verses.
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.dgBackgourndColor }]}
      />
      {/* A sibling of the backdrop, not its child, so taps in the box never reach it. */}
      <View
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          p.column ? { left: p.column.left, width: p.column.width } : null,
        ]}
      >
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <View style={[styles.box, { maxHeight: get(500), backgroundColor: theme.boxColor }]}>
            <ScrollView showsVerticalScrollIndicator={false}>
              <View
                style={[
                  styles.header,
                  { minHeight: get(30), borderBottomColor: theme.boxBorderColor },
                ]}
              >
                {/* At the verses' size: 18 units at the standard one. */}
                <OwnText
                  testID={p.headingTestID}
                  style={[theme.verseNoFontStyle, { fontSize: theme.dgVerseFont.fontSize }]}
                >
                  {p.heading}
                </OwnText>
              </View>
              {p.children}
            </ScrollView>
          </View>
        </View>
        <FabRow testID={`${prefix}-fabs`} theme={theme} fabs={p.fabs} />
      </View>
    </View>
  );
}

/** One verse line of a list: its number and its text in display form; a tap jumps there. */
export function OverlayVerseLine(p: {
  theme: Theme;
  testID: string;
  verseNo: number;
  text: Shown;
  onPress: () => void;
}) {
  const { theme } = p;
  return (
    <Pressable testID={p.testID} onPress={p.onPress} style={theme.dgVerseBox}>
      <View style={theme.dgVerseNoBox}>
        <OwnText style={theme.dgVerseFont}>{p.verseNo}</OwnText>
      </View>
      <View style={theme.dgVerseContentBox}>
        <ContentText style={theme.dgVerseFont} text={displayVerse(p.text)} />
      </View>
    </Pressable>
  );
}

/**
 * The style set for a list over a pane of this width: the verse text takes the room the pane
 * has beyond the phone's, the number column stays as the size made it.
 */
export function overlayTheme(theme: Theme, column: OverlayColumn | null | undefined): Theme {
  if (!column) return theme;
  const noWidth = Number(theme.dgVerseNoBox.width ?? get(45));
  return {
    ...theme,
    dgVerseContentBox: { ...theme.dgVerseContentBox, width: column.width - get(40) - noWidth },
  };
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  box: { width: '100%' },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
