import { panesLayout } from './panesLayout';

describe('the reading panes', () => {
  test.each<[number, number, number, number]>([
    // window, pane width, left of the verse pane, left of the commentary pane
    [960, 432, 40, 488],
    [1280, 576, 56, 648],
    [1920, 640, 312, 968],
  ])('on a window %i wide stand side by side, %i each', (w, pane, left0, left1) => {
    const l = panesLayout(w, 480, 'web');
    expect(l).toEqual({
      sideBySide: true,
      paneWidth: pane,
      contentWidth: w,
      left: [left0, left1],
    });
    // the same gap between them, and the same margin at both sides
    expect(left1 - (left0 + pane)).toBe(16);
    expect(w - (left1 + pane)).toBe(left0);
  });

  test.each([
    ['a phone’s width', 360, 'web'],
    ['a window just short of the width', 959, 'web'],
    ['a tablet, however wide', 1280, 'android'],
  ])('on %s are the two pages of a pager', (_case, w, os) => {
    expect(panesLayout(w, 360, os)).toEqual({
      sideBySide: false,
      paneWidth: 360,
      contentWidth: 720,
      left: [0, 0],
    });
  });
});
