/*
 * Checks that the history page keeps its state in the address: search, title, view, month and day
 * are set, read back from the query and found again after a reload. The steps build on each other,
 * so the query grows from one part to five before a change of month takes the day away. A second
 * case opens the summary with workouts stored but none just finished.
 */
import { expect, test } from '@playwright/test';
import { historyPage, openWithHistory, type SeedWorkout } from './pages/history';

const bench = (kg: number, reps: number) => ({ id: 'bench', name: 'Bench Press', sets: [{ kg, reps }] });
const squat = (kg: number, reps: number) => ({ id: 'squat', name: 'Back Squat', sets: [{ kg, reps }] });

/**
 * w3 repeats the 130 kg × 5 of w1, a tie, so of the two later sessions w4 alone sets a record.
 */
const HISTORY: SeedWorkout[] = [
  { id: 'w4', title: 'Push Day', routineId: 'push', startedAt: '2026-03-12T17:00:00.000Z', exercises: [bench(100, 6)] },
  { id: 'w3', title: 'Legs', routineId: 'legs', startedAt: '2026-03-10T17:00:00.000Z', exercises: [squat(130, 5)] },
  { id: 'local-training-v1-w2', title: 'Push Day', routineId: 'push', startedAt: '2026-02-26T17:00:00.000Z', exercises: [bench(100, 5)] },
  { id: 'w1', title: 'Legs', routineId: 'legs', startedAt: '2026-02-03T17:00:00.000Z', exercises: [squat(130, 5)] },
];

test.describe('history', () => {
  test('search, title filter and calendar live in the address and survive a reload', async ({ page }) => {
    await openWithHistory(page, HISTORY, '/#/history');
    const history = historyPage(page);
    await expect(page.getByRole('heading', { name: 'March 2026' })).toBeVisible();
    await expect(history.rows()).toHaveCount(4);
    await expect(history.row('Sample')).toHaveCount(1);
    await expect(history.row('PR')).toHaveCount(1); // 100 kg × 6 beats 100 kg × 5

    await history.search().fill('bench');
    await history.expectQuery({ search: 'bench' });
    await expect(history.rows()).toHaveCount(2);
    await history.chooseRoutine('Push Day');
    await history.expectQuery({ search: 'bench', routine: 'Push Day' });

    await history.tab('Calendar').click();
    await history.expectQuery({ search: 'bench', routine: 'Push Day', view: 'calendar' });
    // Changes just the hash of the loaded document, so the app has to follow an address it did not
    // write itself, here one that adds the month.
    await page.goto('/#/history?search=bench&routine=Push%20Day&view=calendar&month=2026-02');
    await expect(history.day('26 February 2026 · workout')).toBeVisible();
    await expect(history.day('3 February 2026')).toBeVisible(); // a Legs day, filtered out
    await history.day('26 February 2026 · workout').click();
    await history.expectQuery({ search: 'bench', routine: 'Push Day', view: 'calendar', month: '2026-02', day: '26' });
    await expect(history.rows()).toHaveCount(1);

    await page.reload();
    await expect(history.day('26 February 2026 · workout')).toHaveAttribute('aria-pressed', 'true');
    await expect(history.search()).toHaveValue('bench');
    await page.getByRole('button', { name: 'Previous month' }).click();
    // Moving to another month drops the chosen day, since 26 belonged to February; search, title
    // and view stay.
    await history.expectQuery({ search: 'bench', routine: 'Push Day', view: 'calendar', month: '2026-01' });
    await expect(page.getByText('No workouts for this selection.')).toBeVisible();
  });

  test('reloading the summary forgets the recap', async ({ page }) => {
    await openWithHistory(page, HISTORY, '/#/summary');
    // Stored history is present, yet no recap is built from it: the recap needs a workout that was
    // just finished.
    await expect(page.getByText('No recent summary. Finish a workout to see its recap.')).toBeVisible();
  });
});
