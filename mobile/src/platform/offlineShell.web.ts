// In the browser the app's own files are kept by a service worker (public/sw.js), so that the app
// opens without a network and shows the changes that wait to be sent.
const WORKER_PATH = '/sw.js';
const HASHED = '/_expo/static/';

/** The bundler's files this page has loaded so far (the worker keeps them). */
function loadedHashedFiles(): string[] {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return [];
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name, window.location.href))
    .filter((url) => url.origin === window.location.origin && url.pathname.startsWith(HASHED))
    .map((url) => url.pathname);
}

export function keepAppForOffline(): void {
  // Service workers need a secure page (https, or 127.0.0.1 / localhost).
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker
    .register(WORKER_PATH)
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => registration.active?.postMessage({ keep: loadedHashedFiles() }))
    .catch(() => undefined);
}
