import type { Row } from '../../data/database/rows';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { readingTheme, textScale } from '../../ui/readingText';
import { DayTheme } from '../../ui/themes';
import { comendaryRowHeight, lineCount, verseRowHeight } from './rowEstimate';
import { comendaryColumns, verseColumns } from './rowLayout';

// A window 480 wide makes design units device units: a reading line of 23 + 2 units holds 16
// Chinese characters in 400.
ScreenUtil.setWindowWidthForTests(480);
const unit = (x: number) => ScreenUtil.get(x);
const han = (n: number) => '永'.repeat(n);

describe('lineCount', () => {
  test.each([
    ['no text', '', 0],
    ['a full line', han(16), 1],
    ['one character more', han(17), 2],
    ['each line break starting a line', `${han(3)}\n${han(3)}\r${han(3)}`, 3],
    ['an empty line between two', `${han(3)}\n\n${han(3)}`, 3],
    // The comma may not begin the second line, so the character before it goes down too.
    ['a comma that would begin a line', `${han(16)}，${han(15)}`, 3],
    ['the same text with the comma inside a line', `${han(15)}，${han(16)}`, 2],
  ])('%s', (_name, text, lines) => {
    expect(lineCount(text, 23, 2, 400)).toBe(lines);
  });

  test('a number is not cut: the line ends before it', () => {
    // Cut after its third digit, the number would leave room for the 11 characters after it.
    expect(lineCount(`${han(14)}1234567890${han(11)}`, 23, 2, 400)).toBe(3);
    expect(lineCount(`${han(14)}1234567890${han(11)}`, 23, 2, 1000)).toBe(1);
  });
});

const verse = (fields: Partial<Row>): Row =>
  ({ verse: han(10), title: '', title2: '', verse1: null, ...fields }) as Row;

describe('verseRowHeight', () => {
  const line = DayTheme.verseContentFontStyle.lineHeight!;

  test.each([
    ['a one-line verse', verse({}), false, line],
    ['a two-line verse', verse({ verse: han(20) }), false, 2 * line],
    [
      'a verse under one title',
      verse({ title: '标题' }),
      false,
      10 + DayTheme.verseTitleSmallStyle.lineHeight! + line,
    ],
    [
      'a verse under two titles',
      verse({ title: '标题', title2: '小标题' }),
      false,
      10 +
        DayTheme.verseTitleBigStyle.lineHeight! +
        DayTheme.verseTitleSmallStyle.lineHeight! +
        line,
    ],
    ['a verse with its alternate text shown', verse({ verse1: han(5) }), true, 2 * line],
    ['a verse with its alternate text hidden', verse({ verse1: han(5) }), false, line],
  ])('%s', (_name, row, showAlt, height) => {
    expect(verseRowHeight(row, DayTheme, unit, verseColumns(480, unit), showAlt)).toBe(height);
  });

  test('a wider pane gives its room to the text', () => {
    // 30 characters: two lines of 16 in 400 units, one line in the 920 of a 1000-unit pane.
    const row = verse({ verse: han(30) });
    expect(verseRowHeight(row, DayTheme, unit, verseColumns(480, unit), false)).toBe(2 * line);
    expect(verseRowHeight(row, DayTheme, unit, verseColumns(1000, unit), false)).toBe(line);
  });

  test('at the largest size and loose lines a verse takes more lines, each taller', () => {
    const choice = { size: 'largest', spacing: 'loose' } as const;
    const theme = readingTheme(DayTheme, choice);
    const cols = verseColumns(480, unit, textScale(choice));
    // 37.5 units a character in the 377.5 left beside a number column of 67.5: 10 a line.
    expect(cols.number).toBeCloseTo(67.5);
    expect(cols.text).toBeCloseTo(377.5);
    expect(verseRowHeight(verse({ verse: han(16) }), theme, unit, cols, false)).toBeCloseTo(
      2 * 37 * 1.8,
    );
  });
});

describe('comendaryRowHeight', () => {
  const para = (fields: Partial<Row>): Row =>
    ({ verse_show: '1节', title: '题', comendary: han(10), isFirst: false, ...fields }) as Row;
  const cols = comendaryColumns(480, unit);
  // The row's height as its pane estimates it, the first of a group drawing the heading.
  const height = (row: Row, at = cols) =>
    comendaryRowHeight(row, DayTheme, unit, at, row.isFirst === true);
  const base = () => height(para({}));

  test('the first paragraph of a run adds its verse heading', () => {
    expect(height(para({ isFirst: true }))).toBe(
      base() + DayTheme.verseTitleSmallStyle.lineHeight! + 1,
    );
  });

  test('a reference counts as its display text: the target never shows', () => {
    // 10 characters and a reference shown as two: one line; its target text would make it two.
    const withRef = para({ comendary: `${han(10)}{约翰,约翰福音3:16-18}` });
    expect(height(withRef)).toBe(base());
  });

  test('the text column is the block less its padding and tick column, at any width', () => {
    expect(comendaryColumns(480, unit)).toMatchObject({ titles: 465, text: 430 });
    expect(comendaryColumns(640, unit)).toMatchObject({ titles: 625, text: 590 });
    // 20 characters: two lines in 430 units, one in 590.
    const long = para({ comendary: han(20) });
    const line = DayTheme.verseContentFontStyle.lineHeight!;
    expect(height(long) - height(long, comendaryColumns(640, unit))).toBe(line);
  });
});
