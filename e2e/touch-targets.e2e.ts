import { expect, test, type Page } from '@playwright/test';
import { openAs } from './fixtures';

const PHONE = { width: 390, height: 844 };
const MIN = 44;

/**
 * Controls allowed to be smaller, each for its reason. Only links inside running text belong here: making them
 * 44 px tall would tear the sentence around them apart. Matched by the control's accessible text.
 */
const EXCEPTIONS: { text: RegExp; reason: string }[] = [];

const CONTROLS = 'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=switch], [role=combobox], [role=tab], [role=checkbox]';

interface Measured {
  what: string;
  width: number;
  height: number;
}

/** Every visible control in the main region and the tab bar, with its size. */
function measure(page: Page): Promise<Measured[]> {
  return page.evaluate((selector) => {
    const regions = [...document.querySelectorAll('main'), ...document.querySelectorAll('nav[aria-label="Primary navigation"]')];
    const seen = new Set<Element>();
    const found: Measured[] = [];
    for (const region of regions) {
      for (const element of region.querySelectorAll<HTMLElement>(selector)) {
        if (seen.has(element)) continue;
        seen.add(element);
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        // Not drawn, or drawn for screen readers only (1 px): nothing to touch.
        if (style.visibility === 'hidden' || style.display === 'none' || box.width <= 1 || box.height <= 1) continue;
        if (element.closest('[hidden], [aria-hidden="true"], [inert]')) continue;
        const labelled = (element as HTMLInputElement).labels?.[0]?.textContent?.trim();
        const name = element.getAttribute('aria-label') ?? (element.textContent?.trim() || labelled || '');
        found.push({ what: `${element.tagName.toLowerCase()} "${name.slice(0, 60)}"`, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
      }
    }
    return found;
  }, CONTROLS);
}

async function undersized(page: Page, screen: string) {
  // The controls load with their screen; some fill in after the first paint (lists, the catalog's offline note).
  await page.waitForLoadState('networkidle').catch(() => {});
  const controls = await measure(page);
  expect(controls.length, `${screen}: controls found`).toBeGreaterThan(0);
  const small = controls.filter((c) => (c.width < MIN || c.height < MIN) && !EXCEPTIONS.some((e) => e.text.test(c.what)));
  return small.map((c) => `${screen}: ${c.what} ${c.width}×${c.height}`);
}

test.describe('touch targets of 44 px on a phone', () => {
  test.use({ viewport: PHONE });

  test('every control of the app screens and the tab bar', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-09-10T09:00:00.000Z'));
    await openAs(page, 'DEMO', '/#/train');
    const screens: [string, string][] = [
      ['/train', 'Train'],
      ['/routines', 'Routines'],
      ['/exercises', 'Exercise library'],
      ['/progress', 'Progress'],
      ['/progress?tab=exercises', 'Progress'],
      ['/progress?tab=records', 'Progress'],
      ['/progress?tab=body', 'Progress'],
      ['/history', 'History'],
      ['/history/history-23', 'Legs'],
      ['/settings', 'Settings'],
    ];
    const small: string[] = [];
    for (const [route, heading] of screens) {
      await page.goto(`/#${route}`);
      await expect(page.getByRole('heading', { level: 1 }).first()).toContainText(new RegExp(heading, 'i'));
      small.push(...(await undersized(page, route)));
    }
    expect(small).toEqual([]);
  });

  test('every control of a workout in progress', async ({ page }) => {
    await openAs(page, 'DEMO', '/#/routines');
    await page.getByRole('button', { name: 'Start Push workout' }).click();
    await expect(page.getByRole('heading', { name: 'Push', level: 1 })).toBeVisible();
    expect(await undersized(page, '/workout')).toEqual([]);
  });
});
