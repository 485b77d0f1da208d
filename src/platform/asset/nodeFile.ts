// Tests and tools (Node): an asset module is the file's own path, read from disk.
import { readFile } from 'node:fs/promises';

import type { AssetPort } from './AssetPort';

export const nodeFileAssets: AssetPort = {
  async readText(asset) {
    if (typeof asset !== 'object') throw new Error('a bundled asset cannot be read in Node');
    return readFile(asset.filePath, 'utf8');
  },
};
