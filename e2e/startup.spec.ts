/*
 * Checks how long the loading picture covers the home screen. One test lets real time run and
 * measures that the verse of the day does not come before 5 s; the others freeze the page's clock
 * once the skip control is there and leave by each way in SKIPS.
 */
import { expect, test, type Page } from '@playwright/test';

import { goldenWordAt } from './content';

test('the loading picture stays 5 s after start-up, then the verse of the day shows', async ({
  page,
}) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  const info = page.getByTestId('golden-info');
  await expect(info).toBeVisible({ timeout: 60_000 });
  // Counted from before the navigation, so load time is included: this is a lower bound on the
  // wait, not its exact length.
  const shownAfter = Date.now() - started;
  expect(shownAfter).toBeGreaterThanOrEqual(5000);

  const expected = goldenWordAt(Date.now());
  await expect(info).toHaveText(expected.info);
  await expect(page.getByTestId('golden-words')).toHaveText(expected.words);
  await page.screenshot({ path: 'test-results/artifacts/startup-home.png' });
});

const SKIPS: [string, (page: Page) => Promise<void>][] = [
  ['by a click on 跳过', (page) => page.getByTestId('loading-skip').click()],
  [
    'from the keyboard',
    async (page) => {
      await page.keyboard.press('Tab');
      // A single Tab from the fresh page must land on the control.
      await expect(page.getByTestId('loading-skip')).toBeFocused();
      await page.keyboard.press('Enter');
    },
  ],
  ['by a click on the picture', (page) => page.getByTestId('loading-screen').click()],
];

test.describe('once start-up is done, the reader may skip the loading picture', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const [how, skip] of SKIPS) {
    test(how, async ({ page }) => {
      // Installed before the navigation so that the page's timers are made on the controllable
      // clock and can be paused later.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('loading-skip')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('loading-skip')).toHaveText('跳过');
      // The page's timers stand still: home can come only from the skip, not the 5 s timer.
      await page.clock.pauseAt(Date.now() + 1000);

      await skip(page);

      await expect(page.getByTestId('continue-box')).toBeVisible();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
    });
  }
});
