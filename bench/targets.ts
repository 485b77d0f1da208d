// The builds a benchmark measures: this working tree, and optionally a baseline (any git ref)
// built and served by its own scripts, so that both are measured on the same machine in the
// same run and their ratio means something.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..');

export interface Target {
  label: string;
  url: string;
  /** Bytes the server has sent so far, or null when its server does not say. */
  bytesSent(): number | null;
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

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** A tree of the given ref beside this one, with our node_modules and built content. */
function checkout(ref: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-baseline-'));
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
    fs.copyFileSync(
      path.join(ROOT, 'www', 'corvelData.db'),
      path.join(dir, 'www', 'corvelData.db'),
    );
    const gen = path.join(ROOT, 'src', 'data', 'generated');
    const theirs = path.join(dir, 'src', 'data', 'generated');
    fs.mkdirSync(theirs, { recursive: true });
    for (const f of fs.readdirSync(gen)) fs.copyFileSync(path.join(gen, f), path.join(theirs, f));
    // Older trees bundled the alternate text as a module under another name.
    const alt = path.join(gen, 'altText.txt');
    if (fs.existsSync(alt)) fs.copyFileSync(alt, path.join(theirs, 'altText.json'));
  }
  return dir;
}

/** A benchmark build (the data layer exposed to the page) of a tree, into dist-bench. */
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

interface Served {
  child: ChildProcess;
  bytes: { sent: number; logged: boolean };
}

function serve(dir: string, dist: string, port: number): Promise<Served> {
  const child = spawn('node', ['tools/scripts/serve.mjs'], {
    cwd: dir,
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, SERVE_LOG: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Our server logs "GET /address bytes [encoding]" for each reply; older ones log nothing.
  const bytes = { sent: 0, logged: false };
  let rest = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const m = /^(?:GET|HEAD) \S+ (\d+)/.exec(line);
      if (!m) continue;
      bytes.sent += Number(m[1]);
      bytes.logged = true;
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
    throw new Error(`the server of ${dir} did not start`);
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
 * This tree (and the baseline, when one is given) built for benchmarks and served. Ports: the
 * given one for this tree, the next for the baseline.
 */
export async function benchTargets(
  port: number,
  opts: { bench: boolean; baseline: string | null },
): Promise<Target[]> {
  const targets: Target[] = [];
  const dist = opts.bench ? 'dist-bench' : 'dist';
  if (opts.bench) buildBench(ROOT);
  else run('npm', ['run', 'build:web'], ROOT);
  const own = await serve(ROOT, dist, port);
  const counter = (s: Served) => () => (s.bytes.logged ? s.bytes.sent : null);
  targets.push({
    label: 'this tree',
    url: `http://127.0.0.1:${port}`,
    bytesSent: counter(own),
    stop: stopper(own, () => 0),
  });
  if (opts.baseline) {
    const dir = checkout(opts.baseline);
    try {
      if (opts.bench) buildBench(dir);
      else run('npm', ['run', 'build:web'], dir);
      const served = await serve(dir, opts.bench ? 'dist-bench' : 'dist', port + 1);
      targets.push({
        label: `baseline ${opts.baseline}`,
        url: `http://127.0.0.1:${port + 1}`,
        bytesSent: counter(served),
        stop: stopper(served, () => fs.rmSync(dir, { recursive: true, force: true })),
      });
    } catch (e) {
      fs.rmSync(dir, { recursive: true, force: true });
      throw e;
    }
  }
  return targets;
}
