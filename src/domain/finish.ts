import type { ActiveWorkout, CompletedExercise, CompletedSet, CompletedWorkout, Routine } from './records';
import { estimateOneRepMax } from './units';

/**
 * Identity of an exercise in record keeping: entries without a library id fall back to their name. The prefix
 * keeps a name from ever sharing a best with an unrelated exercise whose id happens to be the same word.
 */
export function exerciseKeyOf(exercise: Pick<CompletedExercise, 'exerciseId' | 'name'>): string {
  return exercise.exerciseId != null ? `id:${exercise.exerciseId}` : `name:${exercise.name}`;
}

/**
 * The quantity personal records compare. Warm-ups never count; a set without weight competes on
 * repetitions; otherwise the Epley estimate, which has nothing to say for empty bars or long sets.
 */
export function setScore(set: CompletedSet): number | null {
  if (set.type === 'WARMUP') return null;
  if (set.weightKg == null) return set.reps;
  return estimateOneRepMax(set.weightKg, set.reps);
}

/**
 * Oldest first by start text, equal starts by id. Records are judged in this order, so it must not depend on the
 * order the list happens to be in: with input order deciding ties, the newest-first result fed back in swapped two
 * workouts of one start time, and a record flag flipped on every load.
 */
export const byStartAscending = (a: CompletedWorkout, b: CompletedWorkout) =>
  a.startedAt < b.startedAt ? -1 : a.startedAt > b.startedAt ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Recomputes every derived field over the whole history in time order and returns it newest first.
 * Entries, exercises and sets whose values come out the same are passed through as they were, so a history
 * that is already current costs almost nothing to recompute and keeps its object identities.
 */
export function recomputeHistory(list: readonly CompletedWorkout[]): CompletedWorkout[] {
  // One step as long as the history: the walk never pauses, so its first answer is the result.
  const steps = recomputeHistoryInSteps(list, Infinity);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/**
 * `recomputeHistory` a stretch of workouts at a time: each `next()` goes on for at most `workoutsPerStep`
 * workouts, and the last one returns the result. For reading a long history without holding the page up.
 */
export function* recomputeHistoryInSteps(list: readonly CompletedWorkout[], workoutsPerStep: number): Generator<void, CompletedWorkout[]> {
  const ordered = list.slice().sort(byStartAscending);
  const best = new Map<string, number>();
  const result = new Array<CompletedWorkout>(ordered.length);
  for (let w = 0; w < ordered.length; w++) {
    if (w > 0 && w % workoutsPerStep === 0) yield;
    result[ordered.length - 1 - w] = recomputeEntry(ordered[w], best);
  }
  return result;
}

/** One workout against the bests of everything before it, which it then raises. */
function recomputeEntry(entry: CompletedWorkout, best: Map<string, number>): CompletedWorkout {
  const source = entry.exercises;
  let exercises: CompletedExercise[] | null = null; // stays null while every exercise is passed through
  let prCount = 0;
  let workingSets = 0;
  let volume = 0;
  const muscles: string[] = [];

  for (let e = 0; e < source.length; e++) {
    const exercise = source[e];
    const sets = exercise.sets;
    if (sets.length === 0) {
      exercises ??= source.slice(0, e);
      continue;
    }
    const key = exerciseKeyOf(exercise);
    const before = best.get(key);
    let running = before ?? 0;
    let newSets: CompletedSet[] | null = null;
    let hasWorkingSet = false;

    for (let s = 0; s < sets.length; s++) {
      const set = sets[s];
      const score = setScore(set);
      const pr = score !== null && before !== undefined && score > running;
      if (score !== null && score > running) running = score;
      if (pr) prCount++;
      if (set.type !== 'WARMUP') {
        hasWorkingSet = true;
        workingSets++;
        volume += (set.weightKg ?? 0) * set.reps;
      }
      // An absent flag is a false one: that is how a compactly stored set without a record reads.
      if ((set.pr === true) !== pr) {
        newSets ??= sets.slice(0, s);
        newSets.push({ ...set, pr });
      } else if (newSets) {
        newSets.push(set);
      }
    }
    if (running > 0) best.set(key, running);
    if (hasWorkingSet && exercise.primaryMuscle && !muscles.includes(exercise.primaryMuscle)) {
      muscles.push(exercise.primaryMuscle);
    }

    const next = newSets ? { ...exercise, sets: newSets } : exercise;
    if (next !== exercise) exercises ??= source.slice(0, e);
    if (exercises) exercises.push(next);
  }

  const volumeKg = Math.round(volume * 100) / 100;
  const unchanged =
    exercises === null &&
    entry.prCount === prCount &&
    entry.workingSets === workingSets &&
    entry.volumeKg === volumeKg &&
    Array.isArray(entry.muscles) &&
    sameList(entry.muscles, muscles);
  return unchanged
    ? entry
    : {
        ...entry,
        exercises: exercises ?? source,
        prCount,
        workingSets,
        volumeKg,
        muscles: Array.isArray(entry.muscles) && sameList(entry.muscles, muscles) ? entry.muscles : muscles,
      };
}

/** Turns the workout in progress into its history entry, its records judged against all of history. */
export function summarizeWorkout(
  workout: ActiveWorkout,
  history: readonly CompletedWorkout[] = [],
  time: Date = new Date(),
): CompletedWorkout {
  // Math.round sends halves towards +infinity: 44.5 minutes is 45.
  const durationMinutes = Math.max(0, Math.round((time.getTime() - Date.parse(workout.startedAt)) / 60000));
  const exercises: CompletedExercise[] = [];
  for (const exercise of workout.exercises) {
    const sets: CompletedSet[] = [];
    for (const set of exercise.sets) {
      if (!set.completedAt) continue;
      sets.push({
        id: set.id,
        type: set.type,
        weightKg: set.weightKg,
        reps: set.reps ?? 0,
        durationSeconds: set.durationSeconds,
        pr: false,
      });
    }
    if (sets.length === 0) continue;
    exercises.push({
      exerciseId: exercise.exerciseId,
      name: exercise.name,
      measurementType: exercise.measurementType,
      primaryMuscle: exercise.primaryMuscle,
      sets,
    });
  }
  const entry: CompletedWorkout = {
    id: workout.id,
    routineId: workout.routineId,
    title: workout.title,
    startedAt: workout.startedAt,
    durationMinutes: Number.isFinite(durationMinutes) ? durationMinutes : 0,
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises,
  };
  const others = history.filter((h) => h.id !== workout.id);
  others.push(entry);
  return recomputeHistory(others).find((h) => h.id === workout.id) ?? entry;
}

/**
 * The latest workout with working sets, by start text; the first of equal starts. Warm-up-only sessions say
 * nothing about the plan.
 */
export function lastTrainedWorkout<T extends Pick<CompletedWorkout, 'startedAt' | 'workingSets'>>(history: readonly T[]): T | null {
  let last: T | null = null;
  for (const entry of history) {
    // Strictly greater keeps the first of equal start texts.
    if (entry.workingSets > 0 && (last === null || entry.startedAt > last.startedAt)) last = entry;
  }
  return last;
}

/** The routine after the one with this id, wrapping round; the first routine when that one is unknown. */
export function routineAfter(routines: readonly Routine[], routineId: string | null | undefined): Routine | null {
  if (routines.length === 0) return null;
  const index = routineId == null ? -1 : routines.findIndex((r) => r.id === routineId);
  return index < 0 ? routines[0] : routines[(index + 1) % routines.length];
}

/** The routine after the one last trained, wrapping round; the first routine when that one is unknown. */
export function nextRoutine(routines: readonly Routine[], history: readonly CompletedWorkout[]): Routine | null {
  return routines.length === 0 ? null : routineAfter(routines, lastTrainedWorkout(history)?.routineId);
}
