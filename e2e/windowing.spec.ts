// The reading lists draw only the rows around the one in view, and every jump still lands on its
// row: from a search hit, a cross-reference, a highlight, a commentary hit and Back.
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, scrollToRow, slideTo, titleIs } from './app';
import { contentDb } from './content';
import { expectAtEnd, expectAtTop, frames, searchAndOpen, verseId } from './rows';

/**
 * Names the last row of the chapter and sets the limit for rows drawn at its end.
 */
const PSALM_119_VERSES = 176;

/**
 * Counts the rows present in the document, in view or not. `count()` does not wait, so callers let
 * `frames` pass first to give the list time to draw.
 */
const mountedVerses = (page: Page) =>
  page.locator('[data-testid="verse-list"] [data-testid^="verse-row-"]').count();

// With a list open, its own row of buttons lies over the pane's.
const back = (page: Page) => page.getByTestId('fab-back').filter({ visible: true }).last().click();

test('Psalm 119 draws at most about 60 rows at first paint and a window of rows down to its end', async ({
  page,
}) => {
  await openHome(page, { READ_KEY: { volume_id: 19, chapter_no: 119 } });
  // Counted in the first change of the page that shows the chapter, before it is painted.
  await page.evaluate(() => {
    const w = window as unknown as { firstRows: number };
    // Stays at -1 if the chapter is never seen, so the check for more than 0 fails instead of the
    // upper limit passing by default.
    w.firstRows = -1;
    // Observer callbacks run after the script that changed the page and before the browser paints,
    // so rows added in later frames are not counted. It has to be in place before `continue-box`
    // is pressed.
    const seen = new MutationObserver(() => {
      const title = document.querySelector('[data-testid="reading-title"]')?.textContent ?? '';
      // Both signs are required, as the title and the first row may arrive in separate changes.
      if (!title.includes('119章') || !document.querySelector('[data-testid="verse-row-1"]')) {
        return;
      }
      w.firstRows = document.querySelectorAll('[data-testid^="verse-row-"]').length;
      // Keeps the first count: any later change would otherwise overwrite it with a larger window
      // of rows.
      seen.disconnect();
    });
    // `subtree` reaches below the body, and `characterData` also reports a title whose text is
    // changed in place.
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await byId(page, 'continue-box').click();
  await titleIs(page, '诗篇', 119);
  const first = await page.evaluate(() => (window as unknown as { firstRows: number }).firstRows);
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThanOrEqual(60);
  await frames(page);
  // The same limit again, after 40 frames in which the list could have gone on to draw the whole
  // chapter.
  expect(await mountedVerses(page)).toBeLessThanOrEqual(60);

  // The reader scrolls down to the last verse: rows are drawn on the way, and not all of them.
  const list = byId(page, 'verse-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = page.getByTestId(`verse-row-${PSALM_119_VERSES}`);
  // `isVisible` answers at once, and with false for a row that is not drawn. At most 60 turns of
  // 800 px, 48,000 px in all, are made; if that falls short the loop ends quietly and the next
  // check fails.
  for (let i = 0; i < 60 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 800);
  await expect(last).toBeInViewport();
  await frames(page);
  // Fewer than 176 / 2 = 88 rows: a looser limit than at first paint, but still one that a list
  // keeping every row it passed would break.
  expect(await mountedVerses(page)).toBeLessThan(PSALM_119_VERSES / 2);
});

test('a search hit on the last verse of Psalm 119 opens the list at its end, the verse in view', async ({
  page,
}) => {
  await openHome(page);
  await searchAndOpen(page, 'VerseSearch', '我如亡羊走迷了路', verseId(19, 119, 176));
  await titleIs(page, '诗篇', 119);
  await expectAtEnd(page, 'verse-list', 'verse-row-176');
  await byId(page, 'fab-back').click();
  await expect(byId(page, 'screen-VerseSearch')).toBeVisible();
});

test('a search hit far down Psalm 119 lands on its verse; Back after a slide brings the verse pane to it again', async ({
  page,
}) => {
  await openHome(page);
  await searchAndOpen(page, 'VerseSearch', '我比年老的更明白', verseId(19, 119, 100));
  await titleIs(page, '诗篇', 119);
  // Verse 100 has 76 verses after it, enough to fill the window below, so the list can bring it
  // right to the top.
  await expectAtTop(page, 'verse-list', 'verse-row-100');

  // A slide to the commentary pane sends both lists to their top; Back slides back to the verse.
  await slideTo(page, 1);
  // Waits until the slide is nearly complete, so that Back is pressed on a pane that has arrived.
  await expect(byId(page, 'comendary-pane')).toBeInViewport({ ratio: 0.9 });
  await byId(page, 'cfab-back').click();
  await expect(byId(page, 'verse-pane')).toBeInViewport({ ratio: 0.9 });
  await expectAtTop(page, 'verse-list', 'verse-row-100');

  await byId(page, 'fab-back').click();
  await expect(byId(page, 'screen-VerseSearch')).toBeVisible();
});

test('a cross-reference far down the same chapter lands on its verse', async ({ page }) => {
  await openHome(page, { READ_KEY: { volume_id: 19, chapter_no: 119 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '诗篇', 119);
  await byId(page, 'verse-row-14').click();
  // The target is 148 verses below the one pressed, more than the 60 rows the list may draw at
  // first, so the jump must reach a row that is not there yet.
  await byId(page, 'link-verse-19-119-162').click();
  await expect(page.getByTestId('link-list')).toHaveCount(0);
  await expectAtTop(page, 'verse-list', 'verse-row-162');
});

test('a cross-reference to the last verse of Psalm 119, then Back, reopens the list on the verse far down its chapter', async ({
  page,
}) => {
  // Proverbs 7:25, two verses before the end of its chapter, names Psalm 119:176.
  await openHome(page, { READ_KEY: { volume_id: 20, chapter_no: 7 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '箴言', 7);
  await scrollToRow(page, 'verse-list', 'verse-row-25');
  await byId(page, 'verse-row-25').click();
  await expect(byId(page, 'link-list')).toContainText('25节串珠');
  await byId(page, 'link-verse-19-119-176').click();
  await titleIs(page, '诗篇', 119);
  await expectAtEnd(page, 'verse-list', 'verse-row-176');

  // One Back must restore both the chapter and the open cross-reference list; the second, further
  // down, closes only the list.
  await back(page);
  await titleIs(page, '箴言', 7);
  await expect(byId(page, 'link-list')).toContainText('25节串珠');
  await expectAtEnd(page, 'verse-list', 'verse-row-25');
  await back(page);
  await expect(page.getByTestId('link-list')).toHaveCount(0);
});

test('a highlighted verse far down Psalm 119 opens at its verse from the highlight list', async ({
  page,
}) => {
  // The same id finds the search hit now and the entry in the highlight list later.
  const id = verseId(19, 119, 150);
  await openHome(page);
  await searchAndOpen(page, 'VerseSearch', '追求奸恶的人临近了', id);
  await expectAtTop(page, 'verse-list', 'verse-row-150');
  // In selection mode a press on the row selects it for the highlight; outside it, the press would
  // open the verse's cross-references.
  await byId(page, 'fab-select').click();
  await byId(page, 'verse-row-150').click();
  await byId(page, 'fab-highlight').click();
  // The select button returns when selection mode is over, so the test does not leave for home in
  // the middle of highlighting.
  await expect(byId(page, 'fab-select')).toBeVisible();
  await byId(page, 'title-home').click();

  await byId(page, 'bottom-entry-Favorite').click();
  await byId(page, `highlight-open-${id}`).click();
  await titleIs(page, '诗篇', 119);
  await expectAtTop(page, 'verse-list', 'verse-row-150');
  await byId(page, 'fab-back').click();
  await expect(byId(page, 'screen-Favorite')).toBeVisible();
});

test('a commentary hit far down John 1 opens at its paragraph; Back from a verse of its reference returns to it with the list open', async ({
  page,
}) => {
  // John 1 has the longest commentary; this paragraph is its 29th of 36.
  const db = contentDb();
  const paragraph = db
    .prepare("select id from t_comendary where comendary like '%安得烈%' and volume_id=43")
    .get() as { id: number };
  // Only the id is needed from here on, so the database is closed before the browser steps, where
  // a failure would skip the call.
  db.close();
  const cell = `com-cell-${paragraph.id}`;
  await openHome(page);
  await searchAndOpen(page, 'ComendarySearch', '安得烈', paragraph.id);
  await titleIs(page, '约翰福音', 1);
  await expect(byId(page, 'comendary-pane')).toBeInViewport({ ratio: 0.9 });
  await expectAtTop(page, 'com-list', cell);

  // Its first reference, John 6:8-9, lists verses of another chapter.
  await byId(page, `com-ref-${paragraph.id}-1`).click();
  await expect(byId(page, 'ref-heading')).toHaveText('约翰福音6:8-9');
  await byId(page, 'ref-verse-43-6-8').click();
  await titleIs(page, '约翰福音', 6);
  await expectAtTop(page, 'verse-list', 'verse-row-8');

  await back(page);
  await titleIs(page, '约翰福音', 1);
  await expect(byId(page, 'ref-heading')).toHaveText('约翰福音6:8-9');
  // Checked with the reference list still open, and again once it is closed: neither reopening nor
  // closing it may move the commentary beneath.
  await expectAtTop(page, 'com-list', cell);
  await byId(page, 'ref-fab-back').click();
  await expect(page.getByTestId('ref-list')).toHaveCount(0);
  await expectAtTop(page, 'com-list', cell);
  // The reader is on the commentary pane, so its own Back button is used. The hit opened this pane
  // directly, and one press returns to the search.
  await byId(page, 'cfab-back').click();
  await expect(byId(page, 'screen-ComendarySearch')).toBeVisible();
});
