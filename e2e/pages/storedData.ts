import type { Page } from '@playwright/test';
import { SELECTED_PROFILE_KEY } from '../fixtures';

/** Stores these texts before the app's first start (and only then, so that a reload sees what the app wrote). */
export async function storeBeforeFirstStart(page: Page, entries: Record<string, string>) {
  await page.addInitScript(
    ([values, selectedKey]) => {
      if (window.sessionStorage.getItem('e2e-stored')) return;
      window.sessionStorage.setItem('e2e-stored', '1');
      window.localStorage.setItem(selectedKey, 'LOCAL');
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    },
    [entries, SELECTED_PROFILE_KEY] as const,
  );
}

/** Uncaught errors of the page, collected from now on. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Waits for the store's rewrites after mounting, which run in the page's first idle time after the first screen. */
export async function afterStoreRewrites(page: Page) {
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 3000 })));
  }
}
