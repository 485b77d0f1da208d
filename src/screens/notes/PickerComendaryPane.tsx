/*
 * Draws the commentary page of the picker, one tickable row for each paragraph of the chapter. The
 * pane works out the theme, the column widths and the group starts once and hands them to its
 * rows. A tap goes up through onToggle to the shared PickerTicks object, and each row reads its
 * own tick back from there. Key paragraphs get a bordered box, the others a plain layout that may
 * carry a verse heading.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { Paragraph } from '../../data/database/records';
import { groupStarts } from '../reading/readingLogic';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { textScale, useReadingText, useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { displayCommentary, NO_COMENDARY } from './noteLogic';
import type { PickerTicks } from './pickerLogic';
import { comendaryColumns, type ComendaryColumns } from '../reading/rowLayout';
import { PickBox } from './PickerVersePane';

const get = ScreenUtil.get;

/**
 * The row is an observer because a tick changes none of its props: ticks stays the same object, so
 * the change can only be noticed by reading isTicked while this row draws.
 */
const ComendaryRow = observer(function ComendaryRow({
  row,
  ticks,
  isFirst,
  theme,
  cols,
  onToggle,
}: {
  row: Paragraph;
  ticks: PickerTicks;
  isFirst: boolean;
  theme: Theme;
  cols: ComendaryColumns;
  onToggle: (row: Paragraph) => void;
}) {
  const shown = row.texts.comendary;
  // Turning the references into display text is repeated only when the paragraph's text changes,
  // not at each tick.
  const text = useMemo(() => displayCommentary(shown), [shown]);
  const title = row.texts.title;
  // The kind has to match the one the screen gives to ticks.toggle for this pane; the verse pane
  // uses 'verse' on the same object.
  const ticked = ticks.isTicked('comendary', row);
  // A null or missing is_key counts as 0, an ordinary paragraph.
  const key = (row.is_key ?? 0) !== 0;
  const box = (
    <PickBox theme={theme} ticked={ticked} size={cols.icon} testID={`pick-com-check-${row.id}`} />
  );
  // Both layouts spread these props, so a paragraph has the same test id, role, checked state and
  // tap action whichever way it is drawn.
  const toggle = {
    testID: `pick-com-${row.id}`,
    accessibilityRole: 'checkbox' as const,
    'aria-checked': ticked,
    onPress: () => onToggle(row),
  };
  // A key paragraph returns here, before isFirst is looked at, so it is drawn without a verse
  // heading. Its widths fill the pane exactly: a margin of 5, the box of 440 and the tick column
  // of 35 make 480.
  if (key) {
    return (
      <Pressable
        {...toggle}
        style={[styles.line, { backgroundColor: theme.normalColor, paddingVertical: get(10) }]}
      >
        <View
          style={[
            styles.keyBox,
            {
              width: get(440),
              marginLeft: get(5),
              padding: get(8),
              borderColor: theme.boxBorderColor,
            },
          ]}
        >
          <ContentText
            selectable
            style={[theme.verseTitleSmallStyle, styles.middle]}
            text={title}
          />
          <ContentText selectable style={theme.verseContentFontStyle} text={text} />
        </View>
        <View style={[styles.centreX, { width: get(35), paddingTop: get(50) }]}>{box}</View>
      </Pressable>
    );
  }
  // The heading sits outside the Pressable, so a tap on it ticks nothing, while the paragraph's
  // title and text are inside. It is drawn for the first row of a group only, which keeps the
  // verse reference from being repeated above each paragraph.
  return (
    <View>
      {isFirst ? (
        <View
          style={[
            styles.heading,
            { marginLeft: get(20), marginTop: get(6), borderBottomColor: theme.boxBorderColor },
          ]}
        >
          <ContentText style={theme.verseTitleSmallStyle} text={row.texts.verse_show} />
        </View>
      ) : null}
      <Pressable
        {...toggle}
        style={{
          backgroundColor: theme.normalColor,
          paddingLeft: get(15),
          paddingTop: get(6),
          paddingBottom: get(10),
        }}
      >
        <ContentText selectable style={theme.verseTitleSmallStyle} text={title} />
        <View style={styles.line}>
          <ContentText
            selectable
            style={[theme.verseContentFontStyle, { width: cols.text }]}
            text={text}
          />
          <View style={[styles.centre, { width: cols.mark }]}>{box}</View>
        </View>
      </Pressable>
    </View>
  );
});

/** The chapter's commentary paragraphs, references shown as their display text, with tick boxes. */
export function PickerComendaryPane({
  theme: screenTheme,
  rows,
  loaded,
  ticks,
  onToggle,
}: {
  theme: Theme;
  rows: readonly Paragraph[];
  /** Until the chapter is read, an empty page says nothing. */
  loaded: boolean;
  ticks: PickerTicks;
  onToggle: (row: Paragraph) => void;
}) {
  // One flag for each row, read by index in renderItem, so it must be worked out from the very
  // array that the FlatList gets as data.
  const firsts = useMemo(() => groupStarts(rows), [rows]);
  // The screen's theme is adapted to the reading settings here; the rows must get this one and not
  // screenTheme.
  const theme = useReadingTheme(screenTheme);
  const readingText = useReadingText();
  // The widths depend on the text scale, so they are worked out again when the reading text
  // setting changes. The 480 is the same width the list gets below.
  const cols = useMemo(
    () => comendaryColumns(get(480), get, textScale(readingText)),
    [readingText],
  );
  // Kept stable so that the list does not redraw its rows when the screen draws for some other
  // reason. Everything the rows use must stay in the dependency list, or they would show old
  // values.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Paragraph>) => (
      <ComendaryRow
        row={item}
        ticks={ticks}
        isFirst={firsts[index]}
        theme={theme}
        cols={cols}
        onToggle={onToggle}
      />
    ),
    [theme, ticks, firsts, cols, onToggle],
  );
  // rows is empty both before the chapter is read and when it has no commentary; loaded tells the
  // two apart, and the NO_COMENDARY text appears only in the second case.
  return (
    <FlatList
      testID="picker-comendary-pane"
      data={rows}
      renderItem={renderItem}
      keyExtractor={(r) => 'com_' + r.id}
      showsVerticalScrollIndicator={false}
      style={[styles.list, { width: get(480), backgroundColor: theme.boxColor }]}
      ListFooterComponent={<View style={{ height: get(100) }} />}
      ListEmptyComponent={
        loaded ? (
          <OwnText
            testID="picker-com-empty"
            style={[theme.verseContentFontStyle, { padding: get(30), opacity: 0.6 }]}
          >
            {NO_COMENDARY}
          </OwnText>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  line: { flexDirection: 'row' },
  middle: { textAlign: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreX: { alignItems: 'center' },
  heading: { alignSelf: 'flex-start', borderBottomWidth: StyleSheet.hairlineWidth },
  keyBox: { borderWidth: StyleSheet.hairlineWidth },
});
