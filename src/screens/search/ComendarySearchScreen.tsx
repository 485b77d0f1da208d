/*
 * Puts the commentary kind, its route parameters and its row component into the search screen that
 * verses use too. A row turns the stored paragraph and the shown one into display text, and
 * MarkedText looks for the field text in them. Key paragraphs get a border, padding and a centred
 * title; the others go straight into the hit box.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { commentaryDisplayText } from '../../data/display/commentaryMarkup';
import { shownOf, type ShownTexts } from '../../data/script/shownText';
import { ContentText } from '../../ui/ContentText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { MarkedText } from './MarkedText';
import { HitBox, SearchScreen, type HitProps } from './SearchScreen';
import { comendaryHitParams, isKeyParagraph } from './searchLogic';

const get = ScreenUtil.get;

const ComendaryHit = memo(function ComendaryHit({ row, marker, theme, mark, onOpen }: HitProps) {
  // The search ran on the stored wording, so the marker needs it even where a traditional text is
  // shown. Typing redraws the row with a new marker, and the memo keeps the markup from being
  // converted again.
  const stored = useMemo(() => commentaryDisplayText(row.comendary), [row.comendary]);
  const text = useMemo(() => commentaryDisplayText(shownOf(row, 'comendary')), [row]);
  // An is_key of 1 or 2 gives a frame; 0, null and undefined do not.
  const key = isKeyParagraph(row);
  const body = (
    <>
      <ContentText
        testID={`hit-title-${row.id}`}
        selectable
        style={[theme.verseTitleSmallStyle, key ? styles.centred : null]}
        text={shownOf(row, 'title')}
      />
      <MarkedText
        testID={`hit-text-${row.id}`}
        text={text}
        stored={stored}
        hasShown={(row.shown as ShownTexts | undefined)?.comendary !== undefined}
        marker={marker}
        color={mark}
        selectable
        style={[theme.verseContentFontStyle, key ? { padding: get(5) } : null]}
      />
    </>
  );
  return (
    <HitBox row={row} theme={theme} onOpen={onOpen}>
      {key ? (
        <View
          testID={`hit-frame-${row.id}`}
          style={[styles.frame, { borderColor: theme.boxBorderColor, marginTop: get(4) }]}
        >
          {body}
        </View>
      ) : (
        body
      )}
    </HitBox>
  );
});

export function ComendarySearchScreen() {
  return (
    <SearchScreen
      route="ComendarySearch"
      title="注解搜索"
      kind="comendary"
      Hit={ComendaryHit}
      openParams={comendaryHitParams}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth },
  centred: { textAlign: 'center' },
});
