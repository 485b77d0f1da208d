import { portSlot } from '../portSlot';
import type { BackupFilePort } from './BackupFilePort';

export type { BackupFilePort, ExportOutcome, PickedFile } from './BackupFilePort';

// Loaded on first use: its native modules are not there under test.
const slot = portSlot<BackupFilePort>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./backupFile') as typeof import('./backupFile')).backupFilePort,
);

export const getBackupFilePort = slot.get;
export const setBackupFilePort = slot.set;
