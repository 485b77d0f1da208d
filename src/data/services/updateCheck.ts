// The background update check of start-up: a fresh answer is kept for the next start without
// network, and a failed request falls back to the answer kept last time.
import { LocalStore, type VersionRecord } from '../stores/LocalStore';
import { asShown, type Shown } from '../script/shown';
import { VersionService } from './VersionService';

/** An update's description as the server wrote it, drawn as given. */
export const updateInfoText = (info: string): Shown => asShown(info);

type Apply = (needUpdate: boolean, info: VersionRecord) => void;

function applySafely(apply: Apply, current: string, record: VersionRecord): void {
  try {
    apply(VersionService.needUpdate(current, record.version), record);
  } catch (e) {
    console.log(e);
  }
}

/** Never rejects; `apply` runs at most once. */
export async function runUpdateCheck(
  currentVersion: string,
  apply: Apply,
  platformType?: number,
): Promise<void> {
  let result;
  try {
    result = await VersionService.getVersionInfo({ platformType });
  } catch (e) {
    console.log(e);
    const stored = await LocalStore.getVersion();
    console.log('Storage Version:' + JSON.stringify(stored));
    if (stored && typeof stored.version === 'string') applySafely(apply, currentVersion, stored);
    return;
  }
  if (result.kind !== 'record') return;
  const { record } = result;
  void LocalStore.saveVersion(record);
  console.log('getVersionInfo');
  console.log(currentVersion + ':' + record.version);
  applySafely(apply, currentVersion, record);
}
