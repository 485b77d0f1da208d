import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';

// A desktop window short of the width at which the panes stand side by side.
test.use({ viewport: { width: 900, height: 800 } });

/** The pager has come to rest on the page, as a reader waits for a slide to end. */
async function restsOn(page: Page, id: string, index: number) {
  await expect
    .poll(() => byId(page, id).evaluate((el, i) => el.scrollLeft - i * el.clientWidth, index))
    .toBe(0);
}

/**
 * A mouse drag across a pager by a share of its width (negative: to the left, towards the next
 * page), started on an element of it; `slow` moves in small steps and holds still before letting
 * go, so that the release carries no speed.
 */
async function mouseDrag(page: Page, on: string, share: number, slow = false) {
  await byId(page, on).scrollIntoViewIfNeeded();
  const box = (await byId(page, on).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const pager = (await byId(page, 'reading-pager').or(byId(page, 'tab-pager')).boundingBox())!;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = slow ? 12 : 6;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (pager.width * share * i) / steps, y);
    if (slow) await page.waitForTimeout(40);
  }
  if (slow) await page.waitForTimeout(300);
  await page.mouse.up();
}

async function openJohn3(page: Page) {
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
}

test('a mouse drag slides the reading panes and snaps to the page it is let go near', async ({
  page,
}) => {
  await openJohn3(page);

  await mouseDrag(page, 'reading-pager', -0.3);
  await restsOn(page, 'reading-pager', 1);
  await expect(byId(page, 'cfab-select')).toBeInViewport();

  // Short of half a page and let go without speed: it goes back where it was.
  await mouseDrag(page, 'reading-pager', 0.3, true);
  await restsOn(page, 'reading-pager', 1);

  await mouseDrag(page, 'reading-pager', 0.6, true);
  await restsOn(page, 'reading-pager', 0);
  await expect(byId(page, 'fab-select')).toBeInViewport();

  // Each slide was recorded as a finger's is: Back slides to the commentary, then back again.
  await byId(page, 'fab-back').click();
  await restsOn(page, 'reading-pager', 1);
});

test('a drag that starts on a verse is not a tap on it; a click still is', async ({ page }) => {
  await openJohn3(page);

  await mouseDrag(page, 'verse-row-16', -0.4);
  await restsOn(page, 'reading-pager', 1);
  await expect(page.getByTestId('link-list')).toHaveCount(0);

  await mouseDrag(page, 'reading-pager', 0.4);
  await restsOn(page, 'reading-pager', 0);
  await byId(page, 'verse-row-16').click();
  await expect(byId(page, 'link-list')).toContainText('16节串珠');
});

test("the book list's pages follow a mouse drag to 新约, where a click opens a book", async ({
  page,
}) => {
  await openHome(page);
  await byId(page, 'home-menu-VolumeList').click();
  await expect(byId(page, 'book-1')).toBeVisible();

  await mouseDrag(page, 'book-5', -0.4);
  await restsOn(page, 'tab-pager', 1);
  await expect(byId(page, 'tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/artifacts/books-mouse-drag.png' });

  await byId(page, 'book-40').click();
  await expect(byId(page, 'title-back')).toContainText('马太福音');
});
