// Best sets over history, for the agent tools that answer a lifter's questions ("what's my squat record?"). Only
// those tools use it, so the domain's index leaves it out: whatever the index names is in every start's script.
import type { CompletedExercise, CompletedSet, CompletedWorkout, MeasurementType } from './records';
import { exerciseKeyOf, setScore } from './finish';
import { estimateOneRepMax } from './units';

const isDuration = (type: MeasurementType | undefined, set: CompletedSet) => type === 'DURATION' || (set.durationSeconds ?? 0) > 0;

/**
 * Orders two working sets by the record rule (estimated 1RM with a weight, repetitions without), then by weight
 * and repetitions for sets the estimate says nothing about; a timed set by its seconds. Positive when a is better.
 */
function compareSets(a: CompletedSet, b: CompletedSet, type: MeasurementType | undefined): number {
  if (isDuration(type, a) || isDuration(type, b)) return (a.durationSeconds ?? 0) - (b.durationSeconds ?? 0);
  return (setScore(a) ?? -1) - (setScore(b) ?? -1) || (a.weightKg ?? 0) - (b.weightKg ?? 0) || a.reps - b.reps;
}

/** The best working set of one exercise entry; of equal sets the first. None when it has only warm-ups. */
export function bestSet(exercise: Pick<CompletedExercise, 'measurementType' | 'sets'>): CompletedSet | null {
  let best: CompletedSet | null = null;
  for (const set of exercise.sets) {
    if (set.type === 'WARMUP') continue;
    if (best === null || compareSets(set, best, exercise.measurementType) > 0) best = set;
  }
  return best;
}

/**
 * What a best is measured by: the estimated 1RM and the heaviest weight for sets with a weight, repetitions for
 * sets without, seconds for timed sets.
 */
export type BestMetric = 'e1RM' | 'weight' | 'reps' | 'seconds';

export interface BestOf {
  metric: BestMetric;
  /** Kilograms for e1RM and weight, else repetitions or seconds. */
  value: number;
  set: CompletedSet;
  workout: CompletedWorkout;
}

export interface ExerciseBests {
  /** "id:…" or "name:…", as the record timeline keys exercises. */
  key: string;
  exerciseId: string | null;
  /** The name of the newest entry. */
  name: string;
  bests: BestOf[];
}

const METRIC_ORDER: readonly BestMetric[] = ['e1RM', 'weight', 'reps', 'seconds'];

function metricsOf(set: CompletedSet, type: MeasurementType | undefined): [BestMetric, number][] {
  if (isDuration(type, set)) return set.durationSeconds ? [['seconds', set.durationSeconds]] : [];
  if (set.weightKg == null) return set.reps > 0 ? [['reps', set.reps]] : [];
  const found: [BestMetric, number][] = [];
  const estimate = estimateOneRepMax(set.weightKg, set.reps);
  if (estimate !== null) found.push(['e1RM', estimate]);
  if (set.reps > 0) found.push(['weight', set.weightKg]);
  return found;
}

/**
 * Every exercise's current best by each metric over the whole history, warm-ups left out. A best is the first
 * time the value was reached: a later equal set does not take it over. Exercises in the order of their newest
 * session, newest first.
 */
export function exerciseBests(history: readonly CompletedWorkout[]): ExerciseBests[] {
  const ordered = history.slice().sort((a, b) => (a.startedAt < b.startedAt ? -1 : a.startedAt > b.startedAt ? 1 : 0));
  const byKey = new Map<string, { entry: ExerciseBests; bests: Map<BestMetric, BestOf>; last: string }>();
  for (const workout of ordered) {
    for (const exercise of workout.exercises) {
      const key = exerciseKeyOf(exercise);
      let found = byKey.get(key);
      if (!found) {
        found = { entry: { key, exerciseId: exercise.exerciseId ?? null, name: exercise.name, bests: [] }, bests: new Map(), last: '' };
        byKey.set(key, found);
      }
      found.entry.name = exercise.name;
      found.last = workout.startedAt;
      for (const set of exercise.sets) {
        if (set.type === 'WARMUP') continue;
        for (const [metric, value] of metricsOf(set, exercise.measurementType)) {
          const best = found.bests.get(metric);
          if (!best || value > best.value) found.bests.set(metric, { metric, value, set, workout });
        }
      }
    }
  }
  const result = [...byKey.values()].filter((found) => found.bests.size > 0);
  result.sort((a, b) => (a.last < b.last ? 1 : a.last > b.last ? -1 : 0));
  return result.map(({ entry, bests }) => ({
    ...entry,
    bests: METRIC_ORDER.flatMap((metric) => {
      const best = bests.get(metric);
      return best ? [best] : [];
    }),
  }));
}

/** An exercise as the agent may name it: a library exercise, or one that only history still knows. */
export interface NamedExercise {
  key: string;
  name: string;
}

export type ExerciseMatch = { ok: true; exercise: NamedExercise } | { ok: false; reason: string };

/**
 * The exercise an agent means by a name or an id: an exact id, else a name regardless of case, else the one
 * exercise whose name contains the text ("deadlift" for Romanian Deadlift when it is the only one). Several
 * containing it are refused with their names, so the agent can ask again with one.
 */
export function matchExercise(query: string, candidates: readonly NamedExercise[], field = 'exercise'): ExerciseMatch {
  const text = query.trim().toLowerCase();
  const exact = candidates.find((c) => c.key === `id:${query}` || c.key === `id:${query.trim()}`) ?? candidates.find((c) => c.name.toLowerCase() === text);
  if (exact) return { ok: true, exercise: exact };
  const containing = text === '' ? [] : candidates.filter((c) => c.name.toLowerCase().includes(text));
  if (containing.length === 1) return { ok: true, exercise: containing[0] };
  if (containing.length === 0) return { ok: false, reason: `${field} "${query}" matches no exercise in the library or the history` };
  const names = [...new Set(containing.map((c) => c.name))].sort((a, b) => a.localeCompare(b));
  return { ok: false, reason: `${field} "${query}" matches several exercises: ${names.join(', ')}; give one of these names or an id` };
}

/** Library exercises first, then the exercises of history entries that the library no longer has. */
export function namedExercises(library: readonly { id: string; name: string }[], history: readonly CompletedWorkout[]): NamedExercise[] {
  const byKey = new Map<string, NamedExercise>();
  for (const exercise of library) byKey.set(`id:${exercise.id}`, { key: `id:${exercise.id}`, name: exercise.name });
  for (const workout of history) {
    for (const exercise of workout.exercises) {
      const key = exerciseKeyOf(exercise);
      if (!byKey.has(key)) byKey.set(key, { key, name: exercise.name });
    }
  }
  return [...byKey.values()];
}
