import { expect, type Page } from '@playwright/test';

export const SELECTED_PROFILE_KEY = 'korvane.selected-profile.v1';

/** Opens the app with a profile already chosen, as on any visit after the first. */
export async function openAs(page: Page, profile: 'LOCAL' | 'DEMO', route = '/#/train') {
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [SELECTED_PROFILE_KEY, profile] as const,
  );
  await page.goto(route);
}

export function trainCard(page: Page) {
  return page.getByRole('region', { name: /Ready to train|Continue your training/ });
}

export async function expectPath(page: Page, path: string) {
  await expect(page).toHaveURL((url) => url.hash === `#${path}`);
}
