/*
 * Walks through the app's frame in a browser: choosing a profile, hash routes and their redirects,
 * starting and resuming a workout from Train, and the narrow and wide layouts. Most tests open the
 * app with a profile through `openAs`, while the chooser tests load the page directly because they
 * need the state before a choice. Workouts are started through the screen, and a later hash change
 * checks what the other routes show of them. Tests that depend on the layout set the viewport
 * before opening the app.
 */
import { expect, test } from '@playwright/test';
import { expectPath, openAs, SELECTED_PROFILE_KEY, trainCard } from './fixtures';

const NARROW = { width: 390, height: 844 };
const WIDE = { width: 1366, height: 900 };

test.describe('profile chooser', () => {
  test('asks on the first visit and remembers the choice across a reload', async ({ page }) => {
    // A deep link is opened on purpose, so the test can show that the chooser comes first and that
    // the address survives it.
    await page.goto('/#/history');
    await expect(page.getByRole('heading', { name: 'Ready to train', level: 1 })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tovra' })).toBeVisible();
    await expect(page.getByText('Choose your profile. Everything stays on this device.', { exact: false })).toBeVisible();
    await expect(page.getByText('No account or connection required.', { exact: false })).toBeVisible();

    await page.getByRole('button', { name: /Start local training/ }).click();
    // The address was ignored while the chooser showed; now it is honoured.
    await expectPath(page, '/history');
    // The profile is stored as the bare word; a JSON string would come back with quotes and fail
    // here.
    expect(await page.evaluate((key) => localStorage.getItem(key), SELECTED_PROFILE_KEY)).toBe('LOCAL');

    await page.reload();
    await expectPath(page, '/history');
    await expect(page.getByRole('button', { name: /Start local training/ })).toHaveCount(0);
  });

  test('shows the failure line when device storage refuses the choice', async ({ page }) => {
    // Replacing the method on the prototype makes every localStorage write throw, while reads
    // still work and the chooser can appear.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
    });
    await page.goto('/');
    await page.getByRole('button', { name: /Explore the demo/ }).click();
    await expect(page.getByRole('alert')).toHaveText('Device storage is unavailable. Allow storage and try again.');
    // The button must be usable again after the failure, because the message tells the user to try
    // again.
    await expect(page.getByRole('button', { name: /Explore the demo/ })).toBeEnabled();
  });
});

test.describe('profiles in the shell', () => {
  for (const [profile, name, caption, badge] of [
    ['LOCAL', 'Athlete', 'Local training', 'AT'],
    ['DEMO', 'Vamo', 'Device-local demo', 'VA'],
  ] as const) {
    test(`${profile} shows ${name} with badge ${badge}`, async ({ page }) => {
      // The sidebar is hidden at narrow widths, so these checks need the wide viewport.
      await page.setViewportSize(WIDE);
      await openAs(page, profile);
      const sidebar = page.locator('aside');
      await expect(sidebar.getByText(name, { exact: true })).toBeVisible();
      await expect(sidebar.getByText(caption, { exact: true })).toBeVisible();
      await expect(sidebar.getByText(badge, { exact: true })).toBeVisible();
    });
  }
});

test.describe('routes', () => {
  for (const path of ['/train', '/routines', '/exercises', '/progress', '/history', '/history/no-such-workout', '/settings', '/summary', '/workout']) {
    test(`${path} opens`, async ({ page }) => {
      await openAs(page, 'LOCAL', `/#${path}`);
      await expectPath(page, path);
      // The workout screen is drawn outside the shell, so it has no `#main-content`, while the
      // other paths have exactly one.
      const inShell = path !== '/workout';
      // Without a workout finished in this visit the summary is a note alone.
      const shown = path === '/summary' ? page.getByText('No recent summary.', { exact: false }) : page.getByRole('heading').first();
      await expect(shown).toBeVisible();
      await expect(page.locator('#main-content')).toHaveCount(inShell ? 1 : 0);
      // The path is checked again once the content is visible, to catch a redirect that happens
      // only after rendering.
      await expectPath(page, path);
    });
  }

  // Each pair is the hash that is opened and the path where it ends. The empty string opens the
  // page with no hash at all, which differs from '/', an empty route after the hash.
  for (const [from, to] of [
    ['/account', '/settings'],
    ['/no-such-screen', '/train'],
    ['/', '/train'],
    ['', '/train'],
  ] as const) {
    test(`"#${from}" ends at ${to} without leaving an entry behind`, async ({ page }) => {
      await openAs(page, 'LOCAL', '/#/routines');
      // This entry has to be in the history before the redirect, since it is where going back
      // should land.
      await expectPath(page, '/routines');
      await page.goto(from === '' ? '/' : `/#${from}`);
      await expectPath(page, to);
      // One step back reaches the routines only if the redirect replaced its entry. A pushed entry
      // would lead back to the bad address, which would redirect forward again.
      await page.goBack();
      await expectPath(page, '/routines');
    });
  }

  test('marks the current destination, also below it', async ({ page }) => {
    await page.setViewportSize(NARROW);
    // The id matches no workout and does not need to: the link is marked from the path alone, and
    // /history/abc lies below /history.
    await openAs(page, 'LOCAL', '/#/history/abc');
    const bar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(bar.getByRole('link', { name: 'History' })).toHaveAttribute('aria-current', 'page');
    await expect(bar.getByRole('link', { name: 'Train' })).not.toHaveAttribute('aria-current', 'page');
  });

  test('the skip link focuses the main region and keeps the address', async ({ page }) => {
    await openAs(page, 'LOCAL', '/#/routines');
    // Tab is pressed only after the shell is drawn; pressed earlier, it could find no skip link to
    // focus.
    await expect(page.locator('#main-content')).toBeVisible();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#main-content')).toBeFocused();
    // Routes live in the hash, so an ordinary jump to #main-content would replace the route. Focus
    // has to move while the address stays.
    await expectPath(page, '/routines');
  });
});

test.describe('Train screen', () => {
  test('starts the suggested routine, then offers to resume it everywhere but on Train', async ({ page }) => {
    await openAs(page, 'DEMO');
    const card = trainCard(page);
    await expect(card.getByRole('heading', { name: 'Ready to train' })).toBeVisible();
    // The name is kept because the banner and the resumed card are later expected to show the same
    // routine.
    const routine = (await card.locator('p').first().textContent())!.trim();
    expect(routine).not.toBe('Empty workout');
    await expect(card.getByText(/^\d+ exercises$/)).toBeVisible();

    await card.getByRole('button', { name: 'Start workout' }).click();
    await expectPath(page, '/workout');

    await page.goto('/#/routines');
    const banner = page.getByRole('button', { name: /Workout active/ });
    await expect(banner).toContainText(routine);
    await expect(banner).toContainText('Resume →');

    await page.goto('/#/train');
    await expect(trainCard(page).getByRole('heading', { name: 'Continue your training' })).toBeVisible();
    await expect(trainCard(page).getByText(routine)).toBeVisible();
    await expect(trainCard(page).getByText('0 working sets completed')).toBeVisible();
    // Train offers the resume in its own card, so the banner is absent here, and so is the button
    // for starting another workout.
    await expect(page.getByRole('button', { name: /Workout active/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start empty workout' })).toHaveCount(0);

    await page.goto('/#/history/anything');
    await page.getByRole('button', { name: /Workout active/ }).click();
    await expectPath(page, '/workout');
  });

  test('a routine row starts that routine', async ({ page }) => {
    await openAs(page, 'LOCAL');
    // The pattern needs a word between Start and workout, so the card's plain 'Start workout'
    // button does not match.
    const rows = page.getByRole('button', { name: /^Start .+ workout$/ });
    await expect(rows.first()).toBeVisible();
    // `count` does not wait, which is why the first row is awaited before it.
    expect(await rows.count()).toBeLessThanOrEqual(4);
    const label = (await rows.nth(1).getAttribute('aria-label'))!;
    // Strips both ends of the label, so 'Start Push workout' leaves 'Push'. The g flag is needed
    // for the second replacement.
    const name = label.replace(/^Start | workout$/g, '');
    await rows.nth(1).click();
    await expectPath(page, '/workout');
    await page.goto('/#/settings');
    await expect(page.getByRole('button', { name: /Workout active/ })).toContainText(name);
  });

  test('the restored-workout message disappears on its own', async ({ page }) => {
    await openAs(page, 'LOCAL');
    await page.getByRole('button', { name: 'Start empty workout' }).click();
    await expectPath(page, '/workout');
    await page.goto('/#/train');
    // The hash change alone keeps the running app. The reload starts it afresh, so the workout has
    // to come back from storage and the message appears.
    await page.reload();
    const toast = page.getByRole('status').filter({ hasText: 'Workout restored' });
    await expect(toast).toBeVisible();
    await expect(toast).toBeHidden({ timeout: 5_000 });
  });
});

test.describe('layouts', () => {
  test('narrow: header and bottom bar with large targets, no sidebar', async ({ page }) => {
    await page.setViewportSize(NARROW);
    await openAs(page, 'DEMO');
    await expect(page.locator('aside')).toBeHidden();
    await expect(page.getByRole('link', { name: 'Open settings' })).toBeVisible();
    const bar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(bar).toHaveCount(1); // the sidebar's list is not exposed on narrow screens
    for (const label of ['Train', 'Routines', 'Progress', 'History']) {
      // `boundingBox` gives null for an element that is not visible, so a missing link fails here
      // before any size is compared.
      const box = (await bar.getByRole('link', { name: label }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      // Four links share the width: 390 / 4 = 97.5, less 1 pixel for rounding, so each has to be
      // at least 96.5 wide.
      expect(box.width).toBeGreaterThanOrEqual(NARROW.width / 4 - 1);
    }
    const start = (await page.getByRole('button', { name: 'Start workout' }).boundingBox())!;
    expect(start.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: 'test-results/train-narrow.png' });
  });

  test('wide: sidebar with navigation and settings, no bottom bar', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await openAs(page, 'DEMO');
    const sidebar = page.locator('aside');
    await expect(sidebar).toBeVisible();
    // Given an array, toHaveText checks the number of links and their order as well as their text.
    await expect(sidebar.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link')).toHaveText(['Train', 'Routines', 'Progress', 'History']);
    await expect(sidebar.getByRole('link', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Open settings' })).toBeHidden();
    // Role queries skip hidden elements, so a count of 1 means that the bottom bar is not exposed
    // beside the sidebar.
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toHaveCount(1);
    await page.screenshot({ path: 'test-results/train-wide.png', fullPage: true });
  });
});
