// A plan's texts, in simplified script with the app's book names; a 繁體 reader gets them
// through the app's own text conversion, since every piece of them is one of our own texts.
import { volumeName } from '../references/bookNames';
import { dayText } from './localDay';
import type { PlanStatus } from './planSchedule';
import type { ReadingUnit } from './readingUnit';

export const PLAN_TITLE = '读经计划';
export const PLAN_DAMAGED = '读经计划记录已损坏';
export const CATCH_UP = '赶上进度';
export const RESCHEDULE = '重新安排';
export const RESCHEDULE_SHIFT = '顺延结束日期';
export const RESCHEDULE_SPREAD = '在原定日期前读完';

const DASH = '–';

/** One unit: "创世记 1", "诗篇 119:1–56". */
export function unitText(u: ReadingUnit): string {
  const name = volumeName(u.volume_id) ?? '';
  return u.whole
    ? `${name} ${u.chapter_no}`
    : `${name} ${u.chapter_no}:${u.start_verse}${DASH}${u.end_verse}`;
}

/**
 * Units as one reference line: runs of whole chapters as ranges, a book's name once for its
 * run ("诗篇 119:121–176，120–122"), books apart with "；" ("创世记 50；出埃及记 1–2").
 */
export function unitsText(units: readonly ReadingUnit[]): string {
  const books: { id: number; parts: string[] }[] = [];
  let run: { from: number; to: number } | null = null;
  const close = () => {
    if (run)
      books[books.length - 1].parts.push(
        run.from === run.to ? `${run.from}` : `${run.from}${DASH}${run.to}`,
      );
    run = null;
  };
  for (const u of units) {
    if (books[books.length - 1]?.id !== u.volume_id) {
      close();
      books.push({ id: u.volume_id, parts: [] });
    }
    if (!u.whole) {
      close();
      books[books.length - 1].parts.push(`${u.chapter_no}:${u.start_verse}${DASH}${u.end_verse}`);
    } else if (run && u.chapter_no === run.to + 1) run.to = u.chapter_no;
    else {
      close();
      run = { from: u.chapter_no, to: u.chapter_no };
    }
  }
  close();
  return books.map((b) => `${volumeName(b.id) ?? ''} ${b.parts.join('，')}`).join('；');
}

/** The line of today's box: "今日读经：创世记 1–3". */
export function todayLine(status: PlanStatus): string {
  if (status.finished) return '读经计划已完成';
  if (status.reading.length === 0) return '今日没有安排读经';
  return `今日读经：${unitsText(status.reading)}`;
}

/** "落后 3 天"; empty when the reader is not behind. */
export function behindLine(status: PlanStatus): string {
  return status.behind > 0 ? `落后 ${status.behind} 天` : '';
}

/** "第 12 天，共 365 天". */
export function dayLine(status: PlanStatus): string {
  return `第 ${status.day} 天，共 ${status.total} 天`;
}

/** "已读 3%". */
export function percentLine(status: PlanStatus): string {
  return `已读 ${status.percent}%`;
}

/** "预计 2025年2月27日读完"; for a paused plan, as it stands if resumed today. */
export function endLine(status: PlanStatus): string {
  return status.finished ? '已全部读完' : `预计 ${dayText(status.endDate)}读完`;
}

/** "365 天", the length shown beside a plan's name. */
export function lengthText(days: number): string {
  return `${days} 天`;
}
