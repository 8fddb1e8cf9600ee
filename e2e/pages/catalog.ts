/*
 * Drives the exercise catalogue in the browser and prepares or reads the exercise library in
 * localStorage. The locators look elements up afresh at each use, so one returned object stays
 * usable while results change. Reading and seeding share one storage key; seeding has to come
 * before the page is opened.
 */
import type { Locator, Page } from '@playwright/test';

export const LOCAL_EXERCISES_KEY = 'korvane.local.exercises.v2';

/** The catalog browser inside `scope` (the page, a dialog or a sheet). */
export function catalogBrowser(scope: Page | Locator, searchLabel = 'Search exercises') {
  const region = scope.getByRole('region', { name: 'ExerciseDB catalogue' });
  const results = region.getByRole('list', { name: 'ExerciseDB results' });
  return {
    region,
    search: region.getByRole('searchbox', { name: searchLabel }),
    // Uses `this`, so call it on the returned object; taken out on its own it loses the search
    // box.
    async searchFor(text: string) {
      await this.search.fill(text);
      await this.search.press('Enter');
    },
    results,
    resultNames: () => results.getByRole('button', { name: /^Details for / }),
    details: (name: string) => region.getByRole('button', { name: `Details for ${name}`, exact: true }),
    save: (name: string) => region.getByRole('button', { name: `Save ${name}`, exact: true }),
    add: (name: string) => region.getByRole('button', { name: `Add ${name}`, exact: true }),
    // The name goes into the pattern unescaped, so characters such as parentheses act as pattern
    // syntax.
    saved: (name: string) => region.getByRole('list', { name: 'Saved exercises' }).getByRole('button', { name: new RegExp(`^${name} .* · Saved exercise$`) }),
    bodyPart: region.getByRole('combobox', { name: 'Filter exercise body part' }),
    next: region.getByRole('button', { name: 'Next' }),
    previous: region.getByRole('button', { name: 'Previous' }),
    retry: region.getByRole('button', { name: 'Retry' }),
    status: region.getByRole('status').filter({ hasNotText: /^$/ }).last(),
  };
}

/** The library as stored on the device for the LOCAL profile. */
export async function storedLibrary(page: Page): Promise<{ id: string; name: string; externalId?: string; measurementType: string }[]> {
  // A key that was never written reads as an empty library. The key is passed in because the
  // callback runs in the browser, without this module's constants.
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]'), LOCAL_EXERCISES_KEY);
}

/** The names of the catalog results shown, in order; poll it with `expect.poll`. */
export function resultLabels(browser: ReturnType<typeof catalogBrowser>): Promise<string[]> {
  // Reads once without waiting, hence the polling. 'Details for Squat' becomes 'Squat'.
  return browser.resultNames().evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')!.slice('Details for '.length)));
}

/** Stores a library of `count` custom exercises named "Long Library Exercise 000" on, before the app reads it. */
export async function seedLongLibrary(page: Page, count = 300) {
  // With the default count the ids run from long-0 to long-299 and the names from 000 to 299; the
  // padding makes alphabetical and numerical order agree.
  const library = Array.from({ length: count }, (_, i) => ({
    id: `long-${i}`,
    name: `Long Library Exercise ${String(i).padStart(3, '0')}`,
    measurementType: 'WEIGHT_REPS',
    primaryMuscle: 'Chest',
    secondaryMuscles: [],
    equipment: ['Cable'],
    movementPattern: 'other',
    instructions: '',
    safetyCues: '',
    increment: 2.5,
    origin: 'CUSTOM',
  }));
  await page.addInitScript(
    ([key, text]) => {
      // The script runs again on every load, so an existing library is kept and changes survive a
      // reload.
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, text);
    },
    [LOCAL_EXERCISES_KEY, JSON.stringify(library)] as const,
  );
}
