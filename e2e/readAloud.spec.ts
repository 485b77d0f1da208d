// Reading aloud on the reading screen, with a fake speechSynthesis that records what the page
// hands it and ends an utterance when the test says so.
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, scrollToRow, titleIs } from './app';
import { contentDb, traditionalVerse } from './content';
import {
  endUtterance,
  installFakeSpeech,
  NO_VOICES,
  speaking,
  speechCalls,
  spokenTexts,
  spokenUtterances,
} from './fakeSpeech';

/** A verse as it must be read: no respect space, no translators' notes of the kind it holds. */
function spokenVerse(book: number, chapter: number, verse: number): string {
  const db = contentDb();
  try {
    // A reference that has no row gives undefined, and the test then fails on reading its verse
    // field.
    const row = db
      .prepare('select verse from t_verse where volume_id=? and chapter_no=? and verse_no=?')
      .get(book, chapter, verse) as { verse: string };
    return row.verse
      .replace(/（或译：[^）]*）/g, '')
      .replace(/\u3000/g, '')
      .trim();
  } finally {
    db.close();
  }
}

/** A verse of the traditional text as it must be read. */
function spokenTraditional(id: number): string {
  // Takes the verse's id and not book, chapter and verse. The note's opening is matched with 譯, as
  // the simplified pattern would find nothing in this text.
  return traditionalVerse(id)
    .replace(/（或譯：[^）]*）/g, '')
    .replace(/\u3000/g, '')
    .trim();
}

/** The verse number of the row marked as being read; null when none is. */
async function markedVerse(page: Page): Promise<number | null> {
  // Rows can be in the document without being shown, so only visible ones holding the mark count.
  const row = page
    .locator('[data-testid^="verse-row-"]')
    .filter({ visible: true })
    .filter({ has: page.getByTestId('reading-mark') });
  // Counted first, because asking a missing row for its attribute would wait for the row until the
  // time runs out.
  if ((await row.count()) === 0) return null;
  const id = await row.first().getAttribute('data-testid');
  // "verse-row-16" without its first ten characters is "16", returned as the number 16.
  return Number(id?.slice('verse-row-'.length));
}

/** Speaks the verse being read to its end, piece by piece, until the next one is marked. */
async function endVerse(page: Page): Promise<void> {
  // Call this with a verse already marked. Starting from null, it would end as soon as the first
  // mark appeared. A mark that vanishes also counts as a change.
  const from = await markedVerse(page);
  await expect
    .poll(
      async () => {
        // Looked at before ending anything: the mark may have moved since the last round, and one
        // more ending would then use up the first piece of the next verse.
        if ((await markedVerse(page)) !== from) return true;
        await endUtterance(page);
        return (await markedVerse(page)) !== from;
      },
      { intervals: [50, 100, 200] },
    )
    .toBe(true);
}

/** Opens John 3 by continue-reading, the fake engine installed with the voices given. */
async function openJohn3(page: Page, voices?: typeof NO_VOICES): Promise<void> {
  // The fake engine must be there before the page loads. Without a list of voices it uses its own.
  await installFakeSpeech(page, voices ? { voices } : {});
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
}

/** Ticks a verse, so that the reading starts there. */
async function tick(page: Page, verse: number): Promise<void> {
  // Selection mode comes first, so that the click on the row ticks it. The row is scrolled to, as
  // it may lie far down the chapter.
  await byId(page, 'fab-select').click();
  await scrollToRow(page, 'verse-list', `verse-row-${verse}`);
  await byId(page, `verse-row-${verse}`).click();
}

test('John 3 read from verse 16: the verse read is marked and followed, the text as it must be', async ({
  page,
}) => {
  await openJohn3(page);
  await tick(page, 16);
  await byId(page, 'read-aloud').click();

  await expect(byId(page, 'read-aloud-bar')).toBeVisible();
  await expect.poll(() => markedVerse(page)).toBe(16);
  // The ticks have served: selection mode is left.
  await expect(byId(page, 'fab-select')).toBeVisible();
  const first = await spokenUtterances(page);
  // With nothing chosen in the settings, the reading starts with the mainland voice at normal
  // speed.
  expect(first[0]).toMatchObject({ voice: 'fake-zh-CN', lang: 'zh-CN', rate: 1 });

  await endVerse(page);
  expect(await markedVerse(page)).toBe(17);
  // The last piece handed over is verse 17's first.
  expect((await spokenTexts(page)).slice(0, -1).join('')).toBe(spokenVerse(43, 3, 16));
  await expect(byId(page, 'read-aloud-status')).toHaveText('正在朗读 第17节');

  // Verse 17 holds a respect space and a note: neither is read.
  const before = (await spokenTexts(page)).length - 1;
  await endVerse(page);
  // "before" is the index of verse 17's first piece. If verse 16 took two pieces, three had been
  // handed over and before is 2; the slice then runs from there up to, but without, verse 18's
  // first piece.
  const verse17 = (await spokenTexts(page)).slice(before, -1).join('');
  expect(verse17).toBe(spokenVerse(43, 3, 17));
  // Checks the spoken text directly, without leaning on the patterns in spokenVerse.
  expect(verse17).not.toMatch(/[（\u3000]/);

  // Read on far down the chapter, the verse read stays in view.
  for (let v = 18; v < 24; v++) await endVerse(page);
  // The loop ends six verses, 18 to 23, which leaves 24 marked.
  expect(await markedVerse(page)).toBe(24);
  await expect(byId(page, 'verse-row-24')).toBeInViewport();
});

test('pause, resume and the speed, which is kept', async ({ page }) => {
  await openJohn3(page);
  await tick(page, 16);
  await byId(page, 'read-aloud').click();
  // Waits until the engine really has an utterance, so that there is something to pause.
  await expect.poll(() => speaking(page)).not.toBeNull();

  await byId(page, 'read-aloud-pause').click();
  await expect(byId(page, 'read-aloud-status')).toHaveText('已暂停 第16节');
  await expect.poll(() => speaking(page)).toBeNull();
  const held = (await spokenTexts(page)).length;
  await page.waitForTimeout(300);
  // The count stays the same for 300 ms: while paused, no further piece is handed over.
  expect(await spokenTexts(page)).toHaveLength(held);

  await byId(page, 'read-aloud-pause').click();
  await expect(byId(page, 'read-aloud-status')).toHaveText('正在朗读 第16节');
  // Going on hands the engine one new utterance; the paused one is not picked up again.
  await expect.poll(async () => (await spokenTexts(page)).length).toBe(held + 1);

  await byId(page, 'read-aloud-rate').click();
  await expect(byId(page, 'read-aloud-rate')).toHaveText('1.25×');
  // The new speed shows in a fresh utterance before the verse has been ended, so the change does
  // not wait for the next verse.
  await expect.poll(async () => (await spokenUtterances(page)).at(-1)?.rate).toBe(1.25);
  await endVerse(page);
  // The next verse keeps the speed as well.
  expect((await spokenUtterances(page)).at(-1)?.rate).toBe(1.25);

  await byId(page, 'read-aloud-stop').click();
  await expect(page.getByTestId('read-aloud-bar')).toHaveCount(0);
  expect(await markedVerse(page)).toBeNull();

  await page.reload();
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
  await byId(page, 'read-aloud').click();
  await expect.poll(async () => (await spokenUtterances(page)).at(-1)?.rate).toBe(1.25);
});

test('at the chapter end it goes on into John 4, and Back stops it', async ({ page }) => {
  await openJohn3(page);
  // Verse 36 is the last of John 3, so ending it leaves nothing more to read in this chapter.
  await tick(page, 36);
  await byId(page, 'read-aloud').click();
  await expect.poll(() => markedVerse(page)).toBe(36);

  await endVerse(page);
  await titleIs(page, '约翰福音', 4);
  // endVerse is content once the mark has left verse 36, even if no row is marked yet. The first
  // verse of the new chapter therefore needs a wait of its own.
  await expect.poll(() => markedVerse(page)).toBe(1);
  await expect(byId(page, 'verse-row-1')).toBeInViewport();
  await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBeTruthy();
  // A verse may be handed over in several pieces and only the first is out, so it is compared with
  // the beginning of the verse.
  expect(spokenVerse(43, 4, 1).startsWith((await spokenTexts(page)).at(-1)!)).toBe(true);

  // Back goes to John 3 as after "下一章", and that chapter, opened by hand, stops the reading.
  await byId(page, 'fab-back').click();
  await titleIs(page, '约翰福音', 3);
  await expect(page.getByTestId('read-aloud-bar')).toHaveCount(0);
  await expect.poll(() => speaking(page)).toBeNull();
  const spoken = (await spokenTexts(page)).length;
  await page.waitForTimeout(300);
  // After a pause in which a next piece could have come, the count is unchanged: the reading has
  // ended and does not go on in John 3.
  expect(await spokenTexts(page)).toHaveLength(spoken);
});

test('the browser’s Back leaves the screen and nothing reads behind the home screen', async ({
  page,
}) => {
  await openJohn3(page);
  await byId(page, 'read-aloud').click();
  await expect.poll(() => speaking(page)).not.toBeNull();
  await page.goBack();
  await expect(byId(page, 'continue-box')).toBeVisible();
  await expect.poll(() => speaking(page)).toBeNull();
  // Cancel is the last call the engine received, so nothing was queued after it.
  expect((await speechCalls(page)).at(-1)).toBe('cancel');
  const spoken = (await spokenTexts(page)).length;
  await page.waitForTimeout(400);
  expect(await spokenTexts(page)).toHaveLength(spoken);
});

test('scrolled away by hand, the list stays until "回到朗读处"', async ({ page }) => {
  await openJohn3(page);
  await byId(page, 'read-aloud').click();
  await expect.poll(() => markedVerse(page)).toBe(1);

  await scrollToRow(page, 'verse-list', 'verse-row-30');
  await expect(byId(page, 'read-aloud-back')).toBeVisible();
  // The reading still stands at verse 1, yet the list is not pulled back to it until the button is
  // pressed.
  await expect(byId(page, 'verse-row-1')).not.toBeInViewport();
  await byId(page, 'read-aloud-back').click();
  await expect(byId(page, 'verse-row-1')).toBeInViewport();
  await expect(page.getByTestId('read-aloud-back')).toHaveCount(0);
});

test('the commentary pane reads its paragraphs', async ({ page }) => {
  await openJohn3(page);
  // Moves the sideways pager by exactly one pane's width, which brings the commentary into view
  // without a swipe.
  await byId(page, 'reading-pager').evaluate((el) => {
    el.scrollLeft = el.clientWidth;
  });
  await expect(byId(page, 'com-list')).toBeInViewport();
  await byId(page, 'read-aloud').click();
  const mark = page
    .locator('[data-testid^="com-row-"]')
    .filter({ visible: true })
    .filter({ has: page.getByTestId('reading-mark') });
  await expect(mark).toHaveCount(1);
  await expect(byId(page, 'read-aloud-status')).toContainText('正在朗读 注解');
  // The number in the row's test id is the paragraph's id in the table, which leads to the title
  // that should be spoken first.
  const id = Number((await mark.getAttribute('data-testid'))!.slice('com-row-'.length));
  const db = contentDb();
  const title = (
    db.prepare('select title from t_comendary where id=?').get(id) as { title: string }
  ).title;
  db.close();
  // Every text starts with an empty string, so without this check an empty title would let the
  // next line pass whatever was read.
  expect(title).not.toBe('');
  // While nothing has been spoken the value is undefined, which is not true, so the poll goes on.
  await expect.poll(async () => (await spokenTexts(page))[0]?.startsWith(title)).toBe(true);
});

test('without a Chinese voice the notice shows and nothing is read', async ({ page }) => {
  await openJohn3(page, NO_VOICES);
  await byId(page, 'read-aloud').click();
  await expect(byId(page, 'reading-notice')).toHaveText('本设备没有中文语音');
  await expect(page.getByTestId('read-aloud-bar')).toHaveCount(0);
  // Checked after the notice has appeared, when the press has had its effect; an empty list before
  // that would prove little.
  expect(await spokenTexts(page)).toEqual([]);
});

test('a voice chosen in the settings reads, after a reload too; the speed row matches', async ({
  page,
}) => {
  // The steps of openJohn3 are done separately here, because the settings are visited before the
  // chapter is opened.
  await installFakeSpeech(page);
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'bottom-entry-Setting').click();
  await expect(byId(page, 'setting-voice-value')).toHaveText('自动');
  await byId(page, 'setting-voice').click();
  await expect(byId(page, 'voice-auto')).toBeChecked();
  await byId(page, 'voice-fake-zh-TW').click();
  await expect(byId(page, 'voice-fake-zh-TW')).toBeChecked();
  await byId(page, 'voice-try').click();
  // The trial already speaks with the voice just ticked, before the chooser is closed.
  await expect.poll(async () => (await spokenUtterances(page)).at(-1)?.voice).toBe('fake-zh-TW');
  await byId(page, 'voice-done').click();
  await expect(page.getByTestId('voice-chooser')).toHaveCount(0);
  await expect(byId(page, 'setting-voice-value')).toHaveText('國語（臺灣）');
  await byId(page, 'setting-rate-3').click();
  await expect(byId(page, 'setting-rate-3')).toBeChecked();

  await page.reload();
  await byId(page, 'continue-box').click();
  await titleIs(page, '约翰福音', 3);
  await byId(page, 'read-aloud').click();
  // The three values are matched on one and the same utterance, and the poll repeats until the
  // latest one has them all. The speed choice with index 3 is 1.5.
  await expect
    .poll(async () => (await spokenUtterances(page)).at(-1))
    .toMatchObject({ voice: 'fake-zh-TW', lang: 'zh-TW', rate: 1.5 });
  await expect(byId(page, 'read-aloud-rate')).toHaveText('1.5×');
});

test('in the settings, a device without a Chinese voice is told so', async ({ page }) => {
  await installFakeSpeech(page, { voices: NO_VOICES });
  await openHome(page);
  await byId(page, 'bottom-entry-Setting').click();
  await expect(byId(page, 'setting-voice-value')).toHaveText('本设备没有中文语音');
  await byId(page, 'setting-voice').click();
  // With no voice to choose from, pressing the row opens no chooser.
  await expect(page.getByTestId('voice-chooser')).toHaveCount(0);
});

test('繁體: a Taiwan voice reads the traditional text', async ({ page }) => {
  await installFakeSpeech(page);
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-script-1').click();
  await expect(byId(page, 'setting-script-1')).toBeChecked();
  await byId(page, 'bottom-entry-Main').click();
  await byId(page, 'continue-box').click();
  await expect(byId(page, 'reading-title')).toContainText('約翰福音');
  await tick(page, 17);
  await byId(page, 'read-aloud').click();
  await expect(byId(page, 'read-aloud-status')).toHaveText('正在朗讀 第17節');
  await endVerse(page);
  const utterances = await spokenUtterances(page);
  // No voice was picked here: choosing the traditional script is enough to get the Taiwan voice.
  expect(utterances[0]).toMatchObject({ voice: 'fake-zh-TW', lang: 'zh-TW' });
  // The last utterance is the first piece of verse 18 and is left out; the rest together make up
  // verse 17, whose id is 26138.
  expect(
    utterances
      .slice(0, -1)
      .map((u) => u.text)
      .join(''),
  ).toBe(spokenTraditional(26138));
});

test('by keyboard: Tab reaches 朗读 and the bar, Enter and Space work them', async ({ page }) => {
  await openJohn3(page);
  // Focus may sit on an inner element without a test id, so the nearest one around it is taken.
  const focused = () =>
    page.evaluate(() =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
  const tabTo = async (id: string) => {
    // Stops at once if the control already has focus. The limit of 40 presses makes a control that
    // Tab cannot reach fail the check below instead of looping for ever.
    for (let i = 0; i < 40 && (await focused()) !== id; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(id);
  };
  await tabTo('read-aloud');
  await page.keyboard.press('Enter');
  await expect(byId(page, 'read-aloud-bar')).toBeVisible();
  // Pause takes no focus until the voice has started.
  await expect(byId(page, 'read-aloud-pause')).toBeEnabled();
  await tabTo('read-aloud-pause');
  await page.keyboard.press(' ');
  await expect(byId(page, 'read-aloud-status')).toContainText('已暂停');
  await tabTo('read-aloud-stop');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('read-aloud-bar')).toHaveCount(0);
});

test('the page hidden (another tab, the phone locked) stops the reading', async ({ page }) => {
  await openJohn3(page);
  await byId(page, 'read-aloud').click();
  await expect.poll(() => speaking(page)).not.toBeNull();
  await page.evaluate(() => {
    // The property set on the document itself covers the browser's own value, and the event sent
    // after it tells the page to look. The order matters: a listener reading the state during the
    // event must already find it hidden.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByTestId('read-aloud-bar')).toHaveCount(0);
  await expect.poll(() => speaking(page)).toBeNull();
  // The mark goes as well as the bar and the voice: the reading is stopped, not paused.
  expect(await markedVerse(page)).toBeNull();
});
