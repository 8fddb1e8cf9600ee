/*
 * Checks what survives in a browser profile when the browser is killed shortly after a change, and
 * how the app behaves when IndexedDB is refused. For the kill tests, Device launches Chromium on
 * its own directory, kills it after a set delay and launches it again on the same directory. Each
 * such test makes its change through the page, waits until it is visible, kills, reopens and reads
 * the values back. The hooks give every test a fresh Device and remove its directory afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { expectPath } from './fixtures';
import { WORKOUT_KEY, workoutPage } from './pages/workout';

/**
 * Read directly from storage after a finish, to count how often the workout was recorded.
 */
const HISTORY_KEY = 'korvane.local.history.v2';
/** How long after a change has painted the browser dies: well inside the time local storage keeps it in memory only. */
const KILL_AFTER_MS = 150;

/**
 * A browser on a profile directory of its own, so that the kill below hits this browser's processes and no other
 * test's. The directory outlives the kill: the next launch starts from what reached its disk.
 */
class Device {
  /**
   * mkdtempSync adds a random suffix, so the path is unique. That also makes it the mark by which
   * kill finds this browser's processes.
   */
  readonly dir = mkdtempSync(join(tmpdir(), 'tovra-kill-'));
  context: BrowserContext | null = null;

  constructor(private readonly baseURL: string) {}

  /**
   * Can be called again after a kill and then starts from the same directory. The context is
   * launched here and not by the test fixtures, so base URL and viewport have to be passed
   * explicitly.
   */
  async open(route = '/#/train'): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
      baseURL: this.baseURL,
      viewport: { width: 390, height: 844 },
    });
    // A persistent context normally opens with a page of its own; a new one is made only if there
    // is none.
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    await page.goto(route);
    return page;
  }

  /** SIGKILL to every process of this browser, as a phone's memory killer or a crash ends it: nothing gets to flush. */
  kill(): void {
    let pids: number[] = [];
    try {
      // -f matches the whole command line, and -- stops pgrep from reading the pattern as an
      // option. The filter matters: the output ends with a newline, the empty piece after it would
      // become 0, and signalling process 0 reaches the test runner's own process group.
      pids = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${this.dir}`], { encoding: 'utf8' })
        .split('\n')
        .filter(Boolean)
        .map(Number);
    } catch {
      // pgrep exits non-zero when nothing matches: the browser is already gone.
    }
    for (const pid of pids) {
      try {
        // Throws when the process no longer exists; the catch lets the loop go on to the remaining
        // ones.
        process.kill(pid, 'SIGKILL');
      } catch {
        // ended between the listing and the signal
      }
    }
  }

  async killAfter(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The kill has to come before the close. An orderly close first would give the browser time to
    // write out what the test wants to catch in memory.
    this.kill();
    // Playwright notices the dead browser on its own; closing only settles its side.
    await this.context?.close().catch(() => undefined);
    this.context = null;
  }

  /**
   * Also works after killAfter, when no process or context is left. Killing comes first so that
   * nothing is still writing to the directory while it is removed.
   */
  async dispose(): Promise<void> {
    this.kill();
    await this.context?.close().catch(() => undefined);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Shared by the hooks, the kill tests and reopenWorkout, and replaced before each test.
 */
let device: Device;

test.beforeEach(({ baseURL }) => {
  device = new Device(baseURL!);
});

test.afterEach(async () => {
  await device.dispose();
});

/** A new lifter's first visit: choose the local profile and start the suggested routine. */
async function startAsNewLifter(page: Page) {
  await page.getByRole('button', { name: /Start local training/ }).click();
  await page.getByRole('button', { name: 'Start workout' }).click();
  await expectPath(page, '/workout');
  return workoutPage(page);
}

async function completeSet(workout: ReturnType<typeof workoutPage>, label: string, weight: string, reps: string) {
  await workout.weight('Bench Press', label).fill(weight);
  await workout.reps('Bench Press', label).fill(reps);
  await workout.complete('Bench Press', label).click();
  // The pressed state shows that the completion has reached the screen, so a kill delay that
  // follows is counted from a visible change.
  await expect(workout.undo('Bench Press', label)).toHaveAttribute('aria-pressed', 'true');
}

async function reopenWorkout() {
  // Goes straight to the workout without choosing a profile again, so what appears depends on what
  // the directory kept.
  const page = await device.open('/#/workout');
  return workoutPage(page);
}

test.describe('a browser killed mid-workout', () => {
  test('keeps a set completed just before the kill, with its values', async () => {
    const workout = await startAsNewLifter(await device.open());
    await completeSet(workout, '1', '60', '8');
    await device.killAfter(KILL_AFTER_MS);

    const after = await reopenWorkout();
    await expect(after.undo('Bench Press', '1')).toHaveAttribute('aria-pressed', 'true');
    await expect(after.weight('Bench Press', '1')).toHaveValue('60');
    await expect(after.reps('Bench Press', '1')).toHaveValue('8');
  });

  test('keeps three sets completed in a row', async () => {
    const workout = await startAsNewLifter(await device.open());
    await completeSet(workout, '1', '60', '8');
    await completeSet(workout, '2', '62.5', '7');
    await completeSet(workout, '3', '65', '6');
    await device.killAfter(KILL_AFTER_MS);

    const after = await reopenWorkout();
    // Weight and reps differ in every row, so a lost set or swapped values would show.
    for (const [label, weight, reps] of [['1', '60', '8'], ['2', '62.5', '7'], ['3', '65', '6']]) {
      await expect(after.undo('Bench Press', label)).toHaveAttribute('aria-pressed', 'true');
      await expect(after.weight('Bench Press', label)).toHaveValue(weight);
      await expect(after.reps('Bench Press', label)).toHaveValue(reps);
    }
  });

  test('keeps a value typed a second and a half before the kill', async () => {
    const workout = await startAsNewLifter(await device.open());
    // The value is only typed: the set is not completed, so the completion cannot be what saves
    // it.
    await workout.weight('Bench Press', '1').fill('72.5');
    await device.killAfter(1500);

    const after = await reopenWorkout();
    await expect(after.weight('Bench Press', '1')).toHaveValue('72.5');
  });

  test('a finish killed just after the summary shows is wholly done: in history once, no longer in progress', async () => {
    const page = await device.open();
    const workout = await startAsNewLifter(page);
    await completeSet(workout, '1', '60', '8');
    // Read before finishing, because the active workout is expected to be gone from storage
    // afterwards.
    const id = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).id as string, WORKOUT_KEY);
    await workout.finish();
    await device.killAfter(KILL_AFTER_MS);

    const after = await device.open('/#/history');
    await expect(after.getByRole('heading', { name: 'History' })).toBeVisible();
    // Both keys are read in one call, so they describe the same moment.
    const stored = await after.evaluate(
      ([historyKey, workoutKey]) => ({ history: localStorage.getItem(historyKey), workout: localStorage.getItem(workoutKey) }),
      [HISTORY_KEY, WORKOUT_KEY] as const,
    );
    const history = JSON.parse(stored.history ?? '[]') as { id: string }[];
    // Counting by id tells the outcomes apart: 0 means the workout was lost, 2 that it was
    // recorded twice.
    expect(history.filter((entry) => entry.id === id)).toHaveLength(1);
    expect(stored.workout).toBeNull();
  });
});

test.describe('a browser that gives the app no IndexedDB', () => {
  test('works from local storage alone and says once in Settings what that risks', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaces the property with a getter that throws, so even looking at window.indexedDB
      // fails, before any database is opened. As an init script it is in place before the app
      // loads.
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        get() {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        },
      });
    });
    await page.goto('/#/train');
    const workout = await startAsNewLifter(page);
    await completeSet(workout, '1', '60', '8');
    // Index 2 is the row labelled 1, because the label does not count the sets stored ahead of it.
    await expect.poll(async () => (await workout.stored()).exercises[0].sets[2].completedAt).not.toBeNull();
    await expect(page.getByText('Sync/storage error')).toHaveCount(0);

    await page.goto('/#/settings');
    // A count of exactly one fails both when the notice is missing and when it is repeated.
    await expect(page.getByText(/changes made shortly before the browser is killed can be lost/)).toHaveCount(1);
  });
});
