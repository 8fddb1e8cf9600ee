/*
 * Checks the lookups over workout history: the best set of an entry, the bests per exercise, the
 * exercise a query means, and the figures of a period. The small builders below make sets and
 * workouts by hand for the example tables. The last suite instead generates histories, passes them
 * through `recomputeHistory`, and compares `periodFigures` with the functions it has to agree
 * with.
 */
import fc from 'fast-check';
import { bestSet, exerciseBests, matchExercise, periodFigures, type NamedExercise } from './bests';
import { recomputeHistory } from './finish';
import { muscleCounts } from './progress';
import type { CompletedExercise, CompletedSet, CompletedWorkout, MeasurementType } from './records';
import { collectRecords } from './series';

/**
 * `extra` is spread last, so a case can turn the set into a warm-up or give it seconds.
 */
const s = (weightKg: number | null, reps: number, extra: Partial<CompletedSet> = {}): CompletedSet => ({ type: 'WORKING', weightKg, reps, ...extra });

describe('bestSet', () => {
  // The last column is the index of the winning set, or null for none. In the 40/40/45 kg case
  // weight is compared before repetitions, so 45 × 16 beats 40 × 25.
  it.each<[string, MeasurementType, CompletedSet[], number | null]>([
    ['the highest estimated 1RM, not the heaviest', 'WEIGHT_REPS', [s(102.5, 3), s(95, 8)], 1],
    ['of equal sets the first', 'WEIGHT_REPS', [s(100, 5), s(100, 5)], 0],
    ['warm-ups never', 'WEIGHT_REPS', [s(140, 5, { type: 'WARMUP' }), s(100, 5)], 1],
    ['beyond the estimate, by weight then reps', 'WEIGHT_REPS', [s(40, 20), s(40, 25), s(45, 16)], 2],
    ['without weight, most reps', 'BODYWEIGHT_REPS', [s(null, 10), s(null, 12)], 1],
    ['timed, longest', 'DURATION', [s(null, 0, { durationSeconds: 90 }), s(null, 0, { durationSeconds: 60 })], 0],
    ['none with only warm-ups', 'WEIGHT_REPS', [s(60, 8, { type: 'WARMUP' })], null],
  ])('%s', (_name, measurementType, sets, index) => {
    // `toBe` compares identity: with two equal 100 × 5 sets, `toEqual` would pass whichever one
    // came back.
    expect(bestSet({ measurementType, sets })).toBe(index === null ? null : sets[index]);
  });
});

const workout = (id: string, startedAt: string, exercises: CompletedExercise[]): CompletedWorkout => ({
  id,
  routineId: null,
  title: id,
  startedAt,
  durationMinutes: 40,
  workingSets: 0,
  volumeKg: 0,
  prCount: 0,
  muscles: [],
  exercises,
});
const bench = (sets: CompletedSet[]): CompletedExercise => ({ exerciseId: 'bench', name: 'Bench Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest', sets });

describe('exerciseBests', () => {
  it('keeps the first time a best was reached, whatever order history comes in', () => {
    // January, March, February is neither newest nor oldest first, so the entries really have to
    // be sorted. March repeats 100 × 5 and must not take the best from January.
    const history = [
      workout('a', '2026-01-01T10:00:00.000Z', [bench([s(100, 5)])]),
      workout('c', '2026-03-01T10:00:00.000Z', [bench([s(100, 5), s(90, 2)])]),
      workout('b', '2026-02-01T10:00:00.000Z', [bench([s(105, 1)]), { name: 'Dip', measurementType: 'BODYWEIGHT_REPS', sets: [s(null, 15)] }]),
    ];
    // Bench comes first because its newest session is in March, Dip's in February. Dip has no id
    // and is keyed by name.
    expect(exerciseBests(history).map((entry) => [entry.key, entry.name, entry.bests.map((best) => [best.metric, best.value, best.workout.id])])).toEqual([
      ['id:bench', 'Bench Press', [['e1RM', 116.67, 'a'], ['weight', 105, 'b']]],
      ['name:Dip', 'Dip', [['reps', 15, 'b']]],
    ]);
  });
});

describe('matchExercise', () => {
  const candidates: NamedExercise[] = [
    { key: 'id:bench', name: 'Bench Press' },
    { key: 'id:incline', name: 'Incline Bench Press' },
    { key: 'id:rdl', name: 'Romanian Deadlift' },
    { key: 'name:Old Curl', name: 'Old Curl' },
  ];
  // "bench" is also part of two names, so it would be refused if ids were not tried first.
  it.each([
    ['bench', 'id:bench'], // an id before any name
    ['incline bench press', 'id:incline'],
    [' DEADLIFT ', 'id:rdl'],
    ['curl', 'name:Old Curl'],
  ])('%j → %s', (query, key) => {
    expect(matchExercise(query, candidates)).toEqual({ ok: true, exercise: candidates.find((c) => c.key === key) });
  });

  // Every name contains the empty string, so without its own check an empty query would match all
  // four candidates.
  it.each([
    ['press', 'exercise "press" matches several exercises: Bench Press, Incline Bench Press; give one of these names or an id'],
    ['squat', 'exercise "squat" matches no exercise in the library or the history'],
    ['', 'exercise "" matches no exercise in the library or the history'],
  ])('refuses %j', (query, reason) => {
    expect(matchExercise(query, candidates)).toEqual({ ok: false, reason });
  });
});

describe('periodFigures', () => {
  const setArb = fc.record({
    type: fc.constantFrom('WORKING', 'WARMUP', 'DROP') as fc.Arbitrary<CompletedSet['type']>,
    weightKg: fc.option(fc.integer({ min: 0, max: 200 }), { nil: null }),
    reps: fc.integer({ min: 1, max: 20 }),
  });
  // Ids and names are drawn independently, so one id can appear under two names, or twice in a
  // workout. The empty muscle must get no row.
  const exerciseArb = fc.record({
    exerciseId: fc.constantFrom('a', 'b', 'c'),
    name: fc.constantFrom('A', 'B'),
    primaryMuscle: fc.constantFrom('Chest', 'Back', ''),
    sets: fc.array(setArb, { maxLength: 4 }),
  });
  // Generated sets carry no `pr` flag, and `periodFigures` counts only flagged sets, so any
  // records depend on `recomputeHistory`.
  const historyArb = fc
    .array(fc.array(exerciseArb, { maxLength: 3 }), { maxLength: 8 })
    .map((entries) => recomputeHistory(entries.map((exercises, i) => workout(`w${i}`, new Date(Date.UTC(2026, 0, 1 + i)).toISOString(), exercises))));

  it("adds up to the progress screen's muscle rows and record count", () => {
    fc.assert(
      fc.property(historyArb, (history) => {
        // Row order is compared too, including muscles with equal counts.
        expect(periodFigures(history)).toEqual({ muscles: muscleCounts(history), records: collectRecords(history).length });
      }),
    );
  });
});
