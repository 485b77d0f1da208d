// Screens reach the system clipboard through here, never through the platform port directly.
import { getClipboardPort } from '../../platform/clipboard';

export function copyText(text: string): Promise<void> {
  return getClipboardPort().setText(text);
}
