// @vitest-environment happy-dom
import type { CompletedWorkout } from '../../domain';
import { serializeWorkout } from '../../storage';
import { KeyFailingStorage, renderStore, settle, settleMount, startPushWithLoggableSet, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { LOCAL_WORKOUT, LOCAL_HISTORY, resetPage } from './fixtures';

afterEach(resetPage);

// These stores are mounted without a plugin, so browser storage is the one place a workout has to
// be saved to or cleared from.
describe('finishing and discarding without a native channel', () => {
  it('returns none without a message when no set is completed', async () => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('push'));
    // The empty reason tells the caller that nothing was finished and that there is nothing to
    // show, which is why the toast stays null too.
    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: '' });
    expect(harness.store.toast).toBeNull();
    expect(harness.store.activeWorkout).not.toBeNull();
  });

  it('moves the workout into the history and removes its stored copy', async () => {
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    // Finishing needs at least one completed set, as the test above shows, so one is completed
    // first.
    harness.run((store) => store.completeSet(exerciseId, setId));
    // Read before finishing, because activeWorkout is null afterwards.
    const workoutId = harness.store.activeWorkout!.id;
    // Moves the harness clock 45 minutes past the start, which gives the durationMinutes of 45
    // expected below without waiting.
    harness.clock.advance(45 * 60_000);

    const finished = await harness.runAsync((store) => store.finishWorkout());
    // Narrows the result to its successful form; a refusal becomes null and fails the next
    // assertion.
    const summary = finished.ok ? finished.summary : null;
    // The one completed set accounts for both figures: workingSets is 1, and volumeKg is the 480
    // that this set contributes.
    expect(summary).toMatchObject({ id: workoutId, title: 'Push', durationMinutes: 45, workingSets: 1, volumeKg: 480 });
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
    // Both calls start before either has an answer, as with a double tap. Which one wins is left
    // open; what matters is one success and one history entry.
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
    // Fails the history key alone, so saving the workout still works and the failure falls on the
    // later step of finishing.
    storage.failingKeys.add(LOCAL_HISTORY);

    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: MESSAGES.historyNotSaved });
    expect(harness.store.toast).toBe(MESSAGES.historyNotSaved);
    expect(harness.store.syncStatus).toBe('ERROR');
    // The stored text has to be the same to the character, not merely parse to an equal list.
    expect(storage.getItem(LOCAL_HISTORY)).toBe(historyBefore);
    expect(harness.store.history).toEqual([]);
    expect(harness.store.lastSummary).toBeNull();
    expect(harness.store.activeWorkout).not.toBeNull();
    // The stored copy still matches the workout on screen, so a reload at this point would bring
    // back the same sets.
    expect(storage.getItem(LOCAL_WORKOUT)).toBe(serializeWorkout(harness.store.activeWorkout!));
  });

  it('keeps the workout when it cannot be persisted before finishing', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    // Set after the set was completed, so the first write to fail is the one finishWorkout makes.
    // It stops there, before the history is touched.
    storage.failingKeys.add(LOCAL_WORKOUT);
    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: MESSAGES.finishNotPersisted });
    expect(harness.store.toast).toBe(MESSAGES.finishNotPersisted);
    expect(harness.store.activeWorkout).not.toBeNull();
    expect(harness.store.history).toEqual([]);
  });

  it('discards the workout and its stored copy without a message', async () => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('pull'));
    // No set has been completed here: unlike finishing, discarding does not ask for one.
    await harness.runAsync((store) => store.discardWorkout());
    expect(harness.store.activeWorkout).toBeNull();
    expect(harness.storage.getItem(LOCAL_WORKOUT)).toBeNull();
    expect(harness.store.toast).toBeNull();
  });
});

describe('keeping the storage', () => {
  it('asks the browser once, after the first finished workout, to keep the storage', async () => {
    // The browser's answer is a refusal. The second round shows that even then the question is not
    // put again.
    const persist = vi.fn().mockResolvedValue(false);
    // The stub inherits from the real navigator and overrides just its storage member, so other
    // lookups still find their usual values. persisted answers false, meaning that the storage is
    // not protected yet.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { storage: { persist, persisted: () => Promise.resolve(false) } }));
    const harness = renderStore();
    for (let round = 0; round < 2; round++) {
      const { exerciseId, setId } = startPushWithLoggableSet(harness);
      harness.run((store) => store.completeSet(exerciseId, setId));
      await harness.runAsync((store) => store.finishWorkout());
      // Lets work that continues after finishWorkout has answered run before the next round
      // starts, so a second request would be counted.
      await settle();
    }
    expect(harness.store.history).toHaveLength(2);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
