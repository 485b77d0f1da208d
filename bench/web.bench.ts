// What a reader feels in the browser, on the web build the app ships, measured in Chromium with
// profiles on disk (a private context keeps neither the service worker nor the database the way
// a reader's browser does, and its storage is several times slower): the first and later starts
// to start-up done and to home drawn, what the first visit transfers, opening settings and notes,
// chapters not read before, a tap on next, and a jump to the last verse of a long chapter.
// Medians over BENCH_RUNS runs (at least 5); with BENCH_BASELINE, the same for that ref, turn by
// turn, and the ratios. Each figure with a goal says whether it met it. Then the data layer on a
// benchmark build: the key-value store and a note save, the articles, the backup import. Run by
// npm run bench.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { articleRows } from './articles';
import { backupImportRows } from './backupImport';
import { storageRows } from './storage';
import { atMost, Goals, median, ms, report, type Goal } from './stats';
import {
  benchBuildTargets,
  benchOptions,
  chromePath,
  portOf,
  shippedTargets,
  type Target,
} from './targets';

const PORT = portOf('BENCH_PORT', 8153);
const VIEWPORT = { width: 360, height: 740 };

// Start-up is done when the app sets its 5-second loading timer; home is drawn in the first frame
// after the timer fires that shows the home screen laid out. Both are caught the same way in any build,
// a baseline that marks nothing included.
const START_HOOK = `(() => {
  const set = window.setTimeout;
  const vt = (window.__vt = { ready: null, fired: null, home: null });
  window.setTimeout = function (fn, delay, ...rest) {
    if (delay !== 5000 || vt.ready !== null || typeof fn !== 'function') return set.call(this, fn, delay, ...rest);
    vt.ready = performance.now();
    return set.call(this, function (...args) {
      vt.fired = performance.now();
      const look = () => {
        const home = document.querySelector('[data-testid="continue-box"]');
        // Laid out and to be seen: a build may lay home out behind the picture, hidden.
        const seen = home && home.getBoundingClientRect().height > 0 &&
          (!home.checkVisibility || home.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
        if (seen) vt.home = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      return fn.apply(this, args);
    }, delay, ...rest);
  };
})();`;

const FIRST_READY = 'first start → start-up done (the 5-second timer set)';
const FIRST_HOME = 'first start → home drawn, after the timer fired';
const FIRST_BYTES = 'first visit transferred, the worker’s copy of the build included (MB)';
const RESTART_READY = 'later start (browser restart) → start-up done';
const RESTART_HOME = 'later start (browser restart) → home drawn, after the timer fired';

const GOALS: Record<string, Goal> = {
  [FIRST_READY]: atMost(600),
  [FIRST_HOME]: atMost(120),
  [FIRST_BYTES]: atMost(5, 'MB'),
  [RESTART_READY]: atMost(200),
};

type Samples = Map<string, number[]>;

const add = (s: Samples, key: string, value: number | undefined | null) => {
  if (value === undefined || value === null || !Number.isFinite(value)) return;
  s.set(key, [...(s.get(key) ?? []), value]);
};

class Profile {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-bench-profile-'));
  context: BrowserContext | null = null;

  async open(): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromePath(),
      viewport: VIEWPORT,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    await this.context.addInitScript(START_HOOK);
    return this.context.pages()[0] ?? this.context.newPage();
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = null;
  }

  async dispose(): Promise<void> {
    await this.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

interface Start {
  ready: number;
  /** From the timer firing to home drawn. */
  home: number;
}

/** A start, up to home drawn: start-up done, and home drawn after the timer. */
async function started(page: Page): Promise<Start> {
  await page.waitForFunction('window.__vt && window.__vt.home !== null', null, {
    timeout: 120_000,
  });
  const vt = await page.evaluate<{ ready: number; fired: number; home: number }>('window.__vt');
  return { ready: vt.ready, home: vt.home - vt.fired };
}

const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

/**
 * Until the service worker has copied the build and taken over: the first visit's transfer is
 * complete only then, and a later start before it would compete with the copy.
 */
async function workerInstalled(page: Page): Promise<void> {
  const state = await inPage<string>(
    page,
    `Promise.race([
      (async () => {
        if (!navigator.serviceWorker) return 'no service worker';
        const reg = await navigator.serviceWorker.ready;
        const w = reg.active;
        if (!w) return 'no worker took over';
        if (w.state !== 'activated') {
          await new Promise((r) => w.addEventListener('statechange', () => w.state === 'activated' && r()));
        }
        return w.state;
      })(),
      new Promise((r) => setTimeout(() => r('not installed within 120 s'), 120000)),
    ])`,
  );
  if (state !== 'activated') throw new Error(`service worker: ${state}`);
}

/**
 * Watches the frames from before the next tap (so that none drawn before the watch began is
 * missed) for the first in which `ready`, a script expression, holds: what a frame holds when it
 * begins is what it draws. `took` waits for it.
 */
const watchTap = (page: Page, ready: string) =>
  page.evaluate(`(() => {
    window.__tap = 0;
    window.__took = null;
    addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });
    const started = performance.now();
    const check = () => {
      if (performance.now() - started > 60000) return;
      if (window.__tap && (${ready})) return (window.__took = performance.now() - window.__tap);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);

/** The time the watched tap took, once its frame came. */
async function took(page: Page): Promise<number> {
  await page.waitForFunction('window.__took !== null', null, { timeout: 30_000 });
  return page.evaluate<number>('window.__took');
}

const visible = (id: string) =>
  `(() => { const e = [...document.querySelectorAll('[data-testid="${id}"]')].find((x) => x.getBoundingClientRect().height > 0); return e ? e.getBoundingClientRect() : null; })()`;

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

/** From a tap on next until the new chapter's rows near the screen stop arriving. */
async function tapNext(page: Page, title: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__tap = 0;
    window.__took = null;
    addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });
    let count = -1, changed = 0, still = 0;
    const started = performance.now();
    const check = () => {
      if (performance.now() - started > 60000) return;
      const heading = document.querySelector('[data-testid="reading-title"]')?.textContent ?? '';
      const rows = document.querySelectorAll('[data-testid^="verse-row-"]').length;
      if (window.__tap && heading.includes(${JSON.stringify(title)}) && document.querySelector('[data-testid="verse-row-1"]')) {
        if (rows !== count) { count = rows; changed = performance.now(); still = 0; }
        else if (++still >= 10) return (window.__took = changed - window.__tap);
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await byId(page, 'fab-next').click();
  return took(page);
}

/** Chapters no earlier step of a run has read, different in every run. */
const unreadChapters = (run: number): [number, number][] => [
  [1, 10 + run],
  [19, 20 + run],
  [23, 30 + run],
  [42, 10 + run],
  [66, 10 + run],
];

/** From the tap on a chapter in the chapter list to its first verse drawn. */
async function openChapter(page: Page, book: number, chapter: number): Promise<number> {
  await byId(page, `tab-${book <= 39 ? 0 : 1}`).click();
  await byId(page, `book-${book}`).click();
  const cell = byId(page, `chapter-${chapter}`);
  await cell.scrollIntoViewIfNeeded();
  await watchTap(
    page,
    `${visible('verse-row-1')} && (document.querySelector('[data-testid="reading-title"]')?.textContent ?? '').includes('${chapter}章')`,
  );
  await cell.click();
  const t = await took(page);
  // Back to the book list, as the browser's Back takes the reader.
  await page.goBack();
  await byId(page, 'screen-ChapterList').waitFor();
  await page.goBack();
  await byId(page, 'screen-VolumeList').waitFor();
  return t;
}

/**
 * From a tap on a bottom-bar entry until its screen is drawn; then back home. The screens below
 * home come in pieces of their own, fetched in the background once start-up is done.
 */
async function openFromBar(page: Page, route: string): Promise<number> {
  await watchTap(page, visible(`screen-${route}`));
  await byId(page, `bottom-entry-${route}`).click();
  const t = await took(page);
  await byId(page, 'bottom-entry-Main').click();
  await byId(page, 'continue-box').waitFor();
  return t;
}

/** The reading guide, tapped through step by step as a reader does, if it shows. */
async function throughGuide(page: Page): Promise<void> {
  const step = page.locator('[data-testid^="reading-guide-step-"]').filter({ visible: true });
  for (let i = 0; i < 10 && (await step.count()) > 0; i++) await step.first().click();
  if ((await step.count()) > 0) throw new Error('the reading guide did not end');
}

/** The browser's Back until home shows. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if (await page.getByTestId('continue-box').filter({ visible: true }).count()) return;
    await page.goBack();
    await page.waitForTimeout(300);
  }
  throw new Error('Back did not reach home');
}

/** One run on one build, in a new profile on disk. */
async function measureRun(target: Target, run: number, s: Samples): Promise<void> {
  const url = target.url + '/';
  const profile = new Profile();
  // The step a failure happened in, for the line that reports it.
  let at = 'first start';
  const trace = (step: string) => {
    at = step;
    if (process.env.BENCH_TRACE) console.log(`  ${target.label}, run ${run + 1}: ${step}`);
  };
  try {
    // A first start: an empty profile, the database copied in and upgraded.
    let page = await profile.open();
    const before = target.bytesSent();
    await page.goto(url);
    const first = await started(page);
    add(s, FIRST_READY, first.ready);
    add(s, FIRST_HOME, first.home);
    trace('service worker');
    await workerInstalled(page);
    add(s, FIRST_BYTES, (target.bytesSent() - before) / 1048576);

    // Later starts: a reload, then a browser restart.
    trace('reload');
    await page.reload();
    add(s, 'later start (reload) → start-up done', (await started(page)).ready);
    trace('browser restart');
    await profile.close();
    page = await profile.open();
    await page.goto(url);
    const restart = await started(page);
    add(s, RESTART_READY, restart.ready);
    add(s, RESTART_HOME, restart.home);

    // Another restart, where the runs below begin: Psalm 116 read last and the guide seen, as a
    // reader leaves them (a build may keep these records where the page cannot write them).
    trace('the place read last');
    await byId(page, 'home-menu-VolumeList').click();
    await byId(page, 'tab-0').click();
    await byId(page, 'book-19').click();
    const psalm = byId(page, 'chapter-116');
    await psalm.scrollIntoViewIfNeeded();
    await psalm.click();
    await byId(page, 'verse-row-1').waitFor();
    await throughGuide(page);
    await backHome(page);
    await profile.close();
    page = await profile.open();
    await page.goto(url);
    add(s, RESTART_READY, (await started(page)).ready);
    const line = (await byId(page, 'continue-line').textContent()) ?? '';
    if (!line.includes('116')) throw new Error(`home offers "${line}", not Psalm 116`);

    trace('settings and notes');
    for (const route of ['Setting', 'Note']) {
      add(s, `open ${route}, first after a start (tap → drawn)`, await openFromBar(page, route));
      add(s, `open ${route} again (tap → drawn)`, await openFromBar(page, route));
    }

    // The place last read first: opening a chapter makes it the place to continue from.
    trace('tap next');
    await byId(page, 'continue-box').click();
    await byId(page, 'fab-next').waitFor();
    add(
      s,
      'tap next → the rows near the screen drawn, Psalm 116 → 117 (2 verses)',
      await tapNext(page, '117章'),
    );
    await tapNext(page, '118章');
    add(
      s,
      'tap next → the rows near the screen drawn, Psalm 118 → 119 (176 verses)',
      await tapNext(page, '119章'),
    );

    await backHome(page);
    await byId(page, 'home-menu-VolumeList').click();
    await byId(page, 'screen-VolumeList').waitFor();
    for (const [b, c] of unreadChapters(run)) {
      trace(`chapter ${b}:${c}`);
      add(
        s,
        'tap on a chapter not read before → its first verse drawn',
        await openChapter(page, b, c),
      );
    }
    await backHome(page);
    // A jump to the last verse of the longest chapter, from a search hit.
    trace('jump to the last verse');
    await byId(page, 'home-menu-VerseSearch').click();
    await byId(page, 'search-field').fill('我如亡羊走迷了路');
    await byId(page, 'search-go').click();
    const hit = byId(page, 'hit-16075');
    await hit.waitFor();
    await watchTap(
      page,
      `(() => { const r = ${visible('verse-row-176')}; return r && r.top >= 0 && r.bottom <= innerHeight; })()`,
    );
    await hit.click();
    add(s, 'jump to the last verse, Psalm 119:176 from a search hit → in view', await took(page));
  } catch (e) {
    console.log(`  ${target.label}, run ${run + 1}, ${at}: ${String(e).split('\n')[0]}`);
  } finally {
    await profile.dispose();
  }
}

const notMeasured = (what: string, e: unknown): [string, string][] => [
  [what, `not measured (${String(e).split('\n')[0]})`],
];

/**
 * Figures of the data layer, on benchmark builds (EXPO_PUBLIC_BENCH=1), which expose it to the
 * page: what no tap of the shipped build reaches on its own. The key-value store, the note save
 * and the articles on each build, with their ratios; the backup import on this tree's.
 */
async function dataLayerRows(runs: number): Promise<[string, string][]> {
  const targets = await benchBuildTargets(PORT);
  const rows: [string, string][] = [];
  try {
    rows.push(
      ...(await storageRows(targets, chromePath(), runs).catch((e: unknown) =>
        notMeasured('key-value store and note save', e),
      )),
      ...(await articleRows(targets, chromePath(), runs).catch((e: unknown) =>
        notMeasured('articles', e),
      )),
      ...(await backupImportRows(`${targets[0].url}/`, chromePath()).catch((e: unknown) =>
        notMeasured('backup import', e),
      )),
    );
  } finally {
    for (const t of targets) await t.stop();
  }
  return rows;
}

async function main() {
  const { runs } = benchOptions();
  const targets = await shippedTargets(PORT);
  const goals = new Goals();
  const results: Samples[] = targets.map(() => new Map());
  try {
    // The builds take turns, run by run, so that both see the same load on the machine.
    for (let run = 0; run < runs; run++) {
      for (const [i, t] of targets.entries()) {
        process.stderr.write(`  run ${run + 1} of ${runs}: ${t.label}        \r`);
        await measureRun(t, run, results[i]);
      }
    }
    process.stderr.write('\n');
  } finally {
    for (const t of targets) await t.stop();
  }
  const keys = [...results[0].keys()];
  for (const r of results.slice(1)) for (const k of r.keys()) if (!keys.includes(k)) keys.push(k);
  for (const k of Object.keys(GOALS)) if (!keys.includes(k)) keys.push(k);
  const rows: [string, string][] = keys.map((k) => {
    const fmt = (n: number) => (k.includes('(MB)') ? `${n.toFixed(2)} MB` : ms(n));
    const cells = results.map((r, i) => {
      const v = r.get(k);
      const goal = GOALS[k];
      const value = v ? median(v) : undefined;
      const check = goal ? '  ' + goals.check(`${targets[i].label}: ${k}`, value, goal) : '';
      return (value === undefined ? 'not measured' : `${fmt(value)} (n=${v!.length})`) + check;
    });
    const [mine, base] = results.map((r) => r.get(k));
    if (mine && base) cells.push(`× ${(median(mine) / median(base)).toFixed(2)}`);
    return [k, cells.join('   ')];
  });
  const head = targets.map((t) => t.label).join('   ') + (targets.length > 1 ? '   ratio' : '');
  report(
    `Chromium, the shipped web build, profiles on disk, medians of ${runs} runs (${head})`,
    rows,
  );

  report('Chromium, benchmark builds (the data layer)', await dataLayerRows(runs));
  goals.print('Browser goals');
  fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
  fs.writeFileSync(
    path.join(__dirname, 'results', 'web.json'),
    JSON.stringify(
      targets.map((t, i) => ({ target: t.label, samples: Object.fromEntries(results[i]) })),
      null,
      2,
    ),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
