import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { openSettings, readKey, switchProfile } from './pages/settings';
import { csvFile, csvImport } from './pages/csvImport';

type StoredEntry = { title: string; startedAt: string; exercises: { name: string; sets: { weightKg: number | null; reps: number }[] }[] };

/** What must cross over: when, what, and every set's values; ids and records are the importing profile's own. */
const shapeOf = (history: StoredEntry[] | null) =>
  (history ?? [])
    .map((entry) => ({ startedAt: entry.startedAt, title: entry.title, exercises: entry.exercises.map((e) => [e.name, e.sets.map((s) => [s.weightKg, s.reps])]) }))
    .sort((a, b) => a.startedAt.localeCompare(b.startedAt));

test.describe('history you control', () => {
  test('the demo history exported as CSV and imported into the empty local profile gives the same workouts', async ({ page }) => {
    await openSettings(page, 'DEMO');
    const demo = await readKey<StoredEntry[]>(page, 'korvane.demo.history.v2');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export workouts as CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^tovra-workouts-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile((await download.path())!, 'utf8');

    await switchProfile(page, 'Local training');
    const csv = csvImport(page);
    await csv.choose(csvFile(download.suggestedFilename(), text));
    await expect(csv.stat('Workouts')).toHaveText(String(demo!.length));
    await csv.importButton().click();
    await expect(csv.status()).toContainText(`Imported ${demo!.length} workouts`);
    expect(shapeOf(await readKey<StoredEntry[]>(page, 'korvane.local.history.v2'))).toEqual(shapeOf(demo));
  });
});
