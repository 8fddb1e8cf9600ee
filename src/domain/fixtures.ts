// The one builder module of the tests: records with every field filled with a plain default, any of them
// overridable.
import type { ActiveWorkout, CompletedWorkout, Routine, WorkoutExercise, WorkoutSet } from './records';

export const wset = (id: string, extra: Partial<WorkoutSet> = {}): WorkoutSet => ({
  id,
  sortOrder: 0,
  type: 'WORKING',
  previous: '—',
  weightKg: null,
  reps: null,
  durationSeconds: null,
  completedAt: null,
  effort: null,
  ...extra,
});

export const wexercise = (id: string, sets: WorkoutSet[], extra: Partial<WorkoutExercise> = {}): WorkoutExercise => ({
  id,
  exerciseId: 'bench',
  name: 'Bench Press',
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  restSeconds: 90,
  increment: 2.5,
  minReps: 5,
  maxReps: 8,
  skipped: false,
  sets,
  ...extra,
});

// ---------------------------------------------------------------------------------------------------------------
// Whole records, for the tests of every layer above the domain (storage, native channel, store, screens).

/** A Push workout under way: one bench set with values, one without. */
export function sampleWorkout(overrides: Partial<ActiveWorkout> = {}): ActiveWorkout {
  return {
    id: 'w-1',
    routineId: null,
    title: 'Push',
    startedAt: '2026-09-08T17:00:00.000Z',
    updatedAt: '2026-09-08T17:00:00.000Z',
    restEndsAt: null,
    restPausedRemaining: null,
    restSourceSetId: null,
    exercises: [
      wexercise('we-1', [wset('s-1', { weightKg: 60, reps: 10 }), wset('s-2', { sortOrder: 1 })], {
        exerciseId: 'bench-press',
        restSeconds: 120,
        minReps: 8,
        maxReps: 12,
      }),
    ],
    ...overrides,
  };
}

/** A routine of the given entries ([exercise id, working sets]), each 8–12 repetitions with 90 s of rest. */
export function routine(id: string, name: string, entries: [exerciseId: string, workingSets: number][] = [['bench', 3]]): Routine {
  return {
    id,
    name,
    description: '',
    exercises: entries.map(([exerciseId, workingSets]) => ({
      exerciseId,
      workingSets,
      warmupSets: 0,
      minReps: 8,
      maxReps: 12,
      restSeconds: 90,
      increment: 2.5,
    })),
  };
}

/** A 60 kg × 8 set of the type, completed or open. */
export function set(id: string, type: WorkoutSet['type'], completed: boolean): WorkoutSet {
  return wset(id, { type, weightKg: 60, reps: 8, completedAt: completed ? '2026-05-06T10:05:00.000Z' : null });
}

/** The workout 'w-active' of one bench exercise 'we-1' holding the sets. */
export function activeWorkout(title: string, sets: WorkoutSet[] = []): ActiveWorkout {
  return {
    id: 'w-active',
    routineId: null,
    title,
    startedAt: '2026-05-06T10:00:00.000Z',
    updatedAt: '2026-05-06T10:05:00.000Z',
    restEndsAt: null,
    restPausedRemaining: null,
    restSourceSetId: null,
    exercises: [wexercise('we-1', sets, { minReps: 8, maxReps: 12 })],
  };
}

/** A finished workout of one exercise; derived totals are recomputed by the store on load. */
export function finished(id: string, startedAt: string, durationMinutes: number, sets: { kg: number; reps: number; warmup?: boolean }[]): CompletedWorkout {
  return {
    id,
    routineId: null,
    title: 'Session',
    startedAt,
    durationMinutes,
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises: [
      {
        exerciseId: 'bench',
        name: 'Bench Press',
        primaryMuscle: 'Chest',
        measurementType: 'WEIGHT_REPS',
        sets: sets.map(({ kg, reps, warmup }, index) => ({ id: `${id}-s${index}`, type: warmup ? 'WARMUP' : 'WORKING', weightKg: kg, reps })),
      },
    ],
  };
}
