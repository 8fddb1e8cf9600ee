// The workout screen tests' one workout shell and one way of mounting the screen.
import type { ActiveWorkout, Settings, WorkoutExercise } from '../../domain';
import type { KorvaneWorkoutPlugin } from '../../native';
import { WorkoutScreen } from '../workout/WorkoutScreen';
import { mountWithStore, seededStorage } from './mountStore';

export const WORKOUT_START = '2026-05-06T10:00:00.000Z';

/** "Push", started at WORKOUT_START with the given exercises and no rest running. */
export function workoutOf(exercises: WorkoutExercise[], extra: Partial<ActiveWorkout> = {}): ActiveWorkout {
  return {
    id: 'w1',
    routineId: null,
    title: 'Push',
    startedAt: WORKOUT_START,
    updatedAt: WORKOUT_START,
    restEndsAt: null,
    restPausedRemaining: null,
    restSourceSetId: null,
    exercises,
    ...extra,
  };
}

export interface WorkoutMountOptions {
  /** Sound and vibration are off unless a test turns them on. */
  settings?: Partial<Settings>;
  plugin?: KorvaneWorkoutPlugin | null;
}

/** The workout screen at /workout over the real store, the profile holding `workout` (none for null). */
export function mountWorkoutScreen(workout: ActiveWorkout | null, { settings = {}, plugin = null }: WorkoutMountOptions = {}) {
  const storage = seededStorage('LOCAL', { settings: { sound: false, vibration: false, ...settings }, activeWorkout: workout ?? undefined });
  return mountWithStore(<WorkoutScreen />, { path: '/workout', storage, plugin });
}
