// Typed text and saved notes through the browser's Back, Forward and reload: nothing typed is
// lost, no note is stored twice, and a closed note screen never comes back with its old text.
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';

/**
 * `READ_KEY` makes John 3 the last place read, so the continue box leads straight there;
 * `GUIDE_KEY` keeps the reading guide from lying over the verses and buttons.
 */
const SEED = { GUIDE_KEY: { verseIndex: 1 }, READ_KEY: { volume_id: 43, chapter_no: 3 } };
/**
 * The wording of the draft prompt. `noDraftOffered` checks that it is absent, so if the app's text
 * changes it has to change here too, or that check would hold with the question on screen.
 */
const RESTORE_QUESTION = '恢复未保存的笔记？';

// With service workers blocked, no worker's cache stands between the page and the server, and a
// reload is simply a new start of the app.
test.use({ serviceWorkers: 'block' });

/**
 * The quick note screen and the editor use the same two ids for their fields, so the helpers below
 * work on either.
 */
const field = (page: Page, id: 'note-title' | 'note-content') => byId(page, id);

/**
 * Replaces what a field holds as a reader does, select all and type. The body field puts the
 * caret at its end when it gains focus, which a bare `fill` can race.
 */
async function retype(page: Page, id: 'note-title' | 'note-content', text: string) {
  // The order counts: focus first, so the caret has already moved, then select all, then insert
  // over the selection. The check at the end waits until the field holds the text before the
  // caller goes on to save or leave.
  await field(page, id).focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText(text);
  await expect(field(page, id)).toHaveValue(text);
}

/** John 3 from the continue box, the given verses ticked, "笔记". */
async function quickNote(page: Page, verses: number[]): Promise<void> {
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
  await tickAndNote(page, verses);
}

async function tickAndNote(page: Page, verses: number[]): Promise<void> {
  // `isVisible` answers at once without waiting, so callers first wait for the chapter with
  // `titleIs`. A visible note button means selection mode is still on from an earlier note, and
  // pressing the select button would then be wrong.
  if (!(await byId(page, 'fab-note').isVisible())) await byId(page, 'fab-select').click();
  for (const n of verses) {
    const row = byId(page, `verse-row-${n}`);
    // A click toggles, so a verse that is already ticked is left alone: coming back from a note on
    // verse 16, `tickAndNote(page, [16])` clicks no row. Ticks on verses not asked for stay as
    // they are.
    if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
  }
  await byId(page, 'fab-note').click();
  await expect(byId(page, 'screen-VerseNote')).toBeVisible();
}

async function openNotes(page: Page): Promise<void> {
  await byId(page, 'bottom-entry-Note').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();
}

const listedTitles = (page: Page) =>
  byId(page, 'note-list').locator('[data-testid^="note-title-"]').allInnerTexts();

async function newNote(page: Page, title: string, content: string): Promise<void> {
  await byId(page, 'note-edit').click();
  await byId(page, 'note-add').click();
  await expect(byId(page, 'screen-EditNote')).toBeVisible();
  await field(page, 'note-title').fill(title);
  await field(page, 'note-content').fill(content);
  await byId(page, 'note-save').click();
  await expect(byId(page, 'screen-Note')).toBeVisible();
  // The editor leaves edit mode on, so it is switched off here; `openListed` needs that, because
  // in edit mode a click on a row ticks it where otherwise it opens the note.
  await byId(page, 'note-edit').click();
  await expect(byId(page, 'note-edit')).toHaveText('编辑');
}

async function openListed(page: Page, title: string): Promise<void> {
  // An exact match, so a title that is part of another title does not bring up two rows.
  await byId(page, 'note-list').getByText(title, { exact: true }).click();
  await expect(byId(page, 'screen-EditNote')).toBeVisible();
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
}

/** The fields take typing only once the screen has looked for a draft to offer. */
async function noDraftOffered(page: Page): Promise<void> {
  // This wait has to come first. A count of zero is true at once on a screen that has not finished
  // looking, and would prove nothing.
  await expect(field(page, 'note-title')).toBeEditable();
  await expect(page.getByText(RESTORE_QUESTION)).toHaveCount(0);
}

/** Forward either shows the screen again or stays where it was; a moment for it to settle. */
async function forward(page: Page): Promise<void> {
  // The address is noted before the move and polled until it differs, so the caller goes on only
  // after the history has really moved. A Forward that leaves the address as it was fails here
  // when the poll runs out.
  const before = page.url();
  await page.goForward();
  await expect.poll(() => page.url()).not.toBe(before);
}

// Closing a note screen with its own buttons leaves its entry ahead in the browser's history, so
// Forward can bring it back after a save. These tests check which text it then shows and what a
// further save does.
test.describe('browser Forward to a closed note screen', () => {
  test('the editor shows the note as saved, and "保存" there does not put the old text back', async ({
    page,
  }) => {
    await openHome(page, SEED);
    await openNotes(page);
    await newNote(page, '旧标题', '旧内容');
    await openListed(page, '旧标题');
    await retype(page, 'note-title', '新标题');
    await retype(page, 'note-content', '新内容');
    await byId(page, 'note-save').click();
    // Wait for the new title before going Forward: by then the save is done and the list has
    // caught up.
    await expect.poll(() => listedTitles(page)).toEqual(['新标题']);

    await forward(page);
    await expect(byId(page, 'screen-EditNote')).toBeVisible();
    await expect(field(page, 'note-title')).toHaveValue('新标题');
    await expect(field(page, 'note-content')).toHaveValue('新内容');
    // Saving the reopened editor without typing would write the old text back if the screen still
    // held it, so title and body are checked both before this click and after a reload.
    await byId(page, 'note-save').click();
    await expect(byId(page, 'screen-Note')).toBeVisible();
    await expect.poll(() => listedTitles(page)).toEqual(['新标题']);

    await reloadHome(page);
    await openNotes(page);
    await openListed(page, '新标题');
    await expect(field(page, 'note-content')).toHaveValue('新内容');
  });

  test('a quick note saved once and brought back by Forward is not stored a second time', async ({
    page,
  }) => {
    await openHome(page, SEED);
    await quickNote(page, [16]);
    await field(page, 'note-title').fill('只存一次');
    // The app's own back button keeps the quick note in progress: the same verse opens it again
    // below with its title, and only then is it saved.
    await byId(page, 'note-back').click();
    await titleIs(page, '约翰福音', 3);
    await tickAndNote(page, [16]);
    await expect(field(page, 'note-title')).toHaveValue('只存一次');
    await byId(page, 'note-save').click();
    await titleIs(page, '约翰福音', 3);

    await forward(page);
    await expect(byId(page, 'screen-VerseNote')).toBeVisible();
    await expect(field(page, 'note-title')).toHaveValue('只存一次');
    // The second save of a note already stored has to close the screen like the first, yet add
    // nothing; the single title at the end of the test shows that.
    await byId(page, 'note-save').click();
    await titleIs(page, '约翰福音', 3);

    // The saved note is not offered again as the one in progress on the reading screen.
    await tickAndNote(page, [16]);
    await expect(field(page, 'note-title')).toHaveValue('');
    // Leaves an empty quick note, which must not show up in the list as a second entry.
    await byId(page, 'note-back').click();
    await byId(page, 'title-home').click();
    await openNotes(page);
    await expect.poll(() => listedTitles(page)).toEqual(['只存一次']);
  });

  test('Back then Forward from a quick note keeps what was typed, there and on the reading screen', async ({
    page,
  }) => {
    await openHome(page, SEED);
    await quickNote(page, [16]);
    await field(page, 'note-title').fill('神爱世人');
    await field(page, 'note-content').fill('甚至将他的独生子赐给他们');

    await page.goBack();
    await titleIs(page, '约翰福音', 3);
    await forward(page);
    await expect(byId(page, 'screen-VerseNote')).toBeVisible();
    await expect(field(page, 'note-title')).toHaveValue('神爱世人');
    await expect(field(page, 'note-content')).toHaveValue('甚至将他的独生子赐给他们');
    await expect(
      byId(page, 'screen-VerseNote').getByText('约 3:16', { exact: true }),
    ).toBeVisible();

    // The same text is now looked for by the other way in. Above, the history brought the screen
    // back; here the reader returns to the chapter and opens a note on the verse anew.
    await page.goBack();
    await titleIs(page, '约翰福音', 3);
    await tickAndNote(page, [16]);
    await expect(field(page, 'note-title')).toHaveValue('神爱世人');
    await expect(field(page, 'note-content')).toHaveValue('甚至将他的独生子赐给他们');
  });
});

test('the notes list below other screens shows a note saved meanwhile', async ({ page }) => {
  await openHome(page, SEED);
  // A highlighted verse, so that the highlight list can open the reading screen.
  await byId(page, 'continue-box').click();
  await byId(page, 'fab-select').click();
  await byId(page, 'verse-row-16').click();
  await byId(page, 'fab-highlight').click();
  await byId(page, 'title-home').click();

  // The notes list is opened and shown once while still empty, so it is already loaded beneath the
  // other screens when the note is saved. A list that read its notes on first opening alone would
  // stay empty at the end.
  await openNotes(page);
  await expect(byId(page, 'note-list')).toBeVisible();
  await byId(page, 'bottom-entry-Favorite').click();
  // Just one verse was highlighted, so the first entry is John 3:16 and leads to the reading
  // screen on top of the highlight list.
  await byId(page, 'highlight-list').locator('[data-testid^="highlight-open-"]').first().click();
  await titleIs(page, '约翰福音', 3);
  await tickAndNote(page, [16]);
  await field(page, 'note-title').fill('在列表之上写的');
  await byId(page, 'note-save').click();
  await titleIs(page, '约翰福音', 3);
  await page.goBack();
  await expect(byId(page, 'screen-Favorite')).toBeVisible();
  await byId(page, 'bottom-entry-Note').click();
  await expect.poll(() => listedTitles(page)).toEqual(['在列表之上写的']);
});

test.describe('a draft of the open note screen', () => {
  test('a quick note cut short by a reload is offered back with its citations, once', async ({
    page,
  }) => {
    await openHome(page, SEED);
    await quickNote(page, [16, 17]);
    await field(page, 'note-title').fill('重新载入之前');
    await field(page, 'note-content').fill('不至灭亡，反得永生');
    // A reader's reload comes some time after the last keystroke, whose draft write then has
    // landed; a reload in the very same moment may lose that last write.
    await page.waitForTimeout(300);
    // The reload ends the page with the note unsaved; what comes back below can only come from the
    // stored draft.
    await reloadHome(page);

    // A different verse is chosen on purpose. Restoring brings back the draft's title and body and
    // joins its citations to the present one: 3:3 from this note, 3:16-17 from the draft.
    await quickNote(page, [3]);
    await expect(byId(page, 'draft-prompt')).toContainText(RESTORE_QUESTION);
    await expect(byId(page, 'draft-prompt')).toContainText('重新载入之前');
    await byId(page, 'draft-restore').click();
    await expect(byId(page, 'draft-prompt')).toHaveCount(0);
    await expect(field(page, 'note-title')).toHaveValue('重新载入之前');
    await expect(field(page, 'note-content')).toHaveValue('不至灭亡，反得永生');
    const labels = byId(page, 'screen-VerseNote');
    await expect(labels.getByText('约 3:3', { exact: true })).toBeVisible();
    await expect(labels.getByText('约 3:16-17', { exact: true })).toBeVisible();

    // Saving uses the draft up. The next quick note, after another reload, has to start empty and
    // without the question.
    await byId(page, 'note-save').click();
    await titleIs(page, '约翰福音', 3);
    await reloadHome(page);
    await quickNote(page, [5]);
    await expect(field(page, 'note-title')).toHaveValue('');
    await noDraftOffered(page);
  });

  test('an edit of a stored note cut short by a closed tab is offered on that note only; "放弃" drops it', async ({
    page,
    context,
  }) => {
    await openHome(page, SEED);
    await openNotes(page);
    await newNote(page, '第一条', '原来的');
    await newNote(page, '第二条', '别的');
    await openListed(page, '第一条');
    await retype(page, 'note-content', '改到一半');
    // Left by the browser's Back, the edit waits for this note's editor to open again.
    await page.goBack();
    await expect(byId(page, 'screen-Note')).toBeVisible();
    await openListed(page, '第一条');
    await expect(byId(page, 'draft-prompt')).toContainText(RESTORE_QUESTION);
    // Only the tab is closed. The browser context stays open and keeps its storage, so a new page
    // in it meets the notes and the draft the first one left.
    await page.close();

    const again = await context.newPage();
    await again.goto('/');
    await expect(byId(again, 'continue-box')).toBeVisible({ timeout: 60_000 });
    await openNotes(again);
    // The other note is opened first: the draft belongs to one note, so this one shows its own
    // text and asks nothing. Leaving it with the back button must not clear the draft of the
    // first.
    await openListed(again, '第二条');
    await expect(field(again, 'note-content')).toHaveValue('别的');
    await noDraftOffered(again);
    await byId(again, 'note-back').click();

    await openListed(again, '第一条');
    await expect(byId(again, 'draft-prompt')).toContainText(RESTORE_QUESTION);
    // The preview shows the half-finished text while the question is open, so the reader can see
    // what would be restored before choosing.
    await expect(byId(again, 'draft-preview')).toContainText('改到一半');
    await byId(again, 'draft-discard').click();
    await expect(field(again, 'note-content')).toHaveValue('原来的');
    // Opening the note a second time shows that dropping the draft was lasting and did not merely
    // hide the question once.
    await byId(again, 'note-back').click();
    await openListed(again, '第一条');
    await expect(field(again, 'note-content')).toHaveValue('原来的');
    await noDraftOffered(again);
  });

  test('"返回" clears the draft: the editor opens next time without asking', async ({ page }) => {
    await openHome(page, SEED);
    await openNotes(page);
    await byId(page, 'note-edit').click();
    await byId(page, 'note-add').click();
    await field(page, 'note-title').fill('不要了');
    await byId(page, 'note-back').click();
    await expect(byId(page, 'screen-Note')).toBeVisible();
    // The editor looks for a draft only once the writes before it are done: the draft is gone
    // from storage before the reload below.
    await byId(page, 'note-add').click();
    await noDraftOffered(page);
    await byId(page, 'note-back').click();
    await expect(byId(page, 'screen-Note')).toBeVisible();
    await reloadHome(page);
    await openNotes(page);
    // Edit mode does not outlast the reload, so it is switched on again to reach the add button.
    // Before the reload it was still on, and the button could be pressed directly.
    await byId(page, 'note-edit').click();
    await byId(page, 'note-add').click();
    await expect(byId(page, 'screen-EditNote')).toBeVisible();
    await expect(field(page, 'note-title')).toHaveValue('');
    await noDraftOffered(page);
  });
});
