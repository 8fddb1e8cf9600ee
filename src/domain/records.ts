// The records' enumerations, limits, rules and types. Their schemas are in schemas.ts: the start reads stored
// records with tests made from plain shapes of them (recordShapes.ts), so that only what checks a file, an import
// or an agent's input loads the validation library.
import type { CompletedSet, EffortMode, MeasurementType, PreviousSource, WeekStart, WeightUnit } from './schemas';

export type {
  MeasurementType,
  SetType,
  ExerciseOrigin,
  Profile,
  WeightUnit,
  WeekStart,
  EffortMode,
  PreviousSource,
  Theme,
  Exercise,
  RoutineExercise,
  Routine,
  CompletedSet,
  CompletedExercise,
  CompletedWorkout,
  Settings,
  BodyWeightEntry,
  PreviousValues,
  WorkoutSet,
  WorkoutExercise,
  ActiveWorkout,
} from './schemas';

// ---------------------------------------------------------------------------------------------------------------
// Enumerations: the stored words, in the order screens list them, and the labels screens show.

export const MEASUREMENT_TYPES = ['WEIGHT_REPS', 'BODYWEIGHT_REPS', 'ASSISTED_REPS', 'REPS_ONLY', 'DURATION'] as const;
export const SET_TYPES = ['WARMUP', 'WORKING', 'DROP', 'FAILURE'] as const;
export const EXERCISE_ORIGINS = ['SYSTEM', 'CUSTOM', 'IMPORTED'] as const;
export const PROFILES = ['DEMO', 'LOCAL'] as const;
export const WEIGHT_UNITS = ['KG', 'LB'] as const;
export const WEEK_STARTS = ['MONDAY', 'SUNDAY'] as const;
export const EFFORT_MODES = ['OFF', 'RPE', 'RIR'] as const;
export const PREVIOUS_SOURCES = ['ANY_WORKOUT', 'SAME_ROUTINE'] as const;
export const THEMES = ['DARK', 'LIGHT', 'SYSTEM'] as const;

export const MEASUREMENT_TYPE_LABELS: Readonly<Record<MeasurementType, string>> = {
  WEIGHT_REPS: 'Weight + reps',
  BODYWEIGHT_REPS: 'Bodyweight + reps',
  ASSISTED_REPS: 'Assistance + reps',
  REPS_ONLY: 'Reps only',
  DURATION: 'Duration',
};

export const WEIGHT_UNIT_LABELS: Readonly<Record<WeightUnit, string>> = { KG: 'Kilograms', LB: 'Pounds' };

export const WEEK_START_LABELS: Readonly<Record<WeekStart, string>> = { MONDAY: 'Monday', SUNDAY: 'Sunday' };

export const EFFORT_MODE_LABELS: Readonly<Record<EffortMode, string>> = { OFF: 'Off', RPE: 'RPE', RIR: 'RIR' };

export const PREVIOUS_SOURCE_LABELS: Readonly<Record<PreviousSource, string>> = {
  ANY_WORKOUT: 'Last occurrence',
  SAME_ROUTINE: 'Same routine',
};

/** Exercises whose sets carry a weight: the lifted load, or for assisted work the assistance. */
export function isWeightBearing(type: MeasurementType | undefined): boolean {
  return type === 'WEIGHT_REPS' || type === 'ASSISTED_REPS';
}

// ---------------------------------------------------------------------------------------------------------------
// Value kinds.

export const MAX_LONG_TEXT = 100_000;
export const MAX_RECORD_ID = 500;
export const MAX_AMOUNT = 1_000_000_000;
export const MAX_COUNT = 100_000;
export const MAX_BODY_WEIGHT_KG = 1_000;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/;

/**
 * Whether a text is a `DateText`. The platform parser alone is not enough: it reads 2024-02-30 as 1 March, so the
 * calendar date is checked on its own as well.
 */
export function isDateText(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return false;
  return !Number.isNaN(Date.parse(text));
}

export type LongText = string;
export type RecordId = string;
export type Amount = number;
export type Count = number;
export type DateText = string;

// ---------------------------------------------------------------------------------------------------------------
// Stored records, with the limits a backup is held to.

/** Whether a routine entry's repetition range runs upwards (an equal range is one target). */
export function isRepRangeInOrder(entry: { minReps: number; maxReps: number }): boolean {
  return entry.maxReps >= entry.minReps;
}

/** Whether every set of a completed exercise holds the values its measurement type needs. */
export function hasValidCompletedSets(exercise: {
  measurementType?: MeasurementType;
  sets: readonly CompletedSet[];
}): boolean {
  const type = exercise.measurementType;
  if (type === undefined) return true;
  if (type === 'DURATION') return exercise.sets.every((s) => (s.durationSeconds ?? 0) > 0);
  const weighted = isWeightBearing(type);
  return exercise.sets.every((s) => s.reps > 0 && (!weighted || s.weightKg !== null));
}
