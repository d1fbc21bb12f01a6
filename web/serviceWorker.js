// The web build's service worker. The build writes it as /sw.js, after a line that sets `BUILD` to this
// build's id and the addresses of its scripts and styles.
//
// It keeps those files on the device. The browser itself answers their addresses from the cache, by the
// static route set at install, so no page waits for this worker to start; and it keeps the compiled code of
// scripts stored while the worker installs, so a returning visitor's page need not compile them again.
// Every other request, the page itself above all, goes to the network as if there were no worker.
/* global BUILD */
'use strict';

const PREFIX = 'tavro-build-';
const CACHE = PREFIX + BUILD.id;

self.addEventListener('install', (event) => {
  // Without static routes a fetch handler would have to answer, and every page would wait for it to start:
  // such browsers keep to the HTTP cache.
  if (typeof event.addRoutes !== 'function') return;
  const routed = event.addRoutes({
    condition: { urlPattern: { pathname: '/_expo/static/*' } },
    // A file in no cache is fetched from the network.
    source: 'cache',
  });
  const stored = self.caches.open(CACHE).then((cache) => cache.addAll(BUILD.files));
  event.waitUntil(Promise.all([routed, stored]).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.caches.keys().then((names) => {
      // Pages still open on the build before may yet load its screens: its files stay until the next build.
      const older = names.filter((name) => name.startsWith(PREFIX) && name !== CACHE);
      return Promise.all(older.slice(0, -1).map((name) => self.caches.delete(name)));
    }),
  );
});
