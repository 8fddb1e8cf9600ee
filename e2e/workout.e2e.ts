/*
 * Drives the workout screen through whole user journeys: entering and completing sets, resting,
 * finishing, and coping with another tab, the native side or failing storage. Most tests begin
 * with startPush and act through the page object it returns, while those for the native side open
 * the simulated shell and build that object themselves. Results are checked both on the screen and
 * in the stored workout, which is often polled because saving follows the display. The first test
 * steps a controlled clock by hand; the clock-painting tests compare the screen with real time.
 */
import { expect, test } from '@playwright/test';
import { expectPath, openAs } from './fixtures';
import { WORKOUT_KEY, paintedClock, recordVibrations, restVibrations, startPush, workoutPage } from './pages/workout';

/**
 * Also compared by identity further down to tell the phone run from the wide one, so pass this
 * very object and not a copy.
 */
const PHONE = { width: 390, height: 844 };
const START = new Date('2026-05-06T10:00:00.000Z');

test.describe('workout screen', () => {
  test('a whole Push workout on a phone: values, quick actions, rest with one alert, finish', async ({ page }) => {
    await page.setViewportSize(PHONE);
    // Installed before the app loads, so its timers run on the controlled clock. Time still flows
    // until pauseAt, which can only jump forward; hence its target of the page's present time plus
    // one second.
    await page.clock.install({ time: START });
    await recordVibrations(page);
    const workout = await startPush(page, { settings: { vibration: true, sound: true } });
    // From here on time moves only when the test says so, however slow the machine is.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await workout.weight('Bench Press', '1').fill('60');
    await workout.reps('Bench Press', '1').fill('8');
    // Typed values reach the store once the frame showing them has been painted.
    await page.clock.runFor(100);
    // "+2.5" tapped while the weight field keeps the focus: the field shows what is stored.
    await workout.weight('Bench Press', '1').focus();
    // An ordinary click would move the focus to the button, and the case of a field changing while
    // it is being edited would go untested.
    await workout.tapWithoutFocus(workout.quickAction('+2.5', 'Bench Press'));
    await expect(workout.weight('Bench Press', '1')).toBeFocused();
    await expect(workout.weight('Bench Press', '1')).toHaveValue('62.5');
    // The label holds a true minus sign, not a hyphen; typed with a hyphen it would not match the
    // same text.
    await workout.tapWithoutFocus(workout.quickAction('−2.5', 'Bench Press'));
    await expect(workout.weight('Bench Press', '1')).toHaveValue('60');

    await workout.complete('Bench Press', '1').click();
    await expect(workout.undo('Bench Press', '1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('1/15', { exact: true })).toBeVisible();
    await workout.expectRest('Rest timer 03:00');
    // The selection moved on: "Repeat last" copies set 1 into set 2.
    await expect(workout.quick).toContainText('Bench Press · Set 2');
    await workout.quickAction('Repeat last', 'Bench Press').click();
    await expect(workout.weight('Bench Press', '2')).toHaveValue('60');
    await expect(workout.reps('Bench Press', '2')).toHaveValue('8');

    // 180 − 10 leaves 170 seconds, which is 02:50; the pattern also accepts 02:51 for a display
    // one tick behind.
    await page.clock.runFor(10_000);
    // The display follows the screen's once-a-second clock, so it may still show the second before.
    await expect(workout.restShown()).toHaveAccessibleName(/^Rest timer 02:5[01]$/);
    await workout.restDock.getByRole('button', { name: 'Pause rest' }).click();
    await workout.expectRest('Rest timer · paused 02:50');
    // Half a minute passes during the pause and must cost no rest: 02:50 stays.
    await page.clock.runFor(30_000);
    await workout.expectRest('Rest timer · paused 02:50');
    await workout.restDock.getByRole('button', { name: 'Resume rest' }).click();
    // Taken from the paused remainder: 170 − 15 = 155 seconds, shown as 02:35.
    await workout.restDock.getByRole('button', { name: 'Subtract 15 seconds of rest' }).click();
    await workout.expectRest('Rest timer 02:35');
    await workout.restDock.getByRole('button', { name: 'Skip rest' }).click();
    await workout.expectRest('Rest timer 00:00');

    await workout.complete('Bench Press', '2').click();
    await workout.expectRest('Rest timer 03:00');
    await workout.restShown().click();
    const sheet = page.getByRole('dialog', { name: 'Rest timer' });
    await sheet.getByRole('button', { name: 'Subtract 15 seconds of rest' }).click();
    await expect(sheet.getByRole('timer')).toHaveAccessibleName('02:45');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The sheet cut this rest to 165 seconds, so 166 carries the clock just past its end.
    await page.clock.runFor(166_000);
    await workout.expectRest('Rest timer 00:00');
    // One alert is expected although this is the second rest: the skipped one adds none.
    await expect.poll(() => restVibrations(page)).toBe(1);
    // Five further seconds of ticks after the end must not repeat the alert. A plain read is
    // enough afterwards, since the clock stands still.
    await page.clock.runFor(5_000);
    expect(await restVibrations(page)).toBe(1);

    await workout.finish();
    await expect(page.getByRole('heading').first()).toBeVisible();
    // The read does not retry, so the heading is awaited first. Null means the key is gone:
    // finishing removes the active workout.
    expect(await page.evaluate((key) => localStorage.getItem(key), WORKOUT_KEY)).toBeNull();
  });

  for (const [screen, viewport] of [['a phone', PHONE], ['a wide screen', { width: 1280, height: 900 }]] as const) {
    test(`on ${screen} the clocks paint the running time second by second, as their names say it`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const workout = await startPush(page);
      await workout.weight('Bench Press', '1').fill('60');
      await workout.reps('Bench Press', '1').fill('8');
      await workout.complete('Bench Press', '1').click();
      // The end of the rest is saved shortly after the click. Reading too early would give null,
      // and the times computed from it below would be meaningless.
      await expect.poll(async () => (await workout.stored()).restEndsAt).not.toBeNull();
      const { startedAt, restEndsAt } = await workout.stored();
      // Pads both parts to two digits: 65 seconds become 01:05.
      const mmss = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
      // Elapsed time rounds down and remaining time rounds up. After 59.9 seconds the workout
      // shows 00:59, while 179.2 seconds of rest show 03:00, and 00:00 appears only once the rest
      // is over.
      const elapsedAt = (time: number) => mmss(Math.floor((time - Date.parse(startedAt)) / 1000));
      const leftAt = (time: number) => mmss(Math.max(0, Math.ceil((Date.parse(restEndsAt) - time) / 1000)));
      // The phone shows the rest in its dock, the wide screen in a separate timer, so each layout
      // has its own locator.
      const rest = viewport === PHONE ? workout.restShown() : workout.restTimer();
      const seen: string[] = [];
      for (let sample = 0; sample < 5; sample++) {
        // A second may turn while the page is read: either side of it is what was on screen.
        const before = Date.now();
        const shown = { elapsed: await paintedClock(workout.elapsed()), rest: await paintedClock(rest) };
        const after = Date.now();
        expect([elapsedAt(before), elapsedAt(after)]).toContain(shown.elapsed);
        expect([leftAt(before), leftAt(after)]).toContain(shown.rest);
        seen.push(shown.rest);
        // Four gaps of 700 ms separate the first and last samples, at least 2.8 seconds, so a
        // running clock must show more than one value.
        await page.waitForTimeout(700);
      }
      expect(new Set(seen).size).toBeGreaterThan(1); // it moved
      // The name a screen reader reads catches up with the tick.
      const painted = await paintedClock(rest);
      await expect(rest).toHaveAccessibleName(viewport === PHONE ? `Rest timer ${painted}` : painted, { timeout: 1500 });
    });
  }

  test('weights typed in pounds are stored in kilograms and shown back as typed', async ({ page }) => {
    await page.setViewportSize(PHONE);
    const workout = await startPush(page, { settings: { unit: 'LB' } });
    await workout.weight('Bench Press', '1', 'lb').fill('100');
    await workout.reps('Bench Press', '1').fill('5');
    await workout.complete('Bench Press', '1').click();
    // 100 lb × 0.45359237 is 45.359237 kg, kept to three decimals. Index 2 is the first working
    // set, after two warm-ups.
    await expect.poll(async () => (await workout.stored()).exercises[0].sets[2].weightKg).toBe(45.359);
    // Reloading drops the typed text, so the field must be filled from the stored kilograms:
    // 45.359 kg is about 99.9995 lb and has to be rounded to show 100.
    await page.reload();
    await expect(workout.weight('Bench Press', '1', 'lb')).toHaveValue('100');
    await expect(page.getByText('lb', { exact: true }).first()).toBeVisible();
  });

  test('a double press on complete completes the set once', async ({ page }) => {
    const workout = await startPush(page);
    await workout.weight('Bench Press', '1').fill('60');
    await workout.reps('Bench Press', '1').fill('8');
    // After the first click the control offers undo, so the second click of the pair could take
    // the completion back.
    await workout.complete('Bench Press', '1').dblclick();
    await expect(workout.undo('Bench Press', '1')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await workout.stored()).exercises[0].sets[2].completedAt).not.toBeNull();
  });

  test('another tab of the profile changing the workout stops this one until it reloads', async ({ page, context }) => {
    const workout = await startPush(page);
    // A page of the same context shares localStorage with the first, as two tabs of one browser
    // profile do.
    const other = await context.newPage();
    await other.goto('/#/workout');
    const second = workoutPage(other);
    await second.weight('Bench Press', '1').fill('70');

    await expect(page.getByText('Changed in another tab', { exact: true })).toBeVisible();
    await expect(page.getByText('Workout changed in another tab. Reload before editing.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Finish', exact: true })).toBeDisabled();
    await expect(workout.weight('Bench Press', '1')).toBeDisabled();
    // Editing and finishing are blocked, but the options menu stays usable.
    await expect(page.getByRole('button', { name: 'Workout options' })).toBeEnabled();
    await page.getByRole('button', { name: 'Reload latest workout' }).click();
    await expect(workout.weight('Bench Press', '1')).toHaveValue('70');
    await expect(workout.weight('Bench Press', '1')).toBeEnabled();
  });

  test('the lock-screen controls change the workout while the screen is open', async ({ page }) => {
    // The query stands before the hash, so it belongs to the page address and not to the route.
    await openAs(page, 'LOCAL', '/?native=simulated#/train');
    await page.getByRole('button', { name: 'Start workout' }).click();
    await expectPath(page, '/workout');
    const workout = workoutPage(page);
    await workout.weight('Bench Press', '1').fill('60');
    await workout.reps('Bench Press', '1').fill('8');
    // Waits until the typed reps have reached the native side, because the completion below works
    // from its snapshot.
    await expect.poll(() => page.evaluate(() => window.__tovraNative!.snapshot('local').workout?.exercises[0].sets[2].reps)).toBe(8);

    await page.getByRole('button', { name: 'Open lock-screen workout controls' }).click();
    const panel = await page.evaluate(() => window.__tovraNative!.panels.at(-1));
    expect(panel).toMatchObject({ scope: 'local' });

    // Completes the set through the plugin, with ids taken from its own snapshot; no control on
    // the screen is pressed, so the changes checked next must have come from the native side.
    await page.evaluate(() => {
      const plugin = window.__tovraNative!;
      const current = plugin.snapshot('local').workout!;
      plugin.completeSet('local', current.exercises[0].id, current.exercises[0].sets[2].id);
    });
    await expect(workout.undo('Bench Press', '1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('1/15', { exact: true })).toBeVisible();
    // The wide screen shows the rest in its side panel: the native completion started it.
    await expect(workoutPage(page).restTimer()).toHaveAccessibleName(/0[23]:\d\d/);
  });

  test('finishing in the Android shell lands on the summary after the native side is cleared', async ({ page }) => {
    await openAs(page, 'LOCAL', '/?native=simulated#/train');
    await page.getByRole('button', { name: 'Start workout' }).click();
    const workout = workoutPage(page);
    await workout.weight('Bench Press', '1').fill('60');
    await workout.reps('Bench Press', '1').fill('8');
    await workout.complete('Bench Press', '1').click();
    await workout.finish();
    // A missing workout may be undefined, which toBeNull would refuse, so it is turned into null.
    await expect.poll(() => page.evaluate(() => window.__tovraNative!.snapshot('local').workout ?? null)).toBeNull();
  });

  test('device storage failing mid-workout shows the failure and never reports the finish as saved', async ({ page }) => {
    const workout = await startPush(page);
    await workout.weight('Bench Press', '1').fill('60');
    await workout.reps('Bench Press', '1').fill('8');
    await workout.complete('Bench Press', '1').click();
    // Patched only after a set is completed, so the failure strikes mid-workout. The function runs
    // inside the page and cannot see this module's constants, hence the key passed as an argument.
    await page.evaluate((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        // Only the active workout and the history refuse to be written; other keys still go
        // through the real setItem.
        if (name === key || name.endsWith('.history.v2')) throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    }, WORKOUT_KEY);
    // This edit causes the write that fails.
    await workout.weight('Bench Press', '2').fill('65');
    await expect(page.getByText('Sync/storage error')).toBeVisible();
    await expect(page.getByText('Device storage failed. Keep this tab open and export your data.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Retry/ })).toHaveCount(0); // nothing kept to retry in a browser

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Finish workout' }).click();
    await expect(page.getByText('Could not save on this device. Keep training open and try again.')).toBeVisible();
    // The dialog stays open and the route unchanged, so a failed finish leaves the user where they
    // can try again.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectPath(page, '/workout');
  });

  test('without a workout the screen offers the way back', async ({ page }) => {
    // Goes straight to the workout route with nothing started, as a bookmark would.
    await openAs(page, 'LOCAL', '/#/workout');
    await expect(page.getByRole('heading', { name: 'No active workout' })).toBeVisible();
    await page.getByRole('link', { name: 'Back to Train' }).click();
    await expectPath(page, '/train');
  });
});
