// Catalog images in a real browser: the page's prefetch into the shared response cache and the service
// worker's image rule, both against the local stand-in catalog. The app is built here, into a folder of
// its own, with the stand-in as its catalog, because the worker and the page's CSP carry the media origin
// from the build; the shared production build keeps the real catalog's origins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { Plugin } from 'vite';
import type { RunningCatalogServer } from '../scripts/catalog-server.mjs';
import { ROOT, startStandInApp, type StandInApp } from './pages/standInApp';

/**
 * Has to equal the name the app uses. `caches.open` creates a cache that does not exist, so a
 * wrong name would read as empty and raise no error.
 */
const IMAGE_CACHE = 'tovra-exercise-images-v1';
const PROBE_ID = 'virtual:catalog-probe';
const PROBE_MODULE = join(ROOT, 'src/catalog/images.ts');

let app: StandInApp;
let catalog: RunningCatalogServer;
let siteOrigin = '';
let probeScript = '';
let ids: string[] = [];

/** An extra entry that puts the app's own prefetch on the window, so the test drives the shipped code. */
function probe(): Plugin {
  return {
    name: 'catalog-probe',
    // The leading \0 is Rollup's convention for virtual modules and keeps other plugins from
    // treating the id as a file. Returning null passes every other id on.
    resolveId: (id) => (id === PROBE_ID ? `\0${PROBE_ID}` : null),
    load: (id) =>
      id === `\0${PROBE_ID}`
        ? `import { prefetchExerciseImage } from ${JSON.stringify(PROBE_MODULE)};\nwindow.__tovraPrefetch = prefetchExerciseImage;`
        : null,
  };
}

// The tests share one catalog and its request log, so running them at the same time would mix up
// their counts.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The hook builds the app, so it gets two minutes in place of the usual limit.
  test.setTimeout(120_000);
  ids = JSON.parse(readFileSync(join(ROOT, 'scripts/catalog-fixture/exercises.json'), 'utf8')).map(
    (item: { exerciseId: string }) => item.exerciseId,
  );
  app = await startStandInApp({ plugins: [probe()], input: { 'catalog-probe': PROBE_ID } });
  catalog = app.catalog;
  siteOrigin = app.origin;
  // The output file's name is chosen by the build, so the chunk is found by its entry name.
  const chunk = app.outputs.find((entry) => entry.type === 'chunk' && entry.name === 'catalog-probe');
  if (!chunk) throw new Error('The probe entry was not built.');
  probeScript = `/${chunk.fileName}`;
  // Confirms that the built worker carries this catalog's origin, before any test relies on its
  // image rule.
  expect(readFileSync(join(app.outDir, 'sw.js'), 'utf8')).toContain(JSON.stringify(catalog.origin));
});

test.afterAll(async () => {
  // If the start failed, `app` is still unset; the optional call keeps that first error from being
  // joined by a second one.
  await app?.close();
});

/**
 * A function, because `catalog` has no value until the hook above has run.
 */
const media = (id: string) => `${catalog.origin}/media/${id}.gif`;
const imageRequests = () => catalog.requests().filter((path) => path.startsWith('/media/'));

async function openControlled(page: Page) {
  await page.goto(`${siteOrigin}/`);
  await page.evaluate(async () => {
    // `ready` means that a worker is active, not that it controls this page. On a first visit
    // control can come later, and until then requests would go past the worker.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await page.addScriptTag({ url: probeScript, type: 'module' });
  // The added script sets the function on the window, so the tests wait for it before calling it.
  await page.waitForFunction(() => typeof (window as unknown as { __tovraPrefetch?: unknown }).__tovraPrefetch === 'function');
}

function cachedIds(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    // Cache keys come back in insertion order, oldest first, which lets the tests check which
    // image was dropped. '/media/abc.gif' becomes 'abc'.
    return (await cache.keys()).map((request) => new URL(request.url).pathname.replace(/^\/media\/|\.gif$/g, ''));
  }, IMAGE_CACHE);
}

function prefetch(page: Page, url: string) {
  return page.evaluate((address) => (window as unknown as { __tovraPrefetch: (u: string) => Promise<void> }).__tovraPrefetch(address), url);
}

/** Loads one image element and reports its outcome and drawn width. */
function showImage(page: Page, url: string, crossOrigin = false) {
  // A failed load resolves with width 0 and does not reject, so tests can compare both outcomes
  // directly.
  return page.evaluate(
    ([address, cors]) =>
      new Promise<{ loaded: boolean; width: number }>((resolve) => {
        const image = new Image();
        // Has to be set before `src`, since assigning `src` starts the request in the mode chosen
        // by then.
        if (cors) image.crossOrigin = 'anonymous';
        image.onload = () => resolve({ loaded: true, width: image.naturalWidth });
        image.onerror = () => resolve({ loaded: false, width: 0 });
        image.src = address;
        document.body.append(image);
      }),
    [url, crossOrigin] as const,
  );
}

test.beforeEach(() => catalog.reset());

test('prefetch keeps the 32 newest images and leaves a cached one where it is', async ({ page }) => {
  await openControlled(page);
  // One at a time, so that the cache order is the order of the ids.
  for (const id of ids.slice(0, 32)) await prefetch(page, media(id));
  expect(await cachedIds(page)).toEqual(ids.slice(0, 32));
  expect(imageRequests()).toHaveLength(32);

  // The image is cached, so the count stays at 32. It does not become the newest either: ids[0] is
  // still the one dropped when ids[32] arrives.
  await prefetch(page, media(ids[0]));
  expect(imageRequests()).toHaveLength(32);
  await prefetch(page, 'https://elsewhere.example/media/abc.gif');

  await prefetch(page, media(ids[32]));
  expect(await cachedIds(page)).toEqual(ids.slice(1, 33));
});

test('the worker answers a cached image without a request and keeps 32 images', async ({ page }) => {
  await openControlled(page);
  await prefetch(page, media(ids[0]));
  // Clears the request made by the prefetch, so that any request seen below comes from showing the
  // image.
  catalog.reset();
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });

  expect(await showImage(page, media(ids[0]))).toEqual({ loaded: true, width: 32 });
  expect(imageRequests()).toEqual([]);
  expect(fromWorker).toContain(`/media/${ids[0]}.gif`);

  // These 32 images join the cached ids[0], making 33, so the oldest is dropped and ids 1 to 32
  // remain.
  for (const id of ids.slice(1, 33)) expect(await showImage(page, media(id))).toMatchObject({ loaded: true });
  expect(imageRequests()).toHaveLength(32);
  expect(await cachedIds(page)).toEqual(ids.slice(1, 33));
});

test('the worker passes an error answer on without storing it', async ({ page }) => {
  await openControlled(page);
  // Loaded with CORS so that the worker can read the status; an opaque answer reports 0 for
  // success and failure alike.
  expect(await showImage(page, media('Missing1'), true)).toEqual({ loaded: false, width: 0 });
  expect(imageRequests()).toEqual(['/media/Missing1.gif']);
  expect(await cachedIds(page)).not.toContain('Missing1');
  // A good image loaded the same way is stored, so the missing entry above is due to the error
  // answer and not to the request mode.
  expect(await showImage(page, media(ids[5]), true)).toEqual({ loaded: true, width: 32 });
  expect(await cachedIds(page)).toContain(ids[5]);
});
