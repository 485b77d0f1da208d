import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { TYPE_DEFAULT } from '../../state/HistoryTypes';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import type { ReadingController } from './ReadingController';
import { OverlayVerseLine, VerseOverlay } from './VerseOverlay';
import { verseNormalFabs } from './fabSets';

/** The cross-references of one verse, over the whole reading screen while it is open. */
export const LinkList = observer(function LinkList({
  controller,
  theme,
}: {
  controller: ReadingController;
  theme: Theme;
}) {
  if (!controller.linkVisible) return null;
  const get = ScreenUtil.get;
  return (
    <VerseOverlay
      theme={theme}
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
              text={v.texts.verse}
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
});
