/*
 * Drives the reader in a browser through chapters, cross-references, commentary references and
 * highlights. Each test seeds READ_KEY through openHome, so that the continue box leads straight
 * to a chosen chapter, and then acts on rows found by their test ids. Where references lead is
 * read from the content database, so these checks follow the built content. That happens inside a
 * running test for a verse's links, but while the file loads for the commentary cases, which
 * become tests of their own.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, HIGHLIGHT_DAY, highlightRows, openHome, scrollToRow, slideTo, titleIs } from './app';
import { contentDb } from './content';

/**
 * Keyed by the volume_s text, with the volume's numeric id as the value; empty until
 * firstLinkOutside fills it.
 */
const CODE_TO_ABBR: Record<string, number> = {};

/**
 * Finds the first reference of a verse, in stored order, that leads to another book or chapter, so
 * that following it must change the title. A verse without one throws, which fails the test
 * instead of passing it by.
 */
function firstLinkOutside(book: number, chapter: number, verse: number) {
  const db = contentDb();
  try {
    const row = db
      .prepare('select ref_links from t_link where volume_id=? and chapter_no=? and verse_no=?')
      .get(book, chapter, verse) as { ref_links: string };
    const abbrs = db.prepare('select id, volume_s from t_volume').all() as {
      id: number;
      volume_s: string;
    }[];
    for (const a of abbrs) CODE_TO_ABBR[a.volume_s] = a.id;
    for (const ref of row.ref_links.split('|')) {
      // Takes a piece such as 诗23:1-3 apart as 诗, 23 and 1. The pattern has no end anchor, so the
      // end of a range is dropped and its first verse becomes the target.
      const m = /^(\D+)(\d+):(\d+)/.exec(ref);
      if (!m) continue;
      const [b, c, v] = [CODE_TO_ABBR[m[1]], Number(m[2]), Number(m[3])];
      if (b !== book || c !== chapter) return { book: b, chapter: c, verse: v };
    }
    throw new Error('no reference outside the chapter');
  } finally {
    db.close();
  }
}

// With a list open, its own row of buttons lies over the pane's.
const back = (page: Page) => page.getByTestId('fab-back').filter({ visible: true }).last().click();

// Each Back undoes one step: the first returns from the linked chapter to John 3 with its list
// open, the second closes that list, the third leaves the chapter for the home screen.
test('continue → cross-references → another chapter → Back, Back, Back home', async ({ page }) => {
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await expect(byId(page, 'continue-line')).toHaveText('约翰福音 第3章 ');
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);

  await expect(byId(page, 'verse-mark-16')).toBeVisible();
  await byId(page, 'verse-row-16').click();
  await expect(byId(page, 'link-list')).toContainText('16节串珠');
  await expect(byId(page, 'link-credit')).toContainText('OpenBible.info');
  const target = firstLinkOutside(43, 3, 16);
  await byId(page, `link-verse-${target.book}-${target.chapter}-${target.verse}`).click();
  await expect(byId(page, 'link-list')).toHaveCount(0);
  await expect(byId(page, 'reading-title')).toContainText(`${target.chapter}章`);
  await expect(byId(page, `verse-row-${target.verse}`)).toBeInViewport();

  await back(page);
  await titleIs(page, '约翰福音', 3);
  await expect(byId(page, 'link-list')).toContainText('16节串珠');
  await expect(byId(page, 'verse-row-16')).toBeInViewport();

  await back(page);
  await expect(page.getByTestId('link-list')).toHaveCount(0);

  await back(page);
  await expect(byId(page, 'continue-box')).toBeVisible();
});

interface RefCase {
  form: string;
  comId: number;
  index: number;
  heading: RegExp;
  book: number;
  chapter: number;
}

/** One commentary reference of each form, taken from the built content. */
function referenceCases(): RefCase[] {
  const db = contentDb();
  try {
    const rows = db
      .prepare('select id, volume_id, chapter_no, comendary from t_comendary')
      .all() as {
      id: number;
      volume_id: number;
      chapter_no: number;
      comendary: string;
    }[];
    const found = new Map<string, RefCase>();
    for (const r of rows) {
      const bodies = [...r.comendary.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]);
      // k counts every braced body of the paragraph, also those skipped below, because the index
      // made from it has to count them too.
      bodies.forEach((body, k) => {
        const target = body.split(',')[1] ?? '';
        // For 约3:16-18 group 2 is 3, group 4 is 16 and group 5 is 18. Group 3 is set when a second
        // chapter follows, as in 约3-4:0.
        const m = /^(\D+)(\d+)(?:-(\d+))?:(\d+)(?:-(\d+))?$/.exec(target);
        if (!m) return;
        // The chapter range is tested first, since its verse part would otherwise decide the form.
        // A lone verse 0 stands for the whole chapter.
        const form = m[3]
          ? 'chapter range'
          : m[5]
            ? 'verse range'
            : m[4] === '0'
              ? 'whole chapter'
              : 'one verse';
        // The first reference of a form wins, and books other than 43 and 1 are passed over, so at
        // most four cases come out.
        if (found.has(form) || (r.volume_id !== 43 && r.volume_id !== 1)) return;
        const heading =
          form === 'chapter range'
            ? new RegExp(`${m[2]}章-${m[3]}章$`)
            : form === 'whole chapter'
              ? new RegExp(`${m[2]}章$`)
              : new RegExp(`${m[2]}:${m[4]}${m[5] ? `-${m[5]}` : ''}$`);
        // The index is odd, as for text cut into alternating plain and braced pieces counted from
        // 0: the first reference is 1, the second 3.
        found.set(form, {
          form,
          comId: r.id,
          index: 2 * k + 1,
          heading,
          book: r.volume_id,
          chapter: r.chapter_no,
        });
      });
    }
    return [...found.values()];
  } finally {
    db.close();
  }
}

// Runs while the file loads, because tests have to be declared before the run starts; a form the
// content lacks gets no test.
for (const c of referenceCases()) {
  test(`a commentary reference (${c.form}) opens its list and a verse in it jumps there`, async ({
    page,
  }) => {
    await openHome(page, { READ_KEY: { volume_id: c.book, chapter_no: c.chapter } });
    await byId(page, 'continue-box').click();
    await expect(byId(page, 'verse-row-1')).toBeVisible();
    await slideTo(page, 1);
    await scrollToRow(page, 'com-list', `com-ref-${c.comId}-${c.index}`);
    await byId(page, `com-ref-${c.comId}-${c.index}`).click();
    await expect(byId(page, 'ref-heading')).toHaveText(c.heading);
    const firstVerse = page
      .locator('[data-testid^="ref-verse-"]')
      .filter({ visible: true })
      .first();
    // Read before the click, as the list is gone afterwards. An id such as ref-verse-43-6-8 gives
    // book 43, chapter 6 and verse 8 once the first two parts are skipped.
    const id = (await firstVerse.getAttribute('data-testid'))!;
    const [, , b, ch, v] = id.split('-');
    await firstVerse.click();
    await expect(page.getByTestId('ref-list')).toHaveCount(0);
    await expect(byId(page, 'reading-title')).toContainText(`${ch}章`);
    await expect(byId(page, `verse-row-${v}`)).toBeInViewport();
    expect(Number(b)).toBeGreaterThan(0);
  });
}

test('two highlighted verses are still highlighted after a reload', async ({ page }) => {
  await openHome(page, { READ_KEY: { volume_id: 19, chapter_no: 23 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '诗篇', 23);
  await highlightRows(page, 'verse', [1, 2]);
  const bg = (n: number) =>
    byId(page, `verse-row-${n}`).evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(() => bg(1)).toBe(HIGHLIGHT_DAY);
  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await byId(page, 'continue-box').click();
  await titleIs(page, '诗篇', 23);
  await expect.poll(() => bg(1)).toBe(HIGHLIGHT_DAY);
  await expect.poll(() => bg(2)).toBe(HIGHLIGHT_DAY);
  expect(await bg(3)).not.toBe(HIGHLIGHT_DAY);
});

test('next from Revelation 22 reaches Genesis 1, previous goes back', async ({ page }) => {
  await openHome(page, { READ_KEY: { volume_id: 66, chapter_no: 22 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '启示录', 22);
  await byId(page, 'fab-next').click();
  await titleIs(page, '创世记', 1);
  await byId(page, 'fab-pre').click();
  await titleIs(page, '启示录', 22);
  await page.screenshot({ path: 'test-results/artifacts/reading-rev22.png' });
});

test('a chapter chosen again from the title bar is shown, even one chosen before', async ({
  page,
}) => {
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
  await byId(page, 'fab-next').click();
  await titleIs(page, '约翰福音', 4);
  const choose = async (n: number) => {
    await byId(page, 'title-chapters').click();
    await byId(page, `chapter-${n}`).click();
    await titleIs(page, '约翰福音', n);
  };
  // Chapter 5 is chosen, left with the next button, then chosen again. The second choice has the
  // same value as the first, so a screen reacting to changed choices alone would stay on 6.
  await choose(5);
  await byId(page, 'fab-next').click();
  await titleIs(page, '约翰福音', 6);
  await choose(5);
  await expect(byId(page, 'verse-text-1')).toBeVisible();
});
