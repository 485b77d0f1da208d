/*
 * Opens the app in two tabs that share storage and checks that one gets the database while the
 * other says why it cannot. The first test opens them in turn; the generated ones race them on a
 * first visit. After the race the winning tab highlights a verse, the browser is killed and
 * started again, and the highlight must still be there.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, HIGHLIGHT_DAY, titleIs } from './app';
import { KillableBrowser } from './killable';

test('a second tab of the app says why it cannot open the database instead of hanging', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(byId(first, 'continue-box')).toBeVisible({ timeout: 60_000 });

  const second = await context.newPage();
  await second.goto('/');
  await expect(byId(second, 'db-problem')).toContainText('另一个浏览器标签页', { timeout: 60_000 });

  await second.screenshot({ path: 'test-results/artifacts/second-tab.png' });

  // the first tab goes on working
  await byId(first, 'home-menu-VolumeList').click();
  await expect(byId(first, 'book-1')).toBeVisible();
});

/**
 * What a tab shows once started: the app, the honest message, or nothing yet. Read from the page
 * itself: a tab in the background draws nothing, so it has nothing visible to find.
 */
function shown(page: Page): Promise<'app' | 'other tab' | 'starting'> {
  return page.evaluate(() => {
    const problem = document.querySelector('[data-testid="db-problem"]')?.textContent ?? '';
    // Any other problem text counts as `starting`, so the poll on this value times out instead of
    // accepting the wrong message.
    if (problem.includes('另一个浏览器标签页')) return 'other tab';
    if (problem) return 'starting';
    return document.querySelector('[data-testid="continue-box"]') ? 'app' : 'starting';
  });
}

for (const gap of [0, 50]) {
  test(`two tabs of a first visit opened ${gap} ms apart: one database, and the other tab says so`, async ({
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const browser = new KillableBrowser();
    try {
      const first = await browser.start();
      // The first-use guide would lie over the reading screen.
      await first
        .context()
        .addInitScript(() => localStorage.setItem('GUIDE_KEY', JSON.stringify({ verseIndex: 1 })));
      const second = await first.context().newPage();
      const later = new Promise((resolve) => setTimeout(resolve, gap));
      await Promise.all([first.goto(baseURL!), later.then(() => second.goto(baseURL!))]);
      // Either tab may win the race; sorting puts `app` before `other tab`, so both outcomes
      // compare equal.
      await expect
        .poll(async () => [await shown(first), await shown(second)].sort(), { timeout: 90_000 })
        .toEqual(['app', 'other tab']);

      // What the tab that holds the database writes is there after a restart.
      const working = (await shown(first)) === 'app' ? first : second;
      // The winner may be the background tab, which draws nothing to click until it is brought
      // forward.
      await working.bringToFront();
      await byId(working, 'home-menu-VolumeList').click();
      await byId(working, 'tab-1').click();
      await byId(working, 'book-43').click();
      await byId(working, 'chapter-3').click();
      await titleIs(working, '约翰福音', 3);
      await byId(working, 'fab-select').click();
      await byId(working, 'verse-row-16').click();
      await byId(working, 'fab-highlight').click();
      // The colour must have changed before the browser is killed, or the highlight might not have
      // been made at all.
      await expect
        .poll(() =>
          byId(working, 'verse-row-16').evaluate((el) => getComputedStyle(el).backgroundColor),
        )
        .toBe(HIGHLIGHT_DAY);
      // Killed rather than closed page by page, so the restart finds just what had already been
      // written.
      browser.kill();

      const again = await browser.start();
      await again.goto(baseURL!);
      await expect(byId(again, 'continue-box')).toBeVisible({ timeout: 60_000 });
      await expect(byId(again, 'continue-line')).toContainText('约翰福音');
      await byId(again, 'continue-box').click();
      await titleIs(again, '约翰福音', 3);
      await expect
        .poll(() =>
          byId(again, 'verse-row-16').evaluate((el) => getComputedStyle(el).backgroundColor),
        )
        .toBe(HIGHLIGHT_DAY);
    } finally {
      browser.dispose();
    }
  });
}
