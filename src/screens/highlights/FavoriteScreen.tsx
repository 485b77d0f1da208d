import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BibleDb } from '../../data/BibleDb';
import { displayVerse } from '../../data/DataUtil';
import { showVerses, shownOf } from '../../data/shownText';
import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/script';
import { HighlightListScreen, type EntryProps } from './HighlightListScreen';
import {
  FAVORITE_EMPTY,
  FAVORITE_TITLE,
  favoriteParams,
  highlightDate,
  verseReference,
} from './highlightLogic';

const get = ScreenUtil.get;

const FavoriteEntry = memo(function FavoriteEntry({ row, theme, onOpen, onRemove }: EntryProps) {
  const text = useMemo(() => displayVerse(shownOf(row, 'verse')), [row]);
  const own = useOwnText();
  const reference = own(verseReference(row));
  return (
    <View testID={`highlight-${row.id}`} style={[styles.row, theme.boxStyle]}>
      <Pressable
        testID={`highlight-open-${row.id}`}
        accessibilityRole="button"
        accessibilityLabel={reference}
        onPress={() => onOpen(row)}
        style={{ width: get(425), paddingLeft: get(15), paddingVertical: get(8) }}
      >
        <View style={styles.header}>
          <AppText raw style={theme.verseTitleSmallStyle}>
            {reference}
          </AppText>
          <AppText style={[theme.fontStyle, { fontSize: get(16), lineHeight: get(30) }]}>
            {highlightDate(row)}
          </AppText>
        </View>
        <AppText raw style={[theme.verseContentFontStyle, styles.text]}>
          {text}
        </AppText>
      </Pressable>
      <View style={[styles.side, { width: get(35), height: get(70) }]}>
        <Pressable
          testID={`highlight-remove-${row.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${own('取消高亮')} ${reference}`}
          onPress={() => onRemove(row)}
          style={[styles.close, { width: get(30) }]}
        >
          <Icon name="close" size={get(20)} color={theme.fabBgColor} />
        </Pressable>
      </View>
    </View>
  );
});

export function FavoriteScreen() {
  return (
    <HighlightListScreen
      route="Favorite"
      title={FAVORITE_TITLE}
      empty={FAVORITE_EMPTY}
      entry={2}
      load={BibleDb.getAllLight}
      show={showVerses}
      cancel={cancelLight}
      openParams={favoriteParams}
      Entry={FavoriteEntry}
    />
  );
}

const cancelLight = (id: unknown) => BibleDb.cancelLight(id as number);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { width: '90%' },
  side: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  close: { alignItems: 'flex-end' },
});
