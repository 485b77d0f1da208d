// On a phone: the file goes to the share sheet from the app's cache folder, and comes back in
// through the system's document picker.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFilePort } from './BackupFilePort';

export const backupFilePort: BackupFilePort = {
  exports: 'share',

  async exportFile(fileName, text, title) {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: title,
    });
    return 'shared';
  },

  async pickFile() {
    // Any type: files saved from a share sheet often lose their JSON type on the way; the
    // import's own check tells the reader when a file is not a backup.
    const picked = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return null;
    return {
      name: asset.name,
      size: typeof asset.size === 'number' ? asset.size : null,
      text: () => new File(asset.uri).text(),
    };
  },
};
