import * as Clipboard from 'expo-clipboard';

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

const expoClipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};

let port: ClipboardPort = expoClipboard;

export function getClipboardPort(): ClipboardPort {
  return port;
}

export function setClipboardPort(next: ClipboardPort): void {
  port = next;
}
