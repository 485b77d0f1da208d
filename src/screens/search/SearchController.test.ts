import { reaction } from 'mobx';

import type { FirstRowList } from '../../data/database/BibleDb';
import { RowList } from '../../data/database/rows';
import { SearchController } from './SearchController';
import { FIRST_ROWS } from './searchLogic';

const listOf = (...ids: number[]) => new RowList({ columns: ['id'], rows: ids.map((id) => [id]) });

interface Pending {
  pattern: string;
  first?: FirstRowList;
  resolve: (rows: RowList) => void;
  reject: (e: unknown) => void;
}

/** A query whose answers the test hands out, in the order the searches were started. */
function manualQuery() {
  const calls: Pending[] = [];
  const query = (pattern: string, first?: FirstRowList) =>
    new Promise<RowList>((resolve, reject) => calls.push({ pattern, first, resolve, reject }));
  return { calls, query };
}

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
    await c.search();
    expect(calls).toHaveLength(1);
    calls[0].resolve(listOf(1));
    await first;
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
    calls[0].resolve(listOf(1, 2));
    calls[1].resolve(listOf(3));
    await Promise.all([a, b]);
    expect([c.searched, c.count]).toEqual(['恩典', 1]);
  });

  describe('the first rows of a long search', () => {
    async function withEarlyLook() {
      const { calls, query } = manualQuery();
      // The delay before first rows show, run by the test.
      const timers: (() => void)[] = [];
      const schedule = (run: () => void) => {
        timers.push(run);
        return () => timers.splice(timers.indexOf(run), 1);
      };
      const c = new SearchController(query, () => undefined, schedule);
      c.setField('爱');
      const first = c.search();
      calls[0].resolve(listOf(1, 2));
      await first;
      c.setField('的');
      const running = c.search();
      expect(calls[1].first?.count).toBe(FIRST_ROWS);
      const firstRows = (rows: RowList) => {
        calls[1].first!.onFirst(rows);
        for (const run of timers.splice(0)) run();
      };
      return { c, calls, running, firstRows, timers };
    }

    test('a search whose rest comes in before the delay draws once, with its count', async () => {
      const { c, calls, running, timers } = await withEarlyLook();
      const before = c.resultId;
      calls[1].first!.onFirst(listOf(7, 8));
      expect(c.preview).toBeNull();
      calls[1].resolve(listOf(7, 8, 9));
      await running;
      expect(timers).toHaveLength(0);
      expect([c.searched, c.count, c.resultId]).toEqual(['的', 3, before + 1]);
    });

    test('show while the rest is read; the count and the searched text wait for all rows', async () => {
      const { c, calls, running, firstRows } = await withEarlyLook();
      const before = c.resultId;
      firstRows(listOf(7, 8));
      expect(c.shown.toArray().map((r) => r.id)).toEqual([7, 8]);
      expect([c.searched, c.count]).toEqual(['爱', 2]);
      // The list starts at its top for the new result, and stays where the reader took it
      // when the rest comes in.
      expect(c.resultId).toBe(before + 1);
      const drawn = c.shown.item(0);
      calls[1].resolve(listOf(7, 8, 9));
      await running;
      expect(c.preview).toBeNull();
      // The drawn rows keep their records, so they are not drawn again.
      expect(c.shown.item(0)).toBe(drawn);
      expect([c.searched, c.count, c.shown.length]).toEqual(['的', 3, 3]);
      expect(c.resultId).toBe(before + 1);
    });

    test('a search that fails after its first rows showed goes back to the last result', async () => {
      const { c, calls, running, firstRows } = await withEarlyLook();
      firstRows(listOf(7, 8));
      calls[1].reject(new Error('disk'));
      await running;
      expect(c.preview).toBeNull();
      expect(c.shown.toArray().map((r) => r.id)).toEqual([1, 2]);
      expect([c.searched, c.count]).toEqual(['爱', 2]);
    });

    test('a clear drops the first rows of the search it interrupts', async () => {
      const { c, calls, running, firstRows } = await withEarlyLook();
      c.clear();
      firstRows(listOf(7, 8));
      expect(c.shown.length).toBe(0);
      calls[1].resolve(listOf(7, 8, 9));
      await running;
      expect([c.searched, c.count, c.shown.length]).toEqual(['', 0, 0]);
    });
  });

  test('every change is announced, so the screen redraws', async () => {
    const { calls, query } = manualQuery();
    const c = new SearchController(query);
    const seen = jest.fn();
    // What the screen draws of the controller: a change of any of it redraws the screen.
    const stop = reaction(() => [c.field, c.searched, c.count, c.shown, c.resultId], seen);
    c.setField('爱');
    const done = c.search();
    calls[0].resolve(listOf(1));
    await done;
    c.clear();
    expect(seen).toHaveBeenCalledTimes(3);
    stop();
    c.setField('x');
    await flush();
    expect(seen).toHaveBeenCalledTimes(3);
  });
});
