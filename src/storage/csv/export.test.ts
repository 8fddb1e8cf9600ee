/*
 * Pins the rows, weights and quoting of the CSV export, then proves them by a round trip.
 * `roundTrip` writes a history out, parses the text, plans the import and applies it to an empty
 * history. `shape` reduces the history before and after to what the file can carry, so that ids
 * and other members it leaves out do not count as differences.
 */
import fc from 'fast-check';
import {
  recomputeHistory,
  type CompletedExercise,
  type CompletedWorkout,
  type EffortMode,
  type Exercise,
  type SetType,
  type WeightUnit,
} from '../../domain';
import { finished } from '../../domain/fixtures';
import { SEED_EXERCISES } from '../seed';
import { generateSampleTraining } from '../sample';
import { exportWorkoutsCsv, exportedWeight, workoutCsvRows, workoutsCsvFileName } from './export';
import { parseWorkoutCsv } from './read';
import { applyCsvImport } from './apply';
import { planCsvImport } from './plan';

const library = SEED_EXERCISES as Exercise[];
/**
 * Replaces the export's default pause, so that no test waits for the page between pieces.
 */
const noPause = async () => undefined;

/**
 * The sets cover a marked warm-up and a marked failure set, a weight that is 225 lb in the other
 * unit, and a timed set without a weight.
 */
const push: CompletedWorkout = {
  ...finished('w1', '2026-09-08T17:00:00.000Z', 65, []), // 19:00 in Berlin, where the tests run
  title: 'Push, heavy',
  exercises: [
    {
      exerciseId: 'bench',
      name: 'Bench Press',
      measurementType: 'WEIGHT_REPS',
      sets: [
        { type: 'WARMUP', weightKg: 40, reps: 10 },
        { weightKg: 102.058, reps: 5, effort: 8.5 },
        { type: 'FAILURE', weightKg: 100, reps: 3 },
      ],
    },
    { exerciseId: 'plank', name: 'Plank', measurementType: 'DURATION', sets: [{ weightKg: null, reps: 0, durationSeconds: 60 }] },
  ],
};

describe('workoutCsvRows', () => {
  it('writes one row per set in the common layout, weights in the unit of the file', () => {
    // Only working sets are numbered, so the 102.058 kg set is 1 although it comes second, and the
    // count starts again with Plank. The effort of 8.5 fills the last column because the mode is
    // RPE.
    expect(workoutCsvRows(push, 'LB', 'RPE')).toEqual([
      ['2026-09-08 19:00:00', 'Push, heavy', '1h 5m', 'Bench Press', 'W', '88.185', 'lbs', '10', '', '', '', '', ''],
      ['2026-09-08 19:00:00', 'Push, heavy', '1h 5m', 'Bench Press', '1', '225', 'lbs', '5', '', '', '', '', '8.5'],
      ['2026-09-08 19:00:00', 'Push, heavy', '1h 5m', 'Bench Press', 'F', '220.462', 'lbs', '3', '', '', '', '', ''],
      ['2026-09-08 19:00:00', 'Push, heavy', '1h 5m', 'Plank', '1', '', 'lbs', '0', '', '60', '', '', ''],
    ]);
    // The same set under RIR leaves that column empty, as an RIR figure would be misread as RPE.
    expect(workoutCsvRows(push, 'KG', 'RIR')[1].slice(5)).toEqual(['102.058', 'kg', '5', '', '', '', '', '']);
  });

  // Two decimals are kept only if they read back exactly: 225 lb gives 102.058 kg again, but
  // 220.46 lb would give 99.999 kg, so 100 kg needs the third decimal.
  it.each([
    [100, 'LB', 220.462],
    [102.058, 'LB', 225],
    [0.5, 'LB', 1.102], // 1.1 lb would read back as 0.499 kg
    [62.5, 'KG', 62.5],
  ] as const)('%s kg is written as %s %s', (kg, unit, written) => {
    expect(exportedWeight(kg, unit)).toBe(written);
  });

  it('names the file by the UTC day', () => {
    // At this moment it is already 9 September in Berlin, so a name built from the local date
    // would differ.
    expect(workoutsCsvFileName(new Date('2026-09-08T23:30:00.000Z'))).toBe('tovra-workouts-2026-09-08.csv');
  });

  it('quotes names with commas and defuses names a spreadsheet would run', async () => {
    const text = (await exportWorkoutsCsv([{ ...push, title: '=HYPERLINK("x")' }], 'KG', 'OFF', noPause)).join('');
    expect(text.startsWith('\uFEFFDate,Workout Name,Duration,')).toBe(true);
    // The apostrophe goes in front of the formula, the inner quotes are doubled and the whole cell
    // is quoted.
    expect(text).toContain(`"'=HYPERLINK(""x"")"`);
  });
});

/** What the lifter sees of a workout: what the file must carry across. */
function shape(history: readonly CompletedWorkout[]) {
  // Sorts a copy, as the given history is read-only, and by start time, so that both sides line up
  // whatever order they are stored in. An absent type counts as WORKING and a duration of 0 as
  // null, because the file writes each pair the same way.
  return [...history]
    .sort((a, b) => a.startedAt.localeCompare(b.startedAt))
    .map((entry) => ({
      // The layout keeps whole seconds of wall-clock time.
      startedAt: new Date(Math.floor(Date.parse(entry.startedAt) / 1000) * 1000).toISOString(),
      title: entry.title,
      durationMinutes: entry.durationMinutes,
      exercises: entry.exercises.map((exercise) => ({
        name: exercise.name,
        sets: exercise.sets.map((set) => ({
          type: set.type ?? 'WORKING',
          weightKg: set.weightKg,
          reps: set.reps,
          durationSeconds: set.durationSeconds || null,
        })),
      })),
      workingSets: entry.workingSets,
      volumeKg: entry.volumeKg,
      prCount: entry.prCount,
    }));
}

async function roundTrip(history: readonly CompletedWorkout[], unit: WeightUnit, effortMode: EffortMode = 'OFF') {
  const text = (await exportWorkoutsCsv(history, unit, effortMode, noPause)).join('');
  const parsed = parseWorkoutCsv(text);
  expect(parsed.skipped).toEqual([]);
  expect(parsed.needsUnit).toBe(false);
  // The plan is deliberately given the opposite unit. The file names its own, and if the option
  // won over it, 100 kg would come back as 45.359 kg.
  const plan = planCsvImport(parsed, library, [], { unit: unit === 'KG' ? 'LB' : 'KG', effortMode });
  return { plan, imported: applyCsvImport({ exercises: library, history: [] }, plan) };
}

describe('exporting and importing into an empty profile', () => {
  // Records are recomputed before the export because the import recomputes them too, and `shape`
  // compares `prCount`.
  const sample = recomputeHistory(generateSampleTraining(new Date('2026-09-10T12:00:00.000Z')).history);

  it.each(['KG', 'LB'] as const)('gives back the sample training in %s, with ids of its own', async (unit) => {
    const { plan, imported } = await roundTrip(sample, unit);
    expect(plan.exercises).toEqual([]); // every exercise is the library's own
    expect(shape(imported.history)).toEqual(shape(sample));
    expect(imported.history.every((entry) => entry.id.startsWith('csv-strong-'))).toBe(true);
  });

  it('gives back any history of library exercises: dates, exercises, sets and values', async () => {
    const byType = (types: readonly string[]) => library.filter((exercise) => types.includes(exercise.measurementType));
    const weighted = byType(['WEIGHT_REPS', 'ASSISTED_REPS']);
    const unweighted = byType(['BODYWEIGHT_REPS', 'REPS_ONLY']);
    const timed = byType(['DURATION']);
    // WORKING is listed twice so that it is drawn in about two of five sets.
    const setType = fc.constantFrom<SetType>('WORKING', 'WORKING', 'WARMUP', 'DROP', 'FAILURE');
    // Each branch fills only the values its measurement types use. Weights are drawn as whole
    // grams, from 0.001 to 400 kg, so they never have more than the three decimals that survive a
    // trip through pounds.
    const exerciseArb: fc.Arbitrary<CompletedExercise> = fc.oneof(
      fc.record({
        exercise: fc.constantFrom(...weighted),
        sets: fc.array(fc.record({ type: setType, weightKg: fc.integer({ min: 1, max: 400_000 }).map((g) => g / 1000), reps: fc.integer({ min: 1, max: 50 }) }), { minLength: 1, maxLength: 5 }),
      }).map(({ exercise, sets }) => ({ exerciseId: exercise.id, name: exercise.name, measurementType: exercise.measurementType, sets })),
      fc.record({
        exercise: fc.constantFrom(...unweighted),
        sets: fc.array(fc.record({ type: setType, weightKg: fc.constant(null), reps: fc.integer({ min: 1, max: 100 }) }), { minLength: 1, maxLength: 5 }),
      }).map(({ exercise, sets }) => ({ exerciseId: exercise.id, name: exercise.name, measurementType: exercise.measurementType, sets })),
      fc.record({
        exercise: fc.constantFrom(...timed),
        sets: fc.array(fc.record({ type: setType, weightKg: fc.constant(null), reps: fc.constant(0), durationSeconds: fc.integer({ min: 1, max: 3600 }) }), { minLength: 1, maxLength: 3 }),
      }).map(({ exercise, sets }) => ({ exerciseId: exercise.id, name: exercise.name, measurementType: exercise.measurementType, sets })),
    );
    // Starts a whole second apart, in the daytime, so never in the hour a clock change repeats (the layout has
    // wall-clock time only, and the device's clocks change in the small hours).
    const start = fc
      .record({ day: fc.integer({ min: 0, max: 5 * 365 }), second: fc.integer({ min: 6 * 3600, max: 20 * 3600 }) })
      .map(({ day, second }) => new Date(Date.UTC(2021, 0, 1) + day * 86_400_000 + second * 1000).toISOString());
    // Titles include a comma, quotes and an umlaut to exercise the escaping. Exercise names are
    // unique within a workout because the file identifies an exercise by name alone.
    const workoutArb = fc.record({
      startedAt: start,
      title: fc.constantFrom('Push', 'Pull', 'Legs, heavy', 'Empty Workout', 'Über "Oberkörper"'),
      durationMinutes: fc.integer({ min: 0, max: 720 }),
      exercises: fc.uniqueArray(exerciseArb, { minLength: 1, maxLength: 4, selector: (exercise) => exercise.name }),
    });
    // Start times are unique because the file carries no workout ids, and because `shape` sorts by
    // them.
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(workoutArb, { minLength: 1, maxLength: 6, selector: (w) => w.startedAt }), fc.constantFrom<WeightUnit>('KG', 'LB'), async (workouts, unit) => {
        // `finished` supplies the members the generator leaves out, and the drawn values, spread
        // after it, replace its start, length and exercises.
        const history = recomputeHistory(
          workouts.map((w, i) => ({ ...finished(`w${i}`, w.startedAt, 0, []), ...w })),
        );
        const { imported } = await roundTrip(history, unit);
        expect(shape(imported.history)).toEqual(shape(history));
      }),
      { numRuns: 60 },
    );
  });
});
