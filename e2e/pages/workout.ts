import { expect, type Locator, type Page } from '@playwright/test';
import { expectPath, openAs, trainCard } from '../fixtures';

export const WORKOUT_KEY = 'korvane.local.active-workout.v2';
export const SETTINGS_KEY = 'korvane.local.settings.v2';

/** Records every vibration the page asks for, so a test can count the end-of-rest pattern. */
export async function recordVibrations(page: Page) {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
}

/** The vibration patterns of ended rests so far (a completed set's short buzz is left out). */
export function restVibrations(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __vibrations: unknown[] }).__vibrations.filter((pattern) => JSON.stringify(pattern) === '[80,70,80]').length,
  );
}

/** Opens the LOCAL profile with some settings stored, and starts the suggested routine (Push on a new device). */
export async function startPush(page: Page, { settings = {}, route = '/#/train' }: { settings?: Record<string, unknown>; route?: string } = {}) {
  await page.addInitScript(
    ([key, text]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, text);
    },
    [SETTINGS_KEY, JSON.stringify(settings)] as const,
  );
  await openAs(page, 'LOCAL', route);
  await trainCard(page).getByRole('button', { name: 'Start workout' }).click();
  await expectPath(page, '/workout');
  return workoutPage(page);
}

/**
 * The time a clock face paints, read as the lifter sees it: each digit strip's line in its one-line window, with
 * the figures in front and between. Its text holds none of these (they are drawn), and its name follows the
 * once-a-second clock, so this is the way to tell what is on screen.
 */
export function paintedClock(face: Locator) {
  return face.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[data-glyphs]')]
      .map((glyph) => {
        const lines = (glyph.dataset.glyphs ?? '').split('\n');
        if (lines.length === 1) return lines[0];
        const style = getComputedStyle(glyph);
        const shift = style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m42;
        return lines[Math.round(-shift / parseFloat(style.lineHeight))] ?? '?';
      })
      .join(''),
  );
}

export function workoutPage(page: Page) {
  const restDock = page.getByRole('region', { name: 'Rest timer' });
  const quick = page.getByRole('group', { name: 'Quick actions for selected set' });
  return {
    page,
    restDock,
    quick,
    weight: (exercise: string, label: string, unit = 'kg') => page.getByRole('textbox', { name: `${exercise} weight ${unit} set ${label}`, exact: true }),
    reps: (exercise: string, label: string) => page.getByRole('textbox', { name: `${exercise} reps set ${label}`, exact: true }),
    complete: (exercise: string, label: string) => page.getByRole('button', { name: `Complete ${exercise} set ${label}`, exact: true }),
    undo: (exercise: string, label: string) => page.getByRole('button', { name: `Undo ${exercise} set ${label}`, exact: true }),
    /** The dock's main button, named by what it shows: "Rest timer 02:50", "Rest timer · paused 02:50". */
    restShown: () => restDock.getByRole('button', { name: /^Rest timer/ }),
    /** The time since the start, under the title. */
    elapsed: () => page.getByRole('banner').getByRole('timer'),
    /** The rest panel's time: the side column's on wide screens. */
    restTimer: () => page.getByRole('complementary').getByRole('timer'),
    quickAction: (text: string, exercise: string) => quick.getByRole('button', { name: `${text} for ${exercise} selected set`, exact: true }),
    /** Presses a button the way a phone often does: without taking the focus from the field being edited. */
    tapWithoutFocus: async (locator: ReturnType<Page['getByRole']>) => {
      await locator.dispatchEvent('click');
    },
    stored: () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), WORKOUT_KEY),
    async finish() {
      await page.getByRole('button', { name: 'Finish', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Finish workout' }).click();
      await expectPath(page, '/summary');
    },
    async expectRest(name: string) {
      await expect(restDock.getByRole('button', { name: /^Rest timer/ })).toHaveAccessibleName(name);
    },
  };
}
