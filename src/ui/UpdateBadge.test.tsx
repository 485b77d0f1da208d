/*
 * Renders the update dot at two window widths, each with its own theme, and checks its size and
 * colour.
 */
import { render, screen } from '@testing-library/react-native';

import { ScreenUtil } from './ScreenUtil';
import { DayTheme, NightTheme } from './themes';
import { BADGE_SIZE, UpdateBadge } from './UpdateBadge';

test.each([
  [360, DayTheme],
  [480, NightTheme],
])(
  'at a window %i wide the dot is scaled from design units and coloured by its set',
  (w, theme) => {
    ScreenUtil.setWindowWidthForTests(w);
    render(<UpdateBadge testID="dot" theme={theme} />);
    // Ten design units come to 7.5 at 360 wide and to 10 at 480.
    const size = ScreenUtil.get(BADGE_SIZE);
    expect(screen.getByTestId('dot')).toHaveStyle({
      width: size,
      height: size,
      backgroundColor: theme.badgeColor,
    });
  },
);
