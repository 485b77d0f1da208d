// The browser starts in steps. The database worker starts first, so that it loads its engine and
// opens the stored file while the rest of the app's code arrives; then the renderer, the view
// modules and the app, each a piece of script evaluated in a task of its own, so that no single
// task holds the page for long (a tap during start-up is answered at once).

// Expo's runtime first: it installs the loader that the imports below fetch their pieces with.
import 'expo';

import { startTransition } from 'react';

import { getSqlPort } from '../platform/sql';

getSqlPort();

import('./preloadReactDom')
  .then(() => import('./preloadViews'))
  .then(() => Promise.all([import('./registerApp'), import('./App')]))
  // A transition: the first draw yields to the browser every few milliseconds.
  .then(([{ registerApp }, { default: App }]) => startTransition(() => registerApp(App)))
  .catch((e: unknown) => console.log('the app could not start:', e));
