import type { CompletedExercise, CompletedSet, CompletedWorkout, WeekStart } from './records';
import { formatShortDate, formatShortDateDayFirst, formatShortDateWithYear } from './format';

/** One calendar week of training. */
export interface WeekBucket {
  /** The week's start, local midnight, as ISO UTC text. */
  date: string;
  rangeLabel: string;
  label: string;
  workouts: number;
  /** Kilograms, unrounded. */
  volume: number;
  /** Only the last bucket, the week still running, is partial. */
  partial: boolean;
}

/** The best set of one exercise in one workout. */
export interface ProgressPoint {
  workoutId: string;
  date: string;
  tooltipLabel: string;
  /** Repetitions as they are, or a weight in the display unit. */
  value: number;
  source: CompletedSet;
}

export type ProgressMetric = 'e1RM' | 'weight' | 'reps';
export type RecordMetric = 'e1RM' | 'reps';
export type RecordMetricFilter = RecordMetric | 'all';
export type PeriodCode = '4W' | '12W' | '6M' | '1Y' | 'ALL';

/** One entry of the personal-record timeline: the best record set of one exercise, workout and metric. */
export interface RecordEntry {
  key: string;
  exerciseKey: string;
  workout: CompletedWorkout;
  exercise: CompletedExercise;
  set: CompletedSet;
  metric: RecordMetric;
  value: number;
  recordSetCount: number;
}

export interface BodyWeightPoint {
  date: string;
  value: number;
  average: number;
}

export interface RecordsOfPeriod {
  records: RecordEntry[];
  /** Every exercise that ever set a record, for the filter, whether or not it did so in the period. */
  exercises: { key: string; name: string }[];
}

export interface PreviousSession {
  workout: CompletedWorkout;
  sets: CompletedSet[];
}


/** Calendar arithmetic in local time, so that a week across a daylight-saving change keeps midnight starts. */
export function addLocalDays(instant: Date, days: number): Date {
  const d = new Date(instant.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** Local midnight that starts the week of the instant. */
export function weekStart(instant: Date, first: WeekStart): Date {
  const d = new Date(instant.getTime());
  d.setHours(0, 0, 0, 0);
  const weekday = d.getDay();
  const back = first === 'SUNDAY' ? weekday : (weekday + 6) % 7;
  d.setDate(d.getDate() - back);
  return d;
}

/** The seven days from a week start, e.g. 6–12 May, 29 Apr–5 May, 30 Dec 2024–5 Jan 2025. */
export function weekRangeLabel(start: Date): string {
  const end = addLocalDays(start, 6);
  if (start.getFullYear() !== end.getFullYear()) {
    return `${formatShortDateWithYear(start)}–${formatShortDateWithYear(end)}`;
  }
  const from = start.getMonth() === end.getMonth() ? String(start.getDate()) : formatShortDateDayFirst(start);
  return `${from}–${formatShortDateDayFirst(end)}`;
}

/** What the weekly figures read of a workout: a history entry, or its headline kept beside the history. */
export type WeekEntry = Pick<CompletedWorkout, 'startedAt' | 'workingSets' | 'volumeKg' | 'durationMinutes' | 'lengthNotRecorded'>;

/** The last n calendar weeks up to the one containing now, oldest first; only sessions with working sets count. */
export function weeklyBuckets(
  history: readonly WeekEntry[],
  n: number,
  first: WeekStart,
  now: Date = new Date(),
): WeekBucket[] {
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  if (count === 0) return [];
  const s0 = weekStart(now, first);
  const starts: Date[] = new Array(count);
  const bounds = new Float64Array(count + 1); // bounds[a] .. bounds[a + 1] is bucket a, end exclusive
  for (let a = 0; a < count; a++) {
    starts[a] = addLocalDays(s0, -(count - 1 - a) * 7);
    bounds[a] = starts[a].getTime();
  }
  bounds[count] = addLocalDays(s0, 7).getTime();
  const workouts = new Array<number>(count).fill(0);
  const volume = new Array<number>(count).fill(0);
  const nowMs = now.getTime();
  const lo = bounds[0];
  const hi = Math.min(bounds[count], nowMs + 1); // "not after now" is inclusive of now itself

  for (const entry of history) {
    if (!(entry.workingSets > 0)) continue;
    const t = Date.parse(entry.startedAt);
    if (!(t >= lo && t < hi)) continue; // also drops unreadable start times (NaN)
    // Binary search for the bucket: the last start at or before t.
    let a = 0;
    let b = count - 1;
    while (a < b) {
      const mid = (a + b + 1) >> 1;
      if (bounds[mid] <= t) a = mid;
      else b = mid - 1;
    }
    workouts[a]++;
    volume[a] += entry.volumeKg;
  }

  return starts.map((start, a) => ({
    date: start.toISOString(),
    rangeLabel: weekRangeLabel(start),
    label: formatShortDate(start),
    workouts: workouts[a],
    volume: volume[a],
    partial: a === count - 1,
  }));
}

/** The Train screen's figures for the calendar week that contains now. */
export interface WeekFigures {
  /** Workouts with working sets that started this week, not after now. */
  workouts: number;
  /** Their volume in kilograms. */
  volumeKg: number;
  /** Mean minutes of the workouts with working sets from the week's start on (later starts included), rounded
   *  with halves upwards; null when there are none. */
  averageMinutes: number | null;
}

/**
 * This week at a glance. The count and the volume are the current bucket of `weeklyBuckets`, so they agree with
 * the progress charts; the average deliberately has no upper bound, so a workout whose clock runs ahead still
 * has its time counted.
 */
export function currentWeekFigures(history: readonly WeekEntry[], first: WeekStart, now: Date = new Date()): WeekFigures {
  const [week] = weeklyBuckets(history, 1, first, now);
  const from = weekStart(now, first).getTime();
  let count = 0;
  let minutes = 0;
  for (const entry of history) {
    if (!(entry.workingSets > 0) || !(Date.parse(entry.startedAt) >= from) || entry.lengthNotRecorded) continue;
    count += 1;
    minutes += entry.durationMinutes;
  }
  return { workouts: week.workouts, volumeKg: week.volume, averageMinutes: count === 0 ? null : Math.round(minutes / count) };
}

/** Earlier sessions of one library exercise with their sets, newest first; only those before the cut-off, if given. */
export function previousSessions(
  history: readonly CompletedWorkout[],
  exerciseId: string,
  before?: string | null,
): PreviousSession[] {
  const cut = before == null ? Infinity : Date.parse(before);
  const found: { session: PreviousSession; t: number }[] = [];
  for (const workout of history) {
    const t = Date.parse(workout.startedAt);
    if (!(t < cut)) continue; // NaN, on either side, is never earlier
    let sets: CompletedSet[] | null = null;
    for (const exercise of workout.exercises) {
      if (exercise.exerciseId !== exerciseId || exercise.sets.length === 0) continue;
      sets = sets ? sets.concat(exercise.sets) : exercise.sets.slice();
    }
    if (sets) found.push({ session: { workout, sets }, t });
  }
  found.sort((a, b) => b.t - a.t);
  return found.map((f) => f.session);
}
