// Written by scripts/record-shapes.ts from the record schemas in schemas.ts (`npm run record-shapes`); a unit
// test holds the two together. The start reads stored records with tests made from these shapes.
import { hasValidCompletedSets, isDateText, isRepRangeInOrder } from './records';
import type { RecordShape } from './recordShape';

/**
 * The two length bounds are folded by compileLength into one test: 1 to 500 characters, both
 * included.
 */
const recordIdShape = { type: 'string', checks: [{ check: 'min_length', minimum: 1 }, { check: 'max_length', maximum: 500 }] } satisfies RecordShape;

/**
 * Only the length is looked at, so a text of a single space counts as non-empty.
 */
const nonEmptyLongTextShape = { type: 'string', checks: [{ check: 'max_length', maximum: 100000 }, { check: 'min_length', minimum: 1 }] } satisfies RecordShape;

const measurementTypeShape = { type: 'enum', values: ['WEIGHT_REPS', 'BODYWEIGHT_REPS', 'ASSISTED_REPS', 'REPS_ONLY', 'DURATION'] } satisfies RecordShape;

const longTextShape = { type: 'string', checks: [{ check: 'max_length', maximum: 100000 }] } satisfies RecordShape;

/**
 * Two lower bounds at 0 meet here. In compileRange the inclusive one sets the minimum, then the
 * exclusive one at the same value opens it, so 0 is refused and 0.5 passes. The open bound also
 * means the general range test is used rather than one of the short ones.
 */
const positiveAmountShape = { type: 'number', checks: [{ check: 'greater_than', value: 0, inclusive: true }, { check: 'less_than', value: 1000000000, inclusive: true }, { check: 'greater_than', value: 0, inclusive: false }] } satisfies RecordShape;

const exerciseOriginShape = { type: 'enum', values: ['SYSTEM', 'CUSTOM', 'IMPORTED'] } satisfies RecordShape;

/**
 * Has no length bound. The format sends compileShape to the address test, which trims the text
 * first and refuses an empty one.
 */
const urlTextShape = { type: 'string', format: 'url' } satisfies RecordShape;

/**
 * The first ten members are required and the other eleven may be missing, though none may be null.
 * The member tests run in the order written here, in groups of four, so the 21 members become five
 * groups and a last one of a single member.
 */
export const exerciseShape = {
  type: 'object',
  shape: {
    id: recordIdShape,
    name: nonEmptyLongTextShape,
    measurementType: measurementTypeShape,
    primaryMuscle: longTextShape,
    secondaryMuscles: { type: 'array', element: longTextShape },
    equipment: { type: 'array', element: longTextShape },
    movementPattern: longTextShape,
    instructions: longTextShape,
    safetyCues: longTextShape,
    increment: positiveAmountShape,
    origin: { type: 'optional', inner: exerciseOriginShape },
    sourceProvider: { type: 'optional', inner: longTextShape },
    externalId: { type: 'optional', inner: recordIdShape },
    sourceUrl: { type: 'optional', inner: urlTextShape },
    attribution: { type: 'optional', inner: longTextShape },
    license: { type: 'optional', inner: longTextShape },
    imageUrl: { type: 'optional', inner: urlTextShape },
    bodyParts: { type: 'optional', inner: { type: 'array', element: longTextShape } },
    targetMuscles: { type: 'optional', inner: { type: 'array', element: longTextShape } },
    note: { type: 'optional', inner: longTextShape },
    importNames: { type: 'optional', inner: { type: 'array', element: longTextShape } },
  },
} satisfies RecordShape;

/**
 * The safe-integer rule makes compileRange choose its whole-number test: 0 and 100000 pass, 2.5
 * and 100001 fail.
 */
const countShape = { type: 'number', checks: [{ check: 'number_format', format: 'safeint' }, { check: 'greater_than', value: 0, inclusive: true }, { check: 'less_than', value: 100000, inclusive: true }] } satisfies RecordShape;

/**
 * The rep range rule compares members with each other, which no member's own shape can do. It runs
 * after all members have passed, so it is only given records whose minReps and maxReps are already
 * counts.
 */
const routineExerciseShape = {
  type: 'object',
  shape: {
    exerciseId: recordIdShape,
    workingSets: countShape,
    warmupSets: countShape,
    minReps: countShape,
    maxReps: countShape,
    restSeconds: countShape,
    increment: positiveAmountShape,
    note: { type: 'optional', inner: longTextShape },
    supersetGroup: { type: 'optional', inner: longTextShape },
  },
  checks: [{ check: 'custom', fn: isRepRangeInOrder }],
} satisfies RecordShape;

/**
 * A custom rule is no length bound, so compileLength gives null and compileShape falls back to a
 * plain string test followed by the rule. The rule therefore never sees anything but a string.
 */
const dateTextShape = { type: 'string', checks: [{ check: 'custom', fn: isDateText }] } satisfies RecordShape;

/**
 * A routine without exercises passes. One never performed has to leave lastPerformed out, as null
 * is refused.
 */
export const routineShape = {
  type: 'object',
  shape: {
    id: recordIdShape,
    name: nonEmptyLongTextShape,
    description: longTextShape,
    exercises: { type: 'array', element: routineExerciseShape },
    lastPerformed: { type: 'optional', inner: dateTextShape },
  },
} satisfies RecordShape;

/**
 * Unlike a positive amount, 0 passes here. The typed bar weight is tested with this same shape, so
 * 0 is accepted as no bar, while 1e10 lies above the bound of 1000000000 and is refused.
 */
export const amountShape = { type: 'number', checks: [{ check: 'greater_than', value: 0, inclusive: true }, { check: 'less_than', value: 1000000000, inclusive: true }] } satisfies RecordShape;

const setTypeShape = { type: 'enum', values: ['WARMUP', 'WORKING', 'DROP', 'FAILURE'] } satisfies RecordShape;

/**
 * Optional and nullable differ: type may be missing but not null, weightKg may be null but not
 * missing. Where both wrap a member, as for durationSeconds and effort, unwrapped folds them into
 * one test that lets either through.
 */
const completedSetShape = {
  type: 'object',
  shape: {
    id: { type: 'optional', inner: recordIdShape },
    type: { type: 'optional', inner: setTypeShape },
    weightKg: { type: 'nullable', inner: amountShape },
    reps: countShape,
    durationSeconds: { type: 'optional', inner: { type: 'nullable', inner: countShape } },
    pr: { type: 'optional', inner: { type: 'boolean' } },
    effort: { type: 'optional', inner: { type: 'nullable', inner: { type: 'number', checks: [{ check: 'greater_than', value: 0, inclusive: true }, { check: 'less_than', value: 10, inclusive: true }] } } },
  },
} satisfies RecordShape;

/**
 * The custom rule sees the exercise only once its name and every set have passed. It must return
 * exactly true, as compileRefinement takes nothing else for a pass.
 */
const completedExerciseShape = {
  type: 'object',
  shape: {
    exerciseId: { type: 'optional', inner: recordIdShape },
    primaryMuscle: { type: 'optional', inner: longTextShape },
    measurementType: { type: 'optional', inner: measurementTypeShape },
    name: nonEmptyLongTextShape,
    sets: { type: 'array', element: completedSetShape },
  },
  checks: [{ check: 'custom', fn: hasValidCompletedSets }],
} satisfies RecordShape;

/**
 * checkCompletedWorkout applies the same rules to the same eleven members in the same order,
 * written out as code. A bound changed in one of the two alone would make them disagree about
 * which stored workouts are readable.
 */
export const completedWorkoutShape = {
  type: 'object',
  shape: {
    id: recordIdShape,
    routineId: { type: 'optional', inner: { type: 'nullable', inner: recordIdShape } },
    title: nonEmptyLongTextShape,
    startedAt: dateTextShape,
    durationMinutes: amountShape,
    lengthNotRecorded: { type: 'optional', inner: { type: 'boolean' } },
    workingSets: countShape,
    volumeKg: amountShape,
    prCount: countShape,
    muscles: { type: 'array', element: longTextShape },
    exercises: { type: 'array', element: completedExerciseShape },
  },
} satisfies RecordShape;

/**
 * The lower bound is open and the upper one closed: 0 is refused and 1000 passes.
 * readBodyWeightInput stores kilograms, so a reading typed in pounds meets this bound after
 * conversion.
 */
export const bodyWeightEntryShape = {
  type: 'object',
  shape: {
    date: dateTextShape,
    weight: { type: 'number', checks: [{ check: 'greater_than', value: 0, inclusive: false }, { check: 'less_than', value: 1000, inclusive: true }] },
  },
} satisfies RecordShape;

const weightUnitShape = { type: 'enum', values: ['KG', 'LB'] } satisfies RecordShape;

const weekStartShape = { type: 'enum', values: ['MONDAY', 'SUNDAY'] } satisfies RecordShape;

const effortModeShape = { type: 'enum', values: ['OFF', 'RPE', 'RIR'] } satisfies RecordShape;

const previousSourceShape = { type: 'enum', values: ['ANY_WORKOUT', 'SAME_ROUTINE'] } satisfies RecordShape;

const themeShape = { type: 'enum', values: ['DARK', 'LIGHT', 'SYSTEM'] } satisfies RecordShape;

/**
 * No member is optional, so settings that lack a single one fail as a whole. The bar weight may be
 * 0, whereas each plate must be above 0; the list of plates itself may be empty.
 */
export const settingsShape = {
  type: 'object',
  shape: {
    unit: weightUnitShape,
    weekStartsOn: weekStartShape,
    restSeconds: countShape,
    sound: { type: 'boolean' },
    vibration: { type: 'boolean' },
    keepAwake: { type: 'boolean' },
    autoStartTimer: { type: 'boolean' },
    effortMode: effortModeShape,
    previousSource: previousSourceShape,
    theme: themeShape,
    barWeightKg: amountShape,
    platesKg: { type: 'array', element: positiveAmountShape },
  },
} satisfies RecordShape;

/**
 * A number without checks must only be finite: compileRange starts from minus to plus infinity and
 * still refuses NaN and Infinity. Negative values and fractions pass.
 */
const previousValuesShape = {
  type: 'object',
  shape: {
    weightKg: { type: 'nullable', inner: { type: 'number' } },
    reps: { type: 'number' },
    durationSeconds: { type: 'nullable', inner: { type: 'number' } },
  },
} satisfies RecordShape;

/**
 * Looser than the shape of a completed set: reps may be null here, whereas a completed set needs a
 * count. The nullable members must still be present, since undefined is refused for them.
 */
const workoutSetShape = {
  type: 'object',
  shape: {
    id: { type: 'string' },
    sortOrder: { type: 'number' },
    type: setTypeShape,
    previous: { type: 'string' },
    previousValues: { type: 'optional', inner: previousValuesShape },
    weightKg: { type: 'nullable', inner: { type: 'number' } },
    reps: { type: 'nullable', inner: { type: 'number' } },
    durationSeconds: { type: 'nullable', inner: { type: 'number' } },
    completedAt: { type: 'nullable', inner: { type: 'string' } },
    effort: { type: 'nullable', inner: { type: 'number' } },
  },
} satisfies RecordShape;

/**
 * The numbers here carry no bounds and minReps is not compared with maxReps, unlike in a routine's
 * exercise. The measurement type and the set types are still held to their fixed lists.
 */
const workoutExerciseShape = {
  type: 'object',
  shape: {
    id: { type: 'string' },
    exerciseId: { type: 'string' },
    name: { type: 'string' },
    measurementType: measurementTypeShape,
    primaryMuscle: { type: 'string' },
    restSeconds: { type: 'number' },
    increment: { type: 'number' },
    minReps: { type: 'number' },
    maxReps: { type: 'number' },
    note: { type: 'optional', inner: { type: 'string' } },
    sessionNote: { type: 'optional', inner: { type: 'string' } },
    skipped: { type: 'boolean' },
    supersetGroup: { type: 'optional', inner: { type: 'string' } },
    sets: { type: 'array', element: workoutSetShape },
  },
} satisfies RecordShape;

/**
 * Checks the kind of each member and little more: ids may be empty, and the moments are any text,
 * not run through isDateText. Of the rest members, restEndsAt and restPausedRemaining must be
 * present, if only as null, while restSourceSetId may also be missing.
 */
export const activeWorkoutShape = {
  type: 'object',
  shape: {
    id: { type: 'string' },
    routineId: { type: 'nullable', inner: { type: 'string' } },
    title: { type: 'string' },
    startedAt: { type: 'string' },
    updatedAt: { type: 'string' },
    restEndsAt: { type: 'nullable', inner: { type: 'string' } },
    restPausedRemaining: { type: 'nullable', inner: { type: 'number' } },
    restSourceSetId: { type: 'optional', inner: { type: 'nullable', inner: { type: 'string' } } },
    exercises: { type: 'array', element: workoutExerciseShape },
  },
} satisfies RecordShape;
