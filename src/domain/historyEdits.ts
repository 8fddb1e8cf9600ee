import type { CompletedSet, CompletedWorkout, MeasurementType, SetType } from './records';
import { MAX_COUNT } from './records';
import { formatLongDate } from './format';
import { HISTORY_EDIT_MESSAGES } from './historyList';

export { HISTORY_EDIT_MESSAGES, withRestoredEntry, withoutHistoryEntry } from './historyList';

// Whole-workout corrections of a finished workout: each either gives the corrected entry or says why not, in words
// the editor shows beside the field. Derived fields (records, totals) are left to the history's recomputation.

/** The longest a workout can have lasted, in minutes. */
export const MAX_WORKOUT_MINUTES = 24 * 60;

export type HistoryEdit =
  | { kind: 'addSet'; exercise: number }
  | { kind: 'removeSet'; exercise: number; set: number }
  | { kind: 'removeExercise'; exercise: number }
  | { kind: 'setType'; exercise: number; set: number; type: SetType }
  | { kind: 'startedAt'; startedAt: Date }
  | { kind: 'duration'; minutes: number };

export type HistoryEditResult = { ok: true; entry: CompletedWorkout } | { ok: false; reason: string };

export interface HistoryEditContext {
  now: Date;
  /** Id of a set that is added. */
  newSetId: () => string;
}

const refused = (reason: string): HistoryEditResult => ({ ok: false, reason });

function withSets(entry: CompletedWorkout, exerciseIndex: number, sets: CompletedSet[]): CompletedWorkout {
  return { ...entry, exercises: entry.exercises.map((exercise, index) => (index === exerciseIndex ? { ...exercise, sets } : exercise)) };
}

/** Why a start cannot be stored, or null. */
export function startProblem(startedAt: Date, now: Date): string | null {
  if (Number.isNaN(startedAt.getTime())) return HISTORY_EDIT_MESSAGES.startInvalid;
  return startedAt.getTime() > now.getTime() ? HISTORY_EDIT_MESSAGES.startInFuture : null;
}

/** Why a length in minutes cannot be stored, or null. */
export function lengthProblem(minutes: number): string | null {
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > MAX_COUNT) return HISTORY_EDIT_MESSAGES.lengthInvalid;
  return minutes > MAX_WORKOUT_MINUTES ? HISTORY_EDIT_MESSAGES.lengthTooLong : null;
}

/**
 * Applies one correction to a history entry. An edit that changes nothing gives the entry itself, so the caller
 * can skip the write; a refusal gives the reason.
 */
export function applyHistoryEdit(entry: CompletedWorkout, edit: HistoryEdit, context: HistoryEditContext): HistoryEditResult {
  if (edit.kind === 'startedAt') {
    const problem = startProblem(edit.startedAt, context.now);
    if (problem) return refused(problem);
    const startedAt = edit.startedAt.toISOString();
    return { ok: true, entry: startedAt === entry.startedAt ? entry : { ...entry, startedAt } };
  }
  if (edit.kind === 'duration') {
    const problem = lengthProblem(edit.minutes);
    if (problem) return refused(problem);
    return { ok: true, entry: edit.minutes === entry.durationMinutes ? entry : { ...entry, durationMinutes: edit.minutes } };
  }
  const exercise = entry.exercises[edit.exercise];
  if (!exercise) return refused(HISTORY_EDIT_MESSAGES.missingSet);
  if (edit.kind === 'removeExercise') {
    if (entry.exercises.length <= 1) return refused(HISTORY_EDIT_MESSAGES.lastExercise);
    return { ok: true, entry: { ...entry, exercises: entry.exercises.filter((_, index) => index !== edit.exercise) } };
  }
  if (edit.kind === 'addSet') {
    const last = exercise.sets.at(-1);
    if (!last) return refused(HISTORY_EDIT_MESSAGES.missingSet);
    // A forgotten set is nearly always one more of the same: the last set's values, as a working set.
    const added: CompletedSet = {
      id: context.newSetId(),
      type: 'WORKING',
      weightKg: last.weightKg,
      reps: last.reps,
      durationSeconds: last.durationSeconds ?? null,
      pr: false,
    };
    return { ok: true, entry: withSets(entry, edit.exercise, [...exercise.sets, added]) };
  }
  const set = exercise.sets[edit.set];
  if (!set) return refused(HISTORY_EDIT_MESSAGES.missingSet);
  if (edit.kind === 'removeSet') {
    if (exercise.sets.length <= 1) return refused(HISTORY_EDIT_MESSAGES.lastSet);
    return { ok: true, entry: withSets(entry, edit.exercise, exercise.sets.filter((_, index) => index !== edit.set)) };
  }
  if ((set.type ?? 'WORKING') === edit.type) return { ok: true, entry };
  return { ok: true, entry: withSets(entry, edit.exercise, exercise.sets.map((candidate, index) => (index === edit.set ? { ...set, type: edit.type } : candidate))) };
}

/** Sets of an entry, all exercises together. */
export function setCountOf(entry: CompletedWorkout): number {
  return entry.exercises.reduce((total, exercise) => total + exercise.sets.length, 0);
}

/** The question asked before a workout leaves history. */
export function deleteWorkoutQuestion(entry: CompletedWorkout): string {
  const sets = setCountOf(entry);
  return `Delete ${entry.title} on ${formatLongDate(entry.startedAt)}? Its ${sets} ${sets === 1 ? 'set leaves' : 'sets leave'} history and records are recalculated.`;
}

// ---------------------------------------------------------------------------------------------------------------
// Typed values of the editor that are not stored yet, by exercise and set position.

export type SetValues = Pick<CompletedSet, 'weightKg' | 'reps' | 'durationSeconds'>;
export type SetDrafts = Readonly<Record<string, SetValues>>;

export const draftKey = (exercise: number, set: number) => `${exercise}:${set}`;

export function sameSetValues(a: SetValues, b: SetValues): boolean {
  return a.weightKg === b.weightKg && a.reps === b.reps && (a.durationSeconds ?? null) === (b.durationSeconds ?? null);
}

/** The entry as the editor shows it: each set with its typed values over the stored ones. */
export function withDrafts(entry: CompletedWorkout, drafts: SetDrafts): CompletedWorkout {
  if (Object.keys(drafts).length === 0) return entry;
  return {
    ...entry,
    exercises: entry.exercises.map((exercise, e) => ({
      ...exercise,
      sets: exercise.sets.map((set, s) => {
        const draft = drafts[draftKey(e, s)];
        return draft ? { ...set, ...draft } : set;
      }),
    })),
  };
}

/**
 * The drafts after a stored change of the workout's shape, so that each typed value stays with its set: a removed
 * set or exercise takes its drafts along, and those after it move up one place.
 */
export function shiftDrafts(drafts: SetDrafts, edit: HistoryEdit): SetDrafts {
  if (edit.kind !== 'removeSet' && edit.kind !== 'removeExercise') return drafts;
  const next: Record<string, SetValues> = {};
  for (const [key, values] of Object.entries(drafts)) {
    let [e, s] = key.split(':').map(Number);
    if (edit.kind === 'removeExercise') {
      if (e === edit.exercise) continue;
      if (e > edit.exercise) e -= 1;
    } else if (e === edit.exercise) {
      if (s === edit.set) continue;
      if (s > edit.set) s -= 1;
    }
    next[draftKey(e, s)] = values;
  }
  return next;
}

export const SET_TYPE_LABELS: Readonly<Record<SetType, string>> = { WARMUP: 'Warm-up', WORKING: 'Working', DROP: 'Drop set', FAILURE: 'Failure' };

/** The fields a logged set is corrected with, as the workout screen logs that kind of exercise. */
export type SetFields = 'weight' | 'assistance' | 'reps' | 'seconds';

export function setFieldsOf(type: MeasurementType | undefined): SetFields {
  if (type === 'DURATION') return 'seconds';
  if (type === 'BODYWEIGHT_REPS' || type === 'REPS_ONLY') return 'reps';
  return type === 'ASSISTED_REPS' ? 'assistance' : 'weight';
}

/** "2026-09-08T19:00": a stored start as a date-and-time field shows it, in local time. */
export function localDateTimeText(iso: string): string {
  const t = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T${two(t.getHours())}:${two(t.getMinutes())}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** The moment a date-and-time field names in local time; an invalid date for anything else. */
export function parseLocalDateTime(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return new Date(Number.NaN);
  const [y, mo, d, h, mi] = match.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  // 2026-02-30 would roll over into March.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : new Date(Number.NaN);
}
