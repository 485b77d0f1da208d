// What a page auditor sees: Lighthouse 12 in mobile mode, with Debian's Chromium, on the served
// web build (a first visit: Lighthouse starts from empty storage). Goals: accessibility and best
// practices 100, max potential first input delay ≤ 150 ms, first visit ≤ 5 MB, and the
// back-forward cache audit passing. With BENCH_BASELINE, the same for that ref.
import fs from 'node:fs';
import path from 'node:path';

import { report } from './stats';
import { benchOptions, benchTargets, chromePath, type Target } from './targets';

const PORT = 8155;

interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}

interface Lhr {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}

// Lighthouse and its browser launcher are ES modules; this file runs as CommonJS.
const esm = (name: string) => import(name) as Promise<any>;

async function audit(target: Target): Promise<Lhr> {
  const { launch } = await esm('chrome-launcher');
  const { default: lighthouse } = await esm('lighthouse');
  const chrome = await launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(
      target.url + '/',
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      },
    );
    return result.lhr as Lhr;
  } finally {
    await chrome.kill();
  }
}

const score = (s: number | null | undefined) =>
  s === null || s === undefined ? '—' : String(Math.round(s * 100));

function failing(lhr: Lhr, category: string): string[] {
  const refs = (
    lhr.categories[category] as unknown as { auditRefs: { id: string; weight: number }[] }
  ).auditRefs;
  return refs.filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id);
}

function rowsFor(lhr: Lhr): [string, string][] {
  const a = lhr.audits;
  const bf = a['bf-cache'];
  const bfReasons = (bf?.details?.items ?? []).map((i) =>
    String(i.reason ?? i.failureReason ?? ''),
  );
  const kb = (n: number | undefined) => (n === undefined ? '—' : `${(n / 1048576).toFixed(2)} MB`);
  return [
    ['accessibility (goal 100)', score(lhr.categories.accessibility?.score)],
    ['best practices (goal 100)', score(lhr.categories['best-practices']?.score)],
    [
      '  failing',
      [...failing(lhr, 'accessibility'), ...failing(lhr, 'best-practices')].join(', ') || 'none',
    ],
    [
      'max potential first input delay (goal ≤ 150 ms)',
      a['max-potential-fid']?.displayValue ?? '—',
    ],
    ['first visit transferred (goal ≤ 5 MB)', kb(a['total-byte-weight']?.numericValue)],
    [
      'back-forward cache',
      bf?.score === 1 ? 'restored' : `refused: ${bfReasons.join('; ') || bf?.displayValue || '?'}`,
    ],
    ['cache lifetimes (uses-long-cache-ttl)', score(a['uses-long-cache-ttl']?.score)],
    ['text compression', score(a['uses-text-compression']?.score)],
    ['performance', score(lhr.categories.performance?.score)],
    ['  first contentful paint', a['first-contentful-paint']?.displayValue ?? '—'],
    ['  largest contentful paint', a['largest-contentful-paint']?.displayValue ?? '—'],
    ['  total blocking time', a['total-blocking-time']?.displayValue ?? '—'],
  ];
}

async function main() {
  const { baseline } = benchOptions();
  const targets = await benchTargets(PORT, { bench: false, baseline });
  try {
    fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
    for (const t of targets) {
      const lhr = await audit(t);
      fs.writeFileSync(
        path.join(
          __dirname,
          'results',
          `lighthouse-${t === targets[0] ? 'tree' : 'baseline'}.json`,
        ),
        JSON.stringify(lhr, null, 1),
      );
      report(`Lighthouse 12, mobile, first visit (${t.label})`, rowsFor(lhr));
    }
  } finally {
    for (const t of targets) await t.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
