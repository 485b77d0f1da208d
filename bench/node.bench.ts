// Data-layer benchmarks in Node, on the full content (better-sqlite3, the same statements).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ArticleDb, resetArticleDb } from '../src/data/database/ArticleDb';
import { DataUtil } from '../src/data/display/DataUtil';
import { BibleDb } from '../src/data/database/BibleDb';
import { DbUpgrade } from '../src/data/database/DbUpgrade';
import { setAssetPort } from '../src/platform/asset';
import { nodeFileAssets } from '../src/platform/asset/nodeFile';
import { SIMPLIFIED, TRADITIONAL } from '../src/data/script/scriptTable';
import { TextSearch } from '../src/data/search/TextSearch';
import { setArticlePort, setSqlPort, setTraditionalPort } from '../src/platform/sql';
import { betterSqlitePort } from '../src/platform/sql/betterSqlite';
import { median, ms, report } from './stats';
import { benchOptions } from './targets';

/**
 * Only ever copied, never opened, so the upgrades below leave the shipped file as it was.
 */
const SOURCE = path.join(__dirname, '..', 'www', 'corvelData.db');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-bench-'));
const copy = (name: string) => {
  const f = path.join(tmp, name);
  fs.copyFileSync(SOURCE, f);
  return f;
};

/**
 * Runs `fn` one call after another and gives the median, so that a slow first call or a stray
 * pause hardly shows.
 */
async function time(fn: () => Promise<unknown>, runs: number): Promise<number> {
  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    all.push(performance.now() - t);
  }
  return median(all);
}

async function main() {
  setAssetPort(nodeFileAssets);
  // The real console.log, kept so that it can be put back after each upgrade.
  const quiet = console.log;
  const rows: [string, string][] = [];

  // First-start upgrade, each run on a fresh copy of the shipped file.
  const runs = benchOptions().runs;
  const upgrades: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The copy is made and opened before the clock starts, so only the upgrade is timed.
    const up = betterSqlitePort(copy(`upgrade-${i}.db`));
    // The data layer is given no database in its calls: it uses the port set here, so each
    // database has to be set before the calls meant for it.
    setSqlPort(up);
    // Silences the upgrade's own messages. console.error is untouched, so a failure still prints.
    console.log = () => undefined;
    const t = performance.now();
    await DbUpgrade.update('1.2.1.2505');
    upgrades.push(performance.now() - t);
    console.log = quiet;
    up.close();
  }
  const upgradeMs = median(upgrades);

  // A fresh copy for the comparison: the new verse statements run one by one, each awaited and
  // committed on its own. Creating the table and loading the statements stay outside the timing.
  const slice = betterSqlitePort(copy('slice.db'));
  setSqlPort(slice);
  await BibleDb.createVerse1();
  const statements = await DataUtil.loadNewVerse();
  const t = performance.now();
  for (const s of statements) await BibleDb.insertVerse1(s);
  const perStatementMs = performance.now() - t;
  slice.close();
  rows.push([`first-start upgrade (one transaction, median of ${runs})`, ms(upgradeMs)]);
  rows.push([`one transaction per statement (${statements.length})`, ms(perStatementMs)]);
  // For example, 3,000 ms against 150 ms gives 20x.
  rows.push(['speed-up', `${(perStatementMs / upgradeMs).toFixed(0)}x`]);

  // Reading and search on the upgraded copy.
  const port = betterSqlitePort(path.join(tmp, 'upgrade-0.db'));
  // The file of the first upgrade run, opened again, so at least one run must have taken place.
  setSqlPort(port);
  // Opened where it lies, not copied.
  const trad = betterSqlitePort(path.join(path.dirname(SOURCE), 'corvelTraditional.db'));
  setTraditionalPort(trad);
  // Gives a function for `time` to call: a chapter's verses, commentary and links, read one after
  // the other.
  const chapter = (b: number, c: number) => async () => {
    await BibleDb.getVerse(b, c);
    await BibleDb.getComendary(b, c);
    await BibleDb.getLink(b, c);
  };
  rows.push(['chapter load, John 3 (median of 200)', ms(await time(chapter(43, 3), 200))]);
  rows.push(['chapter load, Psalm 119 (median of 200)', ms(await time(chapter(19, 119), 200))]);

  // The statements, and the searches the screens run over the texts in memory.
  const first = performance.now();
  // Has to come before the loop: this search also reads the texts into memory, and the in-memory
  // medians below are of searches after that. Its row is added after the loop.
  await TextSearch.search('verse', '%爱%', SIMPLIFIED);
  const read = performance.now() - first;
  for (const [text, kind] of [
    ['爱', 'verse'],
    ['的', 'verse'],
    ['', 'verse'],
    ['神', 'comendary'],
  ] as const) {
    // An empty text gives `%%`, which LIKE matches to every verse that has a text, so that row is
    // the largest result there can be.
    const pattern = `%${text}%`;
    const name = text === '' ? '"%%" (every verse)' : `%${text}%`;
    const statement = () =>
      kind === 'verse' ? BibleDb.searchVerse(pattern) : BibleDb.searchComendary(pattern);
    rows.push([`${kind} statement ${name} (median of 20)`, ms(await time(statement, 20))]);
    rows.push([
      `  in memory (TextSearch), 简体 / 繁體`,
      `${ms(await time(() => TextSearch.search(kind, pattern, SIMPLIFIED), 20))} / ${ms(
        await time(() => TextSearch.search(kind, pattern, TRADITIONAL), 20),
      )}`,
    ]);
  }
  rows.push(['first search in memory, the verse texts read with it', ms(read)]);

  // The articles: a chapter's block (titles read once a run), one article opened.
  const articles = betterSqlitePort(path.join(path.dirname(SOURCE), 'corvelArticles.db'));
  setArticlePort('articles', articles);
  // Comes before the first block, so that its time includes reading the titles.
  resetArticleDb();
  const block = (b: number, c: number) => () => ArticleDb.chapterArticles(b, c, SIMPLIFIED);
  let t0 = performance.now();
  // Timed by hand, since a median of 200 would hide the one call that reads the titles.
  await block(1, 3)();
  rows.push(['chapter articles, Genesis 3, first (its titles read)', ms(performance.now() - t0)]);
  rows.push(['chapter articles, Genesis 3 (median of 200)', ms(await time(block(1, 3), 200))]);
  rows.push(['chapter articles, 1 Kings 7 (median of 200)', ms(await time(block(11, 7), 200))]);
  rows.push([
    'chapter parallels, Matthew 24 (median of 200)',
    ms(await time(() => ArticleDb.chapterParallels(40, 24), 200)),
  ]);
  // Only the articles with a body, since the others have no text to open.
  const ids = (await ArticleDb.articleIndex(SIMPLIFIED)).filter((a) => a.hasBody).map((a) => a.id);
  t0 = performance.now();
  for (const id of ids) await ArticleDb.getArticle(id, SIMPLIFIED);
  // A mean, as each article is opened once. The divisor is at least 1, so an empty list gives 0
  // and not NaN.
  rows.push([
    `article opened and read, mean of all ${ids.length}`,
    ms((performance.now() - t0) / Math.max(1, ids.length)),
  ]);
  // The port is taken away before its database closes, so that the article code is not left
  // holding a closed one.
  setArticlePort('articles', null);
  articles.close();
  port.close();
  trad.close();
  // The folder goes last, once the databases opened from it are closed.
  fs.rmSync(tmp, { recursive: true, force: true });
  report('Node (better-sqlite3)', rows);
}

// A failure anywhere ends the process with code 1, so that a calling script sees it.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
