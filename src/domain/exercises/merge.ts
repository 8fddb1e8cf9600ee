// Merging one exercise into another, and removing one that nothing uses.
import { recomputeHistoryChange } from '../finish';
import type { CompletedWorkout, Exercise, Routine } from '../records';
import { asExercise, rewriteEntries } from './rewrite';
import { typeChangeProblem } from './typeChange';
import { EXERCISE_MESSAGES, refusal, type ExerciseRefusal } from './validation';

/** How many stored sets an exercise has, and in how many workouts and routines it is used. */
export function exerciseUse(
  history: readonly CompletedWorkout[],
  routines: readonly Routine[],
  exerciseId: string,
): { sets: number; workouts: number; routines: number } {
  let sets = 0;
  let workouts = 0;
  for (const entry of history) {
    let used = false;
    for (const exercise of entry.exercises) {
      if (exercise.exerciseId !== exerciseId) continue;
      used = true;
      sets += exercise.sets.length;
    }
    if (used) workouts += 1;
  }
  return { sets, workouts, routines: routines.filter((routine) => routine.exercises.some((entry) => entry.exerciseId === exerciseId)).length };
}

export interface ExerciseMergeResult {
  ok: true;
  library: Exercise[];
  routines: Routine[];
  history: CompletedWorkout[];
  /** Stored sets that now belong to the kept exercise. */
  setsMoved: number;
}

/** The names other apps gave an exercise, both exercises' together, once each. */
function mergedImportNames(kept: Exercise, merged: Exercise): string[] | undefined {
  const names = [...new Set([...(kept.importNames ?? []), ...(merged.importNames ?? [])])];
  return names.length > 0 ? names : undefined;
}

/**
 * Merges one exercise into another: every history and routine entry of the merged one takes the kept one's id,
 * name, muscle and logging type, records are recomputed once over the whole history, and the merged exercise
 * leaves the library. Refused when a set of the merged one would lose a value under the kept one's type. Merging
 * an exercise that is already gone, with nothing left pointing at it, changes nothing: the lists come back as
 * themselves.
 */
export function mergeExercises(
  library: readonly Exercise[],
  routines: readonly Routine[],
  history: readonly CompletedWorkout[],
  mergedId: string,
  keptId: string,
): ExerciseMergeResult | ExerciseRefusal {
  if (mergedId === keptId) return refusal(EXERCISE_MESSAGES.sameExercise);
  const kept = library.find((exercise) => exercise.id === keptId);
  if (!kept) return refusal(EXERCISE_MESSAGES.notFound);
  const merged = library.find((exercise) => exercise.id === mergedId);
  const problem = typeChangeProblem(history, [mergedId], kept.measurementType);
  if (problem) return refusal(problem);

  const names = merged ? mergedImportNames(kept, merged) : kept.importNames;
  const keptAfter: Exercise = names === kept.importNames ? kept : { ...kept, importNames: names };
  if (keptAfter.importNames === undefined) delete keptAfter.importNames;
  const nextLibrary = merged
    ? library.filter((exercise) => exercise.id !== mergedId).map((exercise) => (exercise.id === keptId ? keptAfter : exercise))
    : (library as Exercise[]);

  let routinesChanged = false;
  const nextRoutines = routines.map((routine) => {
    if (!routine.exercises.some((entry) => entry.exerciseId === mergedId)) return routine;
    routinesChanged = true;
    return { ...routine, exercises: routine.exercises.map((entry) => (entry.exerciseId === mergedId ? { ...entry, exerciseId: keptId } : entry)) };
  });

  const rewritten = rewriteEntries(history, new Set([mergedId]), (entry) => asExercise(entry, kept, true));
  return {
    ok: true,
    library: nextLibrary,
    routines: routinesChanged ? nextRoutines : (routines as Routine[]),
    history: rewritten.changed ? recomputeHistoryChange(history, rewritten.history) : (history as CompletedWorkout[]),
    setsMoved: rewritten.sets,
  };
}

/** Why an exercise can't be removed (it is in use: merge it instead), or null when it may go. */
export function deleteProblem(history: readonly CompletedWorkout[], routines: readonly Routine[], exerciseId: string): string | null {
  return inUseProblem(exerciseUse(history, routines, exerciseId));
}

/** `deleteProblem` of a use already counted. */
export function inUseProblem(use: { workouts: number; routines: number }): string | null {
  if (use.workouts === 0 && use.routines === 0) return null;
  const parts = [
    use.routines > 0 ? `${use.routines} ${use.routines === 1 ? 'routine' : 'routines'}` : '',
    use.workouts > 0 ? `${use.workouts} ${use.workouts === 1 ? 'past workout' : 'past workouts'}` : '',
  ].filter(Boolean);
  return `Used in ${parts.join(' and ')}. Merge it into another exercise instead.`;
}

/** The library without an exercise that nothing uses; refused when a routine or a past workout still does. */
export function deleteExercise(
  library: readonly Exercise[],
  routines: readonly Routine[],
  history: readonly CompletedWorkout[],
  exerciseId: string,
): { ok: true; library: Exercise[] } | ExerciseRefusal {
  if (!library.some((exercise) => exercise.id === exerciseId)) return refusal(EXERCISE_MESSAGES.notFound);
  const problem = deleteProblem(history, routines, exerciseId);
  if (problem) return refusal(problem);
  return { ok: true, library: library.filter((exercise) => exercise.id !== exerciseId) };
}

/** Whether the workout in progress holds the exercise: merging or removing it then waits for the workout to end. */
export function workoutUsesExercise(workout: { exercises: readonly { exerciseId: string }[] } | null, exerciseId: string): boolean {
  return workout?.exercises.some((exercise) => exercise.exerciseId === exerciseId) ?? false;
}
