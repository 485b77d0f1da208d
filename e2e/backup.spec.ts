/*
 * Makes notes and highlights in one browser, exports them to a JSON file, and imports that file
 * into a browser context with empty storage, then once more, then in damaged forms. The tests
 * depend on their order: the first sets `exported` and `backup`, the second opens `page2`, and the
 * next two go on with that page and its records. The expected ids come from the content database
 * through `GEN`, and the counts on the screen are checked after each import, along with the lists
 * themselves.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBackup, type Backup } from '../src/data/backup/backupFormat';
import { byId, HIGHLIGHT_DAY, highlightRows, noteRows, openHome, slideTo, titleIs } from './app';
import { contentDb } from './content';

const shots = 'test-results/artifacts';
const files = 'test-results/backup';

// One reader's story, step by step: the first phone exports, a fresh browser imports.
test.describe.configure({ mode: 'serial' });

/** Genesis 1 in the content database: the rows the first phone highlights. */
function genesis1() {
  // Runs once as the file loads, before any test. The first two paragraphs are for highlighting
  // and the third for a note, so later checks can tell a cited paragraph from a highlighted one.
  const db = contentDb();
  try {
    const verse = (n: number) =>
      (
        db
          .prepare('select id from t_verse where volume_id=1 and chapter_no=1 and verse_no=?')
          .get(n) as { id: number }
      ).id;
    const paragraphs = db
      .prepare(
        'select id, verse_no, verse_show, title from t_comendary where volume_id=1 and chapter_no=1',
      )
      .all() as { id: number; verse_no: number; verse_show: string; title: string }[];
    return {
      verses: [verse(1), verse(2)],
      paragraphs: paragraphs.slice(0, 2),
      third: paragraphs[2],
    };
  } finally {
    db.close();
  }
}
const GEN = genesis1();

/**
 * The computed style gives the colour in `rgb(…)` form, the form in which `HIGHLIGHT_DAY` is
 * written.
 */
const bg = (page: Page, id: string) =>
  byId(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);

async function openBackup(page: Page): Promise<void> {
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-row-Backup').click();
  await expect(byId(page, 'screen-Backup')).toBeVisible();
}

async function importFile(page: Page, path: string): Promise<void> {
  // The wait starts before the tap; started after it, the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'backup-import').click();
  await (await chooser).setFiles(path);
}

/**
 * The whole line as the screen shows it: `summary(3, 2, 2)` is 笔记 3 条，高亮经文 2 节，高亮注解 2 段.
 */
const summary = (notes: number, verses: number, paragraphs: number) =>
  `笔记 ${notes} 条，高亮经文 ${verses} 节，高亮注解 ${paragraphs} 段`;

/** Opens the notes list from the bottom bar and waits for it to list these titles. */
async function notesListed(page: Page, titles: readonly string[]): Promise<void> {
  // `isVisible` answers at once without waiting, so this can be called from the backup screen,
  // which is closed first, or from a screen that already shows the bottom bar.
  if (await byId(page, 'screen-Backup').isVisible()) await byId(page, 'backup-back').click();
  await byId(page, 'bottom-entry-Note').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();
  const listed = byId(page, 'note-list').locator('[data-testid^="note-title-"]');
  // Both sides are sorted, so the order of the list is not tested. The titles are copied first,
  // because `sort` would reorder the shared `TITLES`, which the tests read by index.
  await expect.poll(async () => (await listed.allInnerTexts()).sort()).toEqual([...titles].sort());
}

/**
 * Used by position: 0 is the note on verses 26-27, 1 the note on a paragraph, 2 the note with a
 * title only.
 */
const TITLES = ['神的形像', '要有光', '空白的笔记'];

/** Opens a highlight list from the bottom bar and waits for it to list these rows. */
async function highlightsListed(
  page: Page,
  route: 'Favorite' | 'CFavorite',
  ids: readonly number[],
): Promise<void> {
  if (await byId(page, 'screen-Backup').isVisible()) await byId(page, 'backup-back').click();
  await byId(page, `bottom-entry-${route}`).click();
  await expect(byId(page, `screen-${route}`)).toBeVisible();
  const rows = byId(page, `screen-${route}`).locator('[data-testid^="highlight-open-"]');
  // The id is the last part of the test id: `highlight-open-31` gives 31. They are sorted as
  // numbers, since a plain sort would put 10 before 9; callers must therefore pass `ids` in
  // ascending order.
  const listed = async () =>
    (
      await rows.evaluateAll((els) =>
        els.map((el) => Number(el.getAttribute('data-testid')!.split('-').pop())),
      )
    ).sort((a, b) => a - b);
  await expect.poll(listed).toEqual([...ids]);
  // An empty list must also say that it is empty.
  if (ids.length === 0) await expect(byId(page, 'highlight-empty')).toBeVisible();
}

let exported: string;
let backup: Backup;
let fresh: BrowserContext;
let page2: Page;

test.afterAll(async () => {
  // `fresh` is still unset when the first test fails or the second never starts, hence the `?.`.
  await fresh?.close();
});

test('three notes and highlights on both panes go into the downloaded file, which fits its schema', async ({
  page,
}) => {
  await openHome(page, { READ_KEY: { volume_id: 1, chapter_no: 1 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '创世记', 1);

  // Verses 1 and 2 highlighted; a quick note on 26-27.
  await highlightRows(page, 'verse', [1, 2]);
  // Polled, as the colour appears some time after the tap. Waiting here also keeps the next
  // selection from starting while the highlight is still being made.
  await expect.poll(() => bg(page, 'verse-row-2')).toBe(HIGHLIGHT_DAY);
  // Highlighting ends the selection.
  await noteRows(page, 'verse', [26, 27]);
  await byId(page, 'note-title').fill(TITLES[0]);
  // The line break is there on purpose: it is looked for in the exported file and again in the
  // note after the import.
  await byId(page, 'note-content').fill('神就照着自己的形像造人，\n乃是照着他的形像造男造女。');
  await byId(page, 'note-save').click();
  await titleIs(page, '创世记', 1);

  // Two paragraphs highlighted; a quick note on a third.
  await slideTo(page, 1);
  await highlightRows(
    page,
    'comendary',
    GEN.paragraphs.map((p) => p.id),
  );
  await expect.poll(() => bg(page, `com-row-${GEN.paragraphs[1].id}`)).toBe(HIGHLIGHT_DAY);
  await noteRows(page, 'comendary', [GEN.third.id]);
  await byId(page, 'note-title').fill(TITLES[1]);
  await byId(page, 'note-save').click();
  await titleIs(page, '创世记', 1);

  // A third note from the list, with neither text nor citations.
  await byId(page, 'title-home').click();
  await byId(page, 'bottom-entry-Note').click();
  await byId(page, 'note-edit').click();
  await byId(page, 'note-add').click();
  await byId(page, 'note-title').fill(TITLES[2]);
  await byId(page, 'note-save').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();

  await openBackup(page);
  await expect(byId(page, 'backup-summary')).toHaveText(summary(3, 2, 2));
  await page.screenshot({ path: `${shots}/backup-day.png` });

  // Listening starts before the tap, as with the file chooser, so the download can't be missed.
  const download = page.waitForEvent('download');
  await byId(page, 'backup-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^veritome-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(byId(page, 'backup-notice')).toHaveText('备份已保存');
  mkdirSync(files, { recursive: true });
  exported = join(files, file.suggestedFilename());
  // Playwright deletes a download when its context closes, and this test's context ends with it;
  // the later tests need this copy.
  await file.saveAs(exported);

  const read = readBackup(readFileSync(exported, 'utf8'));
  expect(read.ok).toBe(true);
  // Never taken at run time, as the expectation above has already thrown; it lets TypeScript know
  // that `read.backup` exists.
  if (!read.ok) return;
  backup = read.backup;
  expect(backup.app_version).toBe('1.2.1.2505');
  expect(backup.notes.map((n) => n.note_title).sort()).toEqual([...TITLES].sort());
  const image = backup.notes.find((n) => n.note_title === TITLES[0])!;
  // Two neighbouring verses make one citation with a start and an end, not two entries.
  expect(image.body.verse_list).toEqual([
    expect.objectContaining({ volume_id: 1, chapter_no: 1, start_verse: 26, end_verse: 27 }),
  ]);
  expect(image.body.note_content).toContain('\n');
  const light = backup.notes.find((n) => n.note_title === TITLES[1])!;
  expect(light.body.comendary_list.map((e) => e.id)).toEqual([GEN.third.id]);
  expect(backup.verse_highlights.map((h) => h.id)).toEqual(GEN.verses);
  expect(backup.comendary_highlights.map((h) => [h.id, h.verse_show])).toEqual(
    GEN.paragraphs.map((p) => [p.id, p.verse_show]),
  );
});

test('a fresh browser profile takes the file back: notes, citations and highlights on both panes', async ({
  browser,
}: {
  browser: Browser;
}) => {
  // A new context shares no storage with the first one. It is opened by hand, rather than through
  // the `page` fixture, so that it outlives this test.
  fresh = await browser.newContext();
  page2 = await fresh.newPage();
  await openHome(page2);
  // The lists are open below the settings while the import runs, as a reader would leave them.
  await highlightsListed(page2, 'Favorite', []);
  await highlightsListed(page2, 'CFavorite', []);
  await notesListed(page2, []);
  await openBackup(page2);
  await expect(byId(page2, 'backup-summary')).toHaveText(summary(0, 0, 0));

  await importFile(page2, exported);
  // Three notes, and four highlights from two verses and two paragraphs; nothing is skipped, as
  // the store was empty.
  await expect(byId(page2, 'backup-notice')).toHaveText(
    '导入笔记 3 条，高亮 4 处，跳过 0 项（重复或不符）',
  );
  await expect(byId(page2, 'backup-summary')).toHaveText(summary(3, 2, 2));
  // The browser's Back still closes just this screen.
  await page2.goBack();
  await expect(byId(page2, 'screen-Setting')).toBeVisible();

  // These lists were opened empty before the import and must now show the new rows without a
  // reload.
  await highlightsListed(page2, 'Favorite', GEN.verses);
  await highlightsListed(
    page2,
    'CFavorite',
    GEN.paragraphs.map((p) => p.id),
  );
  await notesListed(page2, TITLES);
  await byId(page2, 'screen-Note').getByText(TITLES[0]).click();
  await expect(byId(page2, 'screen-EditNote')).toBeVisible();
  await expect(byId(page2, 'note-content')).toHaveValue(
    '神就照着自己的形像造人，\n乃是照着他的形像造男造女。',
  );
  await expect(
    byId(page2, 'screen-EditNote').getByText('创 1:26-27', { exact: true }),
  ).toBeVisible();
  await byId(page2, 'note-back').click();
  await byId(page2, 'screen-Note').getByText(TITLES[1]).click();
  await expect(
    byId(page2, 'screen-EditNote').getByText(`创 1:${GEN.third.verse_no}  ${GEN.third.title}`, {
      exact: true,
    }),
  ).toBeVisible();

  // The highlights show on the reading screen, after a reload too.
  await page2.reload();
  await expect(byId(page2, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await byId(page2, 'home-menu-VolumeList').click();
  await byId(page2, 'book-1').click();
  await byId(page2, 'chapter-1').click();
  await titleIs(page2, '创世记', 1);
  await expect.poll(() => bg(page2, 'verse-row-1')).toBe(HIGHLIGHT_DAY);
  await expect.poll(() => bg(page2, 'verse-row-2')).toBe(HIGHLIGHT_DAY);
  // The verse after the highlighted ones must stay plain, or a colour on every row would pass too.
  expect(await bg(page2, 'verse-row-3')).not.toBe(HIGHLIGHT_DAY);
  await slideTo(page2, 1);
  for (const p of GEN.paragraphs) {
    await expect.poll(() => bg(page2, `com-row-${p.id}`)).toBe(HIGHLIGHT_DAY);
  }
  // This paragraph is cited by a note, which must not colour it.
  expect(await bg(page2, `com-row-${GEN.third.id}`)).not.toBe(HIGHLIGHT_DAY);
});

test('importing the same file again adds nothing', async () => {
  // The test before left `page2` on the reading screen; going home brings back the bottom bar that
  // `openBackup` taps.
  await byId(page2, 'title-home').click();
  await openBackup(page2);
  await importFile(page2, exported);
  // All seven records are already there: 3 notes, 2 verses and 2 paragraphs.
  await expect(byId(page2, 'backup-notice')).toHaveText(
    '导入笔记 0 条，高亮 0 处，跳过 7 项（重复或不符）',
  );
  await expect(byId(page2, 'backup-summary')).toHaveText(summary(3, 2, 2));
  await notesListed(page2, TITLES);
  await highlightsListed(page2, 'Favorite', GEN.verses);
  await highlightsListed(
    page2,
    'CFavorite',
    GEN.paragraphs.map((p) => p.id),
  );
});

test('a damaged file shows its message and changes nothing', async () => {
  const text = readFileSync(exported, 'utf8');
  // Each case is refused for its own reason: the first half of the text is no longer JSON, the
  // second is JSON but holds the notes alone, and the third is complete but has a higher version
  // number.
  const cases: [string, string, string][] = [
    ['cut.json', text.slice(0, Math.floor(text.length / 2)), '备份文件已损坏'],
    ['other.json', JSON.stringify({ notes: backup.notes }), '文件不是有效的备份'],
    ['newer.json', JSON.stringify({ ...backup, version: 3 }), '备份来自更新的版本，请先更新应用'],
  ];
  await openBackup(page2);
  for (const [name, content, message] of cases) {
    const path = join(files, name);
    writeFileSync(path, content);
    await importFile(page2, path);
    // The three messages differ, so one left over from the case before can't satisfy this check.
    // The unchanged summary then shows that nothing was taken in, not even the valid notes in the
    // second file.
    await expect(byId(page2, 'backup-notice')).toHaveText(message);
    await expect(byId(page2, 'backup-summary')).toHaveText(summary(3, 2, 2));
  }
  await page2.screenshot({ path: `${shots}/backup-damaged.png` });
  await notesListed(page2, TITLES);
  await highlightsListed(page2, 'Favorite', GEN.verses);
  await highlightsListed(
    page2,
    'CFavorite',
    GEN.paragraphs.map((p) => p.id),
  );
});

// Runs on its own `page` with empty storage, so the counts are zero whatever the earlier tests
// stored. `openBackup` isn't used because the theme is chosen on the settings screen, between its
// two taps.
test('the Backup screen by night', async ({ page }) => {
  await openHome(page);
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-theme-1').click();
  await byId(page, 'setting-row-Backup').click();
  await expect(byId(page, 'backup-summary')).toHaveText(summary(0, 0, 0));
  await page.screenshot({ path: `${shots}/backup-night.png` });
});
