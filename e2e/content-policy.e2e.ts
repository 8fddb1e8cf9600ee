import { expect, test } from '@playwright/test';
import { openAs } from './fixtures';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

// Every screen's code is fetched in idle time after the first one, and some of it checks values as it loads: a
// check that tries to generate code breaks the page's policy, which the browser reports (and audits count).
test('the screens a lifter opens, and the code fetched after the first, break no rule of the page’s policy', async ({ page }) => {
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations!.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  await openAs(page, 'DEMO');
  // The last screen the idle prefetch fetches is the exercise library's.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/exercises-[^/]+\.js$/.test(entry.name))), { timeout: 20_000 })
    .toBe(true);
  for (const route of ['#/history', '#/progress', '#/exercises', '#/settings', '#/routines']) {
    await page.goto(`/${route}`);
    await expect(page.locator('h1').first()).toBeVisible();
  }
  await page.goto('/#/train');
  await page.getByRole('button', { name: 'Start workout' }).click();
  await expect(page.getByRole('button', { name: 'Finish' })).toBeVisible();
  expect(await page.evaluate(() => window.__policyViolations)).toEqual([]);
});
