/*
 * Checks how a reader's size and spacing become scale factors, how those factors change a single
 * text style, and how readingTheme applies them to a whole style set. Expected values are the
 * designed numbers times the factors. Identity checks with toBe matter as much as the numbers,
 * since they show when a style or set is handed back or reused rather than rebuilt.
 */
import type { ReadingText } from '../data/stores/readingText';
import { readingTheme, scaleTextStyle, textScale } from './readingText';
import { ScreenUtil } from './ScreenUtil';
import { DayTheme, NightTheme } from './themes';

// Set again before each test because the last one changes the width to 360. At 480 a designed unit
// comes out as one pixel, so the widths expected below are the designed ones.
beforeEach(() => ScreenUtil.setWindowWidthForTests(480));
afterAll(() => ScreenUtil.resetForTests());

const text = (size: ReadingText['size'], spacing: ReadingText['spacing']): ReadingText => ({
  size,
  spacing,
});

describe('the reading text scale', () => {
  // Columns: choice, font factor, line factor. The line factor is the size times the spacing, so
  // largest with loose gives 1.5 × 1.2 = 1.8.
  test.each<[ReadingText, number, number]>([
    [text('small', 'standard'), 0.9, 0.9],
    [text('standard', 'standard'), 1, 1],
    [text('large', 'standard'), 1.15, 1.15],
    [text('larger', 'standard'), 1.3, 1.3],
    [text('largest', 'standard'), 1.5, 1.5],
    [text('standard', 'compact'), 1, 0.88],
    [text('standard', 'loose'), 1, 1.2],
    [text('largest', 'loose'), 1.5, 1.8],
  ])('%j: fonts by %d, lines by %d', (t, size, line) => {
    const s = textScale(t);
    expect(s.size).toBeCloseTo(size);
    expect(s.line).toBeCloseTo(line);
  });

  test('a style grows in its font size and letter spacing by the size, its lines by both', () => {
    const out = scaleTextStyle(
      { fontSize: 20, letterSpacing: 2, lineHeight: 30, color: 'black' },
      text('larger', 'loose'),
    );
    expect(out.fontSize).toBeCloseTo(26);
    expect(out.letterSpacing).toBeCloseTo(2.6);
    // 30 × 1.3 × 1.2: the line height takes both factors, while the font size, 20 × 1.3, takes
    // only the first.
    expect(out.lineHeight).toBeCloseTo(46.8);
    expect(out.color).toBe('black');
  });

  test('a style without a line height gets one only where the spacing asks for it', () => {
    // With standard spacing both factors are 1.15, so no line height is added and the text keeps
    // its natural one.
    expect(scaleTextStyle({ fontSize: 16 }, text('large', 'standard'))).toEqual({
      fontSize: 16 * 1.15,
    });
    // The spacing factor needs a base to work on, so 1.4 times the font size stands in for the
    // missing line height.
    expect(scaleTextStyle({ fontSize: 16 }, text('standard', 'loose')).lineHeight).toBeCloseTo(
      16 * 1.4 * 1.2,
    );
  });

  test('the standard choice leaves a style as it is', () => {
    const style = { fontSize: 16, lineHeight: 22 };
    // The same object comes back, not an equal copy.
    expect(scaleTextStyle(style, text('standard', 'standard'))).toBe(style);
  });
});

describe('the style set for reading texts', () => {
  test('is the style set itself at the standard choice', () => {
    expect(readingTheme(DayTheme, text('standard', 'standard'))).toBe(DayTheme);
  });

  test('scales the verse and overlay texts and keeps the titles, colours and boxes', () => {
    const t = readingTheme(NightTheme, text('largest', 'compact'));
    expect(t.verseContentFontStyle.fontSize).toBeCloseTo(23 * 1.5);
    expect(t.verseContentFontStyle.lineHeight).toBeCloseTo(37 * 1.5 * 0.88);
    expect(t.verseNoFontStyle.fontSize).toBeCloseTo(27);
    expect(t.dgVerseFont.fontSize).toBeCloseTo(27);
    expect(t.verseContentFontStyle.color).toBe('white');
    expect(t.titleFontStyle).toEqual(NightTheme.titleFontStyle);
    expect(t.tilteButtonFontStyle).toEqual(NightTheme.tilteButtonFontStyle);
    expect(t.titleBoxStyle).toEqual(NightTheme.titleBoxStyle);
    expect(t.highColor).toBe(NightTheme.highColor);
  });

  test('widens the overlays’ verse-number column at the larger sizes, the row staying as wide', () => {
    const t = readingTheme(DayTheme, text('largest', 'standard'));
    // 45 × 1.5 = 67.5, and the content box gives up the difference, leaving 440 - 67.5 = 372.5.
    expect(t.dgVerseNoBox.width).toBeCloseTo(67.5);
    expect((t.dgVerseNoBox.width as number) + (t.dgVerseContentBox.width as number)).toBe(440);
    // Small text would shrink the column to 40.5, but its factor is never taken below 1.
    expect(readingTheme(DayTheme, text('small', 'standard')).dgVerseNoBox.width).toBe(45);
  });

  test('is made once per choice and width, and anew for another width', () => {
    const a = readingTheme(DayTheme, text('large', 'loose'));
    expect(readingTheme(DayTheme, text('large', 'loose'))).toBe(a);
    // The width is part of the key a built set is kept under, so the set made at 480 is not reused
    // here.
    ScreenUtil.setWindowWidthForTests(360);
    const b = readingTheme(DayTheme, text('large', 'loose'));
    expect(b).not.toBe(a);
    // The designed 23 at width 360 is 23 × 360 / 480 = 17.25, which the large size then multiplies
    // by 1.15.
    expect(b.verseContentFontStyle.fontSize).toBeCloseTo(17.25 * 1.15);
  });
});
