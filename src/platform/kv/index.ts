import { asyncStoragePort } from './asyncStorage';
import type { KeyValuePort } from './KeyValuePort';

export type { KeyValuePort } from './KeyValuePort';

let port: KeyValuePort = asyncStoragePort;

export function getKeyValuePort(): KeyValuePort {
  return port;
}

export function setKeyValuePort(next: KeyValuePort): void {
  port = next;
}
