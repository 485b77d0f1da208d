// The browser engine keeps each database file in one of a pool of storage files, which it makes
// at its very first start, six of them, and never adds to afterwards. A first start that ran out
// of room part-way leaves fewer, and with fewer than a database and its journal need, every later
// start fails to open the database even once there is room again. Empty files added to the pool
// directory are taken up by the engine as free ones.

/** The engine's pool directory in the origin's storage, and how many files it makes there. */
export const POOL_DIRECTORY = 'expo-sqlite';
export const POOL_SIZE = 6;

/** What the top-up needs of the browser's file system (a stand-in in tests). */
export interface PoolDirectory {
  values(): AsyncIterable<{ kind: string }>;
  getFileHandle(name: string, options: { create: true }): Promise<unknown>;
}
export interface StorageRoot {
  getDirectoryHandle(name: string): Promise<PoolDirectory>;
}

/**
 * Brings a pool that a first start cut short back to its full size; returns how many files were
 * added. A pool that was never made, or is whole, is left to the engine. Never touches a file
 * that is there.
 */
export async function topUpPool(root: StorageRoot, random = Math.random): Promise<number> {
  let dir: PoolDirectory;
  try {
    dir = await root.getDirectoryHandle(POOL_DIRECTORY);
  } catch {
    return 0;
  }
  let files = 0;
  for await (const entry of dir.values()) if (entry.kind === 'file') files += 1;
  // An empty directory gets its whole pool from the engine.
  if (files === 0 || files >= POOL_SIZE) return 0;
  let added = 0;
  while (files + added < POOL_SIZE) {
    // Named as the engine names its own files.
    await dir.getFileHandle(random().toString(36).replace('0.', ''), { create: true });
    added += 1;
  }
  return added;
}
