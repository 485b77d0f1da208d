/*
 * Draws the days of a plan as a virtualised list in which each row has a height known beforehand.
 * The caller's rows give both the content of a day and, through rowOffsets, its place in the list,
 * so the list can open far down without measuring what lies above. A press on a chip travels up
 * through onToggle with the reading's key and the state wanted; nothing is stored here, and the
 * change shows once the caller passes new rows.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { UnitKey } from '../../data/plans/readingUnit';
import { Icon } from '../../ui/Icon';
import { OwnText } from '../../ui/OwnText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import {
  DAY_HEAD,
  DAY_LINE,
  TICKS_PER_LINE,
  TODAY_MARK,
  rowOffsets,
  type DayRow,
} from './planLogic';
import { TickChip } from './TickChip';

const get = ScreenUtil.get;

/**
 * Memoised on row, theme and onToggle by reference: a day is drawn again when its row object is
 * replaced, and a callback made anew at each render would defeat this for the days on screen.
 */
const DayItem = memo(function DayItem({
  row,
  theme,
  onToggle,
}: {
  row: DayRow;
  theme: Theme;
  onToggle: (key: UnitKey, read: boolean) => void;
}) {
  const ink = theme.fontStyle.color;
  const lines: DayRow['ticks'][] = [];
  // Cuts the readings into lines, the last one possibly short: with two ticks per line, five
  // readings give lines of 2, 2 and 1. A day without readings gets no lines.
  for (let i = 0; i < row.ticks.length; i += TICKS_PER_LINE) {
    lines.push(row.ticks.slice(i, i + TICKS_PER_LINE));
  }
  // The height is set, not measured, so the top padding, DAY_HEAD and one DAY_LINE per line must
  // fit in row.height; change them together. The left border keeps its width on other days and
  // merely turns transparent, so today's text is not shifted. A chip asks for the opposite of the
  // state it shows.
  return (
    <View
      testID={`plan-day-${row.day}`}
      style={[
        styles.day,
        {
          height: get(row.height),
          paddingHorizontal: get(20),
          paddingTop: get(6),
          borderBottomColor: theme.boxBorderColor,
          borderLeftColor: row.today ? theme.accentColor : 'transparent',
          borderLeftWidth: get(5),
          backgroundColor: theme.boxColor,
        },
      ]}
    >
      <View style={[styles.head, { height: get(DAY_HEAD) }]}>
        <OwnText style={{ color: ink, fontSize: get(18), lineHeight: get(26), fontWeight: 'bold' }}>
          {`第 ${row.day} 天`}
        </OwnText>
        <OwnText
          style={{
            color: theme.boxBorderColor,
            fontSize: get(16),
            lineHeight: get(24),
            marginLeft: get(12),
          }}
        >
          {row.date}
        </OwnText>
        {row.today ? (
          <OwnText
            testID="plan-day-today"
            style={{
              color: theme.accentColor,
              fontSize: get(16),
              lineHeight: get(24),
              marginLeft: get(12),
            }}
          >
            {TODAY_MARK}
          </OwnText>
        ) : null}
        <View style={styles.fill} />
        {row.done ? (
          <Icon name="check-circle" size={get(24)} color={theme.tabIndicatorColor} />
        ) : null}
      </View>
      {lines.map((line, i) => (
        <View key={i} style={[styles.line, { height: get(DAY_LINE) }]}>
          {line.map((t) => (
            <TickChip
              key={t.key}
              theme={theme}
              tick={t}
              style={styles.half}
              onToggle={() => onToggle(t.key, !t.read)}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The plan's days, a screenful drawn at a time, opening at today's. Every row's height follows
 * from its readings alone, so the list knows where each day lies before drawing it.
 */
export function PlanDayList({
  rows,
  opening,
  theme,
  onToggle,
  footer,
}: {
  rows: readonly DayRow[];
  /**
   * An index into rows, not a day number.
   */
  opening: number;
  theme: Theme;
  onToggle: (key: UnitKey, read: boolean) => void;
  footer?: ReactElement;
}) {
  // Offsets stay in design units here and are scaled in getItemLayout; they are worked out again
  // when rows is replaced.
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  // With this the list can jump to a row it has not drawn yet, which initialScrollIndex relies on.
  // Offset and length go through the same get as the height in DayItem, so the places agree with
  // what is drawn. An index past the end yields 0 rather than undefined.
  const getItemLayout = useCallback(
    (_: ArrayLike<DayRow> | null | undefined, index: number) => ({
      index,
      offset: get(offsets[index] ?? 0),
      length: get(rows[index]?.height ?? 0),
    }),
    [offsets, rows],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<DayRow>) => (
      <DayItem row={item} theme={theme} onToggle={onToggle} />
    ),
    [theme, onToggle],
  );
  // FlatList takes initialScrollIndex when it mounts, so a later change of opening does not move
  // the list; the caller has to remount it with another key. An empty list gets undefined, as
  // there is no row to open at.
  return (
    <FlatList
      testID="plan-days"
      data={rows}
      keyExtractor={(r) => String(r.day)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialScrollIndex={rows.length > 0 ? opening : undefined}
      initialNumToRender={8}
      windowSize={7}
      ListFooterComponent={footer}
      style={styles.fill}
    />
  );
}

/**
 * Two halves fill a line, so TICKS_PER_LINE and this width belong together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  day: { borderBottomWidth: StyleSheet.hairlineWidth },
  head: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  half: { width: '50%', marginRight: 0 },
});
