// Small workout records for tests: every field filled with a plain default, any of them overridable.
import type { WorkoutExercise, WorkoutSet } from './records';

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
