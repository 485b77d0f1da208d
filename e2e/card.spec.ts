import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import { byId, openHome } from './app';

const shots = 'test-results/artifacts';
// A phone-like pixel density, where a capture is most likely to lose part of the card.
const SCALE = 2;
test.use({ deviceScaleFactor: SCALE, acceptDownloads: true });

const DAY_BACKGROUND = 'rgb(231, 235, 240)';
const DAY_BOX = [0xf7, 0xf6, 0xf2];
const QR_GREY = [0xc4, 0xc4, 0xc4];

/** The card screen, opened from the home screen with the night theme switched on. */
async function openCardAtNight(page: Page) {
  await openHome(page);
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-theme-1').click();
  await byId(page, 'bottom-entry-Main').click();
  await byId(page, 'share-row').click();
  await expect(byId(page, 'share-card')).toBeVisible();
  await expect(byId(page, 'card-picture')).toBeVisible();
  // The header picture has loaded into the card.
  await expect
    .poll(() => byId(page, 'card-picture').evaluate((el) => el.querySelector('img')?.complete))
    .toBe(true);
}

type Box = { x: number; y: number; width: number; height: number };

/** A part of a decoded PNG as RGBA bytes. */
function crop(png: PNG, box: Box): { data: Uint8ClampedArray; width: number; height: number } {
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = ((Math.round(box.y) + y) * png.width + Math.round(box.x) + x) * 4;
      data.set(png.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

/** Spreads the grey levels over the full range, as a camera's scanner does for a pale code. */
function stretched(img: { data: Uint8ClampedArray }) {
  const lum = (i: number) =>
    0.299 * img.data[i] + 0.587 * img.data[i + 1] + 0.114 * img.data[i + 2];
  let lo = 255;
  let hi = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    lo = Math.min(lo, lum(i));
    hi = Math.max(hi, lum(i));
  }
  const out = new Uint8ClampedArray(img.data.length);
  for (let i = 0; i < img.data.length; i += 4) {
    const v = ((lum(i) - lo) * 255) / Math.max(1, hi - lo);
    out.set([v, v, v, 255], i);
  }
  return out;
}

function pixel(png: PNG, x: number, y: number): number[] {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

/** Where an element lies inside the card, in the captured picture's pixels. */
async function inCard(page: Page, id: string): Promise<Box> {
  const card = (await byId(page, 'share-card').boundingBox())!;
  const el = (await byId(page, id).boundingBox())!;
  return {
    x: (el.x - card.x) * SCALE,
    y: (el.y - card.y) * SCALE,
    width: el.width * SCALE,
    height: el.height * SCALE,
  };
}

test('点击分享 downloads the whole card as a PNG in the day colours, its QR code leading to the app', async ({
  page,
  baseURL,
}) => {
  await openCardAtNight(page);
  await expect
    .poll(() =>
      byId(page, 'screen-CreateCard').evaluate((el) => getComputedStyle(el).backgroundColor),
    )
    .toBe(DAY_BACKGROUND);
  await page.screenshot({ path: `${shots}/card-night-theme.png` });

  const download = page.waitForEvent('download');
  await byId(page, 'card-share').click();
  const file = await download;
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  expect(file.suggestedFilename()).toBe(`veritome-card-${today}.png`);
  await expect(byId(page, 'card-notice')).toHaveText('卡片已保存');
  await page.screenshot({ path: `${shots}/card-saved.png` });

  const png = PNG.sync.read(readFileSync((await file.path())!));
  const card = (await byId(page, 'share-card').boundingBox())!;
  // The whole pixels that the card covers, and nothing of the screen around it.
  expect(png.width).toBe(Math.floor(card.width * SCALE));
  expect(png.height).toBe(Math.floor(card.height * SCALE));
  for (const [x, y] of [
    [0, png.height - 1],
    [png.width - 1, png.height - 1],
    [png.width / 2, png.height - 1],
  ]) {
    expect(near(pixel(png, x, y), DAY_BOX)).toBe(true);
  }

  // The code decodes to the address the app is served from, and all of it lies where it is drawn.
  const qr = await inCard(page, 'card-qr');
  const margin = 12 * SCALE;
  const area = {
    x: qr.x - margin,
    y: qr.y - margin,
    width: qr.width + 2 * margin,
    height: qr.height + 2 * margin,
  };
  const part = crop(png, area);
  const code = jsQR(stretched(part), part.width, part.height);
  expect(code?.data).toBe(new URL('/', baseURL).href);
  const { topLeftCorner: tl, bottomRightCorner: br } = code!.location;
  expect(tl.x).toBeGreaterThan(margin - 2 * SCALE);
  expect(tl.y).toBeGreaterThan(margin - 2 * SCALE);
  expect(br.x).toBeLessThan(margin + qr.width + 2 * SCALE);
  expect(br.y).toBeLessThan(margin + qr.height + 2 * SCALE);
  // Its top-left finder square is drawn in the card's grey.
  expect(near(pixel(png, qr.x + SCALE, qr.y + SCALE), QR_GREY)).toBe(true);

  // Day colours though the night theme is on: the verse box and the footer.
  const info = await inCard(page, 'card-info');
  expect(near(pixel(png, info.x - 10 * SCALE, info.y + 2), DAY_BOX)).toBe(true);
  expect(near(pixel(png, qr.x - 10 * SCALE, qr.y + qr.height / 2), DAY_BOX)).toBe(true);
  expect(near(pixel(png, png.width / 2, png.height - 4), DAY_BOX)).toBe(true);
  // The reference line is drawn in black.
  const dark = crop(png, info);
  let darkest = 255;
  for (let i = 0; i < dark.data.length; i += 4) darkest = Math.min(darkest, dark.data[i]);
  expect(darkest).toBeLessThan(40);
});

/** Runs in the page: a Web Share API that can share files and answers as `kind` says. */
function installWebShare(kind: 'resolve' | 'abort' | 'fail') {
  {
    const nav = navigator as Navigator & { __shared?: { names: string[]; title?: string } };
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        nav.__shared = { names: (data.files ?? []).map((f) => f.name), title: data.title };
        if (kind === 'abort') throw new DOMException('closed', 'AbortError');
        if (kind === 'fail') throw new DOMException('no target', 'NotAllowedError');
      },
    });
  }
}

test.describe('where the browser can share files', () => {
  for (const [answer, notice] of [
    ['resolve', '分享成功'],
    ['abort', '分享成功'],
    ['fail', '分享失败'],
  ] as const) {
    test(`the share sheet that ends with "${answer}" leaves "${notice}"`, async ({ page }) => {
      await page.addInitScript(installWebShare, answer);
      await openCardAtNight(page);

      const download = page.waitForEvent('download');
      await byId(page, 'card-share').click();
      await download;

      await expect(byId(page, 'card-notice')).toHaveText(notice);
      const shared = await page.evaluate(
        () => (navigator as Navigator & { __shared?: unknown }).__shared,
      );
      expect(shared).toEqual({
        names: [expect.stringMatching(/^veritome-card-\d{4}-\d{2}-\d{2}\.png$/)],
        title: 'Share file',
      });
    });
  }
});

test('a capture that fails says so and offers no file', async ({ page }) => {
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toDataURL = () => {
      throw new DOMException('tainted', 'SecurityError');
    };
  });
  await openCardAtNight(page);
  let downloads = 0;
  page.on('download', () => downloads++);

  await byId(page, 'card-share').click();

  await expect(byId(page, 'card-notice')).toHaveText('卡片已生成失败');
  expect(downloads).toBe(0);
});
