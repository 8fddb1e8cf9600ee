/*
 * Drives the routines screen and its editor dialog, reusing the catalogue browser within the
 * dialog for picking exercises.
 */
import type { Page } from '@playwright/test';
import { catalogBrowser } from './catalog';

export function routinesPage(page: Page) {
  const editor = page.getByRole('dialog');
  return {
    editor,
    picker: catalogBrowser(editor, 'Search routine exercises'),
    start: (name: string) => page.getByRole('button', { name: `Start ${name} workout` }),
    // The item is looked up on the whole page, after the options button has opened the menu.
    async menu(name: string, item: 'Edit' | 'Duplicate' | 'Archive') {
      await page.getByRole('button', { name: `${name} options` }).click();
      await page.getByRole('menuitem', { name: item }).click();
    },
    // Finds an exercise's group by its legend; the match is on part of the text.
    entry: (name: string) => editor.getByRole('group').filter({ has: page.locator('legend', { hasText: name }) }),
    rows: () => page.getByRole('button', { name: /^Start .* workout$/ }),
  };
}
