// A browser window wide enough for the reading screen's two panes side by side. Every other
// screen keeps the phone's column in the middle of it.
import { Platform, useWindowDimensions } from 'react-native';

/** Device units (CSS pixels): from here on the two panes stand side by side. */
export const WIDE_WINDOW_MIN = 960;

/** The routes drawn across the whole of a wide window. */
export const WIDE_ROUTES: ReadonlySet<string> = new Set(['Verse']);

/** Only in a browser: a phone or tablet keeps the layout its units were made for. */
export function isWideWindow(width: number, os: string = Platform.OS): boolean {
  return os === 'web' && width >= WIDE_WINDOW_MIN;
}

/** Whether the window is wide now; follows a resize and the browser's zoom. */
export function useWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}
