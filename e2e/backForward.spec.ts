/*
 * Leaves the app for another page and returns, by address or by Back, and checks that the content
 * database opens again. Each test starts its own `KillableBrowser`, waits for home with its data,
 * leaves through `otherPage`, and disposes of the browser in `finally`, even on failure.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, titleIs } from './app';
import { KillableBrowser } from './killable';

// A browser of our own: the test runner's turns the back-forward cache off.
test.setTimeout(240_000);

const otherPage = (baseURL: string) => {
  const u = new URL(baseURL);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  u.pathname = '/favicon.ico';
  return u.toString();
};

async function onHomeWithItsDatabase(page: Page): Promise<void> {
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await expect(byId(page, 'golden-info')).not.toHaveText('');
  await expect(page.getByTestId('db-problem')).toHaveCount(0);
}

test('leaving for another page and typing the address again never says another tab has the app', async ({
  baseURL,
}) => {
  const browser = new KillableBrowser();
  try {
    const page = await browser.start();
    await page.goto(baseURL!);
    await onHomeWithItsDatabase(page);
    for (let i = 0; i < 10; i += 1) {
      await page.goto(otherPage(baseURL!));
      await page.goto(baseURL!);
      await onHomeWithItsDatabase(page);
    }
  } finally {
    browser.dispose();
  }
});

test('a page brought back from the back-forward cache takes its database back', async ({
  baseURL,
}) => {
  const browser = new KillableBrowser();
  try {
    const page = await browser.start();
    await page.addInitScript(() => {
      // The first-use guide would lie over the reading screen and take the taps.
      localStorage.setItem('GUIDE_KEY', JSON.stringify({ verseIndex: 1 }));
      // `persisted` is true only for a page restored from the cache, so an ordinary reload leaves
      // no mark and fails the check below.
      addEventListener('pageshow', (e) => {
        if (e.persisted) document.documentElement.dataset.restored = '1';
      });
    });
    await page.goto(baseURL!);
    await onHomeWithItsDatabase(page);
    await byId(page, 'home-menu-VolumeList').click();
    await byId(page, 'book-43').click();
    await byId(page, 'chapter-3').click();
    await titleIs(page, '约翰福音', 3);

    await page.goto(otherPage(baseURL!));
    // A restored page doesn't fire `load` again, so only the commit is awaited.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-restored', '1');
    // Chapter 4 wasn't opened before, so its text needs the database.
    await byId(page, 'fab-next').click();
    await titleIs(page, '约翰福音', 4);
    await expect(byId(page, 'verse-text-1')).not.toHaveText('');
  } finally {
    browser.dispose();
  }
});
