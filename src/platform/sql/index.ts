import { openContentDb } from './contentDb';
import { createSqlPort, type SqlPort } from './SqlPort';

export type { RawResult, Row, SqlPort, SqlStatement, SqlValue } from './SqlPort';
export { toRawResult } from './SqlPort';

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
