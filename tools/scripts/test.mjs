// npm test: typecheck, lint, Jest and the browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'test-results');
// Reports left from an earlier run must go, or a runner that dies before writing its own would be
// counted by the old numbers.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * Gives true only for exit status 0, so a command that cannot start or is killed counts as failed.
 * The entries in env override the inherited ones.
 */
const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};
const check = (label, ok) => {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`FAILED: ${label}`);
  }
};
/**
 * A missing or malformed report gives null, which the callers count as one failure.
 */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

check('content', run('content database', 'node', ['tools/scripts/ensureContent.mjs']));
check('typecheck', run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']));
check('lint', run('lint', 'npm', ['run', 'lint']));

const jestFile = join(out, 'jest.json');
const jestOk = run('jest', 'npx', ['jest', '--json', `--outputFile=${jestFile}`]);
const jest = readJson(jestFile);
// Jest's tests are added one by one, not as a single check. With no failed tests but a failing
// exit, two suites that did not load add 2, and a failure with no such suite still adds 1.
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed tests of its own.
  if (!jestOk && jest.numFailedTests === 0) failed += Math.max(1, jest.numFailedTestSuites);
} else check('jest', false);

const webOk = run('web build', 'npm', ['run', 'build:web']);
check('web build', webOk);
// The browser tests are left out when the build failed, so a broken build adds one failure and not
// two.
if (webOk) {
  const pwFile = join(out, 'playwright.json');
  const pwOk = run('browser tests', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile,
  });
  const pw = existsSync(pwFile) ? readJson(pwFile) : null;
  if (pw?.stats) {
    passed += pw.stats.expected;
    failed += pw.stats.unexpected;
    // A failing exit with no unexpected result still has to fail the run: 12 expected, 0
    // unexpected and exit status 1 count as 12 passed, 1 failed.
    if (!pwOk && pw.stats.unexpected === 0) failed += 1;
  } else check('browser tests', false);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
