// The reader's text size and line spacing: at the largest size and the loosest spacing, jumps
// still land exactly on their rows, rows neither overlap nor spill, and a change made while a
// chapter is open keeps the verse at the top of each pane there.
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, scrollToRow, titleIs } from './app';
import {
  expectAtEnd,
  expectAtTop,
  frames,
  overlapsIn,
  paragraphId,
  searchAndOpen,
  verseId,
} from './rows';
import { storedKeys } from './storedData';

/**
 * Handed to openHome as stored data, under the same key that the test of a changed size reads
 * back.
 */
const LARGEST_LOOSE = { READING_TEXT_KEY: { size: 'largest', spacing: 'loose' } };

// With a list open, its own row of buttons lies over the pane's.
const back = (page: Page) => page.getByTestId('fab-back').filter({ visible: true }).last().click();

test.describe('at 超大 and 宽松', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Verse 176 ends its chapter, so the list runs out before the row can reach the top, and the
  // check is for the list's end. Verse 100 has enough rows after it to lie exactly at the top.
  test('a search hit on Psalm 119:176 opens the list at its end; one far down lands at the top', async ({
    page,
  }) => {
    await openHome(page, LARGEST_LOOSE);
    await searchAndOpen(page, 'VerseSearch', '我如亡羊走迷了路', verseId(19, 119, 176));
    await titleIs(page, '诗篇', 119);
    await expectAtEnd(page, 'verse-list', 'verse-row-176');
    // overlapsIn returns descriptions of what is wrong, so a mismatch with the empty array prints
    // the cells at fault.
    expect(await overlapsIn(page, 'verse-list')).toEqual([]);
    await byId(page, 'fab-back').click();

    // Back has led to the search screen, so the second search fills its field directly;
    // searchAndOpen would first look for the home menu.
    await byId(page, 'search-field').fill('我比年老的更明白');
    await byId(page, 'search-go').click();
    await byId(page, `hit-${verseId(19, 119, 100)}`).click();
    await expectAtTop(page, 'verse-list', 'verse-row-100');
  });

  test('a commentary paragraph far down John 1 opens at its top; Back from its reference returns to it', async ({
    page,
  }) => {
    const id = paragraphId(43, '安得烈');
    const cell = `com-cell-${id}`;
    await openHome(page, LARGEST_LOOSE);
    await searchAndOpen(page, 'ComendarySearch', '安得烈', id);
    await titleIs(page, '约翰福音', 1);
    await expectAtTop(page, 'com-list', cell);
    expect(await overlapsIn(page, 'com-list')).toEqual([]);

    // Index 1 is the paragraph's first reference. Its heading, checked below, reads 6:8-9, hence
    // verse 8 as the row to click and to land on.
    await byId(page, `com-ref-${id}-1`).click();
    await byId(page, 'ref-verse-43-6-8').click();
    await titleIs(page, '约翰福音', 6);
    await expectAtTop(page, 'verse-list', 'verse-row-8');
    // The reference list is open again after this, as the heading check shows, and the commentary
    // must be back at the same paragraph.
    await back(page);
    await titleIs(page, '约翰福音', 1);
    await expect(byId(page, 'ref-heading')).toHaveText('约翰福音6:8-9');
    await expectAtTop(page, 'com-list', cell);
  });

  test('Back to a recorded place far down a chapter lands on it again', async ({ page }) => {
    // Proverbs 7:25, two verses before the end of its chapter, names Psalm 119:176.
    await openHome(page, { ...LARGEST_LOOSE, READ_KEY: { volume_id: 20, chapter_no: 7 } });
    await byId(page, 'continue-box').click();
    await titleIs(page, '箴言', 7);
    await scrollToRow(page, 'verse-list', 'verse-row-25');
    await byId(page, 'verse-row-25').click();
    await byId(page, 'link-verse-19-119-176').click();
    await titleIs(page, '诗篇', 119);
    await expectAtEnd(page, 'verse-list', 'verse-row-176');
    await back(page);
    await titleIs(page, '箴言', 7);
    await expect(byId(page, 'link-list')).toContainText('25节串珠');
    // Too little follows verse 25 to bring it to the top even at the largest size, so the list has
    // to be at its end.
    await expectAtEnd(page, 'verse-list', 'verse-row-25');
  });

  test('in selection mode the ticks and the floating buttons stay clear of the verses', async ({
    page,
  }) => {
    await openHome(page, { ...LARGEST_LOOSE, READ_KEY: { volume_id: 19, chapter_no: 119 } });
    await byId(page, 'continue-box').click();
    await titleIs(page, '诗篇', 119);
    await byId(page, 'fab-select').click();
    await byId(page, 'verse-row-1').click();
    // overlapsIn measures once without retrying, so the rows first get some frames to settle in
    // selection mode.
    await frames(page);
    expect(await overlapsIn(page, 'verse-list')).toEqual([]);
    // The buttons lie inside the window, each whole.
    for (const id of ['fab-highlight', 'fab-copy', 'fab-note']) {
      await expect(byId(page, id)).toBeInViewport({ ratio: 1 });
    }
  });
});

/** Chooses a size and a spacing on the sheet over the chapter, then closes it. */
async function choose(page: Page, size: number, spacing: number) {
  await byId(page, 'title-text-size').click();
  await byId(page, `text-size-${size}`).click();
  await byId(page, `line-spacing-${spacing}`).click();
  await byId(page, 'text-size-done').click();
  // Waiting for the sheet to go lets callers measure or click the chapter next without the sheet
  // lying over it.
  await expect(page.getByTestId('text-size-sheet')).toHaveCount(0);
}

test('a change of size over an open chapter keeps the verse at the top of the verse pane, and is kept', async ({
  page,
}) => {
  await openHome(page);
  await searchAndOpen(page, 'VerseSearch', '我比年老的更明白', verseId(19, 119, 100));
  await expectAtTop(page, 'verse-list', 'verse-row-100');
  // Rows above verse 100 change height with the size, so an unchanged scroll offset would put
  // another verse at the top. The second change, to the smallest choices, tries the other
  // direction.
  await choose(page, 4, 2);
  await expectAtTop(page, 'verse-list', 'verse-row-100');
  await choose(page, 0, 0);
  await expectAtTop(page, 'verse-list', 'verse-row-100');

  // With nothing stored the text null is parsed, so the comparison fails plainly instead of the
  // parse throwing. Index 0 of both choices is what ends up stored as small and compact.
  expect(JSON.parse((await storedKeys(page)).READING_TEXT_KEY ?? 'null')).toEqual({
    size: 'small',
    spacing: 'compact',
  });
});

test('a change of size keeps the paragraph at the top of the commentary pane', async ({ page }) => {
  const id = paragraphId(43, '安得烈');
  await openHome(page);
  await searchAndOpen(page, 'ComendarySearch', '安得烈', id);
  await titleIs(page, '约翰福音', 1);
  await expectAtTop(page, 'com-list', `com-cell-${id}`);
  await choose(page, 4, 2);
  await expectAtTop(page, 'com-list', `com-cell-${id}`);
  expect(await overlapsIn(page, 'com-list')).toEqual([]);
  await choose(page, 2, 1);
  await expectAtTop(page, 'com-list', `com-cell-${id}`);
});
