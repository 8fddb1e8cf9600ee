/*
 * Checks that correcting a finished workout carries through to its detail page, the history list
 * and the stored data. Most tests seed history, open a workout, save a set in edit mode and
 * compare the totals and record marks with values worked out from the seed. Edits are made in both
 * directions, so records have to be recalculated rather than only added. Stored values are read
 * once without retrying, after the page has been used to show or save the change.
 */
import { expect, test } from '@playwright/test';
import { historyPage, openWithHistory, type SeedWorkout } from './pages/history';
import { detailPage } from './pages/detail';
import { workoutPage } from './pages/workout';
import { expectPath } from './fixtures';
import { DEFAULT_SETTINGS } from '../src/storage/seed';

/**
 * Newest first, the order the history list shows. Both Push Day workouts top out at 100 kg × 5, so
 * neither holds a record at the start and one extra rep is enough to make one. The plank has no
 * weight or reps, only seconds, and still counts as a working set.
 */
const HISTORY: SeedWorkout[] = [
  {
    id: 'second',
    title: 'Push Day',
    routineId: 'push',
    startedAt: '2026-03-12T17:00:00.000Z',
    minutes: 64,
    exercises: [
      { id: 'bench', name: 'Bench Press', sets: [{ kg: 100, reps: 5 }, { kg: 100, reps: 5 }] },
      { id: 'plank', name: 'Plank', type: 'DURATION', sets: [{ kg: null, reps: 0, seconds: 45 }] },
    ],
  },
  { id: 'legs', title: 'Legs', routineId: 'legs', startedAt: '2026-03-10T17:00:00.000Z', exercises: [{ id: 'squat', name: 'Back Squat', sets: [{ kg: 120, reps: 5 }] }] },
  { id: 'first', title: 'Push Day', routineId: 'push', startedAt: '2026-03-05T17:00:00.000Z', exercises: [{ id: 'bench', name: 'Bench Press', sets: [{ kg: 100, reps: 5 }] }] },
];

/**
 * Reads the local profile's history inside the page. A missing key gives an empty list, and the
 * type is only a cast over the parsed JSON, limited to the fields these tests look at.
 */
const storedHistory = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('korvane.local.history.v2') ?? '[]') as { id: string; prCount: number; exercises: { sets: { weightKg: number | null; reps: number; pr?: boolean }[] }[] }[]);

test.describe('workout detail', () => {
  test('finish a workout, see its summary, open it and correct a set into a record; the history row follows', async ({ page }) => {
    // The same 60 kg × 8 that is lifted below, so the new workout starts level: +0% volume and no
    // record.
    const earlier: SeedWorkout = {
      id: 'earlier-push',
      title: 'Push',
      routineId: 'push',
      startedAt: '2026-01-05T17:00:00.000Z',
      exercises: [{ id: 'bench', name: 'Bench Press', sets: [{ kg: 60, reps: 8 }] }],
    };
    await openWithHistory(page, [earlier], '/#/train');
    // The last session was Push, so Pull is suggested: start Push from its own button.
    await page.getByRole('button', { name: 'Start Push workout' }).click();
    await expectPath(page, '/workout');
    const workout = workoutPage(page);
    await workout.weight('Bench Press', '1').fill('60');
    await workout.reps('Bench Press', '1').fill('8');
    await workout.complete('Bench Press', '1').click();
    await workout.finish();

    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { level: 1, name: 'Push' })).toBeVisible();
    await expect(main.getByText('Workout complete', { exact: false })).toBeVisible();
    await expect(main.getByText('Saved on this device')).toBeVisible();
    await expect(main.getByText('+0% volume vs previous Push.')).toBeVisible();
    await main.getByRole('link', { name: 'View workout' }).click();

    const detail = detailPage(page);
    await expect(main.getByRole('heading', { level: 1, name: 'Push' })).toBeVisible();
    await expect(main.getByText('60 kg × 8')).toBeVisible();
    // Equalling the earlier set is not a record. The ninth rep saved next makes it one and lifts
    // the volume from 60 × 8 = 480 kg to 60 × 9 = 540 kg.
    await expect(detail.records()).toHaveCount(0);
    await detail.edit();
    await detail.saveSet('Bench Press', '1', { reps: '9' });
    await detail.done();
    await expect(main.getByText('60 kg × 9')).toBeVisible();
    await expect(detail.records()).toHaveCount(1);
    await expect(main.getByText('1 working sets · 540 kg', { exact: false })).toBeVisible();

    await detail.back();
    await expectPath(page, '/history');
    const history = historyPage(page);
    await expect(history.rows()).toHaveCount(2);
    await expect(history.rows().first()).toContainText('Push');
    await expect(history.rows().first()).toContainText('1 sets · 540 kg');
    await expect(history.rows().first()).toContainText('PR');
    // The record belongs to the corrected workout alone; the older row, last in the list, must not
    // gain a mark from the recalculation.
    await expect(history.rows().last()).not.toContainText('PR');
  });

  test('a filtered history list leads to the detail and back to the same filters', async ({ page }) => {
    // Both filters leave out Legs and keep the two Push Day workouts. The routine is encoded in
    // the address but compared in decoded form after the return.
    await openWithHistory(page, HISTORY, '/#/history?search=bench&routine=Push%20Day&view=list');
    const history = historyPage(page);
    await expect(history.rows()).toHaveCount(2);
    await history.rows().first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Push Day' })).toBeVisible();
    // The two matching workouts share a title, so the date is what proves that the first row
    // opened the newer one.
    await expect(page.getByText('March 12, 2026')).toBeVisible();
    await detailPage(page).back();
    await history.expectQuery({ search: 'bench', routine: 'Push Day', view: 'list' });
    await expect(history.rows()).toHaveCount(2);
    await expect(history.search()).toHaveValue('bench');
  });

  test('a record made by editing, and removed by editing back; the history row follows', async ({ page }) => {
    await openWithHistory(page, HISTORY, '/#/history');
    const history = historyPage(page);
    const detail = detailPage(page);
    await expect(history.row('PR')).toHaveCount(0);
    // The title would match two rows, so the row is picked by its length: the 64 seeded minutes
    // are shown as 1h 4m here and as 64 min on the detail page.
    await history.row('1h 4m').click();

    await detail.edit();
    // One more rep at the same weight beats the earlier best. The volume becomes 100 × 5 + 100 × 6
    // = 1,100 kg, and the plank adds a third working set but no kilograms.
    await detail.saveSet('Bench Press', '2', { reps: '6' });
    await expect(detail.message()).toHaveText('Saved on device; history, records and charts recalculated.');
    await detail.done();
    await expect(detail.records()).toHaveCount(1);
    await expect(page.getByText('64 min · 3 working sets · 1,100 kg')).toBeVisible();
    expect((await storedHistory(page)).find((e) => e.id === 'second')?.prCount).toBe(1);

    await detail.back();
    await expect(history.row('PR')).toHaveCount(1);
    // The mark now identifies the row, as the check above found exactly one. The edit below takes
    // the rep back, so the record must disappear as well.
    await history.row('PR').click();
    await detail.edit();
    await detail.saveSet('Bench Press', '2', { reps: '5' });
    await detail.done();
    await expect(detail.records()).toHaveCount(0);
    await detail.back();
    await expect(history.row('PR')).toHaveCount(0);

    // Survives a reload: the corrected history was written to the device.
    await page.reload();
    // Waiting for the rows lets the reloaded page draw its list before the single read of storage
    // below.
    await expect(history.rows()).toHaveCount(3);
    expect((await storedHistory(page)).find((e) => e.id === 'second')?.prCount).toBe(0);
  });

  test('in pounds, 225 lb stores 102.058 kg and shows 225 lb again', async ({ page }) => {
    const settings = { ...DEFAULT_SETTINGS, unit: 'LB' };
    await openWithHistory(page, HISTORY, '/#/history/second', settings);
    const detail = detailPage(page);
    await detail.edit();
    await detail.saveSet('Bench Press', '1', { weight: '225' });
    // Weights are stored in kilograms to three decimals: 225 × 0.45359237 = 102.05828, kept as
    // 102.058. Converted back that is about 224.9994 lb, so the page has to round it to show 225
    // again.
    expect((await storedHistory(page)).find((e) => e.id === 'second')?.exercises[0].sets[0].weightKg).toBe(102.058);
    await detail.done();
    await expect(page.getByRole('main').getByText('225 lb × 5')).toBeVisible();
    await detail.edit();
    await expect(detail.field('Bench Press weight lb set 1')).toHaveValue('225');
  });

  test('a lifted set refuses a missing weight, a plank is corrected in seconds', async ({ page }) => {
    await openWithHistory(page, HISTORY, '/#/history/second');
    const detail = detailPage(page);
    await detail.edit();
    // Emptying the field must not turn the set into one without weight. The refusal shows as a
    // message, and the stored set keeps its 100 kg.
    await detail.saveSet('Bench Press', '1', { weight: '' });
    await expect(detail.message()).toHaveText('Enter a valid weight.');
    await detail.saveSet('Plank', '1', { seconds: '75' });
    await expect(detail.message()).toHaveText('Saved on device; history, records and charts recalculated.');
    await detail.done();
    await expect(page.getByRole('main').getByText('75 sec')).toBeVisible();
    // Two matches mean both bench sets are still as seeded: the refused edit left no trace, and
    // saving the plank afterwards did not carry it along.
    await expect(page.getByRole('main').getByText('100 kg × 5')).toHaveCount(2);
  });

  // History is seeded here too, so the message comes from the id and not from an empty list.
  test('an unknown id shows "Workout not found"', async ({ page }) => {
    await openWithHistory(page, HISTORY, '/#/history/no-such-workout');
    await expect(page.getByRole('heading', { name: 'Workout not found' })).toBeVisible();
  });
});
