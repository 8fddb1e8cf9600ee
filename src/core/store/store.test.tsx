// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { recomputeHistory, type ActiveWorkout, type CompletedWorkout } from '../../domain';
import {
  IMPORT_WITH_WORKOUT_MESSAGE,
  MemoryStorage,
  SELECTED_PROFILE_KEY,
  parseBackupInSteps,
  profileKey,
  serializeHistory,
  serializeWorkout,
  unreadableKey,
  wholeHistory,
} from '../../storage';
import { KeyFailingStorage, TestClock, renderStore, settle, settleMount, startPushWithLoggableSet, storedJson, type StoreHarness } from '../testing';
import { MESSAGES, unreadableMessage } from './messages';
import { useStore } from './context';
import type { StoreValue } from './types';

/**
 * Built with the same profileKey helper for the profile LOCAL, so tests can seed, break and read
 * exactly the entries that belong to one profile.
 */
const LOCAL_WORKOUT = profileKey('LOCAL', 'active-workout');
const LOCAL_HISTORY = profileKey('LOCAL', 'history');
const LOCAL_ROUTINES = profileKey('LOCAL', 'routines');

// The tree is unmounted first, while stubbed globals are still in place, so teardown code sees the
// same navigator the test supplied. The other two calls are both needed: one undoes vi.stubGlobal,
// the other undoes vi.spyOn.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Gives undefined when there is no workout or either id is not found. A check that completedAt is
 * null therefore also proves that the set is still there, because a lost set would give undefined.
 */
function setOf(workout: ActiveWorkout | null, exerciseId: string, setId: string) {
  return workout?.exercises.find((exercise) => exercise.id === exerciseId)?.sets.find((set) => set.id === setId);
}

/**
 * Browsers send storage events only to the other documents of an origin, never to the one that
 * wrote, so another tab has to be imitated by hand. Nothing in the storage changes here; the key
 * in the event is what the tests vary. The act call lets React apply the resulting state before
 * the test reads it.
 */
function dispatchStorageEvent(key: string) {
  act(() => {
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: '{}' }));
  });
}

describe('useStore', () => {
  it('fails outside a mounted store', () => {
    // React logs errors thrown while rendering, and this one is expected, so the log is silenced
    // for this test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useStore();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useStore must be used inside StoreProvider.');
  });
});

describe('mounting', () => {
  it('writes the loaded collections back in idle time after mounting, makes the page dark and exposes the profile', async () => {
    // Starts from the opposite theme, so the checks below prove that light is removed and not
    // merely that dark is added.
    document.documentElement.classList.add('light');
    const harness = renderStore({ profile: 'LOCAL' });
    // Directly after mounting nothing has been written. The collections reach the device only once
    // settleMount has let the idle work run.
    expect(harness.storage.getItem(profileKey('LOCAL', 'exercises'))).toBeNull();
    await settleMount();
    expect(storedJson(harness.storage, profileKey('LOCAL', 'exercises'))).toHaveLength(18);
    expect(storedJson(harness.storage, LOCAL_ROUTINES)).toHaveLength(3);
    expect(storedJson(harness.storage, LOCAL_HISTORY)).toEqual([]);
    // Unlike the three lists, settings are not written at mount; their key appears when they are
    // saved.
    expect(harness.storage.getItem(profileKey('LOCAL', 'settings'))).toBeNull();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(document.documentElement.classList.contains('light')).toBe(false);
    const { store } = harness;
    expect([store.dataMode, store.userName, store.localOnly, store.canLoadLocalTestData, store.nativeWorkoutAvailable]).toEqual([
      'LOCAL',
      'Athlete',
      true,
      false,
      false,
    ]);
    expect([store.syncStatus, store.toast, store.activeWorkout]).toEqual(['LOCAL', null, null]);
  });

  it('restores a stored workout with a message, and recomputes the demo history newest first', () => {
    const first = renderStore({ profile: 'DEMO' });
    first.run((store) => store.startEmpty());
    // The snapshot carries one mount's storage into the next, which stands for closing and
    // reopening the page. The first store is unmounted before the second starts, so only one is
    // alive at a time.
    const stored = first.storage.snapshot();
    cleanup();

    const harness = renderStore({ profile: 'DEMO', storage: new MemoryStorage(stored) });
    expect(harness.store.toast).toBe(MESSAGES.workoutRestored);
    expect(harness.store.userName).toBe('Vamo');
    expect(harness.store.activeWorkout?.title).toBe('Empty Workout');
    const starts = harness.store.history.map((entry) => entry.startedAt);
    // The comparison sorts a copy because sort works in place and would otherwise reorder the
    // expected side together with the actual one. Plain string order is time order for ISO
    // timestamps of one format.
    expect(starts).toEqual([...starts].sort().reverse());
    expect(harness.store.history).toHaveLength(24);
  });

  it('writes back at mount only the lists that are missing, unreadable, in the older form or changed by the recomputation', async () => {
    // Notes every key before passing the write on. Repeated writes stay as separate entries, so
    // comparing the list checks which keys were written, how often and in what order.
    class RecordingStorage extends MemoryStorage {
      readonly written: string[] = [];
      override setItem(key: string, value: string): void {
        this.written.push(key);
        super.setItem(key, value);
      }
    }
    const [exercises, routines, history] = (['exercises', 'routines', 'history'] as const).map((c) => profileKey('DEMO', c));
    // The first mount produces the settled baseline: its stored text is what the store itself
    // writes, so each later part of the test can damage one thing and see only that come back.
    const first = renderStore({ profile: 'DEMO' });
    await settleMount();
    const stored = first.storage.snapshot();
    cleanup();

    // Everything in this storage is already in the form the store writes, so a remount has no
    // reason to write at all.
    const again = new RecordingStorage(stored);
    renderStore({ profile: 'DEMO', storage: again });
    await settleMount();
    expect(again.written).toEqual([]);
    cleanup();

    // The same history in the older whole form, with every member present, is rewritten compactly.
    const whole = new RecordingStorage({ ...stored, [history]: JSON.stringify(wholeHistory(JSON.parse(stored[history]) as CompletedWorkout[])) });
    renderStore({ profile: 'DEMO', storage: whole });
    await settleMount();
    expect(whole.written).toEqual([history]);
    // Compared as text, not as parsed data: the rewrite has to give back exactly the compact form
    // the first mount stored.
    expect(whole.getItem(history)).toBe(stored[history]);
    cleanup();

    // A stale record flag, an unreadable library and a missing routine list all go back to the device.
    const entries = JSON.parse(stored[history]) as CompletedWorkout[];
    const set = entries.flatMap((entry) => entry.exercises).flatMap((exercise) => exercise.sets)[0];
    // Flipping the flag makes it wrong whichever value it had, so the recomputation at load is
    // bound to differ from the stored history.
    set.pr = !set.pr;
    // Takes the routines entry out of the copy, so this mount finds no routine list at all, which
    // is a different case from an unreadable one.
    const { [routines]: _routines, ...rest } = stored;
    const changed = new RecordingStorage({ ...rest, [history]: JSON.stringify(entries), [exercises]: '{"not":"a list"}' });
    const harness = renderStore({ profile: 'DEMO', storage: changed });
    // Even with three lists to repair, the mount itself writes nothing; the repairs wait for idle
    // time.
    expect(changed.written).toEqual([]);
    await settleMount();
    // The unreadable library text goes to the side key first.
    expect(changed.written).toEqual([unreadableKey('DEMO'), exercises, routines, history]);
    // The device must end up with what the screen shows: the history with its flags recomputed,
    // and the library and routines that the store used in place of the damaged and the missing
    // list.
    expect(changed.getItem(history)).toBe(serializeHistory(harness.store.history));
    expect(storedJson(changed, exercises)).toEqual(harness.store.exercises);
    expect(storedJson(changed, routines)).toEqual(harness.store.routines);
  });
});

describe('the workout in progress', () => {
  it('starts a routine once and refuses an unknown one', () => {
    const harness = renderStore();
    const started = harness.run((store) => store.startRoutine('push'));
    // The result is a union, so the id can be read only after checking ok. A failed start would
    // leave null here, and the match against the running workout's id below would then fail.
    const id = started.ok ? started.workoutId : null;
    expect(harness.store.activeWorkout).toMatchObject({ id, routineId: 'push', title: 'Push' });
    expect(harness.storage.getItem(LOCAL_WORKOUT)).toBe(serializeWorkout(harness.store.activeWorkout!));
    // A start while a workout is running succeeds but hands back the running workout's id. The
    // requested routine is ignored, so a caller can open the returned id without replacing
    // anything.
    expect(harness.run((store) => store.startRoutine('legs'))).toEqual({ ok: true, workoutId: id });
    expect(harness.store.activeWorkout?.routineId).toBe('push');
    cleanup();
    const other = renderStore();
    expect(other.run((store) => store.startRoutine('nope'))).toEqual({ ok: false, reason: 'Routine not found.' });
    expect([other.store.toast, other.store.toastKind]).toEqual(['Routine not found.', 'error']);
  });

  it('lets two operations in one moment build on each other', () => {
    const harness = renderStore();
    // All five calls use the store value of one render, and React does not render between them.
    // Each operation must therefore build on the latest workout and not on the one in that render;
    // otherwise the first addExercise would find no workout and the second would lose the bench.
    harness.run((store) => {
      store.startEmpty();
      store.addExercise('bench');
      store.addExercise('squat');
      store.addExercise('bench'); // already held: nothing
      store.addExercise('no-such-exercise');
    });
    expect(harness.store.activeWorkout?.exercises.map((exercise) => exercise.exerciseId)).toEqual(['bench', 'squat']);
    // The last two calls add nothing, and they also leave the message of the last successful
    // addition standing.
    expect(harness.store.toast).toBe(MESSAGES.exerciseAdded);
    expect(harness.storage.getItem(LOCAL_WORKOUT)).toBe(serializeWorkout(harness.store.activeWorkout!));
  });

  it('ignores a second tap on the same set within 450 ms, and undoes it on a later one', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { vibrate }));
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);

    harness.run((store) => store.completeSet(exerciseId, setId));
    const completedAt = setOf(harness.store.activeWorkout, exerciseId, setId)?.completedAt;
    expect(completedAt).toBe(harness.clock.now().toISOString());
    expect(harness.store.activeWorkout?.restSourceSetId).toBe(setId);
    expect(vibrate).toHaveBeenCalledWith(18);

    // One millisecond short of the limit, so this tap is dropped and the completion time stays
    // that of the first tap.
    harness.clock.advance(449);
    harness.run((store) => store.completeSet(exerciseId, setId));
    expect(setOf(harness.store.activeWorkout, exerciseId, setId)?.completedAt).toBe(completedAt);

    // The limit itself already counts as later: 449 + 1 = 450 ms after the first tap. It also
    // shows that the dropped tap did not restart the guard, because measured from that tap only 1
    // ms has passed and this one would be dropped too.
    harness.clock.advance(1); // 450 ms after the first tap
    harness.run((store) => store.completeSet(exerciseId, setId));
    expect(setOf(harness.store.activeWorkout, exerciseId, setId)?.completedAt).toBeNull();
    // Undoing the set also ends the rest period that completing it had started.
    expect(harness.store.activeWorkout?.restEndsAt).toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(1); // undoing does not vibrate
  });

  // A refused tap changes nothing, the guard included: the lifter who fixes the value may tap again at once.
  it('refuses to complete a set without valid values, and that attempt does not start the guard', () => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('push'));
    const bench = harness.store.activeWorkout!.exercises[0];
    const set = bench.sets[2];
    harness.run((store) => store.completeSet(bench.id, set.id));
    expect(harness.store.toast).toBe(MESSAGES.invalidCompletion);
    // The refusal message is cleared first, so the null toast at the end proves that the second
    // attempt was not refused as well.
    harness.run((store) => {
      store.clearToast();
      store.patchSet(bench.id, set.id, { weightKg: 60, reps: 8 });
    });
    // 200 ms lies well inside the 450 ms guard. If the refused attempt had started it, the tap
    // below would be ignored and the set would stay open.
    harness.clock.advance(200);
    harness.run((store) => store.completeSet(bench.id, set.id));
    expect(setOf(harness.store.activeWorkout, bench.id, set.id)?.completedAt).not.toBeNull();
    expect(harness.store.toast).toBeNull();
  });

  // The 10 row shows that a new value really gets through. With only the first two rows, a store
  // that answered 2.5 to everything would pass.
  it.each([
    [3, 2.5],
    [2.5, 2.5],
    [10, 10],
  ])('updateExerciseIncrement(%s) leaves the increment at %s', (increment, expected) => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('push'));
    const bench = harness.store.activeWorkout!.exercises[0];
    harness.run((store) => store.updateExerciseIncrement(bench.id, increment));
    expect(harness.store.activeWorkout!.exercises[0].increment).toBe(expected);
  });

  it('refuses to replace an exercise with a completed set, and replaces an untouched one', () => {
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    // One completed set is enough to lock the exercise, since the logged values belong to the
    // exercise they were lifted for. The refusal leaves exerciseId at bench.
    harness.run((store) => store.substituteExercise(exerciseId, 'plank'));
    expect(harness.store.toast).toBe(MESSAGES.replaceRefused);
    expect(harness.store.activeWorkout!.exercises[0].exerciseId).toBe('bench');

    const second = harness.store.activeWorkout!.exercises[1];
    harness.run((store) => store.substituteExercise(second.id, 'plank'));
    expect(harness.store.toast).toBe(MESSAGES.exerciseReplaced);
    // An exercise in a workout has two ids: id names its place in this workout and survives the
    // replacement, while exerciseId names the library entry and changes. The measurement type
    // follows the new library entry.
    expect(harness.store.activeWorkout!.exercises[1]).toMatchObject({ id: second.id, exerciseId: 'plank', measurementType: 'DURATION' });
  });

  it('persists every change and reports a device failure while keeping the change on screen', () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    harness.run((store) => store.startEmpty());
    // Set only after startEmpty, so the device already holds the workout without exercises. That
    // older copy is what the last check finds, while the screen shows one exercise.
    storage.failingKeys.add(LOCAL_WORKOUT);
    harness.run((store) => store.addExercise('bench'));
    expect(harness.store.activeWorkout?.exercises).toHaveLength(1);
    // The failure shows in the store's state only after pending work has settled. The promise is
    // returned so that the test runner waits for the checks inside it.
    return settle().then(() => {
      expect(harness.store.syncStatus).toBe('ERROR');
      expect(harness.store.toast).toBe(MESSAGES.deviceStorageFailed);
      expect((storedJson(storage, LOCAL_WORKOUT) as ActiveWorkout).exercises).toHaveLength(0);
    });
  });
});

describe('finishing and discarding without a native channel', () => {
  it('returns none without a message when no set is completed', async () => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('push'));
    // With no completed set there is nothing to keep as history, so the finish is refused quietly
    // and the workout goes on.
    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: '' });
    expect(harness.store.toast).toBeNull();
    expect(harness.store.activeWorkout).not.toBeNull();
  });

  it('moves the workout into the history and removes its stored copy', async () => {
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    const workoutId = harness.store.activeWorkout!.id;
    // 45 × 60,000 ms = 2,700,000 ms, which gives the 45 minutes in the summary. Only the one
    // completed set is counted as a working set; the routine's open sets are not.
    harness.clock.advance(45 * 60_000);

    const finished = await harness.runAsync((store) => store.finishWorkout());
    const summary = finished.ok ? finished.summary : null;
    expect(summary).toMatchObject({ id: workoutId, title: 'Push', durationMinutes: 45, workingSets: 1, volumeKg: 480 });
    // The same summary has to appear in three places: the returned result, lastSummary and the
    // head of the history.
    expect(harness.store.lastSummary).toEqual(summary);
    expect(harness.store.history[0]).toEqual(summary);
    expect(harness.store.activeWorkout).toBeNull();
    expect(harness.storage.getItem(LOCAL_WORKOUT)).toBeNull();
    expect((storedJson(harness.storage, LOCAL_HISTORY) as CompletedWorkout[]).map((entry) => entry.id)).toEqual([workoutId]);
  });

  it('finishes once when finish is called twice at the same moment', async () => {
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    // Both calls are made before either promise can settle, as with a double tap on the button.
    // Exactly one may succeed; if both did, the same workout would enter the history twice.
    const results = await harness.runAsync((store) => Promise.all([store.finishWorkout(), store.finishWorkout()]));
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    expect(harness.store.history).toHaveLength(1);
  });

  it('keeps the workout and the earlier history text when the history cannot be written', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    // The mount's own rewrite of the history would meet the failing key too and say so in its own words.
    await settleMount();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    const historyBefore = storage.getItem(LOCAL_HISTORY);
    // The key starts failing only now, so the workout itself has been stored normally and the
    // finish is the first thing to meet the failure.
    storage.failingKeys.add(LOCAL_HISTORY);

    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    expect(harness.store.toast).toBe(MESSAGES.historyNotSaved);
    expect(harness.store.syncStatus).toBe('ERROR');
    expect(storage.getItem(LOCAL_HISTORY)).toBe(historyBefore);
    expect(harness.store.history).toEqual([]);
    expect(harness.store.lastSummary).toBeNull();
    // A failed history write must leave the workout both on screen and on the device. The stored
    // copy may therefore go only after the history has been written; in the other order a failure
    // would lose the training.
    expect(harness.store.activeWorkout).not.toBeNull();
    expect(storage.getItem(LOCAL_WORKOUT)).toBe(serializeWorkout(harness.store.activeWorkout!));
  });

  it('keeps the workout when it cannot be persisted before finishing', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    // The completed set was stored before this point, so the refusal below comes from the finish
    // writing the workout once more itself. When that write fails, it stops before touching the
    // history.
    storage.failingKeys.add(LOCAL_WORKOUT);
    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: MESSAGES.finishNotPersisted });
    expect(harness.store.toast).toBe(MESSAGES.finishNotPersisted);
    expect(harness.store.activeWorkout).not.toBeNull();
    expect(harness.store.history).toEqual([]);
  });

  it('discards the workout and its stored copy without a message', async () => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('pull'));
    await harness.runAsync((store) => store.discardWorkout());
    expect(harness.store.activeWorkout).toBeNull();
    expect(harness.storage.getItem(LOCAL_WORKOUT)).toBeNull();
    expect(harness.store.toast).toBeNull();
  });
});

describe('another tab', () => {
  it.each([
    ['the history key', LOCAL_HISTORY],
    ["the other profile's workout key", profileKey('DEMO', 'active-workout')],
  ])('raises no conflict for %s', (_label, key) => {
    const harness = renderStore();
    dispatchStorageEvent(key);
    expect(harness.store.syncStatus).toBe('LOCAL');
    // An unchanged status alone would not show that the store still accepts changes, so a workout
    // is started as well.
    harness.run((store) => store.startEmpty());
    expect(harness.store.activeWorkout).not.toBeNull();
  });

  it('freezes the workout after it changed the workout key, until a reload', async () => {
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    // Kept so that the later check can compare by identity: a frozen store must hold the very same
    // object, not an equal copy.
    const before = harness.store.activeWorkout;
    dispatchStorageEvent(LOCAL_WORKOUT);
    expect(harness.store.syncStatus).toBe('CONFLICT');
    expect(harness.store.toast).toBe(MESSAGES.otherTabChanged);

    // Removes the conflict message, so the null toast below shows that the ignored tap raises no
    // new one.
    harness.run((store) => store.clearToast());
    harness.run((store) => store.completeSet(exerciseId, setId));
    expect(harness.store.activeWorkout).toBe(before);
    expect(harness.store.toast).toBeNull();
    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: '' });
    // Unlike a tap on a set, switching and importing explain their refusal, each with its own
    // message, because a user who asked for them would otherwise see nothing happen.
    expect(harness.run((store) => store.switchLocalProfile('DEMO'))).toEqual({ ok: false, reason: MESSAGES.switchAfterConflict });
    expect(harness.store.toast).toBe(MESSAGES.switchAfterConflict);
    // The text holds no backup data, yet the reason given is the conflict, so that check comes
    // before any verdict on the text.
    expect(harness.run((store) => store.importLocalBackup('{}'))).toEqual({ ok: false, reason: MESSAGES.importAfterConflict });
  });

  it('still shows the conflict after the frozen workout is discarded', async () => {
    const harness = renderStore();
    harness.run((store) => store.startEmpty());
    dispatchStorageEvent(LOCAL_WORKOUT);
    // A discard is let through even while the workout is frozen, unlike completing a set or
    // finishing.
    await harness.runAsync((store) => store.discardWorkout());
    expect(harness.store.activeWorkout).toBeNull();
    // Changes are still refused until a reload, so the status must keep saying why.
    expect(harness.store.syncStatus).toBe('CONFLICT');
  });

  it.each([
    ['a routine', (store: StoreValue) => store.startRoutine('push')],
    ['an empty workout', (store: StoreValue) => store.startEmpty()],
  ])('refuses to start %s it would drop, instead of handing out its id', (_label, start) => {
    const harness = renderStore();
    // No workout is running here. The event alone blocks new ones, because a workout started now
    // would be dropped, and a returned id would lead the caller to a workout that does not exist.
    dispatchStorageEvent(LOCAL_WORKOUT);
    expect(harness.run(start)).toEqual({ ok: false, reason: MESSAGES.otherTabChanged });
    expect(harness.store.activeWorkout).toBeNull();
  });
});

describe('platform state', () => {
  it('follows the online flag, and going offline clears an error', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    storage.failingKeys.add(LOCAL_WORKOUT);
    harness.run((store) => store.startEmpty());
    await settle();
    expect(harness.store.syncStatus).toBe('ERROR');

    // onLine is a getter, so the getter is what gets replaced. It changes before the event is
    // sent, so a listener that reads the flag sees the new value.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    // The earlier storage error gives way to LOCAL when the device goes offline.
    expect([harness.store.online, harness.store.syncStatus]).toEqual([false, 'LOCAL']);
    onLine.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(harness.store.online).toBe(true);
  });

  it('holds a screen wake lock while a workout runs with keep-awake on', async () => {
    const release = vi.fn(async () => undefined);
    // Mimics the Screen Wake Lock API: request resolves to an object whose release gives the lock
    // back.
    const request = vi.fn(async () => ({ release }));
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { wakeLock: { request } }));
    const harness = renderStore();
    harness.run((store) => store.saveSettings({ ...store.settings, keepAwake: true }));
    // The setting alone must not keep the screen on; a running workout is needed too.
    expect(request).not.toHaveBeenCalled();
    harness.run((store) => store.startEmpty());
    // Acquiring the lock is asynchronous. Settling first means the discard below finds a held lock
    // to release.
    await settle();
    expect(request).toHaveBeenCalledWith('screen');
    await harness.runAsync((store) => store.discardWorkout());
    expect(release).toHaveBeenCalledTimes(1);
    harness.run((store) => store.saveSettings({ ...store.settings, keepAwake: false }));
    harness.run((store) => store.startEmpty());
    await settle();
    // The count is still one from the first workout, so the second, started with the setting off,
    // asked for no lock.
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('switching profiles', () => {
  it('stores the selection and mounts a fresh store for the other profile', () => {
    const harness = renderStore({ profile: 'LOCAL' });
    expect(harness.run((store) => store.switchLocalProfile('DEMO'))).toEqual({ ok: true });
    expect(harness.storage.getItem(SELECTED_PROFILE_KEY)).toBe('DEMO');
    expect(harness.profileChanges).toEqual(['DEMO']);
    // After the switch the harness reads the store of the new mount, whose 24 history entries show
    // that the demo data was loaded and not just the label changed.
    expect(harness.store.dataMode).toBe('DEMO');
    expect(harness.store.history).toHaveLength(24);
  });

  it('returns true for the mounted profile and refuses while a workout is in progress', () => {
    const harness = renderStore({ profile: 'LOCAL' });
    const before = harness.store;
    expect(harness.run((store) => store.switchLocalProfile('LOCAL'))).toEqual({ ok: true });
    // Identity matters here: a remount would load the library into a new array, so the same array
    // proves that nothing was mounted again.
    expect(harness.store.exercises).toBe(before.exercises); // the same mount
    harness.run((store) => store.startEmpty());
    expect(harness.run((store) => store.switchLocalProfile('DEMO'))).toMatchObject({ ok: false });
    expect(harness.store.toast).toBe('Finish or discard the active workout before switching profiles.');
    expect(harness.store.dataMode).toBe('LOCAL');
  });
});

describe('routines, library, settings and history', () => {
  it('puts two duplicates first, newest first, each named with one " Copy"', () => {
    const harness = renderStore();
    harness.run((store) => store.duplicateRoutine('push'));
    harness.run((store) => store.duplicateRoutine('push'));
    // Both copies are made from the original, so they share the name and neither becomes "Push
    // Copy Copy". Only their ids tell them apart, hence the check for three different ids.
    const [newer, older, original] = harness.store.routines;
    expect([newer.name, older.name, original.name]).toEqual(['Push Copy', 'Push Copy', 'Push']);
    expect(new Set([newer.id, older.id, 'push']).size).toBe(3);
    expect(harness.store.toast).toBe(MESSAGES.routineDuplicated);
    expect(storedJson(harness.storage, LOCAL_ROUTINES)).toEqual(harness.store.routines);
  });

  it('keeps a change that could not be written and says it is not saved', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    // Lets the mount store its three routines before the key starts failing. Otherwise there would
    // be no earlier list on the device to compare with, and the mount's own write would fail too.
    await settleMount();
    storage.failingKeys.add(LOCAL_ROUTINES);
    harness.run((store) => store.archiveRoutine('legs'));
    expect(harness.store.routines.map((routine) => routine.id)).toEqual(['push', 'pull']);
    expect(harness.store.toast).toBe(MESSAGES.collectionNotSaved);
    expect(harness.store.syncStatus).toBe('ERROR');
    // The device still has three routines while the screen shows two, which is the gap the message
    // and the ERROR status warn about.
    expect(storedJson(storage, LOCAL_ROUTINES)).toHaveLength(3);
  });

  it('saves settings to their key only when asked', () => {
    const harness = renderStore();
    harness.run((store) => store.saveSettings({ ...store.settings, unit: 'LB' }));
    expect(harness.store.settings.unit).toBe('LB');
    expect(storedJson(harness.storage, profileKey('LOCAL', 'settings'))).toMatchObject({ unit: 'LB' });
    expect(harness.store.toast).toBe(MESSAGES.settingsSaved);
  });

  it('replaces an edited history entry and recomputes the records around it', () => {
    const harness = renderStore({ profile: 'DEMO' });
    // The history runs newest first, so the last entry is the oldest.
    const oldest = harness.store.history.at(-1)!;
    // The false count of 99 is planted to show that record counts in an edit are not taken over:
    // the recomputation brings this entry to 0, while the edited title stays.
    const edited = { ...oldest, title: 'Push (edited)', prCount: 99 };
    harness.run((store) => store.editHistory(edited));
    const stored = harness.store.history.find((entry) => entry.id === oldest.id)!;
    expect(stored.title).toBe('Push (edited)');
    expect(stored.prCount).toBe(0);
    expect((storedJson(harness.storage, profileKey('DEMO', 'history')) as CompletedWorkout[]).find((e) => e.id === oldest.id)?.title).toBe(
      'Push (edited)',
    );
  });
});

describe('backup and sample data', () => {
  it('exports the in-memory data and merges a backup back without changes', () => {
    const harness = renderStore({ profile: 'DEMO' });
    harness.run((store) => store.addRoutine({ id: 'arms', name: 'Arms', description: '', exercises: [] }));
    const text = harness.run((store) => store.exportLocalBackup());
    expect(JSON.parse(text).data.routines[0].id).toBe('arms');
    harness.run((store) => store.importLocalBackup(text));
    expect(harness.store.toast).toBe(MESSAGES.backupMerged);
    // Merging goes by id: the three original routines and the added one are all in the backup
    // already, so the total stays at 3 + 1 = 4 instead of doubling.
    expect(harness.store.routines).toHaveLength(4);
    expect(harness.run((store) => store.importLocalBackup('not json'))).toEqual({
      ok: false,
      reason: 'Invalid Korvane backup. Check the version, record structure and numeric values.',
    });
  });

  it('imports a file read in steps: records recomputed, LOCAL kept, and a second import changes no key', async () => {
    // This store serves only to produce a backup text with real history in it. It is unmounted
    // before the importing store starts.
    const demo = renderStore({ profile: 'DEMO' });
    const text = demo.run((store) => store.exportLocalBackup());
    demo.unmount();
    const harness = renderStore();
    // The mount's idle writes must be over before the snapshots are taken, or they would look like
    // changes made by the import.
    await settleMount();
    startPushWithLoggableSet(harness);
    // Refused before any merge while a workout runs.
    await expect(harness.runAsync(async (store) => store.importLocalBackupInSteps(await parseBackupInSteps(text)))).resolves.toEqual({
      ok: false,
      reason: IMPORT_WITH_WORKOUT_MESSAGE,
    });
    await harness.runAsync((store) => store.discardWorkout());
    const before = harness.storage.snapshot();

    await harness.runAsync(async (store) => store.importLocalBackupInSteps(await parseBackupInSteps(text)));
    expect(harness.store.toast).toBe(MESSAGES.backupMerged);
    // The expected history is recomputed from the backup text, independently of the store, so the
    // check covers the record flags and not just which entries arrived.
    expect(harness.store.history).toEqual(recomputeHistory(JSON.parse(text).data.history));
    const ids = (list: unknown) => (list as CompletedWorkout[]).map((entry) => entry.id);
    expect(ids(storedJson(harness.storage, LOCAL_HISTORY))).toEqual(ids(harness.store.history));
    // Compared as raw text: routines already present in LOCAL win over those in the file, and
    // their stored list does not change by a single character.
    expect(harness.storage.snapshot()[LOCAL_ROUTINES]).toBe(before[LOCAL_ROUTINES]);

    // The second import of the same file must leave the whole storage equal to this snapshot, so
    // repeating an import can neither duplicate entries nor alter them.
    const merged = harness.storage.snapshot();
    await harness.runAsync(async (store) => store.importLocalBackupInSteps(await parseBackupInSteps(text)));
    expect(harness.storage.snapshot()).toEqual(merged);
  });

  it('a history changed between the two turns of a stepped import is merged with the import, not overwritten', async () => {
    const demo = renderStore({ profile: 'DEMO' });
    const file = await parseBackupInSteps(demo.run((store) => store.exportLocalBackup()));
    demo.unmount();
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    const finishing = await harness.runAsync((store) => store.finishWorkout());
    const finished = finishing.ok ? finishing.summary : null;
    // Deliberately not awaited: the import has begun but still has a turn to come, which leaves
    // room for the edit below.
    const importing = harness.runAsync((store) => store.importLocalBackupInSteps(file));
    // The finished workout is edited while the import waits for its second turn.
    harness.run((store) => store.editHistory({ ...finished!, title: 'Edited meanwhile' }));
    await importing;
    // With the 24 demo entries in the file this makes 25. An import that wrote back the history it
    // saw at its start would have the right length too, which is why the edited title is checked
    // next.
    expect(harness.store.history).toHaveLength(file.data.history.length + 1);
    expect(harness.store.history.find((entry) => entry.id === finished!.id)?.title).toBe('Edited meanwhile');
    expect((storedJson(harness.storage, LOCAL_HISTORY) as CompletedWorkout[]).length).toBe(file.data.history.length + 1);
  });

  it('adds the sample training to the demo profile once', () => {
    const clock = new TestClock('2026-09-09T12:00:00.000Z');
    const harness = renderStore({ profile: 'DEMO', clock });
    harness.run((store) => store.loadLocalTestData());
    expect(harness.store.toast).toBe(MESSAGES.testDataAdded);
    // 24 entries of the demo profile plus 33 sample workouts make 57, and the repeated load below
    // must leave it at 57.
    expect(harness.store.history).toHaveLength(24 + 33);
    harness.run((store) => store.loadLocalTestData());
    expect(harness.store.toast).toBe(MESSAGES.testDataLoaded);
    expect(harness.store.history).toHaveLength(24 + 33);
  });

  it('reports a failed sample load and keeps the history', () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ profile: 'DEMO', storage });
    storage.failingKeys.add(profileKey('DEMO', 'history'));
    harness.run((store) => store.loadLocalTestData());
    expect(harness.store.toast).toBe(MESSAGES.testDataFailed);
    // A failed sample load is not kept in memory, unlike an archived routine that could not be
    // written: the history on screen stays at its 24 entries.
    expect(harness.store.history).toHaveLength(24);
  });
});

describe('without a native channel', () => {
  it('refuses to open native controls and treats retrySync as no-op', async () => {
    const harness = renderStore();
    await expect(harness.runAsync((store) => store.openNativeWorkoutPanel())).rejects.toThrow(MESSAGES.panelNotReady);
    // retrySync resolves where the panel call rejects, because without a native channel there is
    // nothing to retry and so no failure to report.
    await harness.runAsync((store) => store.retrySync());
    expect(harness.store.syncStatus).toBe('LOCAL');
    // The marker is still on the page, so the rejected call did not bring down the mounted store.
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
  });
});

describe('results and the kind of message', () => {
  type Case = [name: string, setup: (harness: StoreHarness) => void, operation: (store: StoreValue) => unknown, result: unknown, toast: string | null, kind: 'info' | 'error'];
  // The ids are looked up when the operation runs, since setup has to start the workout first.
  // Index 2 is a set that has no valid values at the start, which the refused completion in the
  // table depends on.
  const firstSet = (store: StoreValue) => {
    const bench = store.activeWorkout!.exercises[0];
    return [bench.id, bench.sets[2].id] as const;
  };
  it.each<Case>([
    ['a duplicated routine', () => undefined, (store) => store.duplicateRoutine('push'), true, MESSAGES.routineDuplicated, 'info'],
    ['an unknown routine to duplicate', () => undefined, (store) => store.duplicateRoutine('nope'), false, null, 'info'],
    ['an edit without a workout', () => undefined, (store) => store.addSet('we-1'), false, null, 'info'],
    ['an edit', (h) => h.run((store) => store.startRoutine('push')), (store) => store.updateSet(...firstSet(store), 'reps', 5), true, null, 'info'],
    ['a set without values', (h) => h.run((store) => store.startRoutine('push')), (store) => store.completeSet(...firstSet(store)), { ok: false, reason: MESSAGES.invalidCompletion }, MESSAGES.invalidCompletion, 'error'],
    ['a routine list the device refused', (h) => (h.storage as KeyFailingStorage).failingKeys.add(LOCAL_ROUTINES), (store) => store.archiveRoutine('legs'), false, MESSAGES.collectionNotSaved, 'error'],
    [
      'a switch with a workout in progress',
      (h) => h.run((store) => store.startEmpty()),
      (store) => store.switchLocalProfile('DEMO'),
      { ok: false, reason: 'Finish or discard the active workout before switching profiles.' },
      'Finish or discard the active workout before switching profiles.',
      'error',
    ],
  ])('%s', (_name, setup, operation, result, toast, kind) => {
    const harness = renderStore({ storage: new KeyFailingStorage() });
    setup(harness);
    expect(harness.run(operation)).toEqual(result);
    // The kind is checked even when the toast is null: a quiet refusal must leave it at 'info'.
    expect([harness.store.toast, harness.store.toastKind]).toEqual([toast, kind]);
  });

  it('tells a discard, a finish and a sample load that happened from ones that did not', async () => {
    const harness = renderStore({ profile: 'DEMO', clock: new TestClock('2026-09-09T12:00:00.000Z') });
    expect(harness.run((store) => store.loadLocalTestData())).toMatchObject({ ok: true });
    // The refusal is reported as a failed result but with an 'info' message, since nothing went
    // wrong: the data is already loaded.
    expect(harness.run((store) => store.loadLocalTestData())).toEqual({ ok: false, reason: MESSAGES.testDataLoaded });
    expect(harness.store.toastKind).toBe('info');
    harness.run((store) => store.startEmpty());
    await expect(harness.runAsync((store) => store.finishWorkout())).resolves.toEqual({ ok: false, reason: '' });
    await expect(harness.runAsync((store) => store.discardWorkout())).resolves.toMatchObject({ ok: true });
    expect(harness.store.activeWorkout).toBeNull();
  });
});

describe('loading damaged data', () => {
  // The stored values that each left the page empty with an uncaught TypeError.
  const damaged: [string, 'history' | 'settings' | 'active-workout', string, (store: StoreValue) => void, unknown[]][] = [
    ['history [null]', 'history', '[null]', (store) => expect(store.history).toEqual([]), [null]],
    ['history [{"id":"x"}]', 'history', '[{"id":"x"}]', (store) => expect(store.history).toEqual([]), [{ id: 'x' }]],
    ['settings {"unit":null}', 'settings', '{"unit":null}', (store) => expect(store.settings.unit).toBe('KG'), [{ unit: null }]],
    ['a workout {"id":"x","exercises":[null]}', 'active-workout', '{"id":"x","exercises":[null]}', (store) => expect(store.activeWorkout).toBeNull(),
      [{ id: 'x', exercises: [null] }]],
  ];

  // A row holds the test name, the collection, its stored text, a check of the store's state and
  // the values expected aside. The check runs twice, on the first start and on the next.
  it.each(damaged)('%s: the store starts, says so once, and keeps the entry aside', async (_, collection, text, expectState, aside) => {
    const key = profileKey('LOCAL', collection);
    const storage = new MemoryStorage({ [key]: text });
    const harness = renderStore({ storage });
    expectState(harness.store);
    expect(harness.store.toast).toBe(unreadableMessage(1));
    expect(storage.getItem(key)).toBe(text); // nothing is written before the first screen is up
    await settleMount();
    // Entries are set aside under the name of their collection and as a list, even for settings
    // and the workout, which are single objects.
    expect(storedJson(storage, unreadableKey('LOCAL'))).toEqual({ [collection]: aside });
    expect(storage.getItem(key)).not.toBe(text);
    cleanup();

    // The second start uses the same storage. It stays silent because the damaged text has left
    // its own key, and entries lying in the side key are not announced again.
    const again = renderStore({ storage });
    expect(again.store.toast).toBeNull();
    expectState(again.store);
  });

  it('sets an entry aside before the first write of its collection, even when that comes before idle time', () => {
    const storage = new MemoryStorage({ [LOCAL_ROUTINES]: '[null]' });
    const harness = renderStore({ storage });
    // There is no settleMount before this, so the change is the first write of the routines. The
    // only stored entry was unreadable and the list is empty, so archiving finds nothing to
    // remove, yet [] is written over the old text. Without setting the entry aside first, it would
    // be lost.
    harness.run((store) => store.archiveRoutine('legs'));
    expect(storedJson(storage, unreadableKey('LOCAL'))).toEqual({ routines: [null] });
    expect(storedJson(storage, LOCAL_ROUTINES)).toEqual([]);
  });

  it('keeps the damaged collection as it is when the entries cannot be set aside', async () => {
    const storage = new KeyFailingStorage({ [LOCAL_HISTORY]: '[null]' });
    // With the side key failing, the damaged text is the only copy of the entry. The usual rewrite
    // at mount must then be skipped, or the data would be gone.
    storage.failingKeys.add(unreadableKey('LOCAL'));
    renderStore({ storage });
    await settleMount();
    expect(storage.getItem(LOCAL_HISTORY)).toBe('[null]');
  });
});

describe('keeping the storage', () => {
  it('asks the browser once, after the first finished workout, to keep the storage', async () => {
    // The browser declines the request and reports that the storage is not persistent yet, so a
    // store that asked until it got a yes would ask again in the second round.
    const persist = vi.fn().mockResolvedValue(false);
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { storage: { persist, persisted: () => Promise.resolve(false) } }));
    const harness = renderStore();
    for (let round = 0; round < 2; round++) {
      const { exerciseId, setId } = startPushWithLoggableSet(harness);
      harness.run((store) => store.completeSet(exerciseId, setId));
      await harness.runAsync((store) => store.finishWorkout());
      // The request may still be pending when the finish resolves, so each round settles before
      // the next begins.
      await settle();
    }
    // Confirms that both rounds really finished a workout. Otherwise the single request could
    // simply come from a second finish that failed.
    expect(harness.store.history).toHaveLength(2);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
