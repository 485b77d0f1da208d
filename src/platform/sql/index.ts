import { portSlot } from '../portSlot';
import { engineStarted, openArticleDb, openContentDb, openTraditionalDb } from './contentDb';
import type { ArticleFile } from './install';
import { createSqlPort, type SqlPort } from './SqlPort';

export type { ArticleFile } from './install';

export type { RawResult, Row, SqlPort, SqlStatement, SqlValue } from './SqlPort';
export { toRawResult } from './SqlPort';
export { isStorageFull } from './install';
export { engineStarted };

/** An engine that cannot even be loaded fails every statement, like a file that cannot open. */
function opened(open: () => SqlPort): SqlPort {
  try {
    return open();
  } catch (e) {
    return createSqlPort(Promise.reject(e));
  }
}

const content = portSlot(() => opened(openContentDb));

/** The one connection of the run, opened on first use. */
export const getSqlPort = content.get;
/** Tests and tools hand in their own connection. */
export const setSqlPort = content.set;

let traditional: SqlPort | null = null;

/**
 * The traditional texts of the given build, opened on first use (after the content database):
 * a reader who never chooses them never opens or copies them.
 */
export function getTraditionalPort(build: string): SqlPort {
  if (!traditional) {
    getSqlPort();
    traditional = opened(() => openTraditionalDb(build));
  }
  return traditional;
}

/** Tests hand in their own; null lets the next use open it again. */
export function setTraditionalPort(next: SqlPort | null): void {
  traditional = next;
}

const articles = new Map<ArticleFile, SqlPort>();

/**
 * One of the article files of the given build, opened on first use (after the content
 * database): a reader who never opens an article never copies them.
 */
export function getArticlePort(file: ArticleFile, build: string): SqlPort {
  let port = articles.get(file);
  if (!port) {
    getSqlPort();
    port = opened(() => openArticleDb(file, build));
    articles.set(file, port);
  }
  return port;
}

/** Tests hand in their own; null lets the next use open it again. */
export function setArticlePort(file: ArticleFile, next: SqlPort | null): void {
  if (next) articles.set(file, next);
  else articles.delete(file);
}
