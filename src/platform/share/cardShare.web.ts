// In a browser: capture the drawn card to a PNG, offer it as a download, and open the system
// share sheet where the browser's Web Share API takes files.
import { captureRef } from 'react-native-view-shot';

import type { CardSharePort } from './SharePort';

const PNG_DATA = 'data:image/png;base64,';

function pngBytes(base64: string): Uint8Array<ArrayBuffer> {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function pngBlob(uri: string): Blob {
  if (!uri.startsWith(PNG_DATA)) throw new Error('not a PNG capture');
  return new Blob([pngBytes(uri.slice(PNG_DATA.length))], { type: 'image/png' });
}

export const cardSharePort: CardSharePort = {
  saves: 'download',

  async capture(view) {
    const uri = await captureRef(view as never, { format: 'png', quality: 1, result: 'data-uri' });
    // An empty canvas gives "data:," rather than failing.
    if (typeof uri !== 'string' || !uri.startsWith(PNG_DATA) || uri.length <= PNG_DATA.length) {
      throw new Error('the capture drew nothing');
    }
    return uri;
  },

  async ensureSavePermission() {
    return true;
  },

  async save(uri, fileName) {
    const address = URL.createObjectURL(pngBlob(uri));
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the file once the click has run; a moment later is safe for all.
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
  },

  async readBase64(uri) {
    if (!uri.startsWith(PNG_DATA)) throw new Error('not a PNG capture');
    return uri.slice(PNG_DATA.length);
  },

  async share(item) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav?.share || !nav.canShare) return 'unavailable';
    const file = new File([pngBlob(item.url)], item.fileName, { type: 'image/png' });
    const data: ShareData = { files: [file], title: item.title };
    if (!nav.canShare(data)) return 'unavailable';
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      // The reader closed the sheet without choosing a target.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  },
};
