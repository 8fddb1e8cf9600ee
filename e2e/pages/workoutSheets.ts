import type { Page } from '@playwright/test';

/** The workout screen's one tool sheet and the buttons that open it. */
export function workoutSheets(page: Page) {
  const sheet = page.getByRole('dialog');
  return {
    sheet,
    async openActions(exerciseName: string) {
      await page.getByRole('button', { name: `${exerciseName} actions` }).click();
      await sheet.waitFor();
    },
    async close() {
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });
    },
  };
}
