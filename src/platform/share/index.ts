import type { CardSharePort } from './SharePort';

export type { CardSharePort, ShareItem, ShareOutcome } from './SharePort';

let port: CardSharePort | null = null;

/** The platform's adapter is loaded on first use: its native modules are not there under test. */
export function getCardSharePort(): CardSharePort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  port ??= (require('./cardShare') as typeof import('./cardShare')).cardSharePort;
  return port;
}

export function setCardSharePort(next: CardSharePort | null): void {
  port = next;
}
