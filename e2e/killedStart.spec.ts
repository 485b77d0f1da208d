import { expect, test, type Page } from '@playwright/test';

import { byId, titleIs } from './app';
import { contentDb, displayVerse, goldenWordAt } from './content';
import { KillableBrowser } from './killable';

// Each run starts its own browser twice and waits out the loading picture.
test.setTimeout(120_000);

/** Where the first start is killed: when the database file is asked for, or so long after it
 * has arrived, while it is copied into the browser's storage. */
const MOMENTS: (number | 'request')[] = ['request', 0, 25, 50, 75, 100, 130, 160, 200, 260, 400];

const johnThree16 = () => {
  const db = contentDb();
  try {
    return (
      db
        .prepare('select verse from t_verse where volume_id=43 and chapter_no=3 and verse_no=16')
        .get() as {
        verse: string;
      }
    ).verse;
  } finally {
    db.close();
  }
};

async function expectWorkingApp(page: Page): Promise<void> {
  await expect(byId(page, 'continue-box')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('db-problem')).toHaveCount(0);
  const expected = goldenWordAt(Date.now());
  await expect(byId(page, 'golden-info')).toHaveText(expected.info);
  await byId(page, 'home-menu-VolumeList').click();
  await byId(page, 'tab-1').click();
  await byId(page, 'book-43').click();
  await byId(page, 'chapter-3').click();
  await titleIs(page, '约翰福音', 3);
  await expect(byId(page, 'verse-text-16')).toHaveText(displayVerse(johnThree16()));
  // The alternate text was written once, whatever the start that was cut short had done.
  await expect(page.getByTestId('verse-alt-16').filter({ visible: true })).toHaveCount(1);
}

for (const moment of MOMENTS) {
  const when = moment === 'request' ? 'as the database is asked for' : `${moment} ms after it came`;
  test(`a first start killed ${when} leaves an app that starts whole`, async ({ baseURL }) => {
    const browser = new KillableBrowser();
    try {
      const first = await browser.start();
      const killed = new Promise<void>((resolve) => {
        const at = (url: string) => /corvelData.*\.db/.test(url);
        const kill = () => {
          browser.kill();
          resolve();
        };
        if (moment === 'request') {
          first.on('request', (r) => {
            if (at(r.url())) kill();
          });
        } else {
          first.on('requestfinished', (r) => {
            if (at(r.url())) setTimeout(kill, moment);
          });
        }
      });
      first.goto(baseURL!).catch(() => undefined);
      await killed;

      const again = await browser.start();
      await again.goto(baseURL!);
      await expectWorkingApp(again);
    } finally {
      browser.dispose();
    }
  });
}

test('a first start with no room for the database says so; with room again the next start is whole', async ({
  baseURL,
}) => {
  const browser = new KillableBrowser();
  try {
    const first = await browser.start();
    const cdp = await first.context().newCDPSession(first);
    // 0.5 MB: room for none of the database. The limit goes with the browser.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseURL!).origin,
      quotaSize: 500_000,
    });
    await first.goto(baseURL!);
    await expect(byId(first, 'db-problem')).toContainText(/存储空间不足，.*释放至少 20 MB 空间/, {
      timeout: 60_000,
    });
    await first.screenshot({ path: 'test-results/artifacts/storage-full.png' });
    browser.kill();

    const again = await browser.start();
    await again.goto(baseURL!);
    await expectWorkingApp(again);
  } finally {
    browser.dispose();
  }
});
