// What the plan screen and home's box show of a reading plan, and where their taps lead, apart
// from the drawing.
import { dayText } from '../../data/plans/localDay';
import type { RescheduleMode, RescheduleOption } from '../../data/plans/planActions';
import type { PlanDayEntry, PlanStatus } from '../../data/plans/planSchedule';
import { PLAN_LIST, type PlanId } from '../../data/plans/plans';
import {
  behindLine,
  dayLine,
  endLine,
  lengthText,
  percentLine,
  RESCHEDULE_SHIFT,
  RESCHEDULE_SPREAD,
  todayLine,
  unitText,
} from '../../data/plans/planText';
import type { ReadingUnit, UnitKey } from '../../data/plans/readingUnit';
import { ACT_CONTINUE } from '../../state/HistoryTypes';
import type { RouteTarget } from '../../ui/routes';
import { newArrival } from '../reading/readingLogic';

export const PLAN_PAUSED = '读经计划已暂停';
export const TODAY_DONE = '今日读经已完成';
export const START = '开始';
export const PAUSE = '暂停';
export const RESUME = '继续';
export const RESTART = '从今天重新开始';
export const STOP = '停止计划';
export const CANCEL = '取消';
export const CHOOSE_AGAIN = '重新选择计划';
export const SEEN = '知道了';
export const DAMAGED_DETAIL = '无法读取原来的计划，其他数据没有受影响。可以重新开始一个计划。';
export const RESCHEDULE_QUESTION = '如何安排落下的经文？';
export const TODAY_MARK = '今天';
export const CHANGE_PLAN = '更换计划';
export const LOADING = '正在读取…';
export const RETRY = '重试';
export const PROGRESS_LABEL = '读经进度';

/** A question asked before a step that cannot be taken back. */
export interface Confirm {
  kind: 'stop' | 'restart' | 'switch';
  title: string;
  detail: string;
  yes: string;
  /** For `switch`: the plan to begin. */
  plan?: PlanId;
}

export function stopConfirm(running: string): Confirm {
  return {
    kind: 'stop',
    title: '停止读经计划？',
    detail: `「${running}」的进度将被清除。`,
    yes: STOP,
  };
}

export function restartConfirm(running: string): Confirm {
  return {
    kind: 'restart',
    title: '从今天重新开始？',
    detail: `「${running}」已读的记录将被清除，今天是第 1 天。`,
    yes: '重新开始',
  };
}

export function switchConfirm(running: string, next: PlanId): Confirm {
  return {
    kind: 'switch',
    title: `开始「${planTitle(next)}」？`,
    detail: `同时只能进行一个计划，「${running}」的进度将被清除。`,
    yes: START,
    plan: next,
  };
}

export function planTitle(id: PlanId): string {
  return PLAN_LIST.find((p) => p.id === id)?.title ?? '';
}

/** The plans to choose from, each with its length. */
export function planChoices(running: PlanId | null) {
  return PLAN_LIST.map((p) => ({
    id: p.id,
    title: p.title,
    blurb: p.blurb,
    length: lengthText(p.days),
    running: p.id === running,
  }));
}

/** Opens the reading screen at a unit: a part of a chapter at its first verse. */
export function unitTarget(u: ReadingUnit): RouteTarget {
  return {
    name: 'Verse',
    params: {
      volume_id: u.volume_id,
      chapter_no: u.chapter_no,
      act: ACT_CONTINUE,
      ...(u.start_verse > 1 ? { verse_no: u.start_verse } : {}),
      arrival: newArrival(),
    },
  };
}

export interface UnitTick {
  key: UnitKey;
  label: string;
  read: boolean;
}

export function unitTicks(units: readonly ReadingUnit[], status: PlanStatus): UnitTick[] {
  return units.map((u) => ({ key: u.key, label: unitText(u), read: status.isRead(u) }));
}

/** Home's box while a plan runs. */
export interface TodayBox {
  line: string;
  ticks: UnitTick[];
  /** "第 1 天，共 365 天 · 已读 0%", or that the plan is paused. */
  progress: string;
  /** "落后 3 天"; empty when not behind. */
  behind: string;
  canCatchUp: boolean;
  /** Where a tap on the box leads: the first unread reading, else the plan screen. */
  target: RouteTarget;
}

export function todayBox(status: PlanStatus): TodayBox {
  const allRead = status.reading.length > 0 && status.next === null;
  const resting = status.paused || status.finished;
  const progress = status.paused
    ? PLAN_PAUSED
    : `${dayLine(status)} · ${allRead && !status.finished ? TODAY_DONE : percentLine(status)}`;
  return {
    line: todayLine(status),
    ticks: unitTicks(status.reading, status),
    progress,
    behind: resting ? '' : behindLine(status),
    canCatchUp: !resting && !status.catchingUp && status.missed.length > 0,
    target: status.next ? unitTarget(status.next) : { name: 'ReadingPlan' },
  };
}

/** The running plan's progress on the plan screen. */
export function progressLines(status: PlanStatus) {
  return {
    percent: percentLine(status),
    fraction: status.percent / 100,
    day: dayLine(status),
    end: endLine(status),
    behind: status.paused || status.finished ? '' : behindLine(status),
    paused: status.paused,
  };
}

const RESCHEDULE_LABEL: Record<RescheduleMode, string> = {
  shift: RESCHEDULE_SHIFT,
  spread: RESCHEDULE_SPREAD,
};

/** The ways to lay out what is left, the end moving later first, each with what it costs. */
export function rescheduleChoices(options: readonly RescheduleOption[]) {
  return [...options]
    .sort((a, b) => (a.mode === b.mode ? 0 : a.mode === 'shift' ? -1 : 1))
    .map((o) => ({
      mode: o.mode,
      label: RESCHEDULE_LABEL[o.mode],
      detail: `${dayText(o.endDate)}读完，每天约 ${o.versesPerDay} 节`,
    }));
}

// The day list: rows of a height known from their readings alone, so that a year of days is
// drawn a screenful at a time and opens at today without measuring anything.

/** Design units of a day row: its heading line, each line of readings, the padding. */
export const DAY_HEAD = 40;
export const DAY_LINE = 44;
export const DAY_PAD = 16;
export const TICKS_PER_LINE = 2;

export interface DayRow {
  day: number;
  date: string;
  ticks: UnitTick[];
  done: boolean;
  today: boolean;
  /** Design units. */
  height: number;
}

export function dayRowHeight(units: number): number {
  return DAY_HEAD + Math.ceil(units / TICKS_PER_LINE) * DAY_LINE + DAY_PAD;
}

/** The days that hold readings (a day emptied by rescheduling is left out), in order. */
export function dayRows(days: readonly PlanDayEntry[], status: PlanStatus): DayRow[] {
  return days
    .filter((d) => d.units.length > 0)
    .map((d) => ({
      day: d.day,
      date: dayText(d.date),
      ticks: unitTicks(d.units, status),
      done: d.done,
      today: d.day === status.day && status.planDay <= status.total,
      height: dayRowHeight(d.units.length),
    }));
}

/** The row the list opens at: today's, else the first day after it, else the last. */
export function openingIndex(rows: readonly DayRow[], day: number): number {
  const at = rows.findIndex((r) => r.day >= day);
  return at >= 0 ? at : Math.max(0, rows.length - 1);
}

/** Offsets of the rows in design units, for the list's row layouts. */
export function rowOffsets(rows: readonly DayRow[]): number[] {
  const out: number[] = [];
  let y = 0;
  for (const r of rows) {
    out.push(y);
    y += r.height;
  }
  return out;
}
