import type { ActiveWorkout, CompletedWorkout, Routine, WorkoutSet } from '../../domain';
import { wexercise } from '../../domain/fixtures';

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

export function set(id: string, type: WorkoutSet['type'], completed: boolean): WorkoutSet {
  return {
    id,
    sortOrder: 0,
    type,
    previous: '—',
    weightKg: 60,
    reps: 8,
    durationSeconds: null,
    completedAt: completed ? '2026-05-06T10:05:00.000Z' : null,
    effort: null,
  };
}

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
