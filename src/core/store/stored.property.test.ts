// @vitest-environment happy-dom
import fc from 'fast-check';
import { MemoryStorage, profileKey, restoreEntries, restoreWorkout, wholeHistory } from '../../storage';
import { createWorkoutStore } from './createStore';

/**
 * The keys are read straight from storage, so the checks see the written text itself. Their
 * profile must match the one the store is created with.
 */
const WORKOUT = profileKey('LOCAL', 'active-workout');
const HISTORY = profileKey('LOCAL', 'history');

/**
 * What the fields and the agent hand the store: none (an emptied field, or text the field refuses, such as "1e9"
 * or " 12 "), and numbers in and out of range. Not NaN: neither a field nor a JSON tool input can give one.
 */
const typed = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -5, max: 30 }),
  fc.double({ min: -10, max: 400, noNaN: true }),
  fc.constantFrom(1e9, 20000, 2.5, 0),
);

/**
 * Exercises and sets are plain numbers because ids exist only once a workout runs; the loop below
 * turns them into real targets.
 */
type Step =
  | { kind: 'type'; exercise: number; set: number; field: 'weightKg' | 'reps' | 'durationSeconds'; value: number | null }
  | { kind: 'complete'; exercise: number; set: number }
  | { kind: 'addSet'; exercise: number }
  | { kind: 'removeSet'; exercise: number; set: number }
  | { kind: 'setType'; exercise: number; set: number; type: 'WORKING' | 'WARMUP' | 'DROP' | 'FAILURE' }
  | { kind: 'finish' };

/**
 * Larger than a list may be, since the loop wraps it: with three exercises, 7 picks the one at
 * index 1.
 */
const index = fc.nat({ max: 7 });
/**
 * The weights add up to 13, so about 5 steps in 13 type a value and 4 complete a set. Finishing is
 * 1 in 13, which leaves most workouts time to gather edits.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('type' as const), exercise: index, set: index, field: fc.constantFrom('weightKg' as const, 'reps' as const, 'durationSeconds' as const), value: typed }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('complete' as const), exercise: index, set: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('addSet' as const), exercise: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeSet' as const), exercise: index, set: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('setType' as const), exercise: index, set: index, type: fc.constantFrom('WORKING' as const, 'WARMUP' as const, 'DROP' as const, 'FAILURE' as const) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'finish' as const }) },
);

describe('what the store writes, the restore step reads back unchanged', () => {
  it('over reachable workouts: random edits, invalid typing after completion, finishing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('push', 'pull', 'legs'), fc.array(step, { minLength: 1, maxLength: 40 }), async (routineId, steps) => {
        // Storage and store are new for each run, so a failing sequence can be shrunk without
        // leftovers from another.
        const storage = new MemoryStorage();
        let time = Date.parse('2026-09-10T10:00:00.000Z');
        // Each reading of the clock moves it on by one second, so no two readings are equal.
        const { core, actions } = createWorkoutStore({ profile: 'LOCAL', storage, plugin: null, now: () => new Date((time += 1000)) });
        actions.startRoutine(routineId);
        for (const s of steps) {
          const workout = core.state.activeWorkout;
          // After a finish the next step starts the same routine again, so one run can put several
          // workouts into the history.
          if (!workout) actions.startRoutine(routineId);
          const current = core.state.activeWorkout!;
          // The lower bound of 1 avoids a remainder by zero, which is NaN. An empty list gives
          // index 0 and so undefined, which the branches below skip.
          const exercise = current.exercises[('exercise' in s ? s.exercise : 0) % Math.max(1, current.exercises.length)];
          const set = exercise?.sets[('set' in s ? s.set : 0) % Math.max(1, exercise.sets.length)];
          // Finishing needs no target and comes first; it is awaited so that the checks see its
          // writes. Adding a set needs only an exercise, so it comes before the test for a missing
          // set.
          if (s.kind === 'finish') await actions.finishWorkout();
          else if (!exercise) continue;
          else if (s.kind === 'addSet') actions.addSet(exercise.id);
          else if (!set) continue;
          else if (s.kind === 'type') actions.updateSet(exercise.id, set.id, s.field, s.value);
          else if (s.kind === 'complete') {
            time += 1000; // past the double-tap guard
            actions.completeSet(exercise.id, set.id);
          } else if (s.kind === 'removeSet') actions.removeSet(exercise.id, set.id);
          else actions.updateSetType(exercise.id, set.id, s.type);

          // Compared after each step that was carried out, not just at the end, so a failure
          // points to the step that caused it.
          const workoutText = storage.getItem(WORKOUT);
          const stored = core.state.activeWorkout;
          // JSON drops undefined properties, and toEqual treats them as equal to missing ones.
          if (stored) expect(restoreWorkout(JSON.parse(workoutText!))).toEqual(stored);
          const historyText = storage.getItem(HISTORY);
          if (historyText !== null) {
            const read = restoreEntries('history', JSON.parse(historyText) as unknown[]);
            // Entries the restore step cannot read are reported apart from the records, so this
            // list must be empty as well.
            expect(read.unreadable).toEqual([]);
            expect(wholeHistory(read.records as never)).toEqual(core.state.history);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
