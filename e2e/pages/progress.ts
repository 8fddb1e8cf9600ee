import type { Page } from '@playwright/test';
import { SELECTED_PROFILE_KEY } from '../fixtures';

/** Thursday 10 September 2026, 11:00 in Berlin: two days after the newest demo workout. */
export const DEMO_NOW = new Date('2026-09-10T09:00:00.000Z');

/** Opens /progress on the demo profile with the clock held at `now`, so every period has fixed bounds. */
export async function openProgress(page: Page, query = '', now = DEMO_NOW) {
  await page.clock.setFixedTime(now);
  await page.addInitScript(
    ([key]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, 'DEMO');
    },
    [SELECTED_PROFILE_KEY] as const,
  );
  await page.goto(`/#/progress${query}`);
  await page.getByRole('heading', { name: 'Progress', level: 1 }).waitFor();
  return progressPage(page);
}

export function progressPage(page: Page) {
  return {
    tab: (name: string) => page.getByRole('tab', { name, exact: true }),
    period: (code: string) => page.getByRole('group', { name: 'Progress period' }).getByRole('button', { name: code, exact: true }),
    /** A tile by its label: its whole text is label, value and detail run together. */
    tile: (label: string) => page.locator('div', { has: page.locator('p', { hasText: new RegExp(`^${label}$`) }) }).last(),
    chart: (name: string | RegExp) => page.getByRole('img', { name }),
  };
}
