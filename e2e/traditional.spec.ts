/*
 * Drives the app in traditional script, from the choice in Settings through reading, search, notes
 * and backup to offline use. Expected texts come largely from the simplified and traditional
 * databases through the helpers below, with some fixed phrases beside them. One rule runs through
 * the tests: the script changes what the app shows, while its stored labels and the text searched
 * stay simplified, and the reader's own words stay as typed. The helpers that query a database
 * open it for one call and close it again, even when the query throws.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBackup } from '../src/data/backup/backupFormat';

import { byId, openHome, slideTo } from './app';
import { contentDb, displayVerse, goldenWordAt, traditionalDb, traditionalVerse } from './content';
import { profileBrowser, serveBuild } from './server';
import { storedKeys } from './storedData';

const shots = 'test-results/artifacts';
const DIST = join(__dirname, '..', 'dist');
/**
 * The verse's id in t_verse. The same number finds the traditional text and forms the test ids of
 * hits, highlights and citations.
 */
const JOHN_3_16 = 26137;

/**
 * Needs the bottom bar on screen and leaves the page on Settings. Its checks wait for the switch
 * to finish, so a caller can go on to another screen at once.
 */
async function chooseTraditional(page: Page): Promise<void> {
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-script-1').click();
  // Settings and its bar switch at once.
  await expect(byId(page, 'screen-Setting')).toContainText('簡繁切換');
  await expect(byId(page, 'bottom-bar')).toContainText('首頁');
  await expect(byId(page, 'setting-script-1')).toBeChecked();
}

/**
 * Starts from home and expects traditional names on the way, so the script must have been chosen
 * before; it fails for a simplified reader.
 */
async function openJohn3(page: Page): Promise<void> {
  await byId(page, 'home-menu-VolumeList').click();
  await expect(byId(page, 'screen-VolumeList')).toContainText('聖經目錄');
  // Book 43 is not on the page the list opens with, so the other tab comes first.
  await byId(page, 'tab-1').click();
  await byId(page, 'book-43').click();
  await byId(page, 'chapter-3').click();
  await expect(byId(page, 'reading-title')).toContainText('約翰福音');
  await expect(byId(page, 'reading-title')).toContainText('3章');
}

/** The verses whose stored (simplified) text holds `text`, as the database finds them. */
function versesHolding(text: string): number[] {
  // `text` is bound as a parameter but still becomes part of a LIKE pattern: a % or _ in it would
  // act as a wildcard. The searches here use plain Chinese words.
  const db = contentDb();
  try {
    return (
      db.prepare('SELECT id FROM t_verse WHERE verse LIKE ?').all(`%${text}%`) as {
        id: number;
      }[]
    ).map((r) => r.id);
  } finally {
    db.close();
  }
}

/** Searches and waits for the count the database gives for `stored`, the simplified form. */
async function search(page: Page, typed: string, stored: string): Promise<void> {
  // `typed` goes into the field while `stored` gives the expected count. Typing 神愛世人 with 神爱世人 as
  // the stored form must show as many hits as the simplified words have in the database.
  await byId(page, 'search-field').fill(typed);
  await byId(page, 'search-go').click();
  await expect(byId(page, 'search-count')).toHaveText(String(versesHolding(stored).length));
}

/** The ids of the hits the list draws, top to bottom. */
const drawnHits = (page: Page) =>
  byId(page, 'search-list')
    .locator('[data-testid^="hit-"]')
    .evaluateAll((els) =>
      els
        .map((el) => el.getAttribute('data-testid')!)
        .filter((id) => /^hit-\d+$/.test(id))
        .map((id) => Number(id.slice(4))),
    );

/** John 3's commentary paragraphs with a title, in traditional script. */
function john3Paragraphs(): { id: number; title: string; verse_show: string }[] {
  const main = contentDb();
  const trad = traditionalDb();
  try {
    // The chapter and the title filter are applied in the simplified database; the traditional one
    // is then asked by id alone.
    const ids = (
      main
        .prepare("SELECT id FROM t_comendary WHERE volume_id=43 AND chapter_no=3 AND title<>''")
        .all() as { id: number }[]
    ).map((r) => r.id);
    // Both databases must use the same ids: a paragraph missing from the traditional table would
    // come back as undefined despite the cast.
    return ids.map(
      (id) =>
        trad.prepare('SELECT id, title, verse_show FROM t_comendary WHERE id=?').get(id) as {
          id: number;
          title: string;
          verse_show: string;
        },
    );
  } finally {
    main.close();
    trad.close();
  }
}

/** John 3's commentary paragraphs with a title, as stored (simplified). */
function john3ParagraphsStored(): {
  id: number;
  verse_no: number;
  title: string;
  verse_show: string;
}[] {
  const db = contentDb();
  try {
    // Sorted by id, so the first element, which the backup test uses, is the same paragraph on
    // every run.
    return db
      .prepare(
        "SELECT id, verse_no, title, verse_show FROM t_comendary WHERE volume_id=43 AND chapter_no=3 AND title<>'' ORDER BY id",
      )
      .all() as { id: number; verse_no: number; title: string; verse_show: string }[];
  } finally {
    db.close();
  }
}

/**
 * Counts the rows a query returns, not a value it selects: a `SELECT count(*)` would give 1 here
 * whatever it counted.
 */
const highlightCount = (sql: string): number => {
  const db = contentDb();
  try {
    return db.prepare(sql).all().length;
  } finally {
    db.close();
  }
};

test('繁體: home at once; John 3:16 from the traditional text, 約翰福音 in the title; the commentary converted', async ({
  page,
}) => {
  await openHome(page);
  await chooseTraditional(page);
  await byId(page, 'bottom-entry-Main').click();
  await expect(byId(page, 'screen-Main')).toContainText('經文註解');
  await expect(byId(page, 'continue-box')).toContainText('繼續閱讀');
  // The verse of the day follows once the traditional texts are in.
  const today = goldenWordAt(Date.now());
  await expect(byId(page, 'golden-words')).toHaveText(displayVerse(traditionalVerse(today.id)));
  await page.screenshot({ path: `${shots}/traditional-home.png` });

  await openJohn3(page);
  const v16 = byId(page, 'verse-text-16');
  await expect(v16).toHaveText(displayVerse(traditionalVerse(JOHN_3_16)));
  // A literal beginning as well as the comparison above: it does not depend on the traditional
  // database, so it would catch wrong text in the database itself.
  await expect(v16).toHaveText(/^「　神愛世人，甚至將他的獨生子賜給他們/);
  await expect(page).toHaveTitle('約翰福音 3章');
  await byId(page, 'verse-row-16').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/traditional-verses.png` });

  await slideTo(page, 1);
  // The first titled paragraph is enough to check that both its title and its verse heading are
  // drawn from the traditional text.
  const [first] = john3Paragraphs();
  await expect(byId(page, `com-title-${first.id}`)).toHaveText(first.title);
  await expect(byId(page, `com-heading-${first.id}`)).toHaveText(first.verse_show);
  await byId(page, 'comendary-pane').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/traditional-commentary.png` });
});

test('繁體: the browser tab names every screen in traditional script', async ({ page }) => {
  await openHome(page);
  await chooseTraditional(page);
  await expect(page).toHaveTitle('設定');
  for (const [row, title] of [
    ['ContractUs', '聯絡我們'],
    ['UserProtocol', '使用者協議'],
    ['Privacy', '隱私條款'],
    ['Backup', '備份與恢復'],
  ]) {
    await byId(page, `setting-row-${row}`).click();
    await expect(page).toHaveTitle(title);
    await page.goBack();
    // Waiting for the title to return also makes sure Settings is back before the next row is
    // clicked.
    await expect(page).toHaveTitle('設定');
  }
  for (const [entry, title] of [
    ['Favorite', '高亮經文'],
    ['CFavorite', '高亮註解'],
    ['Note', '經文筆記'],
  ]) {
    // These screens are reached from one another through the bottom bar, without going back in
    // between, so the title must follow a direct switch too.
    await byId(page, `bottom-entry-${entry}`).click();
    await expect(page).toHaveTitle(title);
  }
  await byId(page, 'bottom-entry-Main').click();
  // The home title is the same in both scripts, so it is also what going back from each menu
  // screen below must restore.
  await expect(page).toHaveTitle('Veritome');
  for (const [open, title] of [
    ['home-menu-VolumeList', '聖經目錄'],
    ['home-menu-VerseSearch', '經文搜尋'],
    ['home-menu-ComendarySearch', '註解搜尋'],
    ['share-row', '製作分享卡片'],
    ['home-menu-ReadingPlan', '讀經計劃'],
  ]) {
    await byId(page, open).click();
    await expect(page).toHaveTitle(title);
    await page.goBack();
    await expect(page).toHaveTitle('Veritome');
  }
});

test('search in either script: 神愛世人 and 榮耀 typed in traditional find what 神爱世人 and 荣耀 find', async ({
  page,
}) => {
  // Seeds the choice as a stored value instead of going through Settings; it has the same shape
  // that the restart test reads back.
  await openHome(page, { SCRIPT_KEY: { script: 'traditional' } });
  await byId(page, 'home-menu-VerseSearch').click();
  await expect(byId(page, 'screen-VerseSearch')).toContainText('經文搜尋');

  await search(page, '神爱世人', '神爱世人');
  expect(await drawnHits(page)).toEqual([JOHN_3_16]);
  // Both spellings give the same count, so a number left from the first search would satisfy the
  // wait in `search` before the second had run.
  await byId(page, 'search-clear').click();
  await search(page, '神愛世人', '神爱世人');
  expect(await drawnHits(page)).toEqual([JOHN_3_16]);
  // Shown and marked in the script chosen.
  const hit = byId(page, `hit-${JOHN_3_16}`);
  await expect(hit).toContainText('約翰福音3:16');
  await expect(hit.getByTestId('search-mark')).toHaveText('神愛世人');
  await expect(byId(page, 'search-count-line')).toHaveText('搜尋結果:1條');

  const glory = versesHolding('荣耀');
  // Guards the comparison below: with few or no matches, two short or empty lists could agree
  // without showing anything.
  expect(glory.length).toBeGreaterThan(100);
  // The list draws its first rows in steps: compare the first screenful once it is there.
  const firstRows = async () => {
    // Rows may still be added between this wait and the next read, but that does not matter, as
    // the slice takes the first eight.
    await expect.poll(async () => (await drawnHits(page)).length).toBeGreaterThanOrEqual(8);
    return (await drawnHits(page)).slice(0, 8);
  };
  await search(page, '荣耀', '荣耀');
  const gloryHits = await firstRows();
  await byId(page, 'search-clear').click();
  await search(page, '榮耀', '荣耀');
  expect(await firstRows()).toEqual(gloryHits);
  // The two spellings agreeing is not enough: the rows must also be the first eight the database
  // gives.
  expect(gloryHits).toEqual(glory.slice(0, 8));
  // A verse can hold the word more than once, so the first mark is taken.
  await expect(byId(page, `hit-${glory[0]}`).getByTestId('search-mark').first()).toHaveText('榮耀');
  await page.screenshot({ path: `${shots}/traditional-search.png` });
});

test('the choice survives a restart', async ({ page }) => {
  await openHome(page);
  await chooseTraditional(page);
  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await expect(byId(page, 'screen-Main')).toContainText('經文註解');
  await byId(page, 'bottom-entry-Setting').click();
  await expect(byId(page, 'setting-script-1')).toBeChecked();
  await expect(byId(page, 'screen-Setting')).toContainText('設定');
  // Comes last because storedKeys takes the page away from the app to read the file. The
  // comparison is with the exact stored text, not a parsed value.
  expect((await storedKeys(page)).SCRIPT_KEY).toBe('{"script":"traditional"}');
});

test('an install that holds notes and highlights gains the traditional texts; switching back changes nothing of them', async ({
  page,
}) => {
  // A reader of today's build: simplified, with a note and highlights in browser storage.
  await openHome(page, { READ_KEY: { volume_id: 43, chapter_no: 3 } });
  await byId(page, 'continue-box').click();
  await expect(byId(page, 'reading-title')).toContainText('约翰福音');
  // Selection mode is entered twice, once for the highlight on verse 16 and once for the note. The
  // note takes verses 16 and 17 together, which is why its citation later reads 3:16-17.
  await byId(page, 'fab-select').click();
  await byId(page, 'verse-row-16').click();
  await byId(page, 'fab-highlight').click();
  await byId(page, 'fab-select').click();
  await byId(page, 'verse-row-16').click();
  await byId(page, 'verse-row-17').click();
  await byId(page, 'fab-note').click();
  await byId(page, 'note-title').fill('神爱世人');
  await byId(page, 'note-content').fill('我的笔记：不要因字体而改变。');
  await byId(page, 'note-save').click();
  await expect(byId(page, 'reading-title')).toBeVisible();
  await byId(page, 'title-home').click();
  // After the reload the note and the highlight have to come from storage, not from the memory of
  // the page that made them.
  await page.reload();
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });

  /** The stored note bodies; the app is started again after reading them. */
  const stored = async () => {
    // storedKeys leaves the page on a plain file of the origin, so the app has to be opened again
    // before a test can click anything.
    const keys = await storedKeys(page);
    await page.goto('/');
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    // Just the notes are kept: other keys, such as SCRIPT_KEY, are expected to change when the
    // script is switched.
    return Object.fromEntries(Object.entries(keys).filter(([k]) => k.startsWith('NOTE_')));
  };
  const before = await stored();
  // Without this, two empty results would compare equal further down and the test would pass with
  // no note stored.
  expect(Object.keys(before)).toHaveLength(1);

  // 繁體, then the note and the highlight as the reader sees them.
  await chooseTraditional(page);
  await byId(page, 'bottom-entry-Note').click();
  await expect(byId(page, 'screen-Note')).toContainText('經文筆記');
  // The title was typed by the reader, so it stays in simplified characters although the screen
  // around it is traditional.
  await expect(byId(page, 'note-list')).toContainText('神爱世人');
  await byId(page, 'note-list').locator('[data-testid^="note-row-"]').first().click();
  await expect(byId(page, 'screen-EditNote')).toBeVisible();
  // The citation's label belongs to the app and is converted, while the note's body on the next
  // line is not.
  await expect(byId(page, `cite-verse-${JOHN_3_16}`)).toHaveText('約 3:16-17');
  await expect(byId(page, 'note-content')).toHaveValue('我的笔记：不要因字体而改变。');
  await byId(page, `cite-verse-${JOHN_3_16}`).click();
  await expect(byId(page, 'citation-overlay')).toContainText('神愛世人');
  await page.screenshot({ path: `${shots}/traditional-note.png` });
  // Playwright clicks the middle of an element by default, where the citation could lie over the
  // backdrop; a corner avoids that.
  await byId(page, 'citation-backdrop').click({ position: { x: 10, y: 10 } });
  await byId(page, 'note-back').click();

  await byId(page, 'bottom-entry-Favorite').click();
  await expect(byId(page, `highlight-${JOHN_3_16}`)).toContainText('神愛世人');
  await expect(byId(page, `highlight-${JOHN_3_16}`)).toContainText('約翰福音3:16');

  // Back to 简体: the same note, byte for byte, and the same highlight.
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-script-0').click();
  await expect(byId(page, 'screen-Setting')).toContainText('简繁切换');
  // The values are unparsed strings, so a changed label, key order or space inside a note would
  // make this fail.
  expect(await stored()).toEqual(before);
  await byId(page, 'bottom-entry-Note').click();
  await expect(byId(page, 'note-list')).toContainText('神爱世人');
  await byId(page, 'note-list').locator('[data-testid^="note-row-"]').first().click();
  await expect(byId(page, `cite-verse-${JOHN_3_16}`)).toHaveText('约 3:16-17');
  await byId(page, 'note-back').click();
  await byId(page, 'bottom-entry-Favorite').click();
  await expect(byId(page, `highlight-${JOHN_3_16}`)).toContainText('神爱世人');
  expect(highlightCount('SELECT id FROM t_verse WHERE color=1')).toBe(0);
});

test('a desktop window in 繁體', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // With both keys seeded, the continue box leads straight to John 3 in traditional script,
  // without a visit to Settings or the book list.
  await openHome(page, {
    SCRIPT_KEY: { script: 'traditional' },
    READ_KEY: { volume_id: 43, chapter_no: 3 },
  });
  await expect(byId(page, 'screen-Main')).toContainText('經文註解');
  await page.screenshot({ path: `${shots}/traditional-desktop-home.png` });
  await byId(page, 'continue-box').click();
  await expect(byId(page, 'verse-text-16')).toHaveText(/^「　神愛世人/);
  await page.screenshot({ path: `${shots}/traditional-desktop-reading.png` });
});

test('the traditional texts are fetched only once chosen, and read offline after that', async () => {
  test.setTimeout(180_000);
  // The test runs its own server because it has to stop it halfway to take the app offline.
  const server = await serveBuild(DIST);
  const { context, close } = await profileBrowser();
  const cachedTraditional = (page: Page, cache: 'precache' | 'traditional') =>
    page.evaluate(async (which) => {
      // The precache is matched by part of its name and the traditional texts' cache by its exact
      // name, so renaming either cache means changing this line.
      const names = (await caches.keys()).filter((n) =>
        which === 'precache' ? n.includes('precache') : n === 'traditional-texts',
      );
      const urls: string[] = [];
      for (const n of names)
        for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname);
      return urls.filter((u) => u.includes('corvelTraditional'));
    }, cache);
  const fetched: string[] = [];
  // Listening starts before the first navigation, so a request for the traditional texts made
  // during start-up would be recorded too.
  context.on('request', (r) => {
    if (r.url().includes('corvelTraditional')) fetched.push(r.url());
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // As an earlier build left it: the first start moves it into the app's store.
    await page.addInitScript(() =>
      localStorage.setItem('GUIDE_KEY', JSON.stringify({ verseIndex: 1 })),
    );
    await page.goto(server.url);
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    // `ready` waits for an active worker, whose install step is over by then. An empty answer
    // before that could mean that nothing had been cached yet. The registration is replaced by
    // undefined because nothing needs to be passed back from the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A simplified reader's worker holds the whole build but the traditional texts.
    expect(await cachedTraditional(page, 'precache')).toEqual([]);
    expect(fetched).toEqual([]);

    // Chosen on a start the worker serves: fetched once, and kept by the worker.
    await page.reload();
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    await chooseTraditional(page);
    await byId(page, 'bottom-entry-Main').click();
    // The verse is filled in once the traditional texts have arrived, so a text that is not empty
    // shows that the fetch has been used.
    await expect(byId(page, 'golden-words')).not.toHaveText('');
    // Polled, as the worker may still be storing the file when the page already shows it. One
    // entry means that it is kept under a single path.
    await expect.poll(() => cachedTraditional(page, 'traditional')).toHaveLength(1);

    // From here the server cannot answer, so the reload, the book names and the verse must come
    // from what the browser keeps.
    await server.stop();
    await page.reload();
    await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
    await openJohn3(page);
    await expect(byId(page, 'verse-text-16')).toHaveText(/^「　神愛世人/);
  } finally {
    await close();
    // On the normal path the server was already stopped above, so stop() must accept a second
    // call; this one covers a failure before that point.
    await server.stop();
  }
});

test('what a 繁體 reader stores is what a 简体 reader stores: its backup restores in 简体', async ({
  page,
  browser,
}) => {
  // Taken from the simplified rows because these are the title and heading the backup must hold,
  // whatever script was on screen.
  const [paragraph] = john3ParagraphsStored();
  await openHome(page, {
    SCRIPT_KEY: { script: 'traditional' },
    READ_KEY: { volume_id: 43, chapter_no: 3 },
  });
  await byId(page, 'continue-box').click();
  await expect(byId(page, 'reading-title')).toContainText('約翰福音');

  // A highlight and a note on verses, a highlight and a note on a paragraph, all in 繁體.
  await byId(page, 'fab-select').click();
  await byId(page, 'verse-row-16').click();
  await byId(page, 'fab-highlight').click();
  await byId(page, 'fab-select').click();
  await byId(page, 'verse-row-16').click();
  await byId(page, 'verse-row-17').click();
  await byId(page, 'fab-note').click();
  // The two notes get different titles, since the backup's notes are looked up by title below and
  // equal ones would overwrite each other.
  await byId(page, 'note-title').fill('經文');
  await byId(page, 'note-save').click();
  await expect(byId(page, 'reading-title')).toBeVisible();
  // Paragraphs are selected in the commentary pane, which has its own set of buttons, the ones
  // that begin with `cfab-`.
  await slideTo(page, 1);
  await byId(page, 'cfab-select').click();
  await byId(page, `com-row-${paragraph.id}`).click();
  await byId(page, 'cfab-highlight').click();
  await byId(page, 'cfab-select').click();
  await byId(page, `com-row-${paragraph.id}`).click();
  await byId(page, 'cfab-note').click();
  await byId(page, 'note-title').fill('註解');
  await byId(page, 'note-save').click();
  await expect(byId(page, 'reading-title')).toBeVisible();

  await byId(page, 'title-home').click();
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-row-Backup').click();
  // The wait is set up before the click; a download that began before anyone listened would be
  // missed.
  const download = page.waitForEvent('download');
  await byId(page, 'backup-export').click();
  mkdirSync(join('test-results', 'backup'), { recursive: true });
  const file = join('test-results', 'backup', 'traditional-backup.json');
  await (await download).saveAs(file);
  await expect(byId(page, 'backup-notice')).toHaveText('備份已儲存');

  // The file holds the stored (simplified) labels, titles and headings.
  const read = readBackup(readFileSync(file, 'utf8'));
  expect(read.ok).toBe(true);
  // The expectation above already fails on a bad file; this return is for the compiler, which does
  // not narrow the type from an expect call.
  if (!read.ok) return;
  const notes = Object.fromEntries(read.backup.notes.map((n) => [n.note_title, n.body]));
  // The reader saw 約翰福音, but the label in the file is 约翰福音. The title used as the key, 經文, is the
  // reader's own and stays as typed.
  expect(notes['經文'].verse_list).toEqual([
    expect.objectContaining({ start_verse: 16, end_verse: 17, show: '约翰福音' }),
  ]);
  // A paragraph citation keeps a title of its own, so it is compared with the simplified title
  // rather than the one shown.
  expect(notes['註解'].comendary_list).toEqual([
    expect.objectContaining({ id: paragraph.id, title: paragraph.title }),
  ]);
  expect(read.backup.comendary_highlights).toEqual([
    expect.objectContaining({ id: paragraph.id, verse_show: paragraph.verse_show }),
  ]);
  expect(read.backup.verse_highlights.map((h) => h.id)).toEqual([JOHN_3_16]);

  // A 简体 reader takes it back, and sees it in simplified script.
  const fresh = await browser.newContext();
  // A new context has storage of its own, so the import meets no earlier notes or highlights.
  try {
    const page2 = await fresh.newPage();
    await openHome(page2);
    await byId(page2, 'bottom-entry-Setting').click();
    await byId(page2, 'setting-row-Backup').click();
    // As with the download, the wait for the file chooser must exist before the click that opens
    // it.
    const chooser = page2.waitForEvent('filechooser');
    await byId(page2, 'backup-import').click();
    await (await chooser).setFiles(file);
    // Two notes, and two highlights made up of one verse and one paragraph. Nothing may be
    // skipped: a label saved in traditional script could show up here as a mismatch.
    await expect(byId(page2, 'backup-notice')).toHaveText(
      '导入笔记 2 条，高亮 2 处，跳过 0 项（重复或不符）',
    );
    await byId(page2, 'backup-back').click();
    await byId(page2, 'bottom-entry-Note').click();
    // The note is found by its traditional title even for a simplified reader, because importing
    // does not convert what the reader wrote.
    await byId(page2, 'screen-Note').getByText('註解').click();
    // The citation is built from the paragraph's stored verse number and simplified title. The
    // match is exact, so a longer line that merely contains this text does not count.
    await expect(
      byId(page2, 'screen-EditNote').getByText(`约 3:${paragraph.verse_no}  ${paragraph.title}`, {
        exact: true,
      }),
    ).toBeVisible();
    await byId(page2, 'note-back').click();
    await byId(page2, 'bottom-entry-Favorite').click();
    await expect(byId(page2, `highlight-${JOHN_3_16}`)).toContainText('神爱世人');
  } finally {
    await fresh.close();
  }
});
