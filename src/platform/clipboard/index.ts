/*
 * Puts text on the system clipboard through a replaceable port, with Expo's clipboard as the
 * default behind it.
 */
import * as Clipboard from 'expo-clipboard';

import { portSlot } from '../portSlot';

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

const expoClipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};

const slot = portSlot(() => expoClipboard);

export const getClipboardPort = slot.get;
export const setClipboardPort = slot.set;
