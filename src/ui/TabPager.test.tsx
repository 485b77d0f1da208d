/*
 * Drives the pager with taps and made-up scroll events and checks which tab ends up selected and
 * which scrolls were asked for. A small stateful wrapper feeds each selection back in, so a tap
 * runs the whole way from onSelect through the effect to scrollTo. No real scrolling takes place:
 * a test sends the offsets that a device or browser would report.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, ScrollView, Text } from 'react-native';

import { ScreenUtil } from './ScreenUtil';
import { pageAt, TabPager } from './TabPager';
import { DayTheme } from './themes';

/**
 * Below the 480 column limit, so a page is 400 wide in the browser tests too, and page i starts at
 * i * 400.
 */
const WIDTH = 400;
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

function Pager({ titles }: { titles: string[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <TabPager
      theme={DayTheme}
      titles={titles}
      selected={selected}
      onSelect={setSelected}
      pages={titles.map((t) => (
        <Text key={t}>{t} page</Text>
      ))}
    />
  );
}

/**
 * Gives -1 when no tab is selected, so expecting 0 also proves that there is a selection.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((tab) => tab.props.accessibilityState?.selected === true);
const scrollEvent = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
const pager = () => screen.getByTestId('tab-pager');

beforeEach(() => {
  ScreenUtil.setWindowWidthForTests(WIDTH);
  // The mock sits on the prototype and is shared by the tests, so calls left from an earlier one
  // would upset the counts.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  [0, 0],
  [WIDTH * 0.49, 0],
  [WIDTH * 0.51, 1],
  [WIDTH * 2, 2],
  [WIDTH * 5, 2],
  [-30, 0],
  [NaN, 0],
])('offset %p shows page %p of three', (x, page) => {
  // 196 / 400 rounds to 0 and 204 / 400 to 1; 2000 / 400 gives 5, which is held to the last page,
  // 2.
  expect(pageAt(x, WIDTH, 3)).toBe(page);
});

test('each title has its tab and its page, side by side at the column width', () => {
  render(<Pager titles={['甲', '乙']} />);
  expect(screen.getByTestId('tab-0')).toHaveTextContent('甲');
  expect(screen.getByTestId('tab-page-1')).toHaveTextContent('乙 page');
  expect(screen.getByTestId('tab-page-1')).toHaveStyle({ width: WIDTH });
  expect(pager().props.pagingEnabled).toBe(true);
  expect(selectedTab()).toBe(0);
});

test('the selected tab is drawn in the selected colour', () => {
  render(<Pager titles={['甲', '乙']} />);
  expect(screen.getByTestId('tab-0')).toHaveStyle({ backgroundColor: DayTheme.tabColor });
  expect(screen.getByTestId('tab-1')).toHaveStyle({ backgroundColor: DayTheme.tabUnColor });
});

test('a tap on a tab selects it and scrolls to its page', () => {
  render(<Pager titles={['甲', '乙', '丙']} />);
  fireEvent.press(screen.getByTestId('tab-2'));
  expect(selectedTab()).toBe(2);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * 2, y: 0, animated: true });
});

test('a swipe that comes to rest on a page selects its tab', () => {
  render(<Pager titles={['甲', '乙', '丙']} />);
  fireEvent(pager(), 'scrollBeginDrag');
  fireEvent(pager(), 'momentumScrollEnd', scrollEvent(WIDTH));
  // The pager remembers that page 1 came from a swipe, so its effect skips the scroll when the
  // selection changes.
  expect(selectedTab()).toBe(1);
  // The page is in view already: no second scroll towards it.
  expect(scrollTo).not.toHaveBeenCalled();
});

test('a tap scrolling past a middle page does not stop there', () => {
  render(<Pager titles={['甲', '乙', '丙']} />);
  fireEvent.press(screen.getByTestId('tab-2'));
  fireEvent(pager(), 'momentumScrollEnd', scrollEvent(WIDTH));
  // Offset 400 is page 1, not the tapped page 2, so it is ignored; 800 is the target and ends the
  // wait.
  expect(selectedTab()).toBe(2);
  fireEvent(pager(), 'momentumScrollEnd', scrollEvent(WIDTH * 2));
  expect(selectedTab()).toBe(2);
  expect(scrollTo).toHaveBeenCalledTimes(1);
});

describe('in a browser, where no momentum events come', () => {
  beforeEach(() => {
    // TabPager reads the platform while rendering, so this has to be in place before render.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test.each([
    ['past the middle of the next page', WIDTH * 0.6, 1],
    ['short of the middle', WIDTH * 0.4, 0],
    ['to the last page', WIDTH * 2, 2],
  ])('scrolling %s selects by the rounded offset', (_name, x, tab) => {
    render(<Pager titles={['甲', '乙', '丙']} />);
    fireEvent.scroll(pager(), scrollEvent(x));
    expect(selectedTab()).toBe(tab);
  });

  test('once the scroll of a tap arrives, the wheel moves the selection again', () => {
    render(<Pager titles={['甲', '乙', '丙']} />);
    fireEvent.press(screen.getByTestId('tab-1'));
    // 200 / 400 rounds up to the tapped page 1, but the offset is still 200 short of it, so the
    // tap's scroll counts as unfinished. Only 400 ends it, and 800 can then select page 2.
    fireEvent.scroll(pager(), scrollEvent(WIDTH * 0.5));
    fireEvent.scroll(pager(), scrollEvent(WIDTH));
    expect(selectedTab()).toBe(1);
    fireEvent.scroll(pager(), scrollEvent(WIDTH * 2));
    expect(selectedTab()).toBe(2);
  });
});
