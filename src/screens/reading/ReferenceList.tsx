/*
 * Draws the controller's reference verses as lines in an overlay, and nothing while `refVisible`
 * is false. It keeps no state of its own: as an observer it redraws when the controller changes,
 * and backdrop taps, Esc and verse presses all go back to the controller.
 */
import { observer } from 'mobx-react-lite';

import { TYPE_DEFAULT } from '../../state/HistoryTypes';
import type { Theme } from '../../ui/themes';
import { referenceListFabs } from './fabSets';
import type { ReadingController } from './ReadingController';
import { OverlayVerseLine, VerseOverlay, overlayTheme, type OverlayColumn } from './VerseOverlay';

/** The verses a commentary reference points to, over the reading screen (or its commentary pane). */
export const ReferenceList = observer(function ReferenceList({
  controller,
  theme: paneTheme,
  column,
}: {
  controller: ReadingController;
  theme: Theme;
  /** Side by side: over the commentary pane. */
  column?: OverlayColumn | null;
}) {
  if (!controller.refVisible) return null;
  // With a column, the verse text gets the column's width less 40 units and the number box;
  // without one the theme is used unchanged.
  const theme = overlayTheme(paneTheme, column);
  return (
    <VerseOverlay
      theme={theme}
      column={column}
      testID="ref-list"
      heading={controller.refHeading}
      headingTestID="ref-heading"
      backdropLabel="关闭"
      onBackdrop={() => controller.closeCVerse(TYPE_DEFAULT)}
      fabs={referenceListFabs(controller)}
    >
      {controller.refRows.map((v, i) => (
        <OverlayVerseLine
          key={`${v.id}_${i}`}
          theme={theme}
          testID={`ref-verse-${v.volume_id}-${v.chapter_no}-${v.verse_no}`}
          verseNo={v.verse_no}
          text={v.texts.verse}
          onPress={() => void controller.pressReferenceVerse(v)}
        />
      ))}
    </VerseOverlay>
  );
});
