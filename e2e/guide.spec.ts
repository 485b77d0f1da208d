/*
 * Browser tests for the six-step guide that lies over the reading screen when no guide record is
 * stored. They start from a seeded home screen, go into John 3 through the continue box, and tap
 * through the steps or leave them midway. What shows, where the pager rests and what is stored are
 * then compared with the expected state. Reading the stored record moves the page off the app, so
 * a test that does so has it as its last step.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';
import { storedKeys } from './storedData';

const shots = 'test-results/artifacts';
/**
 * Seeds the last place read, so that the continue box on the home screen leads straight to John 3.
 */
const JOHN_3 = { READ_KEY: { volume_id: 43, chapter_no: 3 } };
/** As on a new install: no guide stored, so start-up switches it on. */
const NEW_INSTALL = { ...JOHN_3, GUIDE_KEY: null };

/**
 * In the order shown: the entry at index i belongs to the element reading-guide-step-(i + 1), so
 * 'history' at index 4 is step 5.
 */
const STEPS = [
  { pictures: ['slice_left'], caption: '向左滑动，查看注解' },
  { pictures: ['slice_right'], caption: '向右滑动，回到经文' },
  { pictures: ['pre', 'next'], caption: '上一章' },
  { pictures: ['add'], caption: '选择经文' },
  { pictures: ['history'], caption: '返回刚才阅读的位置' },
  { pictures: ['finish'], caption: '引导完成' },
];

async function openJohn3(page: Page) {
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
}

/** The pager has come to rest on the page, as a reader waits for a slide to end. */
async function restsOn(page: Page, index: 0 | 1) {
  // The difference is 0 only when the pager sits exactly on the page. With a pager 400 px wide,
  // page 1 rests at scrollLeft 400; halfway through a slide, at 250, the result is -150 and the
  // poll goes on.
  await expect
    .poll(() =>
      byId(page, 'reading-pager').evaluate((el, i) => el.scrollLeft - i * el.clientWidth, index),
    )
    .toBe(0);
}
const onCommentary = (page: Page) => restsOn(page, 1);
const onVerses = (page: Page) => restsOn(page, 0);
/** The stored guide record; the page is left on a file of the origin. */
const storedGuide = async (page: Page) => JSON.parse((await storedKeys(page)).GUIDE_KEY ?? 'null');

test('a new install: six taps walk the guide, slide the panes and switch it off for good', async ({
  page,
}) => {
  await openHome(page, NEW_INSTALL);
  await openJohn3(page);

  for (const [i, step] of STEPS.entries()) {
    const n = i + 1;
    await expect(byId(page, `reading-guide-step-${n}`)).toBeVisible();
    for (const name of step.pictures)
      await expect(byId(page, `guide-picture-${name}`)).toBeVisible();
    await expect(byId(page, 'reading-guide')).toContainText(step.caption);
    // The tap on step 1 slides to the commentary and the tap on step 2 slides back, so the effect
    // of a tap is checked under the following step. Waiting here also keeps a half-finished slide
    // out of the screenshot.
    if (n === 2) await onCommentary(page);
    if (n === 3) await onVerses(page);
    await page.screenshot({ path: `${shots}/guide-step-${n}.png` });
    await byId(page, `reading-guide-step-${n}`).click();
  }

  // A count of 0 asks for the guide to be gone from the DOM, not merely hidden.
  await expect(page.getByTestId('reading-guide')).toHaveCount(0);

  // The two slides were recorded as ordinary ones: Back undoes them before it leaves.
  await byId(page, 'fab-back').click();
  await onCommentary(page);
  // The commentary pane has its own Back button, apart from the fab-back of the verses.
  await byId(page, 'cfab-back').click();
  await onVerses(page);
  await byId(page, 'fab-back').click();
  await expect(byId(page, 'continue-box')).toBeVisible();

  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await openJohn3(page);
  // Waits for the reading screen's own button first; otherwise the absence check below could pass
  // before the screen had been drawn.
  await expect(byId(page, 'fab-next')).toBeVisible();
  await expect(page.getByTestId('reading-guide')).toHaveCount(0);
  // A finished guide is stored as verseIndex 1; one still switched on holds 0.
  expect(await storedGuide(page)).toEqual({ verseIndex: 1 });
});

test('while the guide shows, a tap on a button beneath only moves the guide on', async ({
  page,
}) => {
  await openHome(page, NEW_INSTALL);
  await openJohn3(page);
  await expect(byId(page, 'reading-guide-step-1')).toBeVisible();
  const next = (await byId(page, 'fab-next').boundingBox())!;

  // Clicks by coordinates, since a locator click would wait for the button itself to receive the
  // event, which the guide on top prevents.
  await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);

  await expect(byId(page, 'reading-guide-step-2')).toBeVisible();
  // Still chapter 3: had the button beneath taken the click, the title would have moved on to
  // chapter 4.
  await titleIs(page, '约翰福音', 3);
});

test('a guide left before its end starts again at step 1, still switched on', async ({ page }) => {
  await openHome(page, NEW_INSTALL);
  await openJohn3(page);
  // Three taps leave step 4 showing, whose picture is 'add'.
  for (let n = 1; n <= 3; n++) await byId(page, `reading-guide-step-${n}`).click();
  await expect(byId(page, 'guide-picture-add')).toBeVisible();

  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await openJohn3(page);

  await expect(byId(page, 'reading-guide-step-1')).toBeVisible();
  await expect(byId(page, 'guide-picture-slice_left')).toBeVisible();
  expect(await storedGuide(page)).toEqual({ verseIndex: 0 });
});

test('关闭 in the settings: no guide on the next reading screen, nor after a restart; 开启 brings it back', async ({
  page,
}) => {
  await openHome(page, NEW_INSTALL);
  await byId(page, 'bottom-entry-Setting').click();
  // Option 1 switches the guide off and option 0, used further down, switches it on.
  await byId(page, 'setting-guide-1').click();
  await expect(byId(page, 'setting-guide-1')).toHaveAttribute('aria-checked', 'true');
  await byId(page, 'bottom-entry-Main').click();

  await openJohn3(page);
  await expect(byId(page, 'fab-next')).toBeVisible();
  await expect(page.getByTestId('reading-guide')).toHaveCount(0);

  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await openJohn3(page);
  await expect(page.getByTestId('reading-guide')).toHaveCount(0);

  await byId(page, 'title-home').click();
  await byId(page, 'bottom-entry-Setting').click();
  await expect(byId(page, 'setting-guide-1')).toHaveAttribute('aria-checked', 'true');
  await byId(page, 'setting-guide-0').click();
  await byId(page, 'bottom-entry-Main').click();
  await openJohn3(page);
  await expect(byId(page, 'reading-guide-step-1')).toBeVisible();
});
