// A browser with its own profile that can be killed outright, as a reader's phone or laptop
// might be, and started again on the same profile (its storage kept).
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export class KillableBrowser {
  readonly profile = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-profile-'));
  private proc: ChildProcess | null = null;
  private browser: Browser | null = null;

  /** Starts the browser on the profile and gives its one page. */
  async start(): Promise<Page> {
    const args = [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${this.profile}`,
      '--no-first-run',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ];
    const proc = spawn(chromePath(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    this.proc = proc;
    const ws = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('the browser did not start')), 20_000);
      proc.stderr?.on('data', (d: Buffer) => {
        text += d.toString();
        const m = /DevTools listening on (ws:\S+)/.exec(text);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
    });
    this.browser = await chromium.connectOverCDP(ws);
    const context = this.browser.contexts()[0];
    return context.pages()[0] ?? (await context.newPage());
  }

  /** Kills the browser and everything it started at once, with no chance to clean up. */
  kill(): void {
    const pid = this.proc?.pid;
    if (pid !== undefined) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    this.proc = null;
    this.browser = null;
  }

  dispose(): void {
    this.kill();
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}
