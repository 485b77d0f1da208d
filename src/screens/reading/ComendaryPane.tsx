/*
 * Draws one chapter's commentary paragraphs as a list, where a paragraph can be ticked in
 * selection mode or have its references opened in normal mode. The pane reads the paragraphs, the
 * group openers and the selection from the controller; taps travel back to it through callbacks
 * handed down to the rows. Row heights are estimated from the same scaled theme, columns and
 * heading flags the rows are drawn with, so the two must change together. The offset list receives
 * the list itself and the paragraph to go to, while the read-aloud session supplies the marked
 * paragraph and is told when the reader scrolls.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { isOpenable, splitCommentary, type Piece } from '../../data/display/commentaryMarkup';
import type { Paragraph } from '../../data/database/records';
import { joinShown, type Shown } from '../../data/script/shown';
import type { ReferenceRecord, SelectionItem } from '../../data/references/VolumeUtil';
import { ACT_PRESS_CVERSE } from '../../state/HistoryTypes';
import { ContentText } from '../../ui/ContentText';
import { OwnText } from '../../ui/OwnText';
import { Icon } from '../../ui/Icon';
import { textScale, useReadingText, useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { ChapterArticles } from './ChapterArticles';
import { FabRow } from './FabRow';
import { comendaryNormalFabs, comendarySelectionFabs } from './fabSets';
import { useOffsetRows } from './offsetCell';
import type { OffsetList } from './offsetList';
import type { ListWatch } from './listWatch';
import type { RowMarks } from './PaneSelection';
import { joinHandlers, useListWatch, useReadingKey } from './readAloudList';
import { ReadingMark } from './ReadAloudControls';
import type { ReadAloudSession } from './ReadAloudSession';
import type { ReadingController } from './ReadingController';
import { comendaryRowHeight } from './rowEstimate';
import { comendaryColumns, type ComendaryColumns } from './rowLayout';

export interface ComendaryPaneProps {
  controller: ReadingController;
  theme: Theme;
  /**
   * Keyed by paragraph id, the same id that `idOf` gives; the pane attaches its list here.
   */
  offsets: OffsetList<number>;
  /**
   * Reaches only the buttons of selection mode; the normal set does not get it.
   */
  onNote: (selectItem: SelectionItem[]) => void;
  /** A row of the "本章名物" block: the article opens. */
  onOpenArticle: (id: number) => void;
  /**
   * Fixes the pane's width and also feeds the column layout and the minimum width of a group
   * heading.
   */
  width: number;
  /** Reading aloud: the paragraph being read is marked, and the list watched for it. */
  session: ReadAloudSession;
  watch: ListWatch;
}

/**
 * Called on its own from here on, so it must not depend on `this`.
 */
const get = ScreenUtil.get;

export interface ComendaryRowProps {
  row: Paragraph;
  /** Which rows are ticked or highlighted and whether the pane is selecting. */
  sel: RowMarks<Paragraph>;
  /**
   * Draws the group heading above the paragraph, so it must agree with the flag given to the
   * height estimate.
   */
  isFirst: boolean;
  /** Being read aloud. */
  reading: boolean;
  /** The style set at the reader's text size. */
  theme: Theme;
  width: number;
  /**
   * Text width, mark column width and icon size, worked out once by the pane for all its rows.
   */
  cols: ComendaryColumns;
  /**
   * Called only while selecting; in normal mode the row has no press handler.
   */
  onTick: (row: Paragraph) => void;
  /**
   * Called from a reference inside the text, which exists as a link only in normal mode.
   */
  onOpen: (row: Paragraph, ref: ReferenceRecord) => void;
}

/** One paragraph, under its group's heading if it is the first; it redraws on its own ticks. */
export const ComendaryRow = observer(function ComendaryRow({
  row,
  sel,
  isFirst,
  reading,
  theme,
  width,
  cols,
  onTick,
  onOpen,
}: ComendaryRowProps) {
  const id = row.id;
  const text = row.texts.comendary;
  // Split again only when the text changes; a redraw for a tick or a highlight reuses the pieces.
  const pieces = useMemo(() => splitCommentary(text), [text]);
  // This and the next two reads happen during render so that MobX subscribes the row to them; read
  // only inside a callback, they would not cause a redraw.
  const selecting = sel.selecting;
  const ticked = sel.isTicked(row);
  const highlighted = sel.isHighlighted(row);
  // Being read outranks a highlight for the background, so a highlighted paragraph read aloud
  // shows `readingColor`. While selecting, the pieces are joined into one text without links and a
  // press anywhere ticks the row; otherwise each piece is drawn by itself. The mark column keeps
  // its width in both modes and only the checkbox inside it comes and goes.
  return (
    <View>
      {isFirst ? (
        <View
          testID={`com-heading-${id}`}
          style={[
            styles.heading,
            {
              minWidth: width * 0.15,
              marginLeft: get(20),
              borderBottomColor: theme.boxBorderColor,
            },
          ]}
        >
          <ContentText style={theme.verseTitleSmallStyle} text={row.texts.verse_show} />
        </View>
      ) : null}
      <Pressable
        testID={`com-row-${id}`}
        onPress={selecting ? () => onTick(row) : undefined}
        // In normal mode the references inside must stay reachable one by one.
        accessible={selecting}
        accessibilityRole={selecting ? 'checkbox' : undefined}
        aria-checked={selecting ? ticked : undefined}
        style={{
          backgroundColor: reading
            ? theme.readingColor
            : highlighted
              ? theme.highColor
              : theme.normalColor,
          paddingLeft: get(15),
          paddingTop: get(6),
          paddingBottom: get(10),
        }}
      >
        {reading ? <ReadingMark theme={theme} /> : null}
        <ContentText
          testID={`com-title-${id}`}
          selectable
          style={theme.verseTitleSmallStyle}
          text={row.texts.title}
        />
        <View style={styles.line}>
          {selecting ? (
            <ContentText
              testID={`com-text-${id}`}
              style={[theme.verseContentFontStyle, { width: cols.text }]}
              text={joinShown(pieces.map((p) => p.v))}
            />
          ) : (
            <ContentText
              testID={`com-text-${id}`}
              style={[theme.verseContentFontStyle, styles.flow]}
            >
              {pieces.map((p, i) => (
                <PieceText
                  key={i}
                  id={id}
                  index={i}
                  piece={p}
                  theme={theme}
                  onPress={onOpen}
                  row={row}
                  highlighted={highlighted}
                />
              ))}
            </ContentText>
          )}
          <View style={[styles.column, { width: cols.mark }]}>
            {selecting ? (
              <View testID={`com-check-${id}`}>
                <Icon
                  name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={cols.icon}
                  color={ticked ? theme.tabIndicatorColor : theme.fontStyle.color}
                />
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Draws one piece of a paragraph, either as bare text or as an underlined link that passes the
 * piece itself on as the reference to open.
 */
function PieceText({
  id,
  index,
  piece,
  theme,
  row,
  onPress,
  highlighted,
}: {
  id: number;
  index: number;
  piece: Piece<Shown>;
  theme: Theme;
  row: Paragraph;
  onPress: (row: Paragraph, ref: ReferenceRecord) => void;
  highlighted: boolean;
}) {
  const text = piece.v;
  // Both tests must pass for a link: a piece of type 1 that `isOpenable` refuses stays plain text.
  if (piece.t !== 1 || !isOpenable(piece)) return text;
  // The index counts all pieces, plain ones too: for paragraph 7 split into plain, link, plain,
  // link, the test ids are com-ref-7-1 and com-ref-7-3.
  return (
    <ContentText
      testID={`com-ref-${id}-${index}`}
      accessibilityRole="link"
      onPress={() => onPress(row, piece)}
      // On a highlight no blue stays legible: the text's own colour, underlined as every link.
      style={[
        theme.verseContentFontStyle,
        styles.link,
        { color: highlighted ? theme.fontStyle.color : theme.accentColor },
      ]}
      text={text}
    />
  );
}

/**
 * Kept at module level, like `cellTestID`, so that `useOffsetRows` is given the same function on
 * every render.
 */
const idOf = (r: Paragraph): number => r.id;
const cellTestID = (r: Paragraph): string => `com-cell-${r.id}`;

export const ComendaryPane = observer(function ComendaryPane({
  controller,
  theme: paneTheme,
  offsets,
  onNote,
  onOpenArticle,
  width,
  session,
  watch,
}: ComendaryPaneProps) {
  const coms = controller.coms;
  // Asked by id both for the height estimate and for drawing the heading, which keeps the two in
  // step.
  const firsts = controller.firsts;
  const target = controller.targetCom;
  const sel = controller.comSel;
  // Chooses the button set only. The rows read the flag for themselves, so `renderItem` need not
  // depend on it.
  const selecting = sel.selecting;
  // The reading texts follow the reader's size at once; the buttons keep theirs.
  const theme = useReadingTheme(paneTheme);
  const readingText = useReadingText();
  // A new width or text size gives a new object, which in turn renews `estimate` and `renderItem`;
  // otherwise both keep their identity.
  const cols = useMemo(
    () => comendaryColumns(width, get, textScale(readingText)),
    [width, readingText],
  );

  // The last argument adds the heading to the estimate of a paragraph that opens a group.
  const estimate = useCallback(
    (r: Paragraph) => comendaryRowHeight(r, theme, get, cols, firsts.has(r.id)),
    [theme, cols, firsts],
  );
  const rowOffsets = useOffsetRows(offsets, coms, idOf, estimate, cellTestID);
  // Compared with paragraph ids in `renderItem`, so only the row with that id is marked.
  const readingKey = useReadingKey(session.aloud, 'comendary', controller.book, controller.chapter);
  // Names this pane, so the session knows which list the reader moved.
  const readerScrolled = useCallback(() => session.readerScrolled('comendary'), [session]);
  const watched = useListWatch(watch, readerScrolled);
  // The target paragraph of a load, or of a move, is gone to once its row is known.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render of the pane and may aim at
    // the same target repeatedly while the controller still holds one.
    if (target) offsets.aim(target);
  });

  // React detaches and reattaches a ref whose callback changes identity, so this one is memoised
  // to keep the list attached between redraws. On unmount `attach` receives null.
  const setList = useCallback(
    (list: FlatList<Paragraph> | null) => offsets.attach(list),
    [offsets],
  );
  const onTick = useCallback((row: Paragraph) => controller.comSel.toggle(row), [controller]);
  const onOpen = useCallback(
    (row: Paragraph, ref: ReferenceRecord) => {
      // The paragraph's own book, chapter and id go along with the reference, rather than the
      // controller's current place.
      void controller.openCVerse(row.volume_id, row.chapter_no, row.id, ref, ACT_PRESS_CVERSE);
    },
    [controller],
  );
  // `observer` also memoises the row by its props. When the reading moves from paragraph 7 to 8
  // this function is renewed, but only those two rows get a changed `reading` and redraw for it.
  const renderItem = useCallback<ListRenderItem<Paragraph>>(
    ({ item }) => (
      <ComendaryRow
        row={item}
        sel={controller.comSel}
        isFirst={firsts.has(item.id)}
        reading={item.id === readingKey}
        theme={theme}
        width={width}
        cols={cols}
        onTick={onTick}
        onOpen={onOpen}
      />
    ),
    [controller, firsts, theme, width, cols, onTick, onOpen, readingKey],
  );

  // Called during render, not memoised, so that observables read while building the buttons are
  // tracked by the pane.
  const fabs = selecting
    ? comendarySelectionFabs(controller, onNote)
    : comendaryNormalFabs(controller);

  // The tall footer lets the end of the list scroll clear of the buttons. They reach from 30 to 90
  // units above the pane's bottom; the list ends 5 units up, so its 140-unit spacer covers 5 to
  // 145. The empty text waits for a book to be set, so it does not appear before then.
  return (
    <View testID="comendary-pane" style={[styles.pane, { width, backgroundColor: theme.boxColor }]}>
      <FlatList
        ref={setList}
        testID="com-list"
        style={[styles.list, { backgroundColor: theme.boxColor }]}
        data={coms}
        // The paragraph being read aloud is drawn by the list's rows in view.
        extraData={readingKey}
        keyExtractor={(item) => 'com_' + item.id}
        renderItem={renderItem}
        {...joinHandlers(rowOffsets, watched)}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          <View>
            <ChapterArticles
              // A new chapter's block starts folded.
              key={`${controller.book}-${controller.chapter}`}
              articles={controller.study.articles}
              chapter={controller.chapter}
              theme={theme}
              onOpen={onOpenArticle}
            />
            <View style={{ height: get(140), backgroundColor: theme.boxColor }} />
          </View>
        }
        ListEmptyComponent={
          controller.book ? (
            <OwnText
              testID="com-empty"
              style={[theme.verseContentFontStyle, { padding: get(30), opacity: 0.6 }]}
            >
              本章暂无注解。
            </OwnText>
          ) : null
        }
      />
      <View style={{ height: get(5), backgroundColor: theme.boxColor }} />
      <FabRow fabs={fabs} theme={theme} />
    </View>
  );
});

/**
 * `alignSelf` keeps a heading's underline as wide as its text, or its minimum width, instead of
 * stretching it across the pane.
 */
const styles = StyleSheet.create({
  pane: { flex: 1 },
  list: { flex: 1 },
  heading: { alignSelf: 'flex-start', borderBottomWidth: StyleSheet.hairlineWidth },
  line: { flexDirection: 'row' },
  flow: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
