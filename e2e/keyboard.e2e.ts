/*
 * Takes a workout from the Train screen to the summary by key presses alone; a second test checks
 * that Enter refuses a set whose reps are empty. Both read the exercise's name from the first card
 * and build the accessible names of fields and buttons from it, so no particular routine is
 * assumed. tabTo moves the focus, while focusedName and expectFocus tell where it landed. The long
 * test is one chain: its parts start from the focus the previous part left, so they cannot be
 * reordered freely.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPath, openAs } from './fixtures';

/** Presses Tab (or Shift+Tab) until the element has the focus, as a keyboard user walks the page. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 120 } = {}) {
  // The focus is checked before each press, so a target that already has it costs no Tab. A failed
  // evaluate counts as not focused yet, and the limit turns an endless circle through the page
  // into an error.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * An aria-label wins over the text, and an element with neither gives an empty string, so callers
 * can match on the result without a null check.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

async function expectFocus(page: Page, name: string | RegExp) {
  // Polling allows for focus that moves shortly after a key press. A string is matched as a
  // substring, so 'Finish' would also accept 'Finish workout'; pass an anchored pattern where that
  // matters.
  await expect.poll(() => focusedName(page)).toMatch(name);
}

test('a whole routine workout is logged and finished with the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openAs(page, 'LOCAL');
  await tabTo(page, page.getByRole('button', { name: 'Start workout' }));
  await page.keyboard.press('Enter');
  await expectPath(page, '/workout');

  // Every tool sheet opens from its button, closes with Escape and hands the focus back.
  const first = page.locator('[id^="exercise-"]').first();
  const name = (await first.getByRole('heading', { level: 2 }).innerText()).trim();
  // In the order of the page: the header, the first card, the end of the list, the dock.
  for (const opener of ['Workout options', `Info for ${name}`, `${name} actions`, 'Add exercise', 'Selected set actions']) {
    await tabTo(page, page.getByRole('button', { name: opener, exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectFocus(page, opener);
  }
  // A sheet that is used, not only opened: a session note written and saved from the keyboard.
  await tabTo(page, page.getByRole('button', { name: `${name} actions`, exact: true }), { back: true });
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Session note' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('textbox', { name: 'Session note' }));
  await page.keyboard.type('Pause at the chest');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Save note');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(first.getByText('Pause at the chest')).toBeVisible();
  await expectFocus(page, `${name} actions`);

  // Tab follows the row: its label, weight, reps and complete button, then the next row.
  const label = (await first.getByRole('button', { name: /^Select / }).first().innerText()).trim();
  await tabTo(page, first.getByRole('button', { name: `Select ${name} set ${label}`, exact: true }), { back: true });
  for (const next of [`${name} weight kg set ${label}`, `${name} reps set ${label}`, `Complete ${name} set ${label}`, /^Select /]) {
    await page.keyboard.press('Tab');
    await expectFocus(page, next);
  }
  // The walk ended on the next Select button, so three steps back pass Complete and reps and land
  // on this row's weight, where the logging loop has to begin.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, `${name} weight kg set ${label}`);

  // Weight, Enter, reps, Enter: the set is done and the next set's first field has the focus, to the last set.
  const total = await page.getByRole('button', { name: /^Complete / }).count();
  // total is counted once up front, across all exercises on the page: a finished set trades its
  // Complete button for Undo, so a live count would shrink during the loop.
  for (let logged = 0; logged < total; logged++) {
    const field = await focusedName(page);
    expect(field).toMatch(/ (weight kg|reps|seconds) set /);
    const hint = await page.evaluate(() => document.activeElement?.getAttribute('enterkeyhint'));
    if (field.includes(' weight kg ')) {
      expect(hint).toBe('next');
      await page.keyboard.type('40');
      await page.keyboard.press('Enter');
      await expectFocus(page, field.replace(' weight kg ', ' reps '));
    }
    // A row with a weight has moved on to reps by now, and one without starts at its reps or
    // seconds, so the focus is on the row's last field either way.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('enterkeyhint'))).toBe('done');
    // Read before Enter moves the focus away. 'Squat reps set 2' becomes 'Squat set 2', which
    // gives the button name 'Undo Squat set 2'.
    const row = (await focusedName(page)).replace(/^(.*) (reps|seconds) set (.*)$/, '$1 set $3');
    await page.keyboard.type(/ seconds set /.test(await focusedName(page)) ? '30' : '8');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: `Undo ${row}`, exact: true })).toBeVisible();
    if (logged < total - 1) await expectFocus(page, / (weight kg|reps|seconds) set /);
  }
  await expect(page.getByRole('button', { name: /^Complete / })).toHaveCount(0);
  await expectFocus(page, 'Finish');

  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(/^Finish /);
  await tabTo(page, dialog.getByRole('button', { name: 'Finish workout' }));
  await page.keyboard.press('Enter');
  await expectPath(page, '/summary');
  await expect(page.getByText('Workout complete')).toBeVisible();
});

test('Enter in the last field of a set without reps shows why and completes nothing', async ({ page }) => {
  await openAs(page, 'LOCAL');
  await page.getByRole('button', { name: 'Start workout' }).click();
  const first = page.locator('[id^="exercise-"]').first();
  const name = (await first.getByRole('heading', { level: 2 }).innerText()).trim();
  const reps = page.getByRole('textbox', { name: `${name} reps set 1`, exact: true });
  await reps.fill('');
  await reps.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Enter valid weight/reps or duration before completing the set.' })).toBeVisible();
  // The button is still named Complete and not Undo, which shows that the set was not logged.
  await expect(page.getByRole('button', { name: `Complete ${name} set 1`, exact: true })).toBeVisible();
  await expect(reps).toBeFocused();
});
