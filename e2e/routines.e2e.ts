// Routines and their editor against the local stand-in catalog: picking a catalog exercise into a routine,
// the save rules, duplicate and archive.
import { expect, test } from '@playwright/test';
import { expectPath, openAs } from './fixtures';
import { storedLibrary } from './pages/catalog';
import { routinesPage } from './pages/routines';
import { useStandInApp } from './pages/standInApp';

const standIn = useStandInApp();

/**
 * Reads what the app stored rather than what it shows; a missing key counts as no routines. The
 * type names only the fields these tests look at.
 */
const storedRoutines = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('korvane.local.routines.v2') ?? '[]') as { name: string; exercises: { exerciseId: string; minReps: number }[] }[]);

test('creates a routine from a catalog exercise and a saved one; Enter in the picker never submits', async ({ page }) => {
  await openAs(page, 'LOCAL', `${standIn().origin}/#/routines`);
  const routines = routinesPage(page);
  await page.getByRole('button', { name: 'Create routine' }).click();
  await expect(routines.editor.getByRole('heading', { name: 'Create routine' })).toBeVisible();
  await routines.editor.getByLabel('Name', { exact: true }).fill('  Calisthenics  ');

  // The editor must still be open after the search, otherwise searching would have submitted the
  // form around the picker.
  await routines.picker.searchFor('push-up');
  await expect(routines.picker.region.getByText('2 matches')).toBeVisible();
  await expect(routines.editor).toBeVisible();
  await routines.picker.add('Close-Grip Push-Up').click();
  await expect(routines.entry('Close-Grip Push-Up')).toBeVisible();
  // An exercise already in the routine is no longer offered for adding.
  await expect(routines.picker.add('Close-Grip Push-Up')).toHaveCount(0);

  await routines.picker.searchFor('plank');
  await routines.picker.saved('Plank').click();
  await expect(routines.entry('Plank').getByLabel('Min reps')).toHaveValue('1');
  // Plank was added second; moving it up makes it first, which the stored order checked below
  // depends on.
  await routines.entry('Plank').getByRole('button', { name: 'Move exercise up' }).click();

  await routines.editor.getByRole('button', { name: 'Create routine' }).click();
  await expect(routines.editor).toBeHidden();
  await expect(page.getByText('Routine created')).toBeVisible();
  // A new routine goes to the top of the list, and storedRoutines is likewise expected to hold it
  // as its first element.
  await expect(routines.rows().first()).toHaveAccessibleName('Start Calisthenics workout');

  const library = await storedLibrary(page);
  // The imported exercise is found by its catalog id, since its own id in the library is not known
  // beforehand.
  const imported = library.find((exercise) => exercise.externalId === 'Wk9dZ4t')!;
  expect(imported.measurementType).toBe('BODYWEIGHT_REPS');
  const [created] = await storedRoutines(page);
  // The name was typed with two spaces on either side, so this shows that it is trimmed on saving.
  expect(created.name).toBe('Calisthenics');
  // The saved exercise keeps its id, while the catalog one is referred to by the id of its library
  // copy.
  expect(created.exercises.map((entry) => entry.exerciseId)).toEqual(['plank', imported.id]);

  await routines.start('Calisthenics').click();
  await expectPath(page, '/workout');
});

test('a reversed repetition range is not saved until corrected; duplicate and archive', async ({ page }) => {
  await openAs(page, 'LOCAL', `${standIn().origin}/#/routines`);
  const routines = routinesPage(page);
  await routines.menu('Legs', 'Edit');
  const squat = routines.entry('Back Squat');
  // Raises only the minimum, which now lies above the stored maximum and must stop the save.
  await squat.getByLabel('Min reps').fill('12');
  await routines.editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(routines.editor).toBeVisible();
  // Being in the viewport is more than being visible: the message must not be left scrolled out of
  // sight.
  await expect(routines.editor.getByText('Minimum reps must not exceed maximum reps.')).toBeInViewport();
  // Minimum and maximum are now both 12, so an equal pair has to be accepted.
  await squat.getByLabel('Max reps').fill('12');
  await routines.editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(routines.editor).toBeHidden();
  await expect(page.getByText('Routine updated')).toBeVisible();

  await routines.menu('Legs', 'Duplicate');
  await expect(routines.rows().first()).toHaveAccessibleName('Start Legs Copy workout');
  await routines.menu('Legs Copy', 'Archive');
  // Cancelling must leave the copy in place before the second attempt archives it.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(routines.start('Legs Copy')).toBeVisible();
  await routines.menu('Legs Copy', 'Archive');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Archive' }).click();
  await expect(routines.start('Legs Copy')).toHaveCount(0);
  // The exact name leaves out "Legs Copy", so this shows that the original kept its corrected
  // minimum through the duplicating and archiving.
  expect((await storedRoutines(page)).find((routine) => routine.name === 'Legs')!.exercises[0].minReps).toBe(12);
});
