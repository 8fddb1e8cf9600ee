// Creating an exercise from a draft, and editing one in place with its past workouts following.
import { recomputeHistoryChange } from '../finish';
import type { CompletedWorkout, Exercise, MeasurementType } from '../records';
import { asExercise, rewriteEntries } from './rewrite';
import { typeChangeProblem } from './typeChange';
import { distinctTrimmed, draftRefusal, EXERCISE_MESSAGES, exerciseDraftErrors, hasErrors, refusal, type ExerciseDraft, type ExerciseRefusal } from './validation';

/** A user's own exercise from a valid draft: first in the library, so it is at hand in every list. */
export function createExercise(
  library: readonly Exercise[],
  draft: ExerciseDraft,
  id: string,
): { ok: true; exercise: Exercise; library: Exercise[] } | ExerciseRefusal {
  const errors = exerciseDraftErrors(draft, library);
  if (hasErrors(errors)) return draftRefusal(errors);
  const exercise: Exercise = {
    id,
    name: draft.name.trim().replace(/\s+/g, ' '),
    measurementType: draft.measurementType as MeasurementType,
    primaryMuscle: draft.primaryMuscle,
    secondaryMuscles: distinctTrimmed(draft.secondaryMuscles),
    equipment: distinctTrimmed(draft.equipment),
    movementPattern: 'other',
    instructions: '',
    safetyCues: '',
    increment: draft.increment,
    origin: 'CUSTOM',
    ...(draft.note.trim() ? { note: draft.note.trim() } : {}),
  };
  return { ok: true, exercise, library: [exercise, ...library] };
}

export interface ExerciseEditResult {
  ok: true;
  exercise: Exercise;
  library: Exercise[];
  history: CompletedWorkout[];
}

/**
 * An exercise edited in place, keeping its id, origin and catalog link. With `updatePast` its past workouts take
 * the new name and muscle (so history and Progress → Muscles follow); a new logging type always reaches them,
 * since their sets must be read the same way, and is refused when a stored set would lose a value under it.
 * Unchanged lists come back as themselves; records are recomputed only when history changed.
 */
export function editExercise(
  library: readonly Exercise[],
  history: readonly CompletedWorkout[],
  exerciseId: string,
  draft: ExerciseDraft,
  updatePast: boolean,
): ExerciseEditResult | ExerciseRefusal {
  const before = library.find((exercise) => exercise.id === exerciseId);
  if (!before) return refusal(EXERCISE_MESSAGES.notFound);
  const errors = exerciseDraftErrors(draft, library, before);
  if (hasErrors(errors)) return draftRefusal(errors);
  const type = draft.measurementType as MeasurementType;
  if (type !== before.measurementType) {
    const problem = typeChangeProblem(history, [exerciseId], type);
    if (problem) return refusal(problem, { measurementType: problem });
  }
  const { note: _, ...rest } = before;
  const note = draft.note.trim();
  const edited: Exercise = {
    ...rest,
    name: draft.name.trim().replace(/\s+/g, ' '),
    measurementType: type,
    primaryMuscle: draft.primaryMuscle,
    secondaryMuscles: distinctTrimmed(draft.secondaryMuscles),
    equipment: distinctTrimmed(draft.equipment),
    increment: draft.increment,
    ...(note ? { note } : {}),
  };
  const exercise = sameExercise(edited, before) ? before : edited;
  const nextLibrary = exercise === before ? (library as Exercise[]) : library.map((entry) => (entry.id === exerciseId ? exercise : entry));
  const rewritten = rewriteEntries(history, new Set([exerciseId]), (entry) => asExercise(entry, exercise, updatePast));
  return {
    ok: true,
    exercise,
    library: nextLibrary,
    history: rewritten.changed ? recomputeHistoryChange(history, rewritten.history) : (history as CompletedWorkout[]),
  };
}

function sameExercise(a: Exercise, b: Exercise): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
