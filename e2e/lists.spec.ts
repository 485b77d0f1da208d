/*
 * Browser tests that long grids of books and chapters can be scrolled to their end in a small
 * window by wheel, by keyboard and by finger. Each first makes sure that the last cell is out of
 * view, then scrolls and expects it whole. The wheel and finger tests go on to open that cell,
 * which shows that it can be reached as well as seen.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';

// A phone-sized window: the grids are longer than it.
test.use({ viewport: { width: 360, height: 640 } });

// Whole, but for the half pixel a browser may round off the end of a scroll range.
const WHOLE = { ratio: 0.98 };

async function openBooks(page: Page): Promise<void> {
  await openHome(page);
  await byId(page, 'home-menu-VolumeList').click();
  await expect(byId(page, 'book-1')).toBeVisible();
}

test('the Old Testament grid scrolls by mouse wheel to 玛拉基书, which then opens', async ({
  page,
}) => {
  await openBooks(page);
  const malachi = byId(page, 'book-39');
  await expect(malachi).not.toBeInViewport();
  const grid = (await byId(page, 'tab-page-0').boundingBox())!;
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  // At most 20 turns of 200 px, 4000 px in all. It stops early once the lower edge of the cell is
  // within 1 px of the window's bottom; if that does not happen, the check after the loop fails.
  for (let i = 0; i < 20; i += 1) {
    await page.mouse.wheel(0, 200);
    if (await malachi.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight + 1)) break;
  }
  await expect(malachi).toBeInViewport(WHOLE);
  // The page has no scroll bar of its own: the grid fills its width.
  const scroller = byId(page, 'tab-page-0').locator('div').first();
  // offsetWidth includes a scroll bar and clientWidth does not, so a bar that takes up room would
  // make the difference greater than 0.
  expect(await scroller.evaluate((el: HTMLElement) => el.offsetWidth - el.clientWidth)).toBe(0);
  await page.screenshot({ path: 'test-results/artifacts/books-scrolled.png' });
  await malachi.click();
  await expect(byId(page, 'title-back')).toContainText('玛拉基书');
  await expect(byId(page, 'chapter-4')).toBeVisible();
});

test('the chapter grid scrolls by keyboard to the last psalm', async ({ page }) => {
  await openBooks(page);
  await byId(page, 'book-19').click();
  await expect(byId(page, 'chapter-1')).toBeVisible();
  await expect(byId(page, 'chapter-150')).not.toBeInViewport();
  // The End key acts on the scroller around the focused element, so the focus has to be inside the
  // grid first.
  await byId(page, 'chapter-1').focus();
  await page.keyboard.press('End');
  await expect(byId(page, 'chapter-150')).toBeInViewport(WHOLE);
});

test.describe('by finger', () => {
  // Touch has to be switched on for tap() to work at all.
  test.use({ hasTouch: true, isMobile: true });

  test('Psalms scrolls to 150, and a tap lands on Psalm 150', async ({ page }) => {
    await openHome(page);
    await byId(page, 'home-menu-VolumeList').tap();
    await byId(page, 'book-19').tap();
    const last = byId(page, 'chapter-150');
    await expect(byId(page, 'chapter-1')).toBeVisible();
    await expect(last).not.toBeInViewport();

    const cdp = await page.context().newCDPSession(page);
    const box = (await byId(page, 'tab-page-0').boundingBox())!;
    const x = box.x + box.width / 2;
    const point = (y: number) => [{ x, y }];
    // Up to 12 swipes, with the position of the last cell tested before each one.
    for (
      let i = 0;
      i < 12 &&
      !(await last.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight + 1));
      i += 1
    ) {
      const from = box.y + box.height - 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      // Moves the finger up in steps of 30 px, staying 40 px clear of both edges. For a grid 500
      // px high starting at y = 100 it goes from 560 to 140, which takes 15 moves.
      for (let y = from; y >= box.y + 40; y -= 30) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      }
      // The list of points is empty because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect(last).toBeInViewport(WHOLE);
    // The title check that follows shows that the tap hit this cell and not a neighbour after the
    // scrolling.
    await last.tap();
    await titleIs(page, '诗篇', 150);
    await expect(byId(page, 'verse-row-1')).toBeVisible();
  });
});
