// Decisions of the settings screen, kept apart from the drawing so they can be tested alone.
import { SIMPLIFIED, TRADITIONAL, type Script } from '../../data/script/scriptTable';
import type { Guide } from '../../state/Guide';
import type { VersionInfo } from '../../state/RootData';
import type { Shown } from '../../data/script/shown';
import { updateInfoText } from '../../data/services/updateCheck';
import { isDefaultReadingText, type ReadingText } from '../../data/stores/readingText';
import { LINE_SPACING_LABELS, TEXT_SIZE_LABELS } from '../../ui/readingTextLabels';

/**
 * The button of a two-button row that shows as selected. 0 is the first button and anything
 * else the second, matching how the theme and the reading screen read the same values.
 */
export function selectedButton(value: number): 0 | 1 {
  return value === 0 ? 0 : 1;
}

/**
 * A press on button 0 ("开启") turns the guide on and on button 1 ("关闭") off; a press on the
 * button already selected changes nothing. Answers whether the guide changed.
 */
export function pressGuide(guide: Guide, button: 0 | 1): boolean {
  const on = guide.verseIndex === 0;
  if (button === 0 && !on) guide.openVerseIndex();
  else if (button === 1 && on) guide.closeVerseIndex();
  else return false;
  return true;
}

/** Shown when 繁體 was chosen but its texts cannot be had now (offline before the first copy). */
export const TRADITIONAL_UNAVAILABLE = '繁体经文暂时无法载入，经文仍以简体显示。';
export const NOTICE_MS = 4000;

/** The script button 0 ("简体") or 1 ("繁體") stands for. */
export const scriptOfButton = (button: 0 | 1): Script => (button === 1 ? TRADITIONAL : SIMPLIFIED);

/** The button shown as selected for a script. */
export const buttonOfScript = (script: Script): 0 | 1 => (script === TRADITIONAL ? 1 : 0);

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The address the version row opens, or null when a tap does nothing. */
export function updateTarget(
  needUpdate: boolean,
  versionInfo: VersionInfo | null | undefined,
): string | null {
  if (needUpdate !== true) return null;
  return text(versionInfo?.url) || null;
}

export interface VersionRow {
  version: string;
  badge: boolean;
  /** The update's description, '' when none shows. */
  info: Shown;
}

export function versionRow(
  VERSION: string,
  needUpdate: boolean,
  versionInfo: VersionInfo | null | undefined,
): VersionRow {
  const due = needUpdate === true;
  const info = versionInfo?.info;
  return {
    version: 'V' + VERSION,
    badge: due,
    info: updateInfoText(due && typeof info === 'string' ? info : ''),
  };
}

/** The text size row's value: the size, and the spacing where it is not the standard one. */
export function readingTextSummary(t: ReadingText): string {
  if (isDefaultReadingText(t)) return TEXT_SIZE_LABELS.standard;
  const size = TEXT_SIZE_LABELS[t.size];
  return t.spacing === 'standard' ? size : `${size} · ${LINE_SPACING_LABELS[t.spacing]}`;
}
