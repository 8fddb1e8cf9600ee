/*
 * Checks that completing a superset set leads to the partner exercise and that the rest starts
 * only when the round ends. Each table row builds a workout from short patterns, asks
 * findSetAfterCompletion where to go while the set is still open, then completes that set with
 * toggleSetCompletion and looks at whether it became the source of the rest. The last test follows
 * one round through two completions to check the rest times themselves.
 */
import type { ActiveWorkout, WorkoutExercise } from '../records';
import { sampleWorkout, wexercise, wset } from '../fixtures';
import { findSetAfterCompletion, toggleSetCompletion } from './index';

const T0 = '2026-09-08T17:00:00.000Z';

/**
 * An exercise from a pattern of its sets, "x" done and "o" open, with the values to complete them; the set ids
 * are the exercise id and the set's number (L1, L2, …).
 */
function member(id: string, group: string | undefined, pattern: string, extra: Partial<WorkoutExercise> = {}): WorkoutExercise {
  // Pattern "xoo" for L gives L1 done and L2 and L3 open. Weight and reps are filled in so that no
  // completion is refused as unloggable.
  const sets = [...pattern].map((mark, i) => wset(`${id}${i + 1}`, { sortOrder: i, weightKg: 20, reps: 10, completedAt: mark === 'x' ? T0 : null }));
  // The rest is above 0 by default, so a rest that does not start is down to the round and not to
  // the exercise's setting. Extra comes last and can override it.
  return wexercise(id, sets, { restSeconds: 75, ...(group === undefined ? {} : { supersetGroup: group }), ...extra });
}

const workoutOf = (...exercises: WorkoutExercise[]): ActiveWorkout => sampleWorkout({ exercises });
const skipped = { skipped: true };

describe('supersets alternate, and rest once a round', () => {
  // Each row holds its name, the exercises, the set to complete, the set expected next (null for
  // none) and whether the rest starts. With L at "xoo" and P at "ooo", completing P1 closes round
  // one, so L2 comes next and the rest runs.
  it.each<[string, WorkoutExercise[], string, string | null, boolean]>([
    ['pair: the first set goes to the partner, no rest', [member('L', 'A', 'ooo'), member('P', 'A', 'ooo'), member('X', undefined, 'oo')], 'L1', 'P1', false],
    ['pair: the partner’s set ends the round and rests', [member('L', 'A', 'xoo'), member('P', 'A', 'ooo'), member('X', undefined, 'oo')], 'P1', 'L2', true],
    ['pair: the last round done leads on to the next exercise', [member('L', 'A', 'xxx'), member('P', 'A', 'xxo'), member('X', undefined, 'oo')], 'P3', 'X1', true],
    ['pair: a partner that went first is caught up, then the rest', [member('L', 'A', 'oo'), member('P', 'A', 'xo')], 'L1', 'P2', true],
    ['pair: going first in the partner leaves the round open', [member('L', 'A', 'oo'), member('P', 'A', 'oo')], 'P1', 'L1', false],
    ['pair: the longer exercise’s extra set ends its own round', [member('L', 'A', 'xxxo'), member('P', 'A', 'xxx'), member('X', undefined, 'o')], 'L4', 'X1', true],
    ['triple: the middle set goes to the third, no rest', [member('A', 'B', 'xo'), member('B', 'B', 'oo'), member('C', 'B', 'oo')], 'B1', 'C1', false],
    ['triple: the third set wraps to the first and rests', [member('A', 'B', 'xo'), member('B', 'B', 'xo'), member('C', 'B', 'oo')], 'C1', 'A2', true],
    ['split by another exercise: the round skips over it', [member('A', 'A', 'oo'), member('X', undefined, 'oo'), member('C', 'A', 'oo')], 'A1', 'C1', false],
    ['split by another exercise: it comes once the round is done', [member('A', 'A', 'xx'), member('X', undefined, 'oo'), member('C', 'A', 'xo')], 'C2', 'X1', true],
    ['a skipped member is out of the round', [member('L', 'A', 'oo'), member('S', 'A', 'oo', skipped), member('P', 'A', 'oo')], 'L1', 'P1', false],
    ['a member whose sets are done no longer holds the rest back', [member('L', 'A', 'oo'), member('P', 'A', 'xx')], 'L1', 'L2', true],
    ['the last open set of all: nowhere to go, and the rest', [member('L', 'A', 'xx'), member('P', 'A', 'xo')], 'P2', null, true],
    ['a group written " a" and "A" is one group', [member('L', 'A', 'oo'), member('P', ' a', 'oo')], 'L1', 'P1', false],
    ['a group of one is an ordinary exercise', [member('L', 'A', 'ooo'), member('X', undefined, 'o')], 'L1', 'L2', true],
    ['outside supersets the next set of the same exercise', [member('X', undefined, 'oo'), member('L', 'A', 'oo'), member('P', 'A', 'oo')], 'X1', 'X2', true],
    ['outside supersets it never wraps back', [member('X', undefined, 'oo'), member('Y', undefined, 'oo')], 'Y2', null, true],
  ])('%s', (_, exercises, setId, next, rests) => {
    const before = workoutOf(...exercises);
    // The exercise id is read off the set id's first character, so ids in the table must be one
    // character long.
    const exerciseId = setId.slice(0, 1);
    expect(findSetAfterCompletion(before, exerciseId, setId)?.setId ?? null).toBe(next);
    const after = toggleSetCompletion(before, exerciseId, setId, new Date('2026-09-08T17:10:00.000Z'));
    // The source is compared with the completed set's own id, since a rest counts here only if
    // this set started it.
    expect(after.restSourceSetId === setId).toBe(rests);
  });

  it('a round that ends rests for that exercise’s own time; one that goes on leaves a running rest alone', () => {
    // The source X1 belongs to neither exercise, so a completion that took over the rest would
    // show in both fields.
    const running = { restEndsAt: '2026-09-08T17:10:30.000Z', restSourceSetId: 'X1' };
    const before = sampleWorkout({ ...running, exercises: [member('L', 'A', 'oo', { restSeconds: 60 }), member('P', 'A', 'oo', { restSeconds: 120 })] });
    // P1 is still open, so L1 does not end the round, and the toggle carries the rest fields over
    // unchanged.
    const partway = toggleSetCompletion(before, 'L', 'L1', new Date('2026-09-08T17:10:00.000Z'));
    expect(partway).toMatchObject(running);
    // P1 ends the round at 17:11:00 and its own 120 seconds give 17:13:00; L's 60 would have given
    // 17:12:00.
    const round = toggleSetCompletion(partway, 'P', 'P1', new Date('2026-09-08T17:11:00.000Z'));
    expect(round).toMatchObject({ restEndsAt: '2026-09-08T17:13:00.000Z', restSourceSetId: 'P1' });
  });
});
