// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import type { CompletedWorkout, ExerciseDraft } from '../../domain';
import { MemoryStorage, SEED_EXERCISES, exportBackup, mergeBackup, profileKey, serializeHistory } from '../../storage';
import { KeyFailingStorage, renderStore, seededStorage, settleMount } from '../testing';
import { routine, sampleWorkout } from '../../domain/fixtures';

// Each test mounts its own store, so the rendered tree is unmounted afterwards and cannot react to
// the next test's writes.
afterEach(cleanup);

/**
 * Builds the storage key with the storage module's own function, so the assertions below do not
 * depend on how a key is spelled.
 */
const LOCAL = (collection: 'exercises' | 'routines' | 'history') => profileKey('LOCAL', collection);

/**
 * Valid as it stands, so a test names just the members it wants different. The spread comes last
 * and therefore wins: draft({ primaryMuscle: 'Toes' }) keeps the name but breaks the muscle.
 */
const draft = (extra: Partial<ExerciseDraft> = {}): ExerciseDraft => ({
  name: 'Zercher Squat',
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Quads',
  secondaryMuscles: ['Core'],
  equipment: ['Barbell'],
  increment: 2.5,
  note: '',
  ...extra,
});

/** A past session of one exercise, 100 kg × 5 per set. */
const session = (id: string, day: number, exerciseId: string, name: string, sets = 2): CompletedWorkout => ({
  id,
  routineId: null,
  title: 'Legs',
  startedAt: `2026-08-${String(day).padStart(2, '0')}T17:00:00.000Z`,
  durationMinutes: 50,
  workingSets: 0,
  volumeKg: 0,
  prCount: 0,
  muscles: [],
  exercises: [{ exerciseId, name, measurementType: 'WEIGHT_REPS', primaryMuscle: 'Other', sets: Array.from({ length: sets }, () => ({ weightKg: 100, reps: 5 })) }],
});

describe('exercise operations of the store', () => {
  it('creates an exercise that every list sees at once, and refuses a bad draft storing nothing', async () => {
    const harness = renderStore({ profile: 'LOCAL' });
    await settleMount();
    const created = await harness.runAsync((store) => store.createExercise(draft()));
    expect(created).toMatchObject({ ok: true, exercise: { name: 'Zercher Squat', origin: 'CUSTOM' } });
    // The new exercise is expected at the front of the library, ahead of the seeded ones.
    expect(harness.store.exercises[0].name).toBe('Zercher Squat');
    // Comparing the exact text also pins the order of the list and of its members, so the device
    // and the screen cannot drift apart unnoticed.
    expect(harness.storage.getItem(LOCAL('exercises'))).toBe(JSON.stringify(harness.store.exercises));
    expect(harness.store.toast).toBe('Custom exercise created');

    const before = harness.storage.snapshot();
    // Two faults in one draft. The name differs from the stored one in case and in a doubled
    // space, yet still counts as a duplicate, and the message quotes the library's spelling rather
    // than the typed one. The top-level reason repeats the name error, while errors holds both.
    const refused = await harness.runAsync((store) => store.createExercise(draft({ name: 'zercher  squat', primaryMuscle: 'Toes' })));
    expect(refused).toEqual({
      ok: false,
      reason: '“Zercher Squat” is already in your library.',
      errors: { name: '“Zercher Squat” is already in your library.', primaryMuscle: 'Choose one of the muscle groups.' },
    });
    // The whole storage is compared, not just the exercise key, so a partial write anywhere would
    // show.
    expect(harness.storage.snapshot()).toEqual(before);
  });

  it('edits an exercise into its past workouts, and a merge moves history and routines in one stored change', async () => {
    const storage = seededStorage('LOCAL', {
      routines: [routine('legs', 'Legs', [['csv-squat', 3]])],
      history: [session('w1', 1, 'csv-squat', 'Squat (Barbell)'), session('w2', 3, 'squat', 'Back Squat', 1)],
    });
    // Written after seeding, so this list is what the store loads under the exercises key. The
    // imported squat has its own id and the primary muscle Other, which the edit below changes to
    // Quads.
    storage.setItem(
      LOCAL('exercises'),
      JSON.stringify([{ id: 'csv-squat', name: 'Squat (Barbell)', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Other', secondaryMuscles: [], equipment: ['Barbell'], movementPattern: 'other', instructions: '', safetyCues: '', increment: 2.5, origin: 'CUSTOM' }, ...SEED_EXERCISES]),
    );
    const harness = renderStore({ profile: 'LOCAL', storage }); // an imported squat beside the library's own
    await settleMount();
    // Copied after the mount's write-back but before the edit and the merge. It plays the second
    // device, where csv-squat and squat still exist side by side.
    const unmerged = new MemoryStorage(storage.snapshot());
    // The name matches the stored one, so the edit is not a rename; what must reach the past
    // workout is the new primary muscle.
    const edited = await harness.runAsync((store) => store.editExercise('csv-squat', draft({ name: 'Squat (Barbell)', secondaryMuscles: [] }), true));
    expect(edited.ok).toBe(true);
    // The session was built with an empty muscles list and Other as its muscle, so Quads can have
    // come from nowhere but the edit.
    expect(harness.store.history.find((w) => w.id === 'w1')).toMatchObject({ muscles: ['Quads'] });
    // History has its own stored form, so it is compared through serializeHistory and not through
    // plain JSON.stringify like the other lists.
    expect(harness.storage.getItem(LOCAL('history'))).toBe(serializeHistory(harness.store.history));

    const merged = await harness.runAsync((store) => store.mergeExercise('csv-squat', 'squat'));
    // Only w1's two sets move. The single set in w2 was logged on squat already and is not
    // counted.
    expect(merged).toEqual({ ok: true, setsMoved: 2 });
    expect(harness.store.exercises.some((e) => e.id === 'csv-squat')).toBe(false);
    expect(harness.store.routines[0].exercises[0].exerciseId).toBe('squat');
    // One id per exercise entry: the two sessions stay two entries, now under the same exercise.
    expect(harness.store.history.flatMap((w) => w.exercises.map((e) => e.exerciseId))).toEqual(['squat', 'squat']);
    for (const collection of ['exercises', 'routines'] as const) {
      expect(harness.storage.getItem(LOCAL(collection))).toBe(JSON.stringify(harness.store[collection]));
    }
    expect(harness.storage.getItem(LOCAL('history'))).toBe(serializeHistory(harness.store.history));

    // A backup of the merged library merges into a device that still holds both exercises without a duplicate.
    const backup = exportBackup('LOCAL', {
      exercises: harness.store.exercises,
      routines: harness.store.routines,
      history: harness.store.history,
      settings: harness.store.settings,
      bodyWeights: [],
      activeWorkout: null,
    });
    const restored = mergeBackup(unmerged, 'LOCAL', backup);
    // A Set drops repeated ids, so equal sizes mean that no id occurs twice in the list.
    for (const list of [restored.exercises, restored.routines, restored.history]) expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
    // Unique ids would not catch the same exercise kept under two ids, so names are compared as
    // well, ignoring case.
    expect(new Set(restored.exercises.map((e) => e.name.toLowerCase())).size).toBe(restored.exercises.length);
    // Both sides hold w1 and w2; matching them by id gives 2 entries, where simple appending would
    // give 4.
    expect(restored.history).toHaveLength(2);
  });

  it('a merge whose write fails changes nothing, on the device or on screen', async () => {
    const storage = new KeyFailingStorage();
    // The seed is copied key by key into the storage that can fail. No key is failing yet, so
    // these writes go through.
    for (const [key, value] of Object.entries(seededStorage('LOCAL', { history: [session('w1', 1, 'rdl', 'Romanian Deadlift')] }).snapshot())) {
      storage.setItem(key, value);
    }
    const harness = renderStore({ profile: 'LOCAL', storage });
    // The mount's own write-back has to be over before the history key starts failing, or it would
    // meet the failure instead of the merge.
    await settleMount();
    const before = { snapshot: storage.snapshot(), exercises: harness.store.exercises, history: harness.store.history };
    // Just one of the lists a merge touches fails. The snapshot check below therefore also covers
    // exercises and routines, which must not keep a half-done merge.
    storage.failingKeys.add(LOCAL('history'));
    const result = await harness.runAsync((store) => store.mergeExercise('rdl', 'squat'));
    expect(result).toMatchObject({ ok: false, reason: expect.stringMatching(/^Could not save on this device\. Nothing was changed\./) });
    expect(storage.snapshot()).toEqual(before.snapshot);
    // toBe compares references: the store must still hold the very same list, not an equal copy
    // put back after a change.
    expect(harness.store.exercises).toBe(before.exercises);
    expect(harness.store.history).toBe(before.history);
  });

  it('refuses to delete an exercise in use or merge one the workout in progress holds', async () => {
    const harness = renderStore({ profile: 'LOCAL', storage: seededStorage('LOCAL', { activeWorkout: sampleWorkout() }) });
    await settleMount();
    // bench sits in a routine, so deleting it would leave that routine pointing at nothing. The
    // refusal counts the uses and names merging as the way out.
    expect(await harness.runAsync((store) => store.deleteExercise('bench'))).toEqual({
      ok: false,
      reason: 'Used in 1 routine. Merge it into another exercise instead.',
    });
    // Taken from the restored workout, so the test follows the fixture whatever its first exercise
    // is.
    const inWorkout = harness.store.activeWorkout!.exercises[0].exerciseId;
    expect(await harness.runAsync((store) => store.mergeExercise(inWorkout, 'squat'))).toMatchObject({ ok: false, reason: expect.stringMatching(/workout in progress/) });
    // A workout in progress does not block deleting as such: plank is not held back, and the
    // delete goes through.
    expect(await harness.runAsync((store) => store.deleteExercise('plank'))).toEqual({ ok: true });
    expect(harness.store.exercises.some((e) => e.id === 'plank')).toBe(false);
  });
});
