// Search as a reader feels it, on the web build the app ships, in Chromium with a persistent
// on-disk profile: from the tap on "搜索" to the frame in which the first hits are drawn, and to
// the frame in which the count is, for the first search after a start and for searches once the
// texts are read. With BENCH_BASELINE, the same for that ref, turn by turn. Each figure with a
// goal says whether it met it. Run by npm run bench, or on its own:
//
//   npx tsx bench/search.web.bench.ts          (SEARCH_BENCH_PORT, BENCH_RUNS to change)
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { atMost, Goals, median, ms, report, type Goal } from './stats';
import { benchOptions, chromePath, portOf, shippedTargets, type Target } from './targets';

const ROOT = path.join(__dirname, '..');
const PORT = portOf('SEARCH_BENCH_PORT', 8132);
const RUNS = Math.max(5, benchOptions().runs);

type Kind = 'VerseSearch' | 'ComendarySearch';

interface Expected {
  count: number;
  /** Id of the first hit, whose row shows that the search's first rows are drawn. */
  firstId: number;
}

/** What each search finds in the built database, so a measurement knows when it is done. */
function expectedOf(kind: Kind, text: string): Expected {
  const db = new Database(path.join(ROOT, 'www', 'corvelData.db'), { readonly: true });
  try {
    const sql =
      kind === 'VerseSearch'
        ? 'select id from t_verse where verse like ?'
        : 'select id from t_comendary where comendary like ?';
    const ids = db.prepare(sql).pluck().all(`%${text}%`) as number[];
    return { count: ids.length, firstId: ids[0] };
  } finally {
    db.close();
  }
}

/** A start: the browser opens the profile and the app, up to the home screen. */
async function start(
  profile: string,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    viewport: { width: 360, height: 740 },
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByTestId('continue-box').waitFor({ timeout: 120_000 });
  return { context, page };
}

const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

interface Drawn {
  /** The first rows of the result. */
  first: number;
  /** The count line with the full count. */
  all: number;
}

/**
 * From the press on "搜索" to the frames in which the first hits, then the count, are drawn. The
 * frames are watched from before the press, so that none drawn before the watch began is missed;
 * what a frame holds when it begins is what it draws.
 */
async function tapToRows(page: Page, text: string, e: Expected): Promise<Drawn> {
  await page.getByTestId('search-field').filter({ visible: true }).fill(text);
  await inPage(
    page,
    `(() => {
      const lines = () => [...document.querySelectorAll('[data-testid="search-count-line"]')].map((l) => l.textContent).join();
      const before = lines();
      window.__tap = 0;
      window.__drawn = null;
      addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });
      let first = 0;
      const started = performance.now();
      const check = () => {
        if (performance.now() - started > 30000) return;
        if (window.__tap) {
          const now = performance.now() - window.__tap;
          const line = lines();
          // The rows of the answer, not those of the search before it.
          if (!first && line !== before && document.querySelector('[data-testid="hit-${e.firstId}"]')) first = now;
          if (first && line === '搜索结果:${e.count}条') return (window.__drawn = { first, all: now });
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`,
  );
  await page.getByTestId('search-go').filter({ visible: true }).click();
  await page.waitForFunction('window.__drawn !== null', null, { timeout: 30_000 });
  return inPage<Drawn>(page, 'window.__drawn');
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

interface Search {
  kind: Kind;
  text: string;
  label: string;
  /** Goals for the first rows, and for the count (all drawn). */
  first?: Goal;
  all?: Goal;
}

const SEARCHES: Search[] = [
  { kind: 'VerseSearch', text: '爱', label: '"爱"', all: atMost(20) },
  { kind: 'VerseSearch', text: '耶和华', label: '"耶和华"', first: atMost(50) },
  { kind: 'VerseSearch', text: '的', label: '"的"', first: atMost(60), all: atMost(200) },
  { kind: 'VerseSearch', text: '%', label: '"%" (every verse)', first: atMost(60) },
  { kind: 'ComendarySearch', text: '神', label: 'commentary "神"', all: atMost(20) },
];

type Samples = Map<string, number[]>;
const add = (s: Samples, key: string, v: number) => s.set(key, [...(s.get(key) ?? []), v]);

/** Every figure of one build, in a profile of its own. */
class Run {
  readonly profile = mkdtempSync(path.join(os.tmpdir(), 'veritome-search-bench-'));
  readonly samples: Samples = new Map();
  constructor(readonly target: Target) {}

  get url(): string {
    return this.target.url + '/';
  }

  /** A first start (the shipped file copied into the profile and upgraded), then done. */
  async install(): Promise<void> {
    const { context } = await start(this.profile, this.url);
    await context.close();
  }

  /** A browser restart, then the first search of the start. */
  async firstSearch(e: Expected): Promise<void> {
    const { context, page } = await start(this.profile, this.url);
    try {
      await page.getByTestId('home-menu-VerseSearch').click();
      const d = await tapToRows(page, '爱', e);
      add(this.samples, 'first search after a start, "爱": tap → first hits drawn', d.first);
      add(this.samples, 'first search after a start, "爱": tap → count drawn', d.all);
    } finally {
      await context.close();
    }
  }

  /** Each search a few times, another text between two runs (an unchanged text runs nothing). */
  async warm(expected: Map<Search, Expected>, between: Record<Kind, Expected>): Promise<void> {
    const { context, page } = await start(this.profile, this.url);
    try {
      for (const kind of ['VerseSearch', 'ComendarySearch'] as Kind[]) {
        await page.getByTestId(`home-menu-${kind}`).click();
        const other = kind === 'VerseSearch' ? '恩典' : '尼哥底母';
        for (const s of SEARCHES.filter((x) => x.kind === kind)) {
          for (let i = 0; i < RUNS; i++) {
            // The first of these reads the texts: every figure is of a search after it.
            await tapToRows(page, other, between[kind]);
            const d = await tapToRows(page, s.text, expected.get(s)!);
            add(
              this.samples,
              `${s.label} (${expected.get(s)!.count} hits): tap → first hits drawn`,
              d.first,
            );
            add(
              this.samples,
              `${s.label} (${expected.get(s)!.count} hits): tap → count drawn`,
              d.all,
            );
          }
        }
        if (kind === 'VerseSearch') {
          await tapToRows(page, '的', expected.get(SEARCHES[2])!);
          const frames = await scrollFrames(page);
          const sorted = [...frames].sort((a, b) => a - b);
          add(
            this.samples,
            'wheel scroll through the "的" hits: frame time, median',
            median(frames),
          );
          add(this.samples, '  95th percentile', sorted[Math.floor(sorted.length * 0.95)]);
        }
        await page.getByTestId('title-home').filter({ visible: true }).click();
      }
    } finally {
      await context.close();
    }
  }

  dispose(): void {
    rmSync(this.profile, { recursive: true, force: true });
  }
}

async function main() {
  const expected = new Map(SEARCHES.map((s) => [s, expectedOf(s.kind, s.text)]));
  const between = {
    VerseSearch: expectedOf('VerseSearch', '恩典'),
    ComendarySearch: expectedOf('ComendarySearch', '尼哥底母'),
  };
  const targets = await shippedTargets(PORT);
  const runs = targets.map((t) => new Run(t));
  const goals = new Goals();
  try {
    for (const r of runs) await r.install();
    // The builds take turns, so that both see the same load on the machine.
    for (let i = 0; i < RUNS; i++) {
      for (const r of runs) {
        process.stderr.write(`  first search, start ${i + 1} of ${RUNS}: ${r.target.label}     \r`);
        await r.firstSearch(expected.get(SEARCHES[0])!);
      }
    }
    for (const r of runs) {
      process.stderr.write(`  searches once the texts are read: ${r.target.label}             \r`);
      await r.warm(expected, between);
    }
    process.stderr.write('\n');
  } finally {
    for (const t of targets) await t.stop();
    for (const r of runs) r.dispose();
  }
  const goalOf = (key: string): Goal | undefined => {
    for (const s of SEARCHES) {
      const head = `${s.label} (${expected.get(s)!.count} hits): tap → `;
      if (key === head + 'first hits drawn') return s.first;
      if (key === head + 'count drawn') return s.all;
    }
    return undefined;
  };
  const keys = [...runs[0].samples.keys()];
  const rows: [string, string][] = keys.map((k) => {
    const goal = goalOf(k);
    const cells = runs.map((r) => {
      const v = r.samples.get(k);
      const value = v ? median(v) : undefined;
      const check = goal ? '  ' + goals.check(`${r.target.label}: ${k}`, value, goal) : '';
      return (value === undefined ? 'not measured' : ms(value)) + check;
    });
    const [mine, base] = runs.map((r) => r.samples.get(k));
    if (mine && base) cells.push(`× ${(median(mine) / median(base)).toFixed(2)}`);
    return [k, cells.join('   ')];
  });
  const head = targets.map((t) => t.label).join('   ') + (targets.length > 1 ? '   ratio' : '');
  report(`Search, the shipped web build, persistent profile, medians of ${RUNS} (${head})`, rows);
  goals.print('Search goals');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
