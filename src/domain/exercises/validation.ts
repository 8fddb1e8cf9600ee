// What a new or edited exercise may be, and the refusals the library's operations give.
import { MEASUREMENT_TYPES, type Exercise } from '../records';
import { MUSCLE_GROUPS } from './muscles';

export const EXERCISE_NAME_MAX = 100;
/** The heaviest load step an exercise may have, in kg: beyond it a typing slip is far likelier than a real step. */
export const MAX_EXERCISE_INCREMENT_KG = 100;

/** Case and spacing never make two exercises different. */
export const exerciseNameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** What the exercise editor holds; weights are in kg here, whatever the screen shows. */
export interface ExerciseDraft {
  name: string;
  measurementType: string;
  primaryMuscle: string;
  secondaryMuscles: readonly string[];
  equipment: readonly string[];
  increment: number;
  note: string;
}

export type ExerciseField = 'name' | 'measurementType' | 'primaryMuscle' | 'secondaryMuscles' | 'increment' | 'note';
export type ExerciseErrors = Partial<Record<ExerciseField, string>>;

export const EXERCISE_MESSAGES = {
  nameRequired: 'Enter a name.',
  nameTooLong: `Keep the name to ${EXERCISE_NAME_MAX} characters.`,
  nameTaken: (name: string) => `“${name}” is already in your library.`,
  unknownType: 'Choose one of the logging types.',
  unknownMuscle: 'Choose one of the muscle groups.',
  badIncrement: 'Enter a load step above 0.',
  noteTooLong: 'Keep the note shorter.',
  inWorkout: 'Finish or discard the workout in progress first: it uses this exercise.',
  sameExercise: 'Choose another exercise to merge into.',
  notFound: 'This exercise is no longer in your library.',
} as const;

const NOTE_MAX = 2_000;

/**
 * A muscle may be one of the groups, or the one the exercise already has: a catalog exercise saved as "Upper Arms"
 * can still have its name corrected without being made to pick a new muscle.
 */
function knownMuscle(text: string, kept: readonly string[]): boolean {
  return (MUSCLE_GROUPS as readonly string[]).includes(text) || kept.includes(text);
}

/** Messages for the editor's fields, empty when the draft may be saved; `before` is the exercise being edited. */
export function exerciseDraftErrors(draft: ExerciseDraft, library: readonly Exercise[], before: Exercise | null = null): ExerciseErrors {
  const errors: ExerciseErrors = {};
  const name = draft.name.trim().replace(/\s+/g, ' ');
  if (name === '') errors.name = EXERCISE_MESSAGES.nameRequired;
  else if (name.length > EXERCISE_NAME_MAX) errors.name = EXERCISE_MESSAGES.nameTooLong;
  else {
    const key = exerciseNameKey(name);
    const taken = library.find((exercise) => exercise.id !== before?.id && exerciseNameKey(exercise.name) === key);
    if (taken) errors.name = EXERCISE_MESSAGES.nameTaken(taken.name);
  }
  if (!(MEASUREMENT_TYPES as readonly string[]).includes(draft.measurementType)) errors.measurementType = EXERCISE_MESSAGES.unknownType;
  if (!knownMuscle(draft.primaryMuscle, before ? [before.primaryMuscle] : [])) errors.primaryMuscle = EXERCISE_MESSAGES.unknownMuscle;
  if (draft.secondaryMuscles.some((muscle) => !knownMuscle(muscle, before?.secondaryMuscles ?? []))) {
    errors.secondaryMuscles = EXERCISE_MESSAGES.unknownMuscle;
  }
  if (!Number.isFinite(draft.increment) || draft.increment <= 0 || draft.increment > MAX_EXERCISE_INCREMENT_KG) {
    errors.increment = EXERCISE_MESSAGES.badIncrement;
  }
  if (draft.note.length > NOTE_MAX) errors.note = EXERCISE_MESSAGES.noteTooLong;
  return errors;
}

export const hasErrors = (errors: ExerciseErrors) => Object.keys(errors).length > 0;

/** A refusal: the field messages of a draft, or one reason for the whole operation. */
export type ExerciseRefusal = { ok: false; reason: string; errors?: ExerciseErrors };

export const refusal = (reason: string, errors?: ExerciseErrors): ExerciseRefusal => ({ ok: false, reason, ...(errors ? { errors } : {}) });

/** The first field message as the operation's reason. */
export const draftRefusal = (errors: ExerciseErrors) => refusal(Object.values(errors)[0]!, errors);

export const distinctTrimmed = (items: readonly string[]) => [...new Set(items.map((item) => item.trim()).filter(Boolean))];
