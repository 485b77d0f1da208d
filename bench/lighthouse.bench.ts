// What a page auditor sees: Lighthouse 12 in mobile mode, with Debian's Chromium, on the shipped
// web build (a first visit: Lighthouse starts from empty storage), kept open past the 5-second
// loading picture so that the audits see the home screen. Medians of 3 audits. Goals:
// accessibility and best practices 100, max potential first input delay and total blocking time
// ≤ 100 ms; each says whether it met its goal. With BENCH_BASELINE, the same for that ref.
// Port: LIGHTHOUSE_BENCH_PORT.
import fs from 'node:fs';
import path from 'node:path';

import { atLeast, atMost, Goals, median, report, type Goal } from './stats';
import { chromePath, portOf, shippedTargets, type Target } from './targets';

const PORT = portOf('LIGHTHOUSE_BENCH_PORT', 8155);
/**
 * The label of the failing-audits row spells this number out, so the two change together.
 */
const AUDITS = 3;
// The loading picture shows for 5 s after start-up: the audit waits well past it.
const PAST_THE_PICTURE_MS = 8000;

/**
 * The part of a Lighthouse audit read here. A null score means that the audit gave no pass or
 * fail, which is different from a score of 0.
 */
interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}

interface Lhr {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
  runWarnings?: string[];
}

// Lighthouse and its browser launcher are ES modules; this file runs as CommonJS.
const esm = (name: string) => import(name) as Promise<any>;

/**
 * Launches a browser for each audit and kills it afterwards. The launcher gives each one a
 * temporary profile of its own, so no audit finds the cache or storage of the one before.
 */
async function audit(target: Target): Promise<Lhr> {
  const { launch } = await esm('chrome-launcher');
  const { default: lighthouse } = await esm('lighthouse');
  const chrome = await launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  // From here on the browser is running, so it is killed even when the audit throws.
  try {
    const result = await lighthouse(
      target.url + '/',
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          pauseAfterLoadMs: PAST_THE_PICTURE_MS,
          pauseAfterFcpMs: PAST_THE_PICTURE_MS,
          maxWaitForLoad: 60_000,
        },
      },
    );
    return result.lhr as Lhr;
  } finally {
    await chrome.kill();
  }
}

/**
 * Turns Lighthouse's 0 to 1 into 0 to 100, so 0.93 becomes 93. A missing score stays undefined and
 * is left out of the median instead of counting as 0.
 */
const score = (s: number | null | undefined) =>
  s === null || s === undefined ? undefined : Math.round(s * 100);

/**
 * Ids of the audits that pull a category below 100. Those of weight 0 do not count towards its
 * score and are passed over, and a null or missing score is taken as a pass. The category must be
 * in the result; its `auditRefs` are not in the type above, hence the cast.
 */
function failing(lhr: Lhr, category: string): string[] {
  const refs = (
    lhr.categories[category] as unknown as { auditRefs: { id: string; weight: number }[] }
  ).auditRefs;
  return refs.filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id);
}

/** What the largest paint was: on the home screen, its header picture. */
function lcpElement(lhr: Lhr): string {
  const items = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  // The details are a list of tables: the first item is a table, and the node is in its first row.
  const node = (items[0] as { items?: { node?: { snippet?: string; selector?: string } }[] })
    ?.items?.[0]?.node;
  if (!node) return 'none';
  // The snippet is HTML with its quotes escaped, so a background reads
  // `url(&quot;img/a.png&quot;)` and the capture, which stops at the next ampersand, gives
  // `img/a.png`.
  const picture = /url\(&quot;([^&]+)/.exec(node.snippet ?? '');
  return picture ? `picture ${picture[1]}` : (node.snippet ?? node.selector ?? '?').slice(0, 100);
}

/**
 * One audit's result. An undefined value is a figure that Lighthouse did not give.
 */
interface Figures {
  values: Record<string, number | undefined>;
  failing: string[];
  notes: string[];
}

/**
 * Picks the reported figures out of one result. The keys do more than label the rows: their order
 * is the order of the report, `(ms)` or `(MB)` in a key chooses its format in main, and GOALS
 * finds its figures by the same text.
 */
function figuresOf(lhr: Lhr): Figures {
  const a = lhr.audits;
  const bf = a['bf-cache'];
  // The reason is looked for under two field names, and an item with neither gives an empty
  // string.
  const bfReasons = (bf?.details?.items ?? []).map((i) =>
    String(i.reason ?? i.failureReason ?? ''),
  );
  return {
    values: {
      accessibility: score(lhr.categories.accessibility?.score),
      'best practices': score(lhr.categories['best-practices']?.score),
      performance: score(lhr.categories.performance?.score),
      'max potential first input delay (ms)': a['max-potential-fid']?.numericValue,
      'total blocking time (ms)': a['total-blocking-time']?.numericValue,
      'first contentful paint (ms)': a['first-contentful-paint']?.numericValue,
      'largest contentful paint (ms)': a['largest-contentful-paint']?.numericValue,
      // The page's own requests: the worker's copy of the build is fetched outside them.
      'first visit, the page’s own requests (MB)':
        a['total-byte-weight']?.numericValue === undefined
          ? undefined
          : a['total-byte-weight'].numericValue / 1048576,
      'cache lifetimes (uses-long-cache-ttl)': score(a['uses-long-cache-ttl']?.score),
      'text compression': score(a['uses-text-compression']?.score),
    },
    failing: [...failing(lhr, 'accessibility'), ...failing(lhr, 'best-practices')],
    notes: [
      `largest paint: ${lcpElement(lhr)}`,
      `back-forward cache: ${bf?.score === 1 ? 'restored' : `refused: ${bfReasons.join('; ') || bf?.displayValue || '?'}`}`,
      ...(lhr.runtimeError ? [`runtime error: ${lhr.runtimeError.code}`] : []),
      ...(lhr.runWarnings ?? []).map((w) => `warning: ${w.split('\n')[0]}`),
    ],
  };
}

/**
 * Each key must match one in `figuresOf` to the letter. A figure without an entry here is reported
 * without a verdict.
 */
const GOALS: Record<string, Goal> = {
  accessibility: atLeast(100),
  'best practices': atLeast(100),
  'max potential first input delay (ms)': atMost(100),
  'total blocking time (ms)': atMost(100),
};

async function main() {
  const targets = await shippedTargets(PORT);
  const goals = new Goals();
  try {
    fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
    for (const t of targets) {
      const all: Figures[] = [];
      for (let i = 0; i < AUDITS; i++) {
        process.stderr.write(`  audit ${i + 1} of ${AUDITS}: ${t.label}        \r`);
        // One audit at a time, so that two never compete for the machine.
        const lhr = await audit(t);
        all.push(figuresOf(lhr));
        // The whole result is kept for a closer look at a figure. The names carry no date, so the
        // next run overwrites them.
        fs.writeFileSync(
          path.join(
            __dirname,
            'results',
            `lighthouse-${t === targets[0] ? 'tree' : 'baseline'}-${i + 1}.json`,
          ),
          JSON.stringify(lhr, null, 1),
        );
      }
      process.stderr.write('\n');
      // The first audit's keys serve for all, since `figuresOf` sets every key even when its value
      // is undefined.
      const rows: [string, string][] = Object.keys(all[0].values).map((k) => {
        // The median is over the audits that gave the figure. If none did, the row shows a dash
        // and the goal is checked against undefined.
        const seen = all.map((f) => f.values[k]).filter((v): v is number => v !== undefined);
        const value = seen.length > 0 ? median(seen) : undefined;
        const shown =
          value === undefined
            ? '—'
            : k.includes('(MB)')
              ? `${value.toFixed(2)} MB`
              : k.includes('(ms)')
                ? `${Math.round(value)} ms`
                : String(value);
        // Every audit's figure stands in brackets after the median, as in `96  [95, 96, 98]`, so
        // that the spread can be seen.
        const each = seen
          .map((v) => (k.includes('(MB)') ? v.toFixed(2) : Math.round(v)))
          .join(', ');
        const goal = GOALS[k];
        return [
          k,
          `${shown}  [${each}]` + (goal ? '  ' + goals.check(`${t.label}: ${k}`, value, goal) : ''),
        ];
      });
      // One failure in one audit is enough to be listed, and the set names each audit once.
      const failed = [...new Set(all.flatMap((f) => f.failing))];
      rows.push(['failing audits (any of the 3)', failed.join(', ') || 'none']);
      for (const note of new Set(all.flatMap((f) => f.notes))) rows.push(['', note]);
      report(
        `Lighthouse 12, mobile, first visit, the home screen past the loading picture, medians of ${AUDITS} (${t.label})`,
        rows,
      );
    }
  } finally {
    // The servers are stopped even when an audit throws; the goals are printed only when every
    // target was measured.
    for (const t of targets) await t.stop();
  }
  goals.print('Lighthouse goals');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
