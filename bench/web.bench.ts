// What a reader feels in the browser, measured in Chromium with profiles on disk (a private
// context keeps neither the service worker nor the database the way a reader's browser does, and
// its storage is several times slower): start-up to ready, the first search after a start, broad
// searches, chapters not read before, and a tap on next until the whole chapter is drawn.
// Medians over BENCH_RUNS runs (at least 5); with BENCH_BASELINE, the same for that ref, and the
// ratios. Run by npm run bench.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backupImportRows } from './backupImport';
import { storageRows } from './storage';
import { median, ms, report } from './stats';
import { benchOptions, benchTargets, chromePath, type Target } from './targets';

const PORT = Number(process.env.BENCH_PORT || 8153);
const VIEWPORT = { width: 360, height: 740 };

// "Ready" is the end of the start-up sequence, when the app sets its 5-second loading timer:
// the moment is caught the same way in any build, including a baseline that marks nothing.
const READY_HOOK = `(() => {
  const set = window.setTimeout;
  window.__vtReady = null;
  window.setTimeout = function (fn, delay, ...rest) {
    if (delay === 5000 && window.__vtReady === null) window.__vtReady = performance.now();
    return set.call(this, fn, delay, ...rest);
  };
})();`;

type Samples = Map<string, number[]>;

const add = (s: Samples, key: string, value: number | undefined) => {
  if (value === undefined || !Number.isFinite(value)) return;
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
    await this.context.addInitScript(READY_HOOK);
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

async function readyAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__vtReady !== null', null, { timeout: 120_000 });
  return page.evaluate<number>('window.__vtReady');
}

const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

async function timeQuery(page: Page, call: string): Promise<number> {
  return inPage<number>(
    page,
    `(async () => { const { BibleDb } = __VT_BENCH__; const t = performance.now(); await ${call}; return performance.now() - t; })()`,
  );
}

async function workerInstalled(page: Page): Promise<void> {
  await page.waitForFunction(
    `navigator.serviceWorker ? navigator.serviceWorker.getRegistration().then((r) => !r || !!r.active) : true`,
    null,
    { timeout: 120_000 },
  );
}

/** From a tap on next until the new chapter's rows stop arriving (the whole chapter drawn). */
async function tapNext(page: Page, title: string): Promise<number> {
  await page.evaluate(
    `window.__tap = 0; addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });`,
  );
  await page.getByTestId('fab-next').filter({ visible: true }).first().click();
  return page.evaluate<number>(`new Promise((resolve) => {
    let count = -1, changed = 0, still = 0;
    const check = () => {
      const heading = document.querySelector('[data-testid="reading-title"]')?.textContent ?? '';
      const rows = document.querySelectorAll('[data-testid^="verse-row-"]').length;
      if (heading.includes(${JSON.stringify(title)}) && document.querySelector('[data-testid="verse-row-1"]')) {
        if (rows !== count) { count = rows; changed = performance.now(); still = 0; }
        else if (++still >= 10) return resolve(changed - window.__tap);
      }
      requestAnimationFrame(check);
    };
    check();
  })`);
}

/**
 * From a tap on a bottom-bar entry until its screen is drawn; then back home. The screens below
 * home come in pieces of their own, fetched in the background once start-up is done.
 */
async function openFromBar(page: Page, route: string): Promise<number> {
  await page.evaluate(
    `window.__tap = 0; addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });`,
  );
  await page.getByTestId(`bottom-entry-${route}`).filter({ visible: true }).first().click();
  const took = await page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const drawn = [...document.querySelectorAll('[data-testid="screen-${route}"]')].some(
        (el) => el.getBoundingClientRect().width > 0,
      );
      if (drawn) return resolve(performance.now() - window.__tap);
      requestAnimationFrame(check);
    };
    check();
  })`);
  await page.getByTestId('bottom-entry-Main').filter({ visible: true }).first().click();
  await page.getByTestId('continue-box').filter({ visible: true }).first().waitFor();
  return took;
}

/** Chapters no earlier step of a run has read, different in every run. */
const unreadChapters = (run: number): [number, number][] => [
  [1, 10 + run],
  [19, 120 + run],
  [23, 40 + run],
  [42, 10 + run],
  [66, 10 + run],
];

/** One run on one build, each in a new profile on disk. */
async function measureRun(target: Target, run: number, s: Samples): Promise<void> {
  const url = target.url + '/';
  const profile = new Profile();
  try {
    // A first start: an empty profile, the database copied in and upgraded.
    let page = await profile.open();
    const before = target.bytesSent();
    await page.goto(url);
    add(s, 'first start → ready', await readyAt(page));
    const marks = await inPage<Record<string, number>>(page, '__VT_BENCH__.benchMarks');
    add(s, '  of which: first open (copy into storage)', marks.openMs);
    add(s, '  of which: upgrade (alternate text added)', marks.upgradeMs);
    await workerInstalled(page);
    const after = target.bytesSent();
    if (before !== null && after !== null) {
      // everything the first visit fetched, the service worker's copy of the build included
      add(s, 'first visit transferred (MB, as the server counts)', (after - before) / 1048576);
    }

    // Later starts: a reload, then a browser restart, each followed by the first search.
    await page.reload();
    add(s, 'later start (reload) → ready', await readyAt(page));
    await profile.close();
    page = await profile.open();
    await page.goto(url);
    add(s, 'later start (browser restart) → ready', await readyAt(page));
    add(
      s,
      'first search after a start, %爱%',
      await timeQuery(page, `BibleDb.searchVerse('%爱%')`),
    );

    // Another restart: chapters not read before, then next on the reading screen.
    await page.evaluate(
      `localStorage.setItem('READ_KEY', JSON.stringify({ volume_id: 19, chapter_no: 116 }))`,
    );
    // The first-use guide would lie over the buttons that the runs tap.
    await page.evaluate(`localStorage.setItem('GUIDE_KEY', JSON.stringify({ verseIndex: 1 }))`);
    // A build that keeps its store in the database reads localStorage at its first start only.
    await page.evaluate(`(async () => { const s = __VT_BENCH__.LocalStore; if (!s) return;
      await s.setRead({ volume_id: 19, chapter_no: 116 }); await s.setGuide({ verseIndex: 1 }); })()`);
    await profile.close();
    page = await profile.open();
    await page.goto(url);
    add(s, 'later start (browser restart) → ready', await readyAt(page));
    for (const [b, c] of unreadChapters(run)) {
      add(
        s,
        'chapter load, not read before (verses, commentary, links)',
        await timeQuery(
          page,
          `Promise.all([BibleDb.getVerse(${b}, ${c}), BibleDb.getComendary(${b}, ${c}), BibleDb.getLink(${b}, ${c})])`,
        ),
      );
    }
    // What the chapter's articles add to its load (they run after its own statements), and
    // opening an article: the first copies the articles file into storage.
    await inPage(page, `__VT_BENCH__.articles().then((m) => { window.__articles = m.ArticleDb; })`);
    for (const [b, c] of unreadChapters(run)) {
      add(
        s,
        'chapter articles (本章名物), chapter not read before',
        await timeQuery(page, `__articles.chapterArticles(${b}, ${c} + 5, 'simplified')`),
      );
      add(
        s,
        'chapter parallels, chapter not read before',
        await timeQuery(page, `__articles.chapterParallels(${b}, ${c} + 5)`),
      );
    }
    add(
      s,
      'article index (every title)',
      await timeQuery(page, `__articles.articleIndex('simplified')`),
    );
    add(
      s,
      'article opened, the first (its file copied into storage)',
      await timeQuery(page, `__articles.getArticle(163, 'simplified')`),
    );
    for (const id of [57, 220, 400 + run, 700 - run]) {
      add(
        s,
        'article opened, later ones',
        await timeQuery(page, `__articles.getArticle(${id}, 'simplified')`),
      );
    }
    await page.getByTestId('continue-box').filter({ visible: true }).first().waitFor({
      timeout: 60_000,
    });
    for (const route of ['Setting', 'Note']) {
      add(s, `open ${route}, first after a start (tap → drawn)`, await openFromBar(page, route));
      add(s, `open ${route} again (tap → drawn)`, await openFromBar(page, route));
    }
    await page.getByTestId('continue-box').first().click({ timeout: 60_000 });
    await page.getByTestId('fab-next').filter({ visible: true }).first().waitFor();
    add(
      s,
      'tap next → whole chapter drawn, Psalm 116 → 117 (2 verses)',
      await tapNext(page, '117章'),
    );
    await tapNext(page, '118章');
    add(
      s,
      'tap next → whole chapter drawn, Psalm 118 → 119 (176 verses)',
      await tapNext(page, '119章'),
    );

    // Broad searches, once the page cache is warm.
    for (const [label, call] of [
      ['broad search, %的% (most verses)', `BibleDb.searchVerse('%的%')`],
      ['broad search, %神%', `BibleDb.searchVerse('%神%')`],
      ['commentary search, %神%', `BibleDb.searchComendary('%神%')`],
    ]) {
      await timeQuery(page, call);
      for (let i = 0; i < 3; i++) add(s, label, await timeQuery(page, call));
    }
  } catch (e) {
    console.log(`  ${target.label}, run ${run + 1}: ${String(e).split('\n')[0]}`);
  } finally {
    await profile.dispose();
  }
}

async function main() {
  const { runs, baseline } = benchOptions();
  const targets = await benchTargets(PORT, { bench: true, baseline });
  try {
    // The builds take turns, run by run, so that both see the same load on the machine.
    const results: Samples[] = targets.map(() => new Map());
    for (let run = 0; run < runs; run++) {
      for (const [i, t] of targets.entries()) {
        process.stderr.write(`  run ${run + 1} of ${runs}: ${t.label}        \r`);
        await measureRun(t, run, results[i]);
      }
    }
    process.stderr.write('\n');
    const keys = [...results[0].keys()];
    for (const r of results.slice(1)) for (const k of r.keys()) if (!keys.includes(k)) keys.push(k);
    const rows: [string, string][] = keys.map((k) => {
      const fmt = (n: number) => (k.includes('(MB') ? `${n.toFixed(2)} MB` : ms(n));
      const cells = results.map((r) => {
        const v = r.get(k);
        return v ? `${fmt(median(v))} (n=${v.length})` : 'not measured';
      });
      const [mine, base] = results.map((r) => r.get(k));
      if (mine && base) cells.push(`× ${(median(mine) / median(base)).toFixed(2)}`);
      return [k, cells.join('   ')];
    });
    const head = targets.map((t) => t.label).join('   ') + (targets.length > 1 ? '   ratio' : '');
    try {
      rows.push(...(await storageRows(targets, chromePath(), runs)));
    } catch (e) {
      rows.push(['key-value store and note save', `not measured (${String(e).split('\n')[0]})`]);
    }
    try {
      rows.push(...(await backupImportRows(`${targets[0].url}/`, chromePath())));
    } catch (e) {
      rows.push(['backup import', `not measured (${String(e).split('\n')[0]})`]);
    }
    report(`Chromium, profiles on disk, medians of ${runs} runs (${head})`, rows);
    fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
    fs.writeFileSync(
      path.join(__dirname, 'results', 'web.json'),
      JSON.stringify(
        targets.map((t, i) => ({ target: t.label, samples: Object.fromEntries(results[i]) })),
        null,
        2,
      ),
    );
  } finally {
    for (const t of targets) await t.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
