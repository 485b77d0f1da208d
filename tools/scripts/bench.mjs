// npm run bench: what the content is, then the Node benchmarks, the browser benchmarks (profiles
// on disk, medians), the search benchmarks and Lighthouse audits, all on the web build the app
// ships (and the baseline's, built once for all of them and served by this tree's server). Each
// figure with a goal says whether it met it.
//
//   npm run bench -- [--runs N] [--baseline REF [--source DIR]] [--only node,web,search,lighthouse]
//                    [--sample]
//
// --runs       runs for each browser median (at least 5; default 5)
// --baseline   a git ref (a commit, a branch) built and measured in the same run, for ratios
// --source     the source texts the baseline's own compiler builds its content from (default
//              ../shared/data when it exists; else the baseline gets a copy of this tree's)
// --sample     measure the sample content; without it the sample is refused, because its
//              figures say nothing about the real texts
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    baseline: { type: 'string' },
    source: { type: 'string' },
    only: { type: 'string', default: 'node,web,search,lighthouse' },
    sample: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 5) {
  console.error('--runs: at least 5 runs, so that a median means something');
  process.exit(2);
}
const only = new Set(values.only.split(',').map((s) => s.trim()));

const step = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ===
  0;

if (!step('node', ['tools/scripts/ensureContent.mjs'])) process.exit(1);

/** What the content database holds, and whether it is the sample. */
function describeContent() {
  const Database = require('better-sqlite3');
  const file = join(root, 'www', 'corvelData.db');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const count = (sql) => db.prepare(sql).pluck().get();
    const verses = count('select count(*) from t_verse');
    const sampleVerses = count("select count(*) from t_verse where verse like '%（示例经文）%'");
    const commentary = count('select count(*) from t_comendary');
    const links = count('select count(*) from t_link');
    const alt = join(root, 'src', 'data', 'generated', 'altText.txt');
    const altVerses = existsSync(alt) ? JSON.parse(readFileSync(alt, 'utf8')).length : null;
    return {
      sample: sampleVerses > 0,
      text:
        `${sampleVerses > 0 ? 'SAMPLE' : 'full'} content: www/corvelData.db ` +
        `(${(statSync(file).size / 1048576).toFixed(2)} MB), ${verses} verses` +
        (sampleVerses > 0 ? ` (${sampleVerses} of them sample placeholders)` : '') +
        `, ${commentary} commentary paragraphs, ${links} cross-reference rows` +
        (altVerses ? `, ${altVerses} alternate verses` : ''),
    };
  } finally {
    db.close();
  }
}

const content = describeContent();
console.log(content.text);
if (content.sample && !values.sample) {
  console.error(
    'This is the sample content: its figures say nothing about the real texts. Build the full\n' +
      'content (npm run content -- --source ../shared/data), or pass --sample to measure it anyway.',
  );
  process.exit(2);
}

const defaultSource = join(root, '..', 'shared', 'data');
const source = values.source ?? (existsSync(defaultSource) ? defaultSource : '');
const env = {
  BENCH_RUNS: String(runs),
  BENCH_BASELINE: values.baseline ?? '',
  BENCH_SOURCE: source ? resolve(source) : '',
};
let ok = true;
if (only.has('node')) {
  ok = step('npx', ['tsx', '--require', './bench/assetHook.cjs', 'bench/node.bench.ts'], env) && ok;
}
const browser = ['web', 'search', 'lighthouse'].filter((b) => only.has(b));
const work = browser.length > 0 ? mkdtempSync(join(tmpdir(), 'veritome-bench-')) : null;
try {
  if (work) {
    // One build of each tree for every browser benchmark of the run.
    env.BENCH_BUILDS = join(work, 'builds.json');
    if (values.baseline) {
      env.BENCH_BASELINE_DIR = join(work, 'baseline');
      mkdirSync(env.BENCH_BASELINE_DIR);
    }
    if (!step('npx', ['tsx', 'bench/prepare.ts'], env)) process.exit(1);
  }
  if (only.has('web')) ok = step('npx', ['tsx', 'bench/web.bench.ts'], env) && ok;
  if (only.has('search')) ok = step('npx', ['tsx', 'bench/search.web.bench.ts'], env) && ok;
  if (only.has('lighthouse')) ok = step('npx', ['tsx', 'bench/lighthouse.bench.ts'], env) && ok;
} finally {
  if (work) rmSync(work, { recursive: true, force: true });
}
console.log(`\n(${content.text})`);
process.exit(ok ? 0 : 1);
