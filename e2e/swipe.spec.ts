import { expect, test } from '@playwright/test';

import { byId, openHome, titleIs } from './app';

test.use({ hasTouch: true, isMobile: true });

test('a finger swipe to the commentary leaves selection mode on the verse pane', async ({
  page,
}) => {
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').tap();
  await titleIs(page, '约翰福音', 3);
  await byId(page, 'fab-select').tap();
  await byId(page, 'verse-row-1').tap();
  await expect(byId(page, 'verse-row-1')).toHaveAttribute('aria-checked', 'true');

  // a real touch drag across the pager, as a finger would make it
  const cdp = await page.context().newCDPSession(page);
  const box = (await byId(page, 'reading-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + 300),
  });
  for (let x = 300; x >= 40; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.x + x),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect(byId(page, 'cfab-select')).toBeInViewport();
  await expect(page.getByTestId('fab-highlight')).toHaveCount(0);
});
