import { openContentDb } from './contentDb';
import type { SqlPort } from './SqlPort';

export type { Row, SqlPort, SqlValue } from './SqlPort';

let port: SqlPort | null = null;

/** The one connection of the run, opened on first use. */
export function getSqlPort(): SqlPort {
  if (!port) port = openContentDb();
  return port;
}

/** Tests and tools hand in their own connection. */
export function setSqlPort(next: SqlPort | null): void {
  port = next;
}
