// In a browser: capture the drawn card to a PNG, offer it as a download, and open the system
// share sheet where the browser's Web Share API takes files.
import { captureRef } from 'react-native-view-shot';

import { download } from '../download/download.web';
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

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the capture cannot be read back'));
    img.src = uri;
  });
}

/**
 * The capture rounds a view's fractional size up to whole pixels and fills the extra row or
 * column with white; cut the picture back to the whole pixels that the view covers.
 */
async function trimmed(uri: string, width: number, height: number): Promise<string> {
  const img = await loadImage(uri);
  if (img.naturalWidth <= width && img.naturalHeight <= height) return uri;
  const canvas = document.createElement('canvas');
  canvas.width = Math.min(width, img.naturalWidth);
  canvas.height = Math.min(height, img.naturalHeight);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas to trim the capture on');
  ctx.drawImage(img, 0, 0);
  return canvas.toDataURL('image/png');
}

function isPng(uri: unknown): uri is string {
  // An empty canvas gives "data:," rather than failing.
  return typeof uri === 'string' && uri.startsWith(PNG_DATA) && uri.length > PNG_DATA.length;
}

export const cardSharePort: CardSharePort = {
  saves: 'download',

  async capture(view) {
    const node = view as HTMLElement | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') {
      throw new Error('nothing to capture');
    }
    const box = node.getBoundingClientRect();
    const scale = window.devicePixelRatio || 1;
    const uri = await captureRef(view as never, { format: 'png', quality: 1, result: 'data-uri' });
    if (!isPng(uri)) throw new Error('the capture drew nothing');
    const whole = await trimmed(uri, Math.floor(box.width * scale), Math.floor(box.height * scale));
    if (!isPng(whole)) throw new Error('the capture drew nothing');
    return whole;
  },

  async ensureSavePermission() {
    return true;
  },

  async save(uri, fileName) {
    download(fileName, pngBlob(uri));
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

// The web build takes this file for ./cardShare: it offers the same, typed alike.
({ cardSharePort }) satisfies typeof import('./cardShare');
