import { formatNumber } from '../format';
import { type ActiveWorkout, type CompletedExercise, type CompletedWorkout, type Exercise, type PreviousSource, type PreviousValues, type Routine, type SetType, type WorkoutExercise, type WorkoutSet } from '../records';
import { type IdSource, randomId, randomSetId, distinctSetId, NO_PREVIOUS, iso, typeOf } from './base';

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
