import { defaultPort } from './defaultPort';
import { isShared, type KeyValuePort, type SharedKeyValue } from './KeyValuePort';

export type { KeyChange, KeyValuePort, SharedKeyValue } from './KeyValuePort';

let port: KeyValuePort | null = null;

export function getKeyValuePort(): KeyValuePort {
  port ??= defaultPort();
  return port;
}

export function setKeyValuePort(next: KeyValuePort): void {
  port = next;
}

/** The store, when it is kept in the content database and its writes can join a transaction. */
export function sharedKeyValue(): SharedKeyValue | null {
  const current = getKeyValuePort();
  return isShared(current) ? current : null;
}
