/**
 * Asks the browser to keep the app's storage (the database with the reader's notes and
 * highlights) under storage pressure. Resolves with the answer, or null where it cannot be asked.
 */
export async function askPersistentStorage(): Promise<boolean | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return null;
  return storage.persist();
}

// The web build takes this file for ./index: it offers the same, typed alike.
({ askPersistentStorage }) satisfies typeof import('./index');
