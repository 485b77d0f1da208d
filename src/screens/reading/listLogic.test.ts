/*
 * Checks the pure functions behind the book and chapter lists, with no component drawn. A made-up
 * table of 66 rows, each id one more than its index, feeds the page split and the lookup by
 * position, while chapter counts and introduction texts come from small literal rows. The table is
 * shared by the tests, so none may change it in place.
 */
import type { Row } from '../../data/database/rows';
import {
  BOOK_COLUMNS,
  bookPages,
  CHAPTER_COLUMNS,
  chapterKey,
  chapterNumbers,
  gridLines,
  introBlocks,
  volumeAt,
} from './listLogic';

const books: Row[] = Array.from({ length: 66 }, (_, i) => ({ id: i + 1, ch_nums: 3 }));

describe('book pages', () => {
  // Split while the describe body runs, because test.each needs both pages in its table before a
  // test starts.
  const [ot, nt] = bookPages(books);

  test.each([
    ['Old Testament', ot, 1, 39, [4, 4, 4, 4, 4, 4, 4, 4, 4, 3]],
    ['New Testament', nt, 40, 66, [4, 4, 4, 4, 4, 4, 3]],
  ])('the %s page holds books %p to %p, four to a line', (_name, page, first, last, lines) => {
    expect(page.map((r) => r.id)).toEqual(
      Array.from({ length: last - first + 1 }, (_, i) => first + i),
    );
    // 39 books fill nine lines of four and leave 3; 27 fill six and leave 3.
    expect(gridLines(page.length, BOOK_COLUMNS)).toEqual(lines);
  });

  test('pages follow the table positions, not the ids', () => {
    // Copied first, since reverse works in place and would turn the shared table round for the
    // tests after it.
    const shuffled = [...books].reverse();
    expect(bookPages(shuffled)[0][0].id).toBe(66);
    expect(volumeAt(shuffled, 1)?.id).toBe(66);
  });

  test('a table that could not be read gives two empty pages', () => {
    expect(bookPages([])).toEqual([[], []]);
  });
});

describe('chapter grid', () => {
  test.each([
    ['one chapter shows a single cell', 1, [1]],
    ['150 chapters fill 30 lines of five', 150, Array(30).fill(5)],
    ['22 chapters end on a line of two', 22, [5, 5, 5, 5, 2]],
  ])('a book of %s', (_name, chNums, lines) => {
    const numbers = chapterNumbers({ ch_nums: chNums });
    expect(numbers[0]).toBe(1);
    expect(numbers[numbers.length - 1]).toBe(chNums);
    expect(numbers.every((n, i) => n === i + 1)).toBe(true);
    expect(gridLines(numbers.length, CHAPTER_COLUMNS)).toEqual(lines);
  });

  test('chapter counts read from text are numbers like any other', () => {
    expect(chapterNumbers({ ch_nums: '4' })).toEqual([1, 2, 3, 4]);
  });

  // Missing and broken counts become NaN and 2.5 is no integer, so isInteger stops them; 0 is an
  // integer and falls to the lower bound.
  test.each([
    ['a missing row', undefined],
    ['no count', {}],
    ['a zero count', { ch_nums: 0 }],
    ['a broken count', { ch_nums: 'x' }],
    ['a fractional count', { ch_nums: 2.5 }],
  ])('%s gives no chapters', (_name, row) => {
    expect(chapterNumbers(row)).toEqual([]);
  });

  test('cells are keyed ch_ and the number', () => {
    expect(chapterKey(12)).toBe('ch_12');
  });
});

describe('volumeAt', () => {
  test.each([
    [1, 1],
    ['40', 40],
    [66, 66],
  ])('book %p is the row at that position', (id, expected) => {
    expect(volumeAt(books, id)?.id).toBe(expected);
  });

  // Number(null) is 0, so null is refused by the range like 0 itself, while undefined and 'abc'
  // become NaN.
  test.each([[0], [67], [-1], [1.5], ['abc'], [undefined], [null]])('book %p has no row', (id) => {
    expect(volumeAt(books, id)).toBeUndefined();
  });

  test('no book has a row while the table is empty', () => {
    expect(volumeAt([], 1)).toBeUndefined();
  });
});

describe('introduction', () => {
  test('the four blocks come in a fixed order with their columns', () => {
    const row = { topic: 'T', target: 'P', author: 'A', writedate: 'W' };
    expect(introBlocks(row)).toEqual([
      { heading: '时间', text: 'W' },
      { heading: '作者', text: 'A' },
      { heading: '目的', text: 'P' },
      { heading: '主题', text: 'T' },
    ]);
  });

  test('line breaks are kept and empty columns show nothing', () => {
    // A null author and the two columns left out both end as an empty string, so four blocks still
    // come back.
    const blocks = introBlocks({ writedate: '第一行\n第二行', author: null });
    expect(blocks.map((b) => b.text)).toEqual(['第一行\n第二行', '', '', '']);
  });
});
