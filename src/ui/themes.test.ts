import { StyleSheet } from 'react-native';

import { ScreenUtil } from './ScreenUtil';
import { DayTheme, makeTheme, NightTheme, type Theme, themeFor } from './themes';

beforeEach(() => {
  ScreenUtil.setWindowWidthForTests(360);
});

type ColourKey = {
  [K in keyof Theme]: Theme[K] extends string ? K : never;
}[keyof Theme];

test.each<[ColourKey, string, string]>([
  ['bgColor', '#E7EBF0', '#777777'],
  ['boxColor', '#F7F6F2', '#555555'],
  ['boxBorderColor', '#666666', '#E7EBF0'],
  ['iconColor', '#0077FF', '#0077FF'],
  ['tabColor', '#F7F6F2', '#666666'],
  ['tabUnColor', '#E7EBF0', '#999999'],
  ['tabIndicatorColor', '#0077FF', '#0077FF'],
  ['highColor', '#87CEEB', '#4682B4'],
  ['normalColor', '#F7F6F2', '#555555'],
  ['fabBgColor', '#0077FF', '#0077FF'],
  ['fabDisColor', '#555555', '#777777'],
  ['buttonSPColor', '#CCCCCC', '#EEEEEE'],
  ['navColor', '#0077FF', '#0077FF'],
  ['navDisColor', '#555555', '#FFFFFF'],
  ['dgBackgourndColor', 'rgba(0, 0, 0, .4)', 'rgba(1, 1, 1, .4)'],
])('%s is %p by day and %p by night', (key, day, night) => {
  expect(DayTheme[key]).toBe(day);
  expect(NightTheme[key]).toBe(night);
});

test('both sets have the same keys and can be spread like plain objects', () => {
  expect(Object.keys(DayTheme)).toEqual(Object.keys(makeTheme('day')));
  expect(Object.keys(NightTheme).sort()).toEqual(Object.keys(DayTheme).sort());
  expect({ ...NightTheme }).toEqual(makeTheme('night'));
});

test.each<[number, string, string, Theme]>([
  [0, '#E7EBF0', 'black', DayTheme],
  [1, '#777777', 'white', NightTheme],
])('viewStyle %p draws on %s in %s', (viewStyle, background, ink, expected) => {
  const theme = themeFor(viewStyle);
  expect(theme).toBe(expected);
  expect(theme.backgroundStyle.backgroundColor).toBe(background);
  expect(theme.fontStyle.color).toBe(ink);
  expect(theme.verseContentFontStyle.color).toBe(ink);
});

test('the ready-made box styles carry their colours', () => {
  expect(DayTheme.boxStyle).toEqual({ backgroundColor: '#F7F6F2' });
  expect(NightTheme.boxStyle).toEqual({ backgroundColor: '#555555' });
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
  expect(NightTheme.titleBoxStyle).toEqual({ ...common, backgroundColor: '#555555' });
});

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
  expect(DayTheme.dgVerseFont.lineHeight).toBe(21);
  expect(NightTheme.dgVerseFont.lineHeight).toBe(19.5);
});

test('overlay row layouts are the same in both sets', () => {
  const keys = ['dgVerseBox', 'dgVerseNoBox', 'dgVerseContentBox'] as const;
  for (const key of keys) expect(NightTheme[key]).toEqual(DayTheme[key]);
  expect(DayTheme.dgVerseNoBox).toMatchObject({ width: 33.75, paddingRight: 3.75 });
});

test('sizes follow the window width the sets are read on', () => {
  expect(DayTheme.verseContentFontStyle.fontSize).toBe(17.25);
  ScreenUtil.setWindowWidthForTests(480);
  expect(DayTheme.verseContentFontStyle.fontSize).toBe(23);
  expect(makeTheme('night').titleBoxStyle.width).toBe(480);
});

test('a set is built once per width', () => {
  expect(DayTheme.titleFontStyle).toBe(DayTheme.titleFontStyle);
});
