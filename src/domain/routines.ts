// Rules of the routine list and of the routine editor's working copy: new entries, moves, and what may be saved.
import type { Exercise, Routine, RoutineExercise } from './records';

export const ROUTINE_NAME_MAX = 120;

/** The editor's whole-number fields of one entry, with their lowest and highest values. */
export const ROUTINE_ENTRY_LIMITS = {
  workingSets: [1, 20],
  warmupSets: [0, 10],
  minReps: [1, 100],
  maxReps: [1, 100],
  restSeconds: [0, 1800],
} as const satisfies Record<string, readonly [number, number]>;

export type RoutineNumberField = keyof typeof ROUTINE_ENTRY_LIMITS;

/** A routine entry for a picked exercise: timed exercises count one "repetition" per set. */
export function newRoutineEntry(exercise: Pick<Exercise, 'id' | 'measurementType' | 'increment'>, restSeconds: number): RoutineExercise {
  const timed = exercise.measurementType === 'DURATION';
  return {
    exerciseId: exercise.id,
    workingSets: 3,
    warmupSets: 0,
    minReps: timed ? 1 : 8,
    maxReps: timed ? 1 : 12,
    restSeconds,
    increment: exercise.increment,
  };
}

/** The routine with the entry appended; unchanged when it already holds that exercise. */
export function appendRoutineEntry(routine: Routine, entry: RoutineExercise): Routine {
  if (routine.exercises.some((existing) => existing.exerciseId === entry.exerciseId)) return routine;
  return { ...routine, exercises: [...routine.exercises, entry] };
}

/** The entry at `index` swapped with its neighbour `step` away; unchanged beyond either end. */
export function moveRoutineEntry(routine: Routine, index: number, step: number): Routine {
  const target = index + step;
  if (index < 0 || index >= routine.exercises.length || target < 0 || target >= routine.exercises.length || step === 0) return routine;
  const exercises = [...routine.exercises];
  [exercises[index], exercises[target]] = [exercises[target], exercises[index]];
  return { ...routine, exercises };
}

function withinLimits(entry: RoutineExercise): boolean {
  return (Object.keys(ROUTINE_ENTRY_LIMITS) as RoutineNumberField[]).every((field) => {
    const [low, high] = ROUTINE_ENTRY_LIMITS[field];
    const value = entry[field];
    return Number.isInteger(value) && value >= low && value <= high;
  });
}

/** Whether an entry's repetition range runs backwards; the editor keeps its hint in view for it. */
export const isRangeReversed = (entry: RoutineExercise) => entry.minReps > entry.maxReps;

/**
 * The routine as it may be saved, name trimmed; null when the name is blank or too long, there are no entries, an
 * entry breaks a limit, or a repetition range runs backwards.
 */
export function routineToSave(routine: Routine): Routine | null {
  const name = routine.name.trim();
  if (name === '' || routine.name.length > ROUTINE_NAME_MAX || routine.exercises.length === 0) return null;
  if (!routine.exercises.every(withinLimits) || routine.exercises.some(isRangeReversed)) return null;
  return { ...routine, name };
}

// ---------------------------------------------------------------------------------------------------------------
// The routine list. New and copied routines go first, where the lifter who just made them looks.

/** The list with the routine put first. */
export function addRoutineFirst(routines: readonly Routine[], routine: Routine): Routine[] {
  return [routine, ...routines];
}

/** The list with the routine of the same id replaced, in its place. */
export function replaceRoutine(routines: readonly Routine[], routine: Routine): Routine[] {
  return routines.map((candidate) => (candidate.id === routine.id ? routine : candidate));
}

/** A copy of the routine under a new id, named with " Copy"; its entries are copies too. */
export function copyRoutine(routine: Routine, id: string): Routine {
  return { ...routine, id, name: `${routine.name} Copy`, exercises: routine.exercises.map((entry) => ({ ...entry })) };
}

/** The list without the routine; past workouts keep their routineId. */
export function archiveRoutine(routines: readonly Routine[], routineId: string): Routine[] {
  return routines.filter((candidate) => candidate.id !== routineId);
}
