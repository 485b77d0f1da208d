// Phone build: the asset is copied out of the app package on first use and read from there.
import type { AssetPort } from './AssetPort';

export const bundledAssets: AssetPort = {
  async readText(asset) {
    // Loaded on first use only, so that tests and tools never load the native modules.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    const { File } = require('expo-file-system') as typeof import('expo-file-system');
    /* eslint-enable @typescript-eslint/no-require-imports */
    if (typeof asset !== 'number') throw new Error('not a bundled asset');
    const loaded = await Asset.fromModule(asset).downloadAsync();
    if (!loaded.localUri) throw new Error(`asset ${loaded.name} could not be copied`);
    return new File(loaded.localUri).text();
  },
};
