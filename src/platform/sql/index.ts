import { openArticleDb, openContentDb, openTraditionalDb } from './contentDb';
import type { ArticleFile } from './install';
import { createSqlPort, type SqlPort } from './SqlPort';

export type { ArticleFile } from './install';

export type { RawResult, Row, SqlPort, SqlStatement, SqlValue } from './SqlPort';
export { toRawResult } from './SqlPort';
export { isStorageFull } from './install';

let port: SqlPort | null = null;

/** The one connection of the run, opened on first use. */
export function getSqlPort(): SqlPort {
  if (!port) {
    try {
      port = openContentDb();
    } catch (e) {
      // An engine that cannot even be loaded fails every statement, like a file that cannot open.
      port = createSqlPort(Promise.reject(e));
    }
  }
  return port;
}

/** Tests and tools hand in their own connection. */
export function setSqlPort(next: SqlPort | null): void {
  port = next;
}

let traditional: SqlPort | null = null;

/**
 * The traditional texts of the given build, opened on first use (after the content database):
 * a reader who never chooses them never opens or copies them.
 */
export function getTraditionalPort(build: string): SqlPort {
  if (!traditional) {
    getSqlPort();
    try {
      traditional = openTraditionalDb(build);
    } catch (e) {
      traditional = createSqlPort(Promise.reject(e));
    }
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
    try {
      port = openArticleDb(file, build);
    } catch (e) {
      port = createSqlPort(Promise.reject(e));
    }
    articles.set(file, port);
  }
  return port;
}

/** Tests hand in their own; null lets the next use open it again. */
export function setArticlePort(file: ArticleFile, next: SqlPort | null): void {
  if (next) articles.set(file, next);
  else articles.delete(file);
}
