import { expect, test } from '@playwright/test';
import { generateHistory } from '../bench/history';
import { currentWeekFigures, formatOneDecimal, recomputeHistory, type CompletedWorkout } from '../src/domain';
import { finished } from '../src/domain/fixtures';
import { historySummary, parseTrainSummary, profileKey, serializeHistory, textFingerprint, trainSummaryKey } from '../src/storage';
import { SELECTED_PROFILE_KEY } from './fixtures';
import { storeTexts, weekTile } from './pages/train';

// The browser's own clock: a faked one gives no idle time, which the reading waits for.
const NOW = new Date();
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

/** A bench session of the seed library, so that a Push workout has previous values to show. */
function benchDay(id: string, startedAt: string, kg: number): CompletedWorkout {
  const entry = finished(id, startedAt, 52, [
    { kg: 40, reps: 8, warmup: true },
    { kg: 60, reps: 5, warmup: true },
    { kg, reps: 7 },
    { kg, reps: 6 },
    { kg, reps: 5 },
  ]);
  return { ...entry, routineId: 'legs', title: 'Legs' };
}

// Eight years of training (about 40,000 sets) up to a week ago, and two sessions just now; the last one was
// Legs, so Push comes next.
const history = recomputeHistory([
  benchDay('today-2', minutesAgo(10), 82.5),
  benchDay('today-1', minutesAgo(20), 80),
  ...generateHistory({ end: new Date(NOW.getTime() - 7 * 86_400_000) }),
]);
const HISTORY = profileKey('LOCAL', 'history');
const SUMMARY = trainSummaryKey('LOCAL');
const text = serializeHistory(history);
const setCount = history.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
const week = currentWeekFigures(history, 'MONDAY', NOW);

const stored = (withSummary: boolean) => ({
  [SELECTED_PROFILE_KEY]: 'LOCAL',
  [HISTORY]: text,
  ...(withSummary ? { [SUMMARY]: JSON.stringify(historySummary(history, textFingerprint(text))) } : {}),
});

test.describe(`Train with a ${setCount.toLocaleString('en-US')}-set history`, () => {
  test.beforeAll(() => {
    expect(setCount).toBeGreaterThan(40_000);
    expect(week.workouts).toBeGreaterThan(0);
  });

  for (const withSummary of [true, false]) {
    test(`shows this week's figures ${withSummary ? 'from the summary kept beside it' : 'once the history is read, and stores the summary'}`, async ({ page }) => {
      await storeTexts(page, stored(withSummary));
      await page.goto('/#/train');
      await expect(weekTile(page, 'This week').value).toHaveText(String(week.workouts), { timeout: 20_000 });
      await expect(weekTile(page, 'Volume').value).toHaveText(formatOneDecimal(week.volumeKg));
      await expect(weekTile(page, 'Avg. time').value).toHaveText(String(week.averageMinutes));
      await expect(page.getByText('Push', { exact: true }).first()).toBeVisible();
      // The summary a next start checks is the one the stored history gives.
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), SUMMARY), { timeout: 20_000 })
        .toBe(JSON.stringify(historySummary(history, textFingerprint(text))));
      expect(parseTrainSummary(await page.evaluate((key) => localStorage.getItem(key), SUMMARY))).not.toBeNull();
    });
  }

  test('with its summary, the week\'s figures come while the page\'s own timers and idle time stand still', async ({ page }) => {
    // The stored text is checked beside the first screen, not in the background reading that waits for idle time.
    await storeTexts(page, stored(true));
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await page.goto('/#/train');
    await expect(weekTile(page, 'This week').value).toHaveText(String(week.workouts), { timeout: 20_000 });
    await expect(weekTile(page, 'Volume').value).toHaveText(formatOneDecimal(week.volumeKg));
    await expect(page.locator('main [aria-busy="true"]')).toHaveCount(0);
  });

  test('a workout started before the history is read has the previous values of the whole history', async ({ page }) => {
    await storeTexts(page, stored(false));
    // Timers and idle time stand still: the reading in the background never gets a turn, so the start is what
    // reads the history.
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await page.goto('/#/train');
    const start = page.getByRole('button', { name: 'Start workout' });
    await expect(start).toBeEnabled();
    // Nothing is shown as a figure before it is known right.
    await expect(page.locator('main [aria-busy="true"]').first()).toBeAttached();
    await expect(weekTile(page, 'This week').value).toHaveText('');

    await start.click();
    // The screens' own timers (the reveal of a screen whose code arrived, the workout clock) may run again.
    await page.clock.resume();
    await expect(page).toHaveURL(/#\/workout$/);
    await expect(page.getByText('Previous: 40 kg × 8').first()).toBeVisible();
    await expect(page.getByText('Previous: 82.5 kg × 7').first()).toBeVisible();
    await expect(page.getByText('Previous: 82.5 kg × 5').first()).toBeVisible();
  });
});
