// The browser's Forward can show a closed screen again: its route comes back under the same key
// with the parameters it had. A note screen remembers here, by route key, which note it was
// writing, so that shown again it starts from that note as it now stands.
import type { DraftTarget } from '../../data/stores/NoteDraftStore';

const written = new Map<string, DraftTarget>();

/** What a note screen of this route key was writing, when one was shown before. */
export function shownBefore(routeKey: string): DraftTarget | undefined {
  return written.get(routeKey);
}

/** The note this screen writes: what it opened with, then the stored note once it saved one. */
export function writes(routeKey: string, target: DraftTarget): void {
  written.set(routeKey, target);
}
