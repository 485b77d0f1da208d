import { portSlot } from '../portSlot';
import type { SpeechPort } from './SpeechPort';

export type { SpeakEnd, SpeakOptions, SpeechPort, SpeechVoice } from './SpeechPort';

// Loaded on first use: its native module is not there under test.
const slot = portSlot<SpeechPort>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./speech') as typeof import('./speech')).speechPort,
);

export const getSpeechPort = slot.get;
export const setSpeechPort = slot.set;
