/*
 * Browser tests for the way from the home screen to a chapter: the home menu, the tabbed book
 * list, the chapter list with its introduction tab, and the bottom bar. Expected texts are read
 * from the content database while a test runs and compared with what the page shows. Most steps go
 * by test ids that hold a number, such as book-43 or chapter-3, so they do not depend on the
 * wording of the buttons.
 */
import { expect, test } from '@playwright/test';

import { byId, openHome, titleIs } from './app';
import { contentDb, displayVerse } from './content';

const shots = 'test-results/artifacts';

test('home → 经文注解 → 新约 → 约翰福音 → 3 opens John 3 on the reading screen', async ({
  page,
}) => {
  await openHome(page);
  await byId(page, 'home-menu-VolumeList').click();
  await byId(page, 'tab-1').click();
  await byId(page, 'book-43').click();
  await byId(page, 'chapter-3').click();
  await titleIs(page, '约翰福音', 3);
  const db = contentDb();
  const first = db
    .prepare('select verse from t_verse where volume_id=43 and chapter_no=3 and verse_no=1')
    .get() as {
    verse: string;
  };
  db.close();
  // The stored verse goes through displayVerse first, as the screen shows the display form and not
  // the raw database text.
  await expect(byId(page, 'verse-text-1')).toHaveText(displayVerse(first.verse));
});

test('"首页" from a chapter list returns to the same home screen, same header picture', async ({
  page,
}) => {
  await openHome(page);
  // Gives the image source, or nothing when there is no image. It is a function so that the same
  // reading can be taken before and after the trip.
  const picture = async () =>
    byId(page, 'header-picture').evaluate((el) => el.querySelector('img')?.getAttribute('src'));
  const before = await picture();
  // Without this, two readings that both found no image would compare as equal and the test would
  // pass.
  expect(before).toBeTruthy();
  await byId(page, 'home-menu-VolumeList').click();
  await byId(page, 'book-1').click();
  await byId(page, 'title-home').click();
  await expect(byId(page, 'continue-box')).toBeVisible();
  expect(await picture()).toBe(before);
});

test('swiping the book-list pages changes the tab; tapping a tab shows its page', async ({
  page,
}) => {
  await openHome(page);
  await byId(page, 'home-menu-VolumeList').click();
  await expect(byId(page, 'tab-0')).toHaveAttribute('aria-selected', 'true');
  const box = await byId(page, 'tab-pager').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is placed over the pager first,
  // halfway across and 200 px down.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + 200);
  // Scrolls sideways by the full width of the pager, which is one page.
  await page.mouse.wheel(box!.width, 0);
  await expect(byId(page, 'tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(byId(page, 'book-66')).toBeInViewport();
  await byId(page, 'tab-0').click();
  await expect(byId(page, 'tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(byId(page, 'book-1')).toBeInViewport();
});

test('the introduction tab shows the four outline texts of the book', async ({ page }) => {
  await openHome(page);
  await byId(page, 'home-menu-VolumeList').click();
  await byId(page, 'tab-1').click();
  await byId(page, 'book-40').click();
  // The same test id as three lines above but on another screen: there it chose the New Testament,
  // here it opens the book's introduction.
  await byId(page, 'tab-1').click();
  const db = contentDb();
  const row = db.prepare('select * from t_volume where id=40').get() as Record<string, string>;
  db.close();
  const blocks = [
    ['时间', row.writedate],
    ['作者', row.author],
    ['目的', row.target],
    ['主题', row.topic],
  ];
  // Each block is found by its Chinese heading, which is part of its test id, and must hold both
  // the heading and the database text.
  for (const [heading, text] of blocks) {
    await expect(byId(page, `intro-${heading}`)).toContainText(heading);
    await expect(byId(page, `intro-${heading}`)).toContainText(text);
  }
});

test('the bottom bar reaches each of its five routes; the active entry changes nothing', async ({
  page,
}) => {
  await openHome(page);
  for (const route of ['Favorite', 'CFavorite', 'Note', 'Setting']) {
    await byId(page, `bottom-entry-${route}`).click();
    await expect(byId(page, `screen-${route}`)).toBeVisible();
  }
  await byId(page, 'bottom-entry-Main').click();
  await expect(byId(page, 'continue-box')).toBeVisible();
  // The address is kept before the second tap on Main, so that any navigation the tap caused would
  // show as a difference.
  const url = page.url();
  await byId(page, 'bottom-entry-Main').click();
  await expect(byId(page, 'continue-box')).toBeVisible();
  expect(page.url()).toBe(url);
});

test('screenshots of home, book list and chapter list, day and night', async ({ page }) => {
  await openHome(page);
  // Day has to come first, as the theme is switched once and then stays. Each pass ends with
  // title-home, which puts the next one on the home screen where the bottom bar can be reached.
  for (const mode of ['day', 'night'] as const) {
    if (mode === 'night') {
      await byId(page, 'bottom-entry-Setting').click();
      await byId(page, 'setting-theme-1').click();
      await byId(page, 'bottom-entry-Main').click();
    }
    await expect(byId(page, 'continue-box')).toBeVisible();
    await page.screenshot({ path: `${shots}/home-${mode}.png` });
    await byId(page, 'home-menu-VolumeList').click();
    await expect(byId(page, 'book-1')).toBeVisible();
    await page.screenshot({ path: `${shots}/books-${mode}.png` });
    await byId(page, 'book-19').click();
    // Psalms has 150 chapters, so the last cell being in the DOM shows that the whole grid was
    // built. It need not be in view for the picture.
    await expect(byId(page, 'chapter-150')).toBeAttached();
    await page.screenshot({ path: `${shots}/chapters-${mode}.png` });
    await byId(page, 'title-home').click();
  }
});
