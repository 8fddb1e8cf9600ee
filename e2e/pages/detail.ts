/*
 * Drives the detail screen of a finished workout, with every lookup confined to the main area.
 */
import { expect, type Page } from '@playwright/test';

export function detailPage(page: Page) {
  const main = page.getByRole('main');
  return {
    edit: () => main.getByRole('button', { name: 'Edit', exact: true }).click(),
    done: () => main.getByRole('button', { name: 'Done', exact: true }).click(),
    back: () => main.getByRole('link', { name: '← Back to history' }).click(),
    message: () => main.getByRole('status'),
    records: () => main.getByRole('img', { name: 'Personal record' }),
    field: (name: string) => main.getByRole('textbox', { name, exact: true }),
    // Fills only the values given, then saves that one set. For 'Squat', label '1' and a weight,
    // the field is 'Squat weight kg set 1' or its lb twin, so either unit setting works.
    async saveSet(exercise: string, label: string, values: { weight?: string; reps?: string; seconds?: string }) {
      for (const [key, value] of Object.entries(values)) {
        if (value === undefined) continue;
        const name =
          key === 'weight'
            ? new RegExp(`^${exercise} weight (kg|lb) set ${label}$`)
            : new RegExp(`^${exercise} ${key === 'reps' ? 'reps' : 'seconds'} set ${label}$`);
        await main.getByRole('textbox', { name }).fill(value);
      }
      await main.getByRole('group', { name: `${exercise} set ${label}` }).getByRole('button', { name: 'Save' }).click();
      // Any message ends the wait, success or refusal; callers check its wording through
      // message().
      await expect(main.getByRole('status')).not.toBeEmpty();
    },
  };
}
