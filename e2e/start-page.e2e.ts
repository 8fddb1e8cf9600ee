import { expect, test, type Page } from '@playwright/test';
import { SELECTED_PROFILE_KEY } from './fixtures';

const START_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/** What a lifter sees of the chooser: every element's markup and place. */
async function chooserAsDrawn(page: Page) {
  return page.locator('main').evaluate((main) => ({
    // The page's copy has its buttons disabled until the app takes over; everything else is the same.
    markup: main.outerHTML.replaceAll(' disabled=""', ''),
    boxes: [main, ...main.querySelectorAll('*')].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return `${element.tagName} ${x},${y} ${width}×${height}`;
    }),
  }));
}

for (const width of [390, 1280]) {
  test(`at ${width} px the page's own chooser is the app's, and the app takes over without a shift`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.route(START_SCRIPT, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Ready to train' })).toBeVisible();
    // Nothing can be chosen before the app is there to store the choice.
    await expect(page.getByRole('button', { name: 'Explore the demo' })).toBeDisabled();
    const copy = await chooserAsDrawn(page);

    await page.unroute(START_SCRIPT);
    await page.addInitScript(() => {
      const page = window as unknown as { shifts: number };
      page.shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) page.shifts += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Explore the demo' })).toBeEnabled();
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await expect(page.locator('main')).toHaveCount(1);
    expect(await chooserAsDrawn(page)).toEqual(copy);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });
}

test('with a profile chosen the page never shows its chooser, and the app opens where the address says', async ({ page }) => {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'LOCAL'), SELECTED_PROFILE_KEY);
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(START_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  // The start script is held; the page itself has been read (its end is parsed) but shows nothing of the chooser.
  await page.goto('/#/train', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('#start-shell')).toBeAttached();
  await expect(page.locator('#start-shell')).toBeHidden();
  release();
  await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ready to train' })).toHaveCount(1); // Train's own card, not the chooser
  await expect(page.locator('#start-shell')).toHaveCount(0);
});

/** When the page first painted and when it asked for the start script, in the page's own clock. */
async function paintAndStartScript(page: Page) {
  await expect(page.locator('#root > *')).not.toHaveCount(0);
  // The browser reports a paint once the frame is on screen, a moment after it was drawn.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  return page.evaluate((pattern) => {
    const script = performance.getEntriesByType('resource').find((entry) => new RegExp(pattern).test(entry.name));
    const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
    return { script: script?.startTime ?? null, paint: paint?.startTime ?? null };
  }, START_SCRIPT.source);
}

test('on a first visit the page draws its chooser before it asks for the start script; with a profile it asks at once', async ({ page }) => {
  await page.goto('/');
  const first = await paintAndStartScript(page);
  expect(first.paint).not.toBeNull();
  expect(first.script).toBeGreaterThanOrEqual(first.paint!);

  await page.evaluate((key) => window.localStorage.setItem(key, 'LOCAL'), SELECTED_PROFILE_KEY);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();
  const later = await paintAndStartScript(page);
  // Train is drawn by the start script, so it was asked for before anything could be painted.
  expect(later.script).toBeLessThan(later.paint!);
});
