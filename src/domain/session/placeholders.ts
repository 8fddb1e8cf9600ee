import { isWeightBearing, type ActiveWorkout, type MeasurementType, type WorkoutExercise, type WorkoutSet } from '../records';
import { MAX_DURATION_SECONDS, MAX_REPS, MAX_WEIGHT_KG, editSet, findSet, type SetPatch } from './base';
import { toggleSetCompletion } from './completion';

// One tap from last time: an empty field shows last time's value greyed in, and completing the set logs it.

type Values = Pick<WorkoutSet, 'weightKg' | 'reps' | 'durationSeconds' | 'previousValues'>;

const whole = (value: number | null | undefined, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;

/**
 * Last time's value for each field the row shows and the lifter left empty: what the field shows as its
 * placeholder. A field the row does not show (the weight of a bodyweight set, the repetitions of a timed one) and
 * a value that could not be logged (0 reps of an old timed set, say) give nothing, so a placeholder never logs a
 * value the lifter can't see.
 */
export function placeholderValues(measurementType: MeasurementType, set: Values): SetPatch {
  const previous = set.previousValues;
  if (!previous) return {};
  if (measurementType === 'DURATION') {
    return set.durationSeconds == null && whole(previous.durationSeconds, MAX_DURATION_SECONDS) ? { durationSeconds: previous.durationSeconds } : {};
  }
  const patch: SetPatch = {};
  if (set.reps == null && whole(previous.reps, MAX_REPS)) patch.reps = previous.reps;
  const weight = previous.weightKg;
  if (isWeightBearing(measurementType) && set.weightKg == null && typeof weight === 'number' && Number.isFinite(weight) && weight >= 0 && weight <= MAX_WEIGHT_KG) {
    patch.weightKg = weight;
  }
  return patch;
}

/** The values a complete press logs: what was typed, and last time's value in each field left empty. */
export function completionValues(measurementType: MeasurementType, set: Values): Pick<WorkoutSet, 'weightKg' | 'reps' | 'durationSeconds'> {
  const { weightKg, reps, durationSeconds } = set;
  return { weightKg, reps, durationSeconds, ...placeholderValues(measurementType, set) };
}

/** What the complete press fills into an open set's empty fields, for `completionRefusal`. */
export const lastTimeValues = (exercise: Pick<WorkoutExercise, 'measurementType'>, set: Values): SetPatch => placeholderValues(exercise.measurementType, set);

/**
 * The complete press of the workout screen as one change: an open set takes last time's values into its empty
 * fields and is completed; a completed one is reopened with its values kept. Unchanged when the set is missing or
 * its values, filled in, still cannot be logged; then nothing is filled in either.
 */
export function completeSetFromPlaceholders(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  time: Date = new Date(),
  autoStartRest = true,
): ActiveWorkout {
  const found = findSet(workout, exerciseId, setId);
  if (!found || found.set.completedAt) return toggleSetCompletion(workout, exerciseId, setId, time, autoStartRest);
  const patch = placeholderValues(found.exercise.measurementType, found.set);
  if (Object.keys(patch).length === 0) return toggleSetCompletion(workout, exerciseId, setId, time, autoStartRest);
  const filled = editSet(workout, exerciseId, setId, time, (set) => ({ ...set, ...patch }));
  const completed = toggleSetCompletion(filled, exerciseId, setId, time, autoStartRest);
  return completed === filled ? workout : completed;
}
