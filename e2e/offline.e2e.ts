/*
 * Checks what the service worker stores and what it answers, by reading the browser's caches and
 * watching which responses came from it. Tests use SHELL_ORIGIN by default; one goes to APP_ORIGIN
 * to see the worker leave requests alone there. They call waitForWorker before relying on the
 * worker, because a first visit can start uncontrolled. The shell tests compare URL paths from
 * cachedPaths, while the image test also records the requests that reach its own route handler.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_ORIGIN, SHELL_ORIGIN } from '../playwright.config';
import { expectPath, openAs } from './fixtures';

const SHELL_CACHE = 'korvane-shell-v3-tovra-brand16';

test.use({ baseURL: SHELL_ORIGIN });

async function waitForWorker(page: Page) {
  await page.evaluate(async () => {
    // ready promises an active worker, not one that controls this page. The check and the listener
    // registration run without a pause between them, so a controllerchange cannot slip through
    // unnoticed.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

function cachedPaths(page: Page, name: string) {
  return page.evaluate(async (cacheName) => {
    // Opening a name that does not exist creates an empty cache, so an outdated SHELL_CACHE shows
    // up as missing paths, not as an error. Origin and query are dropped from the result.
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, name);
}

test('after one online visit the app starts offline at /#/train from the shell cache', async ({ page, context }) => {
  await openAs(page, 'DEMO');
  await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();
  await waitForWorker(page);

  const stored = await cachedPaths(page, SHELL_CACHE);
  const pageScripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"], link[rel="modulepreload"]')].map(
      (element) => new URL('src' in element && element.src ? element.src : (element as HTMLLinkElement).href).pathname,
    ),
  );
  // Guards the checks below: with an empty list they would pass without testing a single script or
  // stylesheet.
  expect(pageScripts.length).toBeGreaterThan(1);
  for (const path of ['/', '/manifest.webmanifest', '/brand/tovra-app-icon-32.png', '/brand/tovra-app-icon-256.png', '/brand/tovra-app-icon-512.png', ...pageScripts]) {
    expect(stored).toContain(path);
  }

  await context.setOffline(true);
  const fromWorker: string[] = [];
  // A fresh document, as when the installed app is opened again.
  const again = await context.newPage();
  again.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  await page.close();
  await again.goto('/#/train');
  await expectPath(again, '/train');
  await expect(again.getByRole('button', { name: 'Start workout' })).toBeVisible();
  await expect(again.getByRole('img', { name: 'Tovra' }).first()).toHaveJSProperty('complete', true);
  // A broken image completes too, with no picture and no width.
  const logo = await again.getByRole('img', { name: 'Tovra' }).first().evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, src: img.currentSrc }));
  expect(logo.width).toBeGreaterThan(0);
  expect(logo.src).toMatch(/\/brand\/tovra-logo-wide-\d+\.webp$/);
  // The hash is not sent with a request, so opening /#/train asks for '/'.
  expect(fromWorker).toContain('/');
  // Screens' code is fetched in the background once Train is usable, so those requests may still be under way.
  await expect.poll(() => pageScripts.filter((path) => !fromWorker.includes(path))).toEqual([]);

  // A screen first opened offline still loads: its lazily loaded code was stored at installation.
  await again.goto('/#/progress');
  await expect(again.locator('#main-content').getByRole('heading').first()).toBeVisible();
});

test('only successful answers are kept, and other pages and /api/ are left to the network', async ({ page, context }) => {
  // The preview server answers unknown paths with the start page; a real error needs a stand-in.
  await context.route(/\/(brand\/not-there\.png|assets\/broken\.js)$/, (route) => route.fulfill({ status: 404, body: 'missing' }));
  await openAs(page, 'LOCAL');
  await waitForWorker(page);
  const scriptStatus = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const script = document.createElement('script');
        script.onload = () => resolve('loaded');
        script.onerror = () => resolve('failed');
        script.src = '/assets/broken.js';
        document.head.append(script);
      }),
  );
  expect(scriptStatus).toBe('failed');
  const imageStatus = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('failed');
        image.src = '/brand/not-there.png';
      }),
  );
  expect(imageStatus).toBe('failed');

  const otherPage = await page.context().newPage();
  // Done in a second tab so that the first stays on the app and can still read the caches.
  // cachedPaths drops ?other, so the check for '/index.html' below covers this address.
  await otherPage.goto(`${SHELL_ORIGIN}/index.html?other`);
  await otherPage.goto(`${SHELL_ORIGIN}/api/anything`);
  await otherPage.close();
  // Absence cannot be polled for, so a late cache write gets a moment to land before the caches
  // are read.
  await page.waitForTimeout(300);

  const stored = await cachedPaths(page, SHELL_CACHE);
  expect(stored).not.toContain('/brand/not-there.png');
  expect(stored).not.toContain('/assets/broken.js');
  expect(stored).not.toContain('/index.html');
  expect(stored.some((path) => path.startsWith('/api/'))).toBe(false);
});

test('activating the worker removes older shell caches and keeps the image cache', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await (await caches.open('korvane-shell-v2-old')).put('/old', new Response('old'));
    await (await caches.open('tovra-exercise-images-v1')).put('/kept', new Response('kept'));
    await (await caches.open('someone-else')).put('/kept', new Response('kept'));
  });
  await waitForWorker(page);
  await expect
    .poll(() => page.evaluate(() => caches.keys()))
    .toEqual(expect.arrayContaining([SHELL_CACHE, 'tovra-exercise-images-v1', 'someone-else']));
  // arrayContaining tolerates extra names, so the poll above would pass with the old cache still
  // there; its removal needs a check of its own.
  expect(await page.evaluate(() => caches.keys())).not.toContain('korvane-shell-v2-old');
});

test('on a local development host the worker leaves the own origin to the network', async ({ page }) => {
  await openAs(page, 'LOCAL', `${APP_ORIGIN}/#/train`);
  await waitForWorker(page);
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(response.url());
  });
  // The reload requests the page again with the worker already in control and the listener in
  // place; without both, an empty list would prove nothing.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();
  expect(fromWorker).toEqual([]);
});

// A 1 × 1 transparent GIF.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const MEDIA = 'https://static.exercisedb.dev';

test('catalog images: cache first, 32 kept, errors passed on but not stored', async ({ page, context }) => {
  const served: string[] = [];
  // Routed on the context, not the page, so that fetches made by the worker are caught as well;
  // served therefore records the requests that the cache did not answer.
  await context.route(`${MEDIA}/media/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    served.push(path);
    // A CORS answer, unlike an opaque one, lets the worker see that this is an error.
    if (path.includes('broken')) await route.fulfill({ status: 500, body: 'no', headers: { 'access-control-allow-origin': '*' } });
    else await route.fulfill({ status: 200, contentType: 'image/gif', body: GIF });
  });
  await openAs(page, 'LOCAL');
  await waitForWorker(page);

  const load = (names: string[], crossOrigin: string | null = null) =>
    page.evaluate(
      ([origin, list, mode]) =>
        Promise.all(
          list.map(
            (name) =>
              new Promise<string>((resolve) => {
                const image = new Image();
                image.onload = () => resolve('loaded');
                image.onerror = () => resolve('failed');
                // Set before src, because assigning src starts the request. Without it the image
                // is loaded in no-cors mode and the worker gets an opaque answer.
                if (mode) image.crossOrigin = mode;
                image.src = `${origin}/media/${name}.gif`;
              }),
          ),
        ),
      [MEDIA, names, crossOrigin] as const,
    );
  const images = () =>
    page.evaluate(async () => (await (await caches.open('tovra-exercise-images-v1')).keys()).map((r) => new URL(r.url).pathname));

  // One at a time, so the order of addition is known.
  for (let n = 1; n <= 33; n += 1) expect(await load([`img${n}`])).toEqual(['loaded']);
  // Cache keys come back in the order they were added. After 33 loads with room for 32, img1 is
  // gone and img2 is the oldest one left, so it comes first.
  const kept = await images();
  expect(kept).toHaveLength(32);
  expect(kept).not.toContain('/media/img1.gif');
  expect(kept[0]).toBe('/media/img2.gif');

  const before = served.length;
  expect(await load(['img2'])).toEqual(['loaded']);
  expect(served.length).toBe(before);

  expect(await load(['broken1'], 'anonymous')).toEqual(['failed']);
  // Shows that the request really went out, so the missing cache entry below is not just a load
  // that never happened.
  expect(served).toContain('/media/broken1.gif');
  expect(await images()).not.toContain('/media/broken1.gif');
});
