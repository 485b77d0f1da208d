// Backup import in Chromium: 2,000 notes and 5,000 highlights into an app without either, and the
// same file again, in a persistent on-disk profile as a reader's browser keeps it. The file is
// built here from the full content, so every highlight names a real verse or paragraph.
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeBackup, type BackupContent } from '../src/data/backup/backupFormat';
import { median, ms } from './stats';

/**
 * The script run in the page has both counts written into it and throws unless the first import of
 * each round reports exactly these numbers, so the content built below has to come to them
 * exactly.
 */
const NOTES = 2_000;
/**
 * Paragraph and verse highlights together: every paragraph gets one and verses make up the rest.
 */
const HIGHLIGHTS = 5_000;
const RUNS = 5;

/**
 * Builds the file in memory from the shipped database, opened read-only. The choice of verses and
 * paragraphs is the same on every run; only the export time differs.
 */
function backupText(): string {
  const db = new Database(path.join(__dirname, '..', 'www', 'corvelData.db'), { readonly: true });
  try {
    const paragraphs = db
      .prepare('select id,volume_id,chapter_no,verse_no,verse_show,title from t_comendary')
      .all() as Record<string, any>[];
    // Ordered by id, so that taking every step-th row below spreads the highlights over the whole
    // table.
    const verses = db
      .prepare('select id,volume_id,chapter_no,verse_no from t_verse order by id')
      .all() as Record<string, any>[];
    // Cycles through the twelve months: 0 gives 2024-01-15, 11 gives 2024-12-15 and 12 is January
    // again.
    const day = (i: number) => `2024-${String((i % 12) + 1).padStart(2, '0')}-15`;
    // With, say, 31,000 verses and 3,000 paragraphs, 2,000 verse highlights are needed and the
    // step is 15. There must be fewer paragraphs than highlights, and at least as many verses as
    // the difference: a step of 0 would select nothing.
    const step = Math.floor(verses.length / (HIGHLIGHTS - paragraphs.length));
    // Rounding the step down selects too many rather than too few (2,067 in that example), and the
    // slice trims them to the exact number.
    const lit = verses.filter((_, i) => i % step === 0).slice(0, HIGHLIGHTS - paragraphs.length);
    const content: BackupContent = {
      app_version: '1.2.1.2505',
      exported_at: new Date().toISOString(),
      notes: Array.from({ length: NOTES }, (_, i) => {
        // Neighbouring notes point 13 verses apart, and the modulo wraps round at the end of the
        // table, so any number of notes finds a verse.
        const v = verses[(i * 13) % verses.length];
        const p = paragraphs[i % paragraphs.length];
        return {
          id: i + 1,
          note_title: `笔记 ${i + 1}`,
          note_date: day(i),
          body: {
            note_content: '读经的心得。'.repeat(1 + (i % 20)),
            verse_list: [
              {
                id: v.id,
                volume_id: v.volume_id,
                chapter_no: v.chapter_no,
                start_verse: v.verse_no,
                end_verse: v.verse_no + 2,
                type: 0 as const,
                show: '书卷',
              },
            ],
            comendary_list: [
              {
                id: p.id,
                volume_id: p.volume_id,
                chapter_no: p.chapter_no,
                verse_no: p.verse_no,
                title: p.title,
                type: 1 as const,
                show: '书卷',
              },
            ],
          },
        };
      }),
      verse_highlights: lit.map((v, i) => ({
        id: v.id,
        volume_id: v.volume_id,
        chapter_no: v.chapter_no,
        verse_no: v.verse_no,
        color_date: day(i),
      })),
      comendary_highlights: paragraphs.map((p, i) => ({
        id: p.id,
        volume_id: p.volume_id,
        chapter_no: p.chapter_no,
        verse_show: p.verse_show,
        color_date: day(i),
      })),
    };
    return writeBackup(content);
  } finally {
    db.close();
  }
}

/** Rows for the Chromium report, against a bench build served at `url`. */
export async function backupImportRows(url: string, chrome: string): Promise<[string, string][]> {
  // Built before the profile and the browser exist, so a failure here leaves nothing to clean up.
  const text = backupText();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'veritome-backup-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The timings start only once the page has published its upgrade time, which keeps the
    // start-up work out of them.
    await page.waitForFunction(
      () => (globalThis as any).__VT_BENCH__?.benchMarks?.upgradeMs !== undefined,
      null,
      { timeout: 120_000 },
    );
    // Scripts go in as text: the bundler that runs this file would wrap functions in helpers
    // that do not exist in the page.
    const runs = await page.evaluate(
      `(async (text, runs) => {
        const { BackupStore, BibleDb } = __VT_BENCH__;
        const clear = async () => {
          await BibleDb.insertVerse1('delete from t_note');
          await BibleDb.insertVerse1('update t_verse set color=0,color_date=null where color=1');
          await BibleDb.insertVerse1('update t_comendary set color=0,color_date=null where color=1');
          for (const k of Object.keys(localStorage)) if (k.startsWith('NOTE_')) localStorage.removeItem(k);
          await BibleDb.insertVerse1("delete from t_kv where key like 'NOTE_%'").catch(() => undefined);
        };
        const first = [], again = [];
        let check;
        for (let i = 0; i < runs; i++) {
          await clear();
          let id = 0;
          let t = performance.now();
          const r = await BackupStore.importText(text, () => ++id);
          first.push(performance.now() - t);
          if (!r.ok || r.notes !== ${NOTES} || r.highlights !== ${HIGHLIGHTS}) throw new Error('import: ' + JSON.stringify(r));
          t = performance.now();
          check = await BackupStore.importText(text, () => ++id);
          again.push(performance.now() - t);
        }
        await clear();
        return { first, again, check };
      })(${JSON.stringify(text)}, ${RUNS})`,
    );
    // Each round clears the notes and highlights, then times two imports of the same text. The id
    // counter starts at 0 in each round and runs on into the second import. `check` is the result
    // of the last round's second import.
    const { first, again, check } = runs as {
      first: number[];
      again: number[];
      check: { skipped: number };
    };
    // The second import must skip all 7,000 entries; otherwise its time would not be that of an
    // import with nothing to add.
    if (check.skipped !== NOTES + HIGHLIGHTS) throw new Error('second import added something');
    // Counted in UTF-8 bytes, since a Chinese character is one unit of string length but three
    // bytes in the file.
    const kb = Math.round(Buffer.byteLength(text) / 1024);
    return [
      [
        `backup import, ${NOTES} notes + ${HIGHLIGHTS} highlights (${kb} KB), median of ${RUNS}`,
        ms(median(first)),
      ],
      ['  slowest of them', ms(Math.max(...first))],
      ['backup import of the same file again (nothing to add)', ms(median(again))],
    ];
  } finally {
    // The browser is closed first, because it keeps files of the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
