import { currentWeekFigures, weekStart, type WeekEntry, type WeekFigures } from './analytics';
import { lastTrainedWorkout, routineAfter } from './finish';
import type { CompletedWorkout, Routine, WeekStart } from './records';

/** Which stored history text a summary was made from: its length and a hash of it. */
export interface HistoryFingerprint {
  length: number;
  hash: string;
}

/** What the Train screen shows of the last workout, and what the next routine follows from. */
export interface LastWorkoutHeadline {
  id: string;
  title: string;
  startedAt: string;
  routineId: string | null;
}

/**
 * The little the Train screen needs of a history, kept beside it so that the first screen never waits for years
 * of workouts: the last workout's headline and the headlines of the most recent ones, enough for the figures of
 * any week that starts no earlier than `recentFrom`.
 */
export interface TrainSummary {
  /** The history text this was made from; a summary whose fingerprint does not match is never shown. */
  fingerprint: HistoryFingerprint;
  /**
   * The start of that text, through every workout the summary could count and the first one too old for it
   * (absent in a summary of an older version, and when any start is not in the form this app writes). Written newest first, as every version writes a history, a text
   * of the same length that begins with the same head says the same about every week the summary answers: a
   * change further on is an older workout, or it would have been written before the head. So a start can show
   * the summary after hashing this rather than megabytes; the whole text is checked after the first screen.
   */
  head?: HistoryFingerprint;
  last: LastWorkoutHeadline | null;
  /** The earliest instant (milliseconds) from which `recent` holds every workout with working sets; null: all. */
  recentFrom: number | null;
  recent: WeekEntry[];
}

/**
 * How far before the latest workout the headlines reach. A week starts at most seven days before now, so any now
 * up to a week after the latest start (and a clock a little behind it) is answered without the history.
 */
const RECENT_SPAN_MS = 14 * 86_400_000;

/** The form every start this app writes has (`Date.prototype.toISOString`). */
const CANONICAL_START = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function headline(entry: CompletedWorkout): WeekEntry {
  const { startedAt, workingSets, volumeKg, durationMinutes, lengthNotRecorded } = entry;
  return lengthNotRecorded === undefined ? { startedAt, workingSets, volumeKg, durationMinutes } : { startedAt, workingSets, volumeKg, durationMinutes, lengthNotRecorded };
}

/**
 * The summary of a history; the fingerprint is that of the history's stored text, `headOf` gives the fingerprint
 * of the text's start through its first `count` workouts.
 */
export function summarizeHistory(history: readonly CompletedWorkout[], fingerprint: HistoryFingerprint, headOf: (count: number) => HistoryFingerprint): TrainSummary {
  // Every commit of the history summarizes all of it: each start is parsed once, which is most of the cost.
  // Entries that no week counts (no working sets, an unreadable start) are left out.
  const starts = new Float64Array(history.length);
  let latest = -Infinity;
  for (let i = 0; i < history.length; i++) {
    const t = Date.parse(history[i].startedAt);
    starts[i] = t;
    if (history[i].workingSets > 0 && t > latest) latest = t;
  }
  const recentFrom = latest === -Infinity ? null : latest - RECENT_SPAN_MS;
  const recent: WeekEntry[] = [];
  if (recentFrom !== null) {
    for (let i = 0; i < history.length; i++) if (history[i].workingSets > 0 && starts[i] >= recentFrom) recent.push(headline(history[i]));
  }
  const last = lastTrainedWorkout(history);
  return {
    fingerprint,
    // Text order is time order only when every start has the same fixed width and zone; a restored backup or an
    // import may hold offsets or starts without milliseconds, and then only the whole text can vouch for the summary.
    ...(history.every((entry) => CANONICAL_START.test(entry.startedAt)) ? { head: headOf(summaryReach(starts, recentFrom)) } : {}),
    last: last ? { id: last.id, title: last.title, startedAt: last.startedAt, routineId: last.routineId ?? null } : null,
    recentFrom,
    recent,
  };
}

/**
 * How many workouts from the start of the history (newest first) the summary depends on: every one it could
 * count (any start from `recentFrom` on, with or without working sets, as an edit may give it some), and the
 * first one before that, which bounds what follows it. All of them when nothing bounds them.
 */
function summaryReach(starts: Float64Array, recentFrom: number | null): number {
  if (recentFrom === null) return starts.length;
  let reach = 0;
  // An unreadable start is no bound.
  for (let i = 0; i < starts.length; i++) if (!(starts[i] < recentFrom)) reach = i + 1;
  return Math.min(starts.length, reach + 1);
}

/** This week's figures from the summary; null when the week starts before what the summary holds. */
export function summaryWeekFigures(summary: TrainSummary, first: WeekStart, now: Date): WeekFigures | null {
  if (summary.recentFrom !== null && weekStart(now, first).getTime() < summary.recentFrom) return null;
  return currentWeekFigures(summary.recent, first, now);
}

/** The routine the Train screen suggests, from the summary: the one after the last trained. */
export function summaryNextRoutine(summary: TrainSummary, routines: readonly Routine[]): Routine | null {
  return routineAfter(routines, summary.last?.routineId);
}

/** Whether two summaries say the same; a stored one that does not is rewritten. */
export function sameSummary(a: TrainSummary, b: TrainSummary): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
