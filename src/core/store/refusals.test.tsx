// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import {
  CSV_IMPORT_WITH_WORKOUT_MESSAGE,
  MemoryStorage,
  parseWorkoutCsv,
  planCsvImport,
  profileKey,
  quotaExceededError,
  type CsvImportPlan,
} from '../../storage';
import { STRONG_QUOTED } from '../../storage/csv/fixtures';
import { SIMULATED_FAILURE_MESSAGE, SimulatedWorkoutPlugin } from '../../native';
import { renderStore, settle, settleMount, startPushWithLoggableSet, type StoreHarness } from '../testing';
import { MESSAGES } from './messages';
import { mountNative, storageWithWorkout } from './fixtures';
import type { StoreValue } from './types';

// The cases below dispatch events on the shared `window` and `document`, so a store left mounted
// would hear the events of later cases too.
afterEach(cleanup);

/**
 * Plans against the exercises and history of the store passed in, so the cases build the plan
 * inside the call, after their setup has run.
 */
const planFor = (store: StoreValue, text: string): CsvImportPlan =>
  planCsvImport(parseWorkoutCsv(text), store.exercises, store.history, { unit: 'KG', effortMode: store.settings.effortMode });

function otherTabChangesTheWorkout(harness: StoreHarness) {
  // A browser sends `storage` events to the other documents of an origin, not to the one that
  // wrote, so the event is dispatched by hand. Nothing is written to storage: the event's key
  // alone has to raise the conflict.
  act(() => {
    window.dispatchEvent(new StorageEvent('storage', { key: profileKey('LOCAL', 'active-workout'), newValue: '{}' }));
  });
  // Raising the conflict publishes an alarm toast as well. Clearing it leaves the conflict
  // standing, and lets a case expecting a null toast prove that the operation itself showed
  // nothing.
  harness.run((store) => store.clearToast());
}

/** Starts Push and completes its first working bench set; returns its ids. */
function completeFirstBenchSet(harness: StoreHarness) {
  const ids = startPushWithLoggableSet(harness);
  harness.run((store) => store.completeSet(ids.exerciseId, ids.setId));
  harness.run((store) => store.clearToast());
  return ids;
}

/** Returning to the page starts a recovery; the held native side keeps it (and the store not ready) under way. */
function holdARecovery(plugin: SimulatedWorkoutPlugin) {
  // The hold has to be in place before the event: a recovery started first could get through its
  // native steps and leave the store ready again.
  plugin.hold();
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Needs a workout in progress whose first exercise has a working set; both assertions throw
 * otherwise. The pair is spread straight into `completeSet`.
 */
const firstWorkingSet = (store: StoreValue) => {
  const bench = store.activeWorkout!.exercises[0];
  return [bench.id, bench.sets.find((set) => set.type === 'WORKING')!.id] as const;
};

describe('every refusable operation answers with its refusal and shows it where it belongs', () => {
  type Case = [
    operation: string,
    setup: (harness: StoreHarness) => void,
    call: (store: StoreValue) => unknown,
    reason: string,
    // The store's toast afterwards: its own message, or none where the screen shows the reason itself.
    toast: string | null,
  ];
  // An empty reason is the answer of an operation with nothing to do: `finishWorkout` without a
  // completed set returns `IGNORED` before any message is chosen. A null toast beside a real
  // reason marks the operations that leave showing it to their screen, such as the backup import,
  // whose refusal is returned without going through `core.refuse`.
  const cases: Case[] = [
    ['startRoutine, unknown routine', () => undefined, (store) => store.startRoutine('nope'), MESSAGES.routineNotFound, MESSAGES.routineNotFound],
    [
      'startRoutine, a routine naming a missing exercise',
      (h) => h.run((store) => store.addRoutine({ id: 'gone', name: 'Gone', description: '', exercises: [{ ...store.routines[0].exercises[0], exerciseId: 'nowhere' }] })),
      (store) => store.startRoutine('gone'),
      'Exercise unavailable: nowhere',
      'Exercise unavailable: nowhere',
    ],
    ['startEmpty, after another tab changed the workout', otherTabChangesTheWorkout, (store) => store.startEmpty(), MESSAGES.otherTabChanged, MESSAGES.otherTabChanged],
    ['completeSet, values not loggable', (h) => h.run((store) => store.startRoutine('push')), (store) => store.completeSet(...firstWorkingSet(store)), MESSAGES.invalidCompletion, MESSAGES.invalidCompletion],
    ['substituteExercise, a completed exercise', completeFirstBenchSet, (store) => store.substituteExercise(store.activeWorkout!.exercises[0].id, 'squat'), MESSAGES.replaceRefused, MESSAGES.replaceRefused],
    ['finishWorkout, nothing completed', (h) => h.run((store) => store.startRoutine('push')), (store) => store.finishWorkout(), '', null],
    [
      'finishWorkout, a completed set whose reps were cleared',
      (h) => {
        const { exerciseId, setId } = completeFirstBenchSet(h);
        // Clearing the reps leaves the set marked completed, so `finish` gets past its check for a
        // completed set and is stopped by the one for unloggable sets. Were the mark lost too, the
        // answer would be the empty reason of the case above.
        h.run((store) => store.updateSet(exerciseId, setId, 'reps', null));
      },
      (store) => store.finishWorkout(),
      MESSAGES.invalidCompletion,
      MESSAGES.invalidCompletion,
    ],
    [
      'switchLocalProfile, a workout in progress',
      (h) => h.run((store) => store.startEmpty()),
      (store) => store.switchLocalProfile('DEMO'),
      'Finish or discard the active workout before switching profiles.',
      'Finish or discard the active workout before switching profiles.',
    ],
    ['switchLocalProfile, after another tab changed the workout', otherTabChangesTheWorkout, (store) => store.switchLocalProfile('DEMO'), MESSAGES.switchAfterConflict, MESSAGES.switchAfterConflict],
    ['importLocalBackup, after another tab changed the workout', otherTabChangesTheWorkout, (store) => store.importLocalBackup('{}'), MESSAGES.importAfterConflict, null],
    ['importLocalBackup, a file that is no backup', () => undefined, (store) => store.importLocalBackup('not json'), 'Invalid Korvane backup. Check the version, record structure and numeric values.', null],
    ['importCsvWorkouts, a workout in progress', (h) => h.run((store) => store.startEmpty()), (store) => store.importCsvWorkouts(planFor(store, STRONG_QUOTED)), CSV_IMPORT_WITH_WORKOUT_MESSAGE, null],
    ['importCsvWorkouts, after another tab changed the workout', otherTabChangesTheWorkout, (store) => store.importCsvWorkouts(planFor(store, STRONG_QUOTED)), MESSAGES.importAfterConflict, null],
    ['openNativeWorkoutPanel, no native channel', () => undefined, (store) => store.openNativeWorkoutPanel(), MESSAGES.panelNotReady, null],
    ['retrySync, no native channel (nothing to retry)', () => undefined, (store) => store.retrySync(), '', null],
  ];

  it.each(cases)('%s', async (_, setup, call, reason, toast) => {
    const harness = renderStore();
    await settleMount();
    setup(harness);
    // Taken after the setup, which may itself start or change a workout. The later `toBe` compares
    // identity, so a refused operation may not even publish an equal copy.
    const before = harness.store.activeWorkout;
    // The async wrapper lets one table hold operations that return their outcome at once and those
    // that return a promise.
    const result = await harness.runAsync(async (store) => call(store));
    expect(result).toEqual({ ok: false, reason });
    expect(harness.store.activeWorkout).toBe(before);
    expect(harness.store.toast).toBe(toast);
    if (toast) expect(harness.store.toastKind).toBe('error');
  });

  it('loadLocalTestData a second time says so politely', async () => {
    // The profile matters: on any but DEMO, `loadLocalTestData` returns `IGNORED` before it looks
    // at the history.
    const harness = renderStore({ profile: 'DEMO' });
    await harness.runAsync((store) => store.loadLocalTestData());
    expect(await harness.runAsync((store) => store.loadLocalTestData())).toEqual({ ok: false, reason: MESSAGES.testDataLoaded });
    // The repeat goes through `showToast` instead of `refuse`, so the outcome is a refusal while
    // the toast stays informational.
    expect([harness.store.toast, harness.store.toastKind]).toEqual([MESSAGES.testDataLoaded, 'info']);
  });

  it('addBodyWeight on a full device answers with the device failure and leaves the message to the screen', () => {
    const storage = new MemoryStorage();
    const harness = renderStore({ storage });
    // Set after the mount and relative to the writes already made: with 5 behind it, the 6th
    // fails, which is the first one `addBodyWeight` makes.
    storage.failOnWrite = storage.writes + 1;
    const result = harness.run((store) => store.addBodyWeight({ date: '2026-09-10T07:00:00.000Z', weight: 80 }));
    expect(result).toMatchObject({ ok: false, reason: quotaExceededError().message });
    expect(harness.store.toast).toBeNull();
  });
});

describe('the native operations answer with their refusal, never a rejection', () => {
  type Case = [operation: string, setup: (plugin: SimulatedWorkoutPlugin) => void, call: (store: StoreValue) => Promise<unknown>, reason: string, toast: string | null];
  // Reason and toast can differ: when the panel fails to open, the caller gets the plugin's own
  // message while the toast carries the store's general one.
  const cases: Case[] = [
    ['openNativeWorkoutPanel, the native side fails', (plugin) => plugin.failNext('openPanel'), (store) => store.openNativeWorkoutPanel(), SIMULATED_FAILURE_MESSAGE, MESSAGES.nativeStorageFailed],
    ['openNativeWorkoutPanel, during a recovery', holdARecovery, (store) => store.openNativeWorkoutPanel(), MESSAGES.panelNotReady, null],
    ['retrySync, the native side fails', (plugin) => plugin.failNext('saveSnapshot'), (store) => store.retrySync(), MESSAGES.nativeStorageFailed, MESSAGES.nativeStorageFailed],
    ['retrySync, during a recovery', holdARecovery, (store) => store.retrySync(), MESSAGES.nativeStorageFailed, MESSAGES.nativeStorageFailed],
  ];

  it.each(cases)('%s', async (_, setup, call, reason, toast) => {
    const { storage } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    harness.run((store) => store.clearToast());
    // Armed only after the mount, whose own native calls could otherwise use up the failure or be
    // caught by the hold.
    setup(plugin);
    // A rejection would throw here and fail the case, so reaching the comparison also shows that
    // the failure came back as a value.
    const result = await harness.runAsync(call);
    expect(result).toEqual({ ok: false, reason });
    // The screens see the toast once the store is ready again.
    act(() => plugin.hold(false));
    // The released recovery continues in promises, so the toast is read only once they have run.
    await settle();
    expect(harness.store.toast).toBe(toast);
    // Checked after the release, so a panel request refused during the recovery is also shown not
    // to have been queued and opened afterwards.
    expect(plugin.panels).toEqual([]);
  });
});

describe('the kind of a message follows the message', () => {
  it('a CSV import after a refusal is announced politely, not as an error', async () => {
    const harness = renderStore();
    await settleMount();
    // Puts an error toast up first, and it is not cleared before the import: the kind must change
    // from `error` to `info` together with the message, not merely start out as `info`.
    harness.run((store) => store.startRoutine('nope'));
    expect(harness.store.toastKind).toBe('error');
    const imported = await harness.runAsync((store) => store.importCsvWorkouts(planFor(store, STRONG_QUOTED)));
    expect(imported).toMatchObject({ ok: true, workouts: 2 });
    expect([harness.store.toast, harness.store.toastKind]).toEqual(['Imported 2 workouts. Existing records were preserved.', 'info']);
  });
});
