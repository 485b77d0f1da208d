/*
 * Checks the dash line in two steps: first the arithmetic of `dashLayout` by itself, then the
 * views `DashLine` draws from it. Both depend on the scale of `ScreenUtil`, so the window width is
 * fixed before each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DashLine, dashLayout } from './DashLine';
import { ScreenUtil } from './ScreenUtil';

beforeEach(() => {
  ScreenUtil.setWindowWidthForTests(360);
});

describe('dashLayout', () => {
  test('spreads the dashes from start to end with equal gaps', () => {
    // Dashes take half the width before scaling: 440 / (2 × 20) = 11 design units each. The height
    // of 4 comes out as 3 at this window width.
    const { count, dashWidth, dashHeight, gap, positions } = dashLayout(440, 20, 4);
    expect(count).toBe(20);
    expect(dashWidth).toBe(ScreenUtil.get(11));
    expect(dashHeight).toBe(3);
    expect(positions[0]).toBe(0);
    // The last left edge plus one dash must reach the full width, within rounding.
    expect(positions[19] + dashWidth).toBeCloseTo(440);
    for (let i = 1; i < positions.length; i++) {
      expect(positions[i] - positions[i - 1] - dashWidth).toBeCloseTo(gap);
    }
  });

  test('a single dash sits at the start', () => {
    // With one dash there is no gap to share out, and dividing by count - 1 would divide by zero.
    expect(dashLayout(100, 1, 2)).toMatchObject({ count: 1, gap: 0, positions: [0] });
  });

  test.each([
    ['no dashes', 200, 0],
    ['a negative count', 200, -3],
    ['a count that is not a number', 200, NaN],
    ['no width', 0, 10],
  ])('%s draws nothing', (_name, width, len) => {
    // The first three fail the test on the count, the last the test on the width; all give the
    // same empty layout.
    expect(dashLayout(width, len, 2)).toMatchObject({ count: 0, positions: [] });
  });
});

test('DashLine draws 20 dashes of get(11) in a row 440 wide', () => {
  render(
    <DashLine testID="line" width={440} len={20} size={2} lineColor="#666" bgColor="#F7F6F2" />,
  );
  const row = screen.getByTestId('line');
  expect(StyleSheet.flatten(row.props.style)).toEqual({
    width: 440,
    backgroundColor: '#F7F6F2',
    flexDirection: 'row',
    justifyContent: 'space-between',
  });
  expect(row.children).toHaveLength(20);
  // A child may be a string by its type, so the throw narrows it to an element before its props
  // are read.
  for (const dash of row.children) {
    if (typeof dash === 'string') throw new Error('unexpected text in a dash line');
    expect(StyleSheet.flatten(dash.props.style)).toEqual({
      width: ScreenUtil.get(11),
      height: ScreenUtil.get(2),
      backgroundColor: '#666',
    });
  }
});
