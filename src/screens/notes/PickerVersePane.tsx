/*
 * Draws the verse page of the picker and the tick box that the commentary page uses too. The pane
 * prepares the theme and the column widths for all rows, and a row shows its headings, number,
 * text and box. A tap calls onToggle, which changes the shared PickerTicks object; the row
 * observes that object and redraws itself.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { displayVerse } from '../../data/display/DataUtil';
import type { Verse } from '../../data/database/records';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { textScale, useReadingText, useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { verseColumns, type VerseColumns } from '../reading/rowLayout';
import { UNTICKED_GREY } from './noteLogic';
import type { PickerTicks } from './pickerLogic';

const get = ScreenUtil.get;

/** A tick box of the picker: marked in the indicator colour, or an empty grey square. */
export function PickBox({
  theme,
  ticked,
  testID,
  size = get(15),
}: {
  theme: Theme;
  ticked: boolean;
  testID: string;
  /**
   * Used only when no size is given; the picker's rows pass the icon size from their columns, so
   * that the box fits the width kept for it.
   */
  size?: number;
}) {
  // The box takes no taps itself. The row around it is the Pressable and carries the checkbox
  // role, so the whole line can be tapped.
  return (
    <View testID={testID}>
      <Icon
        name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={size}
        color={ticked ? theme.tabIndicatorColor : UNTICKED_GREY}
      />
    </View>
  );
}

/**
 * An observer for the sake of isTicked: the list's data and renderItem stay the same when a verse
 * is ticked, so without it the box would not change.
 */
const VerseRow = observer(function VerseRow({
  row,
  ticks,
  theme,
  cols,
  onToggle,
}: {
  row: Verse;
  ticks: PickerTicks;
  theme: Theme;
  cols: VerseColumns;
  onToggle: (row: Verse) => void;
}) {
  // Empty strings mean no heading. With both set, title is drawn big and title2 small beneath it;
  // title alone is drawn small. title2 is looked at only inside the title branch, so by itself it
  // draws nothing.
  const { title, title2 } = row.texts;
  const ticked = ticks.isTicked('verse', row);
  // The headings stand outside the Pressable: they belong above the verse and a tap on them does
  // not tick it.
  return (
    <View>
      {title !== '' ? (
        <View style={{ marginLeft: get(5), marginTop: get(10) }}>
          {title2 !== '' ? (
            <>
              <ContentText style={theme.verseTitleBigStyle} text={title} />
              <ContentText style={theme.verseTitleSmallStyle} text={title2} />
            </>
          ) : (
            <ContentText style={theme.verseTitleSmallStyle} text={title} />
          )}
        </View>
      ) : null}
      <Pressable
        testID={`pick-verse-${row.verse_no}`}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        onPress={() => onToggle(row)}
        style={[styles.line, { backgroundColor: theme.normalColor }]}
      >
        <OwnText style={[theme.verseNoFontStyle, styles.right, { width: cols.number }]}>
          {row.verse_no}
        </OwnText>
        <ContentText
          style={[theme.verseContentFontStyle, { width: cols.text }]}
          text={displayVerse(row.texts.verse)}
        />
        <View style={[styles.centre, { width: cols.mark }]}>
          <PickBox
            theme={theme}
            ticked={ticked}
            size={cols.icon}
            testID={`pick-verse-check-${row.verse_no}`}
          />
        </View>
      </Pressable>
    </View>
  );
});

/** The chapter's verses, each with a tick box. */
export function PickerVersePane({
  theme: screenTheme,
  rows,
  ticks,
  onToggle,
}: {
  theme: Theme;
  rows: readonly Verse[];
  ticks: PickerTicks;
  onToggle: (row: Verse) => void;
}) {
  // Reading settings are applied on top of the screen's theme, and the rows use the result.
  const theme = useReadingTheme(screenTheme);
  const readingText = useReadingText();
  // The three columns share the page width of 480, and a change of the reading text setting
  // divides it anew so that larger text still has room for number and box.
  const cols = useMemo(() => verseColumns(get(480), get, textScale(readingText)), [readingText]);
  // The same function is kept until one of its inputs changes. That relies on onToggle being
  // stable too, which the screen ensures with useCallback.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Verse>) => (
      <VerseRow row={item} ticks={ticks} theme={theme} cols={cols} onToggle={onToggle} />
    ),
    [theme, ticks, cols, onToggle],
  );
  // There is no text for an empty list, so the page is blank until the verses arrive. The footer
  // adds space after the last verse.
  return (
    <FlatList
      testID="picker-verse-pane"
      data={rows}
      renderItem={renderItem}
      keyExtractor={(r) => 'verse_' + r.id}
      showsVerticalScrollIndicator={false}
      style={[styles.list, { width: get(480), backgroundColor: theme.boxColor }]}
      ListFooterComponent={<View style={{ height: get(100) }} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  line: { flexDirection: 'row' },
  right: { textAlign: 'right' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
