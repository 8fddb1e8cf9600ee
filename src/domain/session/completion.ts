import { isWeightBearing, type ActiveWorkout, type WorkoutExercise, type WorkoutSet } from '../records';
import { MAX_REPS, MAX_WEIGHT_KG, MAX_DURATION_SECONDS, iso, later, editSet, findSet } from './base';
import { endsRound } from './supersets';

// Completing sets and the rest timer.

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Whether a set holds values it may be completed with. A weight of 0 is a real load (an empty machine). */
export function isSetLoggable(exercise: Pick<WorkoutExercise, 'measurementType'>, set: WorkoutSet): boolean {
  if (exercise.measurementType === 'DURATION') return isWhole(set.durationSeconds, 1, MAX_DURATION_SECONDS);
  if (!isWhole(set.reps, 1, MAX_REPS)) return false;
  if (!isWeightBearing(exercise.measurementType)) return true;
  const weight = set.weightKg;
  return typeof weight === 'number' && Number.isFinite(weight) && weight >= 0 && weight <= MAX_WEIGHT_KG;
}

/** Why a tap on a set's completion is refused: the set is not in the workout, or its values cannot be logged. */
export type CompletionRefusal = 'SET_MISSING' | 'NOT_LOGGABLE';

/**
 * The one rule of completing a set, for every caller that completes one: null when the tap completes the set or
 * reopens it (a completed set may always be reopened), else why it is refused. Each caller words the refusal in
 * its own place.
 */
export function completionRefusal(
  workout: ActiveWorkout | null,
  exerciseId: string,
  setId: string,
  /** Values the completion fills in first (the complete press takes last time's values into empty fields). */
  fill?: (exercise: WorkoutExercise, set: WorkoutSet) => Partial<WorkoutSet>,
): CompletionRefusal | null {
  const found = findSet(workout, exerciseId, setId);
  if (!found) return 'SET_MISSING';
  const { exercise, set } = found;
  if (set.completedAt != null) return null;
  return isSetLoggable(exercise, fill ? { ...set, ...fill(exercise, set) } : set) ? null : 'NOT_LOGGABLE';
}

/**
 * The completed sets whose values were made unloggable after their completion (a field emptied, or typed into
 * with what it refuses): they cannot be stored as done, and a finish must not record them as if they were.
 */
export function unloggableCompletedSets(workout: ActiveWorkout): { exerciseId: string; setId: string }[] {
  const found: { exerciseId: string; setId: string }[] = [];
  for (const exercise of workout.exercises) {
    for (const set of exercise.sets) if (set.completedAt != null && !isSetLoggable(exercise, set)) found.push({ exerciseId: exercise.id, setId: set.id });
  }
  return found;
}

/**
 * Completes an open set or reopens a completed one. Completion starts the rest when asked to, in a superset only
 * once the round is done (the lifter goes straight to the partner exercise); reopening the set that started the
 * rest cancels it, since that rest no longer follows anything.
 */
export function toggleSetCompletion(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  time: Date = new Date(),
  autoStartRest = true,
): ActiveWorkout {
  const found = findSet(workout, exerciseId, setId);
  if (!found || completionRefusal(workout, exerciseId, setId)) return workout;
  const { exercise, set } = found;
  const completing = !set.completedAt;
  const undoingSource = !completing && workout.restSourceSetId === set.id;
  const next = editSet(workout, exerciseId, setId, time, (s) => ({ ...s, completedAt: completing ? iso(time) : null }));
  const startRest = completing && autoStartRest && exercise.restSeconds > 0 && endsRound(next, exerciseId);
  if (startRest) {
    return { ...next, restEndsAt: later(time, exercise.restSeconds), restPausedRemaining: null, restSourceSetId: set.id };
  }
  if (undoingSource) return { ...next, restEndsAt: null, restPausedRemaining: null, restSourceSetId: null };
  return next;
}

/** Sets the rest left to `seconds`; a paused rest stays paused, and 0 ends the rest. */
export function setRestSeconds(workout: ActiveWorkout, seconds: number, time: Date = new Date()): ActiveWorkout {
  const updatedAt = iso(time);
  if (!(seconds > 0)) {
    return { ...workout, updatedAt, restEndsAt: null, restPausedRemaining: null, restSourceSetId: null };
  }
  // A pause with seconds left stays a pause: the user has not asked to resume. One with none left is a rest
  // that ran out (the screens show it as over, not paused), so more rest starts running, as it would after any end.
  if (workout.restPausedRemaining != null && workout.restPausedRemaining !== 0) {
    return { ...workout, updatedAt, restEndsAt: null, restPausedRemaining: seconds };
  }
  return { ...workout, updatedAt, restEndsAt: later(time, seconds), restPausedRemaining: null };
}

/** Pauses a running rest, keeping the whole seconds left rounded up, or resumes a paused one. */
export function pauseTimer(workout: ActiveWorkout, time: Date = new Date()): ActiveWorkout {
  if (workout.restEndsAt) {
    const left = Math.ceil((Date.parse(workout.restEndsAt) - time.getTime()) / 1000);
    const remaining = Number.isFinite(left) ? Math.max(0, left) : 0;
    return { ...workout, updatedAt: iso(time), restEndsAt: null, restPausedRemaining: remaining };
  }
  const paused = workout.restPausedRemaining;
  if (paused != null && paused !== 0) {
    return { ...workout, updatedAt: iso(time), restEndsAt: later(time, paused), restPausedRemaining: null };
  }
  return workout;
}
