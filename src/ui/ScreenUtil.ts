import { Dimensions, NativeModules, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Layouts are drawn on a design this many units wide. */
const DESIGN_WIDTH = 480;

/** In a browser the app is drawn in a centred column no wider than a phone. */
export const COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

type HeightAnswer = { height: number };
type StatusBarManagerIOS = { getHeight?: (callback: (answer: HeightAnswer) => void) => void };

function widthFor(reported: number): number {
  return Platform.OS === 'web' ? columnWidth(reported) : reported;
}

let windowWidth: number | undefined;
let statusHeight = 0;

function width(): number {
  // Read once on purpose: layouts keep their first measure even after a rotation.
  if (windowWidth === undefined) windowWidth = widthFor(Dimensions.get('window').width);
  return windowWidth;
}

function keepHeight(answer: unknown, height: unknown): void {
  console.log(answer);
  statusHeight = typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
  console.log('-------' + statusHeight);
}

export class ScreenUtil {
  /** A design length in device units. */
  static get(x: number): number {
    return (x * width()) / DESIGN_WIDTH;
  }

  static topH(): number {
    return Platform.OS === 'ios' ? statusHeight : 0;
  }

  /** The "hidden" flag for the status bar on the home and reading screens. */
  static showStatus(): boolean {
    return Platform.OS === 'android';
  }

  /** Not awaited by start-up: on iOS the height arrives later through a callback. */
  static init(): void {
    if (Platform.OS !== 'ios') {
      statusHeight = 0;
      return;
    }
    try {
      const manager = NativeModules.StatusBarManager as StatusBarManagerIOS | undefined;
      if (typeof manager?.getHeight === 'function') {
        manager.getHeight((answer) => keepHeight(answer, answer?.height));
        return;
      }
      const insets = initialWindowMetrics?.insets;
      keepHeight(insets ?? null, insets?.top);
    } catch (e) {
      // Without an answer the screens simply start at the top edge.
      console.log(e);
    }
  }

  /** Behaves as if the platform had reported this window width. */
  static setWindowWidthForTests(w: number): void {
    windowWidth = widthFor(w);
  }

  static resetForTests(): void {
    windowWidth = undefined;
    statusHeight = 0;
  }
}
