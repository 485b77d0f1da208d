/*
 * Loads the text behind a tapped citation and draws it over the whole screen. A screen calls the
 * hook, passes open to whatever lists the citations, and hands view and close to the component.
 * Tapping starts an asynchronous load, and its answer becomes the view; the component keeps no
 * state and draws whatever view it gets. Loads may overlap, so each one carries a number that
 * decides whether its answer still counts.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { NoteEntry } from '../../data/references/VolumeUtil';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText, useScript } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { loadCitation, MISSING_TEXT, type CitationView } from './noteLogic';

/**
 * Called as a plain function from here on, so it has to work without ScreenUtil as its receiver.
 */
const get = ScreenUtil.get;

/** The overlay's state: opened with the cited text once it has been read. */
export function useCitationOverlay() {
  // One value holds both whether the overlay is open and what it shows, so the two cannot
  // disagree.
  const [view, setView] = useState<CitationView | null>(null);
  const script = useScript();
  // Only the latest tap's answer may open the overlay.
  const asked = useRef(0);
  // Rebuilt when the script changes, so the next tap loads for the script then in use; a view
  // already open is not loaded again.
  const open = useCallback(
    (entry: NoteEntry) => {
      // The number is taken before the load starts. Two quick taps get 1 and 2; if the answer to 1
      // comes last, 1 no longer equals asked.current and is dropped.
      const n = ++asked.current;
      void loadCitation(entry, script).then((v) => {
        // An empty answer changes nothing: a closed overlay stays closed, and one already open
        // keeps its text.
        if (v && n === asked.current) setView(v);
      });
    },
    [script],
  );
  const close = useCallback(() => {
    // Closing uses up a number too, so a load still running at that moment cannot open the overlay
    // again.
    asked.current += 1;
    setView(null);
  }, []);
  return { view, open, close };
}

/**
 * A cited verse range or paragraph over the whole screen. A tap outside the box's content closes
 * it; taps on the content do not, so its text can be read and scrolled.
 */
export function CitationOverlay({
  theme: screenTheme,
  view,
  onClose,
}: {
  theme: Theme;
  /**
   * Null means closed. A view marked missing still opens the box with its heading, and
   * MISSING_TEXT takes the place of the cited text.
   */
  view: CitationView | null;
  onClose: () => void;
}) {
  const own = useOwnText();
  // The cited texts at the reader's text size.
  const theme = useReadingTheme(screenTheme);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, with or without a view.
  if (!view) return null;
  return (
    <View testID="citation-overlay" style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Pressable
        testID="citation-backdrop"
        accessibilityLabel={own('关闭')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.dgBackgourndColor }]}
      />
      {/* A sibling of the backdrop, not its child, so taps in the box never reach it. */}
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <View
          style={{ width: get(460), maxHeight: get(500), backgroundColor: theme.boxColor }}
          testID="citation-box"
        >
          <ScrollView showsVerticalScrollIndicator={false}>
            <View
              style={[
                styles.header,
                { paddingVertical: get(6), borderBottomColor: theme.boxBorderColor },
              ]}
            >
              <OwnText testID="citation-heading" style={theme.dgTitleFont}>
                {view.heading}
              </OwnText>
            </View>
            <View style={{ paddingVertical: get(8) }}>
              {view.missing ? (
                <OwnText
                  testID="citation-missing"
                  style={[theme.dgVerseFont, styles.middle, { paddingVertical: get(20) }]}
                >
                  {MISSING_TEXT}
                </OwnText>
              ) : view.kind === 'verses' ? (
                view.verses.map((v) => (
                  <View key={v.no} style={theme.dgVerseBox} testID={`citation-verse-${v.no}`}>
                    <View style={theme.dgVerseNoBox}>
                      <OwnText style={theme.dgVerseFont}>{v.no}</OwnText>
                    </View>
                    <View style={theme.dgVerseContentBox}>
                      <ContentText selectable style={theme.dgVerseFont} text={v.text} />
                    </View>
                  </View>
                ))
              ) : (
                <View style={{ paddingHorizontal: get(15) }}>
                  <ContentText
                    selectable
                    style={[theme.dgTitleFont, styles.bold]}
                    text={view.title}
                  />
                  <ContentText
                    selectable
                    testID="citation-text"
                    style={theme.dgVerseFont}
                    text={view.text}
                  />
                </View>
              )}
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Sizes that go through get and colours from the theme are set inline at render, so neither
 * belongs here.
 */
const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  header: { alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  middle: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
