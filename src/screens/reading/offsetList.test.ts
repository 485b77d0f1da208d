/*
 * Drives an OffsetList against a fake list that only records where it is told to scroll. Each row
 * carries its own estimated height, so an expected offset is a sum that can be done by hand, and
 * `record` plays the part of a cell reporting its layout. Taking rows or restyling them only
 * updates the figures; the scroll follows in a separate call to `follow` or `landWaiting`, and the
 * tests keep that order because the list must draw the rows in between.
 */
import { OffsetList } from './offsetList';

interface R {
  no: number;
  est: number;
}

/**
 * Keys start at 1 because 0 is the value that means no target.
 */
const rowsOf = (...estimates: number[]): R[] => estimates.map((est, i) => ({ no: i + 1, est }));
const keyOf = (r: R) => r.no;
/**
 * One shared function on purpose: `sync` compares estimates by reference, so a new closure with
 * the same result would count as a restyle.
 */
const estimate = (r: R) => r.est;

function setUp(rows: R[]) {
  const list = { scrollToOffset: jest.fn() };
  const offsets = new OffsetList<number>();
  offsets.attach(list);
  offsets.sync(rows, keyOf, estimate);
  // Undefined until the list has been scrolled for the first time.
  const last = () => list.scrollToOffset.mock.lastCall?.[0].offset;
  return { list, offsets, last };
}

describe('offsets', () => {
  test('are the sums of the heights above: estimates until a row is laid out', () => {
    const rows = rowsOf(10, 20, 30, 40);
    const { offsets } = setUp(rows);
    expect([1, 2, 3, 4].map((k) => offsets.offsetOf(k))).toEqual([0, 10, 30, 60]);
    offsets.record(rows[1], 25);
    // Row 2 grows by 5, so rows 3 and 4 move down by 5 while its own offset stays at 10.
    expect([1, 2, 3, 4].map((k) => offsets.offsetOf(k))).toEqual([0, 10, 35, 65]);
    expect(offsets.layoutAt(2)).toEqual({ index: 2, length: 30, offset: 35 });
    // a later change of size is followed too
    offsets.record(rows[0], 5);
    // 5 + 25 + 30: lowering a height near the top makes the sums below it be worked out again.
    expect(offsets.offsetOf(4)).toBe(60);
    expect(offsets.offsetOf(9)).toBeUndefined();
  });

  test('a key held by two rows names the first', () => {
    const rows: R[] = [
      { no: 1, est: 10 },
      { no: 2, est: 10 },
      { no: 2, est: 10 },
    ];
    // The index keeps the first row with a key; the second one would give 20.
    expect(setUp(rows).offsets.offsetOf(2)).toBe(10);
  });

  test('a height reported by a row of an earlier load changes nothing', () => {
    const old = rowsOf(10, 10, 10);
    const { offsets } = setUp(old);
    offsets.sync(rowsOf(50, 50, 50), keyOf, estimate);
    // Rows are looked up by object identity, so this one is unknown even though the new rows also
    // have a key 1.
    offsets.record(old[0], 999);
    expect(offsets.offsetOf(3)).toBe(100);
    expect(offsets.isLaidOut(1)).toBe(false);
  });

  test('the same rows again keep their heights; new rows start afresh, with no target', () => {
    const rows = rowsOf(10, 10, 10);
    const { offsets } = setUp(rows);
    offsets.record(rows[0], 40);
    offsets.scrollTo(3);
    offsets.sync(rows, keyOf, estimate);
    expect(offsets.offsetOf(3)).toBe(50);
    expect(offsets.isLanding).toBe(true);
    // A copied array counts as another load although it holds the same row objects: the height of
    // 40 is forgotten and row 3 is back at 10 + 10.
    offsets.sync([...rows], keyOf, estimate);
    expect(offsets.offsetOf(3)).toBe(20);
    expect([offsets.target, offsets.isLanding]).toEqual([0, false]);
  });
});

describe('a jump', () => {
  test('goes to the target at once and follows it while rows above it are laid out', () => {
    const rows = rowsOf(10, 10, 10, 10, 10);
    const { offsets, list, last } = setUp(rows);
    offsets.scrollTo(4);
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 30, animated: false });
    offsets.record(rows[0], 25);
    // 25 + 10 + 10, with the new height of row 1 and the estimates of rows 2 and 3.
    expect(last()).toBe(45);
    offsets.record(rows[2], 5);
    expect(last()).toBe(40);
    const calls = list.scrollToOffset.mock.calls.length;
    // rows below the target, or a row laid out again at the same height, move nothing
    offsets.record(rows[4], 70);
    // Row 1 is already laid out at 25, so `record` returns before it touches the sums or the list.
    offsets.record(rows[0], 25);
    expect(list.scrollToOffset.mock.calls.length).toBe(calls);
    // the target's own first layout confirms where it lies
    offsets.record(rows[3], 10);
    expect(last()).toBe(40);
  });

  test.each([
    ['the reader takes the list over', (o: OffsetList<number>) => o.release()],
    ['the list is sent to its top', (o: OffsetList<number>) => o.scrollTop()],
  ])('stops following when %s', (_name, stop) => {
    const rows = rowsOf(10, 10, 10);
    const { offsets, list } = setUp(rows);
    offsets.scrollTo(3);
    stop(offsets);
    // `scrollTop` scrolls the list itself, so the calls are cleared to leave only what the next
    // report causes.
    list.scrollToOffset.mockClear();
    offsets.record(rows[0], 80);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
    // the next jump follows again
    offsets.scrollTo(3);
    offsets.record(rows[1], 20);
    // 80 + 20: the height reported while nothing was followed was still kept.
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 100, animated: false });
  });

  test('to a key no row has does nothing', () => {
    const { offsets, list } = setUp(rowsOf(10, 10));
    offsets.scrollTo(7);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
    expect(offsets.isLanding).toBe(false);
  });

  test('to the top ends at offset 0 with no target', () => {
    const { offsets, list } = setUp(rowsOf(10, 10));
    offsets.scrollTo(2);
    offsets.scrollTop();
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    expect(offsets.target).toBe(0);
  });
});

describe('a target handed over with a load (aim)', () => {
  test('goes to a row not laid out yet', () => {
    const { offsets, list } = setUp(rowsOf(10, 10, 10));
    offsets.aim(3);
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 20, animated: false });
    expect(offsets.target).toBe(3);
  });

  test.each([
    ['0', 0],
    ['a key no row has', 9],
  ])('of %s does nothing', (_name, key) => {
    const { offsets, list } = setUp(rowsOf(10, 10, 10));
    offsets.aim(key);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test('of a row laid out already does nothing: the reader has seen it, and may have moved on', () => {
    const rows = rowsOf(10, 10, 10);
    const { offsets, list } = setUp(rows);
    // The height equals the estimate, so no offset changes, but the row is now marked as laid out
    // and that is what `aim` checks.
    offsets.record(rows[2], 10);
    offsets.aim(3);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test('given again while its jump is under way does not jump again', () => {
    const { offsets, list } = setUp(rowsOf(10, 10, 10));
    offsets.aim(3);
    // The target is still being followed, so `aim` returns early; `scrollTo` in its place would
    // scroll a second time.
    offsets.aim(3);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
  });
});

describe('a jump asked for rows the list has not taken yet (a chapter just loaded)', () => {
  test('waits for them, then lands on the row of the new rows', () => {
    const { offsets, list } = setUp(rowsOf(10, 10));
    const next = rowsOf(30, 30, 30);
    // These are not the rows held, so the request is stored with its array and waits for `sync` to
    // be given that same array.
    offsets.scrollTo(3, next);
    // not a row of the rows still drawn
    expect(list.scrollToOffset).not.toHaveBeenCalled();
    offsets.sync(next, keyOf, estimate);
    // The jump is now the target, but nothing is scrolled yet because the list has still to draw
    // the new rows.
    expect([offsets.target, offsets.isLanding]).toEqual([3, true]);
    offsets.landWaiting();
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 60, animated: false });
    // and follows it as the rows above are laid out
    offsets.record(next[0], 50);
    // The target moves from 30 + 30 to 50 + 30 once row 1 reports 50.
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 80, animated: false });
    // a second call has nothing left to do
    list.scrollToOffset.mockClear();
    offsets.landWaiting();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test.each([
    [
      'other rows come instead',
      (o: OffsetList<number>) => o.sync(rowsOf(10, 10, 10), keyOf, estimate),
    ],
    ['the list is sent to its top', (o: OffsetList<number>) => o.scrollTop()],
  ])('is dropped when %s', (_name, cancel) => {
    const { offsets, list } = setUp(rowsOf(10, 10));
    const next = rowsOf(30, 30, 30);
    offsets.scrollTo(3, next);
    cancel(offsets);
    list.scrollToOffset.mockClear();
    // The request was dropped earlier, so these rows now arrive as an ordinary load with no
    // target.
    offsets.sync(next, keyOf, estimate);
    offsets.landWaiting();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
    expect(offsets.target).toBe(0);
  });

  test('is not gone to once the reader has taken the list over', () => {
    const { offsets, list } = setUp(rowsOf(10, 10));
    const next = rowsOf(30, 30, 30);
    offsets.scrollTo(3, next);
    offsets.sync(next, keyOf, estimate);
    // Called between `sync` and `landWaiting`, when the jump is already the target but not yet
    // gone to; it clears the mark that `landWaiting` looks for.
    offsets.release();
    offsets.landWaiting();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test('given the rows already taken, goes at once', () => {
    const rows = rowsOf(10, 10, 10);
    const { offsets, list } = setUp(rows);
    offsets.scrollTo(3, rows);
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 20, animated: false });
  });
});

describe('the same rows at another text size or width', () => {
  /** Twice the height: what a larger size might make of every row. */
  const twice = (r: R) => r.est * 2;

  test('are estimated anew, the heights laid out before included', () => {
    const rows = rowsOf(10, 20, 30);
    const { offsets } = setUp(rows);
    offsets.record(rows[0], 15);
    offsets.restyle(twice);
    // The 15 recorded for row 1 gives way to its new estimate of 20, and row 2 becomes 40, so row
    // 3 starts at 60.
    expect([1, 2, 3].map((k) => offsets.offsetOf(k))).toEqual([0, 20, 60]);
    // still known as laid out: a target handed over with the load is not gone to again
    expect(offsets.isLaidOut(1)).toBe(true);
  });

  test('keep the row at the top of the list at the top while the rows are drawn anew', () => {
    const rows = rowsOf(10, 10, 10, 10, 10);
    const { offsets, list, last } = setUp(rows);
    // the reader scrolled to the top of row 3 (offsets 20 to 30)
    offsets.scrolled(20);
    // Offset 20 is the start of row 3, which becomes the row followed with none of it scrolled
    // past.
    offsets.restyle(twice);
    // `restyle` only works out new figures; the list is moved here, to 20 + 20.
    offsets.follow();
    expect(last()).toBe(40);
    // the rows above it are drawn at their new heights, and it is followed
    offsets.record(rows[0], 30);
    offsets.record(rows[1], 25);
    expect(last()).toBe(55);
    // until the reader takes the list over
    offsets.release();
    list.scrollToOffset.mockClear();
    offsets.record(rows[0], 10);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test('keep the part of the top row scrolled past, as a share of its height', () => {
    const rows = rowsOf(10, 10, 10, 10);
    const { offsets, last } = setUp(rows);
    // three fifths into row 2
    offsets.scrolled(16);
    // Row 2 starts at 10 and is 10 high, so the share scrolled past is (16 − 10) / 10 = 0.6.
    offsets.restyle(twice);
    offsets.follow();
    // The new start of 20 plus 0.6 of the new height of 20.
    expect(last()).toBe(32);
    offsets.record(rows[1], 40);
    // The followed row's own height counts too: at 40 high, 0.6 of it is 24.
    expect(last()).toBe(20 + 24);
    // a second change keeps the same share
    offsets.restyle((r: R) => r.est * 3);
    offsets.follow();
    // A row is already followed, so its share is not measured again: 30 + 0.6 × 30.
    expect(last()).toBe(30 + 18);
    // a jump afterwards goes to its row's top
    offsets.scrollTo(4);
    // `scrollTo` sets the share back to 0, leaving the plain sum of three rows of 30.
    expect(last()).toBe(90);
  });

  test('keep following the row a jump follows', () => {
    const rows = rowsOf(10, 10, 10, 10);
    const { offsets, last } = setUp(rows);
    offsets.scrollTo(4);
    // Offset 0 alone would pick row 1; the row a jump is following takes precedence over the
    // scroll position.
    offsets.scrolled(0);
    offsets.restyle(twice);
    offsets.follow();
    expect([offsets.target, last()]).toEqual([4, 60]);
  });

  // Past the end, the last row is taken and its share is capped at 1, giving 20 + 10 = 30. An
  // offset equal to a row's start belongs to that row, not to the one above.
  test.each([
    ['at the top', 0, 0],
    ['scrolled past the end', 1e6, 30],
    ['on a row’s first pixel', 10, 10],
  ])('a list %s keeps the row there', (_case, y, expected) => {
    const { offsets, last } = setUp(rowsOf(10, 10, 10));
    offsets.scrolled(y);
    offsets.restyle((r: R) => r.est);
    offsets.follow();
    expect(last()).toBe(expected);
  });

  test('through sync: the same rows with another estimate are restyled, not started afresh', () => {
    const rows = rowsOf(10, 10, 10);
    const { offsets } = setUp(rows);
    offsets.scrollTo(3);
    const before = offsets.generation;
    // The array is the same and only the estimate differs, so the target survives. The raised
    // generation is what makes mounted cells report their heights again.
    offsets.sync(rows, keyOf, twice);
    expect(offsets.generation).toBe(before + 1);
    expect([offsets.target, offsets.isLanding, offsets.offsetOf(3)]).toEqual([3, true, 40]);
  });

  test('no rows yet: nothing to restyle', () => {
    const offsets = new OffsetList<number>();
    // With no rows held, it returns before the generation moves, so no cell is asked to report.
    expect(() => offsets.restyle(twice)).not.toThrow();
    expect(offsets.generation).toBe(0);
  });
});

describe('rows of another load', () => {
  test('start at the top of the list once it has drawn them', () => {
    const { offsets, list } = setUp(rowsOf(10, 10, 10));
    offsets.scrolled(25);
    offsets.sync(rowsOf(20, 20), keyOf, estimate);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
    // The scroll to 25 matters here: a list already at offset 0 is left alone.
    offsets.follow();
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    // once
    list.scrollToOffset.mockClear();
    // The first call used up the request for the top, so a later one cannot pull the reader back
    // there.
    offsets.follow();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test('a jump that waited for them lands instead', () => {
    const { offsets, list } = setUp(rowsOf(10, 10, 10));
    const next = rowsOf(20, 20, 20);
    offsets.scrollTo(3, next);
    offsets.sync(next, keyOf, estimate);
    // `follow` comes before `landWaiting`, as in the hook's effects. `sync` gave up the move to
    // the top when it matched the waiting jump, so the one scroll is to 20 + 20.
    offsets.follow();
    offsets.landWaiting();
    expect(list.scrollToOffset.mock.calls.map((c) => c[0].offset)).toEqual([40]);
  });

  test('the first rows a list is given leave it where it is', () => {
    const list = { scrollToOffset: jest.fn() };
    const offsets = new OffsetList<number>();
    offsets.attach(list);
    // A move to the top is asked for only when rows replace earlier ones, and here there were
    // none.
    offsets.sync(rowsOf(10), keyOf, estimate);
    offsets.follow();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });
});
