/*
 * Runs plain values through the record schemas and checks which are accepted and, where the
 * wording matters, the exact message. Most groups start from one valid fixture and spread a single
 * change over it, so a refusal can be put down to that change. This only holds while the fixtures
 * stay valid, which is why the groups also parse them unchanged or with harmless variations.
 * `messages` turns a parse result into a list that can be compared whole.
 */
import { DEFAULT_SETTINGS } from '../storage/seed';
import {
  bodyWeightEntrySchema,
  completedExerciseSchema,
  completedSetSchema,
  completedWorkoutSchema,
  dateTextSchema,
  exerciseSchema,
  routineExerciseSchema,
  routineSchema,
  settingsSchema,
  type CompletedSet,
  type Exercise,
  type MeasurementType,
  type RoutineExercise,
} from './schemas';

/**
 * Gives an empty list for a success, and also for a failure that carries no error, so a comparison
 * with an expected message fails in both cases instead of throwing.
 */
const messages = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
  result.success ? [] : (result.error?.issues.map((i) => i.message) ?? []);

/**
 * Holds no origin, source or image fields, so parsing it as it stands shows that those may be
 * absent.
 */
const exercise: Exercise = {
  id: 'bench',
  name: 'Bench Press',
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  secondaryMuscles: ['Triceps'],
  equipment: ['Barbell'],
  movementPattern: 'horizontal push',
  instructions: '',
  safetyCues: '',
  increment: 2.5,
};

const routineEntry: RoutineExercise = {
  exerciseId: 'bench',
  workingSets: 3,
  warmupSets: 1,
  minReps: 5,
  maxReps: 8,
  restSeconds: 120,
  increment: 2.5,
};

describe('DateText', () => {
  it.each([
    ['2026-09-08T17:30:00.000Z', true],
    ['2024-05-06', true], // a bare date
    ['2024-05-06T10:00:00Z', true], // no milliseconds
    ['2024-05-06T12:00:00+02:00', true], // an offset
    ['2024-02-29', true],
    ['2024-13-01', false], // month out of range although the digits fit
    ['2023-02-29', false], // the platform parser would roll this over to 1 March
    ['2024-04-31T10:00:00.000Z', false],
    ['2024-00-10', false],
    ['2024-5-06', false], // one-digit month
    ['2024-05-06 10:00', false], // a blank where the T belongs
    ['2024-05-06Tlater', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    const result = dateTextSchema.safeParse(text);
    expect(result.success).toBe(valid);
    // Comparing the whole list demands exactly one issue: a text that breaks the layout, even the
    // empty one, must not be reported twice.
    if (!valid) expect(messages(result)).toEqual(['Invalid date']);
  });
});

describe('exercise', () => {
  it('accepts a library record, with or without the catalog fields', () => {
    expect(exerciseSchema.safeParse(exercise).success).toBe(true);
    const imported = {
      ...exercise,
      origin: 'IMPORTED',
      sourceProvider: 'ExerciseDB',
      externalId: '0025',
      sourceUrl: 'https://example.org/exercises/0025',
      imageUrl: 'https://media.example.org/0025.gif',
      bodyParts: ['chest'],
      targetMuscles: ['pectorals'],
    };
    // The same record with the catalog fields filled in; together with the bare one above it shows
    // them to be optional but allowed.
    expect(exerciseSchema.safeParse(imported).success).toBe(true);
  });

  // The changes are typed as unknown values because some, such as the measurement type 'WEIGHT',
  // would not compile as part of an `Exercise`. The two length rows are one character over
  // `MAX_RECORD_ID` and `MAX_LONG_TEXT`.
  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { name: '' }],
    ['increment 0', { increment: 0 }],
    ['an unknown measurement type', { measurementType: 'WEIGHT' }],
    ['a relative image address', { imageUrl: '/images/bench.gif' }],
    ['an id over 500 characters', { id: 'x'.repeat(501) }],
    ['instructions over 100,000 characters', { instructions: 'x'.repeat(100_001) }],
    ['an infinite increment', { increment: Infinity }],
  ])('refuses %s', (_name, change) => {
    expect(exerciseSchema.safeParse({ ...exercise, ...change }).success).toBe(false);
  });
});

describe('routine', () => {
  it('accepts an equal repetition range and refuses a reversed one', () => {
    // Equal ends mean a single target, here 8 repetitions, so the order rule has to accept 8 to 8
    // and refuse 8 to 7.
    expect(routineExerciseSchema.safeParse({ ...routineEntry, minReps: 8, maxReps: 8 }).success).toBe(true);
    const reversed = routineSchema.safeParse({
      id: 'push',
      name: 'Push',
      description: '',
      exercises: [{ ...routineEntry, minReps: 8, maxReps: 7 }],
    });
    // The reversed entry is parsed inside a routine, so this also shows that an entry's message
    // comes through the outer record unchanged and only once.
    expect(messages(reversed)).toEqual(['Repetition range is reversed']);
  });

  it.each<[string, Partial<RoutineExercise>]>([
    ['increment 0', { increment: 0 }],
    ['fractional sets', { workingSets: 2.5 }],
    ['negative rest', { restSeconds: -1 }],
    ['over 100,000 repetitions', { minReps: 1, maxReps: 100_001 }],
  ])('refuses an entry with %s', (_name, change) => {
    // Only the refusal is checked, not its message. The repetition row keeps `minReps` at 1, so
    // its range is in order and the count limit of 100,000 is what it breaks.
    expect(routineExerciseSchema.safeParse({ ...routineEntry, ...change }).success).toBe(false);
  });

  it('checks lastPerformed as a date', () => {
    const routine = { id: 'push', name: 'Push', description: '', exercises: [routineEntry] };
    expect(routineSchema.safeParse({ ...routine, lastPerformed: '2024-05-06' }).success).toBe(true);
    // Day 32 fits the two-digit layout but is in no month, so the refusal must come from the
    // calendar check. The bare date above passes, as a time of day is not required.
    expect(messages(routineSchema.safeParse({ ...routine, lastPerformed: '2024-05-32' }))).toEqual(['Invalid date']);
  });
});

describe('completed exercise measurements', () => {
  // Leaves the key out when there is no type instead of setting it to undefined, as in a record
  // that never had one. There is no `exerciseId` either, so the accepted rows show that it may be
  // missing.
  const completed = (measurementType: MeasurementType | undefined, sets: CompletedSet[]) => ({
    name: 'Lift',
    ...(measurementType ? { measurementType } : {}),
    sets,
  });

  // Zero and null differ for weight: 0 kg is a recorded load and passes, null is a missing one and
  // fails for weighted and assisted sets. For a timed set 0, null and absent seconds all fail. The
  // assisted row puts a good set before the bad one, so a check that stopped at the first set
  // would be caught.
  it.each<[string, MeasurementType | undefined, CompletedSet[], boolean]>([
    ['a timed set', 'DURATION', [{ weightKg: null, reps: 0, durationSeconds: 45 }], true],
    ['a timed set of 0 s', 'DURATION', [{ weightKg: null, reps: 0, durationSeconds: 0 }], false],
    ['a timed set of null s', 'DURATION', [{ weightKg: null, reps: 0, durationSeconds: null }], false],
    ['a timed set without seconds', 'DURATION', [{ weightKg: null, reps: 0 }], false],
    ['reps only with 0 reps', 'REPS_ONLY', [{ weightKg: null, reps: 0 }], false],
    ['bodyweight reps without weight', 'BODYWEIGHT_REPS', [{ weightKg: null, reps: 10 }], true],
    ['a weighted set of 0 kg', 'WEIGHT_REPS', [{ weightKg: 0, reps: 5 }], true],
    ['a weighted set without weight', 'WEIGHT_REPS', [{ weightKg: null, reps: 5 }], false],
    ['an assisted set without assistance', 'ASSISTED_REPS', [{ weightKg: 20, reps: 5 }, { weightKg: null, reps: 5 }], false],
    ['any values without a type', undefined, [{ weightKg: null, reps: 0, durationSeconds: null }], true],
  ])('%s → %s', (_name, type, sets, valid) => {
    const result = completedExerciseSchema.safeParse(completed(type, sets));
    expect(result.success).toBe(valid);
    // A bad set is reported once for the exercise, with a general message that does not say which
    // value was wrong.
    if (!valid) expect(messages(result)).toEqual(['Invalid completed set measurements']);
  });

  it('keeps a set without type as it is; it reads as a working set downstream', () => {
    // Parsing must not fill in a default type. One that was added would show up as an extra key
    // and break this comparison.
    expect(completedSetSchema.parse({ weightKg: 60, reps: 5 })).toEqual({ weightKg: 60, reps: 5 });
  });
});

describe('completed workout', () => {
  // The totals agree with the single set: 60 kg for 5 repetitions makes a volume of 300 kg. That
  // set has no type either.
  const workout = {
    id: 'w1',
    routineId: null,
    title: 'Push',
    startedAt: '2024-05-06T10:00:00.000Z',
    durationMinutes: 45,
    workingSets: 1,
    volumeKg: 300,
    prCount: 0,
    muscles: ['Chest'],
    exercises: [{ exerciseId: 'bench', name: 'Bench Press', measurementType: 'WEIGHT_REPS', sets: [{ weightKg: 60, reps: 5 }] }],
  };

  it('accepts a null, absent or named routine', () => {
    expect(completedWorkoutSchema.safeParse(workout).success).toBe(true);
    // Destructuring takes the key away altogether, since an absent routine id is a different input
    // from the null in the fixture.
    const { routineId: _omit, ...withoutRoutine } = workout;
    expect(completedWorkoutSchema.safeParse(withoutRoutine).success).toBe(true);
    expect(completedWorkoutSchema.safeParse({ ...workout, routineId: 'push' }).success).toBe(true);
  });

  // An empty routine id is refused although null and absent ones pass, so "no routine" cannot be
  // written as an empty text.
  it.each<[string, Record<string, unknown>]>([
    ['an empty title', { title: '' }],
    ['a bad start', { startedAt: 'yesterday' }],
    ['negative minutes', { durationMinutes: -1 }],
    ['an empty routine id', { routineId: '' }],
  ])('refuses %s', (_name, change) => {
    expect(completedWorkoutSchema.safeParse({ ...workout, ...change }).success).toBe(false);
  });
});

describe('settings and body weight', () => {
  // Uses the app's own defaults as the fixture, so the first check below also fails if the
  // defaults and the schema drift apart.
  const settings = DEFAULT_SETTINGS;

  it('accepts settings and refuses a plate of 0 kg or an unknown unit', () => {
    expect(settingsSchema.safeParse(settings).success).toBe(true);
    // The 20 kg plate is fine and stands first, so the refusal shows that later plates in the list
    // are checked too.
    expect(settingsSchema.safeParse({ ...settings, platesKg: [20, 0] }).success).toBe(false);
    expect(settingsSchema.safeParse({ ...settings, unit: 'STONE' }).success).toBe(false);
  });

  it.each([
    [0, false],
    [0.1, true],
    [1000, true],
    [1000.01, false],
  ])('a body weight of %s kg → %s', (weight, valid) => {
    // The lower bound is excluded and the upper one included: 0 fails and 0.1 passes, 1000 passes
    // and 1000.01 fails.
    expect(bodyWeightEntrySchema.safeParse({ date: '2024-05-06T07:00:00.000Z', weight }).success).toBe(valid);
  });
});
