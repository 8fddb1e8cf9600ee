// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import type { ActiveWorkout } from '../../domain';
import { serializeWorkout } from '../../storage';
import { KeyFailingStorage, renderStore, settle, startPushWithLoggableSet, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { LOCAL_WORKOUT, resetPage, setOf } from './fixtures';

afterEach(resetPage);

// The cases share one pattern: a call goes through the harness, then the published state is
// checked, and in some the text in storage as well.
describe('the workout in progress', () => {
  it('starts a routine once and refuses an unknown one', () => {
    const harness = renderStore();
    const started = harness.run((store) => store.startRoutine('push'));
    const id = started.ok ? started.workoutId : null;
    expect(harness.store.activeWorkout).toMatchObject({ id, routineId: 'push', title: 'Push' });
    // The text on the device must equal the published workout in serialized form, so that a reload
    // would find what the screen shows.
    expect(harness.storage.getItem(LOCAL_WORKOUT)).toBe(serializeWorkout(harness.store.activeWorkout!));
    // While a workout runs, a start answers with that workout's id, even for another routine:
    // 'legs' neither replaces 'push' nor fails.
    expect(harness.run((store) => store.startRoutine('legs'))).toEqual({ ok: true, workoutId: id });
    expect(harness.store.activeWorkout?.routineId).toBe('push');
    // A running workout answers any start with its own id, so the unknown routine is tried in a
    // second store that has none.
    cleanup();
    const other = renderStore();
    expect(other.run((store) => store.startRoutine('nope'))).toEqual({ ok: false, reason: 'Routine not found.' });
    expect([other.store.toast, other.store.toastKind]).toEqual(['Routine not found.', 'error']);
  });

  it('lets two operations in one moment build on each other', () => {
    const harness = renderStore();
    // All five calls share one callback, so each edit must build on what the one before it left.
    // Edits made from the last rendered workout would let squat overwrite bench.
    harness.run((store) => {
      store.startEmpty();
      store.addExercise('bench');
      store.addExercise('squat');
      store.addExercise('bench'); // already held: nothing
      store.addExercise('no-such-exercise');
    });
    expect(harness.store.activeWorkout?.exercises.map((exercise) => exercise.exerciseId)).toEqual(['bench', 'squat']);
    // This is still the message of the squat: the repeated bench gives back the same workout and
    // the unknown id resolves to nothing, so neither commits nor announces anything.
    expect(harness.store.toast).toBe(MESSAGES.exerciseAdded);
    expect(harness.storage.getItem(LOCAL_WORKOUT)).toBe(serializeWorkout(harness.store.activeWorkout!));
  });

  it('ignores a second tap on the same set within 450 ms, and undoes it on a later one', () => {
    const vibrate = vi.fn();
    // The stub inherits from the real navigator, so its other properties can still be found while
    // its own vibrate records the calls.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { vibrate }));
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);

    harness.run((store) => store.completeSet(exerciseId, setId));
    const completedAt = setOf(harness.store.activeWorkout, exerciseId, setId)?.completedAt;
    expect(completedAt).toBe(harness.clock.now().toISOString());
    expect(harness.store.activeWorkout?.restSourceSetId).toBe(setId);
    expect(vibrate).toHaveBeenCalledWith(18);

    // 449 is below DOUBLE_TAP_MS, so the tap returns before the set is toggled and the first
    // completion time stays.
    harness.clock.advance(449);
    harness.run((store) => store.completeSet(exerciseId, setId));
    expect(setOf(harness.store.activeWorkout, exerciseId, setId)?.completedAt).toBe(completedAt);

    harness.clock.advance(1); // 450 ms after the first tap
    // The guard compares with a strict "less than", so exactly 450 passes. The ignored tap must
    // not have noted its own time: measured from it, this tap would be 1 ms old and dropped.
    harness.run((store) => store.completeSet(exerciseId, setId));
    expect(setOf(harness.store.activeWorkout, exerciseId, setId)?.completedAt).toBeNull();
    // The rest belonged to this set, so reopening the set must leave no rest running.
    expect(harness.store.activeWorkout?.restEndsAt).toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(1); // undoing does not vibrate
  });

  // A refused tap changes nothing, the guard included: the lifter who fixes the value may tap again at once.
  it('refuses to complete a set without valid values, and that attempt does not start the guard', () => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('push'));
    const bench = harness.store.activeWorkout!.exercises[0];
    // The case depends on the third set starting without loggable values; a routine that filled
    // them in would complete here instead of being refused.
    const set = bench.sets[2];
    harness.run((store) => store.completeSet(bench.id, set.id));
    expect(harness.store.toast).toBe(MESSAGES.invalidCompletion);
    // The toast is cleared first, so that the null expected at the end proves that the second tap
    // was not refused.
    harness.run((store) => {
      store.clearToast();
      store.patchSet(bench.id, set.id, { weightKg: 60, reps: 8 });
    });
    // 200 ms lies well inside the 450 ms guard: had the refused tap been noted, the next one would
    // be ignored and the set would stay open.
    harness.clock.advance(200);
    harness.run((store) => store.completeSet(bench.id, set.id));
    expect(setOf(harness.store.activeWorkout, bench.id, set.id)?.completedAt).not.toBeNull();
    expect(harness.store.toast).toBeNull();
  });

  // 3 is not kept as given and ends at 2.5. The 10 shows that an accepted value does get through.
  it.each([
    [3, 2.5],
    [2.5, 2.5],
    [10, 10],
  ])('updateExerciseIncrement(%s) leaves the increment at %s', (increment, expected) => {
    const harness = renderStore();
    harness.run((store) => store.startRoutine('push'));
    const bench = harness.store.activeWorkout!.exercises[0];
    harness.run((store) => store.updateExerciseIncrement(bench.id, increment));
    // Read from the store again, because edits are pure and the object taken before the call keeps
    // its old increment.
    expect(harness.store.activeWorkout!.exercises[0].increment).toBe(expected);
  });

  it('refuses to replace an exercise with a completed set, and replaces an untouched one', () => {
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    // One completed set is enough for a refusal, since a replacement would put logged work under
    // another exercise.
    harness.run((store) => store.substituteExercise(exerciseId, 'plank'));
    expect(harness.store.toast).toBe(MESSAGES.replaceRefused);
    expect(harness.store.activeWorkout!.exercises[0].exerciseId).toBe('bench');

    const second = harness.store.activeWorkout!.exercises[1];
    harness.run((store) => store.substituteExercise(second.id, 'plank'));
    expect(harness.store.toast).toBe(MESSAGES.exerciseReplaced);
    // The entry keeps its own id; the exercise it points to and the way it is measured change.
    expect(harness.store.activeWorkout!.exercises[1]).toMatchObject({ id: second.id, exerciseId: 'plank', measurementType: 'DURATION' });
  });

  it('persists every change and reports a device failure while keeping the change on screen', () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    harness.run((store) => store.startEmpty());
    // The key fails only from here on, so the empty workout has already been stored and is what a
    // failed write leaves behind.
    storage.failingKeys.add(LOCAL_WORKOUT);
    harness.run((store) => store.addExercise('bench'));
    expect(harness.store.activeWorkout?.exercises).toHaveLength(1);
    // The change is on screen at once, but the outcome of the write is looked at only after
    // pending work has settled.
    return settle().then(() => {
      expect(harness.store.syncStatus).toBe('ERROR');
      expect(harness.store.toast).toBe(MESSAGES.deviceStorageFailed);
      // Memory holds one exercise and the device none: the failed write left the earlier text
      // whole.
      expect((storedJson(storage, LOCAL_WORKOUT) as ActiveWorkout).exercises).toHaveLength(0);
    });
  });
});
