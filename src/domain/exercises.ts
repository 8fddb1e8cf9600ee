// Rules of the exercise library: the muscle groups, what a new or edited exercise may be, a change of logging type
// over stored sets, merging one exercise into another, and removing one that nothing uses.
import { recomputeHistory } from './finish';
import {
  isWeightBearing,
  MEASUREMENT_TYPE_LABELS,
  MEASUREMENT_TYPES,
  type CompletedExercise,
  type CompletedSet,
  type CompletedWorkout,
  type Exercise,
  type MeasurementType,
  type Routine,
} from './records';

/**
 * The one list of muscle groups: the seed library's words and the catalog's body parts in the same words. Every
 * choice of a muscle offers these, so Progress → Muscles counts one "Core" rather than "Abs", "Waist" and "Core".
 */
export const MUSCLE_GROUPS = [
  'Chest',
  'Back',
  'Upper back',
  'Shoulders',
  'Front delts',
  'Rear delts',
  'Biceps',
  'Triceps',
  'Forearms',
  'Core',
  'Quads',
  'Hamstrings',
  'Glutes',
  'Calves',
  'Neck',
  'Full body',
  'Cardio',
  'Other',
] as const;
export type MuscleGroup = (typeof MUSCLE_GROUPS)[number];

const GROUP_BY_WORD = new Map<string, MuscleGroup>(MUSCLE_GROUPS.map((group) => [group.toLowerCase(), group]));
// Other words for the same groups, as other apps and the catalog write them.
for (const [word, group] of [
  ['abs', 'Core'], ['abdominals', 'Core'], ['waist', 'Core'], ['obliques', 'Core'], ['core', 'Core'],
  ['legs', 'Quads'], ['upper legs', 'Quads'], ['quadriceps', 'Quads'], ['lower legs', 'Calves'], ['calf', 'Calves'],
  ['lower arms', 'Forearms'], ['forearm', 'Forearms'], ['pectorals', 'Chest'], ['pecs', 'Chest'], ['lats', 'Back'],
  ['lower back', 'Back'], ['traps', 'Upper back'], ['trapezius', 'Upper back'], ['delts', 'Shoulders'], ['shoulder', 'Shoulders'],
  ['glute', 'Glutes'], ['hips', 'Glutes'], ['hamstring', 'Hamstrings'], ['bicep', 'Biceps'], ['tricep', 'Triceps'],
  ['full body', 'Full body'], ['olympic', 'Full body'], ['cardio', 'Cardio'],
] as const) {
  GROUP_BY_WORD.set(word, group);
}

/** The muscle group a word names ("Abs", "waist", "Upper Legs"), or null when it names none of them. */
export function toMuscleGroup(text: string): MuscleGroup | null {
  return GROUP_BY_WORD.get(text.trim().replace(/\s+/g, ' ').toLowerCase()) ?? null;
}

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

const hasErrors = (errors: ExerciseErrors) => Object.keys(errors).length > 0;

/** A refusal: the field messages of a draft, or one reason for the whole operation. */
export type ExerciseRefusal = { ok: false; reason: string; errors?: ExerciseErrors };

const refusal = (reason: string, errors?: ExerciseErrors): ExerciseRefusal => ({ ok: false, reason, ...(errors ? { errors } : {}) });

/** The first field message as the operation's reason. */
const draftRefusal = (errors: ExerciseErrors) => refusal(Object.values(errors)[0]!, errors);

const distinctTrimmed = (items: readonly string[]) => [...new Set(items.map((item) => item.trim()).filter(Boolean))];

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

// ---------------------------------------------------------------------------------------------------------------
// Logging types over stored sets.

type LostValue = 'weight' | 'reps' | 'duration';

/** What a stored set would lose if its exercise were logged as the type; null when it keeps everything. */
function lostValue(set: CompletedSet, type: MeasurementType): LostValue | null {
  const weight = (set.weightKg ?? 0) > 0;
  const duration = (set.durationSeconds ?? 0) > 0;
  if (type === 'DURATION') return set.reps > 0 ? 'reps' : weight ? 'weight' : null;
  // Every other type counts repetitions: a timed set without any has nothing left to log.
  if (set.reps <= 0) return duration ? 'duration' : null;
  if (!isWeightBearing(type) && weight) return 'weight';
  return null;
}

/** The set as the type logs it: nothing it holds is dropped (the type change is refused when it would be). */
function convertSet(set: CompletedSet, type: MeasurementType): CompletedSet {
  if (type === 'DURATION') return set.weightKg === null && set.reps === 0 ? set : { ...set, weightKg: null, reps: 0 };
  if (isWeightBearing(type)) return set.weightKg === null ? { ...set, weightKg: 0 } : set;
  return set.weightKg === null ? set : { ...set, weightKg: null };
}

const LOSS_WORDS: Readonly<Record<LostValue, string>> = { weight: 'weight', reps: 'repetitions', duration: 'duration' };

function problemText(type: MeasurementType, counts: Readonly<Record<LostValue, number>>): string | null {
  const parts = (Object.keys(counts) as LostValue[])
    .filter((value) => counts[value] > 0)
    .map((value) => `${counts[value]} ${counts[value] === 1 ? 'set' : 'sets'} would lose ${counts[value] === 1 ? 'its' : 'their'} ${LOSS_WORDS[value]}`);
  if (parts.length === 0) return null;
  return `Can’t log it as ${MEASUREMENT_TYPE_LABELS[type]}: ${parts.join(', ')}.`;
}

/**
 * Why the exercise's stored sets can't be logged as each type ("14 sets would lose their weight"), null for a
 * type under which every set keeps what was lifted; one pass over history for all five.
 */
export function typeChangeProblems(history: readonly CompletedWorkout[], exerciseId: string): Record<MeasurementType, string | null> {
  const counts = Object.fromEntries(MEASUREMENT_TYPES.map((type) => [type, { weight: 0, reps: 0, duration: 0 }])) as Record<MeasurementType, Record<LostValue, number>>;
  for (const entry of history) {
    for (const exercise of entry.exercises) {
      if (exercise.exerciseId !== exerciseId) continue;
      for (const set of exercise.sets) {
        for (const type of MEASUREMENT_TYPES) {
          const lost = lostValue(set, type);
          if (lost) counts[type][lost] += 1;
        }
      }
    }
  }
  return Object.fromEntries(MEASUREMENT_TYPES.map((type) => [type, problemText(type, counts[type])])) as Record<MeasurementType, string | null>;
}

/** Why the exercise's stored sets can't be logged as the type, or null when every set keeps what was lifted. */
export function typeChangeProblem(history: readonly CompletedWorkout[], exerciseIds: readonly string[], type: MeasurementType): string | null {
  const counts: Record<LostValue, number> = { weight: 0, reps: 0, duration: 0 };
  const ids = new Set(exerciseIds);
  for (const entry of history) {
    for (const exercise of entry.exercises) {
      if (exercise.exerciseId === undefined || !ids.has(exercise.exerciseId)) continue;
      for (const set of exercise.sets) {
        const lost = lostValue(set, type);
        if (lost) counts[lost] += 1;
      }
    }
  }
  return problemText(type, counts);
}

// ---------------------------------------------------------------------------------------------------------------
// Carrying a change into history.

/** History with every entry of the ids rewritten; the list itself when none changed. */
function rewriteEntries(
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
function asExercise(exercise: CompletedExercise, target: Exercise, carryNames: boolean): CompletedExercise {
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
    history: rewritten.changed ? recomputeHistory(rewritten.history) : (history as CompletedWorkout[]),
  };
}

function sameExercise(a: Exercise, b: Exercise): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

// ---------------------------------------------------------------------------------------------------------------
// Merging and removing.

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
    history: rewritten.changed ? recomputeHistory(rewritten.history) : (history as CompletedWorkout[]),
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
