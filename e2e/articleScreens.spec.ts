// The articles as a reader meets them: the chapter's 本章名物 block, an article and its
// references, Back through them, a verse's list, the index and its filter, and 繁體.
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { byId, openHome, slideTo, titleIs } from './app';
import { contentDb } from './content';

/**
 * Both articles databases, simplified and traditional, are opened from this folder by
 * `glossLines`.
 */
const WWW = join(__dirname, '..', 'www');

/** An article's id, found by its simplified title. */
function articleId(title: string): number {
  // The id is looked up by title on each call, so the tests hold no fixed ids. A title that isn't
  // there gives `undefined`, and reading `.id` from it throws; the `finally` closes the database
  // even then.
  const db = contentDb();
  try {
    return (db.prepare('select id from t_article where title=?').get(title) as { id: number }).id;
  } finally {
    db.close();
  }
}

/** The gloss lines of an article's word lists, as a script's articles file holds them. */
function glossLines(id: number, file: 'corvelArticles.db' | 'corvelArticlesTraditional.db') {
  // Opened read-only, so a test can't change the content it compares the screen with.
  const db = new Database(join(WWW, file), { readonly: true, fileMustExist: true });
  try {
    const { body } = db.prepare('select body from t_article_body where id=?').get(id) as {
      body: string;
    };
    // The body is JSON: a list of sections, each with its blocks in `b`. A block is an array whose
    // first item tells its kind; a `word` block has its gloss at index 4. Sections and blocks keep
    // their order, so a first section with one word block and a second with two give three lines,
    // the first section's leading.
    const sections = JSON.parse(body) as { b: unknown[][] }[];
    return sections.flatMap((s) => s.b.filter((b) => b[0] === 'word').map((b) => String(b[4])));
  } finally {
    db.close();
  }
}

/**
 * The list scrolls inside its own element, so the offset is read there, not from the window.
 */
const scrollTop = (page: Page) => byId(page, 'article-list').evaluate((el) => el.scrollTop);

/**
 * The stored reading place makes `continue-box` lead to Genesis 3 without going through the book
 * list. Page 1 of the pager is the commentary, and the block must be visible there before a test
 * looks for its rows.
 */
async function openGenesis3Commentary(page: Page): Promise<void> {
  await openHome(page, { READ_KEY: { volume_id: 1, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '创世记', 3);
  await slideTo(page, 1);
  await expect(byId(page, 'articles-block')).toBeVisible();
}

test('Genesis 3: 本章名物 lists 蛇 and 无花果 by first verse; an article, a reference, Back twice', async ({
  page,
}) => {
  const fig = articleId('无花果');
  const snake = articleId('蛇');
  await openGenesis3Commentary(page);
  const block = byId(page, 'articles-block');
  await expect(block).toContainText('本章名物');
  await expect(byId(page, `article-row-${snake}`)).toContainText('蛇　3:1-2,4,13-14');
  await expect(byId(page, `article-row-${fig}`)).toContainText('无花果　3:7');
  // The ids are read in page order, to compare positions: 蛇 starts at 3:1 and 无花果 at 3:7, so 蛇
  // must come first. `indexOf` would give -1 for an absent row, but the two expectations above
  // have already found both.
  const rows = await block
    .locator('[data-testid^="article-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(rows.indexOf(`article-row-${snake}`)).toBeLessThan(rows.indexOf(`article-row-${fig}`));

  await byId(page, `article-row-${fig}`).click();
  await expect(byId(page, 'article-title')).toHaveText('无花果');
  await expect(byId(page, 'article-back')).toContainText('返回');
  await expect(page).toHaveTitle('无花果');
  // Kept to show that Back returns to this same address, not merely to a screen with the same
  // title.
  const articleUrl = page.url();

  // Down the article to a reference of its second word list (the fruit), then to its verse.
  const ref = page
    .getByTestId('article-word-ref')
    .filter({ hasText: '耶 24:2', visible: true })
    .first();
  // At most 20 turns of 300 pixels, 6000 in all, ending as soon as the reference is visible. The
  // wheel acts on what lies under the pointer, so the mouse is first put in the middle of the
  // list.
  for (let i = 0; i < 20 && !(await ref.isVisible()); i++) {
    const box = (await byId(page, 'article-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
  }
  await ref.scrollIntoViewIfNeeded();
  // Read after the last scroll and just before the tap, so it is the place the reader leaves. It
  // must be above 0: otherwise an article reopened at its top would also pass the comparison after
  // Back.
  const place = await scrollTop(page);
  expect(place).toBeGreaterThan(0);
  await ref.click();
  await titleIs(page, '耶利米书', 24);
  // The reference was 24:2, so the chapter has to open with verse 2 in view, not just at the right
  // chapter.
  await expect(byId(page, 'verse-row-2')).toBeInViewport();

  await page.goBack();
  await expect(byId(page, 'article-title')).toHaveText('无花果');
  expect(page.url()).toBe(articleUrl);
  // Polled, since the title can show before the list is back at its former offset.
  await expect.poll(() => scrollTop(page)).toBe(place);
  await expect(ref).toBeInViewport();

  // The second Back leaves the article for the chapter, which must still be on the commentary page
  // with the block in view.
  await page.goBack();
  await titleIs(page, '创世记', 3);
  await expect(byId(page, 'articles-block')).toBeInViewport();

  // Forward again: the article, then the verse, as the browser keeps them.
  await page.goForward();
  await expect(byId(page, 'article-title')).toHaveText('无花果');
});

// Uses the app's own button, where the test above uses the browser's Back.
test('the article screen’s 返回 goes back to the chapter it was opened from', async ({ page }) => {
  const fig = articleId('无花果');
  await openGenesis3Commentary(page);
  await byId(page, `article-row-${fig}`).click();
  await expect(byId(page, 'article-title')).toHaveText('无花果');
  await expect(byId(page, 'article-credit')).toContainText('CC BY-SA 4.0');
  await byId(page, 'article-back').click();
  await titleIs(page, '创世记', 3);
  await expect(byId(page, 'articles-block')).toBeVisible();
});

test('a verse’s list shows the articles that cite it, and one opens from there', async ({
  page,
}) => {
  const fig = articleId('无花果');
  await openHome(page, { READ_KEY: { volume_id: 1, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await byId(page, 'verse-row-7').click();
  const list = byId(page, 'link-list');
  await expect(list).toBeVisible();
  await expect(byId(page, 'list-articles-heading')).toHaveText('圣经名物');
  await byId(page, `list-article-${fig}`).click();
  await expect(byId(page, 'article-title')).toHaveText('无花果');
  await page.goBack();
  await titleIs(page, '创世记', 3);
});

test('a verse with parallels lists them first, under 平行经文, then 串珠', async ({ page }) => {
  await openHome(page, { READ_KEY: { volume_id: 40, chapter_no: 19 } });
  await byId(page, 'continue-box').click();
  await byId(page, 'verse-row-4').click();
  await expect(byId(page, 'parallels-heading')).toHaveText('平行经文');
  const headings = await byId(page, 'link-list')
    .locator('[data-testid$="-heading"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Only the first two headings are compared, so other groups may follow them in the list.
  expect(headings.slice(0, 2)).toEqual(['parallels-heading', 'links-heading']);
  // The parallel passage of Mark 10:6.
  await expect(byId(page, 'parallel-verse-41-10-6')).toBeVisible();
});

test.describe('the index 圣经名物', () => {
  // Two tests come from these pairs. Both look for the same article id, so the Chinese title and
  // the English name must lead to one entry.
  for (const [by, typed] of [
    ['its Chinese title', '无花果'],
    ['its English name', 'fig'],
  ]) {
    test(`the filter finds 无花果 by ${by}`, async ({ page }) => {
      const fig = articleId('无花果');
      await openHome(page);
      await byId(page, 'home-menu-ArticleIndex').click();
      await expect(byId(page, 'index-page-FAUNA')).toBeVisible();
      await byId(page, 'index-filter').fill(typed);
      // Looked for inside the filtered list, so an entry with this id elsewhere on the screen
      // can't satisfy the check.
      const entry = byId(page, 'index-filtered').getByTestId(`index-entry-${fig}`);
      await expect(entry).toBeVisible();
      await entry.click();
      await expect(byId(page, 'article-title')).toHaveText('无花果');
    });
  }
});

test('繁體: the handbook’s own traditional article, from the index and its filter', async ({
  page,
}) => {
  // The id comes from the simplified title but serves for both scripts: the index entry and both
  // articles files are asked for the same number.
  const fig = articleId('无花果');
  await openHome(page);
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-script-1').click();
  // The bar's new wording shows that the script has changed before the test moves on.
  await expect(byId(page, 'bottom-bar')).toContainText('首頁');
  await byId(page, 'bottom-entry-Main').click();
  await byId(page, 'home-menu-ArticleIndex').click();
  await expect(byId(page, 'screen-ArticleIndex')).toContainText('聖經名物');
  await byId(page, 'index-filter').fill('無花果');
  await byId(page, 'index-filtered').getByTestId(`index-entry-${fig}`).click();
  await expect(byId(page, 'article-title')).toHaveText('無花果');
  await expect(byId(page, 'article-fallback')).toHaveCount(0);
  // The handbook's own wording (its quotation marks too), not a conversion of the simplified.
  const [traditional] = glossLines(fig, 'corvelArticlesTraditional.db');
  const [simplified] = glossLines(fig, 'corvelArticles.db');
  // The two glosses must differ, or finding the text on the screen would not tell which file it
  // came from.
  expect(traditional).not.toBe(simplified);
  await expect(byId(page, 'article-list')).toContainText(traditional);
  await expect(byId(page, 'article-back')).toContainText('返回');
});
