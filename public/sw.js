/* Tovra offline shell: lets the installed app start without a connection and keeps catalog images at hand. */

// build-config:start (the production build writes the configured media origin and its hashed assets here)
const CATALOG_MEDIA_ORIGIN = 'https://static.exercisedb.dev';
const BUILD_ASSETS = [];
// build-config:end

const SHELL_CACHE = 'korvane-shell-v3-tovra-brand16';
const SHELL_PREFIX = 'korvane-shell-';
const SHELL_ENTRIES = [
  '/',
  '/manifest.webmanifest',
  '/brand/tovra-app-icon-32.png',
  '/brand/tovra-app-icon-256.png',
  '/brand/tovra-app-icon-512.png',
];
const IMAGE_CACHE = 'tovra-exercise-images-v1';
const IMAGE_LIMIT = 32;
const CATALOG_IMAGE_PATH = /^\/media\/[A-Za-z0-9]+\.gif$/;
// During development scripts keep their addresses while their contents change; caching them would mix versions.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const ASSET_DESTINATIONS = new Set(['style', 'script', 'worker', 'font', 'image']);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // Straight from the network: a copy in the HTTP cache could pair an old page with new assets.
      // addAll rejects on any failed or non-2xx entry, so a half-filled shell never goes live.
      await cache.addAll([...SHELL_ENTRIES, ...BUILD_ASSETS].map((url) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);

  if (isCatalogImage(request, url)) {
    event.respondWith(answerCatalogImage(request));
    return;
  }
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (LOCAL_HOSTS.has(url.hostname)) return;

  if (request.mode === 'navigate') {
    // Other pages on this origin must neither replace the cached start page nor fall back to it.
    if (url.pathname !== '/') return;
    event.respondWith(answerStartPage(event, request));
    return;
  }
  if (ASSET_DESTINATIONS.has(request.destination)) {
    event.respondWith(answerAsset(event, request));
  }
});

function isCatalogImage(request, url) {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    url.origin === CATALOG_MEDIA_ORIGIN &&
    CATALOG_IMAGE_PATH.test(url.pathname)
  );
}

/**
 * Keeps a copy in the shell cache in the background. Only successes are kept: an error page stored under an
 * asset's address (or under "/") would be served from then on in place of the real thing, even offline.
 */
function storeInShell(event, key, response) {
  if (!response.ok) return;
  const copy = response.clone();
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.put(key, copy))
      .catch(() => undefined),
  );
}

async function answerStartPage(event, request) {
  try {
    const response = await fetch(request);
    storeInShell(event, '/', response);
    return response;
  } catch {
    const cached = await caches.match('/', { ignoreVary: true });
    return cached ?? Response.error();
  }
}

async function answerAsset(event, request) {
  // Development servers answer with "Vary: Origin" and module requests carry an Origin header, so a strict
  // match could miss a copy that is fine to use.
  const cached = await caches.match(request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  storeInShell(event, request, response);
  return response;
}

async function answerCatalogImage(request) {
  let cache = null;
  try {
    cache = await caches.open(IMAGE_CACHE);
    const cached = await cache.match(request);
    if (cached) return cached;
  } catch {
    cache = null;
  }
  const response = await fetch(request);
  if (cache && (response.ok || response.type === 'opaque')) {
    // Opaque images weigh heavily against the storage quota; a full cache must never keep an image from showing.
    try {
      await cache.put(request, response.clone());
      const keys = await cache.keys();
      await Promise.all(keys.slice(0, Math.max(0, keys.length - IMAGE_LIMIT)).map((key) => cache.delete(key)));
    } catch {
      // Ignored on purpose: the image is still answered.
    }
  }
  return response;
}
