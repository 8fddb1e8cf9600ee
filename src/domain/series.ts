// The progress screen's series: periods, the body-weight mean, exercise series and the record timeline. Apart from
// the week functions of './analytics', only that screen uses them, so this module is left out of the domain's
// index: whatever the index names is in the start script that every start loads.
import type { CompletedSet, CompletedWorkout, WeightUnit } from './records';
import { estimateOneRepMax, roundTo, toDisplayWeight } from './units';
import { formatShortDate, formatShortDateWithYear } from './format';
import { byStartAscending, exerciseKeyOf } from './finish';
import type { BodyWeightPoint, ProgressMetric, ProgressPoint, RecordEntry, RecordMetric, RecordMetricFilter, RecordsOfPeriod } from './analytics';

import type { PeriodCode } from './analytics';

export const PERIOD_CODES: readonly PeriodCode[] = ['4W', '12W', '6M', '1Y', 'ALL'];

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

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

/**
 * `recordsInPeriod` from the timeline `collectRecords` gave, for callers that keep it across changes of period; the
 * exercise list does not depend on the period, so such a caller may hand over the one `recordExercises` made.
 */
export function recordsOfPeriod(
  all: readonly RecordEntry[],
  from: Date,
  to: Date = new Date(),
  exercises: RecordsOfPeriod['exercises'] = recordExercises(all),
): RecordsOfPeriod {
  return { records: recordsBetween(all, from, to), exercises };
}

/** The entries of the timeline whose workout started within [from, to]. */
export function recordsBetween(all: readonly RecordEntry[], from: Date, to: Date): RecordEntry[] {
  const fromMs = from.getTime();
  const toMs = to.getTime();
  return all.filter((r) => {
    const t = Date.parse(r.workout.startedAt);
    return t >= fromMs && t <= toMs;
  });
}

// `localeCompare` sets up the locale's collation again on every call, which over a sort costs more than the rest of
// the records put together; one collator of the same default locale orders the same.
let collator: Intl.Collator | null = null;

/** Every exercise that ever set a record, named after its newest one, ordered by name. */
export function recordExercises(all: readonly RecordEntry[]): RecordsOfPeriod['exercises'] {
  const names = new Map<string, string>();
  for (const r of all) if (!names.has(r.exerciseKey)) names.set(r.exerciseKey, r.exercise.name);
  const compare = (collator ??= new Intl.Collator()).compare;
  return [...names].map(([key, name]) => ({ key, name })).sort((a, b) => compare(a.name, b.name));
}

/** Record entries of one exercise key (empty for all) and metric ("all" for both); the input itself when all stay. */
export function filterRecords(entries: readonly RecordEntry[], key: string, metric: RecordMetricFilter): RecordEntry[] {
  const kept = entries.filter((r) => (key === '' || r.exerciseKey === key) && (metric === 'all' || r.metric === metric));
  return kept.length === entries.length ? (entries as RecordEntry[]) : kept;
}
