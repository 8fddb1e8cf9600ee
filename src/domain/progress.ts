import type { CompletedWorkout, WeekStart, WeightUnit } from './records';
import { MAX_BODY_WEIGHT_KG } from './records';
import { convertWeight, parseDecimalInput, toDisplayWeight } from './units';
import { addLocalDays, weeklyBuckets, type BodyWeightPoint, type WeekBucket } from './analytics';
import { periodWeeks, trailingAverage } from './series';

/** The weeks a progress period covers, the same span before it, and the history entries of each. */
export interface PeriodWindow {
  weeks: number;
  buckets: WeekBucket[];
  /** Local midnight starting the first week of the period. */
  start: Date;
  /** The start of the span of equal length just before the period. */
  previousStart: Date;
  now: Date;
  /** Entries started in [start, now], those without working sets included, in history order. */
  entries: CompletedWorkout[];
  /** Of those, the ones with working sets: what counts as a workout. */
  workouts: CompletedWorkout[];
  /** Workouts with working sets started in [previous start, start). */
  previousWorkouts: CompletedWorkout[];
}

/** The window of a period code (anything unknown counts as all history) ending at now. */
export function periodWindow(history: readonly CompletedWorkout[], period: string, first: WeekStart, now: Date = new Date()): PeriodWindow {
  const weeks = periodWeeks(period, history, now);
  const buckets = weeklyBuckets(history, weeks, first, now);
  const start = new Date(buckets[0].date);
  const previousStart = addLocalDays(start, -weeks * 7);
  const from = start.getTime();
  const to = now.getTime();
  const before = previousStart.getTime();
  const entries: CompletedWorkout[] = [];
  const workouts: CompletedWorkout[] = [];
  const previousWorkouts: CompletedWorkout[] = [];
  for (const entry of history) {
    const t = Date.parse(entry.startedAt);
    if (t >= from && t <= to) {
      entries.push(entry);
      if (entry.workingSets > 0) workouts.push(entry);
    } else if (t >= before && t < from && entry.workingSets > 0) {
      previousWorkouts.push(entry);
    }
  }
  return { weeks, buckets, start, previousStart, now, entries, workouts, previousWorkouts };
}

/** Workouts per week with exactly one decimal, rounded on the exact quotient (halves up): 2 gives 2.0. */
export function weeklyRate(workouts: number, weeks: number): string {
  return (workouts / weeks).toFixed(1);
}

/**
 * Total minutes of the entries and their rounded mean; the mean is null without entries. An imported workout whose
 * file gave no length has none to count: it would pull the mean down as a 0-minute session.
 */
export function trainingTime(entries: readonly CompletedWorkout[]): { total: number; average: number | null } {
  let total = 0;
  let timed = 0;
  for (const entry of entries) {
    if (entry.lengthNotRecorded) continue;
    total += entry.durationMinutes;
    timed += 1;
  }
  return { total, average: timed > 0 ? Math.round(total / timed) : null };
}

export interface MuscleCount {
  muscle: string;
  sets: number;
}

/**
 * Direct working sets per primary muscle: every set that is not a warm-up counts once for its exercise's primary
 * muscle. A muscle trained only with warm-ups is still listed, with 0. Most sets first; ties keep the order in
 * which the muscles first appear.
 */
export function muscleCounts(entries: readonly CompletedWorkout[]): MuscleCount[] {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    for (const exercise of entry.exercises) {
      const muscle = exercise.primaryMuscle;
      if (!muscle) continue;
      let sets = 0;
      for (const set of exercise.sets) if (set.type !== 'WARMUP') sets++;
      counts.set(muscle, (counts.get(muscle) ?? 0) + sets);
    }
  }
  // The sort is stable, so equal counts stay in order of first appearance.
  return [...counts].map(([muscle, sets]) => ({ muscle, sets })).sort((a, b) => b.sets - a.sets);
}

export type BodyWeightInput = { ok: true; weightKg: number } | { ok: false };

/** A typed body weight in the display unit: a plain decimal above 0 and at most 1000, stored in kilograms. */
export function readBodyWeightInput(text: string, unit: WeightUnit): BodyWeightInput {
  const parsed = parseDecimalInput(text);
  if (parsed.kind !== 'value' || !(parsed.value > 0) || parsed.value > 1000) return { ok: false };
  const weightKg = convertWeight(parsed.value, unit, 'KG');
  // 1000 kg is also the most a stored reading may hold; a typed pound value never gets there.
  return weightKg > 0 && weightKg <= MAX_BODY_WEIGHT_KG ? { ok: true, weightKg } : { ok: false };
}

/**
 * Body-weight readings from the period start on, in list order, in the display unit, each with the trailing mean
 * of the readings of the window before it. The mean is of display values and only of readings in the period.
 */
export function bodyWeightPoints(
  readings: readonly { date: string; weight: number }[],
  from: Date,
  unit: WeightUnit,
  windowDays = 7,
): BodyWeightPoint[] {
  const since = from.getTime();
  const inPeriod = readings
    .filter((r) => Date.parse(r.date) >= since)
    .map((r) => ({ date: r.date, value: toDisplayWeight(r.weight, unit) }));
  return trailingAverage(inPeriod, windowDays);
}
