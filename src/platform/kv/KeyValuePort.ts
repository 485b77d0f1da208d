import type { SqlStatement } from '../sql/SqlPort';

/** A persistent store of strings, private to the app. Writes to one key apply in the order issued. */
export interface KeyValuePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Stores where every read is a trip of its own may read several keys ahead in one: the first
   * later read of each is answered from it, unless the key was written in between.
   */
  preload?(keys: readonly string[]): void;
}

/** What to do to one key: put a value under it, or (null) remove it. */
export type KeyChange = readonly [key: string, value: string | null];

/**
 * A store kept in a table of the content database, so that its writes can share a transaction
 * with the database's own rows.
 */
export interface SharedKeyValue extends KeyValuePort {
  /**
   * The statements that make the given changes, for a transaction of the content database;
   * resolves once the store's table is in place.
   */
  statements(changes: readonly KeyChange[]): Promise<SqlStatement[]>;
}

export function isShared(port: KeyValuePort): port is SharedKeyValue {
  return typeof (port as Partial<SharedKeyValue>).statements === 'function';
}
