import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { TYPE_DEFAULT } from '../../state/HistoryTypes';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { shownOf } from '../../data/script/shownText';
import type { ReadingController } from './ReadingController';
import { OverlayVerseLine, VerseOverlay, overlayTheme, type OverlayColumn } from './VerseOverlay';
import { verseNormalFabs } from './fabSets';

/** The cross-references of one verse, over the reading screen (or its verse pane) while open. */
export function LinkList({
  controller,
  theme: paneTheme,
  column,
}: {
  controller: ReadingController;
  theme: Theme;
  /** Side by side: over the verse pane. */
  column?: OverlayColumn | null;
}) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  if (!controller.linkVisible) return null;
  const get = ScreenUtil.get;
  const theme = overlayTheme(paneTheme, column);
  return (
    <VerseOverlay
      theme={theme}
      column={column}
      testID="link-list"
      heading={`${controller.listVerse?.verse_no ?? ''}节串珠`}
      backdropLabel="关闭串珠"
      onBackdrop={() => controller.closeLink(TYPE_DEFAULT)}
      fabs={verseNormalFabs(controller)}
    >
      {controller.linkGroups.map((g, i) => (
        <View key={i} testID={`link-group-${i}`}>
          <OwnText style={[theme.dgTitleFont, { paddingLeft: get(10), paddingTop: get(6) }]}>
            {g.show}
          </OwnText>
          {g.verses.map((v, j) => (
            <OverlayVerseLine
              key={j}
              theme={theme}
              testID={`link-verse-${v.volume_id}-${v.chapter_no}-${v.verse_no}`}
              verseNo={v.verse_no}
              text={shownOf(v, 'verse')}
              onPress={() => void controller.pressLinkVerse(v)}
            />
          ))}
        </View>
      ))}
      {/* The cross-reference data is CC BY: it is credited wherever it is shown. */}
      <OwnText
        testID="link-credit"
        style={{
          color: theme.boxBorderColor,
          fontSize: get(12),
          textAlign: 'right',
          padding: get(8),
        }}
      >
        串珠资料：OpenBible.info（CC BY）
      </OwnText>
    </VerseOverlay>
  );
}
