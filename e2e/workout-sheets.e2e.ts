// The workout's tool sheets in Chromium against the local stand-in catalog: adding and replacing exercises from
// the catalog and the library, and the main path of each other sheet.
import { expect, test, type Page } from '@playwright/test';
import { expectPath, openAs } from './fixtures';
import { catalogBrowser, seedLongLibrary } from './pages/catalog';
import { useStandInApp } from './pages/standInApp';
import { workoutSheets } from './pages/workoutSheets';

/**
 * standIn is a function; its origin is read when a test navigates, not while this module loads.
 */
const standIn = useStandInApp();

/**
 * Waits for the /workout route before handing out the sheets helper, so a caller can act on the
 * workout at once. It works with the page each test passes in and keeps no state between tests.
 */
async function startPush(page: Page) {
  await openAs(page, 'LOCAL', `${standIn().origin}/#/routines`);
  await page.getByRole('button', { name: 'Start Push workout' }).click();
  await expectPath(page, '/workout');
  return workoutSheets(page);
}

/**
 * Reads the active workout straight from localStorage, past the screen. It reads once and does not
 * retry as the locator assertions do. A missing key parses as null, which the cast does not show,
 * so use it only while a workout is active.
 */
const storedWorkout = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('korvane.local.active-workout.v2') ?? 'null') as {
    exercises: { exerciseId: string; name: string; skipped: boolean; sessionNote?: string; sets: { type: string; weightKg: number | null }[] }[];
  });

test('adds a catalog exercise and replaces one with a saved exercise', async ({ page }) => {
  const sheets = await startPush(page);
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await expect(sheets.sheet).toHaveAccessibleName('Add exercise');
  // The picker is tied to the sheet locator, which is looked up anew at each use, so it also
  // serves the Replace sheet further down.
  const picker = catalogBrowser(sheets.sheet);
  await picker.searchFor('crossover');
  await picker.add('Cable Crossover').click();
  await expect(sheets.sheet).toBeHidden();
  await expect(page.getByText('Exercise added')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cable Crossover', level: 2 })).toBeVisible();

  await sheets.openActions('Triceps Pushdown');
  await sheets.sheet.getByRole('button', { name: 'Replace exercise' }).click();
  await expect(sheets.sheet).toHaveAccessibleName('Replace exercise');
  await picker.searchFor('face pull');
  // Exercises already in the workout are not offered: the bench press is neither a result nor a saved row.
  await expect(picker.saved('Bench Press')).toHaveCount(0);
  await picker.saved('Face Pull').click();
  await expect(page.getByText('Exercise replaced for this workout')).toBeVisible();
  // Replacing keeps the slot: Face Pull stands where Triceps Pushdown was, ahead of Cable
  // Crossover, although the crossover joined the workout earlier.
  const names = (await storedWorkout(page)).exercises.map((exercise) => exercise.name);
  expect(names).toEqual(['Bench Press', 'Incline Dumbbell Press', 'Overhead Press', 'Cable Lateral Raise', 'Face Pull', 'Cable Crossover']);
});

test('exercise actions, set actions, plates, note and info', async ({ page }) => {
  const sheets = await startPush(page);
  await sheets.openActions('Overhead Press');
  await sheets.sheet.getByRole('button', { name: 'Move up' }).click();
  await expect(sheets.sheet).toBeHidden();
  await sheets.openActions('Cable Lateral Raise');
  await sheets.sheet.getByRole('button', { name: 'Skip exercise' }).click();
  await expect(page.getByText(/ · Skipped/)).toBeVisible();
  // The handler must be in place before the click that raises the dialog: with no listener
  // Playwright dismisses it, and the exercise would stay. Using once limits the acceptance to a
  // single dialog.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Remove Triceps Pushdown and its sets from this workout?');
    void dialog.accept();
  });
  await sheets.openActions('Triceps Pushdown');
  await sheets.sheet.getByRole('button', { name: 'Remove exercise' }).click();
  await expect(page.getByRole('heading', { name: 'Triceps Pushdown' })).toHaveCount(0);
  let stored = await storedWorkout(page);
  // Move up swapped Overhead Press with Incline Dumbbell Press. A skipped exercise keeps its place
  // and only gets the flag, while a removed one leaves the list.
  expect(stored.exercises.map((exercise) => [exercise.name, exercise.skipped])).toEqual([
    ['Bench Press', false], ['Overhead Press', false], ['Incline Dumbbell Press', false], ['Cable Lateral Raise', true],
  ]);

  // Set actions on the first working set of the bench press, weighed 100 kg.
  await page.getByRole('textbox', { name: 'Bench Press weight kg set 1' }).fill('100');
  await page.getByRole('button', { name: 'Select Bench Press set 1' }).click();
  await page.getByRole('button', { name: 'Selected set actions' }).click();
  await expect(sheets.sheet).toHaveAccessibleName('Set actions');
  // The label carries the weight of the selected set, so finding this button also shows that the
  // typed 100 arrived there.
  await sheets.sheet.getByRole('button', { name: 'Apply 100 kg to remaining working sets' }).click();
  stored = await storedWorkout(page);
  // A set stored without a type counts as WORKING. The two warm-ups come first and keep null, so
  // "set 1" on the screen is index 2 here.
  expect(stored.exercises[0].sets.map((set) => [set.type ?? 'WORKING', set.weightKg])).toEqual([
    ['WARMUP', null], ['WARMUP', null], ['WORKING', 100], ['WORKING', 100], ['WORKING', 100],
  ]);

  await sheets.openActions('Bench Press');
  await sheets.sheet.getByRole('button', { name: 'Plate calculator' }).click();
  // The bar accounts for the rest of the total: 100 − 2 × (25 + 15) leaves 20 kg.
  await expect(sheets.sheet).toHaveAccessibleDescription('100 kg total. Plates per side.');
  await expect(sheets.sheet.getByText('Bar + 2 × (25 + 15)')).toBeVisible();
  await sheets.close();

  await sheets.openActions('Bench Press');
  await sheets.sheet.getByRole('button', { name: 'Session note' }).click();
  await sheets.sheet.getByRole('textbox', { name: 'Session note' }).fill('Elbows tucked today');
  await sheets.sheet.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText('Elbows tucked today')).toBeVisible();

  await page.getByRole('button', { name: 'Info for Bench Press' }).click();
  await expect(sheets.sheet).toHaveAccessibleDescription('Chest · Barbell');
  await expect(sheets.sheet.getByText('No previous sessions for this exercise. Complete a workout to see your sets here.')).toBeVisible();
  await sheets.close();
  // The note was already seen on the page; this confirms that it also reached storage, on the
  // exercise at index 0.
  expect((await storedWorkout(page)).exercises[0].sessionNote).toBe('Elbows tucked today');
});

test('with a long library the picker sheet scrolls to its last saved exercise and adds it', async ({ page }) => {
  await seedLongLibrary(page);
  await openAs(page, 'LOCAL', `${standIn().origin}/#/train`);
  await page.getByRole('button', { name: 'Start empty workout' }).click();
  await expectPath(page, '/workout');
  const sheets = workoutSheets(page);
  await page.getByRole('button', { name: 'Add exercise' }).click();
  const picker = catalogBrowser(sheets.sheet);
  await expect(picker.saved('Long Library Exercise 000')).toBeVisible();
  // The mouse wheel scrolls whatever lies under the pointer, so the pointer has to rest on the
  // sheet first.
  await sheets.sheet.hover();
  const last = picker.saved('Long Library Exercise 299');
  // Rows just below the sheet's edge are drawn ahead of time, so being drawn is not yet being in view.
  const inView = async () =>
    (await last.count()) > 0 && (await last.evaluate((row) => row.getBoundingClientRect().bottom <= (row.closest('[role=dialog]')?.getBoundingClientRect().bottom ?? innerHeight)));
  // The position is measured again before each turn of the wheel, and scrolling stops as soon as
  // the row fits. The limit of 60 turns, 90,000 pixels in all, lets an unreachable row fail the
  // next assertion instead of looping forever.
  for (let step = 0; step < 60 && !(await inView()); step++) await page.mouse.wheel(0, 1500);
  await expect(last).toBeInViewport();
  await last.click();
  await expect(page.getByRole('heading', { name: 'Long Library Exercise 299', level: 2 })).toBeVisible();
});

test('the sheet is modal: focus moves in, the page behind is held still, Escape and the backdrop close it', async ({ page }) => {
  const sheets = await startPush(page);
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await expect(sheets.sheet).toHaveAccessibleName('Add exercise');
  await expect(sheets.sheet.getByRole('searchbox', { name: 'Search exercises' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheets.sheet).toBeHidden();

  await sheets.openActions('Bench Press');
  const scrolled = () => page.evaluate(() => window.scrollY);
  // Measured after the sheet is open, because reaching the exercise's button may itself scroll the
  // page.
  const before = await scrolled();
  // Above the sheet, on the dimmed page: neither the wheel nor a tap reaches the workout.
  await page.mouse.move(200, 40);
  await page.mouse.wheel(0, 800);
  // The wheel call does not wait for scrolling to happen, and an unchanged position would pass at
  // once, so a wrongly moving page gets 200 ms to show itself.
  await page.waitForTimeout(200);
  expect(await scrolled()).toBe(before);
  // The same point as the wheel, now clicked: it must close the sheet without touching the workout
  // beneath.
  await page.mouse.click(200, 40);
  await expect(sheets.sheet).toBeHidden();
  expect(await storedWorkout(page).then((workout) => workout.exercises[0].name)).toBe('Bench Press');
});
