/**
 * Where a port's adapter is kept for the run: made on first use by `open` (so that an adapter
 * whose native modules are missing under test is never loaded there), or handed in by tests and
 * tools. Handing in null lets the next use open the platform's own again.
 */
export interface PortSlot<P> {
  get(): P;
  set(next: P | null): void;
}

export function portSlot<P>(open: () => P): PortSlot<P> {
  let port: P | null = null;
  return {
    get: () => (port ??= open()),
    set: (next) => {
      port = next;
    },
  };
}
