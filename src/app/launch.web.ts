// The browser starts in steps. The database worker starts first, so that it loads its engine and
// opens the stored file while the rest of the app's code arrives; then the renderer, the view
// modules, the record checks and the app, each a piece of script evaluated in a task of its own,
// so that no single task holds the page for long (a tap during start-up is answered at once).

// Expo's runtime first: it installs the loader that the imports below fetch their pieces with.
import 'expo';

import { startTransition } from 'react';

import { engineStarted, getSqlPort } from '../platform/sql';

getSqlPort();

// Before the worker starts, opening takes a few hops through the browser (the install lock, the
// storage directory), each answered only between two tasks of the page. Evaluating the app's
// pieces meanwhile would hold each hop behind a piece; so the page waits for them, as briefly as
// they take, and the engine loads while the pieces are evaluated. A lock that another tab holds
// is not waited out here.
const ENGINE_WAIT_MS = 120;

Promise.race([engineStarted(), new Promise((resolve) => setTimeout(resolve, ENGINE_WAIT_MS))])
  .then(() => import('./preloadReactDom'))
  .then(() => import('./preloadViews'))
  .then(() => import('./preloadRecords'))
  .then(() => Promise.all([import('./registerApp'), import('./App')]))
  // A transition: the first draw yields to the browser every few milliseconds.
  .then(([{ registerApp }, { default: App }]) => startTransition(() => registerApp(App)))
  .catch((e: unknown) => console.log('the app could not start:', e));
