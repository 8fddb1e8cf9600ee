/*
 * Checks how history's derived values are computed, by building small workouts with the local
 * helpers, running them through the recomputation and comparing flags, totals, order and object
 * identity. Tables of fixed cases pin single rules, and fast-check properties cover random
 * histories. The partial recomputation is tested against the whole one, so the whole one's own
 * cases are what anchor both. Identity counts as much as value: `toBe` on an entry means it was
 * passed through, not rebuilt equal. The remaining cases turn a workout in progress into its
 * history entry and choose the routine that follows the last trained one.
 */
import type { ActiveWorkout, CompletedExercise, CompletedSet, CompletedWorkout, Routine, WorkoutExercise, WorkoutSet } from './records';
import fc from 'fast-check';
import { nextRoutine, recomputeHistory, recomputeHistoryChange, summarizeWorkout } from './finish';
import { wexercise as fixtureExercise, wset as fixtureSet } from './fixtures';

/**
 * Without a type or a flag unless given. Scoring and totals single out only 'WARMUP', so a
 * typeless set counts as a working one.
 */
const set = (weightKg: number | null, reps: number, extra: Partial<CompletedSet> = {}): CompletedSet => ({ weightKg, reps, ...extra });
const warmup = (weightKg: number | null, reps: number) => set(weightKg, reps, { type: 'WARMUP' });

/**
 * `extra` is spread last, so passing `exerciseId: undefined` really removes the id, and the
 * exercise is then keyed by its name.
 */
const exercise = (sets: CompletedSet[], extra: Partial<CompletedExercise> = {}): CompletedExercise => ({
  exerciseId: 'bench',
  name: 'Bench Press',
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  sets,
  ...extra,
});

/**
 * The totals start at zero whatever the exercises hold, so an entry with working sets is stale by
 * default and comes back as a new object. Cases that expect the same object back must pass
 * matching totals in `extra`.
 */
const entry = (id: string, startedAt: string, exercises: CompletedExercise[], extra: Partial<CompletedWorkout> = {}): CompletedWorkout => ({
  id,
  routineId: null,
  title: 'Session',
  startedAt,
  durationMinutes: 50,
  workingSets: 0,
  volumeKg: 0,
  prCount: 0,
  muscles: [],
  exercises,
  ...extra,
});

/**
 * The day is padded because start times are compared as text: without it "2024-05-10" would sort
 * before "2024-05-2".
 */
const day = (n: number) => `2024-05-${String(n).padStart(2, '0')}T10:00:00.000Z`;
// An absent flag reads as false, the way a compactly stored set is read.
const prFlags = (w: CompletedWorkout) => w.exercises.map((e) => e.sets.map((s) => s.pr === true));

/**
 * Covers the edges of scoring: weight null and 0, no repetitions, and more than 15 of them. Flags
 * are drawn without regard to the sets, so there are stale ones to correct. Undefined values are
 * left out as keys, which gives sets with the flag truly absent.
 */
const arbSet = fc.record({
  type: fc.constantFrom('WARMUP', 'WORKING', 'DROP', undefined),
  weightKg: fc.option(fc.constantFrom(0, 20, 60, 62.5, 100), { nil: null }),
  reps: fc.integer({ min: 0, max: 20 }),
  pr: fc.constantFrom(true, false, undefined),
}).map(({ type, pr, ...rest }) => ({ ...(type ? { type } : {}), ...(pr === undefined ? {} : { pr }), ...rest }) as CompletedSet);
/**
 * May have no sets, which makes the recomputation drop it, or no id, which makes every such
 * exercise share the best of the name 'Curl'.
 */
const arbExercise = fc.record({
  exerciseId: fc.constantFrom('bench', 'squat', 'row', undefined),
  sets: fc.array(arbSet, { maxLength: 4 }),
}).map(({ exerciseId, sets }) => exercise(sets, { exerciseId, name: exerciseId ?? 'Curl' }));
// Few days for up to eight workouts: start-time ties are common.
const arbEntry = (id: string) => fc.tuple(fc.integer({ min: 1, max: 4 }), fc.array(arbExercise, { maxLength: 3 })).map(([d, ex]) => entry(id, day(d), ex));
/**
 * Ids are drawn first and must be unique: two entries with the same start and id would compare as
 * equal, and their order would then depend on the input.
 */
const arbHistory = fc.uniqueArray(fc.integer({ min: 1, max: 99 }), { maxLength: 8 }).chain((ids) => fc.tuple(...ids.map((id) => arbEntry(`w${id}`))));

describe('recomputeHistory: record order', () => {
  // Each session is a list of exercises, each a list of sets; flags are expected per session, per exercise.
  const bench = (...sets: CompletedSet[]) => exercise(sets);
  const pullUp = (...sets: CompletedSet[]) => exercise(sets, { exerciseId: 'pull-up', measurementType: 'BODYWEIGHT_REPS' });
  const curlByName = (...sets: CompletedSet[]) => exercise(sets, { exerciseId: undefined, name: 'Curl' });

  // A set is flagged when it beats the running best and its exercise already had a best before
  // this entry of it. In the shared-best case 12 repetitions store 12; then 10 kg × 5 estimates
  // about 11.7, no record, and 20 kg × 5 about 23.3, a record. A score of 0 never exceeds the
  // starting 0, so it stores no baseline either.
  it.each<[string, CompletedExercise[][], boolean[][][]]>([
    ['the first session only sets the baseline', [[bench(set(100, 5), set(110, 5))]], [[[false, false]]]],
    ['a higher estimate later is a record, a repeat of an older one is not',
      [[bench(set(100, 5))], [bench(set(100, 6))], [bench(set(100, 5))]],
      [[[false]], [[true]], [[false]]]],
    ['each set beating the best so far is a record, within one session too',
      [[pullUp(set(null, 10))], [pullUp(set(null, 11), set(null, 12), set(null, 11))]],
      [[[false]], [[true, true, false]]]],
    ['a set equal to the best is not a record', [[pullUp(set(null, 12))], [pullUp(set(null, 12))]], [[[false]], [[false]]]],
    ['more than 15 reps with a weight neither counts nor raises the best',
      [[bench(set(100, 5))], [bench(set(100, 16))], [bench(set(100, 6))]],
      [[[false]], [[false]], [[true]]]],
    ['a warm-up neither counts nor raises the best',
      [[bench(set(100, 5))], [bench(warmup(120, 5), set(110, 5))]],
      [[[false]], [[false, true]]]],
    ['weight 0 never scores', [[bench(set(0, 10))], [bench(set(0, 12))]], [[[false]], [[false]]]],
    ['duration sets score 0 and never store a best', [[bench(set(null, 0))], [bench(set(null, 0))]], [[[false]], [[false]]]],
    ['repetitions and estimates share one best per exercise',
      [[bench(set(null, 12))], [bench(set(10, 5), set(20, 5))]],
      [[[false]], [[false, true]]]],
    ['a second entry of the exercise in one session compares against the first',
      [[bench(set(100, 5))], [bench(set(100, 6)), bench(set(100, 7), set(100, 6))]],
      [[[false]], [[true], [true, false]]]],
    ['entries without an id share a best by name, never with an id of the same word',
      [[curlByName(set(null, 10)), exercise([set(null, 20)], { exerciseId: 'Curl', name: 'Other' })], [curlByName(set(null, 11))]],
      [[[false], [false]], [[true]]]],
  ])('%s', (_name, sessions, expected) => {
    // A session's place in the table becomes its day, so the expected flags read oldest first.
    const history = sessions.map((exercises, i) => entry(`w${i}`, day(i + 1), exercises));
    // Fed newest first, as the store holds it, so the order really comes from the start times.
    const result = recomputeHistory([...history].reverse());
    expect(result.map((w) => w.id)).toEqual(history.map((w) => w.id).reverse());
    // `reverse` turns the result round in place, so the check of its newest-first order has to
    // come before this.
    expect(result.reverse().map(prFlags)).toEqual(expected);
  });

  it('orders equal start texts by id, so records do not swap between loads', () => {
    const a = entry('a', day(1), [exercise([set(100, 5)])]);
    // Judged second because 'a' < 'b': a sets a best of about 116.7 with 100 × 5, and 100 × 6
    // beats it with 120. Judged the other way round, neither would hold a record.
    const b = entry('b', day(1), [exercise([set(100, 6)])]);
    const expected = [['b', 1], ['a', 0]];
    expect(recomputeHistory([a, b]).map((w) => [w.id, w.prCount])).toEqual(expected);
    expect(recomputeHistory([b, a]).map((w) => [w.id, w.prCount])).toEqual(expected);
    expect(recomputeHistory(recomputeHistory([b, a])).map((w) => [w.id, w.prCount])).toEqual(expected);
  });

  it('depends only on start times and ids, never on input order, and settles after one pass', () => {
    // The stream supplies one number per workout however long the history is. NaN is excluded
    // because it would make the sort below inconsistent.
    fc.assert(fc.property(arbHistory, fc.infiniteStream(fc.double({ min: 0, max: 1, noNaN: true })), (history, noise) => {
      const once = recomputeHistory(history);
      // Each workout gets its random key once, before sorting. Drawing inside the comparison would
      // give contradictory answers for the same pair.
      const shuffled = history.map((w) => [noise.next().value, w] as const).sort((a, b) => a[0] - b[0]).map(([, w]) => w);
      expect(recomputeHistory(shuffled)).toEqual(once);
      const twice = recomputeHistory(once);
      // The same objects, not equal ones: a second pass finds nothing to correct and so copies
      // nothing.
      twice.forEach((w, i) => expect(w).toBe(once[i]));
      for (const w of once) expect(w.prCount).toBe(w.exercises.flatMap((e) => e.sets).filter((s) => s.pr).length);
    }));
  });

  it('reads an absent record flag as false: a compactly stored entry comes through as it was', () => {
    const first = entry('a', day(1), [exercise([set(100, 5)])]);
    // The totals must be exactly what the sets yield, or the entry would be rebuilt: 90 × 5 + 100
    // × 6 = 1050 over two working sets. Only the second set beats the earlier 116.7, with 120
    // against 105.
    const second = entry('b', day(2), [exercise([set(90, 5), set(100, 6, { pr: true })])], { prCount: 1, workingSets: 2, volumeKg: 1050, muscles: ['Chest'] });
    // Already newest first, as the result is, so both lists can be compared place by place.
    const stored = [second, { ...first, workingSets: 1, volumeKg: 500, muscles: ['Chest'] }];
    const result = recomputeHistory(stored);
    result.forEach((w, i) => expect(w).toBe(stored[i]));
  });

  it('is empty for an empty history', () => {
    expect(recomputeHistory([])).toEqual([]);
  });
});

describe('recomputeHistory: derived totals', () => {
  it('replaces stale flags and totals and drops exercises without sets', () => {
    // The only workout in its history, so no exercise has an earlier best and the stored flag on
    // 60 × 5 must be cleared.
    const stale = entry('w', day(2), [
      exercise([warmup(40, 8), set(60, 5, { pr: true }), set(62.5, 3, { type: 'FAILURE' })]),
      exercise([], { exerciseId: 'row', primaryMuscle: 'Back' }),
      exercise([warmup(20, 10)], { exerciseId: 'fly', primaryMuscle: 'Shoulders' }), // warm-ups only: no muscle
      exercise([set(null, 12), set(null, 10)], { exerciseId: 'pull-up', primaryMuscle: 'Back', measurementType: 'BODYWEIGHT_REPS' }),
      exercise([set(30, 8, { type: 'DROP' })], { exerciseId: 'assist', primaryMuscle: 'Back', measurementType: 'ASSISTED_REPS' }),
      exercise([set(null, 0, { durationSeconds: 60 })], { exerciseId: 'plank', primaryMuscle: '', measurementType: 'DURATION' }),
    ], { prCount: 9, workingSets: 99, volumeKg: 1, muscles: ['Legs'] });

    const [w] = recomputeHistory([stale]);
    expect(w.exercises.map((e) => e.exerciseId)).toEqual(['bench', 'fly', 'pull-up', 'assist', 'plank']);
    expect(w.prCount).toBe(0);
    expect(w.exercises[0].sets.map((s) => s.pr === true)).toEqual([false, false, false]);
    // Two sets each from bench and pull-up, one each from assist and plank.
    expect(w.workingSets).toBe(6); // typeless, FAILURE, DROP and duration sets all count; warm-ups do not
    expect(w.volumeKg).toBe(60 * 5 + 62.5 * 3 + 30 * 8); // assistance counts as it is, null weights as 0
    // In order of first appearance and without repeats. The plank's empty muscle is left out, and
    // the row without sets adds nothing.
    expect(w.muscles).toEqual(['Chest', 'Back']);
    // The duration is not derived from the sets, so it is carried over.
    expect(w.durationMinutes).toBe(50);
  });

  // Rounding happens once, on the sum of all sets, to two decimals.
  it.each([
    [[set(0.1, 1), set(0.2, 1)], 0.3], // 0.30000000000000004 before rounding
    [[set(33.335, 1)], 33.34], // plain rounding of the binary value, no bias
    [[set(1.005, 1)], 1], // 100.49999… rounds down, unlike the biased roundTo
  ])('rounds the volume of %j to %s', (sets, expected) => {
    expect(recomputeHistory([entry('w', day(1), [exercise(sets)])])[0].volumeKg).toBe(expected);
  });

  it('passes current entries through unchanged and never mutates its input', () => {
    const history = recomputeHistory([entry('a', day(1), [exercise([set(100, 5)])]), entry('b', day(2), [exercise([set(100, 6)])])]);
    const frozen = JSON.stringify(history);
    const again = recomputeHistory(history);
    // The list itself is new on each call; only the entries in it are kept.
    expect(again).not.toBe(history);
    expect(again[0]).toBe(history[0]);
    expect(again[1]).toBe(history[1]);

    // Inserting an older, stronger session takes the record away from b and leaves a untouched.
    const older = entry('o', '2024-04-30T10:00:00.000Z', [exercise([set(100, 8)])]);
    // 100 × 8 gives about 126.7, above b's 120, so b loses its flag and is rebuilt. a now has a
    // best before it, but its 116.7 does not beat it and it held no flag, so its object survives.
    const changed = recomputeHistory([...history, older]);
    expect(changed.map((w) => [w.id, w.prCount])).toEqual([['b', 0], ['a', 0], ['o', 0]]);
    expect(changed[1]).toBe(history[1]);
    expect(JSON.stringify(history)).toBe(frozen);
  });
});

describe('recomputeHistoryChange', () => {
  // What the store does to a history: a corrected entry (other sets, another start), one taken out, one added.
  // Also what the library does to one workout: one exercise in it replaced, moved or given another id (a merge),
  // the workout's other exercises passed through as the very same objects.
  type Edit =
    | { kind: 'replace' | 'delete'; at: number; entry: CompletedWorkout }
    | { kind: 'add'; entry: CompletedWorkout }
    | { kind: 'exercise'; at: number; place: number; exercise: CompletedExercise }
    | { kind: 'move' | 'rename'; at: number; place: number }
    | { kind: 'restart'; at: number; day: number };
  // `at` and `place` are unbounded and reduced by the current length when applied, since earlier
  // edits change that length. Added ids start with 'n', so they cannot clash with the starting 'w'
  // ids, though two additions may draw the same one.
  const arbEdit: fc.Arbitrary<Edit> = fc.oneof(
    fc.record({ kind: fc.constantFrom('replace' as const, 'delete' as const), at: fc.nat(), entry: arbEntry('') }),
    fc.record({ kind: fc.constant('add' as const), entry: fc.integer({ min: 100, max: 999 }).chain((id) => arbEntry(`n${id}`)) }),
    fc.record({ kind: fc.constant('exercise' as const), at: fc.nat(), place: fc.nat(), exercise: arbExercise }),
    fc.record({ kind: fc.constantFrom('move' as const, 'rename' as const), at: fc.nat(), place: fc.nat() }),
    fc.record({ kind: fc.constant('restart' as const), at: fc.nat(), day: fc.integer({ min: 1, max: 4 }) }),
  );
  const inEntry = (target: CompletedWorkout, edit: Extract<Edit, { place: number }>): CompletedWorkout => {
    const list = target.exercises;
    if (edit.kind === 'exercise') {
      // One place more than the list holds: the last one appends the exercise, the others replace
      // what stands there.
      const place = edit.place % (list.length + 1);
      return { ...target, exercises: [...list.slice(0, place), edit.exercise, ...list.slice(place + 1)] };
    }
    // Nothing to move or rename, so the very same entry goes back and the edit changes nothing, a
    // case the partial recomputation must answer too.
    if (list.length === 0) return target;
    const place = edit.place % list.length;
    if (edit.kind === 'move') return { ...target, exercises: [list[place], ...list.filter((_, i) => i !== place)] };
    // The id changes whatever it was, and may now match another exercise in the same workout, so
    // two of them share one best.
    const renamed = { ...list[place], exerciseId: list[place].exerciseId === 'row' ? 'bench' : 'row' };
    return { ...target, exercises: list.map((e, i) => (i === place ? renamed : e)) };
  };
  const applied = (history: CompletedWorkout[], edit: Edit): CompletedWorkout[] => {
    // An id already present is not added again, which keeps ids unique. A new entry goes to the
    // front whatever its start, so the recomputation has to sort it into place.
    if (edit.kind === 'add') return history.some((w) => w.id === edit.entry.id) ? history : [edit.entry, ...history];
    if (history.length === 0) return history;
    const target = history[edit.at % history.length];
    if (edit.kind === 'delete') return history.filter((w) => w !== target);
    // The keys tell the edits apart: `place` for changes inside the workout, `day` for a new
    // start, otherwise a replacement. A replacement takes over the target's id but may have
    // another start.
    const replacement = 'place' in edit ? inEntry(target, edit) : 'day' in edit ? { ...target, startedAt: day(edit.day) } : { ...edit.entry, id: target.id };
    return history.map((w) => (w === target ? replacement : w));
  };

  it('answers what the whole recomputation does, entry objects included, edit after edit', () => {
    fc.assert(fc.property(arbHistory, fc.array(arbEdit, { minLength: 1, maxLength: 6 }), (stale, edits) => {
      // Must come out of a recomputation: only then are the points where bests rose known, and
      // without them the partial way falls back to the whole one.
      let history = recomputeHistory(stale);
      for (const edit of edits) {
        const next = applied(history, edit);
        const whole = recomputeHistory(next);
        const part = recomputeHistoryChange(history, next);
        expect(part).toEqual(whole);
        // What the whole recomputation passes through as it was, so does the part: a kept entry keeps its text.
        whole.forEach((w, i) => next.includes(w) && expect(part[i]).toBe(w));
        // The partial result is the base of the next edit, so the rises recorded for it are put to
        // use as well.
        history = part;
      }
    }));
  });

  it.each<[string, (history: CompletedWorkout[]) => CompletedWorkout[]]>([
    ['a history that did not come out of a recomputation', (history) => history.map((w) => ({ ...w }))],
    ['a history holding one entry twice', (history) => [...history, history[0]]],
  ])('recomputes the whole of %s', (_name, make) => {
    const older = entry('a', day(1), [exercise([set(100, 5)])]);
    const newer = entry('b', day(2), [exercise([set(100, 6)])], { prCount: 1 });
    const previous = make(recomputeHistory([older, newer]));
    // About 126.7 instead of 116.7, so b's 120 stops being a record although b itself was not
    // edited.
    const stronger = entry('a', day(1), [exercise([set(100, 8)])]);
    const next = previous.map((w) => (w.id === 'a' ? stronger : w));
    expect(recomputeHistoryChange(previous, next)).toEqual(recomputeHistory(next));
  });
});

// Fresh ids each, as a real workout has.
const wset = (extra: Partial<WorkoutSet> = {}): WorkoutSet => fixtureSet(crypto.randomUUID(), extra);
const wexercise = (sets: WorkoutSet[], extra: Partial<WorkoutExercise> = {}): WorkoutExercise => fixtureExercise(crypto.randomUUID(), sets, extra);

/**
 * The id matters: a history entry with the same id is taken for an older copy of this workout.
 */
const active = (exercises: WorkoutExercise[], startedAt = '2024-05-06T10:00:00.000Z'): ActiveWorkout => ({
  id: 'active',
  routineId: 'push',
  title: 'Push',
  startedAt,
  updatedAt: startedAt,
  restEndsAt: null,
  restPausedRemaining: null,
  restSourceSetId: null,
  exercises,
});

describe('summarizeWorkout', () => {
  // Only the presence of a completion time decides whether a set is kept; its value is not
  // compared with the start or the finish.
  const done = '2024-05-06T10:20:00.000Z';

  // From a start at 10:00, 44.5 minutes round up to 45, anything just below gives 44, and minus 60
  // is held at 0.
  it.each([
    ['2024-05-06T10:44:30.000Z', 45],
    ['2024-05-06T10:44:29.999Z', 44],
    ['2024-05-06T09:00:00.000Z', 0], // a clock set back never gives a negative duration
  ])('finished at %s lasts %s minutes', (finish, minutes) => {
    const w = active([wexercise([wset({ weightKg: 60, reps: 5, completedAt: done })])]);
    expect(summarizeWorkout(w, [], new Date(finish)).durationMinutes).toBe(minutes);
  });

  it('keeps only what was done, and only the fields history holds', () => {
    // One exercise has a completed warm-up, one has nothing completed and disappears, and one is
    // marked skipped but has a completed set, which is kept.
    const w = active([
      wexercise([
        wset({ id: 's1', type: 'WARMUP', weightKg: 40, reps: 8, completedAt: done, effort: 6, previousValues: { weightKg: 40, reps: 8, durationSeconds: null } }),
        wset({ id: 's2', weightKg: 60, reps: 5 }), // never completed
      ], { note: 'Pause at chest', sessionNote: 'Felt heavy', supersetGroup: 'A' }),
      wexercise([wset({ weightKg: 20, reps: 10 })], { exerciseId: 'fly', name: 'Fly' }),
      wexercise([wset({ id: 's3', durationSeconds: 60, completedAt: done })], {
        exerciseId: 'plank', name: 'Plank', measurementType: 'DURATION', primaryMuscle: 'Abs', skipped: true,
      }),
    ]);
    const summary = summarizeWorkout(w, [], new Date('2024-05-06T10:30:00.000Z'));
    // Notes, superset group, effort and previous values would fail this comparison if they were
    // carried over. The warm-up stays listed but adds no working set, volume or muscle, so those
    // totals come from the plank alone.
    expect(summary).toEqual({
      id: 'active',
      routineId: 'push',
      title: 'Push',
      startedAt: '2024-05-06T10:00:00.000Z',
      durationMinutes: 30,
      workingSets: 1,
      volumeKg: 0,
      prCount: 0,
      muscles: ['Abs'],
      exercises: [
        { exerciseId: 'bench', name: 'Bench Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest',
          sets: [{ id: 's1', type: 'WARMUP', weightKg: 40, reps: 8, durationSeconds: null, pr: false }] },
        { exerciseId: 'plank', name: 'Plank', measurementType: 'DURATION', primaryMuscle: 'Abs',
          sets: [{ id: 's3', type: 'WORKING', weightKg: null, reps: 0, durationSeconds: 60, pr: false }] },
      ],
    });
  });

  it('judges records against history placed by start time, replacing an entry of the same id', () => {
    // Both other entries would spoil the record if they counted: 200 × 5 is about 233 and 100 × 10
    // about 133, against 120 for this workout's best set. Only the earlier one, at about 116.7,
    // may be compared.
    const history = recomputeHistory([
      entry('earlier', '2024-05-01T10:00:00.000Z', [exercise([set(100, 5)])]),
      entry('active', '2024-05-06T10:00:00.000Z', [exercise([set(200, 5)])]), // a stale copy of this workout
      entry('later', '2024-05-09T10:00:00.000Z', [exercise([set(100, 10)])]),
    ]);
    const w = active([wexercise([wset({ weightKg: 100, reps: 6, completedAt: done }), wset({ weightKg: 100, reps: 5, completedAt: done })])]);
    const summary = summarizeWorkout(w, history, new Date('2024-05-06T11:00:00.000Z'));
    // The second set beats nothing: the first has already raised the running best to 120.
    expect(summary.exercises[0].sets.map((s) => s.pr)).toEqual([true, false]);
    expect(summary.prCount).toBe(1);
    expect(summary.volumeKg).toBe(1100);
  });
});

describe('nextRoutine', () => {
  const routine = (id: string): Routine => ({ id, name: id, description: '', exercises: [] });
  const routines = ['A', 'B', 'C'].map(routine);
  // Has a count of working sets but no exercises: choosing a routine reads the stored total, so
  // these entries must not be recomputed first.
  const trained = (routineId: string | null, startedAt: string, workingSets = 3) =>
    entry(`${routineId}-${startedAt}`, startedAt, [], { routineId, workingSets });

  // The latest start decides, not the place in the list. After C the index wraps, (2 + 1) % 3 = 0.
  // A latest workout without a known routine is not passed over for an older one: it leads to the
  // first routine. Only entries without working sets are skipped.
  it.each<[string, CompletedWorkout[], string | null]>([
    ['no history suggests the first', [], 'A'],
    ['last trained B suggests C', [trained('A', day(1)), trained('B', day(2))], 'C'],
    ['last trained C wraps to A', [trained('C', day(3)), trained('B', day(2))], 'A'],
    ['an empty workout suggests the first', [trained(null, day(3)), trained('A', day(2))], 'A'],
    ['a deleted routine suggests the first', [trained('gone', day(3)), trained('A', day(2))], 'A'],
    ['a more recent warm-up-only session is ignored', [trained('C', day(3), 0), trained('A', day(2))], 'B'],
    ['of equal start texts the first in the list decides', [trained('B', day(2)), trained('A', day(2))], 'C'],
  ])('%s', (_name, history, expected) => {
    expect(nextRoutine(routines, history)?.id ?? null).toBe(expected);
  });

  it('suggests nothing without routines', () => {
    expect(nextRoutine([], [trained('A', day(1))])).toBeNull();
  });
});
