// The share card's sequence: capture, permission, save, read, share. Screens reach the
// platform's capture and share port only through here.
import { getCardSharePort } from '../../platform/share';

export const SHARE_TITLE = 'Share file';

/** What the reader is told along the way; the screen words it. */
export type CardNotice =
  | 'captureFailed'
  | 'permissionRefused'
  | 'saveFailed'
  /** In a browser, once the file has been handed to the download. */
  | 'saved'
  /** Saved to the album, but it could not be read back to be shared. */
  | 'inAlbum'
  | 'shared'
  | 'shareFailed';

export type CardShareResult =
  | 'captureFailed'
  | 'permissionRefused'
  | 'saveFailed'
  | 'readFailed'
  | 'saved'
  | 'shared'
  | 'shareFailed';

const two = (n: number) => String(n).padStart(2, '0');

/** "veritome-card-YYYY-MM-DD.png", the local date of the capture. */
export function cardFileName(now: Date): string {
  return `veritome-card-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.png`;
}

/**
 * Runs the steps one after the other, each only when the one before succeeded, and tells the
 * reader how it ended. Resolves with how far it came; it never rejects.
 */
export async function shareCard(
  view: unknown,
  notify: (notice: CardNotice) => void,
  now: Date = new Date(),
): Promise<CardShareResult> {
  const port = getCardSharePort();
  const fileName = cardFileName(now);

  let uri: string;
  try {
    uri = await port.capture(view);
  } catch (e) {
    console.log('card capture failed', e);
    notify('captureFailed');
    return 'captureFailed';
  }

  let allowed = false;
  try {
    allowed = await port.ensureSavePermission();
  } catch (e) {
    console.log('card save permission failed', e);
  }
  if (!allowed) {
    notify('permissionRefused');
    return 'permissionRefused';
  }

  try {
    await port.save(uri, fileName);
  } catch (e) {
    console.log('card save failed', e);
    notify('saveFailed');
    return 'saveFailed';
  }
  const downloads = port.saves === 'download';
  if (downloads) notify('saved');

  let base64: string;
  try {
    base64 = await port.readBase64(uri);
  } catch (e) {
    console.log('card read failed', e);
    // A downloaded card has been reported as saved already.
    if (!downloads) notify('inAlbum');
    return 'readFailed';
  }

  try {
    const outcome = await port.share({
      title: SHARE_TITLE,
      url: 'data:image/png;base64,' + base64,
      uri,
      fileName,
    });
    if (outcome === 'unavailable') {
      // A browser without a share sheet for files has done its part with the download.
      if (downloads) return 'saved';
      console.log('card share failed: no share sheet');
      notify('shareFailed');
      return 'shareFailed';
    }
    notify('shared');
    return 'shared';
  } catch (e) {
    console.log('card share failed', e);
    notify('shareFailed');
    return 'shareFailed';
  }
}
