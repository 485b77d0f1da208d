/*
 * Checks which verse is picked from the rows in view, and that the hook hands it to the plan,
 * which ticks a chapter at its last verse. The first group calls `furthestVerse` directly. The
 * second renders the hook over a real `RootData` backed by an in-memory store, plays the list by
 * calling the viewability handler, and reads the result from the plan's ticks, the notices and the
 * store.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { versesIn } from '../../data/plans/readingUnit';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { PLAN_NOT_SAVED } from '../../state/PlanState';
import { RootData } from '../../state/RootData';
import { RootDataProvider } from '../../state/RootDataContext';
import { furthestVerse, usePlanReadRule } from './usePlanReadRule';

const v = (volume_id: unknown, chapter_no: unknown, verse_no: unknown) => ({
  volume_id,
  chapter_no,
  verse_no,
});

describe('the furthest verse in view', () => {
  // The first valid row fixes the chapter: with 1:2:3 ahead of 1:1:31 the answer is 2:3, although
  // 31 is larger. A null book becomes 0 and is skipped, so it does not fix the chapter.
  test.each([
    [
      'the last of the rows',
      [v(1, 1, 29), v(1, 1, 30), v(1, 1, 31)],
      { book: 1, chapter: 1, verse: 31 },
    ],
    [
      'in any order',
      [v(43, 3, 16), v(43, 3, 14), v(43, 3, 15)],
      { book: 43, chapter: 3, verse: 16 },
    ],
    ['numbers as text', [v('19', '119', '56')], { book: 19, chapter: 119, verse: 56 }],
    [
      'of the first row’s chapter only',
      [v(1, 2, 3), v(1, 1, 31)],
      { book: 1, chapter: 2, verse: 3 },
    ],
    [
      'rows that name no verse passed over',
      [v(null, 1, 5), v(1, 1, 4)],
      { book: 1, chapter: 1, verse: 4 },
    ],
    ['none in view', [], null],
  ])('%s', (_case, rows, expected) => {
    expect(furthestVerse(rows)).toEqual(expected);
  });
});

describe('the verse list tells the running plan what was reached', () => {
  let kv: MemoryKeyValue;
  let root: RootData;
  let notify: jest.Mock;

  beforeEach(async () => {
    kv = new MemoryKeyValue();
    // The store has to be in place before the plan loads, so that each test starts from an empty
    // one.
    setKeyValuePort(kv);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    root = new RootData();
    await root.plan.load();
    notify = jest.fn();
  });
  afterEach(() => jest.restoreAllMocks());

  function handler() {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootDataProvider value={root}>{children}</RootDataProvider>
    );
    // Rendered once per `handler()` call, so the hook's memory of the last failed chapter lasts
    // across the calls of one test.
    const { result } = renderHook(() => usePlanReadRule(notify), { wrapper });
    return (verses: number[], chapter = 1) =>
      act(async () => {
        result.current.onViewableItemsChanged({
          viewableItems: verses.map((n, index) => ({
            item: v(1, chapter, n),
            key: String(n),
            index,
            isViewable: true,
          })),
        });
        // The plan writes on a promise chain.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
  }

  test('Genesis 1 counts as read only once its last verse is in view', async () => {
    await root.plan.start('bible-year');
    const seen = handler();
    const last = versesIn(1, 1);

    await seen([last - 3, last - 2, last - 1]);
    expect(root.plan.record?.ticks).toEqual([]);
    await seen([last - 2, last - 1, last]);
    expect(root.plan.record?.ticks).toEqual(['1:1']);
    expect(notify).not.toHaveBeenCalled();
  });

  test('a tick that could not be written is said once for the chapter', async () => {
    await root.plan.start('bible-year');
    const seen = handler();
    // Switched on after the plan has started, so that only the writing of the tick fails.
    kv.failing = 'write';

    await seen([versesIn(1, 1)]);
    // The same chapter is reached and fails again, but 1:1 is already remembered as failed, so no
    // second notice is sent.
    await seen([versesIn(1, 1) - 1, versesIn(1, 1)]);

    expect(root.plan.record?.ticks).toEqual([]);
    expect(notify.mock.calls).toEqual([[PLAN_NOT_SAVED]]);
  });

  test('without a plan nothing is written', async () => {
    const seen = handler();
    await seen([versesIn(1, 1)]);
    // With no plan running the handler returns before it looks at the rows. The zero also shows
    // that loading the plan wrote nothing.
    expect(kv.data.size).toBe(0);
  });
});
