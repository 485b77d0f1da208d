// Where the rows of the reading lists lie, for tests of jumps that must land on their row.
import { expect, type Page } from '@playwright/test';

import { byId } from './app';
import { contentDb } from './content';

export function verseId(book: number, chapter: number, verse: number): number {
  const db = contentDb();
  try {
    const row = db
      .prepare('select id from t_verse where volume_id=? and chapter_no=? and verse_no=?')
      .get(book, chapter, verse) as { id: number };
    return row.id;
  } finally {
    db.close();
  }
}

export interface Place {
  /** The row's top, from the top of its list. */
  top: number;
  /** The list is scrolled as far as it goes. */
  atEnd: boolean;
  /** The whole row lies inside the list's window. */
  inView: boolean;
}

/** Where a row lies in its list (`verse-list` or `com-list`); null while it is not drawn. */
export function placeOf(page: Page, listId: string, rowId: string): Promise<Place | null> {
  return page.evaluate(
    ([listId, rowId]) => {
      const list = document.querySelector<HTMLElement>(`[data-testid="${listId}"]`);
      const row = list?.querySelector<HTMLElement>(`[data-testid="${rowId}"]`);
      if (!list || !row) return null;
      // The list's own cell around the row: a child of the list's content.
      let cell: HTMLElement = row;
      while (cell.parentElement && cell.parentElement.parentElement !== list) {
        cell = cell.parentElement;
      }
      const l = list.getBoundingClientRect();
      const c = cell.getBoundingClientRect();
      return {
        top: c.top - l.top,
        atEnd: list.scrollHeight - list.clientHeight - list.scrollTop < 1,
        inView: c.top >= l.top - 1 && c.bottom <= l.bottom + 1,
      };
    },
    [listId, rowId],
  );
}

/** Lets the list draw the rows of its window: a few dozen frames. */
export const frames = (page: Page, n = 40) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = () => (n-- <= 0 ? resolve() : requestAnimationFrame(step));
        step();
      }),
    n,
  );

/** The row is the list's first: its top on the list's top, and it stays there. */
export async function expectAtTop(page: Page, listId: string, rowId: string) {
  const top = async () => Math.abs((await placeOf(page, listId, rowId))?.top ?? 1e9);
  await expect.poll(top).toBeLessThan(1);
  await frames(page);
  expect(await top()).toBeLessThan(1);
}

/** A row near the end, which the list cannot bring to its top: the list is at its end. */
export async function expectAtEnd(page: Page, listId: string, rowId: string) {
  const place = async () => {
    const p = await placeOf(page, listId, rowId);
    return !!p && p.atEnd && p.inView;
  };
  await expect.poll(place).toBe(true);
  await frames(page);
  expect(await place()).toBe(true);
}

export async function searchAndOpen(
  page: Page,
  menu: 'VerseSearch' | 'ComendarySearch',
  text: string,
  hitId: number,
) {
  await byId(page, `home-menu-${menu}`).click();
  await byId(page, 'search-field').fill(text);
  await byId(page, 'search-go').click();
  await byId(page, `hit-${hitId}`).click();
}

/** The id of the one commentary paragraph of a book that contains `text`. */
export function paragraphId(book: number, text: string): number {
  const db = contentDb();
  try {
    const row = db
      .prepare('select id from t_comendary where volume_id=? and comendary like ?')
      .get(book, `%${text}%`) as { id: number };
    return row.id;
  } finally {
    db.close();
  }
}

/**
 * Nothing drawn in a list's cells overlaps the next cell or spills out of its own: each cell's
 * descendants end inside it, and the cells follow one another. Returns what is wrong, if anything.
 */
export function overlapsIn(page: Page, listId: string): Promise<string[]> {
  return page.evaluate((listId) => {
    const list = document.querySelector<HTMLElement>(`[data-testid="${listId}"]`);
    const content = list?.firstElementChild;
    if (!list || !content) return ['no list'];
    const faults: string[] = [];
    const cells = [...content.children] as HTMLElement[];
    let bottom = -Infinity;
    for (const [i, cell] of cells.entries()) {
      const c = cell.getBoundingClientRect();
      if (c.height === 0) continue;
      if (c.top < bottom - 0.5)
        faults.push(`cell ${i} starts ${bottom - c.top}px inside the one before`);
      bottom = c.bottom;
      for (const el of cell.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        if (r.height === 0 || r.width === 0) continue;
        if (r.bottom > c.bottom + 0.5 || r.right > c.right + 0.5) {
          faults.push(
            `cell ${i}: ${el.tagName} "${(el.textContent ?? '').slice(0, 12)}" spills out`,
          );
          break;
        }
      }
    }
    return faults;
  }, listId);
}
