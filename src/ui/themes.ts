import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { ScreenUtil } from './ScreenUtil';

export type ThemeKind = 'day' | 'night';

export interface Theme {
  bgColor: string;
  boxColor: string;
  boxBorderColor: string;
  iconColor: string;
  tabColor: string;
  tabUnColor: string;
  tabIndicatorColor: string;
  highColor: string;
  /** Under the verse or paragraph being read aloud: quieter than a highlight, told apart from it. */
  readingColor: string;
  normalColor: string;
  fabBgColor: string;
  fabDisColor: string;
  buttonSPColor: string;
  navColor: string;
  navDisColor: string;
  dgBackgourndColor: string;
  /** The dot that says an update is available. */
  badgeColor: string;
  /**
   * Texts and links in the accent blue (commentary references, unselected segment labels, a
   * text button), and the fill of a selected segment or a filled button: 4.5 : 1 on the box.
   */
  accentColor: string;
  /** Text on an `accentColor` fill. */
  onAccentColor: string;
  /** Accent text on the background colour (the citation labels), where no blue reaches 4.5 : 1. */
  bgAccentColor: string;

  backgroundStyle: ViewStyle;
  boxStyle: ViewStyle;
  borderColor: ViewStyle;
  fontStyle: TextStyle;
  titleBoxStyle: ViewStyle;

  titleFontStyle: TextStyle;
  tilteButtonFontStyle: TextStyle;
  verseNoFontStyle: TextStyle;
  verseTitleBigStyle: TextStyle;
  verseTitleSmallStyle: TextStyle;
  verseContentFontStyle: TextStyle;
  dgTitleFont: TextStyle;
  dgVerseFont: TextStyle;

  dgVerseBox: ViewStyle;
  dgVerseNoBox: ViewStyle;
  dgVerseContentBox: ViewStyle;
}

const get = (x: number) => ScreenUtil.get(x);

function text(
  color: string,
  size: number,
  spacing: number,
  lineHeight: number,
  fontWeight: TextStyle['fontWeight'] = 'normal',
): TextStyle {
  return {
    color,
    fontSize: get(size),
    letterSpacing: get(spacing),
    lineHeight: get(lineHeight),
    fontWeight,
  };
}

/**
 * Where our colours part from the first design, so that texts reach 4.5 : 1 against what they
 * stand on: #0077FF is 3.8 : 1 on the day box and 1.8 : 1 on the night box, white is 4.1 : 1 on
 * it and 4.48 : 1 on #777777, 4.1 : 1 on the night highlight and 2.8 : 1 on the night tab.
 */
const DAY_ACCENT = '#0062CC';
const NIGHT_ACCENT = '#A6D2FF';
const NIGHT_BACKGROUND = '#767676';

export function makeTheme(kind: ThemeKind): Theme {
  const day = kind === 'day';
  const ink = day ? 'black' : 'white';
  const background = day ? '#E7EBF0' : NIGHT_BACKGROUND;
  const accent = day ? DAY_ACCENT : NIGHT_ACCENT;
  const box = day ? '#F7F6F2' : '#555555';
  const border = day ? '#666666' : '#E7EBF0';

  const titleBoxStyle: ViewStyle = {
    width: get(480),
    height: get(60),
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    backgroundColor: box,
  };
  // By night the bottom border keeps the platform's default colour.
  if (day) titleBoxStyle.borderBottomColor = '#666666';

  return {
    bgColor: background,
    boxColor: box,
    boxBorderColor: border,
    iconColor: day ? '#0077FF' : NIGHT_ACCENT,
    tabColor: day ? '#F7F6F2' : '#666666',
    tabUnColor: day ? '#E7EBF0' : NIGHT_BACKGROUND,
    tabIndicatorColor: day ? '#0077FF' : NIGHT_ACCENT,
    highColor: day ? '#87CEEB' : '#3F75A3',
    readingColor: day ? '#FFF0C2' : '#6B5A2A',
    normalColor: box,
    // Its buttons carry white labels.
    fabBgColor: DAY_ACCENT,
    // By night as the background, as it was: the citation block's icons rely on it.
    fabDisColor: day ? '#555555' : NIGHT_BACKGROUND,
    buttonSPColor: day ? '#CCCCCC' : '#EEEEEE',
    navColor: accent,
    navDisColor: day ? '#555555' : '#FFFFFF',
    dgBackgourndColor: day ? 'rgba(0, 0, 0, .4)' : 'rgba(1, 1, 1, .4)',
    badgeColor: '#E53935',
    accentColor: accent,
    onAccentColor: day ? 'white' : 'black',
    bgAccentColor: day ? DAY_ACCENT : ink,

    backgroundStyle: { backgroundColor: background },
    boxStyle: { backgroundColor: box },
    borderColor: { borderColor: border },
    fontStyle: { color: ink },
    titleBoxStyle,

    titleFontStyle: text(ink, 20, 2, 26),
    tilteButtonFontStyle: text(ink, 18, 2, 25),
    verseNoFontStyle: text(ink, 18, 1, 30),
    verseTitleBigStyle: text(ink, 22, 2, 32, 'bold'),
    verseTitleSmallStyle: text(ink, 20, 1, 30, 'bold'),
    verseContentFontStyle: text(ink, 23, 2, 37),
    dgTitleFont: text(ink, 18, 2, 26),
    dgVerseFont: text(ink, 18, 2, day ? 28 : 26),

    dgVerseBox: { width: '100%', flexDirection: 'row', paddingTop: 0, paddingBottom: 0 },
    dgVerseNoBox: { width: get(45), alignItems: 'flex-end', paddingRight: get(5) },
    dgVerseContentBox: { width: get(395), alignItems: 'flex-start' },
  };
}

// Sizes follow the window width, so a set is built on first use and again only if the width a
// test sets differs from the one it was built for.
const built: Partial<Record<ThemeKind, { unit: number; theme: Theme }>> = {};

function current(kind: ThemeKind): Theme {
  const unit = ScreenUtil.get(1);
  const entry = built[kind];
  if (entry && entry.unit === unit) return entry.theme;
  const theme = makeTheme(kind);
  built[kind] = { unit, theme };
  return theme;
}

/** Reads every key from the set built for the current width. */
function lazyTheme(kind: ThemeKind): Theme {
  return new Proxy({} as Theme, {
    get: (_target, key) => Reflect.get(current(kind), key),
    has: (_target, key) => Reflect.has(current(kind), key),
    ownKeys: () => Reflect.ownKeys(current(kind)),
    getOwnPropertyDescriptor: (_target, key) =>
      Reflect.getOwnPropertyDescriptor(current(kind), key),
  });
}

export const DayTheme: Theme = lazyTheme('day');
export const NightTheme: Theme = lazyTheme('night');

export function themeFor(viewStyle: number): Theme {
  return viewStyle === 0 ? DayTheme : NightTheme;
}
