import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { displayVerse } from '../../data/display/DataUtil';
import type { Row } from '../../data/database/rows';
import { shownOf } from '../../data/script/shownText';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { textScale, useReadingText, useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { verseColumns, type VerseColumns } from '../reading/rowLayout';
import { UNTICKED_GREY } from './noteLogic';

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
  size?: number;
}) {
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

const VerseRow = memo(function VerseRow({
  row,
  ticked,
  theme,
  cols,
  onToggle,
}: {
  row: Row;
  // Ticks are written into the row in place, so the memo is given them on their own.
  ticked: boolean;
  theme: Theme;
  cols: VerseColumns;
  onToggle: (row: Row) => void;
}) {
  const title = shownOf(row, 'title');
  const title2 = shownOf(row, 'title2');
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
          text={displayVerse(shownOf(row, 'verse'))}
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
  version,
  onToggle,
}: {
  theme: Theme;
  rows: Row[];
  /** Changes whenever a tick does. */
  version: number;
  onToggle: (row: Row) => void;
}) {
  const theme = useReadingTheme(screenTheme);
  const readingText = useReadingText();
  const cols = useMemo(() => verseColumns(get(480), get, textScale(readingText)), [readingText]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <VerseRow row={item} ticked={item.op === 1} theme={theme} cols={cols} onToggle={onToggle} />
    ),
    [theme, cols, onToggle],
  );
  return (
    <FlatList
      testID="picker-verse-pane"
      data={rows}
      extraData={version}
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
