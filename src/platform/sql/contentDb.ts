// Phone build: the content database shipped in www/ and opened through expo-sqlite.
import type { ArticleFile } from './install';
import { createSqlPort, type SqlPort } from './SqlPort';

// Loaded on first use only, so that tests and tools, which bring their own connection, never
// load the native engine.
const expo = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./expoDriver') as typeof import('./expoDriver');

/** The phone's engine starts with the first statement: nothing to wait for. */
export function engineStarted(): Promise<unknown> {
  return Promise.resolve();
}

export function openContentDb(): SqlPort {
  return createSqlPort(expo().openExpoDriver(require('../../../www/corvelData.db')));
}

/** The article files shipped beside the content database: asset ids, known when bundled. */
const ARTICLE_ASSETS: Record<ArticleFile, () => number> = {
  articles: () => require('../../../www/corvelArticles.db'),
  articlesTraditional: () => require('../../../www/corvelArticlesTraditional.db'),
  extras: () => require('../../../www/corvelArticleExtras.db'),
  extrasTraditional: () => require('../../../www/corvelArticleExtrasTraditional.db'),
};

/** One of the article files, of the given build. */
export function openArticleDb(file: ArticleFile, build: string): SqlPort {
  return createSqlPort(expo().openExpoArticleDriver(file, ARTICLE_ASSETS[file](), build));
}

/** The traditional texts, a second file shipped beside the first, of the given build. */
export function openTraditionalDb(build: string): SqlPort {
  return createSqlPort(
    expo().openExpoTraditionalDriver(require('../../../www/corvelTraditional.db'), build),
  );
}
