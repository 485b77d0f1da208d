// Inlined into index.html by the web build, in place of the bundle's script tags (given their
// addresses, in order). It starts the app. A build that the service worker (registered by the
// app once it has started) fetched during an earlier run takes over at the next start, before
// this page opens the database, so that one page never runs two builds.
(function (scripts) {
  const sw = navigator.serviceWorker;
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      // inserted scripts run in the order inserted, as the tags they stand for would
      script.async = false;
      document.head.appendChild(script);
    }
  }
  if (!sw) {
    start();
    return;
  }
  if (!sw.controller) {
    start();
    return;
  }
  sw.getRegistration().then(function (reg) {
    const next = reg && reg.waiting;
    if (!next) {
      start();
      return;
    }
    // Once the new worker has taken over, this page's own pieces of script are no longer kept
    // (the new build's list replaced them): the page reloads, even if it has begun to start,
    // since a start cut short leaves the app whole.
    sw.addEventListener('controllerchange', function () {
      location.reload();
    });
    next.postMessage({ type: 'SKIP_WAITING' });
    // Should the new worker fail, this build starts after all. One that is still taking over,
    // slowly on a busy device, is waited for: starting now would fetch pieces it is removing.
    next.addEventListener('statechange', function () {
      if (next.state === 'redundant') start();
    });
    setTimeout(function () {
      if (next.state === 'installed' || next.state === 'redundant') start();
    }, 3000);
  }, start);
  // eslint-disable-next-line no-undef -- the build puts the list of addresses here
})(BUNDLE_URLS);
