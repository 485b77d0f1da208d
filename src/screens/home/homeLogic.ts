// Decisions of the home screen, kept apart from drawing so they can be tested on their own.
import type { RouteTarget } from '../../ui/routes';
import { ACT_CONTINUE } from '../../state/HistoryTypes';
import type { LastRead } from '../../state/RootData';

export const UPDATE_NOTICE = '检测到有新版本，请到【设置】功能进行升级。';
export const NOTICE_MS = 10_000;
export const NOT_READ_LINE = '未读经';

/**
 * Start-up stores the number 0 or the text "0" when nothing was read; anything that is not a
 * book number at all is treated the same, so a damaged position leads to the book list.
 */
export function hasRead(last: LastRead): boolean {
  const v = Number(last.V);
  return Number.isFinite(v) && v > 0;
}

/** Second line of the continue-reading box. */
export function positionLine(last: LastRead): string {
  if (!hasRead(last)) return NOT_READ_LINE;
  return last.CO + ' 第' + String(last.C) + '章 ';
}

/** Where a tap on the continue-reading box leads. */
export function continueTarget(last: LastRead): RouteTarget {
  if (!hasRead(last)) return { name: 'VolumeList' };
  return { name: 'Verse', params: { volume_id: last.V, chapter_no: last.C, act: ACT_CONTINUE } };
}

/** The notice text at the screen's first show, or null: the flag is read only then. */
export function initialNotice(needUpdate: boolean): string | null {
  return needUpdate ? UPDATE_NOTICE : null;
}
