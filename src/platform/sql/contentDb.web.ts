// Browser build: the same engine (wasm SQLite in a worker, stored in OPFS). A second tab of the
// app cannot take the storage lock; that failure is given a name the app can explain.
import { openExpoDriver } from './expoDriver';
import { createSqlPort, type SqlPort } from './SqlPort';

export class OtherTabError extends Error {
  readonly kind = 'other-tab';
}

function isLockError(e: unknown): boolean {
  const text = String((e as { name?: string })?.name ?? '') + ' ' + String(e);
  return /NoModificationAllowed|createSyncAccessHandle|Access Handles cannot be created/i.test(
    text,
  );
}

export function openContentDb(): SqlPort {
  const driver = openExpoDriver(require('../../../www/corvelData.db')).catch((e: unknown) => {
    throw isLockError(e) ? new OtherTabError(String(e)) : e;
  });
  return createSqlPort(driver);
}
