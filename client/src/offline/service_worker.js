// The game's service worker. It keeps the built client in a cache: what the first page loads (the
// page, its script, style and first font slice, the manifest and the icons) when it installs, and
// every screen and font slice loaded later as it is first fetched. A second load downloads nothing
// it had, and the game starts without a network; the game itself then says that the server
// cannot be reached. The build writes the version and the file list in place of the markers.
const CACHE = 'qunxia-__VERSION__';
const FILES = __FILES__;
/** The page, as cached: any address of the page (its query included) gets it. */
const PAGE = './';
/** The build's folders of files named by their content, kept as they are first fetched. */
const KEPT = ['assets/', 'fonts/'].map((dir) => new URL(dir, self.registration.scope).href);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

// A new version drops the caches of the older ones and takes over the open pages.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('qunxia-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(event));
    return;
  }
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((hit) => hit ?? fetchAndKeep(request)));
});

/** A file of the build not cached yet, fetched and kept when it is one of those named by their content. */
async function fetchAndKeep(request) {
  const response = await fetch(request);
  if (response.ok && KEPT.some((dir) => request.url.startsWith(dir))) {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

/**
 * The page from the cache at once; the server's copy replaces it there for the next start (it
 * carries the server's settings), and is what a page never cached gets.
 */
async function page(event) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(PAGE);
  const fresh = fetch(event.request).then((response) => {
    if (response.ok) return cache.put(PAGE, response.clone()).then(() => response);
    return response;
  });
  if (!cached) return fresh;
  event.waitUntil(fresh.catch(() => undefined));
  return cached;
}
