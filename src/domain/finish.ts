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
export const byStartAscending = (a: Pick<CompletedWorkout, 'startedAt' | 'id'>, b: Pick<CompletedWorkout, 'startedAt' | 'id'>) =>
  a.startedAt < b.startedAt ? -1 : a.startedAt > b.startedAt ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A point where an exercise's best rose: the workout (by its place in time) and the best from then on. */
interface Rise {
  readonly startedAt: string;
  readonly id: string;
  readonly best: number;
}

/** Each exercise's rises, in time order. */
type Rises = Map<string, Rise[]>;

// Where the bests rose in each history that came out of a recomputation: the best of an exercise before any point
// of it, without walking what lies before. Records never change in place, so these stay right for as long as the
// history exists.
const risesOf = new WeakMap<readonly CompletedWorkout[], Rises>();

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
  const rises: Rises = new Map();
  const result = new Array<CompletedWorkout>(ordered.length);
  for (let w = 0; w < ordered.length; w++) {
    if (w > 0 && w % workoutsPerStep === 0) yield;
    result[ordered.length - 1 - w] = recomputeEntry(ordered[w], best, rises);
  }
  risesOf.set(result, rises);
  return result;
}

/** The number of items that come before the point in time order (a binary search of an ordered list). */
function countBefore(ordered: readonly Pick<CompletedWorkout, 'startedAt' | 'id'>[], point: Pick<CompletedWorkout, 'startedAt' | 'id'>): number {
  let low = 0;
  let high = ordered.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (byStartAscending(ordered[middle], point) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The exercises whose records a change can move: every exercise of an entry added or taken out; of an entry
 * replaced by one with the same id and start, only those at the places where the two do not hold the very same
 * exercise object (records never change in place: an exercise passed through kept its flags, which are right while
 * nothing before it changes). Merging an exercise away or correcting one set thus judges one or two exercises
 * again, not every exercise of every workout that holds them. `narrowed` are the new entries judged so.
 */
function judgedExercises(changed: readonly CompletedWorkout[], fresh: ReadonlySet<CompletedWorkout>): { judged: Set<string>; narrowed: Set<CompletedWorkout> } {
  const judged = new Set<string>();
  const narrowed = new Set<CompletedWorkout>();
  const judgeAll = (entry: CompletedWorkout) => {
    for (const exercise of entry.exercises) judged.add(exerciseKeyOf(exercise));
  };
  // An id that more than one changed entry of a side holds pairs with nothing: all of them are judged whole.
  const byId = (entries: CompletedWorkout[]) => {
    const found = new Map<string, CompletedWorkout | null>();
    for (const entry of entries) found.set(entry.id, found.has(entry.id) ? null : entry);
    return found;
  };
  const added = byId(changed.filter((entry) => fresh.has(entry)));
  const removed = byId(changed.filter((entry) => !fresh.has(entry)));
  for (const entry of changed) {
    const isNew = fresh.has(entry);
    const before = isNew ? removed.get(entry.id) : entry;
    const after = isNew ? entry : added.get(entry.id);
    if (!before || !after || before.startedAt !== after.startedAt || (isNew ? added : removed).get(entry.id) !== entry) {
      judgeAll(entry);
      continue;
    }
    if (!isNew) continue; // the pair is judged once, from its new side
    narrowed.add(after);
    const length = Math.max(before.exercises.length, after.exercises.length);
    for (let i = 0; i < length; i++) {
      const was = before.exercises[i];
      const now = after.exercises[i];
      if (was === now) continue;
      if (was) judged.add(exerciseKeyOf(was));
      if (now) judged.add(exerciseKeyOf(now));
    }
  }
  return { judged, narrowed };
}

/**
 * `recomputeHistory(next)`, for a history made from `previous` by replacing, adding or taking out entries: nothing
 * before the earliest of those entries changes, and after it only the exercises of those entries can gain or lose
 * a record, so only theirs are judged again. Answers exactly what the whole recomputation would, entry objects
 * included; when `previous` did not come out of a recomputation it is that.
 */
export function recomputeHistoryChange(previous: readonly CompletedWorkout[], next: readonly CompletedWorkout[]): CompletedWorkout[] {
  const known = risesOf.get(previous);
  if (!known) return recomputeHistory(next);
  const before = new Set(previous);
  const after = new Set(next);
  const fresh = new Set<CompletedWorkout>();
  const changed: CompletedWorkout[] = [];
  let kept = 0;
  for (const entry of next) {
    if (before.has(entry)) kept++;
    else if (!fresh.has(entry)) {
      fresh.add(entry);
      changed.push(entry);
    }
  }
  for (const entry of previous) if (!after.has(entry)) changed.push(entry);
  // The same entry twice in either list: its second copy would raise bests nobody is watching.
  if (kept !== previous.length - (changed.length - fresh.size) || fresh.size + kept !== next.length) return recomputeHistory(next);

  const ordered = next.slice().sort(byStartAscending);
  if (changed.length === 0) {
    risesOf.set(ordered, known);
    return ordered.reverse();
  }
  let first = changed[0];
  for (const entry of changed) if (byStartAscending(entry, first) < 0) first = entry;
  const { judged, narrowed } = judgedExercises(changed, fresh);

  // The bests just before the first change, and the rises up to there, are the previous history's.
  const best = new Map<string, number>();
  const rises: Rises = new Map(known);
  for (const key of judged) {
    const rose = known.get(key) ?? [];
    const earlier = rose.slice(0, countBefore(rose, first));
    rises.set(key, earlier);
    if (earlier.length > 0) best.set(key, earlier[earlier.length - 1].best);
  }
  const result = new Array<CompletedWorkout>(ordered.length);
  const from = countBefore(ordered, first);
  for (let w = 0; w < ordered.length; w++) {
    const entry = ordered[w];
    let current = entry;
    if (w < from) {
      // before the first change: as it was
    } else if (fresh.has(entry)) current = recomputeEntry(entry, best, rises, narrowed.has(entry) ? judged : undefined);
    else if (entry.exercises.some((exercise) => judged.has(exerciseKeyOf(exercise)))) current = recomputeEntry(entry, best, rises, judged);
    result[ordered.length - 1 - w] = current;
  }
  risesOf.set(result, rises);
  return result;
}

/**
 * One workout against the bests of everything before it, which it then raises (noting each rise). With `judged`,
 * only those exercises are judged and raise their bests; the others keep the record flags they have.
 */
function recomputeEntry(entry: CompletedWorkout, best: Map<string, number>, rises: Rises, judged?: ReadonlySet<string>): CompletedWorkout {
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
    const judging = judged === undefined || judged.has(key);
    const before = best.get(key);
    let running = before ?? 0;
    let newSets: CompletedSet[] | null = null;
    let hasWorkingSet = false;

    for (let s = 0; s < sets.length; s++) {
      const set = sets[s];
      let pr = set.pr === true;
      if (judging) {
        const score = setScore(set);
        pr = score !== null && before !== undefined && score > running;
        if (score !== null && score > running) running = score;
      }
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
    if (judging && running > 0 && running !== before) {
      best.set(key, running);
      let rose = rises.get(key);
      if (!rose) rises.set(key, (rose = []));
      rose.push({ startedAt: entry.startedAt, id: entry.id, best: running });
    }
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
  return recomputeHistoryChange(history, others).find((h) => h.id === workout.id) ?? entry;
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
