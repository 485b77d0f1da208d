/*
 * Serves the finished build from a local server to a browser profile made for each test, and
 * checks what the service worker makes of it: opening with the server stopped, handing over to a
 * newer build, and being installable. The order is the same throughout: load the page, wait until
 * the worker is active, then reload, since the later checks depend on a worker that has finished
 * installing. The update test also makes an altered copy of the build and serves it on the first
 * one's port. Each test closes its browser and server in a `finally`, whether it passed or not.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { byId, HIGHLIGHT_DAY, titleIs } from './app';
import { contentDb, displayVerse } from './content';
import { profileBrowser, serveBuild } from './server';

const ROOT = join(__dirname, '..');
/**
 * The tests read a build that already exists here; nothing in them creates it.
 */
const DIST = join(ROOT, 'dist');

async function home(page: Page): Promise<void> {
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
}

/**
 * Records as an earlier build left them in localStorage, which the first start moves into the
 * app's store. The first-use reading guide is a test of its own; here it would lie over the
 * buttons.
 */
async function seeded(page: Page, items: Record<string, unknown> = {}): Promise<void> {
  // An init script runs before the page's own scripts and does so on every load, so these entries
  // are written again at each reload. `items` is spread last and may replace the guide entry.
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    },
    { GUIDE_KEY: { verseIndex: 1 }, ...items },
  );
}

/** Waits until the service worker has installed: by then every file of the build is cached. */
async function workerActive(page: Page): Promise<void> {
  // The promise is turned into `undefined` because `evaluate` can only hand back values that can
  // be serialised, which a worker registration is not.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function openJohn3(page: Page): Promise<void> {
  await byId(page, 'home-menu-VolumeList').click();
  await byId(page, 'tab-1').click();
  await byId(page, 'book-43').click();
  await byId(page, 'chapter-3').click();
  await titleIs(page, '约翰福音', 3);
}

/**
 * The bundle's file name carries a hash of its content, so its address tells one build from
 * another.
 */
const bundleOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[src*="/index-"]')?.src ?? '',
  );

test('after one visit the app opens with the server stopped, and any chapter reads', async () => {
  test.setTimeout(180_000);
  const server = await serveBuild(DIST);
  const { context, close } = await profileBrowser();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seeded(page);
    await page.goto(server.url);
    await home(page);
    // The worker has to be ready before the server stops; stopped any earlier, the reload could
    // find files missing from the cache.
    await workerActive(page);
    await server.stop();

    await page.reload();
    await home(page);
    await openJohn3(page);
    const db = contentDb();
    const verse16 = db
      .prepare('select verse from t_verse where volume_id=43 and chapter_no=3 and verse_no=16')
      .get() as { verse: string };
    db.close();
    // The expected text comes from the content database and goes through `displayVerse`, since the
    // stored form and the form on screen can differ.
    await expect(byId(page, 'verse-text-16')).toHaveText(displayVerse(verse16.verse));
    // a chapter never opened before comes from the stored database, not the network
    await byId(page, 'fab-next').click();
    await titleIs(page, '约翰福音', 4);
    await expect(byId(page, 'verse-text-1')).not.toBeEmpty();
  } finally {
    await close();
    // Called a second time when the test passes. It stands here for a failure before the stop
    // above, so `stop` has to accept being called twice.
    await server.stop();
  }
});

/** A copy of the build with a changed bundle, as the next release would ship it. */
function secondBuild(): string {
  // Everything is changed in a temporary copy; `dist` itself stays as it was for the other tests.
  const dir = mkdtempSync(join(tmpdir(), 'veritome-build-b-'));
  cpSync(DIST, dir, { recursive: true });
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const old = readdirSync(js).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))!;
  // A trailing comment changes the file's bytes, and with them its hash, but not what the code
  // does.
  const code = readFileSync(join(js, old), 'utf8') + '\n// the second build\n';
  // An MD5 digest in hex has 32 digits, so the new name keeps the pattern by which the old bundle
  // was found.
  const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(js, name), code);
  rmSync(join(js, old));
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8')
    .replaceAll(old, name)
    .replace('</head>', '<meta name="veritome-build" content="second" />\n</head>');
  writeFileSync(page, html);
  // Run last, when bundle and page have their final names and contents. A separate Node process
  // imports the build script as an ES module, and `JSON.stringify` quotes the paths for the code
  // passed to it.
  const sw = spawnSync(
    'node',
    [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(join(ROOT, 'tools/scripts/buildWeb.mjs'))});` +
        `await m.writeServiceWorker(${JSON.stringify(dir)});`,
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // The status is `null` when the process was ended by a signal, so that case throws as well.
  if (sw.status !== 0) throw new Error(sw.stderr);
  return dir;
}

test('a second build served in place of the first takes over at the next start, keeping a highlight', async () => {
  test.setTimeout(240_000);
  let server = await serveBuild(DIST);
  // Storage and service workers belong to an origin, port included. On another port the second
  // build would meet neither the first one's worker nor the highlight.
  const port = server.port;
  const { context, close } = await profileBrowser();
  const second = secondBuild();
  const bg = (page: Page, n: number) =>
    byId(page, `verse-row-${n}`).evaluate((el) => getComputedStyle(el).backgroundColor);
  const isSecond = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="veritome-build"]') !== null);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seeded(page, { READ_KEY: { volume_id: 19, chapter_no: 23 } });
    await page.goto(server.url);
    await home(page);
    await workerActive(page);
    const first = await bundleOf(page);

    // Given a highlight made on the first build
    await page.reload();
    await home(page);
    await byId(page, 'continue-box').click();
    await titleIs(page, '诗篇', 23);
    await byId(page, 'fab-select').click();
    await byId(page, 'verse-row-1').click();
    await byId(page, 'fab-highlight').click();
    await expect.poll(() => bg(page, 1)).toBe(HIGHLIGHT_DAY);

    // When the second build is served in its place
    await server.stop();
    server = await serveBuild(second, port);

    // the running build goes on, and fetches the new one in the background
    await page.reload();
    await home(page);
    // The new build is already on the server, but this start is still answered by the first one's
    // worker.
    expect(await isSecond(page)).toBe(false);
    expect(await bundleOf(page)).toBe(first);
    // `waiting` is set once the new worker has installed while the old one is still in charge.
    // Reloading before that could start the first build again.
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
      null,
      { timeout: 60_000 },
    );

    // Then the next start runs the second build, on the same database
    await page.reload();
    await home(page);
    expect(await isSecond(page)).toBe(true);
    expect(await bundleOf(page)).not.toBe(first);
    await byId(page, 'continue-box').click();
    await titleIs(page, '诗篇', 23);
    await expect.poll(() => bg(page, 1)).toBe(HIGHLIGHT_DAY);
    // Verse 2 was not highlighted; it shows that the colour marks verse 1 and is not just the
    // background of all rows.
    expect(await bg(page, 2)).not.toBe(HIGHLIGHT_DAY);
  } finally {
    await close();
    await server.stop();
    rmSync(second, { recursive: true, force: true });
  }
});

test("the manifest and the service worker pass Chromium's installability check", async () => {
  const server = await serveBuild(DIST);
  const { context, close } = await profileBrowser();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await home(page);
    await workerActive(page);
    await page.reload();
    await home(page);
    // These checks go through the DevTools protocol, which only Chromium offers.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // Without a manifest the fallback parses to an empty object, so the test fails on the
    // comparison below and not inside `JSON.parse`.
    const manifest = JSON.parse((await cdp.send('Page.getAppManifest')).data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Veritome',
      short_name: 'Veritome',
      display: 'standalone',
    });
    expect(manifest.description).toMatch(/圣经/);
    // Both sizes must be there, in whatever order; further icons are allowed.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  } finally {
    await close();
    await server.stop();
  }
});
