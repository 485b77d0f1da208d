import type { SpeechPort } from './SpeechPort';

export type { SpeakEnd, SpeakOptions, SpeechPort, SpeechVoice } from './SpeechPort';

let port: SpeechPort | null = null;

/** The platform's adapter is loaded on first use: its native module is not there under test. */
export function getSpeechPort(): SpeechPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  port ??= (require('./speech') as typeof import('./speech')).speechPort;
  return port;
}

export function setSpeechPort(next: SpeechPort | null): void {
  port = next;
}
