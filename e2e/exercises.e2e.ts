/*
 * Runs one long import through the library, the routines and the progress charts. A generated
 * export of 290 workouts is imported with one name mapped by hand; then an exercise gets a muscle
 * and two curls are merged, and each change must reach the past workouts. The generator returns
 * the expected chest sets and last squat along with the text, and the other totals follow from the
 * rotation of three routines. The steps build on each other's stored data, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSettings } from './pages/settings';
import { csvFile, csvImport } from './pages/csvImport';
import { expectPath } from './fixtures';

// Two years of a Strong export in its common layout (no unit column, kilograms with halves), three routines in turn.
const ROUTINES: readonly (readonly [title: string, exercises: readonly (readonly [name: string, startKg: number])[]])[] = [
  ['Push', [['Bench Press (Barbell)', 60], ['Incline Bench Press (Dumbbell)', 20], ['Triceps Pushdown (Cable - Straight Bar)', 25]]],
  ['Legs', [['Squat (Barbell)', 80], ['Lying Leg Curl', 30], ['Zercher Carry', 40]]],
  ['Pull', [['Deadlift (Barbell)', 100], ['Bent Over Row (Barbell)', 50], ['Pull Up', 0], ['Hammer Strength Curl', 20], ['Bicep Curl (Barbell)', 25]]],
];
/**
 * At 2.5 days apart, 290 workouts span 289 × 2.5 = 722.5 days. The rotation starts with Push and
 * ends with Legs, which gives 97 Push, 97 Legs and 96 Pull workouts.
 */
const WORKOUTS = 290;
const SETS = 3;
const DAY = 86_400_000;
const LAST = Date.parse('2026-12-30T17:00:00.000Z');

/**
 * Builds the file oldest first and tallies expected values as it writes the rows, so the
 * assertions stay right when the constants change.
 */
function strongExport() {
  const lines = ['Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE'];
  let chestSets = 0;
  let lastSquat = 0;
  for (let w = 0; w < WORKOUTS; w++) {
    const [title, exercises] = ROUTINES[w % ROUTINES.length];
    // Counts back from LAST so that the final workout falls on it. The steps are longer than a
    // day, so no two workouts share a date even though every row is given the same time.
    const day = new Date(LAST - (WORKOUTS - 1 - w) * 2.5 * DAY);
    const date = `${day.toISOString().slice(0, 10)} 18:00:00`;
    for (const [name, startKg] of exercises) {
      // Weights grow towards double the start, rounded to half kilograms. The last squat, w = 289,
      // is 80 × (1 + 289/290) ≈ 159.72, rounded to 159.5, plus 0.5 = 160. A start of 0 stays 0 for
      // bodyweight pull-ups.
      const kg = startKg === 0 ? 0 : Math.round(startKg * (1 + w / WORKOUTS) * 2) / 2 + 0.5;
      for (let s = 1; s <= SETS; s++) lines.push(`${date},${title},1h 5m,${name},${s},${kg},${startKg === 0 ? 8 : 5},0,0,,,`);
      // Two of the three Push exercises count for Chest, so the total is 97 × 2 × 3 = 582 sets;
      // the pushdown is left out.
      if (name.startsWith('Bench Press') || name.startsWith('Incline Bench')) chestSets += SETS;
      if (name === 'Squat (Barbell)') lastSquat = kg;
    }
  }
  return { text: lines.join('\n'), chestSets, lastSquat };
}

/**
 * Opens the muscles tab over the whole range, since a shorter one would drop older workouts, and
 * returns a locator for the last span of the muscle's row. The caller's assertion can then retry
 * until the count is drawn.
 */
async function muscleCount(page: Page, muscle: string) {
  await page.goto('/#/progress?tab=muscles&range=ALL');
  const row = page.getByRole('listitem').filter({ has: page.getByText(muscle, { exact: true }) });
  return row.locator('span').last();
}

test('a two-year Strong export finds the library’s lifts, and its exercises can be fixed and merged afterwards', async ({ page }) => {
  // One test covers the import of thousands of rows and many pages after it, more than
  // Playwright's default 30 seconds is meant for.
  test.setTimeout(90_000);
  const file = strongExport();
  await openSettings(page, 'LOCAL');
  const csv = csvImport(page);
  await csv.choose(csvFile('strong_workouts.csv', file.text));
  await expect(csv.preview).toContainText('These weights look like kilograms');
  await expect(csv.preview.getByRole('combobox', { name: 'Weights in this file' })).toHaveText(/Kilograms/);
  await expect(csv.preview).toContainText('Squat (Barbell) → Back Squat');
  await expect(csv.preview).toContainText('Bent Over Row (Barbell) → Barbell Row');

  // The one name nobody knows is mapped by hand to the library's curl.
  await csv.preview.getByRole('combobox', { name: 'Map Hammer Strength Curl' }).click();
  await page.getByRole('option', { name: 'Dumbbell Curl', exact: true }).click();
  await expect(csv.preview).toContainText('→ Dumbbell Curl');
  await csv.importButton().click();
  await expect(csv.status()).toContainText(`Imported ${WORKOUTS} workouts`);

  // The Legs routine's Back Squat shows the file's last squat as its previous set.
  await page.goto('/#/routines');
  await page.getByRole('button', { name: 'Start Legs workout' }).click();
  await expectPath(page, '/workout');
  await expect(page.getByText(`Previous: ${file.lastSquat} kg × 5`).first()).toBeVisible();

  // Every chest set of the file counts for Chest.
  await expect(await muscleCount(page, 'Chest')).toHaveText(String(file.chestSets));

  // An imported exercise without a known muscle gets one, and its past workouts follow.
  await page.goto('/#/exercises');
  // Locators are looked up anew at each use, so this one still works after the page has gone to
  // the charts and back.
  const saved = page.getByRole('list', { name: 'Saved exercises' });
  await saved.getByRole('button', { name: /^Zercher Carry / }).click();
  const editor = page.getByRole('dialog');
  // Checked from the start and left alone: the Forearms count below depends on past workouts being
  // updated too.
  await expect(editor.getByRole('switch', { name: /Also update past workouts/ })).toBeChecked();
  await editor.getByRole('combobox', { name: 'Primary muscle' }).click();
  await page.getByRole('option', { name: 'Forearms', exact: true }).click();
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor).toHaveCount(0);
  // Legs falls on w = 1, 4, … 289, so ceil(289 / 3) = 97 workouts of 3 sets, 291 in all.
  const zercherSets = Math.ceil((WORKOUTS - 1) / 3) * SETS;
  await expect(await muscleCount(page, 'Forearms')).toHaveText(String(zercherSets));

  // Two curls become one: the barbell curl's history moves to the dumbbell curl.
  await page.goto('/#/exercises');
  await saved.getByRole('button', { name: /^Barbell Curl / }).click();
  await editor.getByRole('combobox', { name: 'Exercise to keep' }).click();
  await page.getByRole('option', { name: 'Dumbbell Curl', exact: true }).click();
  await editor.getByRole('button', { name: 'Merge…' }).click();
  // The confirmation has a role of its own, so the editor's dialog locator does not match it while
  // both are open.
  const confirm = page.getByRole('alertdialog');
  // Only full rounds of the rotation reach Pull: floor(290 / 3) = 96 workouts, so 288 sets move.
  // The session count stays 96 after the merge, not 192, as both curls were done in the same
  // workouts.
  const pullSessions = Math.floor(WORKOUTS / 3);
  await expect(confirm).toContainText('Merge Barbell Curl into Dumbbell Curl?');
  await expect(confirm).toContainText(`${pullSessions * SETS} sets move to Dumbbell Curl`);
  await confirm.getByRole('button', { name: 'Merge', exact: true }).click();
  await expect(editor).toHaveCount(0);
  await expect(saved.getByRole('button', { name: /^Barbell Curl / })).toHaveCount(0);

  await page.goto('/#/progress?tab=exercise&range=ALL');
  await page.getByRole('combobox', { name: 'Exercise for progress' }).click();
  await page.getByRole('option', { name: 'Dumbbell Curl', exact: true }).click();
  // One session a Pull day: the hand-mapped curl and the merged one share each workout.
  await expect(page.getByText(`${pullSessions} sessions · kg`, { exact: false })).toBeVisible();
});
