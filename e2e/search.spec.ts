/*
 * Searches verses and commentary through the app's screens and compares counts, order, marks and
 * landing places with what the content databases give for the same text. Expected hits come from
 * LIKE queries run beside the browser, so most numbers are not written down here. A search starts
 * at the home menu, waits for the count line and then works on rows named after database ids,
 * which is why a test returns home between searches of different kinds. The simplified and the
 * traditional text are queried in separate databases.
 */
import { expect, test, type Page } from '@playwright/test';

import { byId, openHome, titleIs } from './app';
import { contentDb, traditionalDb } from './content';

const ARTIFACTS = 'test-results/artifacts';

/**
 * Runs one LIKE query with the text free to stand anywhere in the column; a % or _ in the text
 * would act as a wildcard. The rows keep the order the query yields, which the tests take as the
 * order on screen.
 */
function hitsOf(
  sql: string,
  text: string,
): { id: number; volume_id: number; chapter_no: number; verse_no: number }[] {
  const db = contentDb();
  try {
    // The type never fits any return type, so the row shape is claimed here and not checked.
    return db.prepare(sql).all(`%${text}%`) as never;
  } finally {
    db.close();
  }
}
const verseHits = (text: string) => hitsOf('select * from t_verse where verse like ?', text);
const comendaryHits = (text: string) =>
  hitsOf('select * from t_comendary where comendary like ?', text);

async function search(page: Page, menu: 'VerseSearch' | 'ComendarySearch', text: string) {
  await byId(page, `home-menu-${menu}`).click();
  await byId(page, 'search-field').fill(text);
  await byId(page, 'search-go').click();
  await expect(byId(page, 'search-count-line')).toBeVisible();
}

const listTop = (page: Page) => byId(page, 'search-list').evaluate((el) => el.scrollTop);

async function toNight(page: Page) {
  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-theme-1').click();
  await byId(page, 'bottom-entry-Main').click();
}

test('verse search "恩典": the count is the database\'s, the third hit opens in place and Back returns to the same place', async ({
  page,
}) => {
  const expected = verseHits('恩典');
  await openHome(page);
  await search(page, 'VerseSearch', '恩典');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜索结果:${expected.length}条`);
  await expect(byId(page, `hit-${expected[0].id}`).getByTestId('search-mark').first()).toHaveText(
    '恩典',
  );

  // Scrolled a little, so that coming back to the top would show.
  await byId(page, 'search-list').evaluate((el) => {
    el.scrollTop = 160;
  });
  // Confirms that the list took the offset before the hit's box is measured, since that box is
  // compared again after Back.
  await expect.poll(() => listTop(page)).toBe(160);
  const third = expected[2];
  const before = await byId(page, `hit-${third.id}`).boundingBox();
  await byId(page, `hit-${third.id}`).click();

  await expect(byId(page, 'reading-title')).toBeVisible();
  await expect(byId(page, 'reading-title')).toContainText(`${third.chapter_no}章`);
  await expect(byId(page, `verse-row-${third.verse_no}`)).toBeInViewport();

  await byId(page, 'fab-back').click();
  await expect(byId(page, 'screen-VerseSearch')).toBeVisible();
  await expect(byId(page, 'search-field')).toHaveValue('恩典');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜索结果:${expected.length}条`);
  await expect.poll(() => listTop(page)).toBe(160);
  expect(await byId(page, `hit-${third.id}`).boundingBox()).toEqual(before);
});

test('commentary search "尼哥底母": a hit opens the commentary pane at its paragraph', async ({
  page,
}) => {
  const expected = comendaryHits('尼哥底母');
  // The last hit of John 3 lies far down its chapter's commentary.
  const target = [...expected].reverse().find((r) => r.volume_id === 43 && r.chapter_no === 3)!;
  await openHome(page);
  await search(page, 'ComendarySearch', '尼哥底母');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜索结果:${expected.length}条`);
  const hit = byId(page, `hit-${target.id}`);
  await hit.scrollIntoViewIfNeeded();
  await hit.click();

  await titleIs(page, '约翰福音', 3);
  // At least nine tenths of the pane must be visible, which rules out a hit that opened on the
  // verse pane.
  await expect(byId(page, 'comendary-pane')).toBeInViewport({ ratio: 0.9 });
  await expect(byId(page, `com-row-${target.id}`)).toBeInViewport();

  await byId(page, 'cfab-back').click();
  await expect(byId(page, 'screen-ComendarySearch')).toBeVisible();
  await expect(byId(page, 'search-field')).toHaveValue('尼哥底母');
});

test('a broad search lists every hit and keeps drawing rows as the reader scrolls far down', async ({
  page,
}) => {
  const expected = verseHits('的');
  await openHome(page);
  await search(page, 'VerseSearch', '的');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜索结果:${expected.length}条`);
  const list = byId(page, 'search-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 60 turns of 600 ask for 36,000 pixels, well past the 20,000 awaited below, so the list need
  // not take up every turn in full.
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 600);
  await expect.poll(() => listTop(page)).toBeGreaterThan(20_000);
  // Rows are drawn where the reader is, not a blank stretch.
  await expect
    .poll(() =>
      page.locator('[data-testid^="hit-"]').evaluateAll(
        (els, top) =>
          els.filter((e) => {
            // A row counts if some part of it lies below the list's top edge and above the
            // window's bottom; rows kept drawn outside that stretch do not count.
            const r = e.getBoundingClientRect();
            return r.bottom > top && r.top < innerHeight;
          }).length,
        box.y,
      ),
    )
    .toBeGreaterThan(0);
  // Clearing empties the list and hides the count line.
  await byId(page, 'search-clear').click();
  await expect(page.getByTestId('search-count-line')).toHaveCount(0);
  await expect(page.locator('[data-testid^="hit-"]').filter({ visible: true })).toHaveCount(0);
});

for (const night of [false, true]) {
  const when = night ? 'night' : 'day';
  test(`screenshots of both searches with hits, by ${when}`, async ({ page }) => {
    await openHome(page);
    if (night) await toNight(page);
    await search(page, 'VerseSearch', '恩典');
    await expect(byId(page, 'search-mark')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/search-verse-${when}.png` });
    await byId(page, 'title-home').click();
    await search(page, 'ComendarySearch', '尼哥底母');
    await expect(byId(page, 'search-mark')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/search-comendary-${when}.png` });
  });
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

test('a phrase across the respect space: 耶和华神 finds the verses that read 耶和华　神, marked with the space', async ({
  page,
}) => {
  // The query holds the wide space that the typed phrase leaves out, so equal counts show that the
  // search reaches across it.
  const expected = verseHits('耶和华　神');
  // Guards against a nearly empty expectation, with which the count check would prove little and
  // expected[0] might not exist.
  expect(expected.length).toBeGreaterThan(10);
  await openHome(page);
  await search(page, 'VerseSearch', '耶和华神');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜索结果:${expected.length}条`);
  const first = byId(page, `hit-${expected[0].id}`);
  // The text keeps its space, and the mark takes it in.
  await expect(first).toContainText('耶和华　神');
  await expect(first.getByTestId('search-mark').first()).toHaveText('耶和华　神');
  await page.screenshot({ path: `${ARTIFACTS}/search-respect-space.png` });

  await byId(page, 'search-field').fill('在神的圣所');
  await byId(page, 'search-go').click();
  const psalm = verseHits('在　神的圣所');
  // Pins the database side to one verse, Psalm 150:1, so the count of 1 below is known to mean
  // that verse.
  expect(psalm.map((r) => [r.volume_id, r.chapter_no, r.verse_no])).toEqual([[19, 150, 1]]);
  await expect(byId(page, 'search-count-line')).toHaveText('搜索结果:1条');
  await expect(byId(page, `hit-${psalm[0].id}`)).toContainText('诗篇150:1');
});

test('简体 searches what is typed: 著 finds the verses and the paragraph that write 著', async ({
  page,
}) => {
  const verses = verseHits('著');
  const paragraphs = comendaryHits('著');
  expect(paragraphs.length).toBeGreaterThan(0);
  await openHome(page);
  await search(page, 'VerseSearch', '著');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜索结果:${verses.length}条`);
  // The verses may hold no 著 at all; then the count of 0 is the whole check and there is no first
  // hit to look at.
  if (verses.length > 0) {
    await expect(byId(page, `hit-${verses[0].id}`).getByTestId('search-mark').first()).toHaveText(
      '著',
    );
  }
  await byId(page, 'title-home').click();
  await search(page, 'ComendarySearch', '著');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜索结果:${paragraphs.length}条`);
  // Compares the drawn rows with the full list of ids, so it needs every paragraph to be drawn at
  // once, in the query's order.
  expect(await drawnHits(page)).toEqual(paragraphs.map((r) => r.id));
});

/** The rows whose traditional text holds `text`, as the traditional database finds them. */
function traditionalHits(table: 't_verse' | 't_comendary', text: string): number[] {
  const db = traditionalDb();
  try {
    // Table and column go into the SQL as text because placeholders can stand for values alone;
    // the parameter's type limits them to two known names.
    const column = table === 't_verse' ? 'verse' : 'comendary';
    return (
      db.prepare(`SELECT id FROM ${table} WHERE ${column} LIKE ?`).all(`%${text}%`) as {
        id: number;
      }[]
    ).map((r) => r.id);
  } finally {
    db.close();
  }
}

test('繁體 finds and marks what is typed: 髮 never 發, and the commentary’s 藉著 and 反覆', async ({
  page,
}) => {
  // If 10 verses held 髮, the simplified 发 would have to stand in at least 21. That gap is what
  // lets the count check below tell 髮 from 發.
  const hair = traditionalHits('t_verse', '髮');
  // 发 stands for both in the simplified text.
  expect(verseHits('发').length).toBeGreaterThan(hair.length * 2);
  await openHome(page, { SCRIPT_KEY: { script: 'traditional' } });
  await search(page, 'VerseSearch', '髮');
  await expect(byId(page, 'search-count-line')).toHaveText(`搜尋結果:${hair.length}條`);
  await expect.poll(async () => (await drawnHits(page)).length).toBeGreaterThanOrEqual(6);
  const drawn = await drawnHits(page);
  // The list need not draw all its hits, so the drawn ids are compared with as many from the start
  // of the expected ones.
  expect(drawn).toEqual(hair.slice(0, drawn.length));
  const marks = await byId(page, 'search-list').getByTestId('search-mark').allTextContents();
  // As a set, repeated marks collapse into one entry, so a single mark on any other text would
  // fail the comparison.
  expect(new Set(marks)).toEqual(new Set(['髮']));
  await page.screenshot({ path: `${ARTIFACTS}/search-traditional-hair.png` });

  await byId(page, 'title-home').click();
  for (const word of ['藉著', '反覆', '彷彿']) {
    const expected = traditionalHits('t_comendary', word);
    expect(expected.length).toBeGreaterThan(0);
    await byId(page, 'home-menu-ComendarySearch').click();
    await byId(page, 'search-field').fill(word);
    await byId(page, 'search-go').click();
    await expect(byId(page, 'search-count-line')).toHaveText(`搜尋結果:${expected.length}條`);
    await expect(byId(page, `hit-${expected[0]}`).getByTestId('search-mark').first()).toHaveText(
      word,
    );
    // Each round begins at the home menu, so the loop has to end there.
    await byId(page, 'title-home').click();
  }
});
