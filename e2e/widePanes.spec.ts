// A window at least 960 px wide: the verse and commentary panes side by side under one title bar,
// each scrolling on its own; a slide becomes a move of the focus, and Back walks the same steps.
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';
import { expectAtEnd, expectAtTop, frames, paragraphId, searchAndOpen, verseId } from './rows';

/**
 * The seed for `openHome`: the tests then press `continue-box` and expect chapter 3 of 约翰福音, book
 * 43, the number that also stands in ids such as `ref-verse-43-3-16`.
 */
const JOHN_3 = { READ_KEY: { volume_id: 43, chapter_no: 3 } };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Measures once, without retrying for a layout that is still changing, so call it only after a
 * waiting check such as `titleIs`. An element that is not visible has no box, and reading a side
 * of it then throws.
 */
const box = async (page: Page, id: string): Promise<Box> => (await byId(page, id).boundingBox())!;

/**
 * Rounded, so that a fraction of a pixel left over from scrolling does not break the exact
 * comparisons with 0 or an earlier position.
 */
const scrollTopOf = (page: Page, id: string) =>
  byId(page, id).evaluate((el) => Math.round(el.scrollTop));

/** The pane the focus is on, as the focus line and `aria-current` say. */
async function expectFocusOn(page: Page, index: 0 | 1) {
  await expect(byId(page, `reading-page-${index}`)).toHaveAttribute('aria-current', 'true');
  // Given a name alone, the check wants the attribute gone: `aria-current="false"` on the other
  // pane would fail too. For index 0 the other pane is 1 - 0 = 1.
  await expect(byId(page, `reading-page-${1 - index}`)).not.toHaveAttribute('aria-current');
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} window`, () => {
    // Holds for this group only; the test after the loop sets its window sizes itself.
    test.use({ viewport });

    test('John 3 shows both panes side by side, each a readable column under one title bar', async ({
      page,
    }) => {
      await openHome(page, JOHN_3);
      await byId(page, 'continue-box').click();
      await titleIs(page, '约翰福音', 3);
      const verse = await box(page, 'verse-pane');
      const com = await box(page, 'comendary-pane');
      for (const pane of [verse, com]) {
        // The smaller bound decides: 45% of 1280 is 576, so the share rules there, while 45% of
        // 1920 is 864 and the fixed 640 takes over. The extra pixel allows for fractional layout.
        expect(pane.width).toBeLessThanOrEqual(Math.min(viewport.width * 0.45, 640) + 1);
        expect(pane.width).toBeGreaterThan(400);
        expect(pane.x).toBeGreaterThanOrEqual(0);
        expect(pane.x + pane.width).toBeLessThanOrEqual(viewport.width);
      }
      // Strictly greater, so the panes neither overlap nor touch.
      expect(com.x).toBeGreaterThan(verse.x + verse.width);
      await expect(byId(page, 'verse-row-1')).toBeInViewport();
      await expect(byId(page, 'com-list')).toBeInViewport();
      const title = await box(page, 'reading-title');
      // The bar must be at least as wide as both panes and the gap between them.
      expect(title.width).toBeGreaterThanOrEqual(com.x + com.width - verse.x);
      await expectFocusOn(page, 0);

      // Each pane scrolls on its own.
      await page.mouse.move(com.x + com.width / 2, com.y + com.height / 2);
      // The wheel turns whatever lies under the pointer, which is why the pointer was first moved
      // to the middle of the commentary.
      await page.mouse.wheel(0, 900);
      await expect.poll(() => scrollTopOf(page, 'com-list')).toBeGreaterThan(0);
      // Read only once the commentary has moved; before that, a 0 here would prove nothing about
      // the panes being independent.
      expect(await scrollTopOf(page, 'verse-list')).toBe(0);
    });

    test('a commentary reference back to John 3 brings the verse pane to its verse; Back walks back', async ({
      page,
    }) => {
      // "约3-4章": the verses of John 3 and 4.
      const id = paragraphId(43, '形成有意的对照');
      await openHome(page, JOHN_3);
      await byId(page, 'continue-box').click();
      await titleIs(page, '约翰福音', 3);
      await byId(page, `com-ref-${id}-1`).click();
      await expectFocusOn(page, 1);
      const list = await box(page, 'ref-list');
      const com = await box(page, 'comendary-pane');
      const refBox = await byId(page, 'ref-heading').boundingBox();
      expect(refBox!.x).toBeGreaterThanOrEqual(com.x - 1);
      expect(refBox!.x + refBox!.width).toBeLessThanOrEqual(com.x + com.width + 1);
      expect(list.width).toBeGreaterThan(0);
      // Taken while the reference list is open, to compare with the position after the jump.
      const comTop = await scrollTopOf(page, 'com-list');

      // The id is book, chapter and verse. The target lies in the chapter already open, so only
      // the verse list has to move, and the title cannot serve as a sign that the jump is done.
      await byId(page, 'ref-verse-43-3-16').click();
      await expect(page.getByTestId('ref-list')).toHaveCount(0);
      await expectAtTop(page, 'verse-list', 'verse-row-16');
      await expectFocusOn(page, 0);
      // Nothing slid away: the commentary stays where the reader had it.
      expect(await scrollTopOf(page, 'com-list')).toBe(comTop);
      // Looks at the content as well as the offset: the same scroll position would not show that
      // the same paragraph is still there.
      await expect(byId(page, `com-ref-${id}-1`)).toBeInViewport();

      // Back as on the phone: the reference list again (the verse pane keeps the focus, as the
      // pager stays on it), then closed, then the step to the commentary undone; then home.
      await byId(page, 'fab-back').click();
      await expect(byId(page, 'ref-heading')).toHaveText('约翰福音3章-4章');
      await byId(page, 'ref-fab-back').click();
      await expect(page.getByTestId('ref-list')).toHaveCount(0);
      await expectFocusOn(page, 0);
      // Four presses of Back are needed in all: the first reopens the list, the second closes it,
      // this one undoes the step to the commentary without a visible change of focus, and the
      // fourth goes home.
      await byId(page, 'fab-back').click();
      await expectFocusOn(page, 0);
      await byId(page, 'fab-back').click();
      await expect(byId(page, 'continue-box')).toBeVisible();
    });

    test('a press in the other pane moves the focus there; Back moves it back, the lists unmoved', async ({
      page,
    }) => {
      await openHome(page, JOHN_3);
      await byId(page, 'continue-box').click();
      await titleIs(page, '约翰福音', 3);
      const com = await box(page, 'comendary-pane');
      await page.mouse.move(com.x + com.width / 2, com.y + com.height / 2);
      await page.mouse.wheel(0, 600);
      await expect.poll(() => scrollTopOf(page, 'com-list')).toBeGreaterThan(0);
      // The poll above passes at the first pixel of movement. These frames let the scrolling
      // settle, or `comTop` could be read halfway and differ from the later position.
      await frames(page, 10);
      const comTop = await scrollTopOf(page, 'com-list');
      await page.mouse.click(com.x + 20, com.y + 200);
      await expectFocusOn(page, 1);
      await byId(page, 'cfab-back').click();
      await expectFocusOn(page, 0);
      expect(await scrollTopOf(page, 'com-list')).toBe(comTop);
      expect(await scrollTopOf(page, 'verse-list')).toBe(0);
      // Back once more leaves the reading screen for home, as it would on the phone.
      await byId(page, 'fab-back').click();
      await expect(byId(page, 'continue-box')).toBeVisible();
    });

    test('a search hit on Psalm 119:176 lands on its verse, the commentary beside it', async ({
      page,
    }) => {
      await openHome(page);
      await searchAndOpen(page, 'VerseSearch', '我如亡羊走迷了路', verseId(19, 119, 176));
      await titleIs(page, '诗篇', 119);
      // Verse 176 is the last of its chapter, with no rows below to let it reach the top, so the
      // list's end is checked instead.
      await expectAtEnd(page, 'verse-list', 'verse-row-176');
      await expect(byId(page, 'comendary-pane')).toBeInViewport({ ratio: 0.9 });
      await byId(page, 'fab-back').click();
      // One press is enough, since no move of the focus came between the search and this step.
      await expect(byId(page, 'screen-VerseSearch')).toBeVisible();
    });
  });
}

test('below 960 px the panes are the pages of a pager again, and the reader keeps the chapter', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page, JOHN_3);
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
  await expect(byId(page, 'comendary-pane')).toBeInViewport();
  // The same page is resized, not opened again, so the chapter must survive the change of layout
  // both ways.
  await page.setViewportSize({ width: 800, height: 800 });
  await expect(byId(page, 'comendary-pane')).not.toBeInViewport();
  await expect(byId(page, 'verse-pane')).toBeInViewport({ ratio: 0.9 });
  // The pane keeps a readable width, at most 480 px, instead of filling the 800 px window.
  expect((await box(page, 'verse-pane')).width).toBeLessThanOrEqual(480);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(byId(page, 'comendary-pane')).toBeInViewport();
  await titleIs(page, '约翰福音', 3);
});
