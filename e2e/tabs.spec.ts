import { expect, test } from '@playwright/test';

import { byId } from './app';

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
