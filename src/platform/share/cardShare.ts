// On a phone: capture with react-native-view-shot, save to the photo album, share the file.
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CardSharePort } from './SharePort';

/**
 * Below Android 11 (API 30) the album takes a picture only with the storage permission; from 11 on
 * a picture is added to the shared collection without any permission, and asking for the old one
 * could only fail.
 */
const LEGACY_STORAGE_BELOW_API = 30;

function needsLegacyStorage(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < LEGACY_STORAGE_BELOW_API;
}

async function legacyStorageGranted(): Promise<boolean> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

/** Add-only access to the photos, which iOS asks the user for. */
async function albumGranted(): Promise<boolean> {
  const now = await MediaLibrary.getPermissionsAsync(true, ['photo']);
  if (now.granted) return true;
  if (!now.canAskAgain) return false;
  return (await MediaLibrary.requestPermissionsAsync(true, ['photo'])).granted;
}

export const cardSharePort: CardSharePort = {
  saves: 'album',

  async capture(view) {
    return captureRef(view as never, { format: 'png', quality: 1, result: 'tmpfile' });
  },

  async ensureSavePermission() {
    if (Platform.OS !== 'android') return albumGranted();
    return needsLegacyStorage() ? legacyStorageGranted() : true;
  },

  async save(uri) {
    await MediaLibrary.Asset.create(uri);
  },

  async readBase64(uri) {
    return new File(uri).base64();
  },

  // The system sheet takes the PNG file itself: Android's sheet has no way to receive a data
  // address through expo-sharing.
  async share(item) {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    await Sharing.shareAsync(item.uri, {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: item.title,
    });
    return 'shared';
  },
};
