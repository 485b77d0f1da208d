// Exercises the phone's backup file adapter with the three Expo modules replaced by mocks. Jest
// lifts the `jest.mock` calls above the imports, so the adapter is loaded with the mocks in place.
// Export tests follow a text into a fake cache folder and on to the share sheet; picking tests
// queue one picker reply each.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  // Created inside the factory, which runs before the test file's own variables are set, and
  // exported with the mock so the tests can get at it.
  const written = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create = jest.fn();
    write = jest.fn((text: string) => written.set(this.uri, text));
    /**
     * A uri nothing was written to, such as a picked file's, reads as this fixed text.
     */
    text = jest.fn(async () => written.get(this.uri) ?? 'from the picker');
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, written };
});

/* eslint-disable import/first */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { backupFilePort } from './backupFile';
/* eslint-enable import/first */

const sharing = Sharing as jest.Mocked<typeof Sharing>;
const picker = DocumentPicker as jest.Mocked<typeof DocumentPicker>;
const { written } = jest.requireMock('expo-file-system') as { written: Map<string, string> };

// Clears recorded calls but keeps the implementations, so sharing stays available by default.
// `written` is a plain map and keeps its entries, hence the `clear()` in the test that expects
// nothing written.
beforeEach(() => jest.clearAllMocks());

describe('export on a phone', () => {
  test('writes the file to the cache folder and opens the share sheet with it as JSON', async () => {
    await expect(
      backupFilePort.exportFile('veritome-backup-2024-03-05.json', '{"a":1}', '导出备份'),
    ).resolves.toBe('shared');
    const uri = 'file:///cache/veritome-backup-2024-03-05.json';
    expect(written.get(uri)).toBe('{"a":1}');
    expect(sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: '导出备份',
    });
  });

  test('reports a phone without a share sheet, writing nothing', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    written.clear();
    await expect(backupFilePort.exportFile('b.json', '{}', '导出备份')).resolves.toBe(
      'unavailable',
    );
    expect(written.size).toBe(0);
  });

  test('hands on a failing share sheet', async () => {
    // The file is already written when this rejects, so it is the share step's own error that must
    // come through.
    sharing.shareAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(backupFilePort.exportFile('b.json', '{}', '导出备份')).rejects.toThrow(
      'no activity',
    );
  });
});

describe('choosing a file on a phone', () => {
  test('closing the picker chooses nothing', async () => {
    picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(backupFilePort.pickFile()).resolves.toBeNull();
  });

  test('a chosen file gives its name and size, and is read only when asked', async () => {
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'b.json', size: 12, uri: 'file:///picked/b.json', lastModified: 0 }],
    });
    const file = await backupFilePort.pickFile();
    expect(picker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ copyToCacheDirectory: true, multiple: false }),
    );
    expect(file).toMatchObject({ name: 'b.json', size: 12 });
    await expect(file!.text()).resolves.toBe('from the picker');
  });

  test('a file whose size the system does not give has none', async () => {
    // With `size` left out the adapter must turn undefined into null, which `toMatchObject` tells
    // apart.
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'b.json', uri: 'content://b', lastModified: 0 }],
    });
    await expect(backupFilePort.pickFile()).resolves.toMatchObject({ size: null });
  });
});
