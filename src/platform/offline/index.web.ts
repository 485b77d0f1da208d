/**
 * Registers the service worker that keeps the whole build offline (the web build generates it).
 * Called once start-up is done, so that its copy of the build does not compete with the first
 * start for the network. Development servers have no worker to register.
 */
export function keepOffline(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
    console.log('service worker not registered: ' + String(e));
  });
}

// The web build takes this file for ./index: it offers the same, typed alike.
({ keepOffline }) satisfies typeof import('./index');
