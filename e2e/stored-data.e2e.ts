/*
 * Checks that the app starts and stays usable when stored entries are damaged or a screen's code
 * is late or out of reach. Each test prepares storage, and where needed the network, before its
 * first navigation, because the start itself is under test. The first group runs one scenario for
 * each damaged value; the second blocks service workers and watches, holds or aborts the requests
 * for single scripts. Most tests also collect page errors from the beginning and expect none at
 * the end.
 */
import { expect, test } from '@playwright/test';
import { expectPath } from './fixtures';
import { pageErrors, storeBeforeFirstStart } from './pages/storedData';

// Each of these stored values used to leave the page empty with an uncaught TypeError on every start.
const DAMAGED: [string, string, string][] = [
  ['history [null]', 'korvane.local.history.v2', '[null]'],
  ['history [{"id":"x"}]', 'korvane.local.history.v2', '[{"id":"x"}]'],
  ['settings {"unit":null}', 'korvane.local.settings.v2', '{"unit":null}'],
  ['a workout in progress {"id":"x","exercises":[null]}', 'korvane.local.active-workout.v2', '{"id":"x","exercises":[null]}'],
];

for (const [name, key, text] of DAMAGED) {
  test(`${name}: the app starts, every screen renders, and the entry is kept aside`, async ({ page }) => {
    // Set up before the first navigation, so that errors during the start count too; the check at
    // the end covers both starts.
    const errors = pageErrors(page);
    await storeBeforeFirstStart(page, { [key]: text });
    await page.goto('/#/train');
    await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();
    await expect(page.getByText('1 stored entry could not be read.', { exact: false })).toBeVisible();

    // Playwright refuses to act on a locator with several matches, so one navigation of this name
    // is picked.
    const nav = page.getByRole('navigation', { name: 'Primary navigation' }).last();
    for (const [label, heading] of [['History', 'History'], ['Progress', 'Progress'], ['Routines', 'Routines']] as const) {
      await nav.getByRole('link', { name: label }).click();
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    }
    // Only the hash changes, so the page is not loaded anew and this still belongs to the first
    // start.
    await page.goto('/#/settings');
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'This screen could not be shown' })).toHaveCount(0);

    // Set aside once the first screen was up; the next start has nothing to report.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('korvane.local.unreadable.v2'))).not.toBeNull();
    // Must come after the wait above: a reload before the entry was set aside could meet the
    // damaged text again and repeat the notice.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    // Checked after the heading is visible, since a count of zero would also hold on a page that
    // has drawn nothing yet.
    await expect(page.getByText('could not be read', { exact: false })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test.describe('a first visit without the offline shell', () => {
  // A service worker could answer from its cache, which would hide whether the page fetched a
  // script itself, and could keep requests from the routes below.
  test.use({ serviceWorkers: 'block' });

  test('the other screens were fetched in the background: offline, History still opens', async ({ page, context }) => {
    const errors = pageErrors(page);
    await storeBeforeFirstStart(page, {});
    const scripts = new Set<string>();
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.add(response.url());
    });
    await page.goto('/#/train');
    await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();
    // The fetch waits a second after the first screen, then takes one screen per idle period: History is the fourth.
    await expect.poll(() => [...scripts].some((url) => /\/assets\/history-[^/]+\.js$/.test(url)), { timeout: 20_000 }).toBe(true);
    // A response is reported before its body has fully arrived, and the workout screen is opened
    // offline too, so seeing History's script is not enough.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    const nav = page.getByRole('navigation', { name: 'Primary navigation' }).last();
    await nav.getByRole('link', { name: 'History' }).click();
    await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
    await nav.getByRole('link', { name: 'Train' }).click();
    await page.getByRole('button', { name: 'Start workout' }).click();
    await expectPath(page, '/workout');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  test('a start on a lazily loaded screen fetches its code beside the start script, not after it', async ({ page }) => {
    const errors = pageErrors(page);
    await storeBeforeFirstStart(page, {});
    // The start script is held until the screen's own code has been asked for: only the page itself can ask that early.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the navigation, as a request made earlier would be missed.
    const screenCode = page.waitForRequest(/\/assets\/history-[^/]*\.js$/);
    // Waiting for the load event here could block on the held script, which is released only
    // further down.
    await page.goto('/#/history', { waitUntil: 'commit' });
    // If only the start script asked for this code, the wait would run into its timeout and fail
    // the test.
    await screenCode;
    release();
    await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a screen whose code could not be fetched offers a retry that works once the connection is back', async ({ page }) => {
    await storeBeforeFirstStart(page, {});
    // The History screen's code cannot be fetched, in the background either, until the connection is back.
    let offline = true;
    // The handler reads the flag at each request, so changing the variable is enough to restore
    // the connection. Other scripts load normally throughout.
    await page.route('**/assets/history-*.js', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/#/train');
    await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();

    const nav = page.getByRole('navigation', { name: 'Primary navigation' }).last();
    await nav.getByRole('link', { name: 'History' }).click();
    const panel = page.getByRole('alert').filter({ hasText: 'This screen could not be shown' });
    await expect(panel).toContainText('This screen could not be shown');
    await expect(panel.getByRole('button', { name: 'Reload' })).toBeVisible();
    // The frame around it still works.
    await expect(nav.getByRole('link', { name: 'Train' })).toBeVisible();

    offline = false;
    // The page is not reloaded, so the retry has to request the failed code again within the
    // running app.
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
    await expect(panel).toHaveCount(0);
  });
});
