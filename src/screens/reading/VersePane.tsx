/*
 * Draws one chapter as a list of verses with a row of buttons below it. The verses, the selection
 * and the jump target are read from the controller, and a tap goes back to it, either as a tick or
 * as a request for the verse's cross-reference list. Estimated row heights and the list's handlers
 * feed the shared offsets, which is how a jump can reach a verse whose row has not been laid out.
 * The read-aloud session supplies the verse to mark and is told when the reader scrolls.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { Verse } from '../../data/database/records';
import { ALT_TEXT_NAME, displayVerse } from '../../data/display/DataUtil';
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
import type { ChapterStudy } from './ChapterStudy';
import type { ListWatch } from './listWatch';
import type { RowMarks } from './PaneSelection';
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
  /**
   * Keyed by verse number. The caller creates it; the pane attaches its list to it and supplies
   * the row heights.
   */
  offsets: OffsetList<number>;
  /**
   * Receives the ticked verses in list order. Handing them over does not leave selection mode.
   */
  onNote: (selectItem: SelectionItem[]) => void;
  width: number;
  /** Reading aloud: the verse being read is marked, and the list watched for it. */
  session: ReadAloudSession;
  watch: ListWatch;
}

/**
 * Uses the row id, since verse numbers start again in each chapter.
 */
const keyOf = (r: Verse): string => 'verse_' + r.id;

export interface VerseRowProps {
  row: Verse;
  /** Which rows are ticked and whether the pane is selecting. */
  sel: RowMarks<Verse>;
  /** The style set at the reader's text size. */
  theme: Theme;
  cols: VerseColumns;
  /**
   * Permission only: a verse without alternate text gets no second line even when this is true.
   */
  showAlt: boolean;
  onTapRow: (row: Verse) => void;
  /** Being read aloud. */
  reading: boolean;
  /** The chapter's parallels and articles, which give a verse a list too. */
  study: Pick<ChapterStudy, 'has'>;
}

/** One verse with its headings; it redraws when its own tick or highlight changes. */
export const VerseRow = observer(function VerseRow({
  row,
  sel,
  theme,
  cols,
  showAlt,
  onTapRow,
  reading,
  study,
}: VerseRowProps) {
  const get = ScreenUtil.get;
  const headingBox = { marginLeft: get(5), marginTop: get(10), width: cols.titles };
  // The main line and the alternate line take their widths from the same three columns, which
  // keeps the two texts aligned under each other.
  const noCol = { width: cols.number };
  const textCol = { width: cols.text };
  const markCol = { width: cols.mark };
  const ink = theme.fontStyle.color;
  const own = useOwnText();
  // A missing text is an empty string here. The second heading is drawn only inside the first
  // one's box, so a title2 without a title does not appear.
  const { title, title2, verse1 } = row.texts;
  // The pane passes the selection object itself, which stays the same when a tick changes. Reading
  // from it inside this observer is what ties the row to the tick.
  const selecting = sel.selecting;
  const ticked = sel.isTicked(row);
  // Decides the mark and the screen reader's hint, not what a tap does. A null link_id counts as
  // 0, so such a verse is marked only if the study has something for it. A tap asks the controller
  // instead, so a verse with link_id 0 can still open a list.
  const linked = (row.link_id ?? 0) !== 0 || study.has(row.verse_no);
  const verseNo = row.verse_no;
  // The reading colour comes before the highlight, so a highlighted verse loses its colour while
  // it is read aloud and gets it back afterwards. The alternate line lies outside the Pressable:
  // it takes no taps and stays in the normal colour.
  return (
    <View>
      {title !== '' ? (
        <View style={headingBox}>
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
        testID={`verse-row-${verseNo}`}
        onPress={() => onTapRow(row)}
        accessibilityRole={selecting ? 'checkbox' : undefined}
        accessibilityHint={!selecting && linked ? own('有串珠') : undefined}
        // aria-* reaches the phone's screen reader and the browser's alike.
        aria-checked={selecting ? ticked : undefined}
        style={[
          styles.line,
          {
            backgroundColor: reading
              ? theme.readingColor
              : sel.isHighlighted(row)
                ? theme.highColor
                : theme.normalColor,
          },
        ]}
      >
        {reading ? <ReadingMark theme={theme} /> : null}
        <OwnText style={[theme.verseNoFontStyle, noCol, styles.right]}>{verseNo}</OwnText>
        <ContentText
          testID={`verse-text-${verseNo}`}
          style={[theme.verseContentFontStyle, textCol]}
          text={displayVerse(row.texts.verse)}
        />
        <View style={[markCol, styles.centre]}>
          {selecting ? (
            <View testID={`verse-check-${verseNo}`}>
              {ticked ? (
                <Icon name="checkbox-marked" size={cols.icon} color={theme.tabIndicatorColor} />
              ) : (
                <Icon name="checkbox-blank-outline" size={cols.icon} color={ink} />
              )}
            </View>
          ) : linked ? (
            <View testID={`verse-mark-${verseNo}`}>
              <Icon name="file-document-outline" size={cols.icon} color={ink} />
            </View>
          ) : null}
        </View>
      </Pressable>
      {showAlt && verse1 !== '' ? (
        <View
          testID={`verse-alt-${verseNo}`}
          style={[styles.line, { backgroundColor: theme.normalColor }]}
        >
          <OwnText style={[theme.verseNoFontStyle, noCol]}> </OwnText>
          <ContentText style={[theme.verseContentFontStyle, textCol]} text={verse1} />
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

/**
 * Gives the offsets their key, the same number that a jump target carries. It stands outside the
 * component so that it is the same function at every draw.
 */
const verseNoOf = (r: Verse): number => r.verse_no;

export const VersePane = observer(function VersePane({
  controller,
  theme: paneTheme,
  showVerse1,
  offsets,
  onNote,
  width,
  session,
  watch,
}: VersePaneProps) {
  const c = controller;
  const verses = c.verses;
  const target = c.targetVerse;
  // Read in the pane as well as in the rows, because the set of buttons at the bottom changes with
  // it.
  const selecting = c.verseSel.selecting;
  const get = ScreenUtil.get;
  const showAlt = showVerse1 === 0;
  // The reading texts follow the reader's size at once; the buttons keep theirs.
  const theme = useReadingTheme(paneTheme);
  const readingText = useReadingText();
  // Kept between draws because estimate and renderItem depend on this object. A new one each time
  // would rebuild both and redraw all the rows in view.
  const cols = useMemo(
    () => verseColumns(width, get, textScale(readingText)),
    [width, get, readingText],
  );

  // Guesses the height of a row that has not been measured. It takes the same theme, columns and
  // alternate switch as the row itself; anything that changes a row's height must reach this
  // function too, or jumps land off the verse.
  const estimate = useCallback(
    (r: Verse) => verseRowHeight(r, theme, ScreenUtil.get, cols, showAlt),
    [theme, cols, showAlt],
  );
  const rowOffsets = useOffsetRows(offsets, verses, verseNoOf, estimate);
  const readRule = usePlanReadRule((text) => controller.view.notify(text));
  // Compared with verse_no in renderItem, so a key that matches no verse of this chapter leaves
  // all rows unmarked.
  const readingKey = useReadingKey(session.aloud, 'verse', c.book, c.chapter);
  const readerScrolled = useCallback(() => session.readerScrolled('verse'), [session]);
  const watched = useListWatch(watch, readerScrolled);
  // A target verse comes with a load, and holds for a row not laid out since.
  useLayoutEffect(() => {
    // verses is a dependency although the effect does not use it: a jump from verse 16 of one
    // chapter to verse 16 of another leaves the target number equal, and only the new array makes
    // the effect run again. As a layout effect it runs before the new chapter is painted, when the
    // list's ref is already attached.
    offsets.aim(target);
  }, [offsets, verses, target]);

  // Must stay the same function between draws. React calls a changed ref callback with null and
  // then with the list, which would detach and attach the offsets each time.
  const setList = useCallback((list: FlatList<Verse> | null) => offsets.attach(list), [offsets]);

  const onPressRow = useCallback(
    (row: Verse) => {
      const sel = controller.verseSel;
      // Selection comes first, so in that mode even a verse with a list is only ticked. All of
      // this is read at the moment of the tap, which lets the callback depend on the controller
      // alone.
      if (sel.selecting) {
        sel.toggle(row);
        return;
      }
      // An open list is not replaced by a tap on the pane behind it, and a verse with nothing to
      // list ignores the tap.
      if (controller.linkVisible || !controller.hasVerseList(row.verse_no)) return;
      void controller.openLink(row.verse_no, ACT_PRESS_VERSE);
    },
    [controller],
  );

  // When reading moves from verse 3 to verse 4, the reading prop changes for those two rows only.
  // The others get equal props, and observer skips them.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Verse>) => (
      <VerseRow
        row={item}
        sel={controller.verseSel}
        theme={theme}
        cols={cols}
        showAlt={showAlt}
        onTapRow={onPressRow}
        reading={item.verse_no === readingKey}
        study={controller.study}
      />
    ),
    [controller, theme, cols, onPressRow, showAlt, readingKey],
  );

  const box = { backgroundColor: theme.boxColor };
  // The offsets and the watch both supply list handlers, and they are joined because of two plain
  // spreads the later would replace a handler of the same name. The empty footer gives the last
  // verses room to scroll up.
  return (
    <View testID="verse-pane" style={[styles.pane, box, { width }]}>
      <FlatList
        ref={setList}
        testID="verse-list"
        data={verses}
        // The row being read aloud is drawn by the list's rows in view.
        extraData={readingKey}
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
});

/**
 * No widths here: they come from the columns, which change with the pane's width and the reader's
 * text size.
 */
const styles = StyleSheet.create({
  pane: { flex: 1 },
  list: { flex: 1 },
  line: { flexDirection: 'row' },
  right: { textAlign: 'right' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
