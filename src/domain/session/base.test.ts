/*
 * Checks that the two id lookups hand back the workout's own objects, and null for a missing id or
 * workout.
 */
import { sampleWorkout } from '../fixtures';
import { findSet, findWorkoutExercise } from './index';

// The workout is built in the describe body because the it.each table reads it before any test or
// hook runs.
describe('findSet and findWorkoutExercise', () => {
  const workout = sampleWorkout();
  const [bench] = workout.exercises;

  // toBe compares identity, so a lookup returning an equal copy would fail here.
  it('finds the records themselves, so that a screen selecting them keeps its value while they are unchanged', () => {
    const found = findSet(workout, 'we-1', 's-2');
    expect(found?.exercise).toBe(bench);
    expect(found?.set).toBe(bench.sets[1]);
    expect(findWorkoutExercise(workout, 'we-1')).toBe(bench);
  });

  // In the first row s-2 exists, but under we-1; the exercise is matched first, so we-9 ends the
  // search.
  it.each([
    ['a set id under another exercise id', workout, 'we-9', 's-2'],
    ['a set that has gone', workout, 'we-1', 's-9'],
    ['no workout', null, 'we-1', 's-1'],
    ['a workout not yet read', undefined, 'we-1', 's-1'],
  ])('finds nothing for %s', (_, from, exerciseId, setId) => {
    expect(findSet(from, exerciseId, setId)).toBeNull();
  });

  // toBeNull rejects undefined, so this also holds the lookup to its `?? null`.
  it('finds no exercise that has gone, nor in no workout', () => {
    expect(findWorkoutExercise(workout, 'we-9')).toBeNull();
    expect(findWorkoutExercise(null, 'we-1')).toBeNull();
  });
});
