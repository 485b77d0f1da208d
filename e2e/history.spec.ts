/*
 * Browser tests for how the app's screens and the browser's own history fit together. They walk
 * from home to a chapter and use Back and Forward, reload in the middle of a visit, and open
 * addresses that do not lead to a usable screen. Each stop is judged by what is visible and by the
 * document title, and at home also by the address path.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';

/**
 * Checks the title along with the screen, since the title is what the browser lists in its
 * history.
 */
const shown = async (page: Page, screen: string, title: string) => {
  await expect(byId(page, screen)).toBeVisible();
  await expect(page).toHaveTitle(title);
};

test('the browser Back closes one screen at a time, as a phone does', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('Veritome');
  await byId(page, 'home-menu-VolumeList').click();
  await shown(page, 'screen-VolumeList', '圣经目录');
  await byId(page, 'book-43').click();
  await shown(page, 'screen-ChapterList', '约翰福音');
  await byId(page, 'chapter-3').click();
  await titleIs(page, '约翰福音', 3);
  await expect(page).toHaveTitle('约翰福音 3章');

  await page.goBack();
  await shown(page, 'screen-ChapterList', '约翰福音');
  await expect(byId(page, 'title-back')).toContainText('约翰福音');
  await page.goBack();
  await shown(page, 'screen-VolumeList', '圣经目录');
  await page.goBack();
  await expect(byId(page, 'continue-box')).toBeVisible();
  await expect(page).toHaveTitle('Veritome');
  expect(new URL(page.url()).pathname).toBe('/');

  // Forward brings the screens back, and they work.
  await page.goForward();
  await shown(page, 'screen-VolumeList', '圣经目录');
  await page.goForward();
  // The second of two steps forward without a check between them: from the book list past the
  // chapter list to the reading screen.
  await page.goForward();
  await titleIs(page, '约翰福音', 3);
  await expect(byId(page, 'verse-row-16')).toBeVisible();
  // Going on to chapter 4 shows that a screen restored by Forward still responds to its buttons.
  await byId(page, 'fab-next').click();
  await titleIs(page, '约翰福音', 4);
  await expect(page).toHaveTitle('约翰福音 4章');
});

test('a reload starts at home as a restart would; the address holds plain values only', async ({
  page,
}) => {
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);

  // A quick note is handed the selection: it never goes into the address.
  await byId(page, 'fab-select').click();
  await byId(page, 'verse-row-16').click();
  await byId(page, 'fab-note').click();
  await expect(page).toHaveTitle('经文笔记');
  // Decoded first, because a percent-encoded value could hide the words looked for below.
  const address = decodeURIComponent(page.url());
  expect(address).not.toContain('selectItem');
  // An object turned into a string without care reads "[object Object]", which this would catch.
  expect(address).not.toContain('object');

  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await expect(page).toHaveTitle('Veritome');
  expect(new URL(page.url()).pathname).toBe('/');
  // The screens left behind are still there for the browser's Back.
  await page.goBack();
  await titleIs(page, '约翰福音', 3);
  await expect(byId(page, 'verse-row-16')).toBeVisible();
});

// Four kinds of bad address: an unknown screen, a chapter list given only a book number, a chapter
// far out of range, and a percent escape cut short, on which decodeURIComponent throws.
for (const path of [
  '/NoSuchScreen',
  '/ChapterList?volume_id=43',
  '/Verse?volume_id=43&chapter_no=9999&act=3',
  '/Verse?act=%E0%A4%A',
]) {
  test(`an address typed in (${path}) opens home`, async ({ page }) => {
    await page.goto(path);
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    await expect(page).toHaveTitle('Veritome');
  });
}
