// Small helpers for driving the web build like a reader.
import { expect, type Page } from '@playwright/test';

/** The visible element with a test id: screens below the top one stay in the page, hidden. */
export function byId(page: Page, id: string) {
  return page.getByTestId(id).filter({ visible: true }).first();
}

/**
 * Opens the app and waits for the home screen after the loading picture. The reading guide is
 * stored as off unless a test names `GUIDE_KEY` itself; `null` leaves a key unset, as on a new
 * install. The records go into localStorage, where an earlier build kept them, before the first
 * start, which moves them into the app's store: a later start does not read them again.
 */
export async function openHome(page: Page, given: Record<string, unknown> = {}): Promise<void> {
  const storage = Object.fromEntries(
    Object.entries({ GUIDE_KEY: { verseIndex: 1 }, ...given }).filter(([, v]) => v !== null),
  );
  if (Object.keys(storage).length > 0) {
    await page.addInitScript((items) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
  }
  await page.goto('/');
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
}

export async function titleIs(page: Page, book: string, chapter: number): Promise<void> {
  await expect(byId(page, 'reading-title')).toContainText(book);
  await expect(byId(page, 'reading-title')).toContainText(`${chapter}章`);
}

/** Scrolls the reading pager to a page, as a swipe would. */
export async function slideTo(page: Page, pageIndex: 0 | 1): Promise<void> {
  // The scroll view's node takes its own scrollTo({ x, y }), which would ignore `left`.
  await byId(page, 'reading-pager').evaluate((el, i) => {
    el.scrollLeft = i * el.clientWidth;
  }, pageIndex);
}

/**
 * Scrolls a reading list (`verse-list` or `com-list`) by the wheel, as a reader would, until the
 * row is drawn, then brings it into view: the lists draw only the rows around the one in view.
 */
export async function scrollToRow(page: Page, listId: string, rowId: string): Promise<void> {
  const row = byId(page, rowId);
  for (let i = 0; i < 100 && (await row.count()) === 0; i++) {
    const box = (await byId(page, listId).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
  }
  await row.scrollIntoViewIfNeeded();
}

export const HIGHLIGHT_DAY = 'rgb(135, 206, 235)';

/** The reading panes: the prefix of their buttons' ids and their rows by verse or paragraph id. */
export type ReadingPane = 'verse' | 'comendary';
const FAB: Record<ReadingPane, string> = { verse: 'fab', comendary: 'cfab' };
const rowOf = (pane: ReadingPane, n: number) =>
  pane === 'verse' ? `verse-row-${n}` : `com-row-${n}`;

/** "选择" on a pane, then a tap on each row (verse numbers, or paragraph ids). */
export async function selectRows(page: Page, pane: ReadingPane, rows: number[]): Promise<void> {
  await byId(page, `${FAB[pane]}-select`).click();
  for (const n of rows) await byId(page, rowOf(pane, n)).click();
}

/** The rows selected and "高亮"; highlighting ends the selection. */
export async function highlightRows(page: Page, pane: ReadingPane, rows: number[]): Promise<void> {
  await selectRows(page, pane, rows);
  await byId(page, `${FAB[pane]}-highlight`).click();
}

/** The rows selected and "笔记": the quick note screen opens, citing them. */
export async function noteRows(page: Page, pane: ReadingPane, rows: number[]): Promise<void> {
  await selectRows(page, pane, rows);
  await byId(page, `${FAB[pane]}-note`).click();
  await expect(byId(page, 'screen-VerseNote')).toBeVisible();
}
