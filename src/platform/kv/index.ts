import { portSlot } from '../portSlot';
import { defaultPort } from './defaultPort';
import { isShared, type SharedKeyValue } from './KeyValuePort';

export type { KeyChange, KeyValuePort, SharedKeyValue } from './KeyValuePort';

const slot = portSlot(defaultPort);

export const getKeyValuePort = slot.get;
export const setKeyValuePort = slot.set;

/** The store, when it is kept in the content database and its writes can join a transaction. */
export function sharedKeyValue(): SharedKeyValue | null {
  const current = getKeyValuePort();
  return isShared(current) ? current : null;
}
