/*
 * Browser tests for the two lists of highlights, one for verses and one for commentary paragraphs.
 * Each test makes its highlights on the reading screen through the select and highlight buttons,
 * then goes by the bottom bar to the list and checks the entries there. Entries carry database ids
 * in their test ids, so the tests look up the expected ids in the content database first. A last
 * pair of tests takes screenshots of both lists, empty and full, in the day and night themes.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, highlightRows, openHome, scrollToRow, slideTo, titleIs } from './app';
import { contentDb } from './content';

const ARTIFACTS = 'test-results/artifacts';

/**
 * Finds the database id of a verse, which its entry in the highlight list is named after. The
 * verse must exist, as the id is read from the row without a check.
 */
function verseId(book: number, chapter: number, verse: number): number {
  const db = contentDb();
  try {
    return (
      db
        .prepare('select id from t_verse where volume_id=? and chapter_no=? and verse_no=?')
        .get(book, chapter, verse) as { id: number }
    ).id;
  } finally {
    // Runs after the return value has been worked out, and also when the query throws, so no
    // handle stays open.
    db.close();
  }
}

function paragraphsOf(book: number, chapter: number): { id: number; title: string }[] {
  const db = contentDb();
  try {
    return db
      .prepare('select id, title from t_comendary where volume_id=? and chapter_no=?')
      .all(book, chapter) as never;
  } finally {
    db.close();
  }
}

/**
 * Needs the reading screen to be open on the right chapter with selection not yet begun. The
 * select button starts the selection, the tap on the row picks the verse, and the highlight button
 * applies it. The return of fab-select shows that the selection is over, so the next step can use
 * the screen.
 */
async function highlightVerse(page: Page, verse: number) {
  await byId(page, 'fab-select').click();
  await scrollToRow(page, 'verse-list', `verse-row-${verse}`);
  await byId(page, `verse-row-${verse}`).click();
  await byId(page, 'fab-highlight').click();
  await expect(byId(page, 'fab-select')).toBeVisible();
}

/** From the reading screen, through the book and chapter lists. */
async function openChapter(page: Page, book: number, chapter: number) {
  await byId(page, 'title-volumes').click();
  // Books 1 to 39 are on the first tab and 40 to 66 on the second: Romans, 45, is looked for on
  // tab-1.
  await byId(page, book >= 40 ? 'tab-1' : 'tab-0').click();
  await byId(page, `book-${book}`).click();
  await byId(page, `chapter-${chapter}`).click();
}

/**
 * Needs a screen with the bottom bar, and ends on the home screen.
 */
async function toNight(page: Page) {
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-theme-1').click();
  await byId(page, 'bottom-entry-Main').click();
}

/**
 * Gives the test ids of the visible entries, in page order. The prefix alone would also match
 * highlight-open-7, highlight-remove-7, highlight-list and highlight-empty, so the pattern keeps
 * only ids that end in digits straight after the prefix. It reads the page once without waiting,
 * which is why callers poll it while the list may still be changing.
 */
const listed = (page: Page) =>
  page
    .locator('[data-testid^="highlight-"]')
    .filter({ visible: true })
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!).filter((id) => /^highlight-\d+$/.test(id)),
    );

test('verses highlighted on the reading screen are listed under "经文高亮" and removed there', async ({
  page,
}) => {
  const john = verseId(43, 3, 16);
  const romans = verseId(45, 8, 28);
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
  await highlightVerse(page, 16);
  await openChapter(page, 45, 8);
  await titleIs(page, '罗马书', 8);
  await highlightVerse(page, 28);
  await byId(page, 'title-home').click();

  await byId(page, 'bottom-entry-Favorite').click();
  await expect(byId(page, 'screen-Favorite')).toContainText('高亮经文');
  // arrayContaining accepts the two entries in either order but would let extra ones through; the
  // length check after it rules those out.
  await expect
    .poll(() => listed(page))
    .toEqual(expect.arrayContaining([`highlight-${john}`, `highlight-${romans}`]));
  expect(await listed(page)).toHaveLength(2);
  await expect(byId(page, `highlight-${john}`)).toContainText('约翰福音3:16');
  await expect(byId(page, `highlight-${romans}`)).toContainText('罗马书8:28');
  // The first ten characters of the ISO string are the year, month and day in UTC, so the entry is
  // expected to show the UTC day.
  await expect(byId(page, `highlight-${romans}`)).toContainText(
    new Date().toISOString().slice(0, 10),
  );

  // An entry opens in place, and Back on the reading screen comes back to the list.
  await byId(page, `highlight-open-${romans}`).click();
  await titleIs(page, '罗马书', 8);
  // Verse 28 must be in view, so opening an entry has to lead to the verse and not just to its
  // chapter.
  await expect(byId(page, 'verse-row-28')).toBeInViewport();
  await byId(page, 'fab-back').click();
  await expect(byId(page, 'screen-Favorite')).toBeVisible();

  await byId(page, `highlight-remove-${john}`).click();
  // Compares the whole list, so this proves both that the removed entry went and that the other
  // one stayed.
  await expect.poll(() => listed(page)).toEqual([`highlight-${romans}`]);
  await byId(page, `highlight-remove-${romans}`).click();
  await expect(byId(page, 'highlight-empty')).toHaveText('目前没有高亮经文');
});

test('a commentary paragraph highlighted on the reading screen is listed under "注解高亮" and removed there', async ({
  page,
}) => {
  const [first, second] = paragraphsOf(43, 3);
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
  // Page 1 of the pager is the commentary; the paragraphs can be highlighted only once it is
  // showing.
  await slideTo(page, 1);
  await highlightRows(page, 'comendary', [second.id]);
  // The select button of the commentary pane is back, which marks the end of the selection before
  // the screen is left.
  await expect(byId(page, 'cfab-select')).toBeVisible();
  await byId(page, 'title-home').click();

  await byId(page, 'bottom-entry-CFavorite').click();
  await expect(byId(page, 'screen-CFavorite')).toContainText('高亮注解');
  await expect.poll(() => listed(page)).toEqual([`highlight-${second.id}`]);
  await expect(byId(page, `highlight-${second.id}`)).toContainText(second.title);
  // Only the display text of a reference shows, never its braces.
  await expect(byId(page, `highlight-${second.id}`)).not.toContainText('{');

  await byId(page, `highlight-open-${second.id}`).click();
  await titleIs(page, '约翰福音', 3);
  await expect(byId(page, `com-row-${second.id}`)).toBeInViewport();
  // Confirms that the paragraph opened is the later of the two by id.
  expect(first.id).toBeLessThan(second.id);
  await byId(page, 'cfab-back').click();
  await expect(byId(page, 'screen-CFavorite')).toBeVisible();

  await byId(page, `highlight-remove-${second.id}`).click();
  await expect(byId(page, 'highlight-empty')).toHaveText('目前没有高亮注解');
});

// Registers two separate tests, each with its own page, so the highlights made by day are not in
// the lists at night.
for (const night of [false, true]) {
  const when = night ? 'night' : 'day';
  test(`screenshots of both lists empty and full, by ${when}`, async ({ page }) => {
    await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
    if (night) await toNight(page);
    await byId(page, 'bottom-entry-Favorite').click();
    // Waits for the empty-list text, so that the picture does not catch a screen still being
    // drawn.
    await expect(byId(page, 'highlight-empty')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/favorite-empty-${when}.png` });
    await byId(page, 'bottom-entry-CFavorite').click();
    await expect(byId(page, 'highlight-empty')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/cfavorite-empty-${when}.png` });

    await byId(page, 'bottom-entry-Main').click();
    await byId(page, 'continue-box').click();
    await byId(page, 'fab-select').click();
    // All three verses are picked within one selection, so a single tap on the highlight button
    // below covers them together.
    for (const v of [1, 2, 16]) {
      const row = byId(page, `verse-row-${v}`);
      await row.scrollIntoViewIfNeeded();
      await row.click();
    }
    await byId(page, 'fab-highlight').click();
    await slideTo(page, 1);
    await highlightRows(
      page,
      'comendary',
      paragraphsOf(43, 3)
        .slice(0, 3)
        .map((p) => p.id),
    );
    await expect(byId(page, 'cfab-select')).toBeVisible();
    await byId(page, 'title-home').click();

    // The lists were read when first shown; opened anew they list the new highlights.
    await byId(page, 'bottom-entry-Main').click();
    await byId(page, 'bottom-entry-Favorite').click();
    await expect(byId(page, 'highlight-list')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/favorite-full-${when}.png` });
    await byId(page, 'bottom-entry-CFavorite').click();
    await expect(byId(page, 'highlight-list')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/cfavorite-full-${when}.png` });
  });
}
