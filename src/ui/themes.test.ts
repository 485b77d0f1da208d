/*
 * Pins the colours, sizes and contrast of the day and night themes. `DayTheme` and `NightTheme`
 * are proxies that read from a set cached for the current window width, so the tests set that
 * width first and also check that the sets behave like plain objects, are rebuilt when the width
 * changes and are reused when it does not. The last group computes contrast ratios from the theme
 * colours themselves, so a changed colour has to pass there as well as in the table of exact
 * values.
 */
import { StyleSheet } from 'react-native';

import { ScreenUtil } from './ScreenUtil';
import { DayTheme, makeTheme, NightTheme, type Theme, themeFor } from './themes';

// At 360 a design unit is 0.75, since 480 units span the window. It is set before each test
// because one of them moves the width to 480.
beforeEach(() => {
  ScreenUtil.setWindowWidthForTests(360);
});

/**
 * Maps each key to itself when its value is a plain string and to never otherwise; indexing by all
 * keys then drops the nevers. Style objects such as `boxStyle` therefore cannot get into the
 * colour table.
 */
type ColourKey = {
  [K in keyof Theme]: Theme[K] extends string ? K : never;
}[keyof Theme];

test.each<[ColourKey, string, string]>([
  ['bgColor', '#E7EBF0', '#767676'],
  ['boxColor', '#F7F6F2', '#555555'],
  ['boxBorderColor', '#666666', '#E7EBF0'],
  ['iconColor', '#0077FF', '#A6D2FF'],
  ['tabColor', '#F7F6F2', '#666666'],
  ['tabUnColor', '#E7EBF0', '#767676'],
  ['tabIndicatorColor', '#0077FF', '#A6D2FF'],
  ['highColor', '#87CEEB', '#3F75A3'],
  ['readingColor', '#FFF0C2', '#6B5A2A'],
  ['normalColor', '#F7F6F2', '#555555'],
  ['fabBgColor', '#0062CC', '#0062CC'],
  ['fabDisColor', '#555555', '#767676'],
  ['buttonSPColor', '#CCCCCC', '#EEEEEE'],
  ['navColor', '#0062CC', '#A6D2FF'],
  ['accentColor', '#0062CC', '#A6D2FF'],
  ['onAccentColor', 'white', 'black'],
  ['bgAccentColor', '#0062CC', 'white'],
  ['navDisColor', '#555555', '#FFFFFF'],
  ['dgBackgourndColor', 'rgba(0, 0, 0, .4)', 'rgba(1, 1, 1, .4)'],
])('%s is %p by day and %p by night', (key, day, night) => {
  expect(DayTheme[key]).toBe(day);
  expect(NightTheme[key]).toBe(night);
});

test('both sets have the same keys and can be spread like plain objects', () => {
  // The proxy's own target is empty, so `Object.keys` works only through its `ownKeys` and
  // `getOwnPropertyDescriptor` traps; without the second no key would count as enumerable.
  expect(Object.keys(DayTheme)).toEqual(Object.keys(makeTheme('day')));
  expect(Object.keys(NightTheme).sort()).toEqual(Object.keys(DayTheme).sort());
  expect({ ...NightTheme }).toEqual(makeTheme('night'));
});

test.each<[number, string, string, Theme]>([
  [0, '#E7EBF0', 'black', DayTheme],
  [1, '#767676', 'white', NightTheme],
])('viewStyle %p draws on %s in %s', (viewStyle, background, ink, expected) => {
  const theme = themeFor(viewStyle);
  // `themeFor` must hand out the shared proxy itself, not a built set, or its holder would keep
  // the sizes of an old width.
  expect(theme).toBe(expected);
  expect(theme.backgroundStyle.backgroundColor).toBe(background);
  expect(theme.fontStyle.color).toBe(ink);
  expect(theme.verseContentFontStyle.color).toBe(ink);
});

test('the ready-made box styles carry their colours', () => {
  expect(DayTheme.boxStyle).toEqual({ backgroundColor: '#F7F6F2' });
  expect(NightTheme.boxStyle).toEqual({ backgroundColor: '#555555' });
  // Despite its name, `borderColor` is a style object, unlike `boxBorderColor`, which holds the
  // bare string.
  expect(DayTheme.borderColor).toEqual({ borderColor: '#666666' });
  expect(NightTheme.borderColor).toEqual({ borderColor: '#E7EBF0' });
});

test('the title bar is a full-width row with a hairline bottom border', () => {
  const common = {
    width: 360,
    height: 45,
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  };
  expect(DayTheme.titleBoxStyle).toEqual({
    ...common,
    borderBottomColor: '#666666',
    backgroundColor: '#F7F6F2',
  });
  // By night no `borderBottomColor` is expected: a value there would make `toEqual` fail.
  expect(NightTheme.titleBoxStyle).toEqual({ ...common, backgroundColor: '#555555' });
});

// Design sizes times 0.75: verse text of 23 with spacing 2 and line height 37 gives 17.25, 1.5 and
// 27.75.
test.each<[keyof Theme, number, number, number, string]>([
  ['titleFontStyle', 15, 1.5, 19.5, 'normal'],
  ['verseTitleBigStyle', 16.5, 1.5, 24, 'bold'],
  ['verseContentFontStyle', 17.25, 1.5, 27.75, 'normal'],
])('%s is scaled to a 360 window', (key, fontSize, letterSpacing, lineHeight, fontWeight) => {
  expect(DayTheme[key]).toEqual({
    color: 'black',
    fontSize,
    letterSpacing,
    lineHeight,
    fontWeight,
  });
});

test('verse text in an overlay is spaced more tightly by night', () => {
  // 28 units by day and 26 by night, times 0.75.
  expect(DayTheme.dgVerseFont.lineHeight).toBe(21);
  expect(NightTheme.dgVerseFont.lineHeight).toBe(19.5);
});

test('overlay row layouts are the same in both sets', () => {
  const keys = ['dgVerseBox', 'dgVerseNoBox', 'dgVerseContentBox'] as const;
  // Each set builds its own layout objects, so they are equal but not identical.
  for (const key of keys) expect(NightTheme[key]).toEqual(DayTheme[key]);
  expect(DayTheme.dgVerseNoBox).toMatchObject({ width: 33.75, paddingRight: 3.75 });
});

test('sizes follow the window width the sets are read on', () => {
  expect(DayTheme.verseContentFontStyle.fontSize).toBe(17.25);
  // `DayTheme` was already read at unit 0.75; the unit is now 1, so the cached set no longer fits
  // and the next read builds a new one, with 23 units giving 23.
  ScreenUtil.setWindowWidthForTests(480);
  expect(DayTheme.verseContentFontStyle.fontSize).toBe(23);
  expect(makeTheme('night').titleBoxStyle.width).toBe(480);
});

test('a set is built once per width', () => {
  // Each read goes through the proxy. The style is the same object only because the cached set
  // answers both times; building on every read would give a new object each time.
  expect(DayTheme.titleFontStyle).toBe(DayTheme.titleFontStyle);
});

describe('contrast of what the screens draw on what it stands on', () => {
  const CSS_NAMES: Record<string, string> = { black: '#000000', white: '#FFFFFF' };

  /** Relative luminance of an sRGB colour, "#RRGGBB" or a name above. */
  function luminance(colour: string): number {
    // Takes six hex digits after the name lookup, so an rgba() colour cannot be measured here.
    const hex = (CSS_NAMES[colour] ?? colour).replace('#', '');
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, with a straight line near black. For #777777 a channel is 119 / 255
      // = 0.467, which becomes about 0.184.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }
  const ratio = (a: string, b: string) => {
    // Sorting makes the order of the two colours irrelevant and the ratio at least 1. White on
    // #777777 is 1.05 / 0.234, about 4.48.
    const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
    return (light + 0.05) / (dark + 0.05);
  };

  // Checks the formula on fixed colours first, as the theme cases below rest on it.
  test.each([
    ['#0077FF', '#F7F6F2', 3.82],
    ['white', '#777777', 4.48],
    ['black', 'white', 21],
  ])('%s on %s is %d : 1', (a, b, expected) => {
    expect(ratio(a, b)).toBeCloseTo(expected, 2);
  });

  const ink = (t: Theme) => String(t.fontStyle.color);
  // [what, its colour, what it stands on, least ratio]: texts 4.5, icons and marks 3.
  const PAIRS: [string, (t: Theme) => string, (t: Theme) => string, number][] = [
    ['text on a box', ink, (t) => t.boxColor, 4.5],
    ['text on the background', ink, (t) => t.bgColor, 4.5],
    ['text on a highlighted row', ink, (t) => t.highColor, 4.5],
    ['text on the selected tab', ink, (t) => t.tabColor, 4.5],
    ['text on an unselected tab', ink, (t) => t.tabUnColor, 4.5],
    ['the active bottom-bar entry', (t) => t.navColor, (t) => t.boxColor, 4.5],
    ['the other bottom-bar entries', (t) => t.navDisColor, (t) => t.boxColor, 4.5],
    ['a commentary reference', (t) => t.accentColor, (t) => t.normalColor, 4.5],
    ['an unselected segment label', (t) => t.accentColor, (t) => t.boxColor, 4.5],
    ['a selected segment label', (t) => t.onAccentColor, (t) => t.accentColor, 4.5],
    ['a citation label', (t) => t.bgAccentColor, (t) => t.bgColor, 4.5],
    ['a floating button label', () => 'white', (t) => t.fabBgColor, 4.5],
    ['a disabled floating button label', () => 'white', (t) => t.fabDisColor, 4.5],
    ['an icon on a box', (t) => t.iconColor, (t) => t.boxColor, 3],
    ['a tick or the tab indicator', (t) => t.tabIndicatorColor, (t) => t.boxColor, 3],
  ];

  // Each pair becomes two cases, so 15 pairs give 30 tests, and a failure names both the pair and
  // the set.
  test.each(
    PAIRS.flatMap(([what, fg, bg, least]) =>
      (['day', 'night'] as const).map((kind) => [what, kind, fg, bg, least] as const),
    ),
  )('%s, by %s, reaches its ratio', (_what, kind, fg, bg, least) => {
    const theme = kind === 'day' ? DayTheme : NightTheme;
    expect(ratio(fg(theme), bg(theme))).toBeGreaterThanOrEqual(least);
  });
});
