/*
 * Shows the highlighted verses. The screen component only configures HighlightListScreen, which
 * runs the query, passes the rows through showVerses, keeps the result in state and renders an
 * entry per row. The entry reports a tap on its text or its close button by handing the row back,
 * and the shared screen then navigates or cancels the highlight.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BibleDb } from '../../data/database/BibleDb';
import { displayVerse } from '../../data/display/DataUtil';
import type { Verse } from '../../data/database/records';
import { showVerses } from '../../data/script/shownText';
import { ContentText } from '../../ui/ContentText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import {
  EntryHeader,
  HighlightListScreen,
  RemoveButton,
  type EntryProps,
} from './HighlightListScreen';
import { FAVORITE_EMPTY, FAVORITE_TITLE, favoriteParams, verseReference } from './highlightLogic';

const get = ScreenUtil.get;

/**
 * memo pays off because the shared screen gives stable callbacks and keeps the row objects of
 * entries that were not removed.
 */
const FavoriteEntry = memo(function FavoriteEntry({
  row,
  theme,
  onOpen,
  onRemove,
}: EntryProps<Verse>) {
  // Computed once for each row object; a reload supplies new objects and so converts the text
  // again.
  const text = useMemo(() => displayVerse(row.texts.verse), [row]);
  const own = useOwnText();
  // The header gets the plain reference, for example "创世记1:3", while the spoken labels get the one
  // already passed through own.
  const place = verseReference(row);
  const reference = own(place);
  return (
    <View testID={`highlight-${row.id}`} style={[styles.row, theme.boxStyle]}>
      <Pressable
        testID={`highlight-open-${row.id}`}
        accessibilityRole="button"
        accessibilityLabel={reference}
        onPress={() => onOpen(row)}
        style={{ width: get(425), paddingLeft: get(15), paddingVertical: get(8) }}
      >
        <EntryHeader row={row} place={place} theme={theme} />
        <ContentText style={[theme.verseContentFontStyle, styles.text]} text={text} />
      </Pressable>
      <View style={[styles.side, { width: get(35), height: get(70) }]}>
        <RemoveButton
          row={row}
          reference={reference}
          theme={theme}
          onRemove={onRemove}
          style={styles.close}
        />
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

/**
 * A single module-level function keeps the shared screen's onRemove stable. It looks up
 * BibleDb.cancelLight at the moment of the call, so a spy set on BibleDb takes effect.
 */
const cancelLight = (id: number) => BibleDb.cancelLight(id);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  text: { width: '90%' },
  side: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  close: { alignItems: 'flex-end' },
});
