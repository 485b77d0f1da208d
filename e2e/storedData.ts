// What the app keeps in the browser's storage, read as the browser holds it: a page of the same
// origin that is not the app reads the database file out of the origin's private file system
// (the app lets go of it when the reader leaves it), and Node opens the copy.
import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Reads the stored content database; the page is left on a file of the origin, not the app. */
async function storedDatabase(page: Page): Promise<Buffer> {
  await page.goto(new URL('/manifest.webmanifest', page.url()).href);
  // The engine keeps each file after a 4096-byte header that names it.
  const read = `(async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/corvelData.db') continue;
      const bytes = new Uint8Array(await file.slice(4096).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }
    return null;
  })()`;
  let base64: string | null = null;
  // The file is let go of a moment after the app's page is left.
  await expect
    .poll(async () => (base64 = await page.evaluate<string | null>(read).catch(() => null)), {
      timeout: 10_000,
    })
    .not.toBeNull();
  return Buffer.from(base64 as unknown as string, 'base64');
}

/** Runs `query` on a copy of the stored content database. */
export async function inStoredDatabase<T>(
  page: Page,
  query: (db: Database.Database) => T,
): Promise<T> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-stored-')), 'db');
  fs.writeFileSync(file, await storedDatabase(page));
  const db = new Database(file, { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/** The app's key-value store as stored: every key with its text. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return inStoredDatabase(page, (db) =>
    Object.fromEntries(
      (db.prepare('select key, value from t_kv').all() as { key: string; value: string }[]).map(
        (r) => [r.key, r.value],
      ),
    ),
  );
}

const FULL_CHANNEL = 'test-storage-full';

/**
 * Lets `storageFull` fill the storage: the database engine's worker is served with a prelude that
 * makes its file writes fail, as a browser whose storage is full makes them. Call before the app
 * is opened.
 */
export async function breakableStorage(page: Page): Promise<void> {
  const prelude = `(() => {
    const proto = self.FileSystemSyncAccessHandle && FileSystemSyncAccessHandle.prototype;
    if (!proto) return;
    let full = false;
    const channel = new BroadcastChannel('${FULL_CHANNEL}');
    channel.onmessage = (e) => { full = e.data === true; channel.postMessage('ack'); };
    const refuse = () => { throw new DOMException('No space available for this operation', 'QuotaExceededError'); };
    const write = proto.write, truncate = proto.truncate;
    proto.write = function (...a) { if (full) refuse(); return write.apply(this, a); };
    proto.truncate = function (size) { if (full && size > this.getSize()) refuse(); return truncate.call(this, size); };
  })();\n`;
  await page.route('**/worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
}

/** Makes the storage full (no file write goes through), or gives it back its room. */
export async function storageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate(
    ([name, on]) =>
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel(name);
        channel.onmessage = (e) => {
          if (e.data !== 'ack') return;
          channel.close();
          resolve();
        };
        channel.postMessage(on);
      }),
    [FULL_CHANNEL, full] as const,
  );
}
