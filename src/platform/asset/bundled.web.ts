// Browser build: assets are files beside the page (kept offline by the service worker).
import { Asset } from 'expo-asset';

import type { AssetPort } from './AssetPort';

export const bundledAssets: AssetPort = {
  async readText(asset) {
    if (typeof asset === 'object') throw new Error('not a bundled asset');
    const uri = typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`${uri}: HTTP ${reply.status}`);
    return reply.text();
  },
};

// The web build takes this file for ./bundled: it offers the same, typed alike.
({ bundledAssets }) satisfies typeof import('./bundled');
