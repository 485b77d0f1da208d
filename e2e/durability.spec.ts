import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeBackup } from '../src/data/backup/backupFormat';
import { byId, HIGHLIGHT_DAY, highlightRows, noteRows, titleIs } from './app';
import { contentDb } from './content';
import { KillableBrowser } from './killable';

// Each run starts its own browser five times and waits out the loading picture each time.
test.setTimeout(240_000);
test.describe.configure({ mode: 'parallel' });

/** How long after a write is reported as done the browser is killed, in milliseconds. */
const MOMENTS = [200, 1000, 3000, 10_000];

const FILES = join('test-results', 'durability');

function verseIdOf(chapter: number, verse: number): number {
  const db = contentDb();
  try {
    return (
      db
        .prepare('select id from t_verse where volume_id=43 and chapter_no=? and verse_no=?')
        .get(chapter, verse) as { id: number }
    ).id;
  } finally {
    db.close();
  }
}

const listedTitles = (page: Page) =>
  byId(page, 'note-list').locator('[data-testid^="note-title-"]').allInnerTexts();

async function home(page: Page): Promise<void> {
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
}

async function openNotes(page: Page): Promise<void> {
  await byId(page, 'bottom-entry-Note').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();
}

/** The note is listed and opens whole: title, text and its one citation. */
async function noteIsWhole(page: Page, title: string, text: string, citation: string) {
  await openNotes(page);
  await expect.poll(() => listedTitles(page)).toContain(title);
  await byId(page, 'screen-Note').getByText(title, { exact: true }).click();
  await expect(byId(page, 'screen-EditNote')).toBeVisible();
  await expect(byId(page, 'note-title')).toHaveValue(title);
  await expect(byId(page, 'note-content')).toHaveValue(text);
  await expect(byId(page, 'screen-EditNote').getByText(citation, { exact: true })).toBeVisible();
  await byId(page, 'note-back').click();
}

/** A backup of one note, as another phone would export it. */
function backupOfOneNote(): string {
  const file = join(FILES, 'one-note.json');
  mkdirSync(FILES, { recursive: true });
  writeFileSync(
    file,
    writeBackup({
      app_version: '1.2.1.2505',
      exported_at: '2024-03-05T08:00:00.000Z',
      notes: [
        {
          id: 1,
          note_title: '导入的笔记',
          note_date: '2024-03-01',
          body: {
            note_content: '从另一部手机来的正文。\n第二行。',
            verse_list: [
              {
                id: verseIdOf(3, 1),
                volume_id: 43,
                chapter_no: 3,
                start_verse: 1,
                end_verse: 2,
                type: 0,
                show: '约翰福音',
              },
            ],
            comendary_list: [],
          },
        },
      ],
      verse_highlights: [],
      comendary_highlights: [],
    }),
  );
  return file;
}

for (const ms of MOMENTS) {
  test(`what the app reports as saved is whole after the browser is killed ${ms} ms later`, async ({
    baseURL,
  }) => {
    const browser = new KillableBrowser();
    const backup = backupOfOneNote();
    try {
      let page = await browser.start();
      // As an earlier build left it; the first start moves it in. The guide would take the taps.
      await page.addInitScript(() =>
        localStorage.setItem('GUIDE_KEY', JSON.stringify({ verseIndex: 1 })),
      );
      await page.goto(baseURL!);
      await home(page);
      const killedLater = async () => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        browser.kill();
        page = await browser.start();
        await page.goto(baseURL!);
        await home(page);
      };

      // A new note, straight after the chapter was read (its position just written).
      await byId(page, 'home-menu-VolumeList').click();
      await byId(page, 'tab-1').click();
      await byId(page, 'book-43').click();
      await byId(page, 'chapter-3').click();
      await titleIs(page, '约翰福音', 3);
      await noteRows(page, 'verse', [16, 17]);
      await byId(page, 'note-title').fill('神爱世人');
      await byId(page, 'note-content').fill('叫一切信他的，\n不至灭亡。');
      await byId(page, 'note-save').click();
      await titleIs(page, '约翰福音', 3);
      await killedLater();
      await expect(byId(page, 'continue-line')).toContainText('约翰福音');
      await noteIsWhole(page, '神爱世人', '叫一切信他的，\n不至灭亡。', '约 3:16-17');

      // An edit of it.
      await byId(page, 'screen-Note').getByText('神爱世人', { exact: true }).click();
      await byId(page, 'note-title').fill('反得永生');
      // The field puts the caret at the end when it takes the focus: select all, then type.
      await byId(page, 'note-content').click();
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.insertText('改过的正文。');
      await byId(page, 'note-save').click();
      await expect(byId(page, 'screen-Note')).toBeVisible();
      await killedLater();
      await noteIsWhole(page, '反得永生', '改过的正文。', '约 3:16-17');
      // 返回 leaves once the note's draft is gone: the list shows a moment after the tap.
      await expect.poll(() => listedTitles(page)).toEqual(['反得永生']);

      // A backup import.
      await byId(page, 'bottom-entry-Setting').click();
      await byId(page, 'setting-row-Backup').click();
      const chooser = page.waitForEvent('filechooser');
      await byId(page, 'backup-import').click();
      await (await chooser).setFiles(backup);
      await expect(byId(page, 'backup-notice')).toContainText('导入笔记 1 条');
      await killedLater();
      await noteIsWhole(page, '导入的笔记', '从另一部手机来的正文。\n第二行。', '约 3:1-2');
      await noteIsWhole(page, '反得永生', '改过的正文。', '约 3:16-17');

      // A highlight.
      await byId(page, 'bottom-entry-Main').click();
      await byId(page, 'continue-box').click();
      await titleIs(page, '约翰福音', 3);
      await highlightRows(page, 'verse', [3]);
      await expect
        .poll(() =>
          byId(page, 'verse-row-3').evaluate((el) => getComputedStyle(el).backgroundColor),
        )
        .toBe(HIGHLIGHT_DAY);
      await killedLater();
      await byId(page, 'bottom-entry-Favorite').click();
      await expect(byId(page, `highlight-${verseIdOf(3, 3)}`)).toBeVisible();
    } finally {
      browser.dispose();
    }
  });
}
