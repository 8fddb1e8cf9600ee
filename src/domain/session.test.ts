/*
 * Exercises the functions that build and edit a workout in progress, giving them small workouts, a
 * fixed time and predictable ids, and comparing what they return. A workout goes in, a new
 * workout, a patch or a refusal comes out, and the input is often frozen so that an edit in place
 * throws. Where nothing may change, the cases use `toBe`, since callers can then tell "no change"
 * by identity. Finished sessions serve as the history from which new sets and quick actions take
 * their previous values. Several expected numbers rest on the defaults of `wexercise` and `wset`,
 * such as a rest of 90 seconds, so changing those defaults changes results here.
 */
import type {
  ActiveWorkout,
  CompletedExercise,
  CompletedSet,
  CompletedWorkout,
  Exercise,
  PreviousValues,
  Routine,
  SetType,
  WorkoutExercise,
  WorkoutSet,
} from './records';
import {
  addExercise,
  addSet,
  applyQuickAction,
  applyWeight,
  completedWorkingSetCount,
  createEmptyWorkout,
  createWorkoutFromRoutine,
  findCurrentSet,
  findNextSet,
  findPreviousValues,
  formatPreviousValues,
  completionRefusal,
  isSetLoggable,
  moveExercise,
  patchSet,
  pauseTimer,
  removeExercise,
  removeSet,
  setLabel,
  setRestSeconds,
  skipExercise,
  substituteExercise,
  toggleSetCompletion,
  unloggableCompletedSets,
  updateExerciseIncrement,
  updateExerciseNote,
  updateSet,
  updateSetType,
  type QuickAction,
  type SetPatch,
} from './session';
import { wexercise, wset } from './fixtures';

/**
 * Each call starts a sequence of its own at `id-1`, so a case can name the ids it expects whatever
 * ran before it. The count lives in the closure: passing one generator to two calls would continue
 * the numbering, while calling `counter()` again restarts it.
 */
const counter = () => {
  let n = 0;
  return () => `id-${++n}`;
};

/**
 * Start of the workouts built below, and so the limit for their history: a session counts as
 * earlier only if it starts before this moment. Moving it past the May sessions would change which
 * of them are found.
 */
const T0 = '2024-05-06T10:00:00.000Z';
const at = (iso: string) => new Date(iso);

/**
 * The name falls back to the id, and `extra` is spread last so that a case can replace a default.
 * `addExercise(w, libraryExercise('row'), …)` needs no more than the id, because the match is made
 * on that.
 */
const libraryExercise = (id: string, extra: Partial<Exercise> = {}): Exercise => ({
  id,
  name: id,
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  secondaryMuscles: [],
  equipment: ['Barbell'],
  movementPattern: 'horizontal push',
  instructions: '',
  safetyCues: '',
  increment: 2.5,
  ...extra,
});

const bench = libraryExercise('bench', { name: 'Bench Press' });
/**
 * The timed counterpart of `bench`: its type makes the functions read seconds instead of reps and
 * weight, which is why the duration cases for creating, adding and substituting use it.
 */
const plank = libraryExercise('plank', { name: 'Plank', measurementType: 'DURATION', primaryMuscle: 'Abs', increment: 1 });

/**
 * Without a `type` argument the key is left out altogether, not set to undefined, which gives the
 * shape of a stored set that never had a type. Such a set must count as a working set, and several
 * cases below depend on that. `extra` carries what has no argument of its own, such as
 * `durationSeconds`.
 */
const done = (weightKg: number | null, reps: number, type?: SetType, extra: Partial<CompletedSet> = {}): CompletedSet => ({
  weightKg,
  reps,
  ...(type ? { type } : {}),
  ...extra,
});

/**
 * The default routine is the one `workout` uses, so a session passes the same-routine test unless
 * a case names another. An explicit null stays null, because a default replaces only undefined.
 * The zero totals are not derived from the sets; the lookup cases turn on id, start, routine and
 * exercises.
 */
const session = (
  id: string,
  startedAt: string,
  exercises: CompletedExercise[],
  routineId: string | null = 'push',
): CompletedWorkout => ({
  id,
  routineId,
  title: 'Push',
  startedAt,
  durationMinutes: 45,
  workingSets: 0,
  volumeKg: 0,
  prCount: 0,
  muscles: [],
  exercises,
});

/**
 * The library id `bench` is what the lookup compares, so the name here has no influence on whether
 * a session is found.
 */
const benchDone = (sets: CompletedSet[]): CompletedExercise => ({ exerciseId: 'bench', name: 'Bench Press', measurementType: 'WEIGHT_REPS', sets });

/**
 * Begins with an idle timer: no end, no paused remainder and no source set. A case that needs a
 * running or paused rest sets those fields through `extra`, which is spread last and may also
 * replace the routine.
 */
const workout = (exercises: WorkoutExercise[], extra: Partial<ActiveWorkout> = {}): ActiveWorkout => ({
  id: 'active',
  routineId: 'push',
  title: 'Push',
  startedAt: T0,
  updatedAt: T0,
  restEndsAt: null,
  restPausedRemaining: null,
  restSourceSetId: null,
  exercises,
  ...extra,
});

/** Freezes a value all the way down, so that any change in place throws. */
function deepFreeze<T>(value: T): T {
  // The truthiness test must come with the type test, since `typeof null` is also 'object' and
  // `Object.values(null)` throws. Many fields of a workout are null, so this happens in nearly
  // every value frozen here.
  if (value && typeof value === 'object') {
    // Children are frozen before their parent, because `Object.freeze` reaches one level only.
    // There is no guard against cycles: a value that contains itself would recurse without end, so
    // pass plain trees.
    Object.values(value).forEach(deepFreeze);
    // Module code runs in strict mode, where writing to a frozen object throws a TypeError instead
    // of being ignored. That turns an edit in place into a failing test.
    Object.freeze(value);
  }
  // Returns the same reference, so a value can be frozen where it is built or passed, and `toBe`
  // still compares with the original.
  return value;
}

describe('createWorkoutFromRoutine', () => {
  // One exercise has a note, a superset group and warm-ups, the other has none of them. That pair
  // lets the cases check both that optional fields are carried over and that they stay absent.
  const routine: Routine = {
    id: 'push',
    name: 'Push Day',
    description: '',
    exercises: [
      { exerciseId: 'bench', workingSets: 3, warmupSets: 2, minReps: 5, maxReps: 8, restSeconds: 120, increment: 5, note: 'Pause at chest', supersetGroup: 'A' },
      { exerciseId: 'plank', workingSets: 1, warmupSets: 0, minReps: 1, maxReps: 1, restSeconds: 0, increment: 1 },
    ],
  };
  // Two warm-ups and two working sets, one of the latter without a type. The routine asks for
  // three working sets, so the last one has no counterpart here.
  const history = [
    session('last', '2024-05-01T10:00:00.000Z', [
      benchDone([done(40, 10, 'WARMUP'), done(50, 6, 'WARMUP'), done(80, 8), done(82.5, 6, 'WORKING')]),
    ]),
  ];

  // Two id forms are in use: ten characters of 0-9 and a-z for sets, and UUIDs for the workout and
  // its exercises. A set id must be unique within its workout, because edits find a set by it.
  it('gives sets short ids, distinct in the workout, and keeps UUIDs for the workout and its exercises', () => {
    const workout = createWorkoutFromRoutine(routine, [bench, plank], new Date('2024-05-06T10:00:00.000Z'));
    const setIds = workout.exercises.flatMap((e) => e.sets.map((s) => s.id));
    for (const id of setIds) expect(id).toMatch(/^[0-9a-z]{10}$/);
    // The third group must start with 4, the version for random UUIDs, and the fourth with 8, 9, a
    // or b, the standard variant.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    for (const id of [workout.id, ...workout.exercises.map((e) => e.id)]) expect(id).toMatch(uuid);
    const longer = addSet(workout, workout.exercises[0].id);
    const added = longer.exercises[0].sets.at(-1)!.id;
    expect(added).toMatch(/^[0-9a-z]{10}$/);
    // A set drops duplicates, so its size equals the number of ids only if none repeats, the added
    // one included.
    expect(new Set([...setIds, added]).size).toBe(setIds.length + 1);
    // A source that repeats an id already in the workout is asked again.
    const ids = ['repeat', 'repeat', 'fresh'];
    // The inner `addSet` runs first and takes 'repeat'. The outer one draws from the same queue,
    // gets 'repeat' again, finds it in the workout and draws once more, which gives 'fresh'.
    // Passing undefined for the time selects the default clock.
    const repeated = addSet(addSet(workout, workout.exercises[0].id, undefined, () => ids.shift()!), workout.exercises[0].id, undefined, () => ids.shift()!);
    expect(repeated.exercises[0].sets.slice(-2).map((s) => s.id)).toEqual(['repeat', 'fresh']);
  });

  it('builds warm-ups before working sets, matching each with its counterpart of the last session', () => {
    // The ten milliseconds in the start show that the time is kept in full, in `startedAt` as well
    // as `updatedAt`. The routine is frozen because it is a stored record that building a workout
    // must leave as it was.
    const w = createWorkoutFromRoutine(deepFreeze(routine), [bench, plank], at('2024-05-06T10:00:00.010Z'), history, 'ANY_WORKOUT', counter());
    // The workout takes the first id of the generator, before its exercises and sets draw theirs.
    // Drawing in another order would change this expectation though the ids stayed unique.
    expect(w).toMatchObject({
      id: 'id-1',
      routineId: 'push',
      title: 'Push Day',
      startedAt: '2024-05-06T10:00:00.010Z',
      updatedAt: '2024-05-06T10:00:00.010Z',
      restEndsAt: null,
      restPausedRemaining: null,
      restSourceSetId: null,
    });
    const [first, second] = w.exercises;
    expect(first).toMatchObject({
      exerciseId: 'bench', name: 'Bench Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest',
      restSeconds: 120, increment: 5, minReps: 5, maxReps: 8, note: 'Pause at chest', supersetGroup: 'A', skipped: false,
    });
    expect(first.sessionNote).toBeUndefined();
    // Counterparts are counted within a type, not by place in the list. The set with `sortOrder` 2
    // is the first working set, so it takes the first working set of the session, 80 × 8; the one
    // with 4 is the third, and the session had two.
    expect(first.sets.map((s) => [s.sortOrder, s.type, s.previous])).toEqual([
      [0, 'WARMUP', '40 × 10'],
      [1, 'WARMUP', '50 × 6'],
      [2, 'WORKING', '80 × 8'],
      [3, 'WORKING', '82.5 × 6'],
      [4, 'WORKING', '—'], // the last session had two working sets; older ones are not asked
    ]);
    expect(first.sets[2].previousValues).toEqual({ weightKg: 80, reps: 8, durationSeconds: null });
    // Asks that the key be missing: `toEqual` would also accept a key that holds undefined, and
    // this does not. The same goes for `note` and `supersetGroup` of the second exercise below.
    expect(first.sets[4]).not.toHaveProperty('previousValues');
    // Nothing is pre-filled from the previous values.
    expect(first.sets.every((s) => s.weightKg === null && s.reps === null && s.durationSeconds === null && s.completedAt === null && s.effort === null)).toBe(true);
    expect(second).not.toHaveProperty('note');
    expect(second).not.toHaveProperty('supersetGroup');
    // Gathers the ids of all three levels into one list, so that a generated id used for both an
    // exercise and a set would show as a duplicate.
    const ids = [w.id, ...w.exercises.flatMap((e) => [e.id, ...e.sets.map((s) => s.id)])];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('makes random version-4 ids by default and the current time when none is given', () => {
    // Read before the call, so the start can equal it but not lie below it; a test against the
    // time after the call would need an upper limit instead.
    const before = Date.now();
    const w = createWorkoutFromRoutine(routine, [bench, plank]);
    expect(w.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Date.parse(w.startedAt)).toBeGreaterThanOrEqual(before);
    expect(w.startedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // The library given here has `bench` but not `plank`. Creation fails as a whole instead of
  // leaving the exercise out, and the message carries the library id, since without a record there
  // is no name to show.
  it('fails naming the missing exercise', () => {
    expect(() => createWorkoutFromRoutine(routine, [bench])).toThrow(new Error('Exercise unavailable: plank'));
  });
});

describe('findPreviousValues', () => {
  // The lookup needs just three fields of the running workout: the id to leave out its own copy in
  // history, the routine for the same-routine source, and the start as the exclusive upper limit.
  const current = { id: 'active', routineId: 'push', startedAt: T0 };

  // The session is chosen first and the set afterwards. Sessions drop out for their own id, a
  // start that is not earlier, another routine under SAME_ROUTINE, or having no sets of the
  // exercise; the newest one left decides. Only then is the index applied within the type, so
  // index 2 in a session of two working sets gives null, although an older session has three.
  it.each<[string, CompletedWorkout[], SetType, number, 'ANY_WORKOUT' | 'SAME_ROUTINE', PreviousValues | null]>([
    ['the newest earlier session decides, whatever the list order', [
      session('old', '2024-04-01T10:00:00.000Z', [benchDone([done(60, 5)])]),
      session('new', '2024-05-01T10:00:00.000Z', [benchDone([done(70, 5)])]),
    ], 'WORKING', 0, 'ANY_WORKOUT', { weightKg: 70, reps: 5, durationSeconds: null }],
    ['a session lacking the wanted set gives none, even when an older one has it', [
      session('new', '2024-05-01T10:00:00.000Z', [benchDone([done(70, 5), done(70, 5)])]),
      session('old', '2024-04-01T10:00:00.000Z', [benchDone([done(60, 5), done(60, 5), done(60, 5)])]),
    ], 'WORKING', 2, 'ANY_WORKOUT', null],
    ['a session starting at exactly the same time is not earlier', [
      session('same', T0, [benchDone([done(90, 5)])]),
      session('old', '2024-04-01T10:00:00.000Z', [benchDone([done(60, 5)])]),
    ], 'WORKING', 0, 'ANY_WORKOUT', { weightKg: 60, reps: 5, durationSeconds: null }],
    ['a later session is not earlier', [
      session('later', '2024-05-07T10:00:00.000Z', [benchDone([done(90, 5)])]),
    ], 'WORKING', 0, 'ANY_WORKOUT', null],
    ['the history copy of this very workout is left out', [
      { ...session('active', '2024-05-01T10:00:00.000Z', [benchDone([done(90, 5)])]) },
    ], 'WORKING', 0, 'ANY_WORKOUT', null],
    ['same routine skips a more recent session of another routine', [
      session('legs', '2024-05-05T10:00:00.000Z', [benchDone([done(90, 5)])], 'legs'),
      session('push', '2024-05-01T10:00:00.000Z', [benchDone([done(60, 5)])], 'push'),
    ], 'WORKING', 0, 'SAME_ROUTINE', { weightKg: 60, reps: 5, durationSeconds: null }],
    ['any workout takes that more recent session', [
      session('legs', '2024-05-05T10:00:00.000Z', [benchDone([done(90, 5)])], 'legs'),
      session('push', '2024-05-01T10:00:00.000Z', [benchDone([done(60, 5)])], 'push'),
    ], 'WORKING', 0, 'ANY_WORKOUT', { weightKg: 90, reps: 5, durationSeconds: null }],
    ['a session holding the exercise without sets is passed over', [
      session('empty', '2024-05-05T10:00:00.000Z', [benchDone([])]),
      session('old', '2024-05-01T10:00:00.000Z', [benchDone([done(60, 5)])]),
    ], 'WORKING', 0, 'ANY_WORKOUT', { weightKg: 60, reps: 5, durationSeconds: null }],
    ['a set without type is a working set, counted by index within its type', [
      session('s', '2024-05-01T10:00:00.000Z', [benchDone([done(40, 10, 'WARMUP'), done(60, 5), done(62.5, 5, 'WORKING'), done(50, 8, 'DROP')])]),
    ], 'WORKING', 1, 'ANY_WORKOUT', { weightKg: 62.5, reps: 5, durationSeconds: null }],
    ['drop sets are matched among drop sets', [
      session('s', '2024-05-01T10:00:00.000Z', [benchDone([done(60, 5), done(50, 8, 'DROP')])]),
    ], 'DROP', 0, 'ANY_WORKOUT', { weightKg: 50, reps: 8, durationSeconds: null }],
    ['of equal start texts the first in the list decides', [
      session('a', '2024-05-01T10:00:00.000Z', [benchDone([done(61, 5)])]),
      session('b', '2024-05-01T10:00:00.000Z', [benchDone([done(62, 5)])]),
    ], 'WORKING', 0, 'ANY_WORKOUT', { weightKg: 61, reps: 5, durationSeconds: null }],
    ['an unreadable start is never earlier', [
      session('garbled', 'not a date', [benchDone([done(61, 5)])]),
    ], 'WORKING', 0, 'ANY_WORKOUT', null],
  ])('%s', (_name, history, type, index, source, expected) => {
    // The exercise is fixed to `bench` here. The number in a row is the zero-based index among
    // sets of the wanted type: with a warm-up, 60, 62.5 and a drop set, WORKING 1 is 62.5.
    expect(findPreviousValues(history, current, 'bench', type, index, source)).toEqual(expected);
  });

  it('matches the library id, not the name, and keeps durations', () => {
    const history = [
      session('s', '2024-05-01T10:00:00.000Z', [
        { name: 'Bench Press', sets: [done(100, 5)] }, // no library id: not this exercise
        { exerciseId: 'plank', name: 'Plank', measurementType: 'DURATION', sets: [done(null, 0, 'WORKING', { durationSeconds: 45 })] },
      ]),
    ];
    // Null although the name is equal: an exercise without a library id is never matched by its
    // name, so an imported session that was not linked gives no previous values.
    expect(findPreviousValues(history, current, 'bench', 'WORKING', 0, 'ANY_WORKOUT')).toBeNull();
    // The null weight and the 0 reps are passed on as stored; it is the duration of 45 that makes
    // this result useful to a timed exercise.
    expect(findPreviousValues(history, current, 'plank', 'WORKING', 0, 'ANY_WORKOUT')).toEqual({ weightKg: null, reps: 0, durationSeconds: 45 });
  });
});

describe('formatPreviousValues', () => {
  // The order of the tests decides the text. A duration above 0 comes first, then a null weight
  // gives reps alone, and otherwise weight × reps is shown. The weight must be compared with null
  // and not by truthiness, or 0 × 10 would read "10 reps".
  it.each<[PreviousValues | null, string]>([
    [null, '—'],
    [{ weightKg: null, reps: 0, durationSeconds: 45 }, '45 sec'],
    [{ weightKg: null, reps: 12, durationSeconds: null }, '12 reps'],
    [{ weightKg: 62.5, reps: 8, durationSeconds: null }, '62.5 × 8'],
    [{ weightKg: 100, reps: 5, durationSeconds: 0 }, '100 × 5'], // a duration of 0 falls through
    [{ weightKg: null, reps: 10, durationSeconds: 0 }, '10 reps'],
    [{ weightKg: 0, reps: 10, durationSeconds: null }, '0 × 10'],
    [{ weightKg: 102.058, reps: 3, durationSeconds: null }, '102.058 × 3'], // kilograms, never converted
  ])('%j → %s', (values, text) => {
    expect(formatPreviousValues(values)).toBe(text);
  });
});

describe('isSetLoggable', () => {
  const weighted = { measurementType: 'WEIGHT_REPS' } as const;
  // The type decides which fields are read at all. Reps must be whole and within 1 to 10000,
  // weight within 0 to 5000, and seconds whole and within 1 to 86400, which is 24 hours. A field
  // the type does not use is ignored even when it is out of range, as the stray 9999 on a
  // bodyweight set shows.
  it.each<[string, WorkoutExercise['measurementType'], Partial<WorkoutSet>, boolean]>([
    ['10000 reps', 'WEIGHT_REPS', { weightKg: 60, reps: 10000 }, true],
    ['10001 reps', 'WEIGHT_REPS', { weightKg: 60, reps: 10001 }, false],
    ['0 reps', 'WEIGHT_REPS', { weightKg: 60, reps: 0 }, false],
    ['2.5 reps', 'WEIGHT_REPS', { weightKg: 60, reps: 2.5 }, false],
    ['no reps', 'REPS_ONLY', { reps: null }, false],
    ['weight 0', 'WEIGHT_REPS', { weightKg: 0, reps: 5 }, true],
    ['weight 5000', 'WEIGHT_REPS', { weightKg: 5000, reps: 1 }, true],
    ['weight 5000.5', 'WEIGHT_REPS', { weightKg: 5000.5, reps: 1 }, false],
    ['a negative weight', 'WEIGHT_REPS', { weightKg: -1, reps: 1 }, false],
    ['no weight', 'WEIGHT_REPS', { weightKg: null, reps: 5 }, false],
    ['NaN weight', 'WEIGHT_REPS', { weightKg: Number.NaN, reps: 5 }, false],
    ['assisted without assistance', 'ASSISTED_REPS', { weightKg: null, reps: 5 }, false],
    ['assisted with assistance', 'ASSISTED_REPS', { weightKg: 20, reps: 5 }, true],
    ['reps only without weight', 'REPS_ONLY', { weightKg: null, reps: 5 }, true],
    ['bodyweight with a stray weight', 'BODYWEIGHT_REPS', { weightKg: 9999, reps: 5 }, true],
    ['86400 s', 'DURATION', { durationSeconds: 86400 }, true],
    ['86401 s', 'DURATION', { durationSeconds: 86401 }, false],
    ['0 s', 'DURATION', { durationSeconds: 0, reps: 10 }, false],
    ['30.5 s', 'DURATION', { durationSeconds: 30.5 }, false],
    ['a duration with junk reps and weight', 'DURATION', { durationSeconds: 30, reps: -4, weightKg: -1 }, true],
  ])('%s → %s', (_name, measurementType, values, expected) => {
    // The type from the row replaces the one in `weighted`, because it comes after the spread.
    // `wset` fills in the fields a row leaves out.
    expect(isSetLoggable({ ...weighted, measurementType }, wset('s', values))).toBe(expected);
  });
});

describe('completionRefusal', () => {
  const doneAt = '2026-09-10T10:00:00.000Z';
  const workoutWith = (measurementType: WorkoutExercise['measurementType'], values: Partial<WorkoutSet>) =>
    workout([wexercise('e', [wset('s', values)], { measurementType })]);
  // Null means that the toggle may go ahead. The set has to be found first, then a completed set
  // passes without a look at its values, and only an open one is judged. Testing the values before
  // the completion mark would lock a set whose reps were cleared after it was logged.
  it.each<[string, WorkoutExercise['measurementType'], Partial<WorkoutSet>, string, ReturnType<typeof completionRefusal>]>([
    ['an open set with valid values', 'WEIGHT_REPS', { weightKg: 60, reps: 8 }, 's', null],
    ['an open set without reps', 'WEIGHT_REPS', { weightKg: 60, reps: null }, 's', 'NOT_LOGGABLE'],
    ['an open set with too many reps', 'WEIGHT_REPS', { weightKg: 60, reps: 20000 }, 's', 'NOT_LOGGABLE'],
    ['an open duration of 0 s', 'DURATION', { durationSeconds: 0 }, 's', 'NOT_LOGGABLE'],
    // Reopening is always allowed, also for a set whose values went bad after it was completed.
    ['a completed set with its reps cleared', 'WEIGHT_REPS', { weightKg: 60, reps: null, completedAt: doneAt }, 's', null],
    ['a set that is not there', 'WEIGHT_REPS', { weightKg: 60, reps: 8 }, 'other', 'SET_MISSING'],
  ])('%s → %s', (_name, measurementType, values, setId, expected) => {
    expect(completionRefusal(workoutWith(measurementType, values), 'e', setId)).toBe(expected);
  });

  // A null workout gives the same answer as an unknown set, so a caller need not test for a
  // running workout first.
  it('without a workout every set is missing', () => {
    expect(completionRefusal(null, 'e', 's')).toBe('SET_MISSING');
  });

  it('finds the completed sets whose values went bad, and only those', () => {
    // Both 'bad' and 'open' lack reps, but 'open' has not been completed and so does no harm yet;
    // it must not be reported.
    const edited = workout([
      wexercise('e', [wset('ok', { weightKg: 60, reps: 8, completedAt: doneAt }), wset('bad', { weightKg: 60, reps: null, completedAt: doneAt }), wset('open', { reps: null })]),
    ]);
    // The result is a pair of ids, and `exerciseId` here is the id of the exercise within the
    // workout, 'e', not the id of the library exercise.
    expect(unloggableCompletedSets(edited)).toEqual([{ exerciseId: 'e', setId: 'bad' }]);
  });
});

describe('toggleSetCompletion and the rest timer', () => {
  // A function instead of a constant, so that a case can build a second, equal workout to compare
  // with. `s3` has no values and cannot be completed, and `e2` has a rest of 0, which must not
  // start a timer.
  const base = () =>
    deepFreeze(
      workout([
        wexercise('e1', [wset('s1', { weightKg: 60, reps: 5 }), wset('s2', { weightKg: 60, reps: 5 }), wset('s3')]),
        wexercise('e2', [wset('t1', { weightKg: 20, reps: 10 })], { restSeconds: 0 }),
      ]),
    );
  const ten = at('2024-05-06T10:00:00.000Z');

  it('completes a set and starts the rest from the exercise rest seconds', () => {
    const before = base();
    const after = toggleSetCompletion(before, 'e1', 's1', ten);
    expect(after.exercises[0].sets[0].completedAt).toBe('2024-05-06T10:00:00.000Z');
    // The end is the time of completion plus the rest of the exercise: 10:00:00 and 90 seconds
    // give 10:01:30. The end is stored as a moment, not as a countdown, and the source set is
    // remembered so that undoing it can clear the rest.
    expect(after).toMatchObject({ updatedAt: ten.toISOString(), restEndsAt: '2024-05-06T10:01:30.000Z', restPausedRemaining: null, restSourceSetId: 's1' });
    // The exercise that was not touched is the very same object, so code that compares by identity
    // can see that it did not change.
    expect(after.exercises[1]).toBe(before.exercises[1]);
  });

  // Each action starts with `s1` completed at 10:00:00 and its rest running until 10:01:30.
  // Undoing clears the timer only for the set that started it. The second row therefore completes
  // `s2` with auto-start off, which leaves `s1` as the source, before undoing `s2`. A completion
  // that does start a rest replaces the old one, paused or not: 10:02:00 plus 90 seconds is
  // 10:03:30.
  it.each<[string, (w: ActiveWorkout) => ActiveWorkout, Pick<ActiveWorkout, 'restEndsAt' | 'restPausedRemaining' | 'restSourceSetId'>]>([
    ['undoing the source set clears the timer', (w) => toggleSetCompletion(w, 'e1', 's1', at('2024-05-06T10:00:20.000Z')),
      { restEndsAt: null, restPausedRemaining: null, restSourceSetId: null }],
    ['undoing another set leaves it', (w) => toggleSetCompletion(toggleSetCompletion(w, 'e1', 's2', ten, false), 'e1', 's2', ten),
      { restEndsAt: '2024-05-06T10:01:30.000Z', restPausedRemaining: null, restSourceSetId: 's1' }],
    ['completing with auto-start off leaves it running', (w) => toggleSetCompletion(w, 'e1', 's2', at('2024-05-06T10:00:40.000Z'), false),
      { restEndsAt: '2024-05-06T10:01:30.000Z', restPausedRemaining: null, restSourceSetId: 's1' }],
    ['completing an exercise without rest leaves it running', (w) => toggleSetCompletion(w, 'e2', 't1', at('2024-05-06T10:00:40.000Z')),
      { restEndsAt: '2024-05-06T10:01:30.000Z', restPausedRemaining: null, restSourceSetId: 's1' }],
    ['completing the next set restarts it from that set', (w) => toggleSetCompletion(w, 'e1', 's2', at('2024-05-06T10:02:00.000Z')),
      { restEndsAt: '2024-05-06T10:03:30.000Z', restPausedRemaining: null, restSourceSetId: 's2' }],
    ['completing replaces a paused timer', (w) => toggleSetCompletion(pauseTimer(w, at('2024-05-06T10:00:30.000Z')), 'e1', 's2', at('2024-05-06T10:01:00.000Z')),
      { restEndsAt: '2024-05-06T10:02:30.000Z', restPausedRemaining: null, restSourceSetId: 's2' }],
    ['undoing the source while paused clears the pause', (w) => toggleSetCompletion(pauseTimer(w, at('2024-05-06T10:00:30.000Z')), 'e1', 's1', at('2024-05-06T10:01:00.000Z')),
      { restEndsAt: null, restPausedRemaining: null, restSourceSetId: null }],
  ])('%s', (_name, act, rest) => {
    // Frozen again, since the toggle returned a new workout that `base` has not frozen, and the
    // actions must not edit that one either.
    const started = deepFreeze(toggleSetCompletion(base(), 'e1', 's1', ten));
    expect(act(started)).toMatchObject(rest);
  });

  it('reopens a completed set without touching its values', () => {
    const started = toggleSetCompletion(base(), 'e1', 's1', ten);
    const undone = toggleSetCompletion(started, 'e1', 's1', ten);
    // Compares with a newly built set: reopening puts `completedAt` back to null and leaves 60 kg
    // and 5 reps to be edited or completed again.
    expect(undone.exercises[0].sets[0]).toEqual(base().exercises[0].sets[0]);
  });

  // The two ids are looked up as a pair, so `s1` under `e2` counts as missing though the set
  // exists elsewhere. The last row is the refusal for values that cannot be logged.
  it.each([
    ['a missing exercise', 'nope', 's1'],
    ['a missing set', 'e1', 'nope'],
    ['a set of another exercise', 'e2', 's1'],
    ['an open set without values', 'e1', 's3'],
  ])('returns the workout itself for %s', (_name, exerciseId, setId) => {
    const w = base();
    // Identity, not equality: even `updatedAt` stays, so a refused toggle gives a caller nothing
    // new to store.
    expect(toggleSetCompletion(w, exerciseId, setId, ten)).toBe(w);
  });

  it('completes a set of a skipped exercise, and reopens a completed set even if its values became invalid', () => {
    const w = workout([wexercise('e1', [wset('s1', { weightKg: 60, reps: 5 })], { skipped: true })]);
    // A skipped exercise still takes completions; `skipped` affects which set is suggested next,
    // not what may be logged.
    const completed = toggleSetCompletion(w, 'e1', 's1', ten);
    expect(completed.exercises[0].sets[0].completedAt).toBe(ten.toISOString());
    // Clears the reps of a set that is already completed, which edits allow. The toggle below must
    // then reopen it without checking the values, or it could not be undone.
    const broken = updateSet(completed, 'e1', 's1', 'reps', null, ten);
    expect(toggleSetCompletion(broken, 'e1', 's1', ten).exercises[0].sets[0].completedAt).toBeNull();
  });

  it('treats an empty workout without a source field as having none', () => {
    const w = workout([wexercise('e1', [wset('s1', { weightKg: 60, reps: 5, completedAt: T0 })])], { restEndsAt: '2024-05-06T10:01:00.000Z' });
    // Removes the key, so reading it gives undefined, as in the result of `createEmptyWorkout`.
    // Undoing `s1` must then leave the running rest alone, because no set is known to have started
    // it.
    delete w.restSourceSetId;
    expect(toggleSetCompletion(w, 'e1', 's1', ten).restEndsAt).toBe('2024-05-06T10:01:00.000Z');
  });
});

describe('setRestSeconds and pauseTimer', () => {
  const running = workout([], { restEndsAt: '2024-05-06T10:01:30.000Z', restSourceSetId: 's1' });
  const paused = (remaining: number) => workout([], { restPausedRemaining: remaining, restSourceSetId: 's1' });
  const idle = workout([]);
  // The three fields are read together because they describe one state: an end means running, a
  // remainder means paused, and neither means idle. No case expects both to be set at once.
  const rest = (w: ActiveWorkout) => [w.restEndsAt, w.restPausedRemaining, w.restSourceSetId];

  // The seconds are a new length counted from the call, not an addition. At 10:01:00, 45 seconds
  // give 10:01:45, not 10:02:15, and a pause of 10 set to 30 holds 30, not 40. A running or paused
  // rest keeps its source set; 0 clears all three fields.
  it.each<[string, ActiveWorkout, number, string, (string | number | null | undefined)[]]>([
    ['running, +s', running, 45, '2024-05-06T10:01:00.000Z', ['2024-05-06T10:01:45.000Z', null, 's1']],
    ['an ended rest, +s', running, 15, '2024-05-06T10:05:00.000Z', ['2024-05-06T10:05:15.000Z', null, 's1']],
    ['paused, +s stays paused', paused(10), 30, T0, [null, 30, 's1']],
    // A rest paused after it ran out shows as over, not paused: more rest runs at once rather than sitting paused.
    ['paused with 0, +s runs', paused(0), 30, T0, ['2024-05-06T10:00:30.000Z', null, 's1']],
    ['idle, +s starts a rest without source', idle, 60, T0, ['2024-05-06T10:01:00.000Z', null, null]],
    ['running, 0 clears', running, 0, T0, [null, null, null]],
    ['paused, 0 clears', paused(10), 0, T0, [null, null, null]],
  ])('setRestSeconds: %s', (_name, w, seconds, time, expected) => {
    const after = setRestSeconds(deepFreeze(w), seconds, at(time));
    expect(rest(after)).toEqual(expected);
    // The time moves on in every row, also when an idle timer is cleared or a pause merely gets a
    // new length.
    expect(after.updatedAt).toBe(time);
  });

  it('pauses with the whole seconds left rounded up, and resumes that many seconds after the call', () => {
    // From 10:01:17.8 to 10:01:30 is 12.2 seconds, which is rounded up to 13. Rounding down would
    // take rest away with each pause.
    const pausedAt = pauseTimer(running, at('2024-05-06T10:01:17.800Z')); // 12.2 s before the end
    expect(rest(pausedAt)).toEqual([null, 13, 's1']);
    expect(pausedAt.updatedAt).toBe('2024-05-06T10:01:17.800Z');
    // The same function resumes when it finds a remainder: 13 seconds after 10:01:22.8 is
    // 10:01:35.8. The five seconds spent paused do not count.
    const resumed = pauseTimer(pausedAt, at('2024-05-06T10:01:22.800Z'));
    expect(rest(resumed)).toEqual(['2024-05-06T10:01:35.800Z', null, 's1']);
  });

  it.each([
    ['exactly at the end', '2024-05-06T10:01:30.000Z'],
    ['after the end', '2024-05-06T10:03:00.000Z'],
  ])('pauses %s with 0, and then does nothing', (_name, time) => {
    // At 10:03:00 the rest ended 90 seconds ago, and the remainder is held at 0 rather than −90.
    // The source set is kept.
    const after = pauseTimer(running, at(time));
    expect(rest(after)).toEqual([null, 0, 's1']);
    // With 0 left there is nothing to resume, so the workout itself comes back; resuming would
    // start a rest that ends at once.
    expect(pauseTimer(after, at(time))).toBe(after);
  });

  it('leaves an idle timer alone', () => {
    expect(pauseTimer(idle, at(T0))).toBe(idle);
  });
});

describe('applyQuickAction', () => {
  // One warm-up and two working sets of the bench, so a third working set or a second warm-up
  // finds no counterpart. The dip has a null weight, which separates copying a weight from copying
  // all values.
  const history = [
    session('last', '2024-05-01T10:00:00.000Z', [
      benchDone([done(40, 10, 'WARMUP'), done(80, 8), done(85, 6)]),
      { exerciseId: 'dip', name: 'Dip', measurementType: 'BODYWEIGHT_REPS', sets: [done(null, 12)] },
    ]),
  ];
  // The sets of `e1` are chosen for their limits: 'a' stands before 'b' but was completed ten
  // minutes later, 'c' has 0 reps and 1 kg, 'd' is at or near both maxima, 'e' is empty and 'f'
  // has fractional reps.
  const w = deepFreeze(
    workout([
      wexercise('e1', [
        wset('w1', { type: 'WARMUP', weightKg: 40, reps: 10, completedAt: '2024-05-06T10:09:00.000Z' }),
        wset('a', { weightKg: 60, reps: 5, completedAt: '2024-05-06T10:20:00.000Z' }),
        wset('b', { weightKg: 62.5, reps: 4, completedAt: '2024-05-06T10:10:00.000Z' }),
        wset('c', { weightKg: 1, reps: 0 }),
        wset('d', { weightKg: 4998, reps: 10000 }),
        wset('e'),
        wset('f', { reps: 2.5 }),
        wset('w2', { type: 'WARMUP' }),
      ]),
      wexercise('e2', [wset('p1', { durationSeconds: 30, reps: 3 })], { exerciseId: 'plank', measurementType: 'DURATION', increment: 5 }),
      wexercise('e3', [wset('d1', { reps: 5, weightKg: 10 })], { exerciseId: 'dip', measurementType: 'BODYWEIGHT_REPS' }),
      wexercise('e4', [wset('x1', { weightKg: 60, reps: 5 })], { skipped: true }),
    ]),
  );
  // Copies the workout with another increment for `e1` and shares the rest, so the rows can try
  // steps of 5 and 1.25 without touching the common one.
  const withIncrement = (value: number) =>
    deepFreeze({ ...w, exercises: w.exercises.map((e) => (e.id === 'e1' ? { ...e, increment: value } : e)) });

  // Null means no proposal, and a patch holds just the fields to change. Weights are held within 0
  // to 5000: 1 − 2.5 gives 0 and 4998 + 5 gives 5000. The LAST actions go by completion time, so
  // 'a' from 10:20 wins over 'b' from 10:10. The increase from 60 needs a workout of its own,
  // because 'a' is completed in the shared one and would get null.
  it.each<[string, string, string, QuickAction, SetPatch | null, ActiveWorkout?]>([
    ['REPS_UP', 'e1', 'c', 'REPS_UP', { reps: 1 }],
    ['REPS_DOWN at 0 still proposes 0', 'e1', 'c', 'REPS_DOWN', { reps: 0 }],
    ['REPS_UP at 10000 stays at 10000', 'e1', 'd', 'REPS_UP', { reps: 10000 }],
    ['REPS_UP on empty reps', 'e1', 'e', 'REPS_UP', null],
    ['REPS_UP on fractional reps', 'e1', 'f', 'REPS_UP', null],
    ['REPS_UP on a duration', 'e2', 'p1', 'REPS_UP', null],
    ['INCREASE by 2.5 from 60', 'e1', 'a', 'INCREASE', { weightKg: 62.5 }, deepFreeze({ ...w, exercises: [{ ...w.exercises[0], sets: [wset('a', { weightKg: 60 })] }] })],
    ['DECREASE 1 kg by 2.5 stops at 0', 'e1', 'c', 'DECREASE', { weightKg: 0 }],
    ['INCREASE at 4998 by 5 stops at 5000', 'e1', 'd', 'INCREASE', { weightKg: 5000 }, withIncrement(5)],
    ['INCREASE by 1.25 from 1', 'e1', 'c', 'INCREASE', { weightKg: 2.25 }, withIncrement(1.25)],
    ['INCREASE rounds away binary noise', 'e1', 'c', 'INCREASE', { weightKg: 0.8 },
      deepFreeze({ ...w, exercises: [{ ...w.exercises[0], increment: 0.1, sets: [wset('c', { weightKg: 0.7 })] }] })], // 0.7 + 0.1 is 0.7999…
    ['INCREASE on an empty weight', 'e1', 'e', 'INCREASE', null],
    ['INCREASE on a bodyweight exercise', 'e3', 'd1', 'INCREASE', null],
    ['PREVIOUS_WEIGHT matches by index within the type', 'e1', 'c', 'PREVIOUS_WEIGHT', null], // third working set; last time had two
    ['PREVIOUS_VALUES for a warm-up', 'e1', 'w2', 'PREVIOUS_VALUES', null], // second warm-up; last time had one
    ['PREVIOUS_WEIGHT of a bodyweight exercise', 'e3', 'd1', 'PREVIOUS_WEIGHT', null],
    ['PREVIOUS_VALUES of a bodyweight exercise copies the null weight', 'e3', 'd1', 'PREVIOUS_VALUES', { weightKg: null, reps: 12, durationSeconds: null }],
    ['LAST_VALUES takes the set completed last, not the last in the list', 'e1', 'c', 'LAST_VALUES', { weightKg: 60, reps: 5, durationSeconds: null }],
    ['LAST_WEIGHT likewise', 'e1', 'e', 'LAST_WEIGHT', { weightKg: 60 }],
    ['LAST_VALUES for a warm-up only looks at warm-ups', 'e1', 'w2', 'LAST_VALUES', { weightKg: 40, reps: 10, durationSeconds: null }],
    ['LAST_VALUES without a completed set of the type', 'e2', 'p1', 'LAST_VALUES', null],
    ['a completed set gets no proposal', 'e1', 'a', 'REPS_UP', null],
    ['a skipped exercise gets no proposal', 'e4', 'x1', 'REPS_UP', null],
    ['a missing set gets no proposal', 'e1', 'nope', 'REPS_UP', null],
  ])('%s', (_name, exerciseId, setId, action, expected, subject = w) => {
    // Rows without a sixth value fall back to the shared workout. The call returns a patch and
    // changes nothing itself; applying it is a separate step.
    expect(applyQuickAction(subject, history, exerciseId, setId, action, 'ANY_WORKOUT')).toEqual(expected);
  });

  it('PREVIOUS_* use the same match as the previous line', () => {
    // 'two' is third in the list but the second working set, so it is matched with 85 × 6, not
    // with 80 × 8.
    const fresh = workout([wexercise('e1', [wset('w', { type: 'WARMUP' }), wset('one'), wset('two')])]);
    expect(applyQuickAction(fresh, history, 'e1', 'two', 'PREVIOUS_VALUES', 'ANY_WORKOUT')).toEqual({ weightKg: 85, reps: 6, durationSeconds: null });
    expect(applyQuickAction(fresh, history, 'e1', 'one', 'PREVIOUS_WEIGHT', 'ANY_WORKOUT')).toEqual({ weightKg: 80 });
    expect(applyQuickAction(fresh, history, 'e1', 'one', 'PREVIOUS_WEIGHT', 'SAME_ROUTINE')).toEqual({ weightKg: 80 });
    // The same workout under another routine: the session belongs to 'push', so the same-routine
    // source finds nothing, while the call above still found 80.
    expect(applyQuickAction({ ...fresh, routineId: 'legs' }, history, 'e1', 'one', 'PREVIOUS_WEIGHT', 'SAME_ROUTINE')).toBeNull();
  });

  it('LAST_VALUES never takes a completed warm-up for a working set', () => {
    // The one completed set is a warm-up. Offering its 40 kg for a working set would be wrong, so
    // having no set of the same type gives null instead of the nearest completed one.
    const only = workout([wexercise('e1', [wset('w', { type: 'WARMUP', weightKg: 40, reps: 10, completedAt: T0 }), wset('s')])]);
    expect(applyQuickAction(only, [], 'e1', 's', 'LAST_VALUES', 'ANY_WORKOUT')).toBeNull();
  });
});

describe('setLabel', () => {
  // Builds sets that have no `type` key where the type is undefined, as in history, and asks for
  // the label of each index in turn.
  const labels = (types: (SetType | undefined)[]) => {
    const sets = types.map((type) => (type ? { type } : {}));
    return sets.map((_s, i) => setLabel(sets, i));
  };

  // Working sets are numbered among the sets that are not warm-ups, and other types among their
  // own kind. In the first row the last set is the third working one, but the drop set before it
  // also takes a number, so it reads 4 and the drop set reads D1.
  it.each<[(SetType | undefined)[], string[]]>([
    [['WARMUP', 'WARMUP', 'WORKING', 'WORKING', 'DROP', 'WORKING'], ['W1', 'W2', '1', '2', 'D1', '4']],
    [['WARMUP', 'WORKING', 'DROP', 'WORKING'], ['W1', '1', 'D1', '3']],
    [['FAILURE', 'FAILURE'], ['F1', 'F2']],
    [[undefined, 'WARMUP', undefined], ['1', 'W1', '2']], // history sets without type are working sets
  ])('%j → %j', (types, expected) => {
    expect(labels(types)).toEqual(expected);
  });

  it('labels an index outside the list as a working set', () => {
    // Past the end the whole list is counted: one set that is not a warm-up gives '1', and the
    // empty list below gives '0'. The call must not throw for an index that a removed set left
    // behind.
    expect(setLabel([{ type: 'WARMUP' }, { type: 'WORKING' }], 5)).toBe('1');
    expect(setLabel([], 0)).toBe('0');
  });
});

describe('findCurrentSet and findNextSet', () => {
  // The first exercise is done, the second has open sets but is skipped, and the third has the
  // first open set that counts, 'g'. The completed last exercise shows that the search may run to
  // the end without a result.
  const w = workout([
    wexercise('e1', [wset('a', { completedAt: T0 }), wset('b', { completedAt: T0 })]),
    wexercise('e2', [wset('c'), wset('d', { completedAt: T0 }), wset('e')], { skipped: true }),
    wexercise('e3', [wset('f', { completedAt: T0 }), wset('g'), wset('h')]),
    wexercise('e4', [wset('i', { completedAt: T0 })]),
  ]);
  // Reduces the result to the two ids, so that a failing case prints those instead of whole
  // exercises.
  const pair = (r: { exercise: WorkoutExercise; set: WorkoutSet } | null) => (r ? [r.exercise.id, r.set.id] : null);

  // A selection wins if its exercise and set are found together and the exercise is not skipped,
  // even when the set is completed, so that a logged set can be edited. Otherwise the first open
  // set counts; a stale selection is no error.
  it.each<[string, Parameters<typeof findCurrentSet>[1], string[] | null]>([
    ['no selection: the first open set outside skipped exercises', null, ['e3', 'g']],
    ['a selection is kept even when its set is completed', { exerciseId: 'e1', setId: 'a', field: 'reps' }, ['e1', 'a']],
    ['a selection inside a skipped exercise is ignored', { exerciseId: 'e2', setId: 'c' }, ['e3', 'g']],
    ['a selection of a removed set is ignored', { exerciseId: 'e3', setId: 'zz' }, ['e3', 'g']],
    ['a set named under the wrong exercise is ignored', { exerciseId: 'e1', setId: 'h' }, ['e3', 'g']],
  ])('findCurrentSet: %s', (_name, selection, expected) => {
    expect(pair(findCurrentSet(w, selection))).toEqual(expected);
  });

  it('finds no current set when everything is done or skipped', () => {
    expect(findCurrentSet(workout([w.exercises[0], w.exercises[1]]), undefined)).toBeNull();
  });

  // The search runs forward from the given set and does not wrap: from 'h' the answer is null
  // although 'g' is open. A start inside a skipped exercise or an unknown one also gives null
  // rather than beginning from the top.
  it.each<[string, string, string, { exerciseId: string; setId: string } | null]>([
    ['from a completed set, over a skipped exercise', 'e1', 'a', { exerciseId: 'e3', setId: 'g' }],
    ['the next open set of the same exercise', 'e3', 'g', { exerciseId: 'e3', setId: 'h' }],
    ['from the last open set: none, although earlier ones are open', 'e3', 'h', null],
    ['from the last set of all', 'e4', 'i', null],
    ['from a set of a skipped exercise', 'e2', 'c', null],
    ['from an unknown set', 'e3', 'zz', null],
  ])('findNextSet %s', (_name, exerciseId, setId, expected) => {
    expect(findNextSet(w, exerciseId, setId)).toEqual(expected);
  });
});

describe('set edits', () => {
  const nine = at('2024-05-06T10:09:00.000Z');
  // The `sortOrder` values are uneven on purpose of the add case: 5 is the highest but belongs to
  // the third set, and the last has 3. Set 'b' is completed and is also the source of the running
  // rest, which the removal cases need.
  const w = deepFreeze(
    workout([
      wexercise('e1', [
        wset('w', { type: 'WARMUP', sortOrder: 0, weightKg: 40 }),
        wset('a', { sortOrder: 1, previous: '80 × 8', previousValues: { weightKg: 80, reps: 8, durationSeconds: null } }),
        wset('b', { sortOrder: 5, weightKg: 70, reps: 5, completedAt: T0 }),
        wset('d', { type: 'DROP', sortOrder: 3 }),
      ]),
      wexercise('e2', [], { exerciseId: 'row' }),
    ], { restEndsAt: '2024-05-06T10:10:00.000Z', restSourceSetId: 'b' }),
  );
  const setOf = (r: ActiveWorkout, exerciseId: string, setId: string) =>
    r.exercises.find((e) => e.id === exerciseId)?.sets.find((s) => s.id === setId);

  it('patchSet copies only the value fields present, nulls included, also onto a completed set', () => {
    // The cast lets in `completedAt`, which a patch does not carry. Three rules are tried at once:
    // null is written, undefined is treated as absent, and a field outside the values is dropped
    // at run time, so the patch cannot reopen the set.
    const patch = { reps: null, durationSeconds: undefined, weightKg: 72.5, completedAt: null } as SetPatch;
    const r = patchSet(w, 'e1', 'b', patch, nine);
    expect(setOf(r, 'e1', 'b')).toEqual({ ...setOf(w, 'e1', 'b'), weightKg: 72.5, reps: null });
    expect(r.updatedAt).toBe(nine.toISOString());
  });

  it.each([['weightKg', 61.235], ['reps', 6], ['durationSeconds', 40], ['effort', 8.5], ['reps', null]] as const)(
    'updateSet replaces %s', (field, value) => {
      const r = updateSet(w, 'e1', 'a', field, value, nine);
      // Spreading the old set and replacing one key asks that the other fields stay as they were,
      // including the previous values.
      expect(setOf(r, 'e1', 'a')).toEqual({ ...setOf(w, 'e1', 'a'), [field]: value });
    },
  );

  // JSON writes −0 as 0; held as −0 the workout on screen would differ from the one its stored text restores.
  it('a typed −0 is held as 0 by updateSet, patchSet and applyWeight', () => {
    const typed = updateSet(w, 'e1', 'a', 'weightKg', -0, nine);
    const patched = patchSet(w, 'e1', 'a', { weightKg: -0, reps: -0, durationSeconds: -0 }, nine);
    const loaded = applyWeight(w, 'e1', -0, nine);
    const { weightKg, reps, durationSeconds } = setOf(patched, 'e1', 'a')!;
    for (const value of [setOf(typed, 'e1', 'a')!.weightKg, weightKg, reps, durationSeconds, setOf(loaded, 'e1', 'a')!.weightKg]) {
      // `Object.is` tells −0 from 0, which `===` does not, so it is the comparison that can fail
      // here.
      expect(Object.is(value, 0)).toBe(true);
    }
  });

  it('updateSet will not write any other field', () => {
    // The cast gets past the type, so the check must be made at run time. The workout itself comes
    // back, without a new time; completion goes through `toggleSetCompletion`, which also looks
    // after the timer.
    expect(updateSet(w, 'e1', 'b', 'completedAt' as 'reps', null, nine)).toBe(w);
  });

  // Unlike a refused field or toggle, an unknown id gives a new workout object with a later
  // `updatedAt`. Identity therefore does not tell a caller that the set was missing.
  it('an unknown id leaves the exercises as they were but still carries the new time', () => {
    const r = patchSet(w, 'e1', 'nope', { reps: 3 }, nine);
    expect(r.exercises).toEqual(w.exercises);
    expect(r.updatedAt).toBe(nine.toISOString());
    expect(updateExerciseNote(w, 'nope', 'x', nine).exercises).toEqual(w.exercises);
  });

  // Previous values are matched by type and by index within it, so those found for a working set
  // do not hold for a failure set. The line goes back to '—' and the 75 kg already typed stays.
  it('updateSetType drops the previous values but keeps what was entered', () => {
    const typed = updateSet(w, 'e1', 'a', 'weightKg', 75, nine);
    const s = setOf(updateSetType(typed, 'e1', 'a', 'FAILURE', nine), 'e1', 'a');
    expect(s).toMatchObject({ type: 'FAILURE', previous: '—', weightKg: 75 });
    expect(s).not.toHaveProperty('previousValues');
  });

  it('applyWeight loads only the open working sets', () => {
    const r = applyWeight(w, 'e1', 90, nine);
    // In order: the warm-up keeps 40, the open working set takes 90, the completed one keeps the
    // 70 that was lifted, and the drop set stays empty.
    expect(r.exercises[0].sets.map((s) => s.weightKg)).toEqual([40, 90, 70, null]);
  });

  it('addSet appends an empty working set after the highest sortOrder', () => {
    const r = addSet(addSet(w, 'e1', nine, counter()), 'e2', nine, () => 'fresh');
    // The new `sortOrder` is the highest plus one: 5 + 1 = 6. Going by the length would give 4,
    // which sorts before 'b', and going by the last set would give 4 as well.
    expect(r.exercises[0].sets.at(-1)).toEqual(wset('id-1', { sortOrder: 6 }));
    // With no sets there is no highest value, and numbering starts at 0.
    expect(r.exercises[1].sets).toEqual([wset('fresh', { sortOrder: 0 })]);
  });

  it('removeSet and removeExercise leave a running rest alone, even when its source goes', () => {
    const r = removeSet(w, 'e1', 'b', nine);
    expect(r.exercises[0].sets.map((s) => s.id)).toEqual(['w', 'a', 'd']);
    // The source id may thus name a set that is no longer in the workout. Code that looks it up
    // must expect to find nothing, while the rest itself runs on to its end.
    expect([r.restEndsAt, r.restSourceSetId]).toEqual(['2024-05-06T10:10:00.000Z', 'b']);
    const gone = removeExercise(w, 'e1', nine);
    expect(gone.exercises.map((e) => e.id)).toEqual(['e2']);
    expect(gone.restSourceSetId).toBe('b');
  });
});

describe('exercise edits', () => {
  const nine = at('2024-05-06T10:09:00.000Z');
  // `e1` has a completed set and so refuses substitution, `e2` has each optional field filled to
  // show what survives one, and `e3` is empty and last, for skipping and for the lower end of
  // moves.
  const w = deepFreeze(
    workout([
      wexercise('e1', [wset('a', { weightKg: 80, reps: 5, completedAt: T0 })]),
      wexercise('e2', [
        wset('b', { type: 'WARMUP', sortOrder: 0, weightKg: 40, reps: 10, effort: 6, previous: '40 × 10', previousValues: { weightKg: 40, reps: 10, durationSeconds: null } }),
        wset('c', { sortOrder: 1, weightKg: 60 }),
      ], { exerciseId: 'row', name: 'Row', primaryMuscle: 'Back', minReps: 6, maxReps: 10, note: 'Pull to hip', sessionNote: 'Easy', supersetGroup: 'A', restSeconds: 75 }),
      wexercise('e3', [], { exerciseId: 'curl' }),
    ]),
  );

  describe('addExercise', () => {
    // The name in the session differs from the library name below, so the previous values can be
    // found only through the id `fly`. Two sets are on record while three are added.
    const history = [session('last', '2024-05-01T10:00:00.000Z', [{ exerciseId: 'fly', name: 'Fly', sets: [done(20, 12), done(20, 10)] }])];
    const fly = libraryExercise('fly', { name: 'Cable Fly', increment: 1.25 });

    it('appends three working sets with previous values looked up before the given time', () => {
      const r = addExercise(w, fly, 100, [bench], history, 'ANY_WORKOUT', nine, counter());
      expect(r.updatedAt).toBe(nine.toISOString());
      expect(r.exercises.slice(0, 3)).toEqual(w.exercises);
      const added = r.exercises[3];
      // An exercise added by hand has no routine entry, so the range 8 to 12 is a default. The
      // rest comes from the argument, and the increment and name from the library record.
      expect(added).toMatchObject({ exerciseId: 'fly', name: 'Cable Fly', minReps: 8, maxReps: 12, restSeconds: 100, increment: 1.25, skipped: false });
      expect(added).not.toHaveProperty('note');
      expect(added.sets.map((s) => [s.type, s.sortOrder, s.previous])).toEqual([['WORKING', 0, '20 × 12'], ['WORKING', 1, '20 × 10'], ['WORKING', 2, '—']]);
      expect(r.id).toBe('active');
    });

    it('finds no previous values under the same-routine source', () => {
      // The session carries the same routine id as the workout, and still nothing is found: under
      // this source an added exercise starts without previous values.
      const r = addExercise(w, fly, 100, [], history, 'SAME_ROUTINE', nine, counter());
      expect(r.exercises[3].sets.map((s) => s.previous)).toEqual(['—', '—', '—']);
    });

    it('gives a timed exercise the range 1..1, and prefers the given record over a library copy', () => {
      // A library copy with the same id but an older name. The record passed as the argument must
      // win, so the added exercise reads 'Plank'.
      const stale = { ...plank, name: 'Old plank' };
      const r = addExercise(w, plank, 60, [stale], [], 'ANY_WORKOUT', nine, counter());
      expect(r.exercises[3]).toMatchObject({ name: 'Plank', measurementType: 'DURATION', minReps: 1, maxReps: 1 });
      expect(r.exercises[3].sets).toHaveLength(3);
    });

    it('adds an exercise the workout already holds only once', () => {
      // The library id is already held by `e2`, so the same workout comes back and no second entry
      // with that id arises.
      expect(addExercise(w, libraryExercise('row'), 90, [], [], 'ANY_WORKOUT', nine)).toBe(w);
    });
  });

  describe('substituteExercise', () => {
    it('is refused once a set is completed', () => {
      // One completed set is enough to refuse: its values were logged for the old exercise and
      // would otherwise be counted under the new one.
      expect(substituteExercise(w, 'e1', plank, nine)).toBe(w);
    });

    it('to a timed exercise: 60 s per set, no reps, no weight, no previous values', () => {
      const r = substituteExercise(w, 'e2', plank, nine);
      const e = r.exercises[1];
      // The place in the workout stays: id, rest, target range, both notes and the superset group.
      // What describes the exercise itself comes from the new record. The range remains 6 to 10
      // even for a timed exercise, where `addExercise` would give 1 to 1.
      expect(e).toMatchObject({
        id: 'e2', exerciseId: 'plank', name: 'Plank', measurementType: 'DURATION', primaryMuscle: 'Abs', increment: 1,
        restSeconds: 75, minReps: 6, maxReps: 10, note: 'Pull to hip', sessionNote: 'Easy', supersetGroup: 'A', skipped: false,
      });
      // The sets keep their id, type and order, and lose weight, reps, effort and previous values,
      // which belonged to the other exercise. The 60 seconds make them loggable at once.
      expect(e.sets).toEqual([
        wset('b', { type: 'WARMUP', sortOrder: 0, durationSeconds: 60 }),
        wset('c', { sortOrder: 1, durationSeconds: 60 }),
      ]);
    });

    it('to another type: reps at the top of the target range', () => {
      const r = substituteExercise(w, 'e2', bench, nine);
      // Reps are filled with `maxReps`, 10 here, for the warm-up too. The weight is left empty,
      // since a load for the old exercise says nothing about the new one.
      expect(r.exercises[1].sets.map((s) => [s.reps, s.durationSeconds, s.weightKg, s.effort])).toEqual([[10, null, null, null], [10, null, null, null]]);
      expect(r.exercises[1].exerciseId).toBe('bench');
    });
  });

  it('skipExercise toggles', () => {
    // The second call must get the result of the first; called on `w` again it would only skip
    // once more.
    const once = skipExercise(w, 'e3', nine);
    expect(once.exercises[2].skipped).toBe(true);
    expect(skipExercise(once, 'e3', nine).exercises[2].skipped).toBe(false);
  });

  // Null stands for a move that cannot be made: above the first, below the last, or of an unknown
  // id. Such a move returns the workout itself and does not wrap round to the other end.
  it.each<[string, number, string[] | null]>([
    ['e2', -1, ['e2', 'e1', 'e3']],
    ['e2', 1, ['e1', 'e3', 'e2']],
    ['e1', -1, null],
    ['e3', 1, null],
    ['nope', 1, null],
  ])('moveExercise(%s, %s)', (id, step, order) => {
    const r = moveExercise(w, id, step, nine);
    if (order === null) expect(r).toBe(w);
    else expect(r.exercises.map((e) => e.id)).toEqual(order);
  });

  // The steps 1.25, 2.5, 5 and 10 are accepted, and 3 and 0 are refused with the workout itself.
  // An increment of 0 would make the weight buttons do nothing.
  it.each([[1.25, true], [2.5, true], [5, true], [10, true], [3, false], [0, false]])('updateExerciseIncrement(%s) → changed %s', (inc, changed) => {
    const r = updateExerciseIncrement(w, 'e1', inc, nine);
    if (changed) expect(r.exercises[0].increment).toBe(inc);
    else expect(r).toBe(w);
  });

  it('updateExerciseNote replaces the session note only', () => {
    const r = updateExerciseNote(w, 'e2', 'Go heavier', nine);
    // Two notes exist side by side: `note` comes with the routine, `sessionNote` is written during
    // this workout. Editing the one must not overwrite the other.
    expect(r.exercises[1]).toMatchObject({ sessionNote: 'Go heavier', note: 'Pull to hip' });
  });
});

describe('createEmptyWorkout and completedWorkingSetCount', () => {
  it('starts an empty workout at the given time', () => {
    const at = new Date('2026-05-06T10:00:00.000Z');
    // The expected value has no `restSourceSetId`, and readers take its absence as null. The
    // routine is null, so a same-routine lookup has no routine to go by.
    expect(createEmptyWorkout('w1', at)).toEqual({
      id: 'w1',
      routineId: null,
      title: 'Empty Workout',
      startedAt: '2026-05-06T10:00:00.000Z',
      updatedAt: '2026-05-06T10:00:00.000Z',
      restEndsAt: null,
      restPausedRemaining: null,
      exercises: [],
    });
  });

  it('counts completed sets other than warm-ups', () => {
    const done = '2026-05-06T10:05:00.000Z';
    // Sets '1', '3' and '5' count. '2' is a warm-up and '4' is still open, so the result is 3 out
    // of five sets; failure and drop sets count as working sets here.
    const workout = {
      ...createEmptyWorkout('w1'),
      exercises: [
        wexercise('a', [wset('1', { completedAt: done }), wset('2', { completedAt: done, type: 'WARMUP' }), wset('3', { completedAt: done, type: 'FAILURE' })]),
        wexercise('b', [wset('4'), wset('5', { completedAt: done, type: 'DROP' })]),
      ],
    };
    expect(completedWorkingSetCount(workout)).toBe(3);
  });
});
