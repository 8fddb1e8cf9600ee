// The record schemas, in the tree-shakeable build of zod. Nothing on the start reads them (it reads stored records
// with tests made from their plain shapes, recordShapes.ts); what checks a backup file, an import or an agent's
// input does, and may compose them with the classic build for its methods and messages.
import * as z from 'zod/mini';
import {
  EFFORT_MODES,
  EXERCISE_ORIGINS,
  MAX_AMOUNT,
  MAX_BODY_WEIGHT_KG,
  MAX_COUNT,
  MAX_LONG_TEXT,
  MAX_RECORD_ID,
  MEASUREMENT_TYPES,
  PREVIOUS_SOURCES,
  PROFILES,
  SET_TYPES,
  THEMES,
  WEEK_STARTS,
  WEIGHT_UNITS,
  hasValidCompletedSets,
  isDateText,
  isRepRangeInOrder,
} from './records';

/** `schema.check(…)` as a function: the refinements of a schema at the place it is defined. */
function checked<T extends z.ZodMiniType>(schema: T, ...checks: Parameters<T['check']>): T {
  return schema.check(...checks);
}

// zod otherwise probes whether it may compile validators with generated code; the page's content-security
// policy forbids that, and each probe is reported as a policy violation. Interpreted validation is plenty fast.
z.config({ jitless: true });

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
export const longTextSchema = checked(z.string(), z.maxLength(MAX_LONG_TEXT));
export const nonEmptyLongTextSchema = checked(longTextSchema, z.minLength(1));
export const recordIdSchema = checked(z.string(), z.minLength(1), z.maxLength(MAX_RECORD_ID));
/** zod numbers already refuse NaN and the infinities. */
export const amountSchema = checked(z.number(), z.minimum(0), z.maximum(MAX_AMOUNT));
export const positiveAmountSchema = checked(amountSchema, z.gt(0));
export const countSchema = checked(z.number(), z.int(), z.minimum(0), z.maximum(MAX_COUNT));
export const urlTextSchema = z.url();
export const dateTextSchema = checked(z.string(), z.refine(isDateText, { message: 'Invalid date' }));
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
