// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import type { CompletedWorkout } from '../../domain';
import { SIMULATED_FAILURE_MESSAGE } from '../../native';
import { KeyFailingStorage, settle, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { LOCAL_WORKOUT, LOCAL_HISTORY, resetPage, storageWithWorkout, mountNative, isWaiting, begin, outcomeOf } from './fixtures';

// The tests share one document, and some of them leave a waiting screen or a toast behind, so the
// page is reset in between.
afterEach(resetPage);

/** A native mount with one completed set, finishing while the native side holds every answer. */
async function finishingHeld() {
  const { storage, workout, exerciseId, setId } = storageWithWorkout();
  const { harness, plugin } = await mountNative(storage);
  harness.run((store) => store.completeSet(exerciseId, setId));
  // Lets the native save of the completed set get its answer first. Otherwise it would be held as
  // well and mix with the calls of the finish.
  await settle();

  plugin.hold();
  // Started but not awaited: the finish cannot end while the answers are held, so awaiting it here
  // would hang the test.
  const finishing = begin(harness, (store) => store.finishWorkout());
  await settle();
  return { storage, workout, harness, plugin, finishing };
}

describe('finishing and discarding with a channel', () => {
  it('shows the waiting screen while finishing, then ends with the workout in history and cleared natively', async () => {
    const { storage, workout, harness, plugin, finishing } = await finishingHeld();
    expect(isWaiting()).toBe(true);
    // A second exclusive operation meanwhile is refused.
    expect(await harness.store.discardWorkout()).toEqual({ ok: false, reason: MESSAGES.waitForStorage });

    // Letting the answers through changes the store's state, so it happens inside act and the
    // rendered tree is up to date for the checks.
    act(() => plugin.hold(false));
    const finished = await outcomeOf(finishing);
    await settle();
    // On a refusal the expression is false and not an id, so this one line checks both the success
    // and the workout.
    expect(finished.ok && finished.summary.id).toBe(workout.id);
    expect(isWaiting()).toBe(false);
    expect(harness.store.activeWorkout).toBeNull();
    expect(harness.store.history[0].id).toBe(workout.id);
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(storage.getItem(LOCAL_WORKOUT)).toBeNull();
  });

  it('rolls the history back and keeps the workout when the native side cannot be cleared', async () => {
    const { storage, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    harness.run((store) => store.completeSet(exerciseId, setId));
    await settle();
    const historyBefore = storage.getItem(LOCAL_HISTORY);

    plugin.hold();
    const finishing = begin(harness, (store) => store.finishWorkout());
    await settle();
    // The finish goes in steps: save the finished workout natively, write the history, then save
    // "no workout" natively. Here it waits on the first, and nothing else is pending.
    expect(plugin.pending.map((call) => call.method)).toEqual(['saveSnapshot']); // the finished workout
    // Answers one held call, so the finish moves on exactly as far as its second native save. The
    // void keeps act from receiving a return value.
    act(() => void plugin.release());
    await settle();
    expect(storage.getItem(LOCAL_HISTORY)).not.toBe(historyBefore); // written between the two native saves
    // Armed only now, so that the failure hits the second save and not the first.
    plugin.failNext('saveSnapshot');
    act(() => void plugin.release()); // "no workout" fails
    // Restoring the earlier state may need native calls of its own, so nothing is held from here
    // on.
    plugin.hold(false);
    expect(await outcomeOf(finishing)).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    await settle();

    // The history written between the two saves is taken back to its exact earlier text. Otherwise
    // the workout would be both in history and still in progress.
    expect(storage.getItem(LOCAL_HISTORY)).toBe(historyBefore);
    expect(harness.store.history).toEqual([]);
    expect(harness.store.activeWorkout).not.toBeNull();
    expect(harness.store.syncStatus).toBe('ERROR');
    // The toast names the native side as the cause, while the returned reason says what it meant
    // for the history.
    expect(harness.store.toast).toBe(MESSAGES.nativeStorageFailed);
  });

  it('records the finished workout when the answer to the native clear was lost and a retry finds it cleared', async () => {
    const { storage, workout, harness, plugin, finishing } = await finishingHeld();
    act(() => void plugin.release()); // the finished workout
    await settle();
    // With afterEffect the plugin stores the change and then reports a failure, so to the store it
    // looks the same as a clear that never happened.
    plugin.failNext('saveSnapshot', { afterEffect: true }); // "no workout" is stored, its answer lost
    act(() => void plugin.release());
    plugin.hold(false);
    expect(await outcomeOf(finishing)).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    await settle();
    // The two sides now disagree: the native side has no workout, while the history does not
    // contain it yet.
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(harness.store.history).toEqual([]); // rolled back, as for a clear that failed

    // Retrying finds the native side moved on and adopts it; the workout must not vanish from both sides.
    await harness.runAsync((store) => store.retrySync());
    await settle();
    expect(harness.store.activeWorkout).toBeNull();
    // Exactly one entry: the retry adds the workout that was rolled back and does not duplicate
    // it.
    expect(harness.store.history.map((entry) => entry.id)).toEqual([workout.id]);
    expect((storedJson(storage, LOCAL_HISTORY) as CompletedWorkout[]).map((entry) => entry.id)).toEqual([workout.id]);
    expect(harness.store.lastSummary?.id).toBe(workout.id);
  });

  it('keeps the workout when the history write fails, without blaming the native side', async () => {
    const storage = new KeyFailingStorage();
    // Puts the workout into the given storage, which is the one that can be made to fail later.
    const { exerciseId, setId } = storageWithWorkout(storage);
    const { harness } = await mountNative(storage);
    harness.run((store) => store.completeSet(exerciseId, setId));
    await settle();
    const historyBefore = storage.getItem(LOCAL_HISTORY);
    // Nothing is set to fail in the plugin, so the failure comes from the device alone.
    storage.failingKeys.add(LOCAL_HISTORY);

    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    await settle();
    // This must not be nativeStorageFailed, the toast of the failed native clear above, because it
    // would point to the wrong side.
    expect(harness.store.toast).toBe(MESSAGES.historyNotSaved);
    expect(harness.store.syncStatus).toBe('ERROR');
    expect(storage.getItem(LOCAL_HISTORY)).toBe(historyBefore);
    expect(harness.store.activeWorkout).not.toBeNull();
  });

  it('discards natively first, then on the device', async () => {
    const { storage } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    await harness.runAsync((store) => store.discardWorkout());
    await settle();
    expect(harness.store.activeWorkout).toBeNull();
    // All three places have to be empty: a copy left in any of them could bring the discarded
    // workout back.
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(storage.getItem(LOCAL_WORKOUT)).toBeNull();
  });

  it('keeps the workout when the native side refuses the discard', async () => {
    const { storage } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    plugin.failNext('saveSnapshot');
    // Unlike finishWorkout, which returns a refusal, a discard the native side fails rejects with
    // the plugin's own error, so callers have to handle the rejection.
    await expect(harness.runAsync((store) => store.discardWorkout())).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
    await settle();
    expect(harness.store.activeWorkout).not.toBeNull();
    // The native side is asked first, so its failure stops the discard before the stored copy is
    // removed and the workout remains whole.
    expect(storage.getItem(LOCAL_WORKOUT)).not.toBeNull();
    expect(harness.store.toast).toBe(MESSAGES.nativeStorageFailed);
  });
});
