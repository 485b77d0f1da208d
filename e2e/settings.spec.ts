/*
 * Checks the settings screen, the pages that open from it and the row that announces a newer
 * version. Background colours are read as computed styles, polled until a theme change has taken
 * effect, and compared with the day and night values kept at the top. The update test stands
 * apart: it patches a copy of the build, serves that copy from a server of its own and answers the
 * update request inside the browser, so no real update server is needed.
 */
import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { byId, openHome } from './app';
import { serveBuild } from './server';

const shots = 'test-results/artifacts';
/**
 * Written in the rgb form that getComputedStyle returns, since the two are compared as strings.
 */
const NIGHT_BACKGROUND = 'rgb(118, 118, 118)';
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

/**
 * The route is part of the test ids of both the row and the screen. The body is the prefix of the
 * date's id, and null skips the date check.
 */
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
      // Scrolling to the date shows that the page can be read down that far, not just that the
      // text is present.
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
  // Opened by day first, then by night: the second visit must not show the colours of the first.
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

  // A triple click selects the whole line, so the selection equals the address only if nothing
  // else shares that line.
  await email.click({ clickCount: 3 });
  expect((await page.evaluate(() => getSelection()?.toString() ?? '')).trim()).toBe(address);
  await page.keyboard.press('Control+C');
  expect((await page.evaluate(() => navigator.clipboard.readText())).trim()).toBe(address);

  await byId(page, 'contact-label').click({ clickCount: 3 });
  expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toContain('客服邮箱');
});

/**
 * The .invalid ending is reserved and never resolves, so an answer can come from the route handler
 * alone.
 */
const UPDATE_SERVER = 'http://update.invalid';

/** A copy of the build that asks UPDATE_SERVER for update info, as a build given the setting. */
function buildAskingForUpdates(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veritome-build-update-'));
  cpSync(join(__dirname, '..', 'dist'), dir, { recursive: true });
  const js = join(dir, '_expo', 'static', 'js', 'web');
  let patched = 0;
  for (const f of readdirSync(js).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(js, f), 'utf8');
    // A file without the setting comes back unchanged and is neither written nor counted.
    const next = code.replace("updateEndpoint:''", `updateEndpoint:'${UPDATE_SERVER}'`);
    if (next !== code) {
      writeFileSync(join(js, f), next);
      patched++;
    }
  }
  // No patched file means the built text lacks this exact form, and several mean the setting is
  // not in one place; either way the copy is not the build the test expects.
  if (patched !== 1) throw new Error(`the update setting was found in ${patched} files`);
  return dir;
}

test('with a newer version, the version row shows its label whole and the update text gives way', async ({
  page,
}) => {
  const dir = buildAskingForUpdates();
  const server = await serveBuild(dir);
  try {
    // The handler is in place before the page loads, so that a request made at the start is
    // caught. The update address is another origin than the server's, hence the header that allows
    // any origin.
    await page.route(`${UPDATE_SERVER}/**`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({
          url: 'https://example.org/new',
          info: '新版本：修正若干问题',
          version: '1.3.0.1',
        }),
      }),
    );
    await page.goto(server.url);
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    await openSettings(page);
    await expect(byId(page, 'setting-update-info')).toHaveText('新版本：修正若干问题');
    const label = byId(page, 'setting-version-label');
    await expect(label).toHaveText('软件版本');
    // Drawn whole: nothing of it is cut off.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const labelBox = (await label.boundingBox())!;
    const infoBox = (await byId(page, 'setting-update-info').boundingBox())!;
    // The text must start to the right of the label's end: for a label at x 20 that is 60 wide,
    // beyond 80.
    expect(infoBox.x).toBeGreaterThan(labelBox.x + labelBox.width);
    await page.screenshot({ path: `${shots}/settings-update.png` });
  } finally {
    // The server serves from dir, so it is stopped before the folder is removed, also when a check
    // has failed.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
