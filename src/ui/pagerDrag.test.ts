/*
 * Checks where a dragged pager ends up, first through settlePage with plain numbers, then through
 * PagerDrag fed a press, its moves and its release in that order. Times are passed in as
 * milliseconds, so speeds are exact and no clock or real event is needed.
 */
import { DRAG_START_PX, PagerDrag, settlePage } from './pagerDrag';

const TWO = { pageWidth: 400, pageCount: 2 };
const THREE = { pageWidth: 400, pageCount: 3 };

describe('where a released drag comes to rest', () => {
  // Columns: starting offset, offset at release, speed in px per ms, geometry, expected page. In
  // the one-page-not-two row, 300 px of 400 would round to page 1 anyway, and the flick also gives
  // 0 + 1.
  test.each([
    ['a slow drag short of half a page goes back', 0, 150, 0, TWO, 0],
    ['a slow drag past half a page goes on', 0, 250, 0, TWO, 1],
    ['a quick flick turns the page however short', 0, 60, 0.8, TWO, 1],
    ['a quick flick back turns back', 400, 330, -0.8, TWO, 0],
    ['a flick against the way the drag went does not turn', 0, 60, -0.8, TWO, 0],
    ['a flick turns one page, not two', 0, 300, 2, THREE, 1],
    ['a flick past the last page stays on it', 800, 800, 2, THREE, 2],
    ['a flick before the first page stays on it', 0, 0, -2, THREE, 0],
    ['no pages: the first', 0, 300, 0, { pageWidth: 0, pageCount: 2 }, 0],
  ])('%s', (_, from, offset, speed, geometry, page) => {
    expect(settlePage(from, offset, speed, geometry)).toBe(page);
  });
});

describe('a mouse press over the pages', () => {
  const pressAt = (offset = 0) => {
    const drag = new PagerDrag(() => TWO);
    drag.down(300, 200, 0, offset);
    return drag;
  };

  test('that barely moves is a click: the pages stay and nothing settles', () => {
    const drag = pressAt();
    expect(drag.move(300 - (DRAG_START_PX - 1), 202, 10)).toEqual({ kind: 'none' });
    expect(drag.up(20)).toBeNull();
  });

  test('that moves sideways drags the pages with the pointer, within their ends', () => {
    const drag = pressAt();
    expect(drag.move(280, 201, 10)).toEqual({ kind: 'start', offset: 20 });
    expect(drag.move(100, 205, 20)).toEqual({ kind: 'drag', offset: 200 });
    // 800 px left of the press would give offset 800, held to the last page's 400; the next move
    // would give -300, held to 0.
    expect(drag.move(-500, 205, 30)).toEqual({ kind: 'drag', offset: 400 });
    expect(drag.move(600, 205, 40)).toEqual({ kind: 'drag', offset: 0 });
  });

  test('that goes up or down first never turns the pages', () => {
    const drag = pressAt();
    // 30 px down against 2 px across abandons the press for good, so the 300 px sideways move
    // after it is ignored.
    expect(drag.move(298, 230, 10)).toEqual({ kind: 'none' });
    expect(drag.move(0, 230, 20)).toEqual({ kind: 'none' });
    expect(drag.up(30)).toBeNull();
  });

  test('let go after a quick short drag turns the page', () => {
    const drag = pressAt();
    drag.move(290, 200, 10);
    drag.move(250, 200, 40);
    // 50 px in 40 ms is 1.25 px per ms, above the flick limit, though 50 of 400 px alone would
    // round back to page 0.
    expect(drag.up(45)).toBe(1);
  });

  test('held still before it is let go settles on the nearest page', () => {
    const drag = pressAt(400);
    drag.move(310, 200, 10);
    // Offset 360 rounds to page 1. Were the hold ignored, the speed of -1 px per ms would turn
    // back to page 0.
    drag.move(340, 200, 40);
    // 40 px back in 30 ms, but then held for half a second
    expect(drag.up(540)).toBe(1);
  });

  test('let go after a slow drag past half a page goes on', () => {
    const drag = pressAt();
    // 10 px every 100 ms is 0.1 px per ms, too slow for a flick, so the final offset of 250
    // decides by rounding.
    for (let i = 1; i <= 25; i++) drag.move(300 - i * 10, 200, i * 100);
    expect(drag.up(2600)).toBe(1);
  });

  test('ends with the release: a later move drags nothing', () => {
    const drag = pressAt();
    drag.move(250, 200, 10);
    drag.up(20);
    expect(drag.move(100, 200, 30)).toEqual({ kind: 'none' });
  });
});
