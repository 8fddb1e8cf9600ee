import { type ActiveWorkout, type CompletedWorkout, type Exercise, type PreviousSource, type Routine, type SetType, type WorkoutSet } from '../records';
import { type SetPatch, type IdSource, randomId, randomSetId, distinctSetId, setIdsOf, NO_PREVIOUS, type SetField, SET_FIELDS, iso, touch, editExercise, editSet, withoutPrevious, findWorkoutExercise } from './base';
import { createWorkoutFromRoutine } from './build';
import { ACCEPTED_INCREMENTS } from '../increments';

// Set and exercise edits. Completed sets stay editable, so that a typo noticed late can still be fixed.

/** A stored text holds −0 as 0: a typed "-0" is kept as the 0 it will read back as. */
const asStored = <T extends number | null>(value: T): T => (value === 0 ? (0 as T) : value);

export function patchSet(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  patch: SetPatch,
  time: Date = new Date(),
): ActiveWorkout {
  // Only the three value fields are taken, whatever else the patch object carries.
  const fields: SetPatch = {};
  if (patch.weightKg !== undefined) fields.weightKg = asStored(patch.weightKg);
  if (patch.reps !== undefined) fields.reps = asStored(patch.reps);
  if (patch.durationSeconds !== undefined) fields.durationSeconds = asStored(patch.durationSeconds);
  return editSet(workout, exerciseId, setId, time, (s) => ({ ...s, ...fields }));
}

export function updateSet(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  field: SetField,
  value: number | null,
  time: Date = new Date(),
): ActiveWorkout {
  // Callers outside the type checker (agent tools, the native side) must not reach completedAt or the id.
  if (!SET_FIELDS.includes(field)) return workout;
  return editSet(workout, exerciseId, setId, time, (s) => ({ ...s, [field]: asStored(value) }));
}

/** Changing the type drops the previous values: they were matched for the old type. */
export function updateSetType(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  type: SetType,
  time: Date = new Date(),
): ActiveWorkout {
  return editSet(workout, exerciseId, setId, time, (s) => ({ ...withoutPrevious(s), type }));
}

/** Loads a weight onto the open working sets; warm-ups, drops, failures and what is done keep theirs. */
export function applyWeight(
  workout: ActiveWorkout,
  exerciseId: string,
  weightKg: number,
  time: Date = new Date(),
): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (exercise) => ({
    ...exercise,
    sets: exercise.sets.map((s) => (!s.completedAt && s.type === 'WORKING' ? { ...s, weightKg: asStored(weightKg) } : s)),
  }));
}

export function addSet(
  workout: ActiveWorkout,
  exerciseId: string,
  time: Date = new Date(),
  newId: IdSource = randomSetId,
): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (exercise) => {
    const sortOrder = exercise.sets.length === 0 ? 0 : Math.max(...exercise.sets.map((s) => s.sortOrder)) + 1;
    const set: WorkoutSet = {
      id: distinctSetId(newId, setIdsOf(workout)),
      sortOrder,
      type: 'WORKING',
      previous: NO_PREVIOUS,
      weightKg: null,
      reps: null,
      durationSeconds: null,
      completedAt: null,
      effort: null,
    };
    return { ...exercise, sets: [...exercise.sets, set] };
  });
}

/** The rest keeps running even when the removed set started it: the rest is real time the user is taking. */
export function removeSet(workout: ActiveWorkout, exerciseId: string, setId: string, time: Date = new Date()): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (exercise) => ({
    ...exercise,
    sets: exercise.sets.filter((s) => s.id !== setId),
  }));
}

/**
 * Appends a library exercise with three working sets, built the way a routine entry is; an exercise the workout
 * already holds is not added twice.
 */
export function addExercise(
  workout: ActiveWorkout,
  exercise: Exercise,
  restSeconds: number,
  library: readonly Exercise[],
  history: readonly CompletedWorkout[],
  previousSource: PreviousSource,
  time: Date = new Date(),
  newId: IdSource = randomId,
): ActiveWorkout {
  if (workout.exercises.some((e) => e.exerciseId === exercise.id)) return workout;
  const duration = exercise.measurementType === 'DURATION';
  const routine: Routine = {
    id: 'temporary',
    name: workout.title,
    description: '',
    exercises: [
      {
        exerciseId: exercise.id,
        workingSets: 3,
        warmupSets: 0,
        minReps: duration ? 1 : 8,
        maxReps: duration ? 1 : 12,
        restSeconds,
        increment: exercise.increment,
      },
    ],
  };
  // The given record wins over a library copy of the same id, which may be older than what the caller holds.
  const withExercise = [...library.filter((e) => e.id !== exercise.id), exercise];
  const built = createWorkoutFromRoutine(routine, withExercise, time, history, previousSource, newId, undefined, setIdsOf(workout));
  return { ...workout, updatedAt: iso(time), exercises: [...workout.exercises, ...built.exercises] };
}

/** The rest keeps running: removing an exercise does not give back the time already rested. */
export function removeExercise(workout: ActiveWorkout, exerciseId: string, time: Date = new Date()): ActiveWorkout {
  return touch(workout, time, (exercises) => exercises.filter((e) => e.id !== exerciseId));
}

/**
 * Swaps the exercise of an entry for another library exercise, keeping its place, targets and notes. Refused once a
 * set is completed: history would otherwise record work under an exercise that was not performed.
 */
export function substituteExercise(
  workout: ActiveWorkout,
  exerciseId: string,
  exercise: Exercise,
  time: Date = new Date(),
): ActiveWorkout {
  const current = findWorkoutExercise(workout, exerciseId);
  if (current?.sets.some((s) => s.completedAt)) return workout;
  const duration = exercise.measurementType === 'DURATION';
  return editExercise(workout, exerciseId, time, (e) => ({
    ...e,
    exerciseId: exercise.id,
    name: exercise.name,
    measurementType: exercise.measurementType,
    primaryMuscle: exercise.primaryMuscle,
    increment: exercise.increment,
    sets: e.sets.map((s) => ({
      ...withoutPrevious(s),
      weightKg: null,
      effort: null,
      reps: duration ? null : e.maxReps,
      durationSeconds: duration ? 60 : null,
    })),
  }));
}

export function skipExercise(workout: ActiveWorkout, exerciseId: string, time: Date = new Date()): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (e) => ({ ...e, skipped: !e.skipped }));
}

export function moveExercise(workout: ActiveWorkout, exerciseId: string, step: number, time: Date = new Date()): ActiveWorkout {
  const from = workout.exercises.findIndex((e) => e.id === exerciseId);
  const to = from + step;
  if (from < 0 || !Number.isInteger(to) || to < 0 || to >= workout.exercises.length || to === from) return workout;
  return touch(workout, time, (exercises) => {
    const next = exercises.slice();
    [next[from], next[to]] = [next[to], next[from]];
    return next;
  });
}

export function updateExerciseIncrement(
  workout: ActiveWorkout,
  exerciseId: string,
  increment: number,
  time: Date = new Date(),
): ActiveWorkout {
  if (!ACCEPTED_INCREMENTS.includes(increment)) return workout; // unchanged: the caller shows nothing
  return editExercise(workout, exerciseId, time, (e) => ({ ...e, increment }));
}

export function updateExerciseNote(workout: ActiveWorkout, exerciseId: string, text: string, time: Date = new Date()): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (e) => ({ ...e, sessionNote: text }));
}
