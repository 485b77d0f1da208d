import { expect, test, type Page } from '@playwright/test';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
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
const PALE_TEXT = 'rgb(196, 196, 196)';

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

/** What jsQR and ZXing (the decoders most phone scanners build on) read in the whole picture. */
function decoded(png: PNG) {
  const rgba = new Uint8ClampedArray(png.data);
  const js = jsQR(rgba, png.width, png.height);
  const grey = new Uint8ClampedArray(png.width * png.height);
  for (let i = 0; i < grey.length; i++) {
    const [r, g, b] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]];
    grey[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  let zxing: string | undefined;
  try {
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(grey, png.width, png.height)),
    );
    zxing = new QRCodeReader().decode(bitmap).getText();
  } catch {
    zxing = undefined;
  }
  return { jsqr: js?.data, zxing, js };
}

/** Shares the card on the screen and reads the PNG the browser downloads. */
async function sharedPng(page: Page): Promise<PNG> {
  const download = page.waitForEvent('download');
  await byId(page, 'card-share').click();
  const file = await download;
  return PNG.sync.read(readFileSync((await file.path())!));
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
  const { jsqr, zxing, js } = decoded(png);
  expect({ jsqr, zxing }).toEqual({ jsqr: new URL('/', baseURL).href, zxing: jsqr });
  const { topLeftCorner: tl, bottomRightCorner: br } = js!.location;
  expect(tl.x).toBeGreaterThan(qr.x - 2 * SCALE);
  expect(tl.y).toBeGreaterThan(qr.y - 2 * SCALE);
  expect(br.x).toBeLessThan(qr.x + qr.width + 2 * SCALE);
  expect(br.y).toBeLessThan(qr.y + qr.height + 2 * SCALE);
  // Its top-left finder square is dark; the two lines beside it stay pale.
  expect(Math.max(...pixel(png, qr.x + SCALE, qr.y + SCALE))).toBeLessThan(60);
  for (const line of ['card-qr-hint', 'card-qr-download']) {
    await expect(byId(page, line)).toHaveCSS('color', PALE_TEXT);
  }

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

for (const scale of [1, 2, 3]) {
  test.describe(`at ${scale}× pixel density`, () => {
    test.use({ deviceScaleFactor: scale });

    test('both decoders read the QR code in the whole card, four modules of quiet zone round it', async ({
      page,
      baseURL,
    }) => {
      await openCardAtNight(page);
      const png = await sharedPng(page);
      const { jsqr, zxing, js } = decoded(png);
      expect({ jsqr, zxing }).toEqual({ jsqr: new URL('/', baseURL).href, zxing: jsqr });

      // Four modules out from the code on every side, nothing but the card's box colour.
      const { bottomRightCorner: br, topLeftCorner: c } = js!.location;
      const side = br.x - c.x;
      const module = side / (17 + 4 * js!.version);
      const ring: [number, number][] = [];
      for (let t = 0; t <= side; t += module / 2) {
        for (const d of [module, 2 * module, 3.5 * module]) {
          ring.push(
            [c.x + t, c.y - d],
            [c.x + t, br.y + d],
            [c.x - d, c.y + t],
            [br.x + d, c.y + t],
          );
        }
      }
      const notBox = ring.filter(([x, y]) => !near(pixel(png, x, y), DAY_BOX));
      expect(notBox).toEqual([]);
    });
  });
}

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
