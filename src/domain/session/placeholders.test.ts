/*
 * Exercises the complete press that logs last time's values, first as a plain merge and then on a
 * whole workout. The table feeds completionValues a typed set and last time's values for several
 * measurement types and compares all three value fields. The later tests press through
 * completeSetFromPlaceholders, which fills, completes and starts the rest, and check that a
 * refused press leaves nothing behind.
 */
import type { MeasurementType, PreviousValues, WorkoutSet } from '../records';
import { sampleWorkout, wexercise, wset } from '../fixtures';
import { completeSetFromPlaceholders, completionValues, toggleSetCompletion } from './index';

type Typed = Pick<WorkoutSet, 'weightKg' | 'reps' | 'durationSeconds'>;
const typed = (weightKg: number | null, reps: number | null, durationSeconds: number | null = null): Typed => ({ weightKg, reps, durationSeconds });
const last = (weightKg: number | null, reps: number, durationSeconds: number | null = null): PreviousValues => ({ weightKg, reps, durationSeconds });

describe('completionValues: what a complete press logs', () => {
  it.each<[string, MeasurementType, Typed, PreviousValues | undefined, Typed]>([
    ['typed values stay', 'WEIGHT_REPS', typed(60, 8), last(80, 10), typed(60, 8)],
    ['empty fields take last time', 'WEIGHT_REPS', typed(null, null), last(80, 10), typed(80, 10)],
    ['a typed weight keeps, the empty reps take last time', 'WEIGHT_REPS', typed(85, null), last(80, 10), typed(85, 10)],
    ['typed reps keep, the empty weight takes last time', 'WEIGHT_REPS', typed(null, 6), last(80, 10), typed(80, 6)],
    ['a weight of 0 typed is a value', 'WEIGHT_REPS', typed(0, null), last(80, 10), typed(0, 10)],
    ['nothing typed and no last time: nothing', 'WEIGHT_REPS', typed(null, null), undefined, typed(null, null)],
    ['last time without weight leaves the weight empty', 'WEIGHT_REPS', typed(null, null), last(null, 10), typed(null, 10)],
    ['assistance works like a weight', 'ASSISTED_REPS', typed(null, null), last(25, 8), typed(25, 8)],
    ['bodyweight: only the reps, never a weight the row hides', 'BODYWEIGHT_REPS', typed(null, null), last(10, 12), typed(null, 12)],
    ['reps only: typed reps keep', 'REPS_ONLY', typed(null, 15), last(null, 12), typed(null, 15)],
    ['duration: last time’s seconds', 'DURATION', typed(null, null), last(null, 0, 45), typed(null, null, 45)],
    ['duration: typed seconds keep, reps stay out', 'DURATION', typed(null, null, 30), last(null, 5, 45), typed(null, null, 30)],
    ['duration: last time without seconds gives none', 'DURATION', typed(null, null), last(null, 8), typed(null, null)],
    ['0 reps last time (an old timed set) is no placeholder', 'WEIGHT_REPS', typed(null, null), last(60, 0), typed(60, null)],
  ])('%s', (_, type, values, previousValues, expected) => {
    // The previousValues key is left out when a row has none, so that row takes the early return
    // in placeholderValues.
    expect(completionValues(type, { ...values, ...(previousValues ? { previousValues } : {}) })).toEqual(expected);
  });
});

describe('completeSetFromPlaceholders', () => {
  const at = new Date('2026-09-08T17:05:00.000Z');
  // The rest of 120 seconds has to be above 0, or completing the set would start no rest to check.
  const workoutWith = (set: WorkoutSet) => sampleWorkout({ exercises: [wexercise('e', [set], { restSeconds: 120 })] });

  it('fills the empty fields and completes in one change, starting the rest', () => {
    // Only the reps are typed, and they differ from last time's 10, so the result shows both
    // rules: 80 is filled in and 6 is kept.
    const before = workoutWith(wset('s', { reps: 6, previousValues: last(80, 10) }));
    const after = completeSetFromPlaceholders(before, 'e', 's', at);
    expect(after.exercises[0].sets[0]).toMatchObject({ weightKg: 80, reps: 6, completedAt: at.toISOString() });
    expect(after).toMatchObject({ updatedAt: at.toISOString(), restSourceSetId: 's', restEndsAt: '2026-09-08T17:07:00.000Z' });
  });

  it('reopens a completed set with its values kept', () => {
    // The second press finds completedAt set and goes straight to the toggle, which clears only
    // that field; the filled-in 80 and 10 stay as real values.
    const done = completeSetFromPlaceholders(workoutWith(wset('s', { previousValues: last(80, 10) })), 'e', 's', at);
    const undone = completeSetFromPlaceholders(done, 'e', 's', at);
    expect(undone.exercises[0].sets[0]).toMatchObject({ weightKg: 80, reps: 10, completedAt: null });
  });

  // The rows fail by different routes. Without last time's values the patch is empty and the
  // toggle refuses at once; with them 80 is filled into a copy, but the typed 2.5 reps are kept
  // and refused, so the copy is dropped.
  it.each<[string, WorkoutSet]>([
    ['nothing typed and no last time', wset('s')],
    ['last time filled in but still not loggable', wset('s', { reps: 2.5, previousValues: last(80, 10) })],
  ])('changes nothing, values included, for %s', (_, set) => {
    const before = workoutWith(set);
    // Identity is checked, not equality: a copy with the weight filled in or a new updatedAt would
    // fail here.
    expect(completeSetFromPlaceholders(before, 'e', 's', at)).toBe(before);
  });

  it('completes a fully typed set exactly as the plain completion does', () => {
    const before = workoutWith(wset('s', { weightKg: 60, reps: 8, previousValues: last(80, 10) }));
    expect(completeSetFromPlaceholders(before, 'e', 's', at)).toEqual(toggleSetCompletion(before, 'e', 's', at));
  });
});
