/*
 * Pins down how an exercise library may change and what each change does to the routines and past
 * workouts that point at it. Small builders supply a valid exercise, draft, workout or set, so a
 * case spells out just what it tests, and the shared library and histories go in as plain
 * arguments. Results are a success with new lists or a refusal with a message, so tests check `ok`
 * before they read the lists. `toEqual` and `toMatchObject` compare content, while `toBe` proves
 * that an unchanged list comes back as the same object.
 */
import {
  createExercise,
  deleteExercise,
  editExercise,
  exerciseDraftErrors,
  mergeExercises,
  toMuscleGroup,
  typeChangeProblem,
  type ExerciseDraft,
} from './index';
import { routine } from '../fixtures';
import type { CompletedSet, CompletedWorkout, Exercise, MeasurementType } from '../records';

/**
 * `extra` is spread last, so it overrides any default, and optional fields such as `importNames`
 * stay absent unless a case gives them.
 */
const exercise = (id: string, name: string, extra: Partial<Exercise> = {}): Exercise => ({
  id,
  name,
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  secondaryMuscles: [],
  equipment: ['Barbell'],
  movementPattern: 'other',
  instructions: '',
  safetyCues: '',
  increment: 2.5,
  origin: 'SYSTEM',
  ...extra,
});

/**
 * Order matters here: cases below pick `LIBRARY[0]` and `LIBRARY[5]` by position, and the create
 * and merge tests compare the ids in sequence. Add new entries at the end.
 */
const LIBRARY = [
  exercise('bench', 'Bench Press'),
  exercise('squat', 'Back Squat', { primaryMuscle: 'Quads' }),
  exercise('csv-squat', 'Squat (Barbell)', { origin: 'CUSTOM', primaryMuscle: 'Other', importNames: ['STRONG:squat (barbell)'] }),
  exercise('pullup', 'Pull-up', { measurementType: 'BODYWEIGHT_REPS', primaryMuscle: 'Back' }),
  exercise('plank', 'Plank', { measurementType: 'DURATION', primaryMuscle: 'Core' }),
  exercise('db', 'Dumbbell Press', { origin: 'IMPORTED', primaryMuscle: 'Upper Arms', sourceProvider: 'ExerciseDB', externalId: 'x1' }),
];

/**
 * Valid as it stands against `LIBRARY`: no entry there is called Cable Fly, so a case that changes
 * one field gets the error of that field alone.
 */
const draft = (extra: Partial<ExerciseDraft> = {}): ExerciseDraft => ({
  name: 'Cable Fly',
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  secondaryMuscles: [],
  equipment: ['Cable'],
  increment: 2.5,
  note: '',
  ...extra,
});

/** A workout on the day of one exercise with the sets. */
function workout(id: string, day: number, exerciseId: string, name: string, type: MeasurementType, sets: CompletedSet[]): CompletedWorkout {
  // Totals start at zero, `muscles` empty and the entry's muscle at 'Other', so a muscle or record
  // count seen later must come from the rewrite and recomputation, not from the fixture. The day
  // is padded to two digits to keep the timestamp valid ISO.
  return {
    id,
    routineId: null,
    title: 'Session',
    startedAt: `2026-03-${String(day).padStart(2, '0')}T18:00:00.000Z`,
    durationMinutes: 60,
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises: [{ exerciseId, name, measurementType: type, primaryMuscle: 'Other', sets }],
  };
}
/**
 * A null weight means none was stored, which differs from 0 kg. Without `seconds`, the
 * `durationSeconds` key is left out altogether.
 */
const lift = (kg: number | null, reps: number, seconds?: number): CompletedSet => ({ weightKg: kg, reps, ...(seconds ? { durationSeconds: seconds } : {}) });

describe('toMuscleGroup', () => {
  // Words are trimmed, inner spaces collapsed and case dropped before the lookup, so '  abs ' is
  // looked up as 'abs' and gives Core. A word outside the map gives null rather than 'Other'.
  it.each([
    ['Chest', 'Chest'],
    ['  abs ', 'Core'], // FitNotes' word
    ['waist', 'Core'], // the catalog's
    ['Upper Legs', 'Quads'],
    ['lower arms', 'Forearms'],
    ['Legs', 'Quads'],
    ['Toes', null],
  ])('%j → %s', (word, group) => {
    expect(toMuscleGroup(word)).toBe(group);
  });
});

describe('exerciseDraftErrors', () => {
  // The third value is the exercise being edited, or null for a new one. It is what lets 'bench
  // press' pass against its own entry, and 'Upper Arms', which is not a muscle group, pass for an
  // exercise that already has it.
  it.each([
    ['a fresh name', draft(), null, {}],
    ['an empty name', draft({ name: '   ' }), null, { name: 'Enter a name.' }],
    ['101 characters', draft({ name: 'x'.repeat(101) }), null, { name: 'Keep the name to 100 characters.' }],
    ['100 characters', draft({ name: 'x'.repeat(100) }), null, {}],
    ['a name taken but for case and spaces', draft({ name: ' bench   PRESS ' }), null, { name: '“Bench Press” is already in your library.' }],
    ['its own name while editing', draft({ name: 'bench press' }), LIBRARY[0], {}],
    ['an unknown logging type', draft({ measurementType: 'WEIGHT' }), null, { measurementType: 'Choose one of the logging types.' }],
    ['an unknown muscle', draft({ primaryMuscle: 'Upper Arms' }), null, { primaryMuscle: 'Choose one of the muscle groups.' }],
    ['the catalog muscle it already has', draft({ name: 'Dumbbell Press', primaryMuscle: 'Upper Arms' }), LIBRARY[5], {}],
    ['an unknown secondary muscle', draft({ secondaryMuscles: ['Toes'] }), null, { secondaryMuscles: 'Choose one of the muscle groups.' }],
    ['a load step of 0', draft({ increment: 0 }), null, { increment: 'Enter a load step above 0.' }],
  ])('%s', (_, value, before, errors) => {
    expect(exerciseDraftErrors(value, LIBRARY, before)).toEqual(errors);
  });
});

describe('createExercise', () => {
  it('adds the lifter’s own exercise first, tidied, with origin CUSTOM', () => {
    const result = createExercise(LIBRARY, draft({ name: '  Cable   Fly ', secondaryMuscles: ['Front delts', 'Front delts'], note: ' Slow ' }), 'new-1');
    expect(result).toMatchObject({ ok: true, exercise: { id: 'new-1', name: 'Cable Fly', origin: 'CUSTOM', secondaryMuscles: ['Front delts'], note: 'Slow' } });
    if (result.ok) expect(result.library.map((e) => e.id)).toEqual(['new-1', ...LIBRARY.map((e) => e.id)]);
  });

  it('refuses a bad draft with the message on its field', () => {
    expect(createExercise(LIBRARY, draft({ name: 'Plank' }), 'new-1')).toEqual({
      ok: false,
      reason: '“Plank” is already in your library.',
      errors: { name: '“Plank” is already in your library.' },
    });
  });
});

describe('typeChangeProblem', () => {
  // Exercise x has four sets, all with repetitions, so DURATION would cost 4. Only the two 60 kg
  // sets count as losing a weight under BODYWEIGHT_REPS: 0 and null hold none to lose.
  const history = [
    workout('w1', 1, 'x', 'X', 'WEIGHT_REPS', [lift(60, 8), lift(0, 12), lift(60, 6)]),
    workout('w2', 2, 'x', 'X', 'WEIGHT_REPS', [lift(null, 10)]),
    workout('w3', 3, 'y', 'Y', 'DURATION', [lift(null, 0, 60)]),
  ];
  it.each([
    ['x', 'ASSISTED_REPS', null], // the weights stay, read as assistance
    ['x', 'BODYWEIGHT_REPS', 'Can’t log it as Bodyweight + reps: 2 sets would lose their weight.'],
    ['x', 'DURATION', 'Can’t log it as Duration: 4 sets would lose their repetitions.'],
    ['y', 'WEIGHT_REPS', 'Can’t log it as Weight + reps: 1 set would lose its duration.'],
    ['y', 'DURATION', null],
    ['nothing-stored', 'DURATION', null],
  ] as const)('%s as %s → %s', (id, type, problem) => {
    expect(typeChangeProblem(history, [id], type)).toBe(problem);
  });
});

describe('editExercise', () => {
  const history = [
    workout('w1', 1, 'csv-squat', 'Squat (Barbell)', 'WEIGHT_REPS', [lift(100, 5)]),
    workout('w2', 2, 'pullup', 'Pull-up', 'BODYWEIGHT_REPS', [lift(null, 8)]),
  ];
  const squatDraft = draft({ name: 'Squat', primaryMuscle: 'Quads', equipment: ['Barbell'] });

  it('carries name and muscle into past workouts when asked, and only then', () => {
    const carried = editExercise(LIBRARY, history, 'csv-squat', squatDraft, true);
    // Throwing narrows the union to the success type for the lines below and shows the refusal's
    // message if the edit fails.
    if (!carried.ok) throw new Error(carried.reason);
    expect(carried.exercise).toMatchObject({ id: 'csv-squat', name: 'Squat', primaryMuscle: 'Quads', origin: 'CUSTOM', importNames: ['STRONG:squat (barbell)'] });
    expect(carried.history.find((w) => w.id === 'w1')).toMatchObject({ muscles: ['Quads'], exercises: [{ name: 'Squat', primaryMuscle: 'Quads' }] });
    const kept = editExercise(LIBRARY, history, 'csv-squat', squatDraft, false);
    if (!kept.ok) throw new Error(kept.reason);
    // With names not carried and the type unchanged, the rewritten entry equals the old one, so
    // the old object is kept and the history passes through without a recomputation.
    expect(kept.history).toBe(history);
  });

  it('moves past sets to a new logging type that loses nothing, and refuses one that would', () => {
    // `updatePast` is false, yet the past set still converts, because a new logging type reaches
    // history either way. The missing weight becomes 0 and the 8 repetitions stay.
    const weighted = editExercise(LIBRARY, history, 'pullup', draft({ name: 'Pull-up', primaryMuscle: 'Back', measurementType: 'WEIGHT_REPS' }), false);
    if (!weighted.ok) throw new Error(weighted.reason);
    expect(weighted.history.find((w) => w.id === 'w2')!.exercises[0]).toMatchObject({ measurementType: 'WEIGHT_REPS', sets: [{ weightKg: 0, reps: 8 }] });
    const timed = editExercise(LIBRARY, history, 'csv-squat', { ...squatDraft, measurementType: 'DURATION' }, true);
    expect(timed).toEqual({
      ok: false,
      reason: 'Can’t log it as Duration: 1 set would lose its repetitions.',
      errors: { measurementType: 'Can’t log it as Duration: 1 set would lose its repetitions.' },
    });
  });

  it('keeps a catalog exercise’s link, and returns every list itself when nothing changed', () => {
    const db = LIBRARY[5];
    // The draft repeats what the entry already holds, its default type, load step and empty note
    // included. The edit is then found equal to the stored exercise, and that very object is
    // returned.
    const same = editExercise(LIBRARY, history, 'db', draft({ name: db.name, primaryMuscle: db.primaryMuscle, equipment: db.equipment }), true);
    expect(same).toEqual({ ok: true, exercise: db, library: LIBRARY, history });
    if (same.ok) expect(same.library).toBe(LIBRARY);
    // A draft has no origin or catalog fields; they survive because the edit starts from the
    // stored exercise and overwrites only what the draft covers.
    const renamed = editExercise(LIBRARY, history, 'db', draft({ name: 'DB Press', primaryMuscle: 'Triceps' }), true);
    expect(renamed).toMatchObject({ ok: true, exercise: { origin: 'IMPORTED', sourceProvider: 'ExerciseDB', externalId: 'x1' } });
  });
});

describe('mergeExercises', () => {
  const routines = [routine('legs', 'Legs', [['csv-squat', 3], ['pullup', 2]]), routine('push', 'Push', [['bench', 3]])];
  // The imported squats come first and set the best; the library's own squat session after them is then a record.
  const history = [
    workout('w1', 1, 'csv-squat', 'Squat (Barbell)', 'WEIGHT_REPS', [lift(100, 5), lift(100, 5)]),
    workout('w2', 2, 'squat', 'Back Squat', 'WEIGHT_REPS', [lift(110, 5)]),
    workout('w3', 3, 'bench', 'Bench Press', 'WEIGHT_REPS', [lift(80, 5)]),
  ];

  it('moves every history and routine entry to the kept exercise, recomputes records and is idempotent', () => {
    const result = mergeExercises(LIBRARY, routines, history, 'csv-squat', 'squat');
    if (!result.ok) throw new Error(result.reason);
    // Counts sets, not workouts: the one imported session holds two.
    expect(result.setsMoved).toBe(2);
    expect(result.library.map((e) => e.id)).toEqual(['bench', 'squat', 'pullup', 'plank', 'db']);
    expect(result.library[1].importNames).toEqual(['STRONG:squat (barbell)']); // the next Strong import finds it
    expect(result.routines[0].exercises.map((e) => e.exerciseId)).toEqual(['squat', 'pullup']);
    expect(result.routines[1]).toBe(routines[1]);
    const w1 = result.history.find((w) => w.id === 'w1')!;
    expect(w1).toMatchObject({ muscles: ['Quads'], exercises: [{ exerciseId: 'squat', name: 'Back Squat', primaryMuscle: 'Quads' }] });
    // 110 kg in w2 now follows 100 kg under the same id, so it counts as a record.
    expect(result.history.find((w) => w.id === 'w2')!.prCount).toBe(1);

    // The merged id is now gone from library, routines and history, so the second run finds
    // nothing to move and still succeeds.
    const again = mergeExercises(result.library, result.routines, result.history, 'csv-squat', 'squat');
    expect(again).toEqual({ ...result, setsMoved: 0 });
    if (again.ok) expect([again.library, again.routines, again.history]).toEqual([result.library, result.routines, result.history]);
    if (again.ok) expect(again.history).toBe(result.history);
  });

  // The first case fails on the two 100 kg sets, which a bodyweight type can't hold. The
  // same-exercise check comes before any lookup, and a missing target is refused before history is
  // examined.
  it.each([
    ['csv-squat', 'pullup', 'Can’t log it as Bodyweight + reps: 2 sets would lose their weight.'],
    ['bench', 'bench', 'Choose another exercise to merge into.'],
    ['bench', 'gone', 'This exercise is no longer in your library.'],
  ])('refuses %s into %s', (from, into, reason) => {
    expect(mergeExercises(LIBRARY, routines, history, from, into)).toEqual({ ok: false, reason });
  });
});

describe('deleteExercise', () => {
  const routines = [routine('push', 'Push', [['bench', 3]])];
  // Bench is used by a routine and a workout, plank by a workout alone and squat by neither, which
  // covers both wordings of the refusal and the one deletion that goes through.
  const history = [workout('w1', 1, 'bench', 'Bench Press', 'WEIGHT_REPS', [lift(80, 5)]), workout('w2', 2, 'plank', 'Plank', 'DURATION', [lift(null, 0, 60)])];
  it.each([
    ['squat', null],
    ['bench', 'Used in 1 routine and 1 past workout. Merge it into another exercise instead.'],
    ['plank', 'Used in 1 past workout. Merge it into another exercise instead.'],
  ])('%s → %s', (id, reason) => {
    const result = deleteExercise(LIBRARY, routines, history, id);
    if (reason) expect(result).toEqual({ ok: false, reason });
    else expect(result.ok && result.library.map((e) => e.id)).not.toContain(id);
  });
});
