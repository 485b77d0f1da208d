import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { Row } from '../../data/database/rows';
import { shownOf } from '../../data/script/shownText';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { textScale, useReadingText, useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { displayCommentary, NO_COMENDARY } from './noteLogic';
import { comendaryColumns, type ComendaryColumns } from '../reading/rowLayout';
import { PickBox } from './PickerVersePane';

const get = ScreenUtil.get;

const ComendaryRow = memo(function ComendaryRow({
  row,
  ticked,
  isFirst,
  theme,
  cols,
  onToggle,
}: {
  row: Row;
  ticked: boolean;
  isFirst: boolean;
  theme: Theme;
  cols: ComendaryColumns;
  onToggle: (row: Row) => void;
}) {
  const stored = shownOf(row, 'comendary');
  const text = useMemo(() => displayCommentary(stored), [stored]);
  const title = shownOf(row, 'title');
  const key = Number(row.is_key ?? 0) !== 0;
  const box = (
    <PickBox theme={theme} ticked={ticked} size={cols.icon} testID={`pick-com-check-${row.id}`} />
  );
  const toggle = {
    testID: `pick-com-${row.id}`,
    accessibilityRole: 'checkbox' as const,
    'aria-checked': ticked,
    onPress: () => onToggle(row),
  };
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
  return (
    <View>
      {isFirst ? (
        <View
          style={[
            styles.heading,
            { marginLeft: get(20), marginTop: get(6), borderBottomColor: theme.boxBorderColor },
          ]}
        >
          <ContentText style={theme.verseTitleSmallStyle} text={shownOf(row, 'verse_show')} />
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
  version,
  onToggle,
}: {
  theme: Theme;
  rows: Row[];
  /** Until the chapter is read, an empty page says nothing. */
  loaded: boolean;
  version: number;
  onToggle: (row: Row) => void;
}) {
  const theme = useReadingTheme(screenTheme);
  const readingText = useReadingText();
  const cols = useMemo(
    () => comendaryColumns(get(480), get, textScale(readingText)),
    [readingText],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <ComendaryRow
        row={item}
        ticked={item.op === 1}
        isFirst={!!item.isFirst}
        theme={theme}
        cols={cols}
        onToggle={onToggle}
      />
    ),
    [theme, cols, onToggle],
  );
  return (
    <FlatList
      testID="picker-comendary-pane"
      data={rows}
      extraData={version}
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
