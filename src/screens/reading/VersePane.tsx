import { memo, useCallback, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ALT_TEXT_NAME, displayVerse } from '../../data/display/DataUtil';
import { EMPTY_SHOWN, type Shown } from '../../data/script/shown';
import { shownOf } from '../../data/script/shownText';
import type { Row } from '../../data/database/rows';
import type { SelectionItem } from '../../data/references/VolumeUtil';
import { ACT_PRESS_VERSE } from '../../state/HistoryTypes';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { textScale, useReadingText, useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { FabRow } from './FabRow';
import { verseNormalFabs, verseSelectionFabs } from './fabSets';
import { useOffsetRows } from './offsetCell';
import type { OffsetList } from './offsetList';
import type { ListWatch } from './listWatch';
import { joinHandlers, useListWatch, useReadingKey } from './readAloudList';
import { ReadingMark } from './ReadAloudControls';
import type { ReadAloudSession } from './ReadAloudSession';
import type { ReadingController } from './ReadingController';
import { verseRowHeight } from './rowEstimate';
import { verseColumns, type VerseColumns } from './rowLayout';
import { usePlanReadRule } from './usePlanReadRule';

export interface VersePaneProps {
  controller: ReadingController;
  theme: Theme;
  /** 0 shows the alternate New Testament text; copied when the screen was created. */
  showVerse1: number;
  offsets: OffsetList<number>;
  onNote: (selectItem: SelectionItem[]) => void;
  width: number;
  /** Reading aloud: the verse being read is marked, and the list watched for it. */
  session: ReadAloudSession;
  watch: ListWatch;
}

const keyOf = (r: Row): string => 'verse_' + r.id;

export interface VerseRowProps {
  row: Row;
  /** The style set at the reader's text size. */
  theme: Theme;
  cols: VerseColumns;
  onTapRow: (row: Row) => void;
  // Everything drawn, as plain values: rows are changed in place, so memo compares these.
  verseNo: number;
  text: Shown;
  title: Shown;
  title2: Shown;
  linked: boolean;
  alt: Shown;
  high: boolean;
  selecting: boolean;
  ticked: boolean;
  /** Being read aloud. */
  reading: boolean;
}

/** One verse as the pane draws it: titles, the verse line, the alternate line. */
export const VerseRow = memo(function VerseRow(p: VerseRowProps) {
  const { theme, cols } = p;
  const get = ScreenUtil.get;
  const headingBox = { marginLeft: get(5), marginTop: get(10), width: cols.titles };
  const noCol = { width: cols.number };
  const textCol = { width: cols.text };
  const markCol = { width: cols.mark };
  const ink = theme.fontStyle.color;
  const own = useOwnText();
  return (
    <View>
      {p.title !== '' ? (
        <View style={headingBox}>
          {p.title2 !== '' ? (
            <>
              <ContentText style={theme.verseTitleBigStyle} text={p.title} />
              <ContentText style={theme.verseTitleSmallStyle} text={p.title2} />
            </>
          ) : (
            <ContentText style={theme.verseTitleSmallStyle} text={p.title} />
          )}
        </View>
      ) : null}
      <Pressable
        testID={`verse-row-${p.verseNo}`}
        onPress={() => p.onTapRow(p.row)}
        accessibilityRole={p.selecting ? 'checkbox' : undefined}
        accessibilityHint={!p.selecting && p.linked ? own('有串珠') : undefined}
        // aria-* reaches the phone's screen reader and the browser's alike.
        aria-checked={p.selecting ? p.ticked : undefined}
        style={[
          styles.line,
          {
            backgroundColor: p.reading
              ? theme.readingColor
              : p.high
                ? theme.highColor
                : theme.normalColor,
          },
        ]}
      >
        {p.reading ? <ReadingMark theme={theme} /> : null}
        <OwnText style={[theme.verseNoFontStyle, noCol, styles.right]}>{p.verseNo}</OwnText>
        <ContentText
          testID={`verse-text-${p.verseNo}`}
          style={[theme.verseContentFontStyle, textCol]}
          text={p.text}
        />
        <View style={[markCol, styles.centre]}>
          {p.selecting ? (
            <View testID={`verse-check-${p.verseNo}`}>
              {p.ticked ? (
                <Icon name="checkbox-marked" size={cols.icon} color={theme.tabIndicatorColor} />
              ) : (
                <Icon name="checkbox-blank-outline" size={cols.icon} color={ink} />
              )}
            </View>
          ) : p.linked ? (
            <View testID={`verse-mark-${p.verseNo}`}>
              <Icon name="file-document-outline" size={cols.icon} color={ink} />
            </View>
          ) : null}
        </View>
      </Pressable>
      {p.alt !== '' ? (
        <View
          testID={`verse-alt-${p.verseNo}`}
          style={[styles.line, { backgroundColor: theme.normalColor }]}
        >
          <OwnText style={[theme.verseNoFontStyle, noCol]}> </OwnText>
          <ContentText style={[theme.verseContentFontStyle, textCol]} text={p.alt} />
          <View style={[markCol, styles.centre]}>
            {/* The one text of the pane that follows the system font size. */}
            <OwnText allowFontScaling style={{ fontSize: (cols.icon * 10) / 15, color: ink }}>
              {ALT_TEXT_NAME}
            </OwnText>
          </View>
        </View>
      ) : null}
    </View>
  );
});

const verseNoOf = (r: Row): number => Number(r.verse_no);

export function VersePane({
  controller,
  theme: paneTheme,
  showVerse1,
  offsets,
  onNote,
  width,
  session,
  watch,
}: VersePaneProps) {
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion);
  const c = controller;
  const verses = c.verses;
  const selecting = c.verseSel.selecting;
  const get = ScreenUtil.get;
  // The reading texts follow the reader's size at once; the buttons keep theirs.
  const theme = useReadingTheme(paneTheme);
  const readingText = useReadingText();
  const cols = useMemo(
    () => verseColumns(width, get, textScale(readingText)),
    [width, get, readingText],
  );

  const estimate = useCallback(
    (r: Row) => verseRowHeight(r, theme, ScreenUtil.get, cols, showVerse1 === 0),
    [theme, cols, showVerse1],
  );
  const rowOffsets = useOffsetRows(offsets, verses, verseNoOf, estimate);
  const readRule = usePlanReadRule((text) => controller.view.notify(text));
  const readingKey = useReadingKey(session.aloud, 'verse', c.book, c.chapter);
  const readerScrolled = useCallback(() => session.readerScrolled('verse'), [session]);
  const watched = useListWatch(watch, readerScrolled);
  // What the rows draw beyond their data: a change redraws the rows in view.
  const drawn = useMemo(() => ({ version, readingKey }), [version, readingKey]);
  // A target verse comes with a load, and holds for a row not laid out since.
  useLayoutEffect(() => {
    offsets.aim(Number(controller.targetVerse));
  }, [offsets, controller, verses, version]);

  const setList = useCallback((list: FlatList<Row> | null) => offsets.attach(list), [offsets]);

  const onPressRow = useCallback(
    (row: Row) => {
      const sel = controller.verseSel;
      if (sel.selecting) {
        sel.toggle(row);
        return;
      }
      if (controller.linkVisible || !controller.hasVerseList(row.verse_no)) return;
      void controller.openLink(row.verse_no, ACT_PRESS_VERSE);
    },
    [controller],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <VerseRow
        row={item}
        theme={theme}
        cols={cols}
        onTapRow={onPressRow}
        verseNo={item.verse_no}
        text={displayVerse(shownOf(item, 'verse'))}
        title={shownOf(item, 'title')}
        title2={shownOf(item, 'title2')}
        linked={Number(item.link_id ?? 0) !== 0 || controller.study.has(item.verse_no)}
        alt={showVerse1 === 0 ? shownOf(item, 'verse1') : EMPTY_SHOWN}
        high={Number(item.color ?? 0) !== 0}
        selecting={selecting}
        ticked={item.op === 1}
        reading={item.verse_no === readingKey}
      />
    ),
    [theme, cols, onPressRow, showVerse1, selecting, controller, readingKey],
  );

  const box = { backgroundColor: theme.boxColor };
  return (
    <View testID="verse-pane" style={[styles.pane, box, { width }]}>
      <FlatList
        ref={setList}
        testID="verse-list"
        data={verses}
        extraData={drawn}
        renderItem={renderItem}
        keyExtractor={keyOf}
        {...joinHandlers(rowOffsets, watched)}
        {...readRule}
        initialNumToRender={20}
        showsVerticalScrollIndicator={false}
        style={[styles.list, box]}
        ListFooterComponent={<View style={[box, { height: get(140) }]} />}
      />
      <View style={[box, { height: get(5) }]} />
      <FabRow
        testID="verse-fabs"
        theme={theme}
        fabs={selecting ? verseSelectionFabs(c, onNote) : verseNormalFabs(c)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  list: { flex: 1 },
  line: { flexDirection: 'row' },
  right: { textAlign: 'right' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
