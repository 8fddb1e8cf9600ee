// Catalog images in a real browser: the page's prefetch into the shared response cache and the service
// worker's image rule, both against the local stand-in catalog. The app is built here, into a folder of
// its own, with the stand-in as its catalog, because the worker and the page's CSP carry the media origin
// from the build; the shared production build keeps the real catalog's origins.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { startCatalogServer, type RunningCatalogServer } from '../scripts/catalog-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IMAGE_CACHE = 'tovra-exercise-images-v1';
const PROBE_ID = 'virtual:catalog-probe';
const PROBE_MODULE = join(ROOT, 'src/catalog/images.ts');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

let catalog: RunningCatalogServer;
let site: Server;
let siteOrigin = '';
let outDir = '';
let probeScript = '';
let ids: string[] = [];
const envBefore = { api: process.env.TOVRA_CATALOG_API_ORIGIN, media: process.env.TOVRA_CATALOG_MEDIA_ORIGIN };

/** An extra entry that puts the app's own prefetch on the window, so the test drives the shipped code. */
function probe(): Plugin {
  return {
    name: 'catalog-probe',
    resolveId: (id) => (id === PROBE_ID ? `\0${PROBE_ID}` : null),
    load: (id) =>
      id === `\0${PROBE_ID}`
        ? `import { prefetchExerciseImage } from ${JSON.stringify(PROBE_MODULE)};\nwindow.__tovraPrefetch = prefetchExerciseImage;`
        : null,
  };
}

function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) throw new Error('missing');
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  catalog = await startCatalogServer({ port: 0 });
  ids = JSON.parse(readFileSync(join(ROOT, 'scripts/catalog-fixture/exercises.json'), 'utf8')).map(
    (item: { exerciseId: string }) => item.exerciseId,
  );
  outDir = mkdtempSync(join(tmpdir(), 'tovra-catalog-e2e-'));
  process.env.TOVRA_CATALOG_API_ORIGIN = catalog.origin;
  process.env.TOVRA_CATALOG_MEDIA_ORIGIN = catalog.origin;
  const output = await build({
    root: ROOT,
    logLevel: 'silent',
    plugins: [probe()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(ROOT, 'index.html'), 'catalog-probe': PROBE_ID } },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const chunk = outputs.find((entry) => entry.type === 'chunk' && entry.name === 'catalog-probe');
  if (!chunk) throw new Error('The probe entry was not built.');
  probeScript = `/${chunk.fileName}`;
  expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).toContain(JSON.stringify(catalog.origin));
  site = await serveStatic(outDir);
  const address = site.address();
  siteOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(async () => {
  // Workers run other test files afterwards; they must see the environment they started with.
  for (const [key, value] of [['TOVRA_CATALOG_API_ORIGIN', envBefore.api], ['TOVRA_CATALOG_MEDIA_ORIGIN', envBefore.media]] as const) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  await catalog?.close();
  await new Promise((resolve) => (site ? site.close(resolve) : resolve(undefined)));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const media = (id: string) => `${catalog.origin}/media/${id}.gif`;
const imageRequests = () => catalog.requests().filter((path) => path.startsWith('/media/'));

async function openControlled(page: Page) {
  await page.goto(`${siteOrigin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await page.addScriptTag({ url: probeScript, type: 'module' });
  await page.waitForFunction(() => typeof (window as unknown as { __tovraPrefetch?: unknown }).__tovraPrefetch === 'function');
}

function cachedIds(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname.replace(/^\/media\/|\.gif$/g, ''));
  }, IMAGE_CACHE);
}

function prefetch(page: Page, url: string) {
  return page.evaluate((address) => (window as unknown as { __tovraPrefetch: (u: string) => Promise<void> }).__tovraPrefetch(address), url);
}

/** Loads one image element and reports its outcome and drawn width. */
function showImage(page: Page, url: string, crossOrigin = false) {
  return page.evaluate(
    ([address, cors]) =>
      new Promise<{ loaded: boolean; width: number }>((resolve) => {
        const image = new Image();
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
  for (const id of ids.slice(0, 32)) await prefetch(page, media(id));
  expect(await cachedIds(page)).toEqual(ids.slice(0, 32));
  expect(imageRequests()).toHaveLength(32);

  await prefetch(page, media(ids[0]));
  expect(imageRequests()).toHaveLength(32);
  await prefetch(page, 'https://elsewhere.example/media/abc.gif');

  await prefetch(page, media(ids[32]));
  expect(await cachedIds(page)).toEqual(ids.slice(1, 33));
});

test('the worker answers a cached image without a request and keeps 32 images', async ({ page }) => {
  await openControlled(page);
  await prefetch(page, media(ids[0]));
  catalog.reset();
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });

  expect(await showImage(page, media(ids[0]))).toEqual({ loaded: true, width: 32 });
  expect(imageRequests()).toEqual([]);
  expect(fromWorker).toContain(`/media/${ids[0]}.gif`);

  for (const id of ids.slice(1, 33)) expect(await showImage(page, media(id))).toMatchObject({ loaded: true });
  expect(imageRequests()).toHaveLength(32);
  expect(await cachedIds(page)).toEqual(ids.slice(1, 33));
});

test('the worker passes an error answer on without storing it', async ({ page }) => {
  await openControlled(page);
  expect(await showImage(page, media('Missing1'), true)).toEqual({ loaded: false, width: 0 });
  expect(imageRequests()).toEqual(['/media/Missing1.gif']);
  expect(await cachedIds(page)).not.toContain('Missing1');
  expect(await showImage(page, media(ids[5]), true)).toEqual({ loaded: true, width: 32 });
  expect(await cachedIds(page)).toContain(ids[5]);
});
