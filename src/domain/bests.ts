// Best sets over history, for the agent tools that answer a lifter's questions ("what's my squat record?"). Only
// those tools use it, so the domain's index leaves it out: whatever the index names is in every start's script.
import type { CompletedExercise, CompletedSet, CompletedWorkout, MeasurementType } from './records';
import { exerciseKeyOf, setScore } from './finish';
import { estimateOneRepMax } from './units';
import { setMetric } from './series';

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

type Slots = { value: number; set: CompletedSet }[]; // indexed as METRIC_ORDER

interface EntryBests {
  exerciseId: string | null;
  name: string;
  slots: Slots;
}

function offer(slots: Slots, metric: number, value: number, set: CompletedSet) {
  const best = slots[metric];
  if (!best || value > best.value) slots[metric] = { value, set };
}

// History entries are values that are never changed in place, and recomputing history keeps the identity of every
// entry that stays the same: what is worked out of one entry holds for as long as the entry exists.
const entryBestsCache = new WeakMap<CompletedWorkout, Map<string, EntryBests>>();

/** The best of each metric per exercise of one workout, warm-ups left out. */
function entryBests(workout: CompletedWorkout): Map<string, EntryBests> {
  const cached = entryBestsCache.get(workout);
  if (cached) return cached;
  const byKey = new Map<string, EntryBests>();
  for (const exercise of workout.exercises) {
    const key = exerciseKeyOf(exercise);
    let found = byKey.get(key);
    if (!found) {
      found = { exerciseId: exercise.exerciseId ?? null, name: exercise.name, slots: [] };
      byKey.set(key, found);
    }
    for (const set of exercise.sets) {
      if (set.type === 'WARMUP') continue;
      if (isDuration(exercise.measurementType, set)) {
        if (set.durationSeconds) offer(found.slots, 3, set.durationSeconds, set);
      } else if (set.weightKg == null) {
        if (set.reps > 0) offer(found.slots, 2, set.reps, set);
      } else if (set.reps > 0) {
        const estimate = estimateOneRepMax(set.weightKg, set.reps);
        if (estimate !== null) offer(found.slots, 0, estimate, set);
        offer(found.slots, 1, set.weightKg, set);
      }
    }
  }
  entryBestsCache.set(workout, byKey);
  return byKey;
}

/** The entries oldest first: history is kept newest first, so usually only turned round. */
function oldestFirst(history: readonly CompletedWorkout[]): CompletedWorkout[] {
  let newestFirst = true;
  for (let i = 1; i < history.length && newestFirst; i++) newestFirst = history[i - 1].startedAt >= history[i].startedAt;
  if (newestFirst) return history.slice().reverse();
  return history.slice().sort((a, b) => (a.startedAt < b.startedAt ? -1 : a.startedAt > b.startedAt ? 1 : 0));
}

const exerciseBestsCache = new WeakMap<readonly CompletedWorkout[], ExerciseBests[]>();

/**
 * Every exercise's current best by each metric over the whole history, warm-ups left out. A best is the first
 * time the value was reached: a later equal set does not take it over. Exercises in the order of their newest
 * session, newest first.
 */
export function exerciseBests(history: readonly CompletedWorkout[]): ExerciseBests[] {
  const cached = exerciseBestsCache.get(history);
  if (cached) return cached;
  type Found = { key: string; exerciseId: string | null; name: string; last: string; slots: Slots; workouts: CompletedWorkout[] };
  const byKey = new Map<string, Found>();
  for (const workout of oldestFirst(history)) {
    for (const [key, { exerciseId, name, slots }] of entryBests(workout)) {
      let found = byKey.get(key);
      if (!found) {
        found = { key, exerciseId, name, last: '', slots: [], workouts: [] };
        byKey.set(key, found);
      }
      found.name = name;
      found.last = workout.startedAt;
      for (let m = 0; m < slots.length; m++) {
        const slot = slots[m];
        const best = found.slots[m];
        if (slot && (!best || slot.value > best.value)) {
          found.slots[m] = slot;
          found.workouts[m] = workout;
        }
      }
    }
  }
  const result = [...byKey.values()].filter((found) => found.slots.some(Boolean));
  result.sort((a, b) => (a.last < b.last ? 1 : a.last > b.last ? -1 : 0));
  const bests = result.map(({ key, exerciseId, name, slots, workouts }) => ({
    key,
    exerciseId,
    name,
    bests: METRIC_ORDER.flatMap((metric, m) => (slots[m] ? [{ metric, value: slots[m].value, set: slots[m].set, workout: workouts[m] }] : [])),
  }));
  exerciseBestsCache.set(history, bests);
  return bests;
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

const historyExercisesCache = new WeakMap<readonly CompletedWorkout[], NamedExercise[]>();

/** Every exercise history holds, by the name of its newest entry. */
function historyExercises(history: readonly CompletedWorkout[]): NamedExercise[] {
  const cached = historyExercisesCache.get(history);
  if (cached) return cached;
  const byKey = new Map<string, NamedExercise>();
  for (const workout of history) {
    for (const exercise of workout.exercises) {
      const key = exerciseKeyOf(exercise);
      if (!byKey.has(key)) byKey.set(key, { key, name: exercise.name });
    }
  }
  const found = [...byKey.values()];
  historyExercisesCache.set(history, found);
  return found;
}

/** Library exercises first, then the exercises of history entries that the library no longer has. */
export function namedExercises(library: readonly { id: string; name: string }[], history: readonly CompletedWorkout[]): NamedExercise[] {
  const byKey = new Map<string, NamedExercise>();
  for (const exercise of library) byKey.set(`id:${exercise.id}`, { key: `id:${exercise.id}`, name: exercise.name });
  for (const exercise of historyExercises(history)) if (!byKey.has(exercise.key)) byKey.set(exercise.key, exercise);
  return [...byKey.values()];
}

interface EntryFigures {
  /** Working sets per primary muscle, in order of first appearance; a muscle met only in warm-ups has 0. */
  muscles: [muscle: string, sets: number][];
  /** Record entries of the timeline this workout makes: one per exercise and metric with a record set. */
  records: number;
}

const entryFiguresCache = new WeakMap<CompletedWorkout, EntryFigures>();

function entryFigures(workout: CompletedWorkout): EntryFigures {
  const cached = entryFiguresCache.get(workout);
  if (cached) return cached;
  const muscles = new Map<string, number>();
  const records = new Set<string>();
  for (const exercise of workout.exercises) {
    let sets = 0;
    for (const set of exercise.sets) {
      if (set.type === 'WARMUP') continue;
      sets++;
      if (set.pr !== true) continue;
      const metric = set.weightKg == null ? 'reps' : 'e1RM';
      if (setMetric(set, metric) !== null) records.add(`${metric}|${exerciseKeyOf(exercise)}`);
    }
    if (exercise.primaryMuscle) muscles.set(exercise.primaryMuscle, (muscles.get(exercise.primaryMuscle) ?? 0) + sets);
  }
  const figures: EntryFigures = { muscles: [...muscles], records: records.size };
  entryFiguresCache.set(workout, figures);
  return figures;
}

/**
 * The progress screen's muscle rows and record count for a period's entries, as `muscleCounts` and the length
 * of `collectRecords` give them, added up from what each workout contributes, so a question about all of
 * history does not walk every set again.
 */
export function periodFigures(entries: readonly CompletedWorkout[]): { muscles: { muscle: string; sets: number }[]; records: number } {
  const muscles = new Map<string, number>();
  let records = 0;
  for (const entry of entries) {
    const figures = entryFigures(entry);
    records += figures.records;
    for (const [muscle, sets] of figures.muscles) muscles.set(muscle, (muscles.get(muscle) ?? 0) + sets);
  }
  // The sort is stable, so equal counts stay in order of first appearance.
  return { muscles: [...muscles].map(([muscle, sets]) => ({ muscle, sets })).sort((a, b) => b.sets - a.sets), records };
}

/** Works out what the answers about history need of one workout ahead of the question. */
export function prepareEntry(workout: CompletedWorkout): void {
  entryBests(workout);
  entryFigures(workout);
}
