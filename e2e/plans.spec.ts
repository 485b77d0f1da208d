/*
 * Runs reading plans end to end in a browser: start one, read or tick its chapters, miss days,
 * move it by backup or across time zones, and check each state for accessibility. Most expected
 * texts are computed from the plan tables the app itself exports, with a few written out as
 * literals to pin the wording. Tests that depend on the date install a fake clock before the page
 * loads, then push it forward. The small helpers above the tests need an order: a plan is started
 * from home, and its ticks are read back on home.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readBackup } from '../src/data/backup/backupFormat';
import { planOf } from '../src/data/plans/plans';
import { unitsText } from '../src/data/plans/planText';
import { versesIn } from '../src/data/plans/readingUnit';
import { byId, openHome, scrollToRow, titleIs } from './app';

/**
 * Pictures for a person to look at. They are saved and not compared, so a changed look fails no
 * test.
 */
const shots = 'test-results/artifacts';
const files = 'test-results/plans';

// A leap day: the plan's days then run over 29 February into March.
const START = new Date(2024, 1, 29, 8, 0);
/**
 * The days are indexed from zero: days[0] is the one the screens call 第 1 天.
 */
const YEAR = planOf('bible-year');

/**
 * Must be called on the home screen, and leaves the page on the plan screen. A test that goes on
 * at home has to press plan-back first. The last wait makes sure the plan is running before the
 * caller goes on.
 */
async function startPlan(page: Page, id: string): Promise<void> {
  await byId(page, 'home-menu-ReadingPlan').click();
  await expect(byId(page, 'screen-ReadingPlan')).toBeVisible();
  await byId(page, `plan-start-${id}`).click();
  await expect(byId(page, 'plan-progress')).toBeVisible();
}

/** What home's box says of each reading: "创世记 1，已读". */
const ticks = (page: Page) =>
  byId(page, 'plan-today-ticks')
    .locator('[role="img"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/** Scrolls the verse list down to its end, as a reader who read the chapter does. */
async function readToEnd(page: Page, book: number, chapter: number): Promise<void> {
  // Verses count from 1, so the number of verses in the chapter is also the number in the last
  // row's test id.
  const last = versesIn(book, chapter);
  await scrollToRow(page, 'verse-list', `verse-row-${last}`);
  // Bringing the last row into view may still leave part of it below the edge. The wheel goes
  // further than needed, as scrolling stops at the end of the list.
  await page.mouse.wheel(0, 2000);
  // A ratio of 1 asks for the whole row, not just its top line.
  await expect(byId(page, `verse-row-${last}`)).toBeInViewport({ ratio: 1 });
  // The list tells what is in view 100 ms after a scroll ends; a reader leaving sooner than
  // that has not read the verse.
  await page.waitForTimeout(300);
}

test('一年读完圣经: the day’s reading on home, read on the reading screen, kept, and the next day', async ({
  page,
}) => {
  // The clock has to be in place before the app first asks for the date, or the plan would start
  // on the real day.
  await page.clock.install({ time: START });
  await openHome(page);
  await expect(byId(page, 'plan-box')).toHaveCount(0);
  await startPlan(page, 'bible-year');
  await expect(byId(page, 'plan-day-line')).toHaveText('第 1 天，共 365 天');
  await expect(byId(page, 'plan-day-1')).toContainText('2024年2月29日');
  await byId(page, 'plan-back').click();

  const day1 = YEAR.days[0];
  await expect(byId(page, 'plan-today-line')).toHaveText(`今日读经：${unitsText(day1)}`);
  // Guards what the lines around it take for granted: day 1 is whole chapters of volume 1. The
  // label "创世记 n" and the book number 1 given to readToEnd hold only then, so a changed plan fails
  // here with a clear reason.
  expect(day1.every((u) => u.volume_id === 1 && u.whole)).toBe(true);
  expect(await ticks(page)).toEqual(day1.map((u) => `创世记 ${u.chapter_no}，未读`));
  await page.screenshot({ path: `${shots}/plan-home.png` });

  // The box opens the first chapter; each is read to its end, the next one reached by next.
  await byId(page, 'plan-today').click();
  for (const [i, u] of day1.entries()) {
    await titleIs(page, '创世记', u.chapter_no);
    await readToEnd(page, 1, u.chapter_no);
    // Next is pressed between chapters only. With three chapters it is pressed twice; after the
    // last one it would open a chapter outside the day's reading.
    if (i < day1.length - 1) await byId(page, 'fab-next').click();
  }
  await byId(page, 'title-home').click();
  // ticks reads the labels once and does not wait, so the poll repeats it until home has caught up
  // with what was read.
  await expect.poll(() => ticks(page)).toEqual(day1.map((u) => `创世记 ${u.chapter_no}，已读`));
  await expect(byId(page, 'plan-today-progress')).toHaveText('第 1 天，共 365 天 · 今日读经已完成');

  // Kept across a reload.
  await page.reload();
  await expect(byId(page, 'plan-today')).toBeVisible({ timeout: 60_000 });
  expect(await ticks(page)).toEqual(day1.map((u) => `创世记 ${u.chapter_no}，已读`));

  // Past midnight, the box shows the second day's reading, with nothing behind.
  await page.clock.fastForward('24:00:00');
  // 24 hours after 08:00 on 29 February is 08:00 on 1 March, so the second entry of the plan is
  // due.
  const day2 = YEAR.days[1];
  await expect(byId(page, 'plan-today-line')).toHaveText(`今日读经：${unitsText(day2)}`);
  await expect(byId(page, 'plan-today-progress')).toHaveText(/^第 2 天，共 365 天/);
  await expect(byId(page, 'plan-behind')).toHaveCount(0);
  await byId(page, 'plan-today').click();
  await titleIs(page, '创世记', day2[0].chapter_no);
});

test('days missed: 落后, 赶上进度 and 重新安排, and a hand tick on the plan screen', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await openHome(page);
  await startPlan(page, 'nt-90');
  await byId(page, 'plan-back').click();

  await page.clock.fastForward(3 * 24 * 3600_000);
  // 29 February plus three days is 3 March, the plan's day 4. Days 1 to 3 are unread, which makes
  // three behind.
  await expect(byId(page, 'plan-behind')).toHaveText('落后 3 天');
  await byId(page, 'plan-catch-up').click();
  const nt = planOf('nt-90');
  // Catching up joins the missed days with today's: slice(0, 4) takes days 1 to 4, and flat makes
  // one list of readings out of them.
  await expect(byId(page, 'plan-today-line')).toHaveText(
    `今日读经：${unitsText(nt.days.slice(0, 4).flat())}`,
  );

  await byId(page, 'plan-reschedule').click();
  // Picks the choices by the common start of their test ids. They come in page order, so the two
  // checks below also fix which one stands first.
  const options = byId(page, 'reschedule').locator('[data-testid^="reschedule-s"]');
  await expect(options.first()).toContainText('顺延结束日期');
  await expect(options.nth(1)).toContainText('在原定日期前读完');
  await page.screenshot({ path: `${shots}/plan-reschedule.png` });
  await byId(page, 'reschedule-shift').click();
  await expect(byId(page, 'plan-behind')).toHaveCount(0);
  // Nothing has been read yet, so after the shift the first day's reading falls on today, 3 March.
  await expect(byId(page, 'plan-today-line')).toHaveText(`今日读经：${unitsText(nt.days[0])}`);

  // A hand tick in the list shows on home.
  await byId(page, 'home-menu-ReadingPlan').click();
  const first = nt.days[0][0];
  await byId(page, `tick-${first.key}`).click();
  await expect(byId(page, `tick-${first.key}`)).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${shots}/plan-screen.png` });
  await byId(page, 'plan-back').click();
  expect((await ticks(page))[0]).toBe('马太福音 1，已读');
});

test('a backup carries the plan to a fresh browser, which asks before it replaces another', async ({
  page,
  browser,
}) => {
  await page.clock.install({ time: START });
  await openHome(page);
  await startPlan(page, 'gospels-30');
  const first = planOf('gospels-30').days[0][0];
  await byId(page, `tick-${first.key}`).click();
  await expect(byId(page, `tick-${first.key}`)).toHaveAttribute('aria-checked', 'true');
  await byId(page, 'plan-back').click();

  await byId(page, 'bottom-entry-Setting').click();
  await byId(page, 'setting-row-Backup').click();
  // The wait is set up before the click. Set up after it, the download event could already have
  // passed. The file chooser further down is handled in the same way.
  const download = page.waitForEvent('download');
  await byId(page, 'backup-export').click();
  const file = await download;
  mkdirSync(files, { recursive: true });
  const path = join(files, file.suggestedFilename());
  await file.saveAs(path);
  // The file goes through the app's own reader, so this checks what an import would make of it and
  // not merely its text.
  const read = readBackup(readFileSync(path, 'utf8'));
  // A refused file gives false here, which cannot match the object. Fields beyond the three named
  // are let through.
  expect(read.ok && read.backup.reading_plan).toMatchObject({
    plan: 'gospels-30',
    start: '2024-02-29',
    ticks: [first.key],
  });

  // Another browser, where another plan runs: the import asks, and the file's plan is taken.
  const other = await browser.newContext();
  try {
    // A new context has its own empty storage, so the first plan can reach it only through the
    // file.
    const page2 = await other.newPage();
    await page2.clock.install({ time: START });
    await openHome(page2);
    await startPlan(page2, 'psalms-proverbs');
    await byId(page2, 'plan-back').click();
    await byId(page2, 'bottom-entry-Setting').click();
    await byId(page2, 'setting-row-Backup').click();
    const chooser = page2.waitForEvent('filechooser');
    await byId(page2, 'backup-import').click();
    await (await chooser).setFiles(path);

    await expect(byId(page2, 'backup-plan-question')).toBeVisible();
    await expect(byId(page2, 'backup-plan-file')).toContainText('四福音三十天');
    // The cancel button names the plan already running here, the file button the one that would
    // replace it.
    await expect(byId(page2, 'backup-plan-question-cancel')).toContainText('诗篇与箴言');
    await page2.screenshot({ path: `${shots}/plan-backup-question.png` });
    await byId(page2, 'backup-plan-file').click();
    await expect(byId(page2, 'backup-notice')).toContainText('已导入读经计划');

    await byId(page2, 'backup-back').click();
    await byId(page2, 'bottom-entry-Main').click();
    await expect(byId(page2, 'plan-today-line')).toContainText('马太福音');
    // Shows that the ticks came over too, and not only the choice of plan.
    expect((await ticks(page2))[0]).toBe(`马太福音 ${first.chapter_no}，已读`);
  } finally {
    await other.close();
  }
});

test('a damaged plan record is told once and leaves everything else', async ({ page }) => {
  // The date is well formed but does not exist: even in the leap year 2024, February ends on the
  // 29th.
  await openHome(page, { PLAN_KEY: { plan: 'bible-year', start: '2024-02-30' } });
  await expect(byId(page, 'plan-damaged')).toHaveText('读经计划记录已损坏');
  await expect(byId(page, 'continue-box')).toBeVisible();
  await byId(page, 'plan-damaged-seen').click();
  await expect(byId(page, 'plan-damaged')).toHaveCount(0);
  await page.reload();
  // Waiting for the continue box first shows that home has been drawn; otherwise a count of zero
  // could just mean that the page was still loading.
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await expect(byId(page, 'plan-box')).toHaveCount(0);
});

test('a flight across midnight: the plan’s day is the one the reader’s clock shows where they are', async () => {
  // One profile on disk, opened in one zone and then in another, as a phone that landed.
  const dir = mkdtempSync(join(tmpdir(), 'veritome-plan-zones-'));
  const use = test.info().project.use;
  // A context keeps its time zone for life, so each zone needs a launch of its own. The directory
  // carries the stored plan from one to the next, and each context is closed before the next opens
  // the same profile. Project settings are passed by hand, because the usual page fixture is not
  // used here.
  const open = async (timezoneId: string, at: Date) => {
    const context = await chromium.launchPersistentContext(dir, {
      ...use.launchOptions,
      viewport: use.viewport ?? undefined,
      baseURL: use.baseURL,
      timezoneId,
    });
    // A persistent context normally opens with a page already there, which is used before a new
    // one is made.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.clock.install({ time: at });
    return { context, page };
  };
  // 20:00 on 29 February in Los Angeles is noon on 1 March in Shanghai.
  const instant = new Date('2024-03-01T04:00:00Z');
  try {
    let { context, page } = await open('America/Los_Angeles', instant);
    await openHome(page);
    await startPlan(page, 'bible-year');
    await expect(byId(page, 'plan-day-1')).toContainText('2024年2月29日');
    await context.close();

    // One hour later it is 13:00 on 1 March in Shanghai, while Los Angeles still has 21:00 on 29
    // February. The plan is on day 2 with day 1 unread.
    ({ context, page } = await open('Asia/Shanghai', new Date(instant.getTime() + 3600_000)));
    await page.goto('/');
    await expect(byId(page, 'plan-today')).toBeVisible({ timeout: 60_000 });
    await expect(byId(page, 'plan-today-progress')).toHaveText(/^第 2 天，共 365 天/);
    await expect(byId(page, 'plan-behind')).toHaveText('落后 1 天');
    await context.close();

    // Back west the same evening: day 1 again, and nothing was lost on the way.
    ({ context, page } = await open('America/Los_Angeles', new Date(instant.getTime() + 7200_000)));
    // Two hours after the first opening it is 22:00 on 29 February in Los Angeles, so the day
    // count goes back to 1.
    await page.goto('/');
    await expect(byId(page, 'plan-today')).toBeVisible({ timeout: 60_000 });
    await expect(byId(page, 'plan-today-progress')).toHaveText(/^第 1 天，共 365 天/);
    await expect(byId(page, 'plan-behind')).toHaveCount(0);
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The same walk is done in both themes, as colour contrast is among the rules checked and depends
// on the theme.
for (const night of [false, true]) {
  test(`${night ? 'by night' : 'by day'}: home's box, the plan screen and its questions pass the WCAG checks`, async ({
    page,
  }) => {
    // Looks only at what is on the page at that moment, so it is called again for each new state.
    // Every violation becomes a line with its rule and the elements concerned, which a failed
    // comparison with the empty list then prints.
    const failures = async () =>
      (
        await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze()
      ).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
    await page.clock.install({ time: START });
    await openHome(page);
    if (night) {
      await byId(page, 'bottom-entry-Setting').click();
      await byId(page, 'setting-theme-1').click();
      await byId(page, 'bottom-entry-Main').click();
    }
    await byId(page, 'home-menu-ReadingPlan').click();
    await expect(byId(page, 'plan-choice-bible-year')).toBeVisible();
    expect(await failures(), 'plans').toEqual([]);
    await byId(page, 'plan-start-bible-year').click();
    await expect(byId(page, 'plan-day-1')).toBeVisible();
    expect(await failures(), 'plan screen').toEqual([]);
    await byId(page, 'plan-stop').click();
    await expect(byId(page, 'plan-confirm')).toBeVisible();
    expect(await failures(), 'question').toEqual([]);
    // Escape closes the question and leaves the plan running, which the checks on home below need.
    await page.keyboard.press('Escape');
    await expect(byId(page, 'plan-confirm')).toHaveCount(0);
    await byId(page, 'plan-back').click();
    // Two missed days bring up the line about being behind and the button for rescheduling.
    await page.clock.fastForward(2 * 24 * 3600_000);
    await expect(byId(page, 'plan-behind')).toBeVisible();
    expect(await failures(), 'home').toEqual([]);
    await byId(page, 'plan-reschedule').click();
    await expect(byId(page, 'reschedule')).toBeVisible();
    expect(await failures(), 'reschedule').toEqual([]);
  });
}

test('the plan screen has its address and title; Back and Forward pass through it; Enter ticks', async ({
  page,
}) => {
  await openHome(page);
  await startPlan(page, 'psalms-proverbs');
  await expect(page).toHaveURL(/\/ReadingPlan$/);
  await expect(page).toHaveTitle('读经计划');
  await page.goBack();
  await expect(byId(page, 'plan-today')).toBeVisible();
  await page.goForward();
  await expect(byId(page, 'plan-title')).toHaveText('诗篇与箴言');

  const first = planOf('psalms-proverbs').days[0][0];
  // Focus is set without a click, so that only the Enter key can have made the tick.
  await byId(page, `tick-${first.key}`).focus();
  await page.keyboard.press('Enter');
  await expect(byId(page, `tick-${first.key}`)).toHaveAttribute('aria-checked', 'true');

  // A reload opens home, as every start does, with the plan as it was.
  await page.reload();
  await expect(byId(page, 'plan-today')).toBeVisible({ timeout: 60_000 });
  expect((await ticks(page))[0]).toBe('诗篇 1，已读');
});
