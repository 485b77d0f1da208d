// Phone build: the content database shipped in www/ and opened through expo-sqlite.
import { createSqlPort, type SqlPort } from './SqlPort';

export function openContentDb(): SqlPort {
  // Loaded on first use only, so that tests and tools, which bring their own connection,
  // never load the native engine.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openExpoDriver } = require('./expoDriver') as typeof import('./expoDriver');
  return createSqlPort(openExpoDriver(require('../../../www/corvelData.db')));
}
