// Carrying a change of a library exercise into the history entries that use it.
import type { CompletedExercise, CompletedWorkout, Exercise } from '../records';
import { convertSet } from './typeChange';

/** History with every entry of the ids rewritten; the list itself when none changed. */
export function rewriteEntries(
  history: readonly CompletedWorkout[],
  ids: ReadonlySet<string>,
  rewrite: (exercise: CompletedExercise) => CompletedExercise,
): { history: CompletedWorkout[]; sets: number; changed: boolean } {
  let changed = false;
  let sets = 0;
  const next = history.map((entry) => {
    let touched = false;
    const exercises = entry.exercises.map((exercise) => {
      if (exercise.exerciseId === undefined || !ids.has(exercise.exerciseId)) return exercise;
      sets += exercise.sets.length;
      const after = rewrite(exercise);
      if (after !== exercise) touched = true;
      return after;
    });
    if (!touched) return entry;
    changed = true;
    return { ...entry, exercises };
  });
  return { history: changed ? next : (history as CompletedWorkout[]), sets, changed };
}

/** A history entry's exercise with the library exercise's identity, its sets logged as that exercise logs them. */
export function asExercise(exercise: CompletedExercise, target: Exercise, carryNames: boolean): CompletedExercise {
  const typeChanged = exercise.measurementType !== undefined && exercise.measurementType !== target.measurementType;
  const sets = typeChanged ? exercise.sets.map((set) => convertSet(set, target.measurementType)) : exercise.sets;
  const next: CompletedExercise = {
    ...exercise,
    exerciseId: target.id,
    measurementType: exercise.measurementType === undefined && !typeChanged ? exercise.measurementType : target.measurementType,
    sets,
    ...(carryNames ? { name: target.name, primaryMuscle: target.primaryMuscle } : {}),
  };
  if (next.measurementType === undefined) delete next.measurementType;
  const same =
    next.exerciseId === exercise.exerciseId &&
    next.name === exercise.name &&
    next.primaryMuscle === exercise.primaryMuscle &&
    next.measurementType === exercise.measurementType &&
    next.sets === exercise.sets;
  return same ? exercise : next;
}
