import type { CompletedExercise, CompletedSet, CompletedWorkout, WeekStart, WeightUnit } from './records';
import { estimateOneRepMax, roundTo, toDisplayWeight } from './units';
import { formatShortDate, formatShortDateDayFirst, formatShortDateWithYear } from './format';
import { byStartAscending, exerciseKeyOf } from './finish';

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
export const PERIOD_CODES: readonly PeriodCode[] = ['4W', '12W', '6M', '1Y', 'ALL'];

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

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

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

/** The last n calendar weeks up to the one containing now, oldest first; only sessions with working sets count. */
export function weeklyBuckets(
  history: readonly CompletedWorkout[],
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
export function currentWeekFigures(history: readonly CompletedWorkout[], first: WeekStart, now: Date = new Date()): WeekFigures {
  const [week] = weeklyBuckets(history, 1, first, now);
  const from = weekStart(now, first).getTime();
  let count = 0;
  let minutes = 0;
  for (const entry of history) {
    if (!(entry.workingSets > 0) || !(Date.parse(entry.startedAt) >= from)) continue;
    count += 1;
    minutes += entry.durationMinutes;
  }
  return { workouts: week.workouts, volumeKg: week.volume, averageMinutes: count === 0 ? null : Math.round(minutes / count) };
}

const FIXED_PERIOD_WEEKS: Record<string, number> = { '4W': 4, '12W': 12, '6M': 26, '1Y': 52 };

/** Weeks shown for a period; "ALL" reaches back to the first session on record, counting the current week. */
export function periodWeeks(code: string, history: readonly CompletedWorkout[], now: Date = new Date()): number {
  const fixed = FIXED_PERIOD_WEEKS[code];
  if (fixed !== undefined) return fixed;
  const nowMs = now.getTime();
  let first = nowMs;
  for (const entry of history) {
    const t = Date.parse(entry.startedAt);
    if (t < first) first = t; // an unreadable start (NaN) never compares less
  }
  return Math.max(1, Math.ceil((nowMs - first) / WEEK_MS) + 1);
}

/**
 * Trailing mean of each reading over the window of days ending at it. Only readings at or before it in the
 * list take part, so a later reading of the same day never changes an earlier point.
 */
export function trailingAverage(
  points: readonly { date: string; value: number }[],
  windowDays = 7,
): BodyWeightPoint[] {
  const span = (windowDays - 1) * DAY_MS;
  const times = points.map((p) => Date.parse(p.date));
  let sorted = true;
  for (let i = 1; i < times.length && sorted; i++) sorted = times[i - 1] <= times[i];

  let lo = 0;
  return points.map((point, i) => {
    const t = times[i];
    const from = t - span;
    // In chronological lists the window's first member only moves forward; otherwise scan from the start.
    if (sorted) while (lo < i && times[lo] < from) lo++;
    let sum = 0;
    let n = 0;
    for (let j = sorted ? lo : 0; j <= i; j++) {
      if (times[j] >= from && times[j] <= t) {
        sum += points[j].value;
        n++;
      }
    }
    return { date: point.date, value: point.value, average: n > 0 ? roundTo(sum / n, 2) : point.value };
  });
}

/** A set's value for a metric, or null when it has none. */
export function setMetric(set: CompletedSet, metric: ProgressMetric): number | null {
  let value: number | null | undefined;
  if (metric === 'reps') value = set.reps;
  else if (metric === 'weight') value = set.weightKg;
  else value = set.weightKg == null ? null : estimateOneRepMax(set.weightKg, set.reps);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The best working set of one library exercise per workout, oldest first; workouts without one give no point. */
export function exerciseSeries(
  history: readonly CompletedWorkout[],
  exerciseId: string,
  metric: ProgressMetric,
  unit: WeightUnit,
): ProgressPoint[] {
  const found: { entry: CompletedWorkout; set: CompletedSet; value: number }[] = [];
  for (const entry of history) {
    let bestSet: CompletedSet | null = null;
    let bestValue = -Infinity;
    for (const exercise of entry.exercises) {
      if (exercise.exerciseId !== exerciseId) continue;
      for (const set of exercise.sets) {
        if (set.type === 'WARMUP') continue;
        const value = setMetric(set, metric);
        // Strictly greater: of equal bests the earlier set is the one shown.
        if (value !== null && value > bestValue) {
          bestValue = value;
          bestSet = set;
        }
      }
    }
    // A stored start that is no date has no place on the time axis, and its labels could not be written.
    if (bestSet && !Number.isNaN(Date.parse(entry.startedAt))) found.push({ entry, set: bestSet, value: bestValue });
  }
  // Sorting only the matches is what keeps long histories cheap; the stable sort keeps equal starts in history order.
  found.sort((a, b) => byStartAscending(a.entry, b.entry));
  return found.map(({ entry, set, value }) => {
    const start = new Date(entry.startedAt);
    return {
      workoutId: entry.id,
      date: formatShortDate(start),
      tooltipLabel: formatShortDateWithYear(start),
      value: metric === 'reps' ? value : toDisplayWeight(value, unit),
      source: set,
    };
  });
}

/** The personal-record timeline, newest workout first: one entry per workout, exercise and metric. */
export function collectRecords(history: readonly CompletedWorkout[]): RecordEntry[] {
  const ordered = history.slice().sort((a, b) => byStartAscending(b, a));
  const entries: RecordEntry[] = [];
  for (const workout of ordered) {
    // Keys repeat only within one workout, so a map per workout is enough.
    let byKey: Map<string, RecordEntry> | null = null;
    for (const exercise of workout.exercises) {
      let exerciseKey: string | null = null;
      for (const set of exercise.sets) {
        if (set.pr !== true || set.type === 'WARMUP') continue;
        const metric: RecordMetric = set.weightKg == null ? 'reps' : 'e1RM';
        const value = setMetric(set, metric);
        if (value === null) continue;
        exerciseKey ??= exerciseKeyOf(exercise);
        const key = JSON.stringify([workout.id, exerciseKey, metric]);
        byKey ??= new Map();
        const existing = byKey.get(key);
        if (existing) {
          existing.recordSetCount++;
          if (value > existing.value) {
            existing.set = set;
            existing.value = value;
          }
        } else {
          const entry: RecordEntry = { key, exerciseKey, workout, exercise, set, metric, value, recordSetCount: 1 };
          byKey.set(key, entry);
          entries.push(entry);
        }
      }
    }
  }
  return entries;
}

/** The records of the workouts started within [from, to], and every exercise that ever set one. */
export function recordsInPeriod(history: readonly CompletedWorkout[], from: Date, to: Date = new Date()): RecordsOfPeriod {
  return recordsOfPeriod(collectRecords(history), from, to);
}

/** `recordsInPeriod` from the timeline `collectRecords` gave, for callers that keep it across changes of period. */
export function recordsOfPeriod(all: readonly RecordEntry[], from: Date, to: Date = new Date()): RecordsOfPeriod {
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const records = all.filter((r) => {
    const t = Date.parse(r.workout.startedAt);
    return t >= fromMs && t <= toMs;
  });
  const names = new Map<string, string>();
  for (const r of all) if (!names.has(r.exerciseKey)) names.set(r.exerciseKey, r.exercise.name);
  const exercises = [...names].map(([key, name]) => ({ key, name }));
  exercises.sort((a, b) => a.name.localeCompare(b.name));
  return { records, exercises };
}

/** Record entries of one exercise key (empty for all) and metric ("all" for both); the input itself when all stay. */
export function filterRecords(entries: readonly RecordEntry[], key: string, metric: RecordMetricFilter): RecordEntry[] {
  const kept = entries.filter((r) => (key === '' || r.exerciseKey === key) && (metric === 'all' || r.metric === metric));
  return kept.length === entries.length ? (entries as RecordEntry[]) : kept;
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
