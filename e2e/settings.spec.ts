import { expect, test, type Page } from '@playwright/test';

import { byId, openHome } from './app';

const shots = 'test-results/artifacts';
const NIGHT_BACKGROUND = 'rgb(119, 119, 119)';
const DAY_BACKGROUND = 'rgb(231, 235, 240)';

async function openSettings(page: Page) {
  await byId(page, 'bottom-entry-Setting').click();
  await expect(byId(page, 'screen-Setting')).toBeVisible();
}

const background = (page: Page, id: string) =>
  byId(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);

test('the settings screen on a fresh start, by day and by night', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  for (const [id, checked] of [
    ['setting-theme-0', 'true'],
    ['setting-guide-1', 'true'], // the browser tests store the guide as off
    ['setting-verse1-0', 'true'],
  ]) {
    await expect(byId(page, id)).toHaveAttribute('aria-checked', checked);
  }
  await expect(byId(page, 'setting-version-text')).toHaveText('V1.2.1.2505');
  await page.screenshot({ path: `${shots}/settings-day.png` });

  await byId(page, 'setting-theme-1').click();
  await expect.poll(() => background(page, 'screen-Setting')).toBe(NIGHT_BACKGROUND);
  await page.screenshot({ path: `${shots}/settings-night.png` });
});

const PAGES = [
  { route: 'ContractUs', title: '联系我们', body: null },
  { route: 'UserProtocol', title: '用户协议', body: 'agreement' },
  { route: 'Privacy', title: '隐私条款', body: 'privacy' },
] as const;

for (const p of PAGES) {
  test(`${p.title}: opens from its row, shows its text, and 返回 comes back to the settings as left`, async ({
    page,
  }) => {
    await openHome(page);
    await openSettings(page);
    await byId(page, 'setting-theme-1').click();
    await byId(page, `setting-row-${p.route}`).click();

    const screen = byId(page, `screen-${p.route}`);
    await expect(screen).toContainText(p.title);
    // The theme chosen before the page opened shows in it.
    await expect.poll(() => background(page, `screen-${p.route}`)).toBe(NIGHT_BACKGROUND);
    await page.screenshot({ path: `${shots}/info-${p.route}.png` });

    if (p.body) {
      const date = byId(page, `${p.body}-date`);
      await expect(date).toHaveText('2021年9月3日');
      await date.scrollIntoViewIfNeeded();
      await expect(date).toBeInViewport();
      await page.screenshot({ path: `${shots}/info-${p.route}-date.png` });
    }

    await byId(page, 'info-back').click();
    await expect(byId(page, 'screen-Setting')).toBeVisible();
    await expect(byId(page, 'setting-theme-1')).toHaveAttribute('aria-checked', 'true');
  });
}

test('a page takes the theme of the moment it opens', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  await byId(page, 'setting-row-Privacy').click();
  await expect.poll(() => background(page, 'screen-Privacy')).toBe(DAY_BACKGROUND);
  await byId(page, 'info-back').click();
  await byId(page, 'setting-theme-1').click();
  await byId(page, 'setting-row-Privacy').click();
  await expect.poll(() => background(page, 'screen-Privacy')).toBe(NIGHT_BACKGROUND);
});

test('the contact page: the address can be selected and copied', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await openSettings(page);
  await byId(page, 'setting-row-ContractUs').click();

  await expect(byId(page, 'contact-label')).toHaveText('客服邮箱:');
  const email = byId(page, 'contact-email');
  const address = (await email.textContent())!.trim();
  expect(address).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);

  await email.click({ clickCount: 3 });
  expect((await page.evaluate(() => getSelection()?.toString() ?? '')).trim()).toBe(address);
  await page.keyboard.press('Control+C');
  expect((await page.evaluate(() => navigator.clipboard.readText())).trim()).toBe(address);

  await byId(page, 'contact-label').click({ clickCount: 3 });
  expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toContain('客服邮箱');
});
