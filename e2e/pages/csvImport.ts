import type { Page } from '@playwright/test';
import type { ChosenFile } from './settings';

/** The "Import from another app (CSV)" block of the settings screen. */
export function csvImport(page: Page) {
  const section = page.getByRole('region', { name: 'Device profiles & backup' });
  const preview = page.getByRole('region', { name: 'Import preview' });
  return {
    preview,
    status: () => section.getByRole('status', { name: 'Import from another app status' }),
    stat: (label: 'Workouts' | 'Sets' | 'Exercises') => preview.getByText(label, { exact: true }).locator('xpath=following-sibling::p[1]'),
    importButton: () => preview.getByRole('button', { name: 'Import', exact: true }),
    cancelButton: () => preview.getByRole('button', { name: 'Cancel', exact: true }),
    /** Chooses a file through the browser's own file chooser, opened from the row's label as a person would. */
    async choose(file: ChosenFile) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), section.getByText('Import from another app (CSV)', { exact: true }).click()]);
      await chooser.setFiles(file);
    },
  };
}

export const csvFile = (name: string, text: string): ChosenFile => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
