/*
 * Drives the notes screens in a browser: quick notes from ticked verses, notes added from the
 * list, edits, deletions, an imported backup and the citation overlay. Helpers such as
 * `quickNoteFromJohn3`, `openNotes` and `backHome` end by waiting for the screen they lead to, so
 * tests chain them, and each assumes the screen the one before it left. Four of the tests reload
 * the page before the last look at the list, which checks what was stored and not only what was
 * drawn. Two of them turn storage failure on just before a save and off again afterwards.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { writeBackup } from '../src/data/backup/backupFormat';
import { byId, openHome, titleIs } from './app';
import { contentDb } from './content';
import { breakableStorage, storageFull } from './storedData';

/**
 * Looks the row id up in the content database, so the hand-made citation further down carries an
 * id that belongs to this content although its verse numbers do not. The `finally` closes the
 * database even when the query throws.
 */
const john3v16 = () => {
  const db = contentDb();
  try {
    return (
      db
        .prepare('select id from t_verse where volume_id=43 and chapter_no=3 and verse_no=16')
        .get() as {
        id: number;
      }
    ).id;
  } finally {
    db.close();
  }
};

const shots = 'test-results/artifacts';
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
// The reading guide is off, so it does not lie over the verse pane.
const SEED = { GUIDE_KEY: { verseIndex: 1 } };

// Requests answered by a service worker never reach the routes below, and these tests are about
// notes, not about working offline.
test.use({ serviceWorkers: 'block' });

/**
 * Moves the database engine's clock (it runs in a worker, where dates are taken) by `shift()`
 * milliseconds, so that a note can be written on an earlier day. Routing also turns off the HTTP
 * cache, so every reload asks again.
 */
async function shiftDatabaseClock(context: BrowserContext, shift: () => number): Promise<void> {
  // The route has to exist before a page asks for the worker script, so call this ahead of
  // `openHome`; a worker that is already running keeps the clock it started with.
  await context.route('**/worker-*.js', async (route) => {
    const response = await route.fetch();
    // `shift()` is called for each request and its result is written into the script as a plain
    // number: three days back gives `off = -259200000`, and 0 returns early with `Date` untouched.
    // Only `new Date()` without arguments and `Date.now()` move; a date built from a given value
    // stays exact, so stored dates read back unchanged.
    const prelude = `(() => { const off = ${shift()}; if (!off) return; const D = Date;
      class Shifted extends D { constructor(...a) { if (a.length) super(...a); else super(D.now() + off); }
        static now() { return D.now() + off; } }
      self.Date = Shifted; })();\n`;
    // The prelude stands in front of the worker's own code, so `Date` is already replaced when
    // that code first runs. Status and headers are taken over from the fetched response.
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
}

const quickNoteScreen = (page: Page) => byId(page, 'screen-VerseNote');
/**
 * The exact match keeps a longer text that merely contains the label from counting, and the search
 * stays within one screen so that the same label elsewhere on the page does not count either.
 */
const label = (page: Page, screenId: string, text: string) =>
  byId(page, screenId).getByText(text, { exact: true });

/** From the home screen: John 3, tick the given verses, "笔记". */
async function quickNoteFromJohn3(page: Page, verses: number[]): Promise<void> {
  await byId(page, 'home-menu-VolumeList').click();
  await byId(page, 'tab-1').click();
  await byId(page, 'book-43').click();
  await byId(page, 'chapter-3').click();
  await titleIs(page, '约翰福音', 3);
  // Selection mode must be on before the verses are clicked: outside it, a click on a verse opens
  // its cross references and ticks nothing.
  await byId(page, 'fab-select').click();
  for (const n of verses) await byId(page, `verse-row-${n}`).click();
  await byId(page, 'fab-note').click();
  await expect(quickNoteScreen(page)).toBeVisible();
}

async function openNotes(page: Page): Promise<void> {
  await byId(page, 'bottom-entry-Note').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  await byId(page, 'title-home').click();
  await expect(byId(page, 'continue-box')).toBeVisible();
}

async function reloadHome(page: Page): Promise<void> {
  // A reload starts the whole app again, database included, so this wait is given up to 60 seconds
  // where a change of screen makes do with the default.
  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
}

/** Titles of the listed notes, top to bottom. */
const listedTitles = (page: Page) =>
  byId(page, 'note-list').locator('[data-testid^="note-title-"]').allInnerTexts();

/** A new note through the list's add button; edit mode, which the editor leaves on, ends off. */
async function newNote(page: Page, title: string): Promise<void> {
  await byId(page, 'note-edit').click();
  await byId(page, 'note-add').click();
  await expect(byId(page, 'screen-EditNote')).toBeVisible();
  await byId(page, 'note-title').fill(title);
  await byId(page, 'note-save').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();
  // "取消" is the button's label while edit mode is on. Checking it first matters because the button
  // is a toggle: if the mode were already off, the next click would turn it on.
  await expect(byId(page, 'note-edit')).toHaveText('取消');
  await byId(page, 'note-edit').click();
}

test('a quick note from John 3 is listed, survives a reload, and takes Romans 8:28-29 from the picker', async ({
  page,
  context,
}) => {
  // The quick note is written three days ago; everything after the reload happens today.
  let shift = -3 * DAY_MS;
  // The callback reads `shift` afresh for each request, so assigning to the variable later reaches
  // the worker that the next reload loads.
  await shiftDatabaseClock(context, () => shift);
  await openHome(page, SEED);

  // Neighbouring verses join into one citation and a gap starts another: 1, 2, 3 and 5 give
  // "3:1-3" and "3:5".
  await quickNoteFromJohn3(page, [1, 2, 3, 5]);
  await expect(label(page, 'screen-VerseNote', '约 3:1-3')).toBeVisible();
  await expect(label(page, 'screen-VerseNote', '约 3:5')).toBeVisible();
  await byId(page, 'note-title').fill('重生的道理');
  await byId(page, 'note-content').fill('人若不是重生，\n就不能见神的国。');
  await byId(page, 'note-save').click();
  await titleIs(page, '约翰福音', 3);

  await backHome(page);
  await openNotes(page);
  expect(await listedTitles(page)).toEqual(['重生的道理']);

  // Set before the reload, since that is when the worker script is fetched again and takes the new
  // offset.
  shift = 0;
  await reloadHome(page);
  await openNotes(page);
  await newNote(page, '今天的笔记');
  // The list runs from newest to oldest, so the note of today stands above the one dated three
  // days back.
  expect(await listedTitles(page)).toEqual(['今天的笔记', '重生的道理']);

  await byId(page, 'screen-Note').getByText('重生的道理').click();
  await expect(byId(page, 'screen-EditNote')).toBeVisible();
  await expect(byId(page, 'note-title')).toHaveValue('重生的道理');
  // The line break typed into the body has to come back from storage as it was.
  await expect(byId(page, 'note-content')).toHaveValue('人若不是重生，\n就不能见神的国。');
  await expect(label(page, 'screen-EditNote', '约 3:1-3')).toBeVisible();
  await expect(label(page, 'screen-EditNote', '约 3:5')).toBeVisible();

  await byId(page, 'note-add-verse').click();
  await expect(byId(page, 'screen-CVolumeList')).toBeVisible();
  await byId(page, 'tab-1').click();
  await byId(page, 'book-45').click();
  await expect(byId(page, 'screen-CChapterList')).toContainText('罗马书');
  await byId(page, 'chapter-8').click();
  await expect(byId(page, 'picker-place')).toContainText('罗马书');
  // Two neighbouring verses again, this time from the picker; they come back to the editor as the
  // single citation "罗 8:28-29".
  await byId(page, 'pick-verse-28').click();
  await byId(page, 'pick-verse-29').click();
  // Waits for the second tick to register, so that confirming cannot run ahead of it and carry
  // verse 28 alone.
  await expect(byId(page, 'pick-verse-29')).toHaveAttribute('aria-checked', 'true');
  await byId(page, 'picker-confirm').click();

  await expect(byId(page, 'screen-EditNote')).toBeVisible();
  await expect(label(page, 'screen-EditNote', '罗 8:28-29')).toBeVisible();
  // The picker adds to the note's citations; those it had before must still be there.
  await expect(label(page, 'screen-EditNote', '约 3:1-3')).toBeVisible();
  await byId(page, 'note-save').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();
  // Saving moves the note to the top, above one written earlier the same day. The order is polled
  // because the list may still show the old one for a moment after the editor closes.
  await expect.poll(() => listedTitles(page)).toEqual(['重生的道理', '今天的笔记']);

  // The picker's chapter is the last one read.
  await byId(page, 'bottom-entry-Main').click();
  await expect(byId(page, 'continue-line')).toContainText('罗马书');
});

test('a failed note write keeps everything on screen and says so; the second "保存" stores one note', async ({
  page,
}) => {
  // Set up ahead of the first page load. Writes go on working until `storageFull(page, true)`,
  // which is why the app can start and be used normally up to the save under test.
  await breakableStorage(page);
  await openHome(page, SEED);
  await quickNoteFromJohn3(page, [16]);
  await byId(page, 'note-title').fill('神爱世人');
  await byId(page, 'note-content').fill('叫一切信他的，不至灭亡');

  await storageFull(page, true);
  // The failed save must leave the reader on the same screen with title, body and citation intact,
  // because the second attempt below is made from those very fields.
  await byId(page, 'note-save').click();
  await expect(byId(page, 'note-notice')).toHaveText('笔记未保存');
  await expect(quickNoteScreen(page)).toBeVisible();
  await expect(byId(page, 'note-title')).toHaveValue('神爱世人');
  await expect(byId(page, 'note-content')).toHaveValue('叫一切信他的，不至灭亡');
  await expect(label(page, 'screen-VerseNote', '约 3:16')).toBeVisible();

  await storageFull(page, false);
  await byId(page, 'note-save').click();
  await titleIs(page, '约翰福音', 3);
  await backHome(page);
  await reloadHome(page);
  await openNotes(page);
  // Exactly one title after a reload: the failed attempt left no record of its own and the second
  // stored the note once.
  expect(await listedTitles(page)).toEqual(['神爱世人']);
  await byId(page, 'screen-Note').getByText('神爱世人').click();
  await expect(byId(page, 'note-content')).toHaveValue('叫一切信他的，不至灭亡');
});

test('an edit that cannot be written leaves the note as it was, title and text', async ({
  page,
}) => {
  await breakableStorage(page);
  await openHome(page, SEED);
  await quickNoteFromJohn3(page, [16]);
  await byId(page, 'note-title').fill('旧题');
  await byId(page, 'note-content').fill('旧文');
  // This save succeeds and gives the test a stored note whose old title and text can be told from
  // the edit that fails later.
  await byId(page, 'note-save').click();
  await titleIs(page, '约翰福音', 3);
  await backHome(page);
  await openNotes(page);
  await byId(page, 'screen-Note').getByText('旧题').click();
  await byId(page, 'note-title').fill('新题');
  // The field puts the caret at the end when it takes the focus: select all, then type.
  await byId(page, 'note-content').click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.insertText('新文');

  await storageFull(page, true);
  await byId(page, 'note-save').click();
  await expect(byId(page, 'note-notice')).toHaveText('笔记未保存');
  await expect(byId(page, 'note-title')).toHaveValue('新题');
  // Leaving after the failure shows whether the list kept the stored title; it must not pick up
  // the new one from the editor.
  await byId(page, 'note-back').click();
  await expect.poll(() => listedTitles(page)).toEqual(['旧题']);
  await byId(page, 'screen-Note').getByText('旧题').click();
  await expect(byId(page, 'note-content')).toHaveValue('旧文');
  // What was typed and could not be saved is offered back over the stored note.
  await expect(byId(page, 'draft-prompt')).toContainText('新题');
  // The draft is dropped here so that the last opening of the note, after the reload, compares the
  // stored text and not something restored over it.
  await byId(page, 'draft-discard').click();

  await storageFull(page, false);
  await byId(page, 'note-back').click();
  await byId(page, 'bottom-entry-Main').click();
  await reloadHome(page);
  await openNotes(page);
  expect(await listedTitles(page)).toEqual(['旧题']);
  await byId(page, 'screen-Note').getByText('旧题').click();
  await expect(byId(page, 'note-content')).toHaveValue('旧文');
});

test('ticks survive "取消"; the ticked notes are deleted and stay gone after a reload', async ({
  page,
}) => {
  await openHome(page, SEED);
  await openNotes(page);
  for (const t of ['第一条', '第二条', '第三条']) await newNote(page, t);
  // Rows have the checkbox role in edit mode; outside it the tests below find them as buttons.
  // This locator therefore fits only while edit mode is on.
  const rowOf = (t: string) => byId(page, 'note-list').getByRole('checkbox', { name: t });

  await byId(page, 'note-edit').click();
  await byId(page, 'screen-Note').getByText('第一条').click();
  await byId(page, 'screen-Note').getByText('第三条').click();
  // Leaving edit mode takes the delete button away but must not forget the ticks, which are looked
  // at again once the mode is back on.
  await byId(page, 'note-edit').click();
  await expect(byId(page, 'note-delete')).toHaveCount(0);
  await byId(page, 'note-edit').click();
  await expect(rowOf('第一条')).toHaveAttribute('aria-checked', 'true');
  await expect(rowOf('第三条')).toHaveAttribute('aria-checked', 'true');
  await expect(rowOf('第二条')).toHaveAttribute('aria-checked', 'false');

  await byId(page, 'note-delete').click();
  expect(await listedTitles(page)).toEqual(['第二条']);
  // Deleting ends edit mode by itself: the button reads "编辑" again without having been pressed.
  await expect(byId(page, 'note-edit')).toHaveText('编辑');

  await byId(page, 'bottom-entry-Main').click();
  await reloadHome(page);
  await openNotes(page);
  expect(await listedTitles(page)).toEqual(['第二条']);
});

test('a citation whose verses the content no longer has shows its heading and says so', async ({
  page,
}) => {
  // A backup made with other content: John 3 here has 36 verses.
  const file = join('test-results', 'notes', 'past-the-end.json');
  // `writeFileSync` does not create missing folders, and a fresh checkout may have no
  // `test-results` yet.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    writeBackup({
      app_version: '1.2.1.2505',
      exported_at: '2024-03-05T08:00:00.000Z',
      notes: [
        {
          id: 1,
          note_title: '越界',
          note_date: '2024-03-01',
          body: {
            verse_list: [
              {
                id: john3v16(),
                volume_id: 43,
                chapter_no: 3,
                start_verse: 40,
                end_verse: 41,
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
  await openHome(page, SEED);
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-row-Backup').click();
  // The wait for the file chooser is started before the click and awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'backup-import').click();
  await (await chooser).setFiles(file);
  await expect(byId(page, 'backup-notice')).toContainText('导入笔记 1 条');
  await byId(page, 'backup-back').click();
  await openNotes(page);
  await byId(page, 'note-list').getByRole('button').first().click();
  // The label is made from the numbers in the citation, so it shows 3:40-41 even though no such
  // verses exist. Opening it is what brings up the message.
  await label(page, 'screen-EditNote', '约 3:40-41').click();
  await expect(byId(page, 'citation-heading')).toHaveText('约翰福音3:40-41');
  await expect(byId(page, 'citation-missing')).toHaveText('（经文不存在）');
  // Playwright clicks the middle of an element unless told otherwise; the position moves the click
  // to the backdrop's top left corner, clear of whatever lies in the middle.
  await byId(page, 'citation-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('citation-overlay')).toHaveCount(0);
});

test('screenshots of the quick note, the overlay, the list in edit mode, the editor and the picker, day and night', async ({
  page,
}) => {
  await openHome(page, SEED);
  // One page serves both passes, so the night pass finds the day's note still in the list, and
  // every pass has to end on the home screen, where `quickNoteFromJohn3` begins.
  for (const mode of ['day', 'night'] as const) {
    if (mode === 'night') {
      await byId(page, 'bottom-entry-Setting').click();
      await byId(page, 'setting-theme-1').click();
      await byId(page, 'bottom-entry-Main').click();
    }
    await quickNoteFromJohn3(page, [3, 4, 5, 16]);
    await byId(page, 'note-title').fill(`重生（${mode === 'day' ? '白天' : '夜间'}）`);
    await byId(page, 'note-content').fill('风随着意思吹，\n你听见风的响声。');
    await page.screenshot({ path: `${shots}/note-quick-${mode}.png` });
    await label(page, 'screen-VerseNote', '约 3:3-5').click();
    await expect(byId(page, 'citation-overlay')).toContainText('约翰福音3:3-5');
    await page.screenshot({ path: `${shots}/note-overlay-${mode}.png` });
    await byId(page, 'citation-backdrop').click({ position: { x: 5, y: 5 } });
    await byId(page, 'note-save').click();
    await backHome(page);

    await openNotes(page);
    await byId(page, 'note-edit').click();
    await byId(page, 'note-list').getByRole('checkbox').first().click();
    await page.screenshot({ path: `${shots}/note-list-edit-${mode}.png` });
    // Edit mode goes off again before the row is opened, since a click on a row in edit mode ticks
    // it.
    await byId(page, 'note-edit').click();
    await byId(page, 'note-list').getByRole('button').first().click();
    await expect(byId(page, 'screen-EditNote')).toBeVisible();
    await page.screenshot({ path: `${shots}/note-editor-${mode}.png` });

    await byId(page, 'note-add-verse').click();
    await byId(page, 'tab-1').click();
    await byId(page, 'book-45').click();
    await byId(page, 'chapter-8').click();
    await byId(page, 'pick-verse-1').click();
    await page.screenshot({ path: `${shots}/note-picker-${mode}.png` });
    await byId(page, 'picker-confirm').click();
    // The editor is left without saving, so the citation of Romans 8:1 picked for the screenshot
    // is not kept in the note.
    await byId(page, 'note-back').click();
    await byId(page, 'bottom-entry-Main').click();
  }
});
