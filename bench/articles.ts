// The articles (圣经名物) and parallel passages in Chromium, on each benchmark build measured, in a
// persistent on-disk profile: what a chapter's articles and parallels add to its load (they run
// after its own statements), the index of every title, and an article opened, the first of which
// copies the articles file into storage. A build without articles is reported as not measured.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median, ms } from './stats';

type Samples = Map<string, number[]>;

const add = (s: Samples, key: string, value: number) => s.set(key, [...(s.get(key) ?? []), value]);

/** Chapters no earlier step of a run has read, different in every run. */
const chapters = (run: number): [number, number][] => [
  [1, 15 + run],
  [19, 125 + run],
  [23, 45 + run],
  [42, 15 + run],
  [66, 1 + (run % 22)],
];

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as any).__VT_BENCH__?.benchMarks?.upgradeMs !== undefined,
    null,
    { timeout: 120_000 },
  );
  await page.getByTestId('continue-box').first().waitFor({ timeout: 60_000 });
}

/** How long a call of the articles module takes in the page, `__articles` standing for it. */
const timed = (page: Page, call: string) =>
  page.evaluate(
    `(async () => { const t = performance.now(); await ${call}; return performance.now() - t; })()`,
  ) as Promise<number>;

async function measureRun(url: string, chrome: string, run: number, s: Samples): Promise<void> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'veritome-articles-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await ready(page);
    await page.evaluate(
      `__VT_BENCH__.articles().then((m) => { window.__articles = m.ArticleDb; })`,
    );
    for (const [b, c] of chapters(run)) {
      add(
        s,
        'chapter articles (本章名物), chapter not read before',
        await timed(page, `__articles.chapterArticles(${b}, ${c}, 'simplified')`),
      );
      add(
        s,
        'chapter parallels, chapter not read before',
        await timed(page, `__articles.chapterParallels(${b}, ${c})`),
      );
    }
    add(
      s,
      'article index (every title)',
      await timed(page, `__articles.articleIndex('simplified')`),
    );
    add(
      s,
      'article opened, the first (its file copied into storage)',
      await timed(page, `__articles.getArticle(163, 'simplified')`),
    );
    for (const id of [57, 220, 400 + run, 700 - run]) {
      add(
        s,
        'article opened, later ones',
        await timed(page, `__articles.getArticle(${id}, 'simplified')`),
      );
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Rows for the Chromium report: each build's medians, and their ratio. */
export async function articleRows(
  targets: { label: string; url: string }[],
  chrome: string,
  runs: number,
): Promise<[string, string][]> {
  const results: Samples[] = targets.map(() => new Map());
  // The builds take turns, run by run, so that both see the same load on the machine.
  for (let run = 0; run < runs; run++) {
    for (const [i, t] of targets.entries()) {
      try {
        await measureRun(`${t.url}/`, chrome, run, results[i]);
      } catch (e) {
        console.log(`  ${t.label}, run ${run + 1}, articles: ${String(e).split('\n')[0]}`);
      }
    }
  }
  const keys = [...new Set(results.flatMap((r) => [...r.keys()]))];
  if (keys.length === 0) return [['articles', 'not measured']];
  return keys.map((k) => {
    const cells = results.map((r) => {
      const v = r.get(k);
      return v ? `${ms(median(v))} (n=${v.length})` : 'not measured';
    });
    const [mine, base] = results.map((r) => r.get(k));
    if (mine && base) cells.push(`× ${(median(mine) / median(base)).toFixed(2)}`);
    return [k, cells.join('   ')];
  });
}
