/*
 * Browser tests for using the reading screen without a mouse. They check that a layer on top, be
 * it the guide or a list of references, takes the focus when it opens, keeps it while Tab is
 * pressed, and gives way to Enter, Space or Escape. Focus is read from document.activeElement in
 * the page and matched to test ids, and the same Tab check serves all three layers.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, slideTo, titleIs } from './app';
import { storedKeys } from './storedData';

// Wide enough for verses and commentary to stand side by side; the guide test sets its own width
// for each case.
test.use({ viewport: { width: 1280, height: 800 } });

const JOHN_3 = { READ_KEY: { volume_id: 43, chapter_no: 3 } };

/**
 * The given keys are spread last, so they override the John 3 seed where both name the same key.
 */
async function openJohn3(page: Page, given: Record<string, unknown> = {}) {
  await openHome(page, { ...JOHN_3, ...given });
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
}

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Whether the focus is inside the visible element with this test id. */
const focusInside = (page: Page, id: string) =>
  byId(page, id).evaluate((layer) => layer.contains(document.activeElement));

/** Tab, forwards then backwards, many times round: the focus never leaves the layer. */
async function tabStaysIn(page: Page, id: string) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      // Checked after each press, not just at the end, as focus could slip out and come back in
      // between. On failure the message names the key, the number of the press and the element
      // that has the focus.
      expect(await focusInside(page, id), `${key} ${i + 1}: ${await focusedId(page)}`).toBe(true);
    }
  }
}

// Side by side there is nothing to slide: the guide starts at its third step.
for (const [width, first] of [
  [900, 1],
  [1280, 3],
] as const) {
  test(`while the guide shows, Tab stays on it, and Enter and Space move it on (${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openJohn3(page, { GUIDE_KEY: null });
    await expect(byId(page, `reading-guide-step-${first}`)).toBeVisible();
    // Nothing has been clicked since the guide came up, so it must have taken the focus by itself.
    expect(await focusInside(page, 'reading-guide')).toBe(true);

    await tabStaysIn(page, 'reading-guide');

    await page.keyboard.press('Enter');
    await expect(byId(page, `reading-guide-step-${first + 1}`)).toBeVisible();
    await page.keyboard.press(' ');
    await expect(byId(page, `reading-guide-step-${first + 2}`)).toBeVisible();
    // Two key presses have been used by now. At 900 px this runs for steps 4, 5 and 6; at 1280 px,
    // where the guide began at step 3, only for step 6. One more Enter then closes it.
    for (let n = first + 3; n <= 6; n++) {
      await page.keyboard.press('Enter');
      await expect(byId(page, `reading-guide-step-${n}`)).toBeVisible();
    }
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reading-guide')).toHaveCount(0);
    await titleIs(page, '约翰福音', 3);
    // The page is left on a file of the origin to read what was stored.
    await expect
      .poll(async () => JSON.parse((await storedKeys(page)).GUIDE_KEY ?? 'null'))
      .toEqual({ verseIndex: 1 });
  });
}

test('the cross-reference list by keyboard: it takes the focus, Tab reaches its verses, Esc closes it', async ({
  page,
}) => {
  await openJohn3(page);
  await byId(page, 'verse-row-16').focus();
  await page.keyboard.press('Enter');
  await expect(byId(page, 'link-list')).toContainText('16节串珠');
  expect(await focusInside(page, 'link-list')).toBe(true);

  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toMatch(/^link-verse-/);
  await tabStaysIn(page, 'link-list');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('link-list')).toHaveCount(0);
  // back where it was, and the screen beneath takes the keyboard again
  expect(await focusedId(page)).toBe('verse-row-16');
  // Pressed without focusing the row again, so the list opens only if the focus really came back
  // to it.
  await page.keyboard.press('Enter');
  await expect(byId(page, 'link-list')).toContainText('16节串珠');
});

test('Enter on a verse of the cross-reference list jumps there', async ({ page }) => {
  await openJohn3(page);
  await byId(page, 'verse-row-16').focus();
  await page.keyboard.press('Enter');
  await expect(byId(page, 'link-list')).toBeVisible();
  await page.keyboard.press('Tab');
  // Read before Enter is pressed, because the list and its focused entry are gone afterwards.
  const id = (await focusedId(page))!;
  // Splits the id at its hyphens and skips three parts: 'link-verse-45-5-8' gives chapter '5' and
  // verse '8'. They stay strings, which is enough for the text and test id below.
  const [, , , chapter, verse] = id.split('-');

  await page.keyboard.press('Enter');

  await expect(page.getByTestId('link-list')).toHaveCount(0);
  await expect(byId(page, 'reading-title')).toContainText(`${chapter}章`);
  await expect(byId(page, `verse-row-${verse}`)).toBeInViewport();
});

test('the list of a commentary reference keeps the keyboard too, and Esc closes it', async ({
  page,
}) => {
  await openJohn3(page);
  await slideTo(page, 1);
  // Takes the first reference that is visible, whichever it is, so the test does not hang on a
  // particular paragraph.
  const reference = page.locator('[data-testid^="com-ref-"]').filter({ visible: true }).first();
  await reference.click();
  await expect(byId(page, 'ref-list')).toBeVisible();
  expect(await focusInside(page, 'ref-list')).toBe(true);

  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toMatch(/^ref-verse-/);
  await tabStaysIn(page, 'ref-list');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ref-list')).toHaveCount(0);
});
