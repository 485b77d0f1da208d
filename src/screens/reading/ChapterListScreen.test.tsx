/*
 * Runs the chapter list inside a small navigator with 66 made-up books and checks its grid,
 * introduction, title bar and the case of no book. `show` fills a fresh `RootData` and starts with
 * the list already on top of two other screens, so going back has somewhere to lead. The gesture
 * handler's Jest setup is imported first so that its mocks are in place before the screens load.
 * Timers are fake throughout, and the queries are confined to the chapter list's own screen.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigate } from '../../ui/navigation';
import { Volumes, type Volume } from '../../data/database/records';
import { RootData } from '../../state/RootData';
import { renderScreens, type RenderedScreens } from '../../testing/renderScreens';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { ChapterListScreen } from './ChapterListScreen';
import { VolumeListScreen } from './VolumeListScreen';

/**
 * Gives books different lengths, so a grid left from another book is noticed: book 40 has 40 % 7 +
 * 2 = 7 chapters and book 2 has 4. Books 19 and 31 are set to the extremes, 150 and 1.
 */
const chaptersOf = (id: number) => (id === 19 ? 150 : id === 31 ? 1 : (id % 7) + 2);

/**
 * Each text carries the book's number, so a text from the wrong book cannot match. The line break
 * in `target` checks that texts are shown as written.
 */
const fakeBooks = (): Volume[] =>
  Array.from({ length: 66 }, (_, i) =>
    Volumes.of({
      id: i + 1,
      volume: `样例书${i + 1}全称`,
      volume_s: `样${i + 1}`,
      ch_nums: chaptersOf(i + 1),
      writedate: `样例时间${i + 1}`,
      author: `样例作者${i + 1}`,
      target: `样例目的${i + 1}\n第二行目的`,
      topic: `样例主题${i + 1}`,
    }),
  );

/**
 * Set by `show`; tests that navigate or read the route state must call that first.
 */
let shown: RenderedScreens;

/**
 * `volumeId` is `unknown` so that a missing id can be passed as well. An empty `volumes` stands
 * for a table that could not be read.
 */
function show(volumeId: unknown, volumes: Volume[] = fakeBooks()) {
  const root = new RootData();
  root.setVolumes(volumes);
  shown = renderScreens({
    screens: { VolumeList: VolumeListScreen, ChapterList: ChapterListScreen },
    others: ['Main', 'Verse'],
    initialState: {
      routes: [
        { name: 'Main' },
        { name: 'VolumeList' },
        { name: 'ChapterList', params: { volume_id: volumeId } },
      ],
    },
    root,
  });
}

/**
 * Screens lower in the stack may still be mounted, so a search of the whole tree could find their
 * title buttons too.
 */
const list = () => within(screen.getByTestId('screen-ChapterList'));
/**
 * Reads the numbers back from the test IDs in drawn order, so a missing, doubled or misplaced
 * chapter shows up in the comparison.
 */
const chapterNos = () =>
  list()
    .queryAllByTestId(/^chapter-/)
    .map((cell) => Number(cell.props.testID.slice('chapter-'.length)));
const tab = (i: number) => list().getByTestId(`tab-${i}`);
const introHeadings = () =>
  list()
    .queryAllByTestId(/^intro-/)
    .map((block) => block.props.testID);
const introOf = (heading: string) => within(list().getByTestId(`intro-${heading}`));

// The fake clock has to be in place before a test renders, so that timers started by the screens
// land on it.
beforeEach(() => {
  jest.useFakeTimers();
  ScreenUtil.setWindowWidthForTests(480);
});

afterEach(() => {
  // Timers still waiting are run inside `act` while the fake clock is in charge; switching back
  // first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the chapter grid', () => {
  test.each([
    ['a book of seven chapters', 40, 7],
    ['a book of 150 chapters', 19, 150],
    ['a book of one chapter', 31, 1],
  ])('%s shows its numbers in order', async (_name, id, count) => {
    show(id);
    await screen.findByTestId('screen-ChapterList');
    // The whole grid is expected at once: with 150 chapters, a grid that drew just a screenful
    // would fail.
    expect(chapterNos()).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(within(list().getByTestId('title-back')).getByText(`样例书${id}全称`)).toBeTruthy();
    expect(within(tab(0)).getByText('章')).toBeTruthy();
    expect(within(tab(1)).getByText('介绍')).toBeTruthy();
    expect(tab(0)).toBeSelected();
  });

  test('a chapter opens the reading screen with the chapter act, each tap with its own token', async () => {
    show(40);
    fireEvent.press(await screen.findByTestId('chapter-3'));
    await screen.findByTestId('screen-Verse');
    const top = shown.nav.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('Verse');
    // `toEqual` also fails on an extra parameter such as a verse number. The token differs from
    // run to run, so only its type is checked.
    expect(top?.params).toEqual({
      volume_id: 40,
      chapter_no: 3,
      act: 3,
      arrival: expect.any(Number),
    });
  });
});

describe('the introduction', () => {
  test("shows the book's four blocks in order, texts as written", async () => {
    show(40);
    await screen.findByTestId('screen-ChapterList');
    fireEvent.press(tab(1));
    expect(tab(1)).toBeSelected();
    expect(introHeadings()).toEqual(['intro-时间', 'intro-作者', 'intro-目的', 'intro-主题']);
    expect(introOf('时间').getByText('时间')).toBeTruthy();
    expect(introOf('时间').getByText('样例时间40')).toBeTruthy();
    expect(introOf('作者').getByText('样例作者40')).toBeTruthy();
    // Both lines must sit in one text, with the break kept.
    expect(introOf('目的').getByText('样例目的40\n第二行目的')).toBeTruthy();
    expect(introOf('主题').getByText('样例主题40')).toBeTruthy();
  });

  test('a return with another book shows that book and keeps the tab', async () => {
    // Given the introduction of book 40, left for the reading screen
    show(40);
    await screen.findByTestId('screen-ChapterList');
    fireEvent.press(tab(1));
    // Moves on without a tap, so the chapter list stays in the stack with its introduction tab
    // chosen.
    act(() => navigate(shown.nav, 'Verse', { volume_id: 40, chapter_no: 1, act: 3 }));
    await screen.findByTestId('screen-Verse');

    // When the reading screen comes back to the chapter list for book 2
    act(() => navigate(shown.nav, 'ChapterList', { volume_id: 2 }));
    await screen.findByTestId('screen-ChapterList');

    // Then book 2 is shown on the same tab
    expect(screen.queryByTestId('screen-Verse')).toBeNull();
    // The chosen tab is the screen's own state and survives the change of book, while the title
    // and texts follow the new id.
    expect(tab(1)).toBeSelected();
    expect(within(list().getByTestId('title-back')).getByText('样例书2全称')).toBeTruthy();
    expect(introOf('时间').getByText('样例时间2')).toBeTruthy();
    // The grid is read while the introduction is the selected tab, so both tabs must stay mounted.
    expect(chapterNos()).toEqual(Array.from({ length: chaptersOf(2) }, (_, i) => i + 1));
  });
});

describe('the title bar', () => {
  // The two buttons go back by different distances: the book name uncovers the screen directly
  // below, "首页" the bottom one.
  test.each([
    ['the book name', 'title-back', 'screen-VolumeList'],
    ['"首页"', 'title-home', 'screen-Main'],
  ])('%s returns to the screen below', async (_name, button, target) => {
    show(40);
    await screen.findByTestId('screen-ChapterList');
    fireEvent.press(list().getByTestId(button));
    expect(await screen.findByTestId(target)).toBeTruthy();
    expect(screen.queryByTestId('screen-ChapterList')).toBeNull();
  });

  test('"首页" carries its label', async () => {
    show(40);
    await screen.findByTestId('screen-ChapterList');
    expect(within(list().getByTestId('title-home')).getByText('首页')).toBeTruthy();
  });
});

describe('a book that cannot be found', () => {
  // Three ways to end up without a book: no table, an id one past the 66 books, and no id.
  test.each([
    ['an unreadable book table', 1, []],
    ['an id past the table', 67, fakeBooks()],
    ['no id at all', undefined, fakeBooks()],
  ])('%s gives empty tabs with a calm message', async (_name, id, volumes) => {
    show(id, volumes);
    await screen.findByTestId('screen-ChapterList');
    expect(chapterNos()).toEqual([]);
    expect(introHeadings()).toEqual([]);
    // One message for each tab, the unselected one included.
    expect(list().getAllByText('书卷列表暂时无法读取。')).toHaveLength(2);
    // The way back must work even with no book name to show.
    fireEvent.press(list().getByTestId('title-back'));
    expect(await screen.findByTestId('screen-VolumeList')).toBeTruthy();
  });
});
