// A pane's selection: ticks, highlights written one by one, copies.
import type { Paragraph, Verse } from '../../data/database/records';
import { getClipboardPort, setClipboardPort } from '../../platform/clipboard';
import * as T from '../../state/HistoryTypes';
import { openReading as open, readingFixture } from '../../testing/readingFixture';
import type { PaneSelection } from './PaneSelection';

/**
 * Taken when the module loads, before a test swaps the port, so it can be put back afterwards.
 */
const realClipboard = getClipboardPort();
/**
 * Its `failWhen` takes a predicate over the SQL and its parameters: a statement for which it
 * returns true fails, and null lets all succeed.
 */
const fx = readingFixture();

describe('highlights and copies', () => {
  // Pane, book, chapter, and the start of the SQL that stores a highlight there. `as const` keeps
  // the pane names literal, as `setup` needs them.
  const PANES = [
    ['verse', 43, 3, 'update t_verse set color'] as const,
    ['comendary', 1, 1, 'update t_comendary set color'] as const,
  ];
  // Opens a chapter and leaves its first two rows ticked in selection mode. The arrival is awaited
  // because the rows must be loaded before they can be ticked.
  const setup = async (pane: (typeof PANES)[number][0], book: number, chapter: number) => {
    const opened = open();
    await opened.c.arrive({ act: T.ACT_CHAPTER, volume_id: book, chapter_no: chapter });
    const { c } = opened;
    // Either pane's selection, over rows of either kind.
    const sel = (pane === 'verse' ? c.verseSel : c.comSel) as PaneSelection<Verse | Paragraph>;
    // A function, so each call reads the controller's present rows.
    const rows = (): readonly (Verse | Paragraph)[] => (pane === 'verse' ? c.verses : c.coms);
    sel.enter();
    sel.toggle(rows()[0]);
    sel.toggle(rows()[1]);
    return { ...opened, sel, rows };
  };
  // Asks the database itself, so a test can compare what is stored with what the selection shows;
  // a null color counts as 0.
  const stored = async (pane: string, ids: number[]) => {
    const table = pane === 'verse' ? 't_verse' : 't_comendary';
    const rows = await fx
      .port()
      .run(`select id, color from ${table} where id in (${ids.join(',')})`);
    return rows.map((r) => Number(r.color ?? 0));
  };

  test.each(PANES)(
    'the %s pane draws a highlight only once it is stored; a failed write changes no row',
    async (pane, book, chapter, sql) => {
      const { c, view, sel, rows } = await setup(pane, book, chapter);
      const ids = rows()
        .slice(0, 2)
        .map((r) => r.id);
      // Only writes that set a highlight fail, and they fail for both rows.
      fx.failWhen((s) => s.includes(sql) && s.includes('color=1'));
      // Drops calls made while the chapter opened, so only notices from this highlight are
      // counted.
      view.calls = [];
      await c.highlight(pane, true);

      expect(
        rows()
          .map((r) => sel.colorOf(r))
          .slice(0, 2),
      ).toEqual([0, 0]);
      expect(await stored(pane, ids)).toEqual([0, 0]);
      // Still selecting, with the same ticks, so the reader can try again.
      expect(sel.selecting).toBe(true);
      expect(sel.ticked().map((r) => r.id)).toEqual(ids);
      expect(sel.highFAB).toBe(true);
      // Two failed writes, yet a single notice.
      expect(view.calls).toEqual(['notice 高亮未保存']);

      fx.failWhen(null);
      view.calls = [];
      // Tried again without ticking anything anew, which works only because the failure kept the
      // ticks.
      await c.highlight(pane, true);
      expect(
        rows()
          .map((r) => sel.colorOf(r))
          .slice(0, 2),
      ).toEqual([1, 1]);
      expect(await stored(pane, ids)).toEqual([1, 1]);
      expect(sel.selecting).toBe(false);
      expect(view.calls).toEqual([]);

      // Removing works the same way: a failed removal leaves the highlight drawn.
      sel.enter();
      // Only the first row is ticked now, so the second must keep its highlight to the end: 1, 1
      // becomes 0, 1.
      sel.toggle(rows()[0]);
      fx.failWhen((s) => s.includes(sql) && s.includes('color=0'));
      await c.highlight(pane, false);
      expect(sel.colorOf(rows()[0])).toBe(1);
      expect(await stored(pane, ids)).toEqual([1, 1]);
      expect(view.calls).toEqual(['notice 高亮未保存']);
      fx.failWhen(null);
      await c.highlight(pane, false);
      expect(await stored(pane, ids)).toEqual([0, 1]);
    },
  );

  test.each(PANES)(
    'on the %s pane, of two rows the one whose write failed stays plain and ticked',
    async (pane, book, chapter, sql) => {
      const { c, view, sel, rows } = await setup(pane, book, chapter);
      const [first, second] = rows();
      // The first bound parameter is the row's id, so this fails the write of one row and lets the
      // other through.
      fx.failWhen((s, params) => s.includes(sql) && params?.[0] === first.id);
      await c.highlight(pane, true);
      expect([sel.colorOf(first), sel.colorOf(second)]).toEqual([0, 1]);
      // The row that was stored loses its tick, so a retry would touch only the failed one.
      expect(sel.ticked()).toEqual([first]);
      expect(sel.selecting).toBe(true);
      expect(await stored(pane, [first.id, second.id])).toEqual([0, 1]);
      expect(view.calls).toContain('notice 高亮未保存');
    },
  );

  test.each(PANES)(
    'on the %s pane, taps while a highlight is written are ignored',
    async (pane, book, chapter, sql) => {
      const { c, sel, rows } = await setup(pane, book, chapter);
      const writes: string[] = [];
      // Never fails anything; it serves to record the matching writes.
      fx.failWhen((s) => {
        if (s.includes(sql)) writes.push(s);
        return false;
      });
      // All three start before any is awaited, so the later two arrive while the first is still
      // writing.
      await Promise.all([
        c.highlight(pane, true),
        c.highlight(pane, true),
        c.highlight(pane, false),
      ]);
      // One write for each of the two ticked rows, all from the first call.
      expect(writes).toHaveLength(2);
      expect(
        rows()
          .map((r) => sel.colorOf(r))
          .slice(0, 2),
      ).toEqual([1, 1]);
    },
  );

  test.each(PANES)(
    'on the %s pane, taps while a copy runs are ignored',
    async (pane, book, chapter) => {
      const { c } = await setup(pane, book, chapter);
      const copies: string[] = [];
      // Does nothing until `setText` replaces it with the resolver of its pending promise.
      let release = () => {};
      setClipboardPort({
        setText: (t) =>
          new Promise<void>((resolve) => {
            copies.push(t);
            release = resolve;
          }),
      });
      try {
        // Not awaited yet: this copy cannot finish before `release` is called below.
        const first = c.copySelection(pane);
        await c.copySelection(pane);
        // `setText` must have run by now, or this would be the empty function and `await first`
        // would hang.
        release();
        await first;
        expect(copies).toHaveLength(1);
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clipboard to later tests.
        setClipboardPort(realClipboard);
      }
    },
  );
});
