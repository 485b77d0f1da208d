/*
 * Runs the notice hook on fake timers, where time moves only by `advanceTimersByTime`, to check
 * that a replaced notice's timer is dropped and that an initial notice hides exactly on time.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useNotice } from './useNotice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a newer notice replaces the older one and keeps its own full time', () => {
  const { result } = renderHook(() => useNotice());
  act(() => result.current.show('第一条', 5000));
  act(() => jest.advanceTimersByTime(4000));
  act(() => result.current.show('第二条', 5000));
  expect(result.current.text).toBe('第二条');
  // The first notice's timer would have fired here.
  act(() => jest.advanceTimersByTime(4000));
  expect(result.current.text).toBe('第二条');
  // The second notice came at 4000 with 5000 of its own, so it ends at 9000; the clock stood at
  // 8000 until here.
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current.text).toBeNull();
});

test('an initial notice shows at once and hides after its time', () => {
  const { result } = renderHook(() => useNotice({ text: '有新版本', ms: 10_000 }));
  expect(result.current.text).toBe('有新版本');
  // One millisecond short of the full time, so hiding early would fail too.
  act(() => jest.advanceTimersByTime(9999));
  expect(result.current.text).toBe('有新版本');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.text).toBeNull();
});

test('no initial notice: nothing shows', () => {
  const { result } = renderHook(() => useNotice(null));
  expect(result.current.text).toBeNull();
});
