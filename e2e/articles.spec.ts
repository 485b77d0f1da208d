import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { byId } from './app';
import { profileBrowser, serveBuild } from './server';

const DIST = join(__dirname, '..', 'dist');
const WWW = join(DIST, 'assets', 'www');

/** The address of an article file of this build ("corvelArticles" gives its hashed name). */
function addressOf(name: string): string {
  const file = readdirSync(WWW).find((f) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.db$`).test(f));
  if (!file) throw new Error(`no ${name} in ${WWW}`);
  return `/assets/www/${file}`;
}

/** The article files the worker's caches hold, by cache. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const n of await caches.keys()) {
      const urls = (await (await caches.open(n)).keys())
        .map((r) => new URL(r.url).pathname.split('/').pop()!)
        .filter((f) => /^corvelArticle/.test(f))
        .map((f) => f.replace(/\.[0-9a-f]{32}\.db$/, ''));
      if (urls.length > 0) out[n.includes('precache') ? 'precache' : n] = urls;
    }
    return out;
  });

/** A file as the page fetches it through the worker: its length, or the failure. */
const fetched = (page: Page, address: string) =>
  page.evaluate(async (a) => {
    try {
      const r = await fetch(a);
      return r.ok ? (await r.arrayBuffer()).byteLength : `status ${r.status}`;
    } catch (e) {
      return String(e);
    }
  }, address);

test('a first visit keeps the simplified articles; the other article files once read, offline after', async () => {
  test.setTimeout(180_000);
  const server = await serveBuild(DIST);
  const { context, close } = await profileBrowser();
  const requested: string[] = [];
  context.on('request', (r) => {
    const m = /\/(corvelArticle\w*)\.[0-9a-f]{32}\.db$/.exec(new URL(r.url()).pathname);
    if (m) requested.push(m[1]);
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker's copy of the build holds the simplified articles, nothing else of them.
    await expect.poll(() => cached(page)).toEqual({ precache: ['corvelArticles'] });
    expect(requested).toEqual(['corvelArticles']);

    // Read once (here fetched as the app fetches it, through the worker): kept.
    await page.reload();
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    const extras = addressOf('corvelArticleExtras');
    expect(await fetched(page, extras)).toBeGreaterThan(0);
    await expect
      .poll(() => cached(page))
      .toEqual({
        precache: ['corvelArticles'],
        'article-extras': ['corvelArticleExtras'],
      });

    // Offline: what was kept is there, what was never read is not.
    await server.stop();
    expect(await fetched(page, addressOf('corvelArticles'))).toBeGreaterThan(0);
    expect(await fetched(page, extras)).toBeGreaterThan(0);
    expect(await fetched(page, addressOf('corvelArticlesTraditional'))).toEqual(
      expect.stringMatching(/Failed to fetch|status 5/),
    );
  } finally {
    await close();
    await server.stop();
  }
});
