import { bundledAssets } from './bundled';
import type { AssetPort } from './AssetPort';

export type { AssetModule, AssetPort } from './AssetPort';

let port: AssetPort = bundledAssets;

export function getAssetPort(): AssetPort {
  return port;
}

/** Tests and tools hand in their own reader. */
export function setAssetPort(next: AssetPort): void {
  port = next;
}
