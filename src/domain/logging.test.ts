/*
 * Checks the helpers behind the workout screen: which set and field the quick actions aim at, how
 * sets are counted, and the text lines shown for an exercise. The helpers are pure, so each case
 * builds its own small exercise or set from the fixtures and compares the returned value. The
 * selection cases and the quick field cases belong together, since the field one keeps is the
 * field the other reads.
 */
import type { ActiveWorkout, WorkoutExercise, WorkoutSet } from './records';
import { wexercise, wset } from './fixtures';
import { UNSHOWN_NOTE, cardNote, exerciseTargets, indexWithinType, previousLine, quickField, selectSet, workoutProgress } from './logging';

const set = wset;
/**
 * The library id gets a prefix so that it differs from the exercise's own id; a selection matched
 * against the wrong one of the two would fail the quick field cases.
 */
const exercise = (id: string, measurementType: WorkoutExercise['measurementType'], sets: WorkoutSet[] = [set(`${id}-s1`)]) =>
  wexercise(id, sets, { exerciseId: `lib-${id}`, name: id, measurementType });

// The order of precedence is the field passed in, then the field kept from the same exercise, then
// none. The set id plays no part in keeping it: moving from s2 to s3 leaves the weight selected.
describe('selectSet', () => {
  it.each([
    ['a field given wins', { exerciseId: 'e1', setId: 's1', field: 'reps' as const }, 'e1', 's2', 'weightKg' as const, 'weightKg'],
    ['same exercise keeps the field', { exerciseId: 'e1', setId: 's2', field: 'weightKg' as const }, 'e1', 's3', undefined, 'weightKg'],
    ['another exercise drops it', { exerciseId: 'e1', setId: 's2', field: 'weightKg' as const }, 'e2', 's1', undefined, undefined],
    ['nothing selected before', null, 'e1', 's1', undefined, undefined],
  ])('%s', (_name, previous, exerciseId, setId, field, expected) => {
    expect(selectSet(previous, exerciseId, setId, field)).toEqual(expected ? { exerciseId, setId, field: expected } : { exerciseId, setId });
  });
});

// A selected field counts only when its exercise is the current one; otherwise the measurement
// type decides. The selections name a set 'x' that the exercise does not hold, which shows that
// the set id is not compared.
describe('quickField', () => {
  const bench = exercise('bench', 'WEIGHT_REPS');
  const pullUp = exercise('pull', 'BODYWEIGHT_REPS');
  const plank = exercise('plank', 'REPS_ONLY');
  it.each([
    ['a field selected in the current exercise', { exercise: bench, set: bench.sets[0] }, { exerciseId: 'bench', setId: 'x', field: 'reps' as const }, 'reps'],
    ['a field of another exercise is not used', { exercise: bench, set: bench.sets[0] }, { exerciseId: 'pull', setId: 'x', field: 'reps' as const }, 'weightKg'],
    ['bodyweight repetitions', { exercise: pullUp, set: pullUp.sets[0] }, null, 'reps'],
    ['repetitions only', { exercise: plank, set: plank.sets[0] }, null, 'reps'],
    ['weight and repetitions', { exercise: bench, set: bench.sets[0] }, null, 'weightKg'],
    ['no current set', null, null, 'weightKg'],
  ])('%s', (_name, current, selection, expected) => {
    expect(quickField(current, selection)).toBe(expected);
  });
});


describe('workoutProgress', () => {
  // Everything that is not a warm-up counts as working, drop sets too. Here a, b and c make 3
  // planned, a and b are done, and of the two warm-ups only w is finished. Being skipped takes
  // nothing out of either count.
  it('counts working sets done and planned over skipped exercises too, warm-ups apart', () => {
    const done = '2024-05-06T10:05:00.000Z';
    const skipped = { ...exercise('e2', 'WEIGHT_REPS', [set('b', { completedAt: done, type: 'DROP' }), set('c')]), skipped: true };
    const workout = {
      exercises: [exercise('e1', 'WEIGHT_REPS', [set('w', { type: 'WARMUP', completedAt: done }), set('w2', { type: 'WARMUP' }), set('a', { completedAt: done })]), skipped],
    } as ActiveWorkout;
    expect(workoutProgress(workout)).toEqual({ workingDone: 2, workingTotal: 3, warmupsDone: 1 });
  });
});

// The result counts from zero and looks only at earlier sets of the same type: d at index 3 has
// one working set before it (b), and e at index 4 has one drop set before it (c), so both give 1.
describe('indexWithinType', () => {
  const sets = [set('a', { type: 'WARMUP' }), set('b'), set('c', { type: 'DROP' }), set('d'), set('e', { type: 'DROP' })];
  it.each([[0, 0], [1, 0], [2, 0], [3, 1], [4, 1]])('set %s → %s', (index, expected) => {
    expect(indexWithinType(sets, index)).toBe(expected);
  });
});

// Seconds are looked at first, so 45 seconds hide the 30 repetitions stored beside them. Zero
// seconds count as none, which lets the 62.5 kg case reach its weight, and a missing weight leaves
// the repetitions alone.
describe('previousLine', () => {
  it.each([
    [null, 'KG', 'No previous set'],
    [{ weightKg: null, reps: 30, durationSeconds: 45 }, 'KG', 'Previous: 45 sec'],
    [{ weightKg: null, reps: 12, durationSeconds: null }, 'KG', 'Previous: 12 reps'],
    [{ weightKg: 62.5, reps: 8, durationSeconds: 0 }, 'KG', 'Previous: 62.5 kg × 8'],
    [{ weightKg: 100, reps: 5, durationSeconds: null }, 'LB', 'Previous: 220.46 lb × 5'],
  ] as const)('%o in %s → %s', (values, unit, expected) => {
    expect(previousLine(values, unit)).toBe(expected);
  });
});

// The set count leaves out warm-ups but keeps drop sets, so a working set and a drop set read as
// 2. Equal limits shrink to one number, 45 seconds of rest are padded to 0:45, and a rest of 0
// drops that part. A timed exercise takes its seconds from its first working set, typed before
// last time's, and falls back to a plain set count when it has neither.
describe('exerciseTargets', () => {
  const sets = (...types: WorkoutSet['type'][]) => types.map((type, i) => set(`s${i}`, { type }));
  it.each<[string, Partial<WorkoutExercise>, string]>([
    ['working sets, range and rest', { sets: sets('WORKING', 'WORKING', 'WORKING'), minReps: 8, maxReps: 12, restSeconds: 150 }, '3 × 8–12 · rest 2:30'],
    ['warm-ups are not counted', { sets: sets('WARMUP', 'WARMUP', 'WORKING', 'WORKING', 'WORKING'), minReps: 8, maxReps: 12, restSeconds: 180 }, '3 × 8–12 · rest 3:00'],
    ['one repetition target', { sets: sets('WORKING', 'DROP'), minReps: 5, maxReps: 5, restSeconds: 45 }, '2 × 5 · rest 0:45'],
    ['no rest', { sets: sets('WORKING'), minReps: 10, maxReps: 15, restSeconds: 0 }, '1 × 10–15'],
    ['timed: the first working set’s seconds from last time', { measurementType: 'DURATION', sets: [set('a', { previousValues: { weightKg: null, reps: 0, durationSeconds: 45 } }), set('b')], minReps: 1, maxReps: 1, restSeconds: 60 }, '2 × 45 s · rest 1:00'],
    ['timed: typed seconds win', { measurementType: 'DURATION', sets: [set('a', { durationSeconds: 30, previousValues: { weightKg: null, reps: 0, durationSeconds: 45 } })], minReps: 1, maxReps: 1, restSeconds: 60 }, '1 × 30 s · rest 1:00'],
    ['timed without seconds', { measurementType: 'DURATION', sets: sets('WORKING', 'WORKING', 'WORKING'), minReps: 1, maxReps: 1, restSeconds: 60 }, '3 sets · rest 1:00'],
  ])('%s', (_, fields, line) => {
    expect(exerciseTargets(wexercise('e', [], fields))).toBe(line);
  });
});

// This workout's own note comes before the routine's. The hint is compared as a whole text, so a
// note that merely begins with it is still shown in full.
describe('cardNote', () => {
  it.each([
    [{}, null],
    [{ note: 'Pause at the chest' }, 'Pause at the chest'],
    [{ note: UNSHOWN_NOTE }, null],
    [{ note: `${UNSHOWN_NOTE} Elbows in.` }, `${UNSHOWN_NOTE} Elbows in.`], // only the exact hint is left out
    [{ note: UNSHOWN_NOTE, sessionNote: 'Left shoulder sore' }, 'Left shoulder sore'],
    [{ note: 'Pause at the chest', sessionNote: 'Left shoulder sore' }, 'Left shoulder sore'],
  ])('%o → %s', (exercise, expected) => {
    expect(cardNote(exercise)).toBe(expected);
  });
});
