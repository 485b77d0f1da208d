// The book grid, the chapter grid and the book introduction, shared by the reading subsystem's
// lists and by the verse picker's, which differ only in where a tap leads and in cell height.
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { BookId, Volume } from '../../data/database/records';
import { withOutline } from '../../data/script/shownText';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import {
  BOOK_COLUMNS,
  CHAPTER_COLUMNS,
  chapterKey,
  introBlocks,
  UNREADABLE_TEXT,
} from './listLogic';
import { TRADITIONAL } from '../../data/script/scriptTable';
import { useRootData } from '../../state/RootDataContext';
import { useOwnText, useScript } from '../../ui/scriptContext';

/**
 * Stands in wherever there is nothing to show: both grids use it as their empty component, and the
 * introduction uses it when it has no row.
 */
export function Unreadable({ theme }: { theme: Theme }) {
  const get = ScreenUtil.get;
  return (
    <OwnText style={[theme.fontStyle, { fontSize: get(18), margin: get(20) }]}>
      {UNREADABLE_TEXT}
    </OwnText>
  );
}

/**
 * Draws one cell per book, with the short name above the full one, and hands the tapped book's id
 * to onOpen. The id is also the list key and part of the testID, so it must be unique within rows.
 */
export function BookGrid({
  rows,
  theme,
  onOpen,
  cellHeight,
}: {
  /**
   * An empty array is allowed and brings up the notice in place of the grid.
   */
  rows: readonly Volume[];
  theme: Theme;
  onOpen: (id: BookId) => void;
  /** Design units. */
  cellHeight: number;
}) {
  // Turns design units into screen units. A cell is 120 units wide, so four fill the 480-unit
  // design width; BOOK_COLUMNS and this width have to be changed together.
  const get = ScreenUtil.get;
  // The accessibility label is a plain string that does not pass through OwnText, so the hook
  // prepares it. A book without a name gets an empty label.
  const own = useOwnText();
  return (
    <FlatList
      data={rows}
      numColumns={BOOK_COLUMNS}
      keyExtractor={(row) => String(row.id)}
      // A testament is small; drawing it whole keeps every book reachable without scrolling.
      initialNumToRender={rows.length}
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={<Unreadable theme={theme} />}
      renderItem={({ item }) => (
        <Pressable
          testID={`book-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={own(item.volume ?? '')}
          onPress={() => onOpen(item.id)}
          style={[
            styles.cell,
            { width: get(120), height: get(cellHeight), borderColor: theme.buttonSPColor },
          ]}
        >
          <OwnText style={[theme.fontStyle, { fontSize: get(22) }]}>{item.volume_s}</OwnText>
          <OwnText style={[theme.fontStyle, { fontSize: get(12) }]}>{item.volume}</OwnText>
        </Pressable>
      )}
    />
  );
}

/**
 * Works like the book grid, but the chapter number itself serves as cell text, testID and the
 * value given to onOpen. A number listed twice would therefore yield two cells that cannot be told
 * apart.
 */
export function ChapterGrid({
  chapters,
  theme,
  onOpen,
  cellHeight,
}: {
  chapters: number[];
  theme: Theme;
  onOpen: (n: number) => void;
  /** Design units. */
  cellHeight: number;
}) {
  // At 96 units a cell, five fill the 480-unit design width, so CHAPTER_COLUMNS depends on this
  // width too.
  const get = ScreenUtil.get;
  return (
    <FlatList
      data={chapters}
      numColumns={CHAPTER_COLUMNS}
      keyExtractor={chapterKey}
      // 150 chapters at most: all of them are drawn at once so that any one is at hand.
      initialNumToRender={chapters.length}
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={<Unreadable theme={theme} />}
      renderItem={({ item }) => (
        <Pressable
          testID={`chapter-${item}`}
          accessibilityRole="button"
          onPress={() => onOpen(item)}
          style={[
            styles.cell,
            { width: get(96), height: get(cellHeight), borderColor: theme.buttonSPColor },
          ]}
        >
          <OwnText style={[theme.fontStyle, { fontSize: get(20) }]}>{item}</OwnText>
        </Pressable>
      )}
    />
  );
}

/**
 * Shows a book's introduction as headed blocks. In the traditional script the row first goes
 * through withOutline with the outline stored under its id; otherwise its own texts are used.
 * Headings serve as keys and testIDs, so introBlocks must not return the same one twice.
 */
export function Introduction({ row, theme }: { row: Volume | undefined; theme: Theme }) {
  const get = ScreenUtil.get;
  // Both hooks run before row is tested, because React needs the same hooks in the same order on
  // each render, also while row is undefined.
  const outlines = useRootData().outlinesTraditional;
  const traditional = useScript() === TRADITIONAL;
  return (
    <ScrollView
      style={[styles.intro, { borderTopColor: theme.buttonSPColor }]}
      contentContainerStyle={{ padding: get(20) }}
    >
      {row ? (
        introBlocks((traditional ? withOutline(row, outlines.get(row.id)) : row).texts).map((b) => (
          <View
            key={b.heading}
            testID={`intro-${b.heading}`}
            style={[
              styles.block,
              { borderBottomColor: theme.boxBorderColor, paddingVertical: get(8) },
            ]}
          >
            <OwnText style={[theme.fontStyle, styles.heading, { fontSize: get(24) }]}>
              {b.heading}
            </OwnText>
            <ContentText style={[theme.fontStyle, { fontSize: get(20) }]} text={b.text} />
          </View>
        ))
      ) : (
        <Unreadable theme={theme} />
      )}
      <View style={{ height: get(30) }} />
    </ScrollView>
  );
}

/**
 * Only fixed values live here; sizes that go through ScreenUtil and colours from the theme are
 * added inline at render. Cells have no left border, since the right border of the neighbour
 * already draws the line between them. The introduction's flex lets it take the height its parent
 * has left, within which it scrolls.
 */
const styles = StyleSheet.create({
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  intro: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth },
  block: { borderBottomWidth: StyleSheet.hairlineWidth },
  heading: { fontWeight: 'bold' },
});
