// The screen tests' records, from the one builder module of the tests.
export { activeWorkout, finished, routine, set } from '../../domain/fixtures';
