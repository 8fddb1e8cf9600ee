import { type ActiveWorkout, type SetType, type WorkoutExercise, type WorkoutSet } from '../records';

/** A chosen set of the workout in progress; `exerciseId` is the workout exercise's id, not the library's. */
export interface SetSelection {
  exerciseId: string;
  setId: string;
  /** The input that last had the focus. */
  field?: 'weightKg' | 'reps';
}

/** New values for a set; only the fields present are applied. */
export interface SetPatch {
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
}

export const QUICK_ACTIONS = [
  'REPS_UP',
  'REPS_DOWN',
  'INCREASE',
  'DECREASE',
  'PREVIOUS_WEIGHT',
  'PREVIOUS_VALUES',
  'LAST_WEIGHT',
  'LAST_VALUES',
] as const;
export type QuickAction = (typeof QUICK_ACTIONS)[number];

export interface CurrentSet {
  exercise: WorkoutExercise;
  set: WorkoutSet;
}

export interface NextSet {
  exerciseId: string;
  setId: string;
}

/** Where new identifiers come from; tests pass a counter so that built workouts are predictable. */
export type IdSource = () => string;

export const randomId: IdSource = () => crypto.randomUUID();

const SET_ID_LENGTH = 10;

/**
 * Set ids: ten random base-36 characters. A long history is mostly sets, and a 36-character UUID was a fifth of
 * each stored set; 36^10 ids are plenty for the few dozen sets of one workout, and are checked for repeats there.
 */
export const randomSetId: IdSource = () => {
  let id = '';
  while (id.length < SET_ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(16))) {
      // 252 = 7 × 36: dropping the bytes above it keeps every character equally likely.
      if (byte < 252 && id.length < SET_ID_LENGTH) id += (byte % 36).toString(36);
    }
  }
  return id;
};

/** A set id the workout does not hold yet. A given source that keeps repeating itself is the caller's choice. */
export function distinctSetId(source: IdSource, taken: Set<string>): string {
  let id = source();
  for (let attempt = 0; taken.has(id) && attempt < 8; attempt++) id = source();
  taken.add(id);
  return id;
}

export function setIdsOf(workout: ActiveWorkout): Set<string> {
  return new Set(workout.exercises.flatMap((exercise) => exercise.sets.map((set) => set.id)));
}

/** The load steps the increment control offers. */
export const ALLOWED_INCREMENTS: readonly number[] = [1.25, 2.5, 5, 10];

export const MAX_REPS = 10_000;
export const MAX_WEIGHT_KG = 5_000;
export const MAX_DURATION_SECONDS = 86_400;

/** Shown where a set has no earlier match. */
export const NO_PREVIOUS = '—';

export type SetField = 'weightKg' | 'reps' | 'durationSeconds' | 'effort';

export const SET_FIELDS: readonly string[] = ['weightKg', 'reps', 'durationSeconds', 'effort'];

export const iso = (time: Date) => time.toISOString();

export const later = (time: Date, seconds: number) => new Date(time.getTime() + seconds * 1000).toISOString();

export const typeOf = (set: { type?: SetType }): SetType => set.type ?? 'WORKING';

export function withoutPrevious(set: WorkoutSet): WorkoutSet {
  const copy = { ...set, previous: NO_PREVIOUS };
  delete copy.previousValues;
  return copy;
}

export function touch(
  workout: ActiveWorkout,
  time: Date,
  change: (exercises: WorkoutExercise[]) => WorkoutExercise[],
): ActiveWorkout {
  return { ...workout, updatedAt: iso(time), exercises: change(workout.exercises) };
}

export function editExercise(
  workout: ActiveWorkout,
  exerciseId: string,
  time: Date,
  change: (exercise: WorkoutExercise) => WorkoutExercise,
): ActiveWorkout {
  return touch(workout, time, (exercises) => exercises.map((e) => (e.id === exerciseId ? change(e) : e)));
}

export function editSet(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  time: Date,
  change: (set: WorkoutSet) => WorkoutSet,
): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (exercise) => ({
    ...exercise,
    sets: exercise.sets.map((s) => (s.id === setId ? change(s) : s)),
  }));
}

/** The workout exercise with this id; null when it has gone from the workout, or there is no workout. */
export function findWorkoutExercise(workout: ActiveWorkout | null | undefined, exerciseId: string): WorkoutExercise | null {
  return workout?.exercises.find((e) => e.id === exerciseId) ?? null;
}

/** The set with its workout exercise, by their ids; null when either is missing, or there is no workout. */
export function findSet(workout: ActiveWorkout | null | undefined, exerciseId: string, setId: string): CurrentSet | null {
  const exercise = findWorkoutExercise(workout, exerciseId);
  const set = exercise?.sets.find((s) => s.id === setId);
  return exercise && set ? { exercise, set } : null;
}

/** Position of a set among the sets of its own type, which is what previous values are matched by. */
export function indexWithinType(sets: readonly WorkoutSet[], set: WorkoutSet): number {
  let index = 0;
  for (const s of sets) {
    if (s === set) return index;
    if (s.type === set.type) index++;
  }
  return index;
}
