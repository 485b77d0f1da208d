/*
 * Drives SearchController with a hand-operated query, so a test can look at the state before,
 * between and after answers. A typical test sets the field, starts a search without awaiting it,
 * settles the matching entry in `calls`, then awaits the search and compares the state.
 */
import { RowList } from '../../data/database/rows';
import { SearchController } from './SearchController';

/**
 * One single-column row per id, so listOf(1, 2, 3) has length 3.
 */
const listOf = (...ids: number[]) => new RowList({ columns: ['id'], rows: ids.map((id) => [id]) });

interface Pending {
  pattern: string;
  resolve: (rows: RowList) => void;
  reject: (e: unknown) => void;
}

/** A query whose answers the test hands out, in the order the searches were started. */
function manualQuery() {
  const calls: Pending[] = [];
  // The executor runs at once, and search() reaches the query before its first await, so calls[0]
  // exists as soon as search() has returned its promise.
  const query = (pattern: string) =>
    new Promise<RowList>((resolve, reject) => calls.push({ pattern, resolve, reject }));
  return { calls, query };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so a late announcement would
 * have been counted by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('SearchController', () => {
  test('a search replaces the hits, the count and the searched text together', async () => {
    const { calls, query } = manualQuery();
    const c = new SearchController(query);
    c.setField('爱');
    const done = c.search();
    expect(calls.map((q) => q.pattern)).toEqual(['%爱%']);
    expect(c.searched).toBe('');
    calls[0].resolve(listOf(1, 2, 3));
    await done;
    expect([c.searched, c.count, c.hits.length]).toEqual(['爱', 3, 3]);
  });

  test('a second tap while the same text is still searched runs nothing', async () => {
    const { calls, query } = manualQuery();
    const c = new SearchController(query);
    c.setField('爱');
    const first = c.search();
    // This can be awaited though the first search has no answer yet: the text equals the running
    // one, so search() returns at once.
    await c.search();
    expect(calls).toHaveLength(1);
    calls[0].resolve(listOf(1));
    await first;
    // Now the text is refused because it equals `searched`, no longer because it is running.
    await c.search();
    expect(calls).toHaveLength(1);
  });

  test('a failed search is logged and leaves the last result on screen', async () => {
    const log = jest.fn();
    const { calls, query } = manualQuery();
    const c = new SearchController(query, log);
    c.setField('爱');
    const first = c.search();
    calls[0].resolve(listOf(1, 2));
    await first;
    c.setField('恩典');
    const second = c.search();
    calls[1].reject(new Error('disk'));
    await second;
    expect(log).toHaveBeenCalledTimes(1);
    expect([c.field, c.searched, c.count]).toEqual(['恩典', '爱', 2]);
    // The failed text can be tried again.
    void c.search();
    expect(calls).toHaveLength(3);
  });

  test('a clear while a search runs keeps the screen empty when the answer comes', async () => {
    const { calls, query } = manualQuery();
    const c = new SearchController(query);
    c.setField('的');
    const running = c.search();
    c.clear();
    // The clear has raised the epoch, so these three rows are dropped before they touch the hits.
    calls[0].resolve(listOf(1, 2, 3));
    await running;
    expect([c.field, c.searched, c.count, c.hits.length]).toEqual(['', '', 0, 0]);
  });

  test('two searches started one after the other leave the later one', async () => {
    const { calls, query } = manualQuery();
    const c = new SearchController(query);
    c.setField('爱');
    const a = c.search();
    c.setField('恩典');
    const b = c.search();
    // Both answers are applied in turn: two hits for the first text, then one for the second,
    // which stays.
    calls[0].resolve(listOf(1, 2));
    calls[1].resolve(listOf(3));
    await Promise.all([a, b]);
    expect([c.searched, c.count]).toEqual(['恩典', 1]);
  });

  test('every change is announced, so the screen redraws', async () => {
    const { calls, query } = manualQuery();
    const c = new SearchController(query);
    const seen = jest.fn();
    const stop = c.subscribe(seen);
    c.setField('爱');
    const done = c.search();
    calls[0].resolve(listOf(1));
    await done;
    c.clear();
    // One call each for setField, the applied answer and the clear; starting a search announces
    // nothing.
    expect(seen).toHaveBeenCalledTimes(3);
    stop();
    c.setField('x');
    await flush();
    expect(seen).toHaveBeenCalledTimes(3);
  });
});
