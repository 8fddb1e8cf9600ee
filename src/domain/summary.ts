import type { CompletedExercise, CompletedSet, CompletedWorkout, WeightUnit } from './records';
import { setScore } from './finish';
import { formatNumber, formatWeight } from './format';
import { describeCompletedSet } from './history';
import { roundTo } from './units';

// What the recap says of each exercise and of the records just set.

export interface ExerciseSummary {
  name: string;
  /** 3 sets, 3 sets + 2 warm-ups, 2 warm-ups. */
  sets: string;
  /** The best set by the record rule (the longest hold for timed work); null when no set scores. */
  best: string | null;
  /** The load moved; for work without a weight the repetitions, or the time, it added up to. */
  volume: string;
}

const plural = (count: number, one: string, many: string) => `${formatNumber(count)} ${count === 1 ? one : many}`;

/** The set with the highest record score, the first of equal ones; null when none scores above 0. */
export function bestScoredSet(sets: readonly CompletedSet[]): CompletedSet | null {
  let best: CompletedSet | null = null;
  let bestScore = 0;
  for (const set of sets) {
    const score = setScore(set);
    if (score !== null && score > bestScore) {
      best = set;
      bestScore = score;
    }
  }
  return best;
}

function longestHold(sets: readonly CompletedSet[]): CompletedSet | null {
  let best: CompletedSet | null = null;
  for (const set of sets) {
    if (set.type !== 'WARMUP' && (set.durationSeconds ?? 0) > (best?.durationSeconds ?? 0)) best = set;
  }
  return best;
}

export function summarizeExercise(exercise: CompletedExercise, unit: WeightUnit): ExerciseSummary {
  let working = 0;
  let volume = 0;
  let reps = 0;
  let seconds = 0;
  for (const set of exercise.sets) {
    if (set.type === 'WARMUP') continue;
    working += 1;
    volume += (set.weightKg ?? 0) * set.reps;
    reps += set.reps;
    seconds += set.durationSeconds ?? 0;
  }
  const warmups = exercise.sets.length - working;
  const sets =
    working === 0 ? plural(warmups, 'warm-up', 'warm-ups') : `${plural(working, 'set', 'sets')}${warmups > 0 ? ` + ${plural(warmups, 'warm-up', 'warm-ups')}` : ''}`;
  const best = bestScoredSet(exercise.sets) ?? longestHold(exercise.sets);
  const total =
    volume > 0 || (reps === 0 && seconds === 0) ? formatWeight(roundTo(volume, 2), unit) : reps > 0 ? plural(reps, 'rep', 'reps') : `${formatNumber(seconds)} sec`;
  return { name: exercise.name, sets, best: best ? describeCompletedSet(best, unit) : null, volume: total };
}

/** One line per exercise the workout holds, in its order. */
export function exerciseSummaries(entry: CompletedWorkout, unit: WeightUnit): ExerciseSummary[] {
  return entry.exercises.map((exercise) => summarizeExercise(exercise, unit));
}

/**
 * The records a workout set, one line per exercise with its best new record: "Bench Press · 100 kg × 5 · best
 * estimated 1RM". A set without a weight competes on repetitions, so its record is the most repetitions.
 */
export function recordLines(entry: CompletedWorkout, unit: WeightUnit): string[] {
  const lines: string[] = [];
  for (const exercise of entry.exercises) {
    const best = bestScoredSet(exercise.sets.filter((set) => set.pr === true));
    if (!best) continue;
    const kind = best.weightKg === null ? 'most reps' : 'best estimated 1RM';
    lines.push(`${exercise.name} · ${describeCompletedSet(best, unit)} · ${kind}`);
  }
  return lines;
}
