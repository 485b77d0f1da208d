/*
 * Checks the phone's share port with the Expo modules and the capture library replaced by mocks,
 * so that no device is needed. A test about permissions first sets the platform and its version,
 * then scripts the answers of the permission calls, and finally checks both the verdict and which
 * questions were put to the user. The remaining tests follow one picture through capture, saving,
 * reading and the share sheet. Recorded calls are cleared before each test, since many
 * expectations are that something was not called.
 */
import { PermissionsAndroid, Platform } from 'react-native';

// The two permission functions have no answer of their own; the iOS tests supply one for each
// case.
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn(async () => ({})) },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ base64: async () => 'QUJD' })),
}));
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/card.png'),
}));

/* eslint-disable import/first */
import * as MediaLibrary from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { cardSharePort } from './cardShare';
/* eslint-enable import/first */

const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
const sharing = Sharing as jest.Mocked<typeof Sharing>;

/**
 * Works after the port has been imported because the port reads the platform at each call. The
 * version is a number on Android and a string on iOS, hence the loose typing.
 */
function onPlatform(os: 'android' | 'ios', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
}

let check: jest.SpyInstance;
let request: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations given in the mock factories above.
  jest.clearAllMocks();
  check = jest.spyOn(PermissionsAndroid, 'check');
  request = jest.spyOn(PermissionsAndroid, 'request');
});
afterEach(() => jest.restoreAllMocks());

const album = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

describe('the storage permission below Android 11', () => {
  // The columns after the name are: permission already held, the user's answer, the expected
  // verdict, and whether the user is asked. A permission already held ends the check, so that row
  // needs no answer.
  test.each([
    ['already held', true, undefined, true, false],
    ['granted when asked', false, PermissionsAndroid.RESULTS.GRANTED, true, true],
    ['refused when asked', false, PermissionsAndroid.RESULTS.DENIED, false, true],
    ['refused for good', false, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false, true],
  ])('%s', async (_case, held, answer, allowed, asked) => {
    onPlatform('android', 29);
    check.mockResolvedValue(held);
    request.mockResolvedValue(answer);

    await expect(cardSharePort.ensureSavePermission()).resolves.toBe(allowed);

    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

// Version 30 is the boundary: the port asks only below it, so 29 above still needs the permission
// and 30 does not.
test.each([
  ['Android 11', 30],
  ['Android 13', 33],
  ['Android 14', 34],
])('%s saves to the album without asking for any permission', async (_case, version) => {
  onPlatform('android', version);
  await expect(cardSharePort.ensureSavePermission()).resolves.toBe(true);
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
  expect(media.getPermissionsAsync).not.toHaveBeenCalled();
  expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
});

describe('on iOS, add-only access to the photos decides', () => {
  // The columns are: granted now, may be asked again, the answer if asked, and the expected
  // verdict. In the first and last rows the answer is not used, because the port decides before
  // asking.
  test.each([
    ['already granted', true, true, false, true],
    ['granted when asked', false, true, true, true],
    ['refused when asked', false, true, false, false],
    ['refused before, not to be asked again', false, false, false, false],
  ])('%s', async (_case, granted, canAskAgain, answer, allowed) => {
    onPlatform('ios', '17.4');
    media.getPermissionsAsync.mockResolvedValue(album(granted, canAskAgain));
    media.requestPermissionsAsync.mockResolvedValue(album(answer));

    await expect(cardSharePort.ensureSavePermission()).resolves.toBe(allowed);

    // The first argument requests add-only access, and the list limits it to photos.
    expect(media.getPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(!granted && canAskAgain ? 1 : 0);
    expect(check).not.toHaveBeenCalled();
  });
});

test('the capture is a PNG file, saved to the album and read as Base64', async () => {
  await expect(cardSharePort.capture('card')).resolves.toBe('file:///tmp/card.png');
  expect(captureRef).toHaveBeenCalledWith('card', expect.objectContaining({ format: 'png' }));
  // The phone's save passes on only the address; the file name matters to the browser's download.
  await cardSharePort.save('file:///tmp/card.png', 'x.png');
  expect(media.Asset.create).toHaveBeenCalledWith('file:///tmp/card.png');
  await expect(cardSharePort.readBase64('file:///tmp/card.png')).resolves.toBe('QUJD');
});

describe('the share sheet', () => {
  // Carries the picture both as a data address and as a file; the phone's sheet must be given the
  // file.
  const item = {
    title: 'Share file',
    url: 'data:image/png;base64,QUJD',
    uri: 'file:///tmp/card.png',
    fileName: 'veritome-card-2024-01-05.png',
  };

  test('opens with the PNG file under the share title', async () => {
    await expect(cardSharePort.share(item)).resolves.toBe('shared');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/card.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'Share file',
    });
  });

  test('reports a phone without one', async () => {
    // Holds for one call only, after which the sheet is available again for the next test.
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(cardSharePort.share(item)).resolves.toBe('unavailable');
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('hands on its failure', async () => {
    // The port does not catch this, so the caller receives the original error instead of an
    // outcome.
    sharing.shareAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(cardSharePort.share(item)).rejects.toThrow('no activity');
  });
});
