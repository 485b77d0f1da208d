// Benchmarks in Chromium against a web build that exposes the data layer (EXPO_PUBLIC_BENCH=1):
// the first-start upgrade, chapter loads, a full-Bible search and next-chapter drawing.
import { chromium, type Page } from '@playwright/test';
import { execSync, spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { backupImportRows } from './backupImport';
import { median, ms, report } from './stats';

const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 8093);

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

async function inPage<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(fn) as Promise<T>;
}

async function main() {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-bench', '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_BENCH: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (build.status !== 0) throw new Error('bench web build failed');
  const server = spawn('node', ['tools/scripts/serve.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), DIST_DIR: 'dist-bench' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${PORT}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 360, height: 740 } })
    ).newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(
      () => (globalThis as any).__VT_BENCH__?.benchMarks?.upgradeMs !== undefined,
      null,
      {
        timeout: 120_000,
      },
    );
    const rows: [string, string][] = [];
    const openMs = await inPage<number>(page, '__VT_BENCH__.benchMarks.openMs');
    const upgradeMs = await inPage<number>(page, '__VT_BENCH__.benchMarks.upgradeMs');
    rows.push(['first open (copy of the shipped file into storage)', ms(openMs)]);
    rows.push(['first-start upgrade (one transaction)', ms(upgradeMs)]);

    // One transaction per statement, on a slice into a scratch table, extrapolated.
    const slice = 400;
    const per = await inPage<{ ms: number; total: number }>(
      page,
      `(async () => {
        const { BibleDb, DataUtil } = __VT_BENCH__;
        const list = DataUtil.loadNewVerse();
        await BibleDb.insertVerse1('CREATE TABLE IF NOT EXISTS t_bench AS SELECT * FROM t_verse_1 WHERE 0');
        const t = performance.now();
        for (const s of list.slice(0, ${slice})) await BibleDb.insertVerse1(s.replace('t_verse_1', 't_bench'));
        const ms = performance.now() - t;
        await BibleDb.insertVerse1('DROP TABLE t_bench');
        return { ms, total: list.length };
      })()`,
    );
    const perStatement = (per.ms / slice) * per.total;
    rows.push([
      `one transaction per statement (${slice} run, ${per.total} extrapolated)`,
      ms(perStatement),
    ]);
    rows.push(['speed-up', `${(perStatement / upgradeMs).toFixed(0)}x`]);

    const steps = await inPage<Record<string, number>>(
      page,
      `(async () => {
        const { BibleDb, DataUtil } = __VT_BENCH__;
        const out = {};
        let t = performance.now();
        const list = DataUtil.loadNewVerse();
        out.statements = performance.now() - t;
        await BibleDb.insertVerse1('CREATE TABLE IF NOT EXISTS t_bench AS SELECT * FROM t_verse_1 WHERE 0');
        t = performance.now();
        await BibleDb.insertVerse1Batch(list.map((s) => s.replace('t_verse_1', 't_bench')));
        out.batch = performance.now() - t;
        t = performance.now();
        await BibleDb.insertVerse1('SELECT * FROM t_bench');
        out.count = performance.now() - t;
        await BibleDb.insertVerse1('DROP TABLE t_bench');
        return out;
      })()`,
    );
    rows.push(['  of which: building the statements', ms(steps.statements)]);
    rows.push(['  of which: the inserts as one transaction', ms(steps.batch)]);
    rows.push(['  of which: the count query (all rows)', ms(steps.count)]);

    const timings = await inPage<Record<string, number[]>>(
      page,
      `(async () => {
        const { BibleDb } = __VT_BENCH__;
        const out = { john: [], ps119: [], search: [] };
        const chapter = async (b, c) => { await BibleDb.getVerse(b, c); await BibleDb.getComendary(b, c); await BibleDb.getLink(b, c); };
        for (let i = 0; i < 60; i++) { let t = performance.now(); await chapter(43, 3); out.john.push(performance.now() - t);
          t = performance.now(); await chapter(19, 119); out.ps119.push(performance.now() - t); }
        for (let i = 0; i < 12; i++) { const t = performance.now(); await BibleDb.searchVerse('%爱%'); out.search.push(performance.now() - t); }
        return out;
      })()`,
    );
    rows.push(['chapter load, John 3 (median of 60)', ms(median(timings.john))]);
    rows.push(['chapter load, Psalm 119 (median of 60)', ms(median(timings.ps119))]);
    rows.push(['searchVerse %爱%, warm cache (median of 12)', ms(median(timings.search.slice(2)))]);
    rows.push(['searchVerse %爱%, first run', ms(timings.search[0])]);

    try {
      for (const [label, row] of await nextChapterTimings(page)) rows.push([label, row]);
    } catch (e) {
      rows.push(['tap next → chapter drawn', `not measured (${String(e).split('\n')[0]})`]);
    }
    try {
      rows.push(...(await backupImportRows(`http://127.0.0.1:${PORT}/`, chromePath())));
    } catch (e) {
      rows.push(['backup import', `not measured (${String(e).split('\n')[0]})`]);
    }
    report('Chromium (expo-sqlite web, wasm + OPFS)', rows);
  } finally {
    await browser.close();
    server.kill();
  }
}

/** From a tap on "next" to the new chapter's first verse drawn, for a short chapter and Psalm 119. */
async function nextChapterTimings(page: Page): Promise<[string, string][]> {
  const out: [string, string][] = [];
  const cases: [string, number, number, string][] = [
    ['tap next → chapter drawn, Psalm 116 → 117 (2 verses)', 19, 116, '117章'],
    ['tap next → chapter drawn, Psalm 118 → 119 (176 verses)', 19, 118, '119章'],
  ];
  for (const [label, book, chapter, nextTitle] of cases) {
    // Scripts go in as text: the bundler that runs this file would wrap functions in helpers
    // that do not exist in the page.
    await page.evaluate(
      `localStorage.setItem('READ_KEY', JSON.stringify({ volume_id: ${book}, chapter_no: ${chapter} }))`,
    );
    // The first-use guide would lie over the buttons that the runs tap.
    await page.evaluate(`localStorage.setItem('GUIDE_KEY', JSON.stringify({ verseIndex: 1 }))`);
    await page.reload();
    await page.getByTestId('continue-box').click({ timeout: 60_000 });
    await page.getByTestId('fab-next').first().waitFor();
    const runs: number[] = [];
    for (let i = 0; i < 7; i++) {
      await page.evaluate(
        `window.__tap = 0; addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });`,
      );
      await page.getByTestId('fab-next').first().click();
      const took = await page.evaluate<number>(`new Promise((resolve) => {
        const check = () => {
          const title = document.querySelector('[data-testid="reading-title"]')?.textContent ?? '';
          const row = document.querySelector('[data-testid="verse-row-1"]');
          if (title.includes(${JSON.stringify(nextTitle)}) && row) resolve(performance.now() - window.__tap);
          else requestAnimationFrame(check);
        };
        check();
      })`);
      runs.push(took);
      await page.getByTestId('fab-pre').first().click();
      await page.waitForFunction(
        `(document.querySelector('[data-testid="reading-title"]')?.textContent ?? '').includes(${JSON.stringify(`${chapter}章`)})`,
      );
    }
    out.push([label, ms(median(runs))]);
  }
  return out;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
