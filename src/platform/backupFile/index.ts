import type { BackupFilePort } from './BackupFilePort';

export type { BackupFilePort, ExportOutcome, PickedFile } from './BackupFilePort';

let port: BackupFilePort | null = null;

/** The platform's adapter is loaded on first use: its native modules are not there under test. */
export function getBackupFilePort(): BackupFilePort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  port ??= (require('./backupFile') as typeof import('./backupFile')).backupFilePort;
  return port;
}

export function setBackupFilePort(next: BackupFilePort | null): void {
  port = next;
}
