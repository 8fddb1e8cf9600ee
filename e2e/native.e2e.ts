/*
 * Plays both sides of the bridge between the page and its simulated native plugin, which each hold
 * a copy of the workout. A test opens the app with openNative, acts on the page or on the plugin,
 * then compares the visible text, the workout in localStorage and the plugin's snapshot with its
 * revision. The revision settles conflicts: a save names the one it was based on and is refused
 * when the plugin has moved on. Holding calls, or failing the next one, lets a test stop at
 * moments that would otherwise pass too quickly to observe.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ActiveWorkout } from '../src/domain';
import type { SimulatedMethod } from '../src/native';
import { expectPath, openAs, trainCard } from './fixtures';
import { restoreWorkout } from '../src/storage/restore';

// The Android shell cannot run here: the page's simulated plugin stands in for it, and the tests play its
// lock-screen controls through `window.__tovraNative`.
const SIMULATED = '/?native=simulated';
/**
 * The app's own storage key, so it has to match the one the app writes. The setup key below
 * belongs to the tests and is used in sessionStorage, which outlasts a reload of the same tab.
 */
const WORKOUT_KEY = 'korvane.local.active-workout.v2';
const SETUP_KEY = 'e2e.native-setup';
const RESTORING = 'Restoring your on-device workout';
const CONFLICT = 'Workout changed in native controls. The latest saved workout has been recovered.';
const BRIDGE_DOWN = 'Native bridge did not answer.';

/** What to do to the plugin the moment the page creates it, before the store's first call reaches it. */
interface NativeSetup {
  /**
   * hold leaves the page's calls waiting in the plugin until hold(false); an entry of fail makes
   * the next call of its method fail with the given message.
   */
  hold?: boolean;
  fail?: { method: SimulatedMethod; message: string }[];
}

/**
 * Opens the LOCAL profile in the simulated Android mode. The setup applies to the first document only; a later
 * document (a reload) gets the one queued with `setUpNextLoad`.
 */
async function openNative(page: Page, setup: NativeSetup | null = null, route = '/train') {
  // An init script runs in every new document of the page, reloads included. The started mark
  // therefore decides whether the first setup may still be queued: without it, a reload would
  // queue that setup again over the one from setUpNextLoad.
  await page.addInitScript(
    ({ key, first }) => {
      const started = `${key}.started`;
      if (first && !sessionStorage.getItem(started)) sessionStorage.setItem(key, JSON.stringify(first));
      sessionStorage.setItem(started, '1');
      let plugin: Window['__tovraNative'];
      // An accessor in place of a plain value catches the moment the page assigns its plugin. The
      // setter runs within that assignment, so a hold or a failure is in force before the page's
      // next statement can call the plugin.
      Object.defineProperty(window, '__tovraNative', {
        configurable: true,
        get: () => plugin,
        set: (value: NonNullable<Window['__tovraNative']>) => {
          plugin = value;
          const text = sessionStorage.getItem(key);
          if (!text) return;
          // Taken out before it is applied, which limits a queued setup to one document.
          sessionStorage.removeItem(key);
          const queued = JSON.parse(text) as NativeSetup;
          if (queued.hold) value.hold();
          for (const failure of queued.fail ?? []) value.failNext(failure.method, { message: failure.message });
        },
      });
    },
    { key: SETUP_KEY, first: setup },
  );
  await openAs(page, 'LOCAL', `${SIMULATED}#${route}`);
}

async function setUpNextLoad(page: Page, setup: NativeSetup) {
  // Writes to storage and leaves the plugin already running in this document as it is. Call it
  // before the reload it is meant for.
  await page.evaluate(([key, text]) => sessionStorage.setItem(key, text), [SETUP_KEY, JSON.stringify(setup)] as const);
}

/** Moves within the app without loading the document again, as the lifter's taps do. */
async function goTo(page: Page, path: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${path}`);
  await expectPath(page, path);
}

/** The waiting screen's visible line, apart from its status line for assistive technology. */
function waitingLine(page: Page, text: string) {
  // With BRIDGE_DOWN the visible line and the status line carry the same text, and two matches
  // would break the strict visibility checks made on this locator.
  return page.getByText(text, { exact: true }).and(page.locator(':not([role="status"])'));
}

function nativeSnapshot(page: Page) {
  return page.evaluate(() => window.__tovraNative!.snapshot('local'));
}

/** The stored workout read the way the app reads it: the device leaves out a WORKING type and a duration of none. */
async function storedWorkout(page: Page) {
  // An absent key is read as the text null and comes back as null, so the callers can tell that no
  // workout is stored, and restoreWorkout is given stored data alone.
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, WORKOUT_KEY);
  return stored === null ? null : restoreWorkout(stored);
}

function pendingMethods(page: Page) {
  return page.evaluate(() => window.__tovraNative!.pending.map((call) => call.method));
}

function callLog(page: Page) {
  return page.evaluate(() => window.__tovraNative!.calls.map(({ method, outcome, options, result }) => ({ method, outcome, options, result })));
}

/** Starts the suggested routine from Train and waits until the native side holds it. */
async function startSuggested(page: Page): Promise<ActiveWorkout> {
  await trainCard(page).getByRole('button', { name: 'Start workout' }).click();
  await expectPath(page, '/workout');
  // The save can reach the plugin after the route has changed, hence the poll. Without ?? null a
  // missing workout would give undefined, which is not null and would end the wait at once.
  await expect.poll(async () => (await nativeSnapshot(page)).workout?.id ?? null).not.toBeNull();
  const stored = await storedWorkout(page);
  expect(stored).not.toBeNull();
  return stored!;
}

test.describe('simulated Android shell', () => {
  test('waits for the on-device workout, then starts the suggested routine and hands it to the native side', async ({ page }) => {
    await openNative(page, { hold: true });
    await expect(waitingLine(page, `${RESTORING}…`)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(RESTORING);
    await expect(page.getByRole('button', { name: 'Retry recovery' })).toHaveCount(0);
    await expect(trainCard(page)).toHaveCount(0);
    await expect.poll(() => pendingMethods(page)).toContain('getSnapshot');

    await page.evaluate(() => window.__tovraNative!.hold(false));
    const card = trainCard(page);
    await expect(card.getByRole('heading', { name: 'Ready to train' })).toBeVisible();
    await expect(page.getByText(`${RESTORING}…`)).toHaveCount(0);
    const routine = (await card.locator('p').first().textContent())!.trim();
    expect((await nativeSnapshot(page)).revision).toBe(0);

    const started = await startSuggested(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(routine);
    const snapshot = await nativeSnapshot(page);
    expect(snapshot.revision).toBe(1);
    expect(snapshot.workout).toEqual(started);
    expect(started.title).toBe(routine);
    const saves = (await callLog(page)).filter((call) => call.method === 'saveSnapshot');
    expect(saves).toHaveLength(1);
    expect(saves[0].outcome).toBe('ok');
    // The page had seen revision 0 and names it in the save; accepting that save makes it 1.
    expect(saves[0].options).toMatchObject({ scope: 'local', expectedRevision: 0, settings: { unit: 'KG' } });
    expect(saves[0].result).toMatchObject({ accepted: true, revision: 1 });
  });

  test('a set completed on the lock screen reaches the page and its stored workout', async ({ page }) => {
    await openNative(page);
    const started = await startSuggested(page);
    await goTo(page, '/train');
    await expect(trainCard(page).getByText('0 working sets completed')).toBeVisible();

    const exercise = started.exercises[0];
    // The card counts working sets, so completing a set of another type would leave it at 0.
    const set = exercise.sets.find((candidate) => candidate.type === 'WORKING')!;
    // The lock screen takes the load and repetitions first, then the tap on "complete".
    const after = await page.evaluate(
      ({ workout, exerciseId, setId }) => {
        const plugin = window.__tovraNative!;
        const entered: ActiveWorkout = {
          ...workout,
          exercises: workout.exercises.map((entry) =>
            entry.id !== exerciseId ? entry : { ...entry, sets: entry.sets.map((s) => (s.id === setId ? { ...s, weightKg: 62.5, reps: 8 } : s)) },
          ),
        };
        plugin.setWorkout('local', entered);
        return plugin.completeSet('local', exerciseId, setId);
      },
      { workout: started, exerciseId: exercise.id, setId: set.id },
    );
    const nativeSet = after.workout!.exercises[0].sets.find((candidate) => candidate.id === set.id)!;
    expect(nativeSet.completedAt).not.toBeNull();

    await expect(trainCard(page).getByText('1 working sets completed')).toBeVisible();
    await expect.poll(() => storedWorkout(page)).toEqual(after.workout);
    const stored = (await storedWorkout(page))!;
    // completedAt must equal the plugin's own stamp: the page takes it over instead of marking the
    // set with a time of its own.
    expect(stored.exercises[0].sets.find((candidate) => candidate.id === set.id)).toMatchObject({ weightKg: 62.5, reps: 8, completedAt: nativeSet.completedAt });
    expect(stored.restEndsAt).not.toBeNull();
    // The page adopted the native copy rather than saving its own over it.
    expect(await nativeSnapshot(page)).toEqual(after);
  });

  test('a workout ended in the native controls ends on the page', async ({ page }) => {
    await openNative(page);
    const started = await startSuggested(page);
    await goTo(page, '/routines');
    const banner = page.getByRole('button', { name: /Workout active/ });
    await expect(banner).toContainText(started.title);

    await page.evaluate(() => window.__tovraNative!.clearWorkout('local'));
    await expect(banner).toHaveCount(0);
    await expect.poll(() => storedWorkout(page)).toBeNull();
    await goTo(page, '/train');
    await expect(trainCard(page).getByRole('heading', { name: 'Ready to train' })).toBeVisible();
    // Revision 1 was the page's save at the start and 2 is the clearing; a further accepted save
    // by the page would have raised it again.
    expect(await nativeSnapshot(page)).toEqual({ scope: 'local', revision: 2, workout: null });
  });

  test('a failed first recovery offers "Retry recovery", and the retry brings the workout back', async ({ page }) => {
    await openNative(page);
    const started = await startSuggested(page);

    // A single failure is queued, so the read made on load uses it up and the one made by the
    // retry goes through.
    await setUpNextLoad(page, { fail: [{ method: 'getSnapshot', message: BRIDGE_DOWN }] });
    await page.reload();
    await expect(waitingLine(page, BRIDGE_DOWN)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(BRIDGE_DOWN);
    await expect(page.getByText(`${RESTORING}…`)).toHaveCount(0);
    await expect(trainCard(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    // Nothing was given up while the native side could not be reached.
    expect(await storedWorkout(page)).toEqual(started);

    await page.getByRole('button', { name: 'Retry recovery' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(started.title);
    await expect(page.getByRole('button', { name: 'Retry recovery' })).toHaveCount(0);
    expect(await storedWorkout(page)).toEqual(started);
    const reads = (await callLog(page)).filter((call) => call.method === 'getSnapshot').map((call) => call.outcome);
    expect(reads.slice(-2)).toEqual(['failed', 'ok']);
  });

  test('a native change while the page saves wins, with the conflict message', async ({ page }) => {
    await openNative(page);
    await expect(trainCard(page).getByRole('heading', { name: 'Ready to train' })).toBeVisible();
    // Holding starts after the first read has been answered, which leaves the save as the single
    // waiting call.
    await page.evaluate(() => window.__tovraNative!.hold());

    await trainCard(page).getByRole('button', { name: 'Start workout' }).click();
    await expectPath(page, '/workout');
    await expect.poll(() => pendingMethods(page)).toEqual(['saveSnapshot']);
    // The page writes its own copy before the plugin answers, so its workout can be read here
    // while the save is still held.
    const pageWorkout = (await storedWorkout(page))!;
    await goTo(page, '/train');

    // Before the page's save arrives, the native controls store a workout of their own.
    const native = nativeWorkout();
    await page.evaluate((workout) => window.__tovraNative!.setWorkout('local', workout), native);
    // The released save still names revision 0 while setWorkout has made it 1, so it is refused. A
    // refused save does not raise the revision, which is why it is still 1 below.
    await page.evaluate(() => window.__tovraNative!.hold(false));

    await expect(page.getByRole('alert').filter({ hasText: CONFLICT })).toBeVisible();
    await expect(trainCard(page).getByRole('heading', { name: 'Continue your training' })).toBeVisible();
    await expect(trainCard(page).getByText(native.title, { exact: true })).toBeVisible();
    await expect(trainCard(page).getByText('1 working sets completed')).toBeVisible();
    await expect.poll(() => storedWorkout(page)).toEqual(native);
    expect(await nativeSnapshot(page)).toEqual({ scope: 'local', revision: 1, workout: native });
    const refused = (await callLog(page)).find((call) => call.method === 'saveSnapshot');
    expect(refused?.options).toMatchObject({ expectedRevision: 0, workout: { id: pageWorkout.id } });
    expect(refused?.result).toMatchObject({ accepted: false, revision: 1 });
  });
});

/** A workout the native side started on its own: one squat set already done on the lock screen. */
function nativeWorkout(): ActiveWorkout {
  // Times count back from now: started ten minutes ago, last set done one minute ago. Keep the
  // result of one call for all comparisons in a test, as a second call gives other times and would
  // not compare equal.
  const startedAt = new Date(Date.now() - 10 * 60_000).toISOString();
  const doneAt = new Date(Date.now() - 60_000).toISOString();
  // A done set carries 100 kg × 5 and a completion time, an open one null for all three. One of
  // each makes the card read 1 working set.
  const set = (n: number, done: boolean) => ({
    id: `native-set-${n}`,
    sortOrder: n,
    type: 'WORKING' as const,
    previous: '—',
    weightKg: done ? 100 : null,
    reps: done ? 5 : null,
    durationSeconds: null,
    completedAt: done ? doneAt : null,
    effort: null,
  });
  return {
    id: 'native-workout-1',
    routineId: null,
    title: 'Lock-screen squats',
    startedAt,
    updatedAt: doneAt,
    restEndsAt: null,
    restPausedRemaining: null,
    restSourceSetId: null,
    exercises: [
      {
        id: 'native-exercise-1',
        exerciseId: 'squat',
        name: 'Back Squat',
        measurementType: 'WEIGHT_REPS',
        primaryMuscle: 'Quads',
        restSeconds: 180,
        increment: 2.5,
        minReps: 3,
        maxReps: 6,
        skipped: false,
        sets: [set(0, true), set(1, false)],
      },
    ],
  };
}
