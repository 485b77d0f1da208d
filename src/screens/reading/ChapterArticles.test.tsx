/*
 * Renders the chapter's article block with made-up articles and checks its rows, the folding of a
 * long block and the empty case. Each test draws through `draw`, which waits for late updates, and
 * then finds rows by the article id in their test ID. Taps are checked by what `onOpen` receives
 * or by the rows drawn afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ArticleTitle, ChapterArticle } from '../../data/database/ArticleDb';
import { DayTheme } from '../../ui/themes';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { BLOCK_FIRST_ROWS } from './articleBlock';
import { ChapterArticles } from './ChapterArticles';

const article = (id: number, title: string): ArticleTitle => ({
  id,
  handbook: 'FLORA',
  key: String(id),
  title,
  nameEn: '',
  depth: 1,
  parent: 0,
  hasBody: true,
});

/**
 * Ids run from 100 and verses from 1, so the article at index 4 has id 104 and is cited by verse
 * 5.
 */
const cited = (n: number): ChapterArticle[] =>
  Array.from({ length: n }, (_, i) => ({ article: article(100 + i, `名物${i}`), verses: [i + 1] }));

// Sizes come from the window width, so it is fixed before anything is drawn.
beforeAll(() => ScreenUtil.setWindowWidthForTests(360));

/** Draws, then lets the icons' font come in. */
async function draw(element: ReactElement) {
  render(element);
  // The zero timer lets pending promises settle inside `act`, so their state updates land before
  // the first check.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/**
 * The first text of each row; the tests below use just the number of them.
 */
const rows = () =>
  screen.queryAllByTestId(/^article-row-/).map((r) => within(r).getAllByText(/./)[0]);
/** A row's words as drawn, the icon's glyph (a private-use character) left out. */
const rowText = (id: number) =>
  screen
    .getByTestId(`article-row-${id}`)
    .findAll((n) => (n.type as unknown) === 'Text')
    .flatMap((n) => n.children.filter((c): c is string => typeof c === 'string'))
    .join('')
    .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');

test('one row per article: its title and the verses citing it, in the order given; a tap opens it', async () => {
  const open = jest.fn();
  await draw(
    <ChapterArticles
      articles={[
        { article: article(163, '无花果'), verses: [7] },
        { article: article(40, '蛇'), verses: [1, 2, 4, 13, 14] },
      ]}
      chapter={3}
      theme={DayTheme}
      onOpen={open}
    />,
  );
  expect(screen.getByText('本章名物')).toBeTruthy();
  expect(rowText(163)).toBe('无花果　3:7');
  // Neighbouring verses join into a range and a lone one stands by itself: 1, 2, 4, 13, 14 becomes
  // 1-2,4,13-14, with the chapter written once.
  expect(rowText(40)).toBe('蛇　3:1-2,4,13-14');
  // 163 stays ahead of 40, so the rows are not sorted by id.
  expect(screen.queryAllByTestId(/^article-row-/).map((r) => r.props.testID)).toEqual([
    'article-row-163',
    'article-row-40',
  ]);
  expect(screen.queryByTestId('articles-more')).toBeNull();
  fireEvent.press(screen.getByTestId('article-row-40'));
  expect(open).toHaveBeenCalledWith(40);
  expect(screen.getByText('名物资料：联合圣经公会（CC BY-SA 4.0）')).toBeTruthy();
});

test('a long block shows its first rows and 展开 for the rest, and 收起 again', async () => {
  await draw(
    <ChapterArticles articles={cited(26)} chapter={4} theme={DayTheme} onOpen={() => {}} />,
  );
  expect(rows()).toHaveLength(BLOCK_FIRST_ROWS);
  const more = screen.getByTestId('articles-more');
  expect(within(more).getByText(`展开（另${26 - BLOCK_FIRST_ROWS}条）`)).toBeTruthy();
  fireEvent.press(more);
  expect(rows()).toHaveLength(26);
  // Looked up again, since the same button now reads 收起 and a second press folds the block.
  fireEvent.press(screen.getByTestId('articles-more'));
  expect(within(screen.getByTestId('articles-more')).getByText(/^展开/)).toBeTruthy();
  expect(rows()).toHaveLength(BLOCK_FIRST_ROWS);
});

test('a chapter that cites no article draws no block', async () => {
  await draw(<ChapterArticles articles={[]} chapter={1} theme={DayTheme} onOpen={() => {}} />);
  // The heading and the credit line go too, not just the rows.
  expect(screen.queryByTestId('articles-block')).toBeNull();
});
