// The tree-shakeable build of zod: these schemas are read on every start (the compiled checks are made from them),
// and the classic build would bring all of its methods into the start script. Files and agent input that want
// the classic build's methods (and its English messages) compose these schemas with it in code that loads later.
import * as z from 'zod/mini';

/**
 * `schema.check(…)` as a call the bundler may leave out where nothing reads the schema (a method call it must
 * keep): the start reads records through checks made from plain shapes of these schemas, never the schemas.
 */
// @__NO_SIDE_EFFECTS__
function checked<T extends z.ZodMiniType>(schema: T, ...checks: Parameters<T['check']>): T {
  return schema.check(...checks);
}

// zod otherwise probes whether it may compile validators with generated code; the page's content-security
// policy forbids that, and each probe is reported as a policy violation. Interpreted validation is plenty fast.
z.config({ jitless: true });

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

export const measurementTypeSchema = z.enum(MEASUREMENT_TYPES);
export const setTypeSchema = z.enum(SET_TYPES);
export const exerciseOriginSchema = z.enum(EXERCISE_ORIGINS);
export const profileSchema = z.enum(PROFILES);
export const weightUnitSchema = z.enum(WEIGHT_UNITS);
export const weekStartSchema = z.enum(WEEK_STARTS);
export const effortModeSchema = z.enum(EFFORT_MODES);
export const previousSourceSchema = z.enum(PREVIOUS_SOURCES);
export const themeSchema = z.enum(THEMES);

export type MeasurementType = z.infer<typeof measurementTypeSchema>;
export type SetType = z.infer<typeof setTypeSchema>;
export type ExerciseOrigin = z.infer<typeof exerciseOriginSchema>;
export type Profile = z.infer<typeof profileSchema>;
export type WeightUnit = z.infer<typeof weightUnitSchema>;
export type WeekStart = z.infer<typeof weekStartSchema>;
export type EffortMode = z.infer<typeof effortModeSchema>;
export type PreviousSource = z.infer<typeof previousSourceSchema>;
export type Theme = z.infer<typeof themeSchema>;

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

export const longTextSchema = checked(z.string(), z.maxLength(MAX_LONG_TEXT));
export const nonEmptyLongTextSchema = checked(longTextSchema, z.minLength(1));
export const recordIdSchema = checked(z.string(), z.minLength(1), z.maxLength(MAX_RECORD_ID));
/** zod numbers already refuse NaN and the infinities. */
export const amountSchema = checked(z.number(), z.minimum(0), z.maximum(MAX_AMOUNT));
export const positiveAmountSchema = checked(amountSchema, z.gt(0));
export const countSchema = checked(z.number(), z.int(), z.minimum(0), z.maximum(MAX_COUNT));
export const urlTextSchema = z.url();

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

export const dateTextSchema = checked(z.string(), z.refine(isDateText, { message: 'Invalid date' }));

export type LongText = string;
export type RecordId = string;
export type Amount = number;
export type Count = number;
export type DateText = string;

// ---------------------------------------------------------------------------------------------------------------
// Stored records, with the limits a backup is held to.

export const exerciseSchema = z.object({
  id: recordIdSchema,
  name: nonEmptyLongTextSchema,
  measurementType: measurementTypeSchema,
  primaryMuscle: longTextSchema,
  secondaryMuscles: z.array(longTextSchema),
  equipment: z.array(longTextSchema),
  movementPattern: longTextSchema,
  instructions: longTextSchema,
  safetyCues: longTextSchema,
  increment: positiveAmountSchema,
  origin: z.optional(exerciseOriginSchema),
  sourceProvider: z.optional(longTextSchema),
  externalId: z.optional(recordIdSchema),
  sourceUrl: z.optional(urlTextSchema),
  attribution: z.optional(longTextSchema),
  license: z.optional(longTextSchema),
  imageUrl: z.optional(urlTextSchema),
  bodyParts: z.optional(z.array(longTextSchema)),
  targetMuscles: z.optional(z.array(longTextSchema)),
  /** The lifter's own standing note on the exercise. */
  note: z.optional(longTextSchema),
  /**
   * The names other apps' exports give this exercise, as "STRONG:squat (barbell)": the next import of that app
   * finds it by them. Kept on the exercise so that a backup carries them and a merge moves them along.
   */
  importNames: z.optional(z.array(longTextSchema)),
});
export type Exercise = z.infer<typeof exerciseSchema>;

/** Whether a routine entry's repetition range runs upwards (an equal range is one target). */
export function isRepRangeInOrder(entry: { minReps: number; maxReps: number }): boolean {
  return entry.maxReps >= entry.minReps;
}

export const routineExerciseSchema = checked(
  z.object({
    exerciseId: recordIdSchema,
    workingSets: countSchema,
    warmupSets: countSchema,
    minReps: countSchema,
    maxReps: countSchema,
    restSeconds: countSchema,
    increment: positiveAmountSchema,
    note: z.optional(longTextSchema),
    supersetGroup: z.optional(longTextSchema),
  }),
  z.refine(isRepRangeInOrder, { message: 'Repetition range is reversed', path: ['maxReps'] }),
);
export type RoutineExercise = z.infer<typeof routineExerciseSchema>;

export const routineSchema = z.object({
  id: recordIdSchema,
  name: nonEmptyLongTextSchema,
  description: longTextSchema,
  exercises: z.array(routineExerciseSchema),
  lastPerformed: z.optional(dateTextSchema),
});
export type Routine = z.infer<typeof routineSchema>;

export const completedSetSchema = z.object({
  id: z.optional(recordIdSchema),
  type: z.optional(setTypeSchema),
  weightKg: z.nullable(amountSchema),
  reps: countSchema,
  durationSeconds: z.optional(z.nullable(countSchema)),
  pr: z.optional(z.boolean()),
  /** RPE or RIR as logged, where the log it came from kept one (imports from other apps). */
  effort: z.optional(z.nullable(checked(z.number(), z.minimum(0), z.maximum(10)))),
});
export type CompletedSet = z.infer<typeof completedSetSchema>;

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

export const completedExerciseSchema = checked(
  z.object({
    exerciseId: z.optional(recordIdSchema),
    primaryMuscle: z.optional(longTextSchema),
    measurementType: z.optional(measurementTypeSchema),
    name: nonEmptyLongTextSchema,
    sets: z.array(completedSetSchema),
  }),
  z.refine(hasValidCompletedSets, { message: 'Invalid completed set measurements', path: ['sets'] }),
);
export type CompletedExercise = z.infer<typeof completedExerciseSchema>;

export const completedWorkoutSchema = z.object({
  id: recordIdSchema,
  routineId: z.optional(z.nullable(recordIdSchema)),
  title: nonEmptyLongTextSchema,
  startedAt: dateTextSchema,
  durationMinutes: amountSchema,
  /** Imported from a file that gave no length: the 0 minutes are not a length, and no average counts them. */
  lengthNotRecorded: z.optional(z.boolean()),
  workingSets: countSchema,
  volumeKg: amountSchema,
  prCount: countSchema,
  muscles: z.array(longTextSchema),
  exercises: z.array(completedExerciseSchema),
});
export type CompletedWorkout = z.infer<typeof completedWorkoutSchema>;

export const settingsSchema = z.object({
  unit: weightUnitSchema,
  weekStartsOn: weekStartSchema,
  restSeconds: countSchema,
  sound: z.boolean(),
  vibration: z.boolean(),
  keepAwake: z.boolean(),
  autoStartTimer: z.boolean(),
  effortMode: effortModeSchema,
  previousSource: previousSourceSchema,
  theme: themeSchema,
  barWeightKg: amountSchema,
  platesKg: z.array(positiveAmountSchema),
});
export type Settings = z.infer<typeof settingsSchema>;

export const bodyWeightEntrySchema = z.object({
  date: dateTextSchema,
  weight: checked(z.number(), z.gt(0), z.maximum(MAX_BODY_WEIGHT_KG)),
});
export type BodyWeightEntry = z.infer<typeof bodyWeightEntrySchema>;

// ---------------------------------------------------------------------------------------------------------------
// The workout in progress. It has no limits of its own: these schemas check its shape only, for readers that take
// one from outside the running page (device storage, the native side).

export const previousValuesSchema = z.object({
  weightKg: z.nullable(z.number()),
  reps: z.number(),
  durationSeconds: z.nullable(z.number()),
});
export type PreviousValues = z.infer<typeof previousValuesSchema>;

export const workoutSetSchema = z.object({
  id: z.string(),
  sortOrder: z.number(),
  type: setTypeSchema,
  previous: z.string(),
  previousValues: z.optional(previousValuesSchema),
  weightKg: z.nullable(z.number()),
  reps: z.nullable(z.number()),
  durationSeconds: z.nullable(z.number()),
  completedAt: z.nullable(z.string()),
  effort: z.nullable(z.number()),
});
export type WorkoutSet = z.infer<typeof workoutSetSchema>;

export const workoutExerciseSchema = z.object({
  id: z.string(),
  exerciseId: z.string(),
  name: z.string(),
  measurementType: measurementTypeSchema,
  primaryMuscle: z.string(),
  restSeconds: z.number(),
  increment: z.number(),
  minReps: z.number(),
  maxReps: z.number(),
  note: z.optional(z.string()),
  sessionNote: z.optional(z.string()),
  skipped: z.boolean(),
  supersetGroup: z.optional(z.string()),
  sets: z.array(workoutSetSchema),
});
export type WorkoutExercise = z.infer<typeof workoutExerciseSchema>;

export const activeWorkoutSchema = z.object({
  id: z.string(),
  routineId: z.nullable(z.string()),
  title: z.string(),
  startedAt: z.string(),
  updatedAt: z.string(),
  restEndsAt: z.nullable(z.string()),
  restPausedRemaining: z.nullable(z.number()),
  /** Absent on an empty workout; reads as null. */
  restSourceSetId: z.optional(z.nullable(z.string())),
  exercises: z.array(workoutExerciseSchema),
});
export type ActiveWorkout = z.infer<typeof activeWorkoutSchema>;
