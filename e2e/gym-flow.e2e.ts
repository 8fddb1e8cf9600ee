import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAs } from './fixtures';
import { workoutPage } from './pages/workout';

const PHONE = { width: 390, height: 844 };
const DEMO_SETTINGS_KEY = 'korvane.demo.settings.v2';

/** The demo profile in pounds, with a Push workout started from the routine list. */
async function startPushInPounds(page: Page) {
  await page.addInitScript(
    ([key]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ unit: 'LB', sound: false, vibration: false }));
    },
    [DEMO_SETTINGS_KEY] as const,
  );
  await openAs(page, 'DEMO', '/#/routines');
  await page.getByRole('button', { name: 'Start Push workout' }).click();
  await expect(page.getByRole('heading', { name: 'Push', level: 1 })).toBeVisible();
  return workoutPage(page);
}

/** The row of a set: the list item around its complete button. */
const rowOf = (page: Page, exercise: string, label: string) =>
  page.locator('li', { has: page.getByRole('button', { name: `Select ${exercise} set ${label}`, exact: true }) });

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** The row lies wholly between the header and the bars at the bottom, measured on screen. */
async function expectInSight(page: Page, row: Locator) {
  const header = await boxOf(page.locator('header').first());
  const bars = await boxOf(page.getByRole('group', { name: 'Quick actions for selected set' }));
  await expect
    .poll(async () => {
      const box = await boxOf(row);
      return box.y >= header.y + header.height - 1 && box.y + box.height <= bars.y + 1;
    })
    .toBe(true);
}

test.describe('the gym flow on a phone in pounds', () => {
  test.use({ viewport: PHONE });

  test('one tap per repeated set, supersets alternating, the next set in sight, 135 lb on the bar', async ({ page }) => {
    const workout = await startPushInPounds(page);
    await expect(page.getByText('3 × 8–12 · rest 3:00')).toBeVisible(); // the bench's targets under its name

    // Three working sets of the bench, one tap each, from last time's values greyed into the fields. Set 2 is in
    // full view when set 1 is done: the page stays put, and the focus stays on the button pressed.
    const scrolled = () => page.evaluate(() => window.scrollY);
    for (const label of ['1', '2', '3']) {
      const before = await scrolled();
      const weight = workout.weight('Bench Press', label, 'lb');
      const reps = workout.reps('Bench Press', label);
      const lastWeight = await weight.getAttribute('placeholder');
      const lastReps = await reps.getAttribute('placeholder');
      expect(lastWeight).toMatch(/^\d+(\.\d+)?$/);
      await expect(weight).toHaveValue('');
      await expect(weight).toHaveAccessibleDescription(`last time ${lastWeight} lb`);
      await workout.complete('Bench Press', label).click();
      await expect(workout.undo('Bench Press', label)).toHaveAttribute('aria-pressed', 'true');
      await expect(weight).toHaveValue(lastWeight!);
      await expect(reps).toHaveValue(lastReps!);
      await expect(workout.undo('Bench Press', label)).toBeFocused();
      if (label === '1') expect(await scrolled()).toBe(before);
    }
    // After the bench's last set the next exercise's first row stands above the bars, not under them.
    await expect(workout.quick).toContainText('Incline Dumbbell Press · Set 1');
    await expectInSight(page, rowOf(page, 'Incline Dumbbell Press', '1'));

    // The superset pair alternates, and the rest starts after the pair.
    await workout.restDock.getByRole('button', { name: 'Skip rest' }).click();
    await workout.complete('Cable Lateral Raise', '1').click();
    await expect(workout.quick).toContainText('Triceps Pushdown · Set 1');
    await workout.expectRest('Rest timer 00:00');
    await expectInSight(page, rowOf(page, 'Triceps Pushdown', '1'));
    await workout.complete('Triceps Pushdown', '1').click();
    await expect(workout.quick).toContainText('Cable Lateral Raise · Set 2');
    await expect(workout.restShown()).toHaveAccessibleName(/^Rest timer 01:1[345]$/);
    await expectInSight(page, rowOf(page, 'Cable Lateral Raise', '2'));

    // 135 lb typed for the press: a 45 lb bar and one 45 a side on the plates of a profile that never changed them.
    await workout.weight('Overhead Press', '1', 'lb').fill('135');
    await page.getByRole('button', { name: 'Overhead Press actions' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Plate calculator' }).click();
    await expect(page.getByRole('dialog')).toContainText('135 lb total. Plates per side.');
    await expect(page.getByRole('dialog').getByText('Bar + 2 × (45)', { exact: true })).toBeVisible();

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('korvane.demo.active-workout.v2') ?? 'null'));
    const bench = stored.exercises.find((e: { name: string }) => e.name === 'Bench Press');
    expect(bench.sets.filter((s: { completedAt: string | null }) => s.completedAt).length).toBe(3);
  });
});
