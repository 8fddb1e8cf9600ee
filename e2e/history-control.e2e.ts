/*
 * Tests what a lifter can do with stored history: delete a workout and undo it, add a set to an
 * old one, and carry everything to another profile as CSV. The first two start from a small seeded
 * history, the last from the demo profile's own. Each checks the result beyond the page where the
 * action was made, in storage, after a reload or in the history list.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { openSettings, readKey, switchProfile } from './pages/settings';
import { csvFile, csvImport } from './pages/csvImport';
import { historyPage, openWithHistory, type SeedWorkout } from './pages/history';
import { detailPage } from './pages/detail';
import { expectPath } from './fixtures';

/**
 * Two equal sets per workout, so both Push sessions tie at 100 kg × 5 and no record exists until a
 * test makes one.
 */
const bench = (kg: number, reps: number) => ({ id: 'bench', name: 'Bench Press', sets: [{ kg, reps }, { kg, reps }] });
const HISTORY: SeedWorkout[] = [
  { id: 'push-2', title: 'Push', routineId: 'push', startedAt: '2026-09-08T17:00:00.000Z', exercises: [bench(100, 5)] },
  { id: 'legs', title: 'Legs', routineId: 'legs', startedAt: '2026-09-06T17:00:00.000Z', exercises: [{ id: 'squat', name: 'Back Squat', sets: [{ kg: 120, reps: 5 }] }] },
  { id: 'push-1', title: 'Push', routineId: 'push', startedAt: '2026-09-01T17:00:00.000Z', exercises: [bench(100, 5)] },
];
/**
 * Keeps the stored order, so the comparisons below also catch a workout that comes back in the
 * wrong place.
 */
const storedIds = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('korvane.local.history.v2') ?? '[]') as { id: string }[]).map((entry) => entry.id));

type StoredEntry = { title: string; startedAt: string; exercises: { name: string; sets: { weightKg: number | null; reps: number }[] }[] };

/** What must cross over: when, what, and every set's values; ids and records are the importing profile's own. */
const shapeOf = (history: StoredEntry[] | null) =>
  (history ?? [])
    .map((entry) => ({ startedAt: entry.startedAt, title: entry.title, exercises: entry.exercises.map((e) => [e.name, e.sets.map((s) => [s.weightKg, s.reps])]) }))
    .sort((a, b) => a.startedAt.localeCompare(b.startedAt));

test.describe('history you control', () => {
  test('delete a workout, take it back with Undo, delete it again; it stays gone after a reload', async ({ page }) => {
    await openWithHistory(page, HISTORY, '/#/history/push-2');
    const main = page.getByRole('main');
    const history = historyPage(page);
    // Expects the detail page of push-2 to be open and ends on the history list. The dialog is
    // found by its full question, so a wrong title, date or set count fails here before anything
    // is deleted.
    const remove = async () => {
      await main.getByRole('button', { name: 'Delete workout' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Delete Push on September 8, 2026? Its 2 sets leave history and records are recalculated.' });
      await dialog.getByRole('button', { name: 'Delete workout' }).click();
      await expectPath(page, '/history');
    };
    await remove();
    await expect(history.rows()).toHaveCount(2);
    expect(await storedIds(page)).toEqual(['legs', 'push-1']);
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('status')).toHaveText('Push is back in history.');
    await expect(history.rows()).toHaveCount(3);
    // Undo puts the workout back at the front, under its old id, rather than adding it at the end.
    expect(await storedIds(page)).toEqual(['push-2', 'legs', 'push-1']);

    await history.rows().first().click();
    await remove();
    await expect(history.rows()).toHaveCount(2);
    // The undo was offered by the page before the reload; what is left afterwards comes from
    // storage, so the second delete must have been written there.
    await page.reload();
    await expect(history.rows()).toHaveCount(2);
    expect(await storedIds(page)).toEqual(['legs', 'push-1']);
  });

  test('a forgotten set added to a past workout takes the record', async ({ page }) => {
    await openWithHistory(page, HISTORY, '/#/history/push-2');
    const detail = detailPage(page);
    await expect(detail.records()).toHaveCount(0);
    await detail.edit();
    await page.getByRole('button', { name: 'Add a set to Bench Press' }).click();
    await expect(detail.message()).toHaveText('Saved on device; history, records and charts recalculated.');
    // The workout was seeded with two sets, so the added one is number 3. Its 102.5 kg beats the
    // 100 kg of every other bench set.
    await detail.saveSet('Bench Press', '3', { weight: '102.5' });
    await expect(page.getByRole('group', { name: 'Bench Press set 3' }).getByRole('img', { name: 'Personal record' })).toBeVisible();
    await detail.done();
    await expect(detail.records()).toHaveCount(1);
    await expect(page.getByRole('main').getByText('3 working sets', { exact: false })).toBeVisible();
    await detail.back();
    await expect(historyPage(page).row('PR')).toHaveCount(1);
  });

  test('the demo history exported as CSV and imported into the empty local profile gives the same workouts', async ({ page }) => {
    await openSettings(page, 'DEMO');
    const demo = await readKey<StoredEntry[]>(page, 'korvane.demo.history.v2');
    // The wait for the download has to begin before the click, or a quick download could start
    // unnoticed and the test would hang until it times out.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export workouts as CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^tovra-workouts-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile((await download.path())!, 'utf8');

    // The demo history was read before this switch and serves as the expected result. The local
    // profile is empty, so no workout of the file can be skipped as already present and the counts
    // must match exactly.
    await switchProfile(page, 'Local training');
    const csv = csvImport(page);
    await csv.choose(csvFile(download.suggestedFilename(), text));
    await expect(csv.stat('Workouts')).toHaveText(String(demo!.length));
    await csv.importButton().click();
    await expect(csv.status()).toContainText(`Imported ${demo!.length} workouts`);
    // Compares every set's weight and reps, which the workout counts above cannot vouch for.
    expect(shapeOf(await readKey<StoredEntry[]>(page, 'korvane.local.history.v2'))).toEqual(shapeOf(demo));
  });
});
