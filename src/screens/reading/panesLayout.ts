// Where the reading screen's two panes lie: pages of a pager on a phone's width, side by side on
// a wide window, each a readable column.
import { isWideWindow } from '../../ui/wideWindow';

/** Each pane's share of a wide window, and the widest a pane gets (device units). */
export const PANE_SHARE = 0.45;
export const PANE_MAX_WIDTH = 640;
/** Between the two panes of a wide window (device units). */
export const PANE_GAP = 16;

export interface PanesLayout {
  sideBySide: boolean;
  /** Each pane's width. */
  paneWidth: number;
  /** The pager's content: two pages, or the whole window. */
  contentWidth: number;
  /** Each pane's left edge on the screen (side by side only; 0 for the pages of a pager). */
  left: readonly [number, number];
}

/**
 * `pageWidth` is a page of the phone's pager (the 480-unit design width); `windowWidth` what the
 * browser gives now.
 */
export function panesLayout(windowWidth: number, pageWidth: number, os?: string): PanesLayout {
  if (!isWideWindow(windowWidth, os)) {
    return { sideBySide: false, paneWidth: pageWidth, contentWidth: pageWidth * 2, left: [0, 0] };
  }
  const paneWidth = Math.min(Math.floor(windowWidth * PANE_SHARE), PANE_MAX_WIDTH);
  const margin = Math.max(0, (windowWidth - 2 * paneWidth - PANE_GAP) / 2);
  return {
    sideBySide: true,
    paneWidth,
    contentWidth: windowWidth,
    left: [margin, margin + paneWidth + PANE_GAP],
  };
}
