/*
 * Holds the exercise library, the three routines and the settings of a fresh profile, and
 * generates a demo history from them. Short tuples are expanded into full records when the module
 * loads, exercises and routines before the workouts, which look up their exercises by the ids the
 * routines name. The history depends on neither the clock nor random numbers, so each load yields
 * the same workouts. The readonly types bind at compile time only: nothing here freezes the
 * exported values.
 */
import { KG_PLATES, type BodyWeightEntry, type CompletedExercise, type CompletedSet, type CompletedWorkout, type Exercise, type Routine, type Settings } from '../domain';

const INSTRUCTIONS = 'Set a stable position, use a controlled range of motion, and keep every repetition repeatable.';
const SAFETY_CUES = 'Stop the set when technique changes materially or pain appears.';

/**
 * Rows are read by position, so the order here must match the destructuring in SEED_EXERCISES.
 * Several neighbours are plain strings, and swapping two of them would still compile.
 */
type SeedRow = [
  id: string,
  name: string,
  measurementType: Exercise['measurementType'],
  primaryMuscle: string,
  secondaryMuscles: string[],
  equipment: string,
  movementPattern: string,
  increment: number,
];

/**
 * The order of the rows is the order of the library. Two columns are also keys elsewhere: routines
 * refer to the id, and REFERENCE_WEIGHTS is looked up by the name, so renaming an exercise here
 * means renaming it there too.
 */
const EXERCISE_ROWS: SeedRow[] = [
  ['bench', 'Bench Press', 'WEIGHT_REPS', 'Chest', ['Triceps', 'Front delts'], 'Barbell', 'horizontal push', 2.5],
  ['incline-db', 'Incline Dumbbell Press', 'WEIGHT_REPS', 'Chest', ['Triceps'], 'Dumbbell', 'horizontal push', 2],
  ['ohp', 'Overhead Press', 'WEIGHT_REPS', 'Shoulders', ['Triceps'], 'Barbell', 'vertical push', 2.5],
  ['lateral', 'Cable Lateral Raise', 'WEIGHT_REPS', 'Shoulders', [], 'Cable', 'isolation', 1.25],
  ['pushdown', 'Triceps Pushdown', 'WEIGHT_REPS', 'Triceps', [], 'Cable', 'isolation', 2.5],
  ['pullup', 'Pull-up', 'BODYWEIGHT_REPS', 'Back', ['Biceps'], 'Pull-up bar', 'vertical pull', 2.5],
  ['row', 'Barbell Row', 'WEIGHT_REPS', 'Back', ['Biceps'], 'Barbell', 'horizontal pull', 2.5],
  ['pulldown', 'Lat Pulldown', 'WEIGHT_REPS', 'Back', ['Biceps'], 'Cable', 'vertical pull', 2.5],
  ['facepull', 'Face Pull', 'WEIGHT_REPS', 'Rear delts', ['Upper back'], 'Cable', 'horizontal pull', 2.5],
  ['curl', 'Dumbbell Curl', 'WEIGHT_REPS', 'Biceps', [], 'Dumbbell', 'isolation', 2],
  ['squat', 'Back Squat', 'WEIGHT_REPS', 'Quads', ['Glutes', 'Hamstrings'], 'Barbell', 'squat', 2.5],
  ['rdl', 'Romanian Deadlift', 'WEIGHT_REPS', 'Hamstrings', ['Glutes', 'Back'], 'Barbell', 'hinge', 2.5],
  ['legpress', 'Leg Press', 'WEIGHT_REPS', 'Quads', ['Glutes'], 'Machine', 'squat', 5],
  ['legcurl', 'Leg Curl', 'WEIGHT_REPS', 'Hamstrings', [], 'Machine', 'isolation', 2.5],
  ['calf', 'Standing Calf Raise', 'WEIGHT_REPS', 'Calves', [], 'Machine', 'isolation', 5],
  ['plank', 'Plank', 'DURATION', 'Core', [], 'Bodyweight', 'core', 5],
  ['pushup', 'Push-up', 'REPS_ONLY', 'Chest', ['Triceps'], 'Bodyweight', 'horizontal push', 1],
  ['assisted', 'Assisted Pull-up', 'ASSISTED_REPS', 'Back', ['Biceps'], 'Machine', 'vertical pull', 5],
];

/** The 18 exercises every profile starts with, in library order. Shared: callers copy before changing anything. */
export const SEED_EXERCISES: readonly Exercise[] = EXERCISE_ROWS.map(
  ([id, name, measurementType, primaryMuscle, secondaryMuscles, equipment, movementPattern, increment]) => ({
    id,
    name,
    measurementType,
    primaryMuscle,
    secondaryMuscles,
    equipment: [equipment],
    movementPattern,
    instructions: INSTRUCTIONS,
    safetyCues: SAFETY_CUES,
    increment,
    origin: 'SYSTEM',
  }),
);

/**
 * Six numbers in a row that the type checker can't tell apart: working sets, warm-up sets, lowest
 * reps, highest reps, rest in seconds and load increment. The superset letter comes last so that
 * it can be left off.
 */
type EntryRow = [exerciseId: string, workingSets: number, warmupSets: number, minReps: number, maxReps: number, restSeconds: number, increment: number, supersetGroup?: string];

/**
 * Turns the tuples into routine entries in the order given. Exercise ids are not checked here; an
 * unknown one surfaces when buildDemoHistory looks it up.
 */
function routine(id: string, name: string, description: string, lastPerformed: string, rows: EntryRow[]): Routine {
  // An entry outside a superset gets no supersetGroup key at all, rather than one set to
  // undefined, hence the conditional spread. Entries that carry the same letter form one superset.
  return {
    id,
    name,
    description,
    exercises: rows.map(([exerciseId, workingSets, warmupSets, minReps, maxReps, restSeconds, increment, supersetGroup]) => ({
      exerciseId,
      workingSets,
      warmupSets,
      minReps,
      maxReps,
      restSeconds,
      increment,
      ...(supersetGroup ? { supersetGroup } : {}),
    })),
    lastPerformed,
  };
}

/** Push, Pull and Legs, each with the date the demo profile last trained it. */
export const SEED_ROUTINES: readonly Routine[] = [
  routine('push', 'Push', 'Chest, shoulders, and triceps', '2026-09-08T17:30:00.000Z', [
    ['bench', 3, 2, 8, 12, 180, 2.5],
    ['incline-db', 3, 0, 8, 12, 120, 2],
    ['ohp', 3, 1, 6, 10, 150, 2.5],
    ['lateral', 3, 0, 12, 15, 75, 1.25, 'A'],
    ['pushdown', 3, 0, 10, 15, 75, 2.5, 'A'],
  ]),
  routine('pull', 'Pull', 'Back, rear delts, and biceps', '2026-09-04T17:40:00.000Z', [
    ['pullup', 3, 0, 6, 10, 150, 2.5],
    ['row', 3, 1, 6, 10, 150, 2.5],
    ['pulldown', 3, 0, 8, 12, 120, 2.5],
    ['facepull', 3, 0, 12, 15, 75, 2.5, 'B'],
    ['curl', 3, 0, 8, 12, 75, 2, 'B'],
  ]),
  routine('legs', 'Legs', 'Quads, hamstrings, glutes, and calves', '2026-09-01T17:25:00.000Z', [
    ['squat', 3, 3, 6, 10, 180, 2.5],
    ['rdl', 3, 1, 6, 10, 180, 2.5],
    ['legpress', 3, 0, 10, 15, 120, 5],
    ['legcurl', 3, 0, 10, 15, 90, 2.5],
    ['calf', 4, 0, 10, 15, 75, 5],
  ]),
];

/**
 * Preferences of a fresh profile: metric, European weeks, a two-minute rest that the settings screen offers, and
 * a 20 kg bar with the plate pairs a commercial gym usually has (a lifter who shows pounds and never changes them
 * loads a pound gym's instead).
 */
export const DEFAULT_SETTINGS: Readonly<Settings> = {
  unit: 'KG',
  weekStartsOn: 'MONDAY',
  restSeconds: 120,
  sound: true,
  vibration: true,
  keepAwake: true,
  autoStartTimer: true,
  effortMode: 'OFF',
  previousSource: 'ANY_WORKOUT',
  theme: 'DARK',
  barWeightKg: KG_PLATES.barKg,
  platesKg: [...KG_PLATES.platesKg],
};

/**
 * The start of the newest demo workout; the others are counted back from it. It is a fixed
 * instant, so the demo data does not move with the current date.
 */
const DEMO_ANCHOR = Date.parse('2026-09-08T17:30:00.000Z');
/**
 * Stepping by a fixed number of milliseconds keeps each workout at 17:30 UTC, since UTC has no
 * daylight saving shifts.
 */
const DAY_MS = 86_400_000;

/**
 * Loads in kilograms before any progression, keyed by exercise name and not by id. A name without
 * an entry falls back to 20 in buildDemoHistory without an error, so a new exercise in a routine
 * needs a line here to get a fitting load.
 */
const REFERENCE_WEIGHTS: Record<string, number> = {
  'Bench Press': 72.5,
  'Incline Dumbbell Press': 24,
  'Overhead Press': 42.5,
  'Cable Lateral Raise': 7.5,
  'Triceps Pushdown': 25,
  'Pull-up': 0,
  'Barbell Row': 60,
  'Lat Pulldown': 52.5,
  'Face Pull': 20,
  'Dumbbell Curl': 12,
  'Back Squat': 90,
  'Romanian Deadlift': 80,
  'Leg Press': 140,
  'Leg Curl': 35,
  'Standing Calf Raise': 70,
};

/** A seed library exercise by id, for the data built from the seed routines. */
export function libraryExercise(id: string): Exercise {
  // Throws instead of returning undefined, so a routine that names a missing exercise stops the
  // module from loading, because the demo history is built at that point. The result is the shared
  // library object, not a copy.
  const exercise = SEED_EXERCISES.find((e) => e.id === id);
  if (!exercise) throw new Error(`Unknown seed exercise: ${id}`);
  return exercise;
}

/** The demo profile's 24 past workouts, newest first: three months of Push/Pull/Legs with a slow progression. */
function buildDemoHistory(): CompletedWorkout[] {
  const history: CompletedWorkout[] = [];
  // Here t counts workouts back from the newest, while n is the age order used for ids and
  // progression: t = 0 gives n = 23, the furthest progressed, and t = 23 gives n = 0, which starts
  // at the reference loads.
  for (let t = 0; t < 24; t++) {
    const n = 23 - t;
    // Relies on SEED_ROUTINES holding exactly three routines in the order push, pull, legs.
    // Reordering them would change which routine each workout id stands for.
    const plan = SEED_ROUTINES[n % 3];
    const exercises: CompletedExercise[] = plan.exercises.map((entry) => {
      const exercise = libraryExercise(entry.exerciseId);
      // The load rises by one increment every six workouts: n = 13 gives floor(13 / 6) = 2
      // increments. The overhead press leaves this rule after n = 12 and stays 2.5 kg above its
      // reference load.
      const step = exercise.id === 'ohp' && n > 12 ? 2.5 : Math.floor(n / 6) * entry.increment;
      // With ?? a reference load of 0, as for the pull-up, is kept; || would replace it with 20.
      const load = (REFERENCE_WEIGHTS[exercise.name] ?? 20) + step;
      // The reps of the first set cycle through the range as n grows. For 6-10 the range has 5
      // values, so n = 13 gives 6 + 13 % 5 = 9. The inner maximum keeps the divisor at 1 or more,
      // since a remainder by 0 would be NaN.
      const top = Math.min(entry.maxReps, entry.minReps + (n % Math.max(1, entry.maxReps - entry.minReps + 1)));
      const sets: CompletedSet[] = [];
      for (let i = 0; i < entry.workingSets; i++) {
        // Each further set loses one rep but does not drop below the minimum: a top of 9 in a 6-10
        // range gives 9, 8, 7, while a top of 8 in 8-12 gives 8, 8, 8. A bodyweight exercise
        // stores null as its load, whatever was computed above.
        sets.push({
          type: 'WORKING',
          weightKg: exercise.measurementType === 'BODYWEIGHT_REPS' ? null : load,
          reps: Math.max(entry.minReps, top - i),
          pr: t < 4 && i === 0 && exercise.id === 'bench',
        });
      }
      // Name, muscle and measurement type are written into the workout, so an entry can be read
      // without looking up the library.
      return {
        exerciseId: exercise.id,
        primaryMuscle: exercise.primaryMuscle,
        measurementType: exercise.measurementType,
        name: exercise.name,
        sets,
      };
    });
    // Sets without a load add nothing, so pull-ups count as sets but not as volume. Rounding waits
    // until the total is stored, so that fractions such as 72.5 kg are not rounded set by set.
    const volume = exercises.reduce((sum, e) => sum + e.sets.reduce((s, set) => s + (set.weightKg ?? 0) * set.reps, 0), 0);
    const muscles: string[] = [];
    // Keeps the order of first occurrence: Legs yields Quads, Hamstrings, Calves although two of
    // these come up twice.
    for (const e of exercises) if (e.primaryMuscle && !muscles.includes(e.primaryMuscle)) muscles.push(e.primaryMuscle);
    // Durations cycle through 52, 55, 58, 61, 64 and 67 minutes with n % 6. Since t grows with
    // each push, the list comes out newest first and needs no sort.
    history.push({
      id: `history-${n}`,
      routineId: plan.id,
      title: plan.name,
      startedAt: new Date(DEMO_ANCHOR - t * 4 * DAY_MS).toISOString(),
      durationMinutes: 52 + (n % 6) * 3,
      workingSets: exercises.reduce((sum, e) => sum + e.sets.length, 0),
      volumeKg: Math.round(volume),
      prCount: t < 5 && n % 2 === 0 ? 1 : 0,
      muscles,
      exercises,
    });
  }
  return history;
}

/**
 * Runs while the module loads, so it must stay below the constants it reads: called above
 * REFERENCE_WEIGHTS or DEMO_ANCHOR, it would throw because they are not yet initialised.
 */
export const DEMO_HISTORY: readonly CompletedWorkout[] = buildDemoHistory();

/** Morning weigh-ins of the demo athlete over the ten weeks before the demo anchor: a slow cut with daily noise. */
export const DEMO_BODY_WEIGHTS: readonly BodyWeightEntry[] = [
  { date: '2026-06-30T05:12:00.000Z', weight: 82.8 },
  { date: '2026-07-01T05:45:00.000Z', weight: 83.1 },
  { date: '2026-07-02T07:38:00.000Z', weight: 82.7 },
  { date: '2026-07-03T06:42:00.000Z', weight: 82.6 },
  { date: '2026-07-05T07:28:00.000Z', weight: 82.3 },
  { date: '2026-07-08T05:30:00.000Z', weight: 82.4 },
  { date: '2026-07-11T06:34:00.000Z', weight: 82.4 },
  { date: '2026-07-14T06:20:00.000Z', weight: 82.5 },
  { date: '2026-07-15T05:17:00.000Z', weight: 82.4 },
  { date: '2026-07-17T07:33:00.000Z', weight: 82.2 },
  { date: '2026-07-18T05:16:00.000Z', weight: 82.4 },
  { date: '2026-07-21T06:11:00.000Z', weight: 82.3 },
  { date: '2026-07-24T06:20:00.000Z', weight: 82 },
  { date: '2026-07-26T06:09:00.000Z', weight: 82.1 },
  { date: '2026-07-28T06:25:00.000Z', weight: 82 },
  { date: '2026-07-30T06:13:00.000Z', weight: 81.9 },
  { date: '2026-08-02T07:38:00.000Z', weight: 81.8 },
  { date: '2026-08-04T06:41:00.000Z', weight: 81.8 },
  { date: '2026-08-07T07:15:00.000Z', weight: 81.6 },
  { date: '2026-08-09T05:23:00.000Z', weight: 81.5 },
  { date: '2026-08-10T05:49:00.000Z', weight: 81.9 },
  { date: '2026-08-11T05:04:00.000Z', weight: 81.6 },
  { date: '2026-08-14T06:08:00.000Z', weight: 81.3 },
  { date: '2026-08-17T05:55:00.000Z', weight: 81.6 },
  { date: '2026-08-20T07:54:00.000Z', weight: 81.4 },
  { date: '2026-08-21T05:14:00.000Z', weight: 81.3 },
  { date: '2026-08-22T06:13:00.000Z', weight: 81 },
  { date: '2026-08-23T07:14:00.000Z', weight: 80.9 },
  { date: '2026-08-26T06:53:00.000Z', weight: 80.7 },
  { date: '2026-08-27T05:54:00.000Z', weight: 80.7 },
  { date: '2026-08-29T05:54:00.000Z', weight: 80.8 },
  { date: '2026-08-31T06:40:00.000Z', weight: 81.3 },
  { date: '2026-09-02T05:33:00.000Z', weight: 80.8 },
  { date: '2026-09-03T07:42:00.000Z', weight: 80.9 },
  { date: '2026-09-06T05:55:00.000Z', weight: 80.6 },
];
