/*
 * Checks the corrections made to a whole finished workout: applying an edit, deleting and
 * restoring an entry, and keeping unsaved typed values next to the right set. The cases start from
 * a small workout built by `push` and judge either the edited entry or the exact refusal reason.
 * Positions in edits and draft keys count from 0, so exercise 0 is the bench press with two sets
 * and exercise 1 the plank with one. Records are not set by an edit itself, so the cases about
 * records and restoring pass their entries through `recomputeHistory` first.
 */
import {
  HISTORY_EDIT_MESSAGES as M,
  applyHistoryEdit,
  deleteWorkoutQuestion,
  shiftDrafts,
  withDrafts,
  withRestoredEntry,
  withoutHistoryEntry,
  type HistoryEdit,
} from './historyEdits';
import { recomputeHistory } from './finish';
import type { CompletedWorkout } from './records';
import { finished } from './fixtures';

/**
 * Fixed so that the future check can be tested to the millisecond: a start equal to `NOW` is
 * accepted, one millisecond later is refused.
 */
const NOW = new Date('2026-09-10T12:00:00.000Z');
const context = { now: NOW, newSetId: () => 'new-set' };

/**
 * Returns a fresh object on each call. Set 'a' has no type on purpose: the code under test reads
 * that as WORKING, which the no-change case for types depends on.
 */
function push(id = 'push', startedAt = '2026-09-08T17:00:00.000Z'): CompletedWorkout {
  return {
    ...finished(id, startedAt, 60, []),
    routineId: 'r-push',
    title: 'Push',
    exercises: [
      {
        exerciseId: 'bench',
        name: 'Bench Press',
        measurementType: 'WEIGHT_REPS',
        sets: [
          { id: 'w', type: 'WARMUP', weightKg: 40, reps: 10 },
          { id: 'a', weightKg: 100, reps: 5, effort: 8 },
        ],
      },
      { exerciseId: 'plank', name: 'Plank', measurementType: 'DURATION', sets: [{ id: 'p', weightKg: null, reps: 0, durationSeconds: 60 }] },
    ],
  };
}

const apply = (edit: HistoryEdit, entry = push()) => applyHistoryEdit(entry, edit, context);

describe('applyHistoryEdit', () => {
  // The expected set has no `effort`, so copying the 8 of set 'a' would fail the comparison.
  // `durationSeconds` is null because the bench set has none. For the plank, the copied 60 seconds
  // must survive with a null weight.
  it('adds a working set after the last one with its values, not its type or effort', () => {
    const result = apply({ kind: 'addSet', exercise: 0 });
    expect(result.ok && result.entry.exercises[0].sets.at(-1)).toEqual({ id: 'new-set', type: 'WORKING', weightKg: 100, reps: 5, durationSeconds: null, pr: false });
    const hold = apply({ kind: 'addSet', exercise: 1 });
    expect(hold.ok && hold.entry.exercises[1].sets[1]).toMatchObject({ weightKg: null, reps: 0, durationSeconds: 60 });
  });

  // Each row gives an edit, a reader for the one field it should change, and the expected value.
  // 1440 minutes is exactly 24 hours, the longest length accepted.
  it.each<[string, HistoryEdit, (entry: CompletedWorkout) => unknown, unknown]>([
    ['removes one set', { kind: 'removeSet', exercise: 0, set: 0 }, (e) => e.exercises[0].sets.map((s) => s.id), ['a']],
    ['changes a set type', { kind: 'setType', exercise: 0, set: 1, type: 'FAILURE' }, (e) => e.exercises[0].sets[1].type, 'FAILURE'],
    ['removes an exercise', { kind: 'removeExercise', exercise: 1 }, (e) => e.exercises.map((x) => x.name), ['Bench Press']],
    ['moves the start', { kind: 'startedAt', startedAt: new Date('2026-09-07T06:30:00.000Z') }, (e) => e.startedAt, '2026-09-07T06:30:00.000Z'],
    ['a start of now is not in the future', { kind: 'startedAt', startedAt: NOW }, (e) => e.startedAt, NOW.toISOString()],
    ['sets the length', { kind: 'duration', minutes: 1440 }, (e) => e.durationMinutes, 1440],
  ])('%s', (_, edit, read, expected) => {
    const result = apply(edit);
    // A refused edit makes this expression false, which matches none of the expected values, so a
    // refusal fails the test too.
    expect(result.ok && read(result.entry)).toEqual(expected);
  });

  // The invalid date must be caught before the comparison with now: NaN is never greater than a
  // number, so it would pass as not in the future, and `toISOString` would then throw.
  it.each<[string, HistoryEdit, CompletedWorkout, string]>([
    ['the last set of an exercise', { kind: 'removeSet', exercise: 1, set: 0 }, push(), M.lastSet],
    ['the last exercise', { kind: 'removeExercise', exercise: 0 }, { ...push(), exercises: push().exercises.slice(0, 1) }, M.lastExercise],
    ['a set that is gone', { kind: 'setType', exercise: 0, set: 5, type: 'DROP' }, push(), M.missingSet],
    ['an exercise that is gone', { kind: 'addSet', exercise: 3 }, push(), M.missingSet],
    ['a start in the future', { kind: 'startedAt', startedAt: new Date(NOW.getTime() + 1) }, push(), M.startInFuture],
    ['a start that is no date', { kind: 'startedAt', startedAt: new Date('x') }, push(), M.startInvalid],
    ['a length over 24 hours', { kind: 'duration', minutes: 1441 }, push(), M.lengthTooLong],
    ['a length that is no whole number', { kind: 'duration', minutes: 12.5 }, push(), M.lengthInvalid],
    ['a negative length', { kind: 'duration', minutes: -1 }, push(), M.lengthInvalid],
  ])('refuses %s', (_, edit, entry, reason) => {
    expect(applyHistoryEdit(entry, edit, context)).toEqual({ ok: false, reason });
  });

  it.each<[string, HistoryEdit]>([
    ['the same type', { kind: 'setType', exercise: 0, set: 1, type: 'WORKING' }],
    ['the same start', { kind: 'startedAt', startedAt: new Date('2026-09-08T17:00:00.000Z') }],
    ['the same length', { kind: 'duration', minutes: 60 }],
  ])('gives the entry itself for %s', (_, edit) => {
    const entry = push();
    expect(applyHistoryEdit(entry, edit, context)).toEqual({ ok: true, entry });
    // Identity matters here, as callers skip the write when they get the same object back;
    // `toEqual` alone would also accept a copy.
    expect((applyHistoryEdit(entry, edit, context) as { entry: CompletedWorkout }).entry).toBe(entry);
  });

  it('a forgotten set that beats the best becomes the record once history is recomputed', () => {
    const earlier = { ...push('earlier', '2026-09-01T17:00:00.000Z') };
    const later = push();
    const sets = later.exercises[0].sets;
    // Lowers the bench set to 4 reps and keeps the warm-up and the plank, so that this workout
    // holds no record before the edit.
    const withBetter = { ...later, exercises: [{ ...later.exercises[0], sets: [...sets.slice(0, 1), { ...sets[1], reps: 4 }] }, later.exercises[1]] };
    // 100 × 4 is below the earlier 100 × 5; the added set copies it, then is corrected to 6 reps by the per-set save.
    const added = applyHistoryEdit(withBetter, { kind: 'addSet', exercise: 0 }, context);
    if (!added.ok) throw new Error(added.reason);
    const corrected = { ...added.entry, exercises: [{ ...added.entry.exercises[0], sets: added.entry.exercises[0].sets.map((s) => (s.id === 'new-set' ? { ...s, reps: 6 } : s)) }, added.entry.exercises[1]] };
    // The entries go in oldest first, and the later workout is expected at the front of the
    // result. Its flags cover the warm-up, 100 × 4 and 100 × 6; only the last beats 100 × 5.
    const [recomputed] = recomputeHistory([earlier, corrected]);
    expect(recomputed.exercises[0].sets.map((s) => s.pr === true)).toEqual([false, false, true]);
    expect(recomputed.prCount).toBe(1);
  });
});

describe('deleting and putting back', () => {
  const history = [push('b', '2026-09-08T17:00:00.000Z'), push('a', '2026-09-01T17:00:00.000Z')];

  it('names the workout, its day and its sets', () => {
    // The warm-up counts as well: two bench sets and one plank set make 3.
    expect(deleteWorkoutQuestion(push())).toBe('Delete Push on September 8, 2026? Its 3 sets leave history and records are recalculated.');
  });

  it('removes by id and puts the same entry back; an unknown id or an id already back changes nothing', () => {
    const without = withoutHistoryEntry(history, 'b');
    expect(without.map((e) => e.id)).toEqual(['a']);
    expect(withoutHistoryEntry(history, 'missing')).toBe(history);
    const back = withRestoredEntry(without, history[0]);
    // Both lists are recomputed before comparing, so the check does not rest on the place where
    // the entry was put back.
    expect(recomputeHistory(back)).toEqual(recomputeHistory(history));
    expect(withRestoredEntry(history, history[0])).toBe(history);
  });
});

describe('typed values over a changing workout', () => {
  // Keys are exercise and set position, so '0:1' is the second bench set. The plank draft has a
  // null weight and shows up as 0 in the expected texts below.
  const drafts = { '0:0': { weightKg: 50, reps: 10, durationSeconds: null }, '0:1': { weightKg: 105, reps: 5, durationSeconds: null }, '1:0': { weightKg: null, reps: 0, durationSeconds: 90 } };

  // Removing set 0:0 drops its 50 and moves 105 from 0:1 to 0:0, while 1:0 stays, being in another
  // exercise. Removing exercise 0 drops both bench drafts and turns 1:0 into 0:0.
  it.each<[string, HistoryEdit, string[]]>([
    ['a removed set takes its value along; later ones move up', { kind: 'removeSet', exercise: 0, set: 0 }, ['0:0=105', '1:0=0']],
    ['a removed exercise takes its values along', { kind: 'removeExercise', exercise: 0 }, ['0:0=0']],
    ['an added set moves nothing', { kind: 'addSet', exercise: 0 }, ['0:0=50', '0:1=105', '1:0=0']],
  ])('%s', (_, edit, expected) => {
    const shifted = shiftDrafts(drafts, edit);
    expect(Object.entries(shifted).map(([key, v]) => `${key}=${v.weightKg ?? 0}`).sort()).toEqual(expected);
  });

  it('shows typed values over the stored ones, set by set', () => {
    const shown = withDrafts(push(), { '0:1': drafts['0:1'] });
    expect(shown.exercises[0].sets.map((s) => s.weightKg)).toEqual([40, 105]);
    // A draft carries only weight, reps and duration, so laying it over the stored set must leave
    // the id and effort as they were.
    expect(shown.exercises[0].sets[1]).toMatchObject({ id: 'a', effort: 8 });
    expect(withDrafts(push(), {})).toEqual(push());
  });
});
