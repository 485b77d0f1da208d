// Screens open outside addresses through here. The update address comes from a server reply, so
// only web addresses are handed on: another scheme could start any app on the phone.
import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** Resolves false, after logging why, when the address is refused or cannot be opened. */
export async function openUrl(url: string): Promise<boolean> {
  const address = typeof url === 'string' ? url.trim() : url;
  if (!isWebAddress(address)) {
    console.log('openUrl refused: ' + JSON.stringify(url));
    return false;
  }
  try {
    if (!(await Linking.canOpenURL(address))) {
      console.log('openUrl cannot open: ' + address);
      return false;
    }
    await Linking.openURL(address);
    return true;
  } catch (e) {
    console.log('openUrl failed: ' + address, e);
    return false;
  }
}
