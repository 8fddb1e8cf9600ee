import type { ActiveWorkout, WorkoutExercise, WorkoutSet } from '../records';
import { findWorkoutExercise, type NextSet } from './base';
import { findNextSet } from './reading';

// Supersets: exercises that share a group alternate set by set, and the rest comes once per round.

/** "A", " a" and "a " are one group to the lifter who typed them; a blank group is none. */
const groupKey = (exercise: WorkoutExercise): string | null => exercise.supersetGroup?.trim().toLowerCase() || null;

const isOpen = (set: WorkoutSet) => !set.completedAt;

const doneCount = (exercise: WorkoutExercise) => exercise.sets.reduce((count, set) => (isOpen(set) ? count : count + 1), 0);

/**
 * The exercises that alternate with this one, in workout order: those of its superset group that are not skipped,
 * wherever they stand in the workout. An exercise outside any group, or skipped, is a round of its own.
 */
export function supersetRound(workout: ActiveWorkout, exerciseId: string): WorkoutExercise[] {
  const exercise = findWorkoutExercise(workout, exerciseId);
  if (!exercise) return [];
  const key = groupKey(exercise);
  if (!key || exercise.skipped) return [exercise];
  return workout.exercises.filter((candidate) => !candidate.skipped && groupKey(candidate) === key);
}

/**
 * Where the lifter goes after completing this open set (the workout as it was before the press). In a superset
 * that is the next exercise of the round that still has an open set, round and round while any is open; once the
 * round is done, the first open set after the round's first exercise (so an exercise standing between members
 * comes next). Outside supersets it is `findNextSet`.
 */
export function findSetAfterCompletion(workout: ActiveWorkout, exerciseId: string, setId: string): NextSet | null {
  const round = supersetRound(workout, exerciseId);
  if (round.length < 2) return findNextSet(workout, exerciseId, setId);
  const at = round.findIndex((exercise) => exercise.id === exerciseId);
  for (let step = 1; step <= round.length; step++) {
    const member = round[(at + step) % round.length];
    const open = member.sets.find((set) => isOpen(set) && set.id !== setId);
    if (open) return { exerciseId: member.id, setId: open.id };
  }
  const members = new Set(round.map((exercise) => exercise.id));
  const start = workout.exercises.indexOf(round[0]);
  for (const exercise of workout.exercises.slice(start + 1)) {
    if (exercise.skipped || members.has(exercise.id)) continue;
    const open = exercise.sets.find(isOpen);
    if (open) return { exerciseId: exercise.id, setId: open.id };
  }
  return null;
}

/**
 * Whether a completion in this exercise (the workout as it is after it) ends its round, which is when the rest
 * is due: no other member that still has open sets is behind it in sets done. Outside supersets every set does.
 */
export function endsRound(workout: ActiveWorkout, exerciseId: string): boolean {
  const round = supersetRound(workout, exerciseId);
  const exercise = round.find((candidate) => candidate.id === exerciseId);
  if (!exercise || round.length < 2) return true;
  const done = doneCount(exercise);
  return round.every((member) => member === exercise || !member.sets.some(isOpen) || doneCount(member) >= done);
}
