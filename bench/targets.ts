// The builds a benchmark measures: the web build this tree ships, and optionally a baseline (any
// git ref) built by its own scripts. Both are served by this tree's server, which counts the
// bytes it sends, so that their ratios compare the apps and not two servers.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..');

export interface Target {
  label: string;
  url: string;
  /** Bytes the server has sent so far. */
  bytesSent(): number;
  stop(): Promise<void>;
}

export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

/** Runs, the baseline and its content source, from the runner (npm run bench -- --runs 7). */
export function benchOptions(): { runs: number; baseline: string | null; source: string | null } {
  const runs = Number(process.env.BENCH_RUNS || 5);
  return {
    runs: Number.isInteger(runs) && runs > 0 ? runs : 5,
    baseline: process.env.BENCH_BASELINE || null,
    source: process.env.BENCH_SOURCE || null,
  };
}

/** A port from the environment, or the given default. */
export function portOf(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** A tree of the given ref in `dir`, with our node_modules and content built as it builds it. */
function checkout(ref: string, dir: string): void {
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  // Hard links, not a symbolic link: the bundler names assets by their path inside the tree.
  const modules = [path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules')];
  try {
    execFileSync('cp', ['-al', ...modules]);
  } catch {
    execFileSync('cp', ['-a', ...modules]); // another file system: a real copy
  }
  const source = benchOptions().source;
  if (source) {
    // The baseline's own compiler builds its content from the same source texts.
    run('npx', ['tsx', 'tools/content/cli.ts', '--source', source, '--quiet'], dir);
  } else {
    fs.mkdirSync(path.join(dir, 'www'), { recursive: true });
    for (const f of fs.readdirSync(path.join(ROOT, 'www'))) {
      if (f.endsWith('.db')) fs.copyFileSync(path.join(ROOT, 'www', f), path.join(dir, 'www', f));
    }
    const gen = path.join(ROOT, 'src', 'data', 'generated');
    const theirs = path.join(dir, 'src', 'data', 'generated');
    fs.mkdirSync(theirs, { recursive: true });
    for (const f of fs.readdirSync(gen)) fs.copyFileSync(path.join(gen, f), path.join(theirs, f));
  }
}

/** The web build a tree ships, into its dist/ (as `npm run build:web` makes it). */
function buildShipped(dir: string): void {
  const env = { EXPO_OFFLINE: '1', CI: '1' };
  if (fs.existsSync(path.join(dir, 'tools', 'scripts', 'buildWeb.mjs'))) {
    run('node', ['tools/scripts/buildWeb.mjs', '--clear'], dir, env);
  } else {
    run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      dir,
      env,
    );
  }
}

/** A build with the data layer exposed to the page (EXPO_PUBLIC_BENCH=1), into dist-bench/. */
function buildBench(dir: string): void {
  const env = { EXPO_PUBLIC_BENCH: '1', EXPO_OFFLINE: '1', CI: '1' };
  if (fs.existsSync(path.join(dir, 'tools', 'scripts', 'buildWeb.mjs'))) {
    run('node', ['tools/scripts/buildWeb.mjs', '--output-dir', 'dist-bench', '--clear'], dir, env);
  } else {
    run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-bench', '--clear'],
      dir,
      env,
    );
  }
}

/**
 * Where the builds of this run are: written by the runner (npm run bench) once for all the
 * benchmarks; a benchmark run on its own builds for itself.
 */
interface Builds {
  tree: string;
  baseline?: { ref: string; dist: string };
}

const BUILDS_FILE = process.env.BENCH_BUILDS || '';

/** Builds this tree (and the baseline into `baselineDir`) and notes where, for the benchmarks. */
export function prepareBuilds(baselineDir: string | null): Builds {
  buildShipped(ROOT);
  const builds: Builds = { tree: path.join(ROOT, 'dist') };
  const { baseline } = benchOptions();
  if (baseline && baselineDir) {
    checkout(baseline, baselineDir);
    buildShipped(baselineDir);
    builds.baseline = { ref: baseline, dist: path.join(baselineDir, 'dist') };
  }
  if (BUILDS_FILE) fs.writeFileSync(BUILDS_FILE, JSON.stringify(builds, null, 1));
  return builds;
}

function builds(): { builds: Builds; cleanup: () => void } {
  if (BUILDS_FILE && fs.existsSync(BUILDS_FILE)) {
    return { builds: JSON.parse(fs.readFileSync(BUILDS_FILE, 'utf8')) as Builds, cleanup: () => 0 };
  }
  const dir = benchOptions().baseline
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-baseline-'))
    : null;
  try {
    return {
      builds: prepareBuilds(dir),
      cleanup: () => dir && fs.rmSync(dir, { recursive: true, force: true }),
    };
  } catch (e) {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

interface Served {
  child: ChildProcess;
  bytes: { sent: number };
}

/** This tree's server on a build folder; it logs "GET /address bytes [encoding]" per reply. */
function serve(dist: string, port: number): Promise<Served> {
  const child = spawn('node', ['tools/scripts/serve.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, SERVE_LOG: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const bytes = { sent: 0 };
  let rest = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const m = /^(?:GET|HEAD) \S+ (\d+)/.exec(line);
      if (m) bytes.sent += Number(m[1]);
    }
  });
  return (async () => {
    for (let i = 0; i < 200; i++) {
      const up = await fetch(`http://127.0.0.1:${port}/`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return { child, bytes };
      await new Promise((r) => setTimeout(r, 100));
    }
    child.kill();
    throw new Error(`the server of ${dist} did not start`);
  })();
}

const stopper =
  ({ child }: Served, cleanup: () => void) =>
  () =>
    new Promise<void>((done) => {
      cleanup();
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill();
    });

/**
 * The shipped web build of this tree (and of the baseline, when one is given), each served by
 * this tree's server: this tree on `port`, the baseline on the next one.
 */
export async function shippedTargets(port: number): Promise<Target[]> {
  const { builds: b, cleanup } = builds();
  const targets: Target[] = [];
  try {
    const own = await serve(b.tree, port);
    targets.push({
      label: 'this tree',
      url: `http://127.0.0.1:${port}`,
      bytesSent: () => own.bytes.sent,
      stop: stopper(own, () => (b.baseline ? 0 : cleanup())),
    });
    if (b.baseline) {
      const served = await serve(b.baseline.dist, port + 1);
      targets.push({
        label: `baseline ${b.baseline.ref}`,
        url: `http://127.0.0.1:${port + 1}`,
        bytesSent: () => served.bytes.sent,
        stop: stopper(served, cleanup),
      });
    }
    return targets;
  } catch (e) {
    for (const t of targets) await t.stop();
    cleanup();
    throw e;
  }
}

/** The baseline's tree of this run, checked out for the shipped builds; null if gone. */
function baselineTree(): string | null {
  if (!BUILDS_FILE || !fs.existsSync(BUILDS_FILE)) return null;
  const b = JSON.parse(fs.readFileSync(BUILDS_FILE, 'utf8')) as Builds;
  const dir = b.baseline && path.dirname(b.baseline.dist);
  return dir && fs.existsSync(dir) ? dir : null;
}

/**
 * The benchmark builds (the data layer exposed) of this tree on `port` and, when a baseline is
 * given, of the baseline on the next one.
 */
export async function benchBuildTargets(port: number): Promise<Target[]> {
  buildBench(ROOT);
  const targets: Target[] = [];
  const { baseline } = benchOptions();
  let cleanup = () => {};
  try {
    const own = await serve(path.join(ROOT, 'dist-bench'), port);
    targets.push({
      label: 'this tree (benchmark build)',
      url: `http://127.0.0.1:${port}`,
      bytesSent: () => own.bytes.sent,
      stop: stopper(own, () => 0),
    });
    if (baseline) {
      // A benchmark run on its own checks the baseline out for itself.
      let dir = baselineTree();
      if (!dir) {
        const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-baseline-'));
        cleanup = () => fs.rmSync(tmp, { recursive: true, force: true });
        checkout(baseline, tmp);
        dir = tmp;
      }
      buildBench(dir);
      const served = await serve(path.join(dir, 'dist-bench'), port + 1);
      targets.push({
        label: `baseline ${baseline} (benchmark build)`,
        url: `http://127.0.0.1:${port + 1}`,
        bytesSent: () => served.bytes.sent,
        stop: stopper(served, cleanup),
      });
    }
    return targets;
  } catch (e) {
    for (const t of targets) await t.stop();
    cleanup();
    throw e;
  }
}
