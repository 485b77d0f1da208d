// Phone build: the content database shipped in www/ and opened through expo-sqlite.
import { createSqlPort, type SqlPort } from './SqlPort';

export function openContentDb(): SqlPort {
  const { openExpoDriver } = require('./expoDriver') as typeof import('./expoDriver');
  return createSqlPort(openExpoDriver(require('../../../www/corvelData.db')));
}
