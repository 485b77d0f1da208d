/*
 * Runs the book list and the chapter list in a real navigation stack, filled with 66 invented
 * books, and checks the two pages, the tabs, opening a book and the way home. The gesture
 * handler's setup is imported ahead of the screens that may load that library. Each test calls
 * show with its own books and then waits for the first screen to appear. Timers are fake
 * throughout, so the transitions move only when the tests let them.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Volumes, type Volume } from '../../data/database/records';
import { RootData } from '../../state/RootData';
import { renderScreens } from '../../testing/renderScreens';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { ChapterListScreen } from './ChapterListScreen';
import { VolumeListScreen } from './VolumeListScreen';

/**
 * Every text carries the book's number, so a cell that showed another book's name would be
 * noticed. The chapter count runs 1, 2, 3, 4 and starts again: book 42 has i = 41, 41 % 4 = 1, and
 * so 2 chapters.
 */
const fakeBooks = (): Volume[] =>
  Array.from({ length: 66 }, (_, i) =>
    Volumes.of({
      id: i + 1,
      volume: `样例书${i + 1}全称`,
      volume_s: `样${i + 1}`,
      ch_nums: (i % 4) + 1,
      writedate: `样例时间${i + 1}`,
      author: `样例作者${i + 1}`,
      target: `样例目的${i + 1}`,
      topic: `样例主题${i + 1}`,
    }),
  );

/**
 * Main and Verse are given by name only. Such a screen prints its name and parameters, which is
 * what the test of the home button reads.
 */
function show(volumes: Volume[]) {
  const root = new RootData();
  root.setVolumes(volumes);
  renderScreens({
    screens: { VolumeList: VolumeListScreen, ChapterList: ChapterListScreen },
    others: ['Main', 'Verse'],
    root,
  });
}

const page = (i: number) => within(screen.getByTestId(`tab-page-${i}`));
/**
 * Returns the ids in the order the cells are drawn, so comparing the array checks order and count
 * together. An empty page gives [] because queryAll does not throw.
 */
const bookIds = (i: number) =>
  page(i)
    .queryAllByTestId(/^book-/)
    .map((cell) => Number(cell.props.testID.slice('book-'.length)));
const tab = (i: number) => screen.getByTestId(`tab-${i}`);

// The stack's transitions run on timers; fake ones let every update land inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // Also the width of one page in the swipe test, where a stop at 480 means the second page and a
  // stop at 0 the first.
  ScreenUtil.setWindowWidthForTests(480);
});

afterEach(() => {
  // Finishes what is still pending while the timers are fake, inside act because it can update the
  // screens. Switching to real timers first would leave those callbacks unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the book list', () => {
  test('shows the title, the two tabs and both testaments in table order', async () => {
    show(fakeBooks());
    await screen.findByTestId('screen-VolumeList');
    expect(screen.getByText('圣经目录')).toBeTruthy();
    expect(within(tab(0)).getByText('旧约')).toBeTruthy();
    expect(within(tab(1)).getByText('新约')).toBeTruthy();
    expect(bookIds(0)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    // 27 books from number 40 on, so the last is 66 and the two pages together hold each book
    // once.
    expect(bookIds(1)).toEqual(Array.from({ length: 27 }, (_, i) => i + 40));
    const cell = within(screen.getByTestId('book-40'));
    expect(cell.getByText('样40')).toBeTruthy();
    expect(cell.getByText('样例书40全称')).toBeTruthy();
    expect(tab(0)).toBeSelected();
  });

  test('a tap on a tab and a swipe of the pages both move the selection', async () => {
    show(fakeBooks());
    await screen.findByTestId('screen-VolumeList');

    fireEvent.press(tab(1));
    expect(tab(1)).toBeSelected();
    expect(tab(0)).not.toBeSelected();

    const pager = screen.getByTestId('tab-pager');
    const stopAt = (x: number) =>
      fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
    // The end of the movement that the tap itself started. It comes to rest on the page already
    // selected, so the selection must not change.
    stopAt(480);
    expect(tab(1)).toBeSelected();

    // A swipe by hand reports the start of the drag before it comes to rest, unlike the movement
    // after a tap.
    fireEvent(pager, 'scrollBeginDrag');
    stopAt(0);
    expect(tab(0)).toBeSelected();
  });

  test('a book cell opens its chapter list', async () => {
    show(fakeBooks());
    fireEvent.press(await screen.findByTestId('book-42'));
    const list = await screen.findByTestId('screen-ChapterList');
    // The title is looked up inside the new screen, because the book list may still be mounted
    // beneath it and contains the same name.
    expect(within(within(list).getByTestId('title-back')).getByText('样例书42全称')).toBeTruthy();
  });

  test('"首页" returns to the home screen', async () => {
    show(fakeBooks());
    const home = await screen.findByTestId('title-home');
    expect(home).toHaveTextContent('首页', { exact: false });
    fireEvent.press(home);
    // The empty braces show that no parameters are passed on the way home.
    expect(await screen.findByTestId('screen-Main')).toHaveTextContent('Main {}');
    // The book list has to be gone from the stack, not just covered by the home screen.
    expect(screen.queryByTestId('screen-VolumeList')).toBeNull();
  });

  test('an unreadable book table leaves calm, empty pages', async () => {
    show([]);
    await screen.findByTestId('screen-VolumeList');
    expect(bookIds(0)).toEqual([]);
    // Both pages are checked, since each draws its own message when it gets no rows.
    expect(page(0).getByText('书卷列表暂时无法读取。')).toBeTruthy();
    expect(page(1).getByText('书卷列表暂时无法读取。')).toBeTruthy();
  });
});
