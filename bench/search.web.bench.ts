// Search in Chromium, on a web build that exposes the data layer (EXPO_PUBLIC_BENCH=1), full
// content, in a persistent on-disk browser profile as a reader's browser keeps it: the query
// alone (value arrays as the app reads them, and records for comparison), the first search after
// a start, and the time from a tap on "搜索" to the first hits drawn.
//
//   npx tsx bench/search.web.bench.ts          (SEARCH_BENCH_PORT, SEARCH_BENCH_RUNS to change)
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median, ms, report } from './stats';

const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.SEARCH_BENCH_PORT || 8132);
const RUNS = Math.max(5, Number(process.env.SEARCH_BENCH_RUNS || 7));
const URL = `http://127.0.0.1:${PORT}/`;

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

interface Expected {
  count: number;
  /** Id of the first hit, whose row shows that the search's first rows are drawn. */
  firstId: number;
}

/** What each search finds in the built database, so a measurement knows when it is done. */
function expectedOf(texts: string[]): Record<string, Expected> {
  const db = new Database(path.join(ROOT, 'www', 'corvelData.db'), { readonly: true });
  try {
    const out: Record<string, Expected> = {};
    for (const t of texts) {
      const ids = db.prepare('select id from t_verse where verse like ?').all(`%${t}%`) as {
        id: number;
      }[];
      out[t] = { count: ids.length, firstId: ids[0].id };
    }
    return out;
  } finally {
    db.close();
  }
}

function build(): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-bench', '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_BENCH: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error('bench web build failed');
}

async function serve(): Promise<ChildProcess> {
  const server = spawn('node', ['tools/scripts/serve.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), DIST_DIR: 'dist-bench' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(URL).then(
        (r) => r.ok,
        () => false,
      )
    )
      return server;
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error('bench server did not start');
}

/** A start: the browser opens the profile and the app, up to the home screen. */
async function start(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    viewport: { width: 360, height: 740 },
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(URL);
  await page.getByTestId('continue-box').waitFor({ timeout: 120_000 });
  return { context, page };
}

// Scripts go in as text: the bundler that runs this file would wrap functions in helpers that do
// not exist in the page.
const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

/** Median time of a data-layer call in the page; the first two runs warm the cache. */
async function queryMs(page: Page, call: string, runs = RUNS + 2): Promise<number> {
  const times = await inPage<number[]>(
    page,
    `(async () => {
      const { BibleDb } = __VT_BENCH__;
      const out = [];
      for (let i = 0; i < ${runs}; i++) {
        const t = performance.now();
        await ${call};
        out.push(performance.now() - t);
      }
      return out;
    })()`,
  );
  return median(times.slice(2));
}

interface Drawn {
  /** The first rows of the result. */
  first: number;
  /** The count line with the full count, and every hit reachable. */
  all: number;
}

/** From the press on "搜索" to the frames in which the first hits, then the count, are drawn. */
async function tapToRows(page: Page, text: string, e: Expected): Promise<Drawn> {
  await page.getByTestId('search-field').fill(text);
  await inPage(
    page,
    `window.__tap = 0; addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });`,
  );
  await page.getByTestId('search-go').click();
  return inPage<Drawn>(
    page,
    `new Promise((resolve) => {
      let first = 0;
      const check = () => {
        const now = performance.now() - window.__tap;
        if (window.__tap && !first && document.querySelector('[data-testid="hit-${e.firstId}"]')) first = now;
        const line = document.querySelector('[data-testid="search-count-line"]')?.textContent ?? '';
        if (first && line === '搜索结果:${e.count}条') resolve({ first, all: now });
        else requestAnimationFrame(check);
      };
      check();
    })`,
  );
}

/** Frame times while the wheel scrolls a long list of hits. */
async function scrollFrames(page: Page): Promise<number[]> {
  await page.mouse.move(180, 500);
  await inPage(
    page,
    `window.__frames = []; window.__last = performance.now(); window.__on = true;
     const tick = () => { const t = performance.now(); window.__frames.push(t - window.__last); window.__last = t; if (window.__on) requestAnimationFrame(tick); };
     requestAnimationFrame(tick);`,
  );
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  return inPage<number[]>(page, `(window.__on = false, window.__frames.slice(1))`);
}

async function main() {
  const texts = ['爱', '恩典', '耶和华', '的', '神', ''];
  const counts = expectedOf(texts);
  build();
  const server = await serve();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'veritome-search-bench-'));
  const rows: [string, string][] = [];
  try {
    // First start: the shipped file is copied into the profile and upgraded.
    let { context, page } = await start(profile);
    await context.close();

    const firstQuery: number[] = [];
    const firstTap: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ({ context, page } = await start(profile));
      firstQuery.push(
        await inPage<number>(
          page,
          `(async () => { const t = performance.now(); await __VT_BENCH__.BibleDb.searchVerse('%爱%'); return performance.now() - t; })()`,
        ),
      );
      await context.close();
      ({ context, page } = await start(profile));
      await page.getByTestId('home-menu-VerseSearch').click();
      firstTap.push((await tapToRows(page, '爱', counts['爱'])).first);
      await context.close();
    }

    ({ context, page } = await start(profile));
    // Three ways of reading the same statement, taken in turn so that they share the load of
    // the moment: records (how every other query is read), value arrays (how searches are read),
    // and value arrays with the first rows handed over early (how the search screen reads).
    for (const t of ['爱', '耶和华', '的', '']) {
      const pattern = JSON.stringify(`%${t}%`);
      const sql = JSON.stringify(`SELECT * FROM t_verse where verse like '%${t}%'`);
      const r = await inPage<Record<'records' | 'arrays' | 'first' | 'all', number[]>>(
        page,
        `(async () => {
          const { BibleDb } = __VT_BENCH__;
          const out = { records: [], arrays: [], first: [], all: [] };
          for (let i = 0; i < ${RUNS + 2}; i++) {
            let t = performance.now();
            await BibleDb.insertVerse1(${sql});
            out.records.push(performance.now() - t);
            t = performance.now();
            await BibleDb.searchVerse(${pattern});
            out.arrays.push(performance.now() - t);
            t = performance.now();
            let first = NaN;
            await BibleDb.searchVerse(${pattern}, { count: 8, onFirst: () => (first = performance.now() - t) });
            out.first.push(first);
            out.all.push(performance.now() - t);
          }
          return out;
        })()`,
      );
      const m = (k: keyof typeof r) => ms(median(r[k].slice(2)));
      const name = t === '' ? '"%%" (every verse)' : `"${t}" (${counts[t].count} hits)`;
      rows.push([`searchVerse ${name}, warm: as records (before)`, m('records')]);
      rows.push([`  as value arrays`, m('arrays')]);
      rows.push([`  with the first 8 rows early: first rows / all`, `${m('first')} / ${m('all')}`]);
    }
    rows.push([
      'searchComendary "尼哥底母", warm',
      ms(await queryMs(page, `BibleDb.searchComendary('%尼哥底母%')`)),
    ]);
    rows.push([
      'searchComendary "的" (every paragraph), warm',
      ms(await queryMs(page, `BibleDb.searchComendary('%的%')`)),
    ]);
    rows.push([
      `first search after a start, searchVerse "爱" (median of ${RUNS} starts)`,
      ms(median(firstQuery)),
    ]);
    rows.push([`first search after a start, tap → first hits drawn, "爱"`, ms(median(firstTap))]);

    await page.getByTestId('home-menu-VerseSearch').click();
    for (const t of ['爱', '神', '耶和华', '的']) {
      const runs: Drawn[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Another text between two runs: an unchanged text runs nothing.
        await tapToRows(page, '恩典', counts['恩典']);
        runs.push(await tapToRows(page, t, counts[t]));
      }
      rows.push([
        `tap → first hits drawn / count drawn, "${t}" (${counts[t].count} hits), warm`,
        `${ms(median(runs.map((r) => r.first)))} / ${ms(median(runs.map((r) => r.all)))}`,
      ]);
    }
    const frames = await scrollFrames(page);
    const sorted = [...frames].sort((a, b) => a - b);
    rows.push([
      `wheel scroll through the "的" hits: frame time median / 95th / worst`,
      `${ms(median(frames))} / ${ms(sorted[Math.floor(sorted.length * 0.95)])} / ${ms(sorted[sorted.length - 1])}`,
    ]);
    await context.close();
    report(`Search, Chromium, persistent profile, medians of ${RUNS} runs`, rows);
  } finally {
    server.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
