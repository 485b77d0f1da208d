// The key-value store and a note save in Chromium, on each build measured (this tree and the
// baseline), in a persistent on-disk profile as a reader's browser keeps it: a note saved (its
// header and its body, until both are written), a key-value write and read (the last-read
// position), and a note of a million characters from a tap in the notes list until the editor
// shows it. A build whose page offers no LocalStore (one from before the store moved into the
// database) is measured the way it writes: the header through the database, the body and the
// position through localStorage.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median } from './stats';

const SAVES = 40;
const KV_OPS = 100;
const BIG_NOTE = 1_000_000;

type Samples = Record<string, number[]>;

// Scripts go in as text: the bundler that runs this file would wrap functions in helpers that
// do not exist in the page.
const SAVE_AND_KV = `(async (saves, ops) => {
  const { BibleDb, LocalStore, NoteSaver } = __VT_BENCH__;
  const body = { note_content: '读经的心得。'.repeat(40), verse_list: [], comendary_list: [] };
  const max = (await BibleDb.getMaxNoteId())[0]?.maxId ?? 0;
  let id = Number(max) + 1000;
  const save = LocalStore
    ? (note) => new NoteSaver(() => ++id).save(note).then((r) => { if (!r.ok) throw new Error('save failed'); })
    : async (note) => {
        const n = ++id;
        await BibleDb.addNote(n, note.note_title);
        await Promise.resolve().then(() => localStorage.setItem('NOTE_' + n, JSON.stringify(body)));
      };
  const write = LocalStore
    ? (i) => LocalStore.setRead({ volume_id: 43, chapter_no: 1 + (i % 21) })
    : (i) => Promise.resolve().then(() => localStorage.setItem('READ_KEY', JSON.stringify({ volume_id: 43, chapter_no: 1 + (i % 21) })));
  const read = LocalStore ? () => LocalStore.getRead() : () => Promise.resolve().then(() => JSON.parse(localStorage.getItem('READ_KEY')));
  const out = { save: [], write: [], read: [] };
  for (let i = 0; i < saves; i++) {
    const t = performance.now();
    await save({ note_title: '笔记 ' + i, ...body });
    out.save.push(performance.now() - t);
  }
  for (let i = 0; i < ops; i++) {
    let t = performance.now();
    await write(i);
    out.write.push(performance.now() - t);
    t = performance.now();
    await read();
    out.read.push(performance.now() - t);
  }
  return out;
})`;

const BIG_NOTE_SEED = `(async (size) => {
  const { BibleDb, LocalStore } = __VT_BENCH__;
  // A verse to a line, as a reader pastes a passage: a field works out much of its layout by line.
  const line = '神爱世人，甚至将他的独生子赐给他们，叫一切信他的，不至灭亡，反得永生。\\n';
  const text = line.repeat(Math.ceil(size / line.length)).slice(0, size);
  await BibleDb.insertVerse1('delete from t_note');
  await BibleDb.addNote(1, '长笔记');
  const body = { note_content: text, verse_list: [], comendary_list: [] };
  if (LocalStore) await LocalStore.saveNote(1, body);
  else localStorage.setItem('NOTE_1', JSON.stringify(body));
})`;

/** From a tap on the note in the list until its whole text is drawn in the editor. */
const OPENED = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the note did not open whole')), 60000);
  const check = () => {
    const field = document.querySelector('[data-testid="note-content"]');
    const box = field && field.getBoundingClientRect();
    if (window.__tap && field && field.value.length >= ${BIG_NOTE} && box.left >= 0 && box.left < 50) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tap)));
    } else requestAnimationFrame(check);
  };
  check();
})`;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as any).__VT_BENCH__?.benchMarks?.upgradeMs !== undefined,
    null,
    { timeout: 120_000 },
  );
  await page.getByTestId('continue-box').first().waitFor({ timeout: 60_000 });
}

/** A note of a million characters written, the app started again, and the note opened. */
async function openBigNote(page: Page): Promise<number> {
  await page.evaluate(`${BIG_NOTE_SEED}(${BIG_NOTE})`);
  // A fresh start, as the reader would open a note written earlier.
  await page.reload();
  await ready(page);
  await page.getByTestId('bottom-entry-Note').first().click();
  const row = page.getByTestId('note-row-1').filter({ visible: true }).first();
  await row.waitFor({ timeout: 60_000 });
  await page.evaluate(
    `window.__tap = 0; addEventListener('pointerdown', () => (window.__tap = performance.now()), { once: true, capture: true });`,
  );
  const opened = page.evaluate(OPENED) as Promise<number>;
  await row.click();
  return opened;
}

async function measure(url: string, chrome: string, runs: number): Promise<Samples> {
  const samples: Samples = { save: [], write: [], read: [], open: [] };
  for (let run = 0; run < runs; run++) {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'veritome-storage-bench-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chrome,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
      viewport: { width: 360, height: 740 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // An earlier build's record, moved in at the first start: the guide stays off.
      await page.addInitScript(() =>
        localStorage.setItem('GUIDE_KEY', JSON.stringify({ verseIndex: 1 })),
      );
      await page.goto(url);
      await ready(page);
      const r = (await page.evaluate(`${SAVE_AND_KV}(${SAVES}, ${KV_OPS})`)) as Samples;
      samples.save.push(median(r.save));
      samples.write.push(median(r.write));
      samples.read.push(median(r.read));

      try {
        samples.open.push(await openBigNote(page));
      } catch (e) {
        console.log(`  ${url}, run ${run + 1}, long note: ${String(e).split('\n')[0]}`);
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return samples;
}

/** Rows for the Chromium report: each build's medians, and their ratio. */
export async function storageRows(
  targets: { label: string; url: string }[],
  chrome: string,
  runs: number,
): Promise<[string, string][]> {
  const results: Samples[] = [];
  for (const t of targets) results.push(await measure(`${t.url}/`, chrome, runs));
  const labels: [keyof Samples, string][] = [
    ['save', `note save, header and body (median of ${SAVES} per run)`],
    ['write', `key-value write, READ_KEY (median of ${KV_OPS} per run)`],
    ['read', `key-value read, READ_KEY (median of ${KV_OPS} per run)`],
    ['open', 'note of 1,000,000 characters, a verse a line: tap in the list → drawn in editor'],
  ];
  // Reads and writes of localStorage take microseconds: they get the digits to show them.
  const fmt = (n: number) => `${n < 0.1 ? n.toFixed(3) : n < 10 ? n.toFixed(2) : n.toFixed(1)} ms`;
  return labels.map(([key, label]) => {
    const cells = results.map((r) =>
      r[key].length ? `${fmt(median(r[key]))} (n=${r[key].length})` : 'not measured',
    );
    if (results.length > 1 && results[0][key].length && results[1][key].length) {
      const [mine, base] = [median(results[0][key]), median(results[1][key])];
      cells.push(base > 0.001 ? `× ${(mine / base).toFixed(2)}` : '');
    }
    return [label, cells.join('   ')];
  });
}
