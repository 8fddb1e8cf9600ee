/*
 * Drives the settings page's CSV import in a real browser: a file is chosen, its preview read, and
 * the import confirmed, cancelled or refused. The preview must store nothing, so the tests take
 * snapshots of storage around each step and compare them whole. Confirmed imports are then checked
 * on the history page, which shows what the stored workouts became.
 */
import { expect, test } from '@playwright/test';
import { openSettings, storedKeys } from './pages/settings';
import { csvFile, csvImport } from './pages/csvImport';
import { historyPage } from './pages/history';
import { FITNOTES, HEVY, STRONG_QUOTED } from '../src/storage/csv/fixtures';

// A small Strong export in its common layout: no unit, lengths as text, a rest-timer row; the third workout
// beats the bench press of the first two.
const STRONG = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2025-03-03 18:00:00,Push Day,1h 5m,Bench Press (Barbell),1,80,5,0,0,,,',
  '2025-03-03 18:00:00,Push Day,1h 5m,Bench Press (Barbell),Rest Timer,0,0,0,120,,,',
  '2025-03-03 18:00:00,Push Day,1h 5m,Bench Press (Barbell),2,80,5,0,0,,,',
  '2025-03-05 18:00:00,Pull Day,50m,Lat Pulldown (Cable),1,55,10,0,0,,,',
  '2025-03-05 18:00:00,Pull Day,50m,Zercher Carry,1,60,20,0,0,,,',
  '2025-03-07 18:00:00,Heavy Push,1h,Bench Press (Barbell),1,90,5,0,0,,,',
].join('\r\n');

test.describe('settings: import from another app', () => {
  test('a Strong file is previewed, imported into history with its records, and importing it again changes nothing', async ({ page }) => {
    await openSettings(page, 'LOCAL');
    const csv = csvImport(page);
    // Taken before a file is chosen, so the comparison further down covers the whole preview step.
    // The local profile starts without workouts, which is why the counts below come from the file
    // alone.
    const untouched = await storedKeys(page);

    await csv.choose(csvFile('strong_workouts.csv', STRONG));
    await expect(csv.preview).toContainText('Strong export');
    await expect(csv.preview).toContainText('3 Mar 2025 – 7 Mar 2025');
    await expect(csv.stat('Workouts')).toHaveText('3');
    await expect(csv.stat('Sets')).toHaveText('5');
    await expect(csv.preview.getByRole('combobox', { name: 'Weights in this file' })).toHaveText(/Kilograms/);
    await expect(csv.preview.getByText('New exercises to add: 1')).toBeVisible();
    await expect(csv.preview).toContainText('New: Zercher Carry · Other · Weight + reps');
    await csv.preview.getByText('Skipped: 1 line').click();
    await expect(csv.preview).toContainText('Rest-timer rows: line 3');
    expect(await storedKeys(page)).toEqual(untouched); // nothing stored before Import

    await csv.importButton().click();
    await expect(csv.status()).toHaveText('Imported 3 workouts and 1 new exercise. Existing history was kept as it was.');
    await expect(csv.preview).toHaveCount(0);

    await page.goto('/#/history');
    const history = historyPage(page);
    await expect(history.rows()).toHaveCount(3);
    await expect(history.row('Heavy Push')).toContainText('PR');
    // The first workout has no earlier bench press to beat, so its 80 kg earns no mark; the 90 kg
    // of the third does.
    await expect(history.row('Push Day')).not.toContainText('PR');
    await expect(history.row('Pull Day')).toContainText('50 min · 2 sets'); // the length from the file

    await page.goto('/#/settings');
    // A second snapshot, since the import itself changed storage. Choosing the same file again
    // must leave this state as it is, with no duplicate workouts.
    const settled = await storedKeys(page);
    await csv.choose(csvFile('strong_workouts.csv', STRONG));
    await expect(csv.preview).toContainText('All 3 workouts of this file are already in your history. Nothing to add.');
    await expect(csv.importButton()).toBeDisabled();
    await csv.cancelButton().click();
    await expect(csv.preview).toHaveCount(0);
    expect(await storedKeys(page)).toEqual(settled);
  });

  // Each row gives the app, file name, text, expected workout count and the titles to find in
  // history.
  for (const [app, name, text, workouts, titles] of [
    ['Hevy', 'workouts.csv', HEVY, 2, ['Pull', 'Push']],
    ['FitNotes', 'FitNotes_Export.csv', FITNOTES, 2, ['Chest · Abs · Back', 'Calves']],
    ['Strong', 'strong.csv', STRONG_QUOTED.replace(/"/g, ''), 2, ['Upper', 'Upper']], // quoted layout, quotes dropped
  ] as const) {
    test(`a ${app} export imports through the preview`, async ({ page }) => {
      await openSettings(page, 'LOCAL');
      const csv = csvImport(page);
      await csv.choose(csvFile(name, text));
      await expect(csv.preview).toContainText(`${app} export`);
      await expect(csv.stat('Workouts')).toHaveText(String(workouts));
      await csv.importButton().click();
      await expect(csv.status()).toContainText(`Imported ${workouts} workouts`);
      await page.goto('/#/history');
      await expect(historyPage(page).rows()).toHaveCount(workouts);
      // The Set asks for a repeated title once, and first() is needed because two rows are called
      // Upper: a visibility check on a locator matching several elements fails in Playwright.
      for (const title of new Set(titles)) await expect(historyPage(page).row(title).first()).toBeVisible();
    });
  }

  test('a damaged file is refused with its reason and changes nothing', async ({ page }) => {
    await openSettings(page, 'LOCAL');
    const csv = csvImport(page);
    const before = await storedKeys(page);
    // The quote before Legs opens a cell that runs to the end of the file. The rows ahead of it
    // are the valid ones from above, so this also shows that the good part of a damaged file is
    // not imported on its own.
    await csv.choose(csvFile('strong_workouts.csv', `${STRONG}\r\n2025-03-09 18:00:00,"Legs,1h,Squat (Barbell),1,100,5,0,0,,,`));
    await expect(csv.status()).toHaveText('This file is damaged: a quoted cell is never closed. Export it again and retry.');
    await expect(csv.preview).toHaveCount(0);
    expect(await storedKeys(page)).toEqual(before);
  });
});
