import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPath, openAs, trainCard } from './fixtures';

/**
 * Findings that stay, each with its reason. The rest timer's two step buttons show "−15s" and "+15s" but are named
 * for what they do, so that a screen reader says "Subtract 15 seconds of rest" instead of "minus fifteen s"; the
 * visible text is then not part of the name, which the label-in-name rule reports.
 */
const KEPT = [
  { rule: 'label-content-name-mismatch', name: 'Subtract 15 seconds of rest' },
  { rule: 'label-content-name-mismatch', name: 'Add 15 seconds of rest' },
];

/** Every rule axe has that is not experimental (best practices included), and the label-in-name rule. */
async function findings(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const name = await page
        .locator(node.target.join(' '))
        .first()
        .getAttribute('aria-label')
        .catch(() => null);
      if (KEPT.some((kept) => kept.rule === violation.id && kept.name === name)) continue;
      found.push(`${where}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
  }
  return found;
}

/** The page's main landmarks: one on every screen, so that "skip to content" and landmark jumps land somewhere. */
async function mains(page: Page, where: string): Promise<string[]> {
  const count = await page.getByRole('main').count();
  return count === 1 ? [] : [`${where}: ${count} main landmarks`];
}

async function scan(page: Page, where: string): Promise<string[]> {
  return [...(await mains(page, where)), ...(await findings(page, where))];
}

/**
 * Waits until nothing slides or fades any more. The workout's clocks step their digits by animations that run for
 * as long as the time does; they never change a colour.
 */
async function stillExceptClocks(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return animation.playState !== 'running' || target?.hasAttribute('data-glyphs') === true;
    }),
  );
}

/** Opens whatever this button opens, scans it, and closes it again with Escape. */
async function scanOpened(page: Page, opener: Locator, where: string): Promise<string[]> {
  await opener.click();
  const layer = page.locator('[role="dialog"], [role="alertdialog"]').last();
  await layer.waitFor();
  // Sheets and dialogs slide in; axe reads colours, so wait until nothing moves.
  await stillExceptClocks(page);
  const found = await findings(page, where);
  await page.keyboard.press('Escape');
  await layer.waitFor({ state: 'detached' });
  return found;
}

/** The buttons of the screen that open a dialog or a popover, as the toolkit marks them. */
async function dialogOpeners(page: Page): Promise<Locator[]> {
  const openers = page.locator('#main-content [aria-haspopup="dialog"]:visible:not([disabled])');
  return Array.from({ length: await openers.count() }, (_, i) => openers.nth(i));
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await stillExceptClocks(page);
}

async function scanShellScreen(page: Page, route: string, where: string): Promise<string[]> {
  await page.goto(`/#${route}`);
  await expect(page.locator('#main-content > *').first()).toBeVisible();
  await settle(page);
  const found = await scan(page, where);
  for (const [i, opener] of (await dialogOpeners(page)).entries()) {
    const label = (await opener.getAttribute('aria-label')) ?? (await opener.innerText()).trim();
    found.push(...(await scanOpened(page, opener, `${where}, opened ${label || `dialog ${i + 1}`}`)));
  }
  return found;
}

const PROGRESS_TABS = ['overview', 'exercise', 'muscles', 'records', 'weight'];

async function scanShell(page: Page, tag: string): Promise<string[]> {
  const found: string[] = [];
  const routes = ['/train', '/routines', '/exercises', '/history', '/history?view=calendar', '/settings', '/summary', ...PROGRESS_TABS.map((tab) => `/progress?tab=${tab}`)];
  for (const route of routes) found.push(...(await scanShellScreen(page, route, `${tag} ${route}`)));
  // A past workout, when the profile has one, and the screen for one that is not there.
  await page.goto('/#/history');
  const first = page.locator('#main-content a[href^="#/history/"]').first();
  if (await first.count()) {
    const href = (await first.getAttribute('href'))!.slice(1);
    found.push(...(await scanShellScreen(page, href, `${tag} ${href}`)));
  }
  found.push(...(await scanShellScreen(page, '/history/not-a-workout', `${tag} /history/missing`)));
  // The routine editor and the archive prompt open from buttons and a menu the toolkit does not mark.
  await page.goto('/#/routines');
  found.push(...(await scanOpened(page, page.getByRole('button', { name: 'Create routine' }), `${tag} routine editor`)));
  const options = page.getByRole('button', { name: / options$/ }).first();
  if (await options.count()) {
    await options.click();
    await page.getByRole('menu').waitFor();
    found.push(...(await findings(page, `${tag} routine options menu`)));
    found.push(...(await scanOpened(page, page.getByRole('menuitem', { name: 'Archive' }), `${tag} archive prompt`)));
  }
  return found;
}

async function scanWorkout(page: Page, tag: string, wide: boolean): Promise<string[]> {
  await page.goto('/#/workout');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await settle(page);
  const found = await scan(page, `${tag} /workout`);
  const first = page.locator('[id^="exercise-"]').first();
  const name = (await first.getByRole('heading', { level: 2 }).innerText()).trim();
  const openers: [string, Locator][] = [
    ['exercise picker', page.getByRole('button', { name: 'Add exercise' })],
    ['exercise actions', page.getByRole('button', { name: `${name} actions` })],
    ['exercise info', page.getByRole('button', { name: `Info for ${name}` })],
    ['set actions', page.getByRole('button', { name: 'Selected set actions' })],
    ['workout options', page.getByRole('button', { name: 'Workout options' })],
    ['finish dialog', page.getByRole('button', { name: 'Finish' })],
  ];
  if (!wide) openers.push(['rest timer', page.getByRole('region', { name: 'Rest timer' }).getByRole('button').first()]);
  for (const [what, opener] of openers) found.push(...(await scanOpened(page, opener, `${tag} /workout, ${what}`)));
  // The sheets reached from the exercise's actions.
  for (const action of ['Replace exercise', 'Session note', 'Plate calculator']) {
    await page.getByRole('button', { name: `${name} actions` }).click();
    found.push(...(await scanOpened(page, page.getByRole('dialog').getByRole('button', { name: action }), `${tag} /workout, ${action}`)));
  }
  return found;
}

test.describe.configure({ mode: 'parallel' });

for (const width of [390, 1440]) {
  test(`the profile chooser has no accessibility findings at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Ready to train' })).toBeVisible();
    expect(await scan(page, `chooser ${width}`)).toEqual([]);
  });

  for (const profile of ['LOCAL', 'DEMO'] as const) {
    test(`every screen, sheet and dialog of ${profile} has no accessibility findings at ${width} px, without and with a workout`, async ({ page }) => {
      test.setTimeout(240_000);
      await page.setViewportSize({ width, height: 900 });
      await openAs(page, profile);
      const found = await scanShell(page, `${profile} ${width}`);
      await page.goto('/#/workout');
      await expect(page.getByRole('heading', { name: 'No active workout' })).toBeVisible();
      found.push(...(await scan(page, `${profile} ${width} /workout without one`)));

      await page.goto('/#/train');
      await trainCard(page).getByRole('button', { name: 'Start workout' }).click();
      await expectPath(page, '/workout');
      found.push(...(await scanWorkout(page, `${profile} ${width} running`, width >= 1024)));
      found.push(...(await scanShell(page, `${profile} ${width} running`)));
      expect(found).toEqual([]);
    });
  }
}
