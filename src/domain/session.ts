import { formatNumber } from './format';
import {
  isWeightBearing,
  type ActiveWorkout,
  type CompletedExercise,
  type CompletedWorkout,
  type Exercise,
  type PreviousSource,
  type PreviousValues,
  type Routine,
  type SetType,
  type WorkoutExercise,
  type WorkoutSet,
} from './records';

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
function distinctSetId(source: IdSource, taken: Set<string>): string {
  let id = source();
  for (let attempt = 0; taken.has(id) && attempt < 8; attempt++) id = source();
  taken.add(id);
  return id;
}

function setIdsOf(workout: ActiveWorkout): Set<string> {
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

const SET_FIELDS: readonly string[] = ['weightKg', 'reps', 'durationSeconds', 'effort'];

const iso = (time: Date) => time.toISOString();

const later = (time: Date, seconds: number) => new Date(time.getTime() + seconds * 1000).toISOString();

const typeOf = (set: { type?: SetType }): SetType => set.type ?? 'WORKING';

function withoutPrevious(set: WorkoutSet): WorkoutSet {
  const copy = { ...set, previous: NO_PREVIOUS };
  delete copy.previousValues;
  return copy;
}

function touch(
  workout: ActiveWorkout,
  time: Date,
  change: (exercises: WorkoutExercise[]) => WorkoutExercise[],
): ActiveWorkout {
  return { ...workout, updatedAt: iso(time), exercises: change(workout.exercises) };
}

function editExercise(
  workout: ActiveWorkout,
  exerciseId: string,
  time: Date,
  change: (exercise: WorkoutExercise) => WorkoutExercise,
): ActiveWorkout {
  return touch(workout, time, (exercises) => exercises.map((e) => (e.id === exerciseId ? change(e) : e)));
}

function editSet(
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

/** The set with its workout exercise, by their ids; null when either is missing. */
export function findSet(workout: ActiveWorkout, exerciseId: string, setId: string): CurrentSet | null {
  const exercise = workout.exercises.find((e) => e.id === exerciseId);
  const set = exercise?.sets.find((s) => s.id === setId);
  return exercise && set ? { exercise, set } : null;
}

/** Position of a set among the sets of its own type, which is what previous values are matched by. */
function indexWithinType(sets: readonly WorkoutSet[], set: WorkoutSet): number {
  let index = 0;
  for (const s of sets) {
    if (s === set) return index;
    if (s.type === set.type) index++;
  }
  return index;
}

// ---------------------------------------------------------------------------------------------------------------
// Building a workout and its previous values.

/** Sets completed so far that are not warm-ups, as the Train screen counts them. */
export function completedWorkingSetCount(workout: ActiveWorkout): number {
  let count = 0;
  for (const exercise of workout.exercises) for (const set of exercise.sets) if (set.completedAt != null && set.type !== 'WARMUP') count += 1;
  return count;
}

/** A workout without exercises, started at the time, as "Start empty workout" begins it. */
export function createEmptyWorkout(id: string, time: Date = new Date()): ActiveWorkout {
  const at = time.toISOString();
  return { id, routineId: null, title: 'Empty Workout', startedAt: at, updatedAt: at, restEndsAt: null, restPausedRemaining: null, exercises: [] };
}

/**
 * The values the same exercise had in the most recent earlier session. Only that one session is asked: when it
 * lacks the wanted set, older sessions are not consulted, so the previous line always describes one real session.
 */
export function findPreviousValues(
  history: readonly CompletedWorkout[],
  workout: Pick<ActiveWorkout, 'id' | 'routineId' | 'startedAt'>,
  exerciseId: string,
  type: SetType,
  index: number,
  previousSource: PreviousSource,
): PreviousValues | null {
  const start = Date.parse(workout.startedAt);
  const routineId = workout.routineId ?? null;
  // One pass for the newest qualifying session: the greatest start text, the first in the list among equals.
  let found: CompletedWorkout | null = null;
  let foundExercise: CompletedExercise | null = null;
  for (const entry of history) {
    if (entry.id === workout.id) continue;
    if (found && entry.startedAt <= found.startedAt) continue;
    if (!(Date.parse(entry.startedAt) < start)) continue;
    if (previousSource === 'SAME_ROUTINE' && (entry.routineId ?? null) !== routineId) continue;
    const exercise = entry.exercises.find((e) => e.exerciseId === exerciseId && e.sets.length > 0);
    if (!exercise) continue;
    found = entry;
    foundExercise = exercise;
  }
  if (!foundExercise) return null;
  const set = foundExercise.sets.filter((s) => typeOf(s) === type)[index];
  if (!set) return null;
  return { weightKg: set.weightKg, reps: set.reps, durationSeconds: set.durationSeconds ?? null };
}

/** The previous line as stored on a set: 45 sec, 12 reps, 62.5 × 8, or "—". */
export function formatPreviousValues(values: PreviousValues | null | undefined): string {
  if (!values) return NO_PREVIOUS;
  if (values.durationSeconds != null && values.durationSeconds !== 0) return `${formatNumber(values.durationSeconds)} sec`;
  if (values.weightKg == null) return `${formatNumber(values.reps)} reps`;
  return `${formatNumber(values.weightKg)} × ${formatNumber(values.reps)}`;
}

/**
 * Builds the workout in progress from a routine. Entered values start empty: the previous values are shown
 * beside them, never copied in, so a set is only ever logged with what was actually typed.
 */
export function createWorkoutFromRoutine(
  routine: Routine,
  library: readonly Exercise[],
  time: Date = new Date(),
  history: readonly CompletedWorkout[] = [],
  previousSource: PreviousSource = 'ANY_WORKOUT',
  newId: IdSource = randomId,
  newSetId: IdSource = newId === randomId ? randomSetId : newId,
  takenSetIds: Set<string> = new Set(),
): ActiveWorkout {
  const startedAt = iso(time);
  const workout: ActiveWorkout = {
    id: newId(),
    routineId: routine.id,
    title: routine.name,
    startedAt,
    updatedAt: startedAt,
    restEndsAt: null,
    restPausedRemaining: null,
    restSourceSetId: null,
    exercises: [],
  };
  const exercises: WorkoutExercise[] = [];
  for (const entry of routine.exercises) {
    const exercise = library.find((e) => e.id === entry.exerciseId);
    if (!exercise) throw new Error(`Exercise unavailable: ${entry.exerciseId}`);
    const sets: WorkoutSet[] = [];
    const total = entry.warmupSets + entry.workingSets;
    for (let i = 0; i < total; i++) {
      const type: SetType = i < entry.warmupSets ? 'WARMUP' : 'WORKING';
      const index = type === 'WARMUP' ? i : i - entry.warmupSets;
      const previousValues = findPreviousValues(history, workout, exercise.id, type, index, previousSource);
      sets.push({
        id: distinctSetId(newSetId, takenSetIds),
        sortOrder: i,
        type,
        previous: formatPreviousValues(previousValues),
        ...(previousValues ? { previousValues } : {}),
        weightKg: null,
        reps: null,
        durationSeconds: null,
        completedAt: null,
        effort: null,
      });
    }
    exercises.push({
      id: newId(),
      exerciseId: exercise.id,
      name: exercise.name,
      measurementType: exercise.measurementType,
      primaryMuscle: exercise.primaryMuscle,
      restSeconds: entry.restSeconds,
      increment: entry.increment,
      minReps: entry.minReps,
      maxReps: entry.maxReps,
      ...(entry.note !== undefined ? { note: entry.note } : {}),
      skipped: false,
      ...(entry.supersetGroup !== undefined ? { supersetGroup: entry.supersetGroup } : {}),
      sets,
    });
  }
  return { ...workout, exercises };
}

// ---------------------------------------------------------------------------------------------------------------
// Completing sets and the rest timer.

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Whether a set holds values it may be completed with. A weight of 0 is a real load (an empty machine). */
export function isSetLoggable(exercise: Pick<WorkoutExercise, 'measurementType'>, set: WorkoutSet): boolean {
  if (exercise.measurementType === 'DURATION') return isWhole(set.durationSeconds, 1, MAX_DURATION_SECONDS);
  if (!isWhole(set.reps, 1, MAX_REPS)) return false;
  if (!isWeightBearing(exercise.measurementType)) return true;
  const weight = set.weightKg;
  return typeof weight === 'number' && Number.isFinite(weight) && weight >= 0 && weight <= MAX_WEIGHT_KG;
}

/**
 * Completes an open set or reopens a completed one. Completion starts the rest when asked to; reopening the set
 * that started the rest cancels it, since that rest no longer follows anything.
 */
export function toggleSetCompletion(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  time: Date = new Date(),
  autoStartRest = true,
): ActiveWorkout {
  const found = findSet(workout, exerciseId, setId);
  if (!found) return workout;
  const { exercise, set } = found;
  const completing = !set.completedAt;
  if (completing && !isSetLoggable(exercise, set)) return workout;
  const undoingSource = !completing && workout.restSourceSetId === set.id;
  const startRest = completing && autoStartRest && exercise.restSeconds > 0;

  const next = editSet(workout, exerciseId, setId, time, (s) => ({ ...s, completedAt: completing ? iso(time) : null }));
  if (startRest) {
    return { ...next, restEndsAt: later(time, exercise.restSeconds), restPausedRemaining: null, restSourceSetId: set.id };
  }
  if (undoingSource) return { ...next, restEndsAt: null, restPausedRemaining: null, restSourceSetId: null };
  return next;
}

/** Sets the rest left to `seconds`; a paused rest stays paused, and 0 ends the rest. */
export function setRestSeconds(workout: ActiveWorkout, seconds: number, time: Date = new Date()): ActiveWorkout {
  const updatedAt = iso(time);
  if (!(seconds > 0)) {
    return { ...workout, updatedAt, restEndsAt: null, restPausedRemaining: null, restSourceSetId: null };
  }
  // A pause with seconds left stays a pause: the user has not asked to resume. One with none left is a rest
  // that ran out (the screens show it as over, not paused), so more rest starts running, as it would after any end.
  if (workout.restPausedRemaining != null && workout.restPausedRemaining !== 0) {
    return { ...workout, updatedAt, restEndsAt: null, restPausedRemaining: seconds };
  }
  return { ...workout, updatedAt, restEndsAt: later(time, seconds), restPausedRemaining: null };
}

/** Pauses a running rest, keeping the whole seconds left rounded up, or resumes a paused one. */
export function pauseTimer(workout: ActiveWorkout, time: Date = new Date()): ActiveWorkout {
  if (workout.restEndsAt) {
    const left = Math.ceil((Date.parse(workout.restEndsAt) - time.getTime()) / 1000);
    const remaining = Number.isFinite(left) ? Math.max(0, left) : 0;
    return { ...workout, updatedAt: iso(time), restEndsAt: null, restPausedRemaining: remaining };
  }
  const paused = workout.restPausedRemaining;
  if (paused != null && paused !== 0) {
    return { ...workout, updatedAt: iso(time), restEndsAt: later(time, paused), restPausedRemaining: null };
  }
  return workout;
}

// ---------------------------------------------------------------------------------------------------------------
// Reading the workout: labels, quick actions, the current and next set.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

const LABEL_PREFIX: Partial<Record<SetType, string>> = { WARMUP: 'W', DROP: 'D', FAILURE: 'F' };

/**
 * The label of the set at `index`: W1, D1, F1 count their own type; working sets are numbered over every set that
 * is not a warm-up, so a drop or failure set before them takes a number too.
 */
export function setLabel(sets: readonly { type?: SetType }[], index: number): string {
  const type = index >= 0 && index < sets.length ? typeOf(sets[index]) : 'WORKING';
  const last = Math.min(index, sets.length - 1);
  let count = 0;
  for (let i = 0; i <= last; i++) {
    const t = typeOf(sets[i]);
    if (type === 'WORKING' ? t !== 'WARMUP' : t === type) count++;
  }
  const prefix = LABEL_PREFIX[type];
  return prefix ? `${prefix}${count}` : String(count);
}

/** Proposes new values for an open set; null when the action has nothing to offer, which disables it. */
export function applyQuickAction(
  workout: ActiveWorkout,
  history: readonly CompletedWorkout[],
  exerciseId: string,
  setId: string,
  action: QuickAction,
  previousSource: PreviousSource,
): SetPatch | null {
  const found = findSet(workout, exerciseId, setId);
  if (!found) return null;
  const { exercise, set } = found;
  if (set.completedAt || exercise.skipped) return null;
  const weighted = isWeightBearing(exercise.measurementType);

  switch (action) {
    case 'REPS_UP':
    case 'REPS_DOWN': {
      if (exercise.measurementType === 'DURATION' || set.reps == null || !Number.isInteger(set.reps)) return null;
      return { reps: clamp(set.reps + (action === 'REPS_UP' ? 1 : -1), 0, MAX_REPS) };
    }
    case 'INCREASE':
    case 'DECREASE': {
      if (!weighted || set.weightKg == null) return null;
      const step = action === 'INCREASE' ? exercise.increment : -exercise.increment;
      // Four decimals keep pound-derived weights from drifting by binary noise step after step.
      return { weightKg: Math.round(clamp(set.weightKg + step, 0, MAX_WEIGHT_KG) * 10000) / 10000 };
    }
    case 'PREVIOUS_WEIGHT':
    case 'PREVIOUS_VALUES':
    case 'LAST_WEIGHT':
    case 'LAST_VALUES': {
      const source =
        action === 'PREVIOUS_WEIGHT' || action === 'PREVIOUS_VALUES'
          ? findPreviousValues(history, workout, exercise.exerciseId, set.type, indexWithinType(exercise.sets, set), previousSource)
          : lastCompleted(exercise.sets, set);
      if (!source) return null;
      if (action === 'PREVIOUS_WEIGHT' || action === 'LAST_WEIGHT') {
        return weighted && source.weightKg != null ? { weightKg: source.weightKg } : null;
      }
      return { weightKg: source.weightKg, reps: source.reps, durationSeconds: source.durationSeconds };
    }
    default:
      return null;
  }
}

/** The set of the same type completed last in this exercise, by completion time rather than position. */
function lastCompleted(sets: readonly WorkoutSet[], set: WorkoutSet): WorkoutSet | null {
  let best: WorkoutSet | null = null;
  for (const s of sets) {
    if (s.id === set.id || !s.completedAt || s.type !== set.type) continue;
    if (!best || s.completedAt > (best.completedAt ?? '')) best = s;
  }
  return best;
}

/** The selected set while it is still reachable, else the first open set of the first exercise not skipped. */
export function findCurrentSet(workout: ActiveWorkout, selection: SetSelection | null | undefined): CurrentSet | null {
  if (selection) {
    const found = findSet(workout, selection.exerciseId, selection.setId);
    if (found && !found.exercise.skipped) return found;
  }
  for (const exercise of workout.exercises) {
    if (exercise.skipped) continue;
    const set = exercise.sets.find((s) => !s.completedAt);
    if (set) return { exercise, set };
  }
  return null;
}

/** The first open set after the given one, in workout order; it never wraps round to sets passed over. */
export function findNextSet(workout: ActiveWorkout, exerciseId: string, setId: string): NextSet | null {
  let passed = false;
  for (const exercise of workout.exercises) {
    if (exercise.skipped) continue;
    for (const set of exercise.sets) {
      if (passed) {
        if (!set.completedAt) return { exerciseId: exercise.id, setId: set.id };
      } else if (exercise.id === exerciseId && set.id === setId) {
        passed = true;
      }
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Set and exercise edits. Completed sets stay editable, so that a typo noticed late can still be fixed.

export function patchSet(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  patch: SetPatch,
  time: Date = new Date(),
): ActiveWorkout {
  // Only the three value fields are taken, whatever else the patch object carries.
  const fields: SetPatch = {};
  if (patch.weightKg !== undefined) fields.weightKg = patch.weightKg;
  if (patch.reps !== undefined) fields.reps = patch.reps;
  if (patch.durationSeconds !== undefined) fields.durationSeconds = patch.durationSeconds;
  return editSet(workout, exerciseId, setId, time, (s) => ({ ...s, ...fields }));
}

export function updateSet(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  field: SetField,
  value: number | null,
  time: Date = new Date(),
): ActiveWorkout {
  // Callers outside the type checker (agent tools, the native side) must not reach completedAt or the id.
  if (!SET_FIELDS.includes(field)) return workout;
  return editSet(workout, exerciseId, setId, time, (s) => ({ ...s, [field]: value }));
}

/** Changing the type drops the previous values: they were matched for the old type. */
export function updateSetType(
  workout: ActiveWorkout,
  exerciseId: string,
  setId: string,
  type: SetType,
  time: Date = new Date(),
): ActiveWorkout {
  return editSet(workout, exerciseId, setId, time, (s) => ({ ...withoutPrevious(s), type }));
}

/** Loads a weight onto the open working sets; warm-ups, drops, failures and what is done keep theirs. */
export function applyWeight(
  workout: ActiveWorkout,
  exerciseId: string,
  weightKg: number,
  time: Date = new Date(),
): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (exercise) => ({
    ...exercise,
    sets: exercise.sets.map((s) => (!s.completedAt && s.type === 'WORKING' ? { ...s, weightKg } : s)),
  }));
}

export function addSet(
  workout: ActiveWorkout,
  exerciseId: string,
  time: Date = new Date(),
  newId: IdSource = randomSetId,
): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (exercise) => {
    const sortOrder = exercise.sets.length === 0 ? 0 : Math.max(...exercise.sets.map((s) => s.sortOrder)) + 1;
    const set: WorkoutSet = {
      id: distinctSetId(newId, setIdsOf(workout)),
      sortOrder,
      type: 'WORKING',
      previous: NO_PREVIOUS,
      weightKg: null,
      reps: null,
      durationSeconds: null,
      completedAt: null,
      effort: null,
    };
    return { ...exercise, sets: [...exercise.sets, set] };
  });
}

/** The rest keeps running even when the removed set started it: the rest is real time the user is taking. */
export function removeSet(workout: ActiveWorkout, exerciseId: string, setId: string, time: Date = new Date()): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (exercise) => ({
    ...exercise,
    sets: exercise.sets.filter((s) => s.id !== setId),
  }));
}

/**
 * Appends a library exercise with three working sets, built the way a routine entry is; an exercise the workout
 * already holds is not added twice.
 */
export function addExercise(
  workout: ActiveWorkout,
  exercise: Exercise,
  restSeconds: number,
  library: readonly Exercise[],
  history: readonly CompletedWorkout[],
  previousSource: PreviousSource,
  time: Date = new Date(),
  newId: IdSource = randomId,
): ActiveWorkout {
  if (workout.exercises.some((e) => e.exerciseId === exercise.id)) return workout;
  const duration = exercise.measurementType === 'DURATION';
  const routine: Routine = {
    id: 'temporary',
    name: workout.title,
    description: '',
    exercises: [
      {
        exerciseId: exercise.id,
        workingSets: 3,
        warmupSets: 0,
        minReps: duration ? 1 : 8,
        maxReps: duration ? 1 : 12,
        restSeconds,
        increment: exercise.increment,
      },
    ],
  };
  // The given record wins over a library copy of the same id, which may be older than what the caller holds.
  const withExercise = [...library.filter((e) => e.id !== exercise.id), exercise];
  const built = createWorkoutFromRoutine(routine, withExercise, time, history, previousSource, newId, undefined, setIdsOf(workout));
  return { ...workout, updatedAt: iso(time), exercises: [...workout.exercises, ...built.exercises] };
}

/** The rest keeps running: removing an exercise does not give back the time already rested. */
export function removeExercise(workout: ActiveWorkout, exerciseId: string, time: Date = new Date()): ActiveWorkout {
  return touch(workout, time, (exercises) => exercises.filter((e) => e.id !== exerciseId));
}

/**
 * Swaps the exercise of an entry for another library exercise, keeping its place, targets and notes. Refused once a
 * set is completed: history would otherwise record work under an exercise that was not performed.
 */
export function substituteExercise(
  workout: ActiveWorkout,
  exerciseId: string,
  exercise: Exercise,
  time: Date = new Date(),
): ActiveWorkout {
  const current = workout.exercises.find((e) => e.id === exerciseId);
  if (current?.sets.some((s) => s.completedAt)) return workout;
  const duration = exercise.measurementType === 'DURATION';
  return editExercise(workout, exerciseId, time, (e) => ({
    ...e,
    exerciseId: exercise.id,
    name: exercise.name,
    measurementType: exercise.measurementType,
    primaryMuscle: exercise.primaryMuscle,
    increment: exercise.increment,
    sets: e.sets.map((s) => ({
      ...withoutPrevious(s),
      weightKg: null,
      effort: null,
      reps: duration ? null : e.maxReps,
      durationSeconds: duration ? 60 : null,
    })),
  }));
}

export function skipExercise(workout: ActiveWorkout, exerciseId: string, time: Date = new Date()): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (e) => ({ ...e, skipped: !e.skipped }));
}

export function moveExercise(workout: ActiveWorkout, exerciseId: string, step: number, time: Date = new Date()): ActiveWorkout {
  const from = workout.exercises.findIndex((e) => e.id === exerciseId);
  const to = from + step;
  if (from < 0 || !Number.isInteger(to) || to < 0 || to >= workout.exercises.length || to === from) return workout;
  return touch(workout, time, (exercises) => {
    const next = exercises.slice();
    [next[from], next[to]] = [next[to], next[from]];
    return next;
  });
}

export function updateExerciseIncrement(
  workout: ActiveWorkout,
  exerciseId: string,
  increment: number,
  time: Date = new Date(),
): ActiveWorkout {
  if (!ALLOWED_INCREMENTS.includes(increment)) return workout; // unchanged: the caller shows nothing
  return editExercise(workout, exerciseId, time, (e) => ({ ...e, increment }));
}

export function updateExerciseNote(workout: ActiveWorkout, exerciseId: string, text: string, time: Date = new Date()): ActiveWorkout {
  return editExercise(workout, exerciseId, time, (e) => ({ ...e, sessionNote: text }));
}
