// Browser tests that stop the server, or swap the build it serves, run their own copy of it.
import { chromium, test, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

export interface AppServer {
  port: number;
  url: string;
  stop(): Promise<void>;
}

/** Serves a build folder on the given port (0: any free one) until stopped. */
export function serveBuild(dir: string, port = 0): Promise<AppServer> {
  const child: ChildProcess = spawn('node', ['tools/scripts/serve.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST_DIR: dir, SERVE_LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /http:\/\/localhost:(\d+)/.exec(out);
      if (!m) return;
      child.removeAllListeners('exit');
      const p = Number(m[1]);
      resolve({
        port: p,
        url: `http://127.0.0.1:${p}`,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill();
          }),
      });
    });
  });
}

/** A browser with a profile on disk, as a reader's: the worker and the stored database stay. */
export async function profileBrowser(): Promise<{
  context: BrowserContext;
  close(): Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'veritome-profile-'));
  const use = test.info().project.use;
  const context = await chromium.launchPersistentContext(dir, {
    ...use.launchOptions,
    viewport: use.viewport ?? { width: 360, height: 740 },
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
