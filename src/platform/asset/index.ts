import { portSlot } from '../portSlot';
import { bundledAssets } from './bundled';
import type { AssetPort } from './AssetPort';

export type { AssetModule, AssetPort } from './AssetPort';

const slot = portSlot<AssetPort>(() => bundledAssets);

export const getAssetPort = slot.get;
/** Tests and tools hand in their own reader. */
export const setAssetPort = slot.set;
