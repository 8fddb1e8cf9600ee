// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ActiveWorkout, CompletedWorkout } from '../../domain';
import { MemoryStorage, profileKey } from '../../storage';
import { NATIVE_CONFLICT_MESSAGE, SIMULATED_FAILURE_MESSAGE, SimulatedWorkoutPlugin } from '../../native';
import { KeyFailingStorage, renderStore, settle, storedJson, type StoreHarness, settleMount } from '../testing';
import { MESSAGES } from './messages';

/**
 * Tests read and break storage directly under these keys, so they are built with the same
 * profileKey helper instead of being written out.
 */
const WORKOUT_KEY = profileKey('LOCAL', 'active-workout');
const HISTORY_KEY = profileKey('LOCAL', 'history');
/**
 * queryByText compares an element's full text, so the ellipsis is part of the match. The role
 * checks further down use toHaveTextContent, which accepts a part of the text.
 */
const WAITING = 'Restoring your on-device workout…';

// A store left mounted would go on reacting to the window and document events that later tests
// dispatch.
afterEach(() => {
  cleanup();
});

/** Device storage holding a LOCAL workout in progress with one loggable bench set, made by a browser-only store. */
function storageWithWorkout(storage: MemoryStorage = new MemoryStorage()) {
  // No plugin is passed, so the workout is written to device storage only and the native side of
  // the later test knows nothing of it.
  const harness = renderStore({ storage });
  harness.run((store) => store.startRoutine('push'));
  const bench = harness.store.activeWorkout!.exercises[0];
  const set = bench.sets[2];
  // The weight and reps make the set loggable, which the finishing tests rely on when they
  // complete it.
  harness.run((store) => store.patchSet(bench.id, set.id, { weightKg: 60, reps: 8 }));
  // Read only after the patch, so that the returned workout already contains the 60 kg and 8 reps.
  const workout = harness.store.activeWorkout!;
  // Unmounts this first store but leaves the storage filled. The test can then mount its own store
  // without two of them working on the same data.
  cleanup();
  return { storage, workout, exerciseId: bench.id, setId: set.id };
}

/**
 * Mounts a store with a plugin and lets the recovery run its course. It returns after a failed
 * recovery as well, so a caller that armed a failure finds the waiting screen and not a mounted
 * store. The default plugin is created anew for each call, so tests share no native state.
 */
async function mountNative(storage: MemoryStorage, plugin = new SimulatedWorkoutPlugin()) {
  const harness = renderStore({ storage, plugin });
  await settle();
  await settleMount();
  return { harness, plugin };
}

function isWaiting() {
  // The query form returns null when nothing matches, where the get form would throw and could not
  // answer false.
  return screen.queryByText(WAITING) !== null;
}

/** Starts an operation as a user event without waiting for it. */
function begin<T>(harness: StoreHarness, operation: (store: StoreHarness['store']) => Promise<T>): Promise<T> {
  // The assertion holds because act runs a synchronous callback before it returns, so the promise
  // is assigned by the time it is handed back.
  let started!: Promise<T>;
  act(() => {
    started = operation(harness.store);
    // If the operation fails before the test awaits it, the rejection would be reported as
    // unhandled. This handler only prevents that: the promise returned below is the original one
    // and still rejects for whoever awaits it.
    started.catch(() => undefined);
  });
  return started;
}

/**
 * Second half of begin(): waits for the started operation inside act, so the state updates it
 * causes are applied before the test goes on. A rejection passes through to the caller.
 */
async function outcomeOf<T>(operation: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await operation;
  });
  return value;
}

// These tests cover the path from mount to first recovery. Until one recovery has succeeded, the
// waiting screen stands in for the content; afterwards the native copy wins if there is one, and
// the device copy is pushed if there is none.
describe('mounting on Android', () => {
  it('waits for the first recovery, then pushes the device workout to an empty native side', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    // Keeps the recovery unanswered, so the state before it can be examined. Released below once
    // the waiting screen has been checked.
    plugin.hold();
    const harness = renderStore({ storage, plugin });
    expect(isWaiting()).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('Restoring your on-device workout');
    // The content must not be rendered next to the waiting screen, or a user could change a
    // workout that the recovery is about to replace.
    expect(screen.queryByTestId('store-mounted')).toBeNull();

    act(() => plugin.hold(false));
    await settle();
    expect(isWaiting()).toBe(false);
    expect(harness.store.nativeWorkoutAvailable).toBe(true);
    expect(harness.store.activeWorkout?.id).toBe(workout.id);
    expect(plugin.snapshot('local')).toMatchObject({ revision: 1, workout: { id: workout.id } });
  });

  it('survives the development double mount with one push of the device workout', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    // The wrapper makes React run the mount effects twice, which would double the push and the
    // listener if the first round were not undone.
    const harness = renderStore({ storage, plugin, wrap: (children) => <StrictMode>{children}</StrictMode> });
    await settle();
    expect(harness.store.activeWorkout?.id).toBe(workout.id);
    expect(harness.store.syncStatus).toBe('LOCAL');
    expect(plugin.calls.filter((call) => call.method === 'saveSnapshot').map((call) => call.outcome)).toEqual(['ok']);
    expect(plugin.listenerCount).toBe(1);
  });

  it('adopts the native workout over the device one and stores it', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    // Only the title differs from the device copy, which makes it the marker for the copy that was
    // adopted.
    const native = { ...workout, title: 'Push (lock screen)' };
    plugin.setWorkout('local', native);
    const { harness } = await mountNative(storage, plugin);
    expect(harness.store.activeWorkout?.title).toBe('Push (lock screen)');
    expect((storedJson(storage, WORKOUT_KEY) as ActiveWorkout).title).toBe('Push (lock screen)');
  });

  it('clears a native workout that is already in the history', async () => {
    const { storage, workout, exerciseId, setId } = storageWithWorkout();
    const browser = renderStore({ storage });
    browser.run((store) => store.completeSet(exerciseId, setId));
    // Must be read before finishWorkout() takes the workout away. It plays the native copy that
    // was never told about the finish.
    const completed = browser.store.activeWorkout!;
    await browser.runAsync((store) => store.finishWorkout());
    cleanup();

    const plugin = new SimulatedWorkoutPlugin();
    plugin.setWorkout('local', completed);
    const { harness } = await mountNative(storage, plugin);
    expect(harness.store.activeWorkout).toBeNull();
    // Clearing the leftover is silent: the user already finished this workout and has nothing to
    // decide.
    expect(harness.store.toast).toBeNull();
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(storage.getItem(WORKOUT_KEY)).toBeNull();
    // The history is the proof that the workout is done. It must still list the id once, neither
    // dropped nor doubled.
    expect((storedJson(storage, HISTORY_KEY) as CompletedWorkout[]).map((entry) => entry.id)).toEqual([workout.id]);
  });

  it('shows an initial recovery failure with a retry that starts it again', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    plugin.failNext('getSnapshot');
    await mountNative(new MemoryStorage(), plugin);
    // The status element that carried the waiting text now carries the error, so the user sees why
    // the content is missing.
    expect(screen.getByRole('status')).toHaveTextContent(SIMULATED_FAILURE_MESSAGE);
    fireEvent.click(screen.getByRole('button', { name: 'Retry recovery' }));
    await settle();
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
  });

  it('keeps waiting when a later trigger fails before the first recovery succeeded, and then pushes the device workout', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    // Two failures are needed: one for the mount and one for the first visibilitychange. With a
    // count of 1 the first visibilitychange would already succeed and the case would not arise.
    plugin.failNext('getSnapshot', { count: 2 });
    await mountNative(storage, plugin);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    // The second failure must not be handled like a failed refresh of a running store, which keeps
    // the content on screen. No recovery has succeeded yet, so the retry screen has to stay.
    expect(screen.getByRole('button', { name: 'Retry recovery' })).toBeInTheDocument();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
    expect(plugin.snapshot('local').workout?.id).toBe(workout.id);
    // The empty native side must not be taken for a cleared workout, which would delete the device
    // copy.
    expect(storage.getItem(WORKOUT_KEY)).not.toBeNull();
  });

  it('reports a listener that cannot be made, and still recovers', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    // Fails only the listener. The snapshot call is untouched, so the recovery can still finish.
    plugin.failNext('addListener');
    const { harness } = await mountNative(new MemoryStorage(), plugin);
    expect(harness.store.toast).toBe(MESSAGES.listenerUnavailable);
    expect(harness.store.syncStatus).toBe('LOCAL');
  });

  it('drops a recovery that ends after the store was torn down', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    plugin.setWorkout('local', { ...workout, title: 'Late' });
    plugin.hold();
    renderStore({ storage, plugin });
    // Unmounting comes between hold and release, so the answer with the title 'Late' finds the
    // store gone.
    cleanup();
    plugin.hold(false);
    await settle();
    expect((storedJson(storage, WORKOUT_KEY) as ActiveWorkout).title).toBe('Push');
    // Teardown has to remove the listener even though the recovery was still under way.
    expect(plugin.listenerCount).toBe(0);
  });
});

// Every change to the workout is saved to the native side with the revision the store last knew.
// The tests follow the sync status through a slow save, a failing one and one that collides with a
// newer revision.
describe('saving through the channel', () => {
  it('is SAVING until the latest change has reached the native side', async () => {
    const { storage, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    plugin.hold();
    harness.run((store) => store.addSet(exerciseId));
    // The change is already in state here, but the native side has not confirmed it.
    expect(harness.store.syncStatus).toBe('SAVING');
    act(() => plugin.hold(false));
    await settle();
    expect(harness.store.syncStatus).toBe('LOCAL');
    expect(plugin.snapshot('local').workout).toEqual(harness.store.activeWorkout);
  });

  it('stays CONFLICT when a save under way succeeds after another tab changed the workout', async () => {
    const { storage, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    plugin.hold();
    harness.run((store) => store.addSet(exerciseId));
    // The event arrives while the save is still held. That order is the point: the conflict comes
    // first and the success after it.
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: WORKOUT_KEY, newValue: '{}' }));
    });
    act(() => plugin.hold(false));
    await settle();
    expect(harness.store.syncStatus).toBe('CONFLICT');
  });

  it('follows changes made on the lock screen', async () => {
    const { storage, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // Fixed time, so the same string can be expected both in state and in storage.
    plugin.completeSet('local', exerciseId, setId, new Date('2026-09-10T10:05:00.000Z'));
    await settle();
    const set = harness.store.activeWorkout!.exercises[0].sets.find((candidate) => candidate.id === setId);
    expect(set?.completedAt).toBe('2026-09-10T10:05:00.000Z');
    expect((storedJson(storage, WORKOUT_KEY) as ActiveWorkout).exercises[0].sets[2].completedAt).toBe('2026-09-10T10:05:00.000Z');
  });

  it('adopts the native workout when the native side moved on without telling', async () => {
    const { storage, workout, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // Another native action, stored under a new revision and never announced.
    const { revision } = plugin.snapshot('local');
    // The plugin is called directly, past the store, which therefore keeps an outdated revision
    // until its next save.
    await plugin.saveSnapshot({ scope: 'local', expectedRevision: revision, workout: { ...workout, title: 'Changed natively' }, settings: harness.store.settings });

    harness.run((store) => store.addSet(exerciseId));
    await settle();
    // The user is told, because the set just added is lost with the replaced copy.
    expect(harness.store.toast).toBe(NATIVE_CONFLICT_MESSAGE);
    expect(harness.store.activeWorkout?.title).toBe('Changed natively');
    expect(harness.store.syncStatus).toBe('LOCAL');

    // The conflict is over: changes are taken again.
    harness.run((store) => store.addSet(exerciseId));
    await settle();
    // Reaching the plugin proves that the store also took over the new revision. With the old one
    // this save would collide again.
    expect(plugin.snapshot('local').workout?.exercises[0].sets).toHaveLength(6);
  });

  it('reports a failed native save and saves again on retry', async () => {
    const { storage, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // Must follow the mount, whose own push of the device workout would otherwise fail in place of
    // the save below.
    plugin.failNext('saveSnapshot');
    harness.run((store) => store.addSet(exerciseId));
    await settle();
    expect([harness.store.syncStatus, harness.store.toast]).toEqual(['ERROR', MESSAGES.nativeStorageFailed]);

    await harness.runAsync((store) => store.retrySync());
    await settle();
    // The retry clears the error and confirms with a toast, since the user asked for it.
    expect([harness.store.syncStatus, harness.store.toast]).toEqual(['LOCAL', MESSAGES.workoutSaved]);
    expect(plugin.snapshot('local').workout).toEqual(harness.store.activeWorkout);
  });

  it('reports a failed refresh and stays usable', async () => {
    const { storage } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    plugin.failNext('getSnapshot');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(harness.store.toast).toBe(`${SIMULATED_FAILURE_MESSAGE} Keep the app open and retry.`);
    expect(harness.store.syncStatus).toBe('ERROR');
    // A failed refresh leaves the last known workout in use, unlike a failed first recovery.
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
  });

  it('opens the native controls on a set', async () => {
    const { storage, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    await harness.runAsync((store) => store.openNativeWorkoutPanel({ exerciseId, setId }));
    expect(plugin.panels).toEqual([{ scope: 'local', exerciseId, setId }]);
  });
});

// Finishing takes three steps: save the finished workout natively, write the history on the
// device, then save "no workout" natively. The tests stop or break it at each stage and check that
// the workout is never missing from both the active slot and the history for good.
describe('finishing and discarding with a channel', () => {
  it('shows the waiting screen while finishing, then ends with the workout in history and cleared natively', async () => {
    const { storage, workout, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    harness.run((store) => store.completeSet(exerciseId, setId));
    await settle();

    // Held only after the completed set has been saved, so the pending calls belong to the finish
    // alone.
    plugin.hold();
    // Started without awaiting: the operation cannot end while the plugin is held, and awaiting it
    // here would block the test.
    const finishing = begin(harness, (store) => store.finishWorkout());
    await settle();
    expect(isWaiting()).toBe(true);
    // A second exclusive operation meanwhile is refused.
    expect(await harness.store.discardWorkout()).toEqual({ ok: false, reason: MESSAGES.waitForStorage });

    act(() => plugin.hold(false));
    const finished = await outcomeOf(finishing);
    await settle();
    // On failure the expression is false, which does not equal the id either. One line thus checks
    // both success and the right workout.
    expect(finished.ok && finished.summary.id).toBe(workout.id);
    expect(isWaiting()).toBe(false);
    expect(harness.store.activeWorkout).toBeNull();
    expect(harness.store.history[0].id).toBe(workout.id);
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(storage.getItem(WORKOUT_KEY)).toBeNull();
  });

  it('rolls the history back and keeps the workout when the native side cannot be cleared', async () => {
    const { storage, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    harness.run((store) => store.completeSet(exerciseId, setId));
    await settle();
    // The raw stored text is kept, so the rollback can be compared exactly.
    const historyBefore = storage.getItem(HISTORY_KEY);

    plugin.hold();
    const finishing = begin(harness, (store) => store.finishWorkout());
    await settle();
    // Holding lets the finish advance one native call at a time. Only the first is waiting; the
    // clearing call is not made until it has been answered.
    expect(plugin.pending.map((call) => call.method)).toEqual(['saveSnapshot']); // the finished workout
    // The void makes the callback return nothing, so act treats it as synchronous whatever
    // release() gives back.
    act(() => void plugin.release());
    await settle();
    expect(storage.getItem(HISTORY_KEY)).not.toBe(historyBefore); // written between the two native saves
    // Armed only now, after the first save went through, so it is the clearing call that fails.
    plugin.failNext('saveSnapshot');
    act(() => void plugin.release()); // "no workout" fails
    // Opens the plugin for good, so nothing the store sends during the rollback stays stuck.
    plugin.hold(false);
    expect(await outcomeOf(finishing)).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    await settle();

    // The finished workout was already in the history at this point. Leaving it there while the
    // workout is still active would let a second finish record it twice.
    expect(storage.getItem(HISTORY_KEY)).toBe(historyBefore);
    expect(harness.store.history).toEqual([]);
    expect(harness.store.activeWorkout).not.toBeNull();
    expect(harness.store.syncStatus).toBe('ERROR');
    // The result speaks of the history, while the toast names the cause, which lies on the native
    // side.
    expect(harness.store.toast).toBe(MESSAGES.nativeStorageFailed);
  });

  it('records the finished workout when the answer to the native clear was lost and a retry finds it cleared', async () => {
    const { storage, workout, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    harness.run((store) => store.completeSet(exerciseId, setId));
    await settle();

    plugin.hold();
    const finishing = begin(harness, (store) => store.finishWorkout());
    await settle();
    act(() => void plugin.release()); // the finished workout
    await settle();
    // With afterEffect the plugin stores the change and fails only the answer. To the store this
    // looks the same as the failed clear in the test before, though the native side is now empty.
    plugin.failNext('saveSnapshot', { afterEffect: true }); // "no workout" is stored, its answer lost
    act(() => void plugin.release());
    plugin.hold(false);
    expect(await outcomeOf(finishing)).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    await settle();
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(harness.store.history).toEqual([]); // rolled back, as for a clear that failed

    // Retrying finds the native side moved on and adopts it; the workout must not vanish from both sides.
    await harness.runAsync((store) => store.retrySync());
    await settle();
    expect(harness.store.activeWorkout).toBeNull();
    expect(harness.store.history.map((entry) => entry.id)).toEqual([workout.id]);
    expect((storedJson(storage, HISTORY_KEY) as CompletedWorkout[]).map((entry) => entry.id)).toEqual([workout.id]);
    // The summary has to appear as after an ordinary finish, because the first attempt reported a
    // failure and gave none.
    expect(harness.store.lastSummary?.id).toBe(workout.id);
  });

  it('keeps the workout when the history write fails, without blaming the native side', async () => {
    // No key fails yet. The preparing store and the mount have to write normally first.
    const storage = new KeyFailingStorage();
    const { exerciseId, setId } = storageWithWorkout(storage);
    const { harness } = await mountNative(storage);
    harness.run((store) => store.completeSet(exerciseId, setId));
    await settle();
    const historyBefore = storage.getItem(HISTORY_KEY);
    // Only the history key is broken, so the native save of the finished workout still works and
    // the failure falls on the device write.
    storage.failingKeys.add(HISTORY_KEY);

    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    await settle();
    // Same result as for a failed native clear, but another toast: here the history write is the
    // cause, and the native message would point the user to the wrong place.
    expect(harness.store.toast).toBe(MESSAGES.historyNotSaved);
    expect(harness.store.syncStatus).toBe('ERROR');
    expect(storage.getItem(HISTORY_KEY)).toBe(historyBefore);
    expect(harness.store.activeWorkout).not.toBeNull();
  });

  it('discards natively first, then on the device', async () => {
    const { storage } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    await harness.runAsync((store) => store.discardWorkout());
    await settle();
    expect(harness.store.activeWorkout).toBeNull();
    // All three places have to agree afterwards. A workout left natively would be adopted again at
    // the next recovery.
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(storage.getItem(WORKOUT_KEY)).toBeNull();
  });

  it('keeps the workout when the native side refuses the discard', async () => {
    const { storage } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    plugin.failNext('saveSnapshot');
    // Unlike finishWorkout(), which returns a reason, a refused discard rejects with the plugin's
    // own error, so callers have to catch it.
    await expect(harness.runAsync((store) => store.discardWorkout())).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
    await settle();
    expect(harness.store.activeWorkout).not.toBeNull();
    // Nothing may be removed on the device before the native side has agreed; otherwise the two
    // sides would disagree about the workout.
    expect(storage.getItem(WORKOUT_KEY)).not.toBeNull();
    expect(harness.store.toast).toBe(MESSAGES.nativeStorageFailed);
  });
});
