import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';

test.use({ hasTouch: true, isMobile: true });

/** A real touch drag, as a finger would make it, from one point to another in steps. */
async function fingerDrag(page: Page, from: { x: number; y: number }, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  const step = toX > from.x ? 20 : -20;
  for (let x = from.x + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openJohn3(page: Page) {
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').tap();
  await titleIs(page, '约翰福音', 3);
}

test('a finger swipe to the commentary leaves selection mode on the verse pane', async ({
  page,
}) => {
  await openJohn3(page);
  await byId(page, 'fab-select').tap();
  await byId(page, 'verse-row-1').tap();
  await expect(byId(page, 'verse-row-1')).toHaveAttribute('aria-checked', 'true');

  const box = (await byId(page, 'reading-pager').boundingBox())!;
  await fingerDrag(page, { x: box.x + 300, y: box.y + box.height / 2 }, box.x + 40);

  await expect(byId(page, 'cfab-select')).toBeInViewport();
  await expect(page.getByTestId('fab-highlight')).toHaveCount(0);
});

// A swipe to the right that starts at the window's left edge, where the pager is at its first
// page: a browser takes it as its Back gesture when the page hands it on.
const EDGE_SWIPES: [string, (page: Page) => Promise<{ shown: string; under: string }>][] = [
  [
    'the verse pane',
    async (page) => {
      await openJohn3(page);
      return { shown: 'fab-next', under: 'reading-pager' };
    },
  ],
  [
    "the book list's 旧约 page",
    async (page) => {
      await openHome(page);
      await byId(page, 'home-menu-VolumeList').tap();
      await expect(byId(page, 'book-1')).toBeVisible();
      return { shown: 'book-1', under: 'tab-pager' };
    },
  ],
  [
    'an open cross-reference list',
    async (page) => {
      await openJohn3(page);
      await byId(page, 'verse-row-16').tap();
      await expect(byId(page, 'link-list')).toContainText('16节串珠');
      return { shown: 'link-list', under: 'link-list' };
    },
  ],
];

test.describe('a right swipe from the left edge stays in the app', () => {
  for (const [where, open] of EDGE_SWIPES) {
    test(`on ${where}`, async ({ page }) => {
      const { shown, under } = await open(page);
      const address = page.url();
      await page.evaluate(() => {
        (window as unknown as { backs: number }).backs = 0;
        addEventListener('popstate', () => (window as unknown as { backs: number }).backs++);
      });
      const box = (await byId(page, under).boundingBox())!;

      await fingerDrag(page, { x: box.x + 2, y: box.y + box.height / 2 }, box.x + 300);
      // A browser's Back gesture ends in its own time after the finger is lifted.
      await page.waitForTimeout(1500);

      expect(await page.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(0);
      expect(page.url()).toBe(address);
      await expect(byId(page, shown)).toBeVisible();
    });
  }
});
