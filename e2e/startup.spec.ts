import { expect, test } from '@playwright/test';

import { goldenWordAt } from './content';

test('the loading picture stays 5 s after start-up, then the verse of the day shows', async ({
  page,
}) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  const info = page.getByTestId('golden-info');
  await expect(info).toBeVisible({ timeout: 60_000 });
  const shownAfter = Date.now() - started;
  expect(shownAfter).toBeGreaterThanOrEqual(5000);

  const expected = goldenWordAt(Date.now());
  await expect(info).toHaveText(expected.info);
  await expect(page.getByTestId('golden-words')).toHaveText(expected.words);
  await page.screenshot({ path: 'test-results/artifacts/startup-home.png' });
});
