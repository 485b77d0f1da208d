import { portSlot } from '../portSlot';
import type { CardSharePort } from './SharePort';

export type { CardSharePort, ShareItem, ShareOutcome } from './SharePort';

// Loaded on first use: its native modules are not there under test.
const slot = portSlot<CardSharePort>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./cardShare') as typeof import('./cardShare')).cardSharePort,
);

export const getCardSharePort = slot.get;
export const setCardSharePort = slot.set;
