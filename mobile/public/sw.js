// Keeps the web app's own files, so that the app opens without a network (a worker's changes wait
// on the phone and must stay reachable). The entry page is fetched fresh whenever the network is
// there and kept for when it is not; the bundler's content-hashed files never change under their
// name, so a kept copy is used as it is. Calls to the service and everything else pass through.
const CACHE = 'bunkwise-app-shell-v1';
const ENTRY = '/';
const HASHED = '/_expo/static/';
const SERVICE = '/bunkwise/';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function entryPage(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(ENTRY, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(ENTRY);
    if (kept) return kept;
    throw error;
  }
}

async function hashedFile(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith(SERVICE)) return;
  if (request.mode === 'navigate') event.respondWith(entryPage(request));
  else if (url.pathname.startsWith(HASHED)) event.respondWith(hashedFile(request));
});

// The page names the files it loaded before this worker took control; they are kept too.
self.addEventListener('message', (event) => {
  const paths = Array.isArray(event.data?.keep) ? event.data.keep.filter((path) => typeof path === 'string' && path.startsWith(HASHED)) : [];
  if (paths.length === 0) return;
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all([
        ...paths.slice(0, 200).map((path) => cache.match(path).then((kept) => kept ?? cache.add(path)).catch(() => undefined)),
        cache.match(ENTRY).then((kept) => kept ?? cache.add(ENTRY)).catch(() => undefined),
      ]),
    ),
  );
});
