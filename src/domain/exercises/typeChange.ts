// Logging types over stored sets: what a set would lose under a type, and the set as a type logs it.
import { isWeightBearing, MEASUREMENT_TYPE_LABELS, MEASUREMENT_TYPES, type CompletedSet, type CompletedWorkout, type MeasurementType } from '../records';

type LostValue = 'weight' | 'reps' | 'duration';

/** What a stored set would lose if its exercise were logged as the type; null when it keeps everything. */
function lostValue(set: CompletedSet, type: MeasurementType): LostValue | null {
  const weight = (set.weightKg ?? 0) > 0;
  const duration = (set.durationSeconds ?? 0) > 0;
  if (type === 'DURATION') return set.reps > 0 ? 'reps' : weight ? 'weight' : null;
  // Every other type counts repetitions: a timed set without any has nothing left to log.
  if (set.reps <= 0) return duration ? 'duration' : null;
  if (!isWeightBearing(type) && weight) return 'weight';
  return null;
}

/** The set as the type logs it: nothing it holds is dropped (the type change is refused when it would be). */
export function convertSet(set: CompletedSet, type: MeasurementType): CompletedSet {
  if (type === 'DURATION') return set.weightKg === null && set.reps === 0 ? set : { ...set, weightKg: null, reps: 0 };
  if (isWeightBearing(type)) return set.weightKg === null ? { ...set, weightKg: 0 } : set;
  return set.weightKg === null ? set : { ...set, weightKg: null };
}

const LOSS_WORDS: Readonly<Record<LostValue, string>> = { weight: 'weight', reps: 'repetitions', duration: 'duration' };

function problemText(type: MeasurementType, counts: Readonly<Record<LostValue, number>>): string | null {
  const parts = (Object.keys(counts) as LostValue[])
    .filter((value) => counts[value] > 0)
    .map((value) => `${counts[value]} ${counts[value] === 1 ? 'set' : 'sets'} would lose ${counts[value] === 1 ? 'its' : 'their'} ${LOSS_WORDS[value]}`);
  if (parts.length === 0) return null;
  return `Can’t log it as ${MEASUREMENT_TYPE_LABELS[type]}: ${parts.join(', ')}.`;
}

/**
 * Why the exercise's stored sets can't be logged as each type ("14 sets would lose their weight"), null for a
 * type under which every set keeps what was lifted; one pass over history for all five.
 */
export function typeChangeProblems(history: readonly CompletedWorkout[], exerciseId: string): Record<MeasurementType, string | null> {
  const counts = Object.fromEntries(MEASUREMENT_TYPES.map((type) => [type, { weight: 0, reps: 0, duration: 0 }])) as Record<MeasurementType, Record<LostValue, number>>;
  for (const entry of history) {
    for (const exercise of entry.exercises) {
      if (exercise.exerciseId !== exerciseId) continue;
      for (const set of exercise.sets) {
        for (const type of MEASUREMENT_TYPES) {
          const lost = lostValue(set, type);
          if (lost) counts[type][lost] += 1;
        }
      }
    }
  }
  return Object.fromEntries(MEASUREMENT_TYPES.map((type) => [type, problemText(type, counts[type])])) as Record<MeasurementType, string | null>;
}

/** Why the exercise's stored sets can't be logged as the type, or null when every set keeps what was lifted. */
export function typeChangeProblem(history: readonly CompletedWorkout[], exerciseIds: readonly string[], type: MeasurementType): string | null {
  const counts: Record<LostValue, number> = { weight: 0, reps: 0, duration: 0 };
  const ids = new Set(exerciseIds);
  for (const entry of history) {
    for (const exercise of entry.exercises) {
      if (exercise.exerciseId === undefined || !ids.has(exercise.exerciseId)) continue;
      for (const set of exercise.sets) {
        const lost = lostValue(set, type);
        if (lost) counts[lost] += 1;
      }
    }
  }
  return problemText(type, counts);
}
