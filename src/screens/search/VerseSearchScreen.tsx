import { memo, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { BibleDb } from '../../data/BibleDb';
import { displayVerse } from '../../data/DataUtil';
import { shownOf } from '../../data/shownText';
import { AppText } from '../../ui/AppText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { MarkedText } from './MarkedText';
import { SearchScreen, type HitProps } from './SearchScreen';
import { hitReference, verseHitParams } from './searchLogic';

const get = ScreenUtil.get;

const VerseHit = memo(function VerseHit({ row, needle, theme, mark, onOpen }: HitProps) {
  const stored = useMemo(() => displayVerse(row.verse), [row.verse]);
  const text = useMemo(() => displayVerse(shownOf(row, 'verse')), [row]);
  return (
    <Pressable
      testID={`hit-${row.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={[
        styles.hit,
        theme.boxStyle,
        {
          borderBottomColor: theme.buttonSPColor,
          paddingHorizontal: get(15),
          paddingVertical: get(8),
        },
      ]}
    >
      <AppText style={theme.verseTitleSmallStyle}>{hitReference(row)}</AppText>
      <MarkedText
        text={text}
        stored={stored}
        needle={needle}
        color={mark}
        style={theme.verseContentFontStyle}
      />
    </Pressable>
  );
});

export function VerseSearchScreen() {
  return (
    <SearchScreen
      route="VerseSearch"
      title="经文搜索"
      query={BibleDb.searchVerse}
      Hit={VerseHit}
      openParams={verseHitParams}
    />
  );
}

const styles = StyleSheet.create({
  hit: { width: '100%', borderBottomWidth: StyleSheet.hairlineWidth },
});
