import { isWeightBearing, type ActiveWorkout, type CompletedWorkout, type PreviousSource, type SetType, type WeightUnit, type WorkoutSet } from '../records';
import { nearestPoundStep } from '../increments';
import { convertWeight, toDisplayWeight } from '../units';
import { type SetSelection, type SetPatch, type QuickAction, type CurrentSet, type NextSet, MAX_REPS, MAX_WEIGHT_KG, typeOf, findSet, indexWithinType } from './base';
import { findPreviousValues } from './build';

// Reading the workout: labels, quick actions, the current and next set.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

const LABEL_PREFIX: Partial<Record<SetType, string>> = { WARMUP: 'W', DROP: 'D', FAILURE: 'F' };

/**
 * The label of the set at `index`: W1, D1, F1 count their own type; working sets are numbered over every set that
 * is not a warm-up, so a drop or failure set before them takes a number too.
 */
export function setLabel(sets: readonly { type?: SetType }[], index: number): string {
  const type = index >= 0 && index < sets.length ? typeOf(sets[index]) : 'WORKING';
  const last = Math.min(index, sets.length - 1);
  let count = 0;
  for (let i = 0; i <= last; i++) {
    const t = typeOf(sets[i]);
    if (type === 'WORKING' ? t !== 'WARMUP' : t === type) count++;
  }
  const prefix = LABEL_PREFIX[type];
  return prefix ? `${prefix}${count}` : String(count);
}

/**
 * Proposes new values for an open set; null when the action has nothing to offer, which disables it. In pounds the
 * weight steps by the exercise's pound step on the weight as shown, so that 135 lb and +5 stores what 140 typed does.
 */
export function applyQuickAction(
  workout: ActiveWorkout,
  history: readonly CompletedWorkout[],
  exerciseId: string,
  setId: string,
  action: QuickAction,
  previousSource: PreviousSource,
  unit: WeightUnit = 'KG',
): SetPatch | null {
  const found = findSet(workout, exerciseId, setId);
  if (!found) return null;
  const { exercise, set } = found;
  if (set.completedAt || exercise.skipped) return null;
  const weighted = isWeightBearing(exercise.measurementType);

  switch (action) {
    case 'REPS_UP':
    case 'REPS_DOWN': {
      if (exercise.measurementType === 'DURATION' || set.reps == null || !Number.isInteger(set.reps)) return null;
      return { reps: clamp(set.reps + (action === 'REPS_UP' ? 1 : -1), 0, MAX_REPS) };
    }
    case 'INCREASE':
    case 'DECREASE': {
      if (!weighted || set.weightKg == null) return null;
      if (unit === 'LB') {
        const pounds = toDisplayWeight(set.weightKg, 'LB') + (action === 'INCREASE' ? 1 : -1) * nearestPoundStep(exercise.increment);
        return { weightKg: clamp(convertWeight(Math.max(0, pounds), 'LB', 'KG'), 0, MAX_WEIGHT_KG) };
      }
      const step = action === 'INCREASE' ? exercise.increment : -exercise.increment;
      // Four decimals keep pound-derived weights from drifting by binary noise step after step.
      return { weightKg: Math.round(clamp(set.weightKg + step, 0, MAX_WEIGHT_KG) * 10000) / 10000 };
    }
    case 'PREVIOUS_WEIGHT':
    case 'PREVIOUS_VALUES':
    case 'LAST_WEIGHT':
    case 'LAST_VALUES': {
      const source =
        action === 'PREVIOUS_WEIGHT' || action === 'PREVIOUS_VALUES'
          ? findPreviousValues(history, workout, exercise.exerciseId, set.type, indexWithinType(exercise.sets, set), previousSource)
          : lastCompleted(exercise.sets, set);
      if (!source) return null;
      if (action === 'PREVIOUS_WEIGHT' || action === 'LAST_WEIGHT') {
        return weighted && source.weightKg != null ? { weightKg: source.weightKg } : null;
      }
      return { weightKg: source.weightKg, reps: source.reps, durationSeconds: source.durationSeconds };
    }
    default:
      return null;
  }
}

/** The set of the same type completed last in this exercise, by completion time rather than position. */
function lastCompleted(sets: readonly WorkoutSet[], set: WorkoutSet): WorkoutSet | null {
  let best: WorkoutSet | null = null;
  for (const s of sets) {
    if (s.id === set.id || !s.completedAt || s.type !== set.type) continue;
    if (!best || s.completedAt > (best.completedAt ?? '')) best = s;
  }
  return best;
}

/** The selected set while it is still reachable, else the first open set of the first exercise not skipped. */
export function findCurrentSet(workout: ActiveWorkout, selection: SetSelection | null | undefined): CurrentSet | null {
  if (selection) {
    const found = findSet(workout, selection.exerciseId, selection.setId);
    if (found && !found.exercise.skipped) return found;
  }
  for (const exercise of workout.exercises) {
    if (exercise.skipped) continue;
    const set = exercise.sets.find((s) => !s.completedAt);
    if (set) return { exercise, set };
  }
  return null;
}

/** The first open set after the given one, in workout order; it never wraps round to sets passed over. */
export function findNextSet(workout: ActiveWorkout, exerciseId: string, setId: string): NextSet | null {
  let passed = false;
  for (const exercise of workout.exercises) {
    if (exercise.skipped) continue;
    for (const set of exercise.sets) {
      if (passed) {
        if (!set.completedAt) return { exerciseId: exercise.id, setId: set.id };
      } else if (exercise.id === exerciseId && set.id === setId) {
        passed = true;
      }
    }
  }
  return null;
}
