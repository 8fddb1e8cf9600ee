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
/**
 * `as const` keeps the literal words in the type. Without it the array would be string[] and the
 * types inferred below would widen to string.
 */
export const SET_TYPES = ['WARMUP', 'WORKING', 'DROP', 'FAILURE'] as const;
export const EXERCISE_ORIGINS = ['SYSTEM', 'CUSTOM', 'IMPORTED'] as const;
export const PROFILES = ['DEMO', 'LOCAL'] as const;
export const WEIGHT_UNITS = ['KG', 'LB'] as const;
export const WEEK_STARTS = ['MONDAY', 'SUNDAY'] as const;
export const EFFORT_MODES = ['OFF', 'RPE', 'RIR'] as const;
export const PREVIOUS_SOURCES = ['ANY_WORKOUT', 'SAME_ROUTINE'] as const;
export const THEMES = ['DARK', 'LIGHT', 'SYSTEM'] as const;

/**
 * Record over the union makes the compiler demand a label for each word: a sixth measurement type
 * without a label here does not compile.
 */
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
  // An undefined type gives false, so callers need no test of their own. BODYWEIGHT_REPS gives
  // false too, which lets hasValidCompletedSets accept its sets with a null weightKg.
  return type === 'WEIGHT_REPS' || type === 'ASSISTED_REPS';
}

// ---------------------------------------------------------------------------------------------------------------
// Value kinds.

export const MAX_LONG_TEXT = 100_000;
export const MAX_RECORD_ID = 500;
export const MAX_AMOUNT = 1_000_000_000;
export const MAX_COUNT = 100_000;
export const MAX_BODY_WEIGHT_KG = 1_000;

/**
 * The tail after the day is matched loosely: anything that starts with T. Whether it is a real
 * time is left to Date.parse at the end of isDateText. A space in place of the T fails here, even
 * where the platform parser would read it.
 */
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/;

const ZERO = 48;
const digit = (text: string, at: number) => text.charCodeAt(at) - ZERO;
const isDigit = (text: string, at: number) => digit(text, at) >= 0 && digit(text, at) <= 9;
/** Where the digits of "2024-05-06T10:00:00.000Z" stand; the other characters are the ones between. */
const PLAIN_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22];
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A time as the app itself writes it (`toISOString` of a year from 1000 on), with a real day, hour, minute and
 * second: such a text is a `DateText` without asking the platform's parser. Every start reads thousands of them;
 * anything else is left to the full test.
 */
function isPlainUtcTime(text: string): boolean {
  if (text.length !== 24 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.' || text[23] !== 'Z') return false;
  for (const at of PLAIN_DIGITS) if (!isDigit(text, at)) return false;
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  const month = digit(text, 5) * 10 + digit(text, 6);
  const day = digit(text, 8) * 10 + digit(text, 9);
  if (year < 1000 || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > DAYS_IN_MONTH[month - 1] + (month === 2 && leap ? 1 : 0)) return false;
  return digit(text, 11) * 10 + digit(text, 12) < 24 && digit(text, 14) < 6 && digit(text, 17) < 6;
}

/**
 * Whether a text is a `DateText`. The platform parser alone is not enough: it reads 2024-02-30 as 1 March, so the
 * calendar date is checked on its own as well.
 */
export function isDateText(text: string): boolean {
  if (isPlainUtcTime(text)) return true;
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

/**
 * To the compiler these aliases are plain string and number, so it accepts a RecordId where a
 * DateText is expected. The limits hold only for values that went through the matching schema.
 */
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
  // Without a measurement type there is nothing to hold the sets against, so the exercise passes.
  if (type === undefined) return true;
  // A null or absent duration counts as 0 and fails; reps are not looked at. `every` is true for
  // an empty list, so an exercise without sets passes for each type.
  if (type === 'DURATION') return exercise.sets.every((s) => (s.durationSeconds ?? 0) > 0);
  const weighted = isWeightBearing(type);
  // A WEIGHT_REPS set with 5 reps and a null weight fails, but with weight 0 it passes, since the
  // test is for null. A REPS_ONLY set with 5 reps and a null weight passes, and 0 reps fails
  // whatever the weight.
  return exercise.sets.every((s) => s.reps > 0 && (!weighted || s.weightKg !== null));
}
