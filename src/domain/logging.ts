import { formatNumber } from './format';
import type { ActiveWorkout, PreviousValues, WeightUnit, WorkoutExercise, WorkoutSet } from './records';
import type { CurrentSet, SetSelection } from './session';
import { toDisplayWeight } from './units';

/**
 * The selection after pointing at a set. Without a field of its own it keeps the field last focused in the same
 * exercise, so pressing set 3's label after typing set 2's weight leaves the quick actions on the weight.
 */
export function selectSet(
  previous: SetSelection | null,
  exerciseId: string,
  setId: string,
  field?: SetSelection['field'],
): SetSelection {
  const kept = field ?? (previous?.exerciseId === exerciseId ? previous.field : undefined);
  return kept ? { exerciseId, setId, field: kept } : { exerciseId, setId };
}

/** Which value the step buttons of the quick actions change for the current set. */
export function quickField(current: CurrentSet | null, selection: SetSelection | null): 'weightKg' | 'reps' {
  if (current && selection?.exerciseId === current.exercise.id && selection.field) return selection.field;
  const type = current?.exercise.measurementType;
  return type === 'BODYWEIGHT_REPS' || type === 'REPS_ONLY' ? 'reps' : 'weightKg';
}

export interface WorkoutProgress {
  workingDone: number;
  workingTotal: number;
  warmupsDone: number;
}

/** Working sets done and planned, and warm-ups done, skipped exercises included. */
export function workoutProgress(workout: ActiveWorkout): WorkoutProgress {
  const progress: WorkoutProgress = { workingDone: 0, workingTotal: 0, warmupsDone: 0 };
  for (const exercise of workout.exercises) {
    for (const set of exercise.sets) {
      const done = set.completedAt !== null;
      if (set.type === 'WARMUP') {
        if (done) progress.warmupsDone += 1;
      } else {
        progress.workingTotal += 1;
        if (done) progress.workingDone += 1;
      }
    }
  }
  return progress;
}

/** How many sets of the same type as the set at `index` there are up to and including it, minus one. */
export function indexWithinType(sets: readonly WorkoutSet[], index: number): number {
  const type = sets[index]?.type ?? 'WORKING';
  let count = 0;
  for (let i = 0; i < index; i += 1) if ((sets[i].type ?? 'WORKING') === type) count += 1;
  return count;
}

/** The line under a set: what the matching set of the last session was, in the user's unit. */
export function previousLine(values: PreviousValues | null, unit: WeightUnit): string {
  if (!values) return 'No previous set';
  if (values.durationSeconds != null && values.durationSeconds !== 0) return `Previous: ${formatNumber(values.durationSeconds)} sec`;
  if (values.weightKg == null) return `Previous: ${formatNumber(values.reps)} reps`;
  return `Previous: ${formatNumber(toDisplayWeight(values.weightKg, unit))} ${unit.toLowerCase()} × ${formatNumber(values.reps)}`;
}

/** A rest as a lifter says it: 2:30, 0:45. */
function restText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * What the exercise asks for, under its name: "3 × 8–12 · rest 2:30". A timed exercise shows the seconds of its
 * first working set, typed or from last time, since its repetition range (1–1) says nothing; no rest, no rest part.
 */
export function exerciseTargets(exercise: Pick<WorkoutExercise, 'measurementType' | 'minReps' | 'maxReps' | 'restSeconds' | 'sets'>): string {
  const working = exercise.sets.filter((set) => set.type !== 'WARMUP');
  let target: string;
  if (exercise.measurementType === 'DURATION') {
    const first = working[0];
    const seconds = first?.durationSeconds ?? first?.previousValues?.durationSeconds ?? null;
    target = seconds ? `${working.length} × ${formatNumber(seconds)} s` : `${working.length} sets`;
  } else {
    const range = exercise.minReps === exercise.maxReps ? formatNumber(exercise.minReps) : `${formatNumber(exercise.minReps)}–${formatNumber(exercise.maxReps)}`;
    target = `${working.length} × ${range}`;
  }
  return exercise.restSeconds > 0 ? `${target} · rest ${restText(exercise.restSeconds)}` : target;
}

/** A routine note that only repeats the seed library's set-up hint: not worth a line on every workout card. */
export const UNSHOWN_NOTE = 'Ring marks aligned with shoulders.';

/** The note line of a workout card: this workout's own note, else the routine's; null when there is nothing to show. */
export function cardNote(exercise: Pick<WorkoutExercise, 'note' | 'sessionNote'>): string | null {
  if (exercise.sessionNote) return exercise.sessionNote;
  if (exercise.note && exercise.note !== UNSHOWN_NOTE) return exercise.note;
  return null;
}
