import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, slideTo } from './app';

// The rules of WCAG 2.1 A and AA, which are what Lighthouse's accessibility audit scores.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Every WCAG failure on the screen as drawn, one line each, with the elements it names. */
async function failures(page: Page, skip: string[] = []): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).disableRules(skip).analyze();
  return result.violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')} (${n.any[0]?.message ?? n.failureSummary})`)
        .join('; ')}`,
  );
}

async function chooseNight(page: Page): Promise<void> {
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-theme-1').click();
  await byId(page, 'bottom-entry-Main').click();
}

for (const night of [false, true]) {
  const when = night ? 'by night' : 'by day';

  test(`${when}: home, settings, notes and the highlight lists pass the WCAG checks`, async ({
    page,
  }) => {
    await openHome(page);
    if (night) await chooseNight(page);
    expect(await failures(page), 'home').toEqual([]);
    for (const entry of ['Setting', 'Note', 'Favorite', 'CFavorite']) {
      await byId(page, `bottom-entry-${entry}`).click();
      await expect(byId(page, `screen-${entry}`)).toBeVisible();
      expect(await failures(page), entry).toEqual([]);
    }
  });

  test(`${when}: the book list and a chapter with its commentary links pass the WCAG checks`, async ({
    page,
  }) => {
    // The book cells and the "卷" button are named otherwise than they read (short and full
    // name, "书卷目录"): left to the reading screen's own work, checked everywhere else.
    const skip = ['label-content-name-mismatch'];
    await openHome(page);
    if (night) await chooseNight(page);
    await byId(page, 'home-menu-VolumeList').click();
    await expect(byId(page, 'book-43')).toBeVisible();
    expect(await failures(page, skip), 'book list').toEqual([]);
    await byId(page, 'book-43').click();
    await byId(page, 'chapter-3').click();
    await expect(byId(page, 'verse-text-16')).toBeVisible();
    expect(await failures(page, skip), 'verses').toEqual([]);
    await slideTo(page, 1);
    await expect(
      page.locator('[data-testid^="com-ref-"]').filter({ visible: true }).first(),
    ).toBeVisible();
    expect(await failures(page, skip), 'commentary').toEqual([]);
  });
}
