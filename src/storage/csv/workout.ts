import { isWeightBearing, MAX_AMOUNT, MAX_COUNT, type CompletedExercise, type CompletedSet, type CompletedWorkout, type MeasurementType } from '../../domain';
import type { Target } from './mapping';
import type { CsvImportOptions } from './plan';
import type { CsvSetRow, CsvSkip, CsvSource } from './read';
import { toKilograms } from './unit';
import { soundDurationMinutes } from './values';

export const IMPORTED_WORKOUT_TITLE = 'Imported workout';

/**
 * A set as history keeps it. Imported sets carry no id and leave out a duration they don't have: a long history
 * fills most of what the browser lets a page store, and those fields would add a fifth to every imported set.
 */
function toSet(row: CsvSetRow, type: MeasurementType, options: CsvImportOptions): CompletedSet | null {
  const reps = row.reps ?? 0;
  const seconds = Math.round(row.seconds ?? 0);
  let set: CompletedSet;
  if (type === 'DURATION') {
    if (seconds <= 0) return null;
    set = { type: row.type, weightKg: null, reps: 0, durationSeconds: seconds };
  } else {
    if (reps <= 0) return null;
    const weightKg = isWeightBearing(type) ? toKilograms(row.weight ?? 0, row.unit ?? options.unit) : null;
    set = { type: row.type, weightKg, reps };
    if (seconds > 0) set.durationSeconds = seconds;
  }
  if (options.effortMode === 'RPE' && row.rpe !== null) set.effort = row.rpe;
  return set;
}

/** Values a record can hold; the record schemas check the built workouts again before they are stored. */
const withinLimits = (row: CsvSetRow) => (row.reps ?? 0) <= MAX_COUNT && (row.seconds ?? 0) <= MAX_COUNT && (row.weight ?? 0) <= MAX_AMOUNT;

/** The workout's length in whole minutes, or null when the file doesn't say (or says something absurd). */
function workoutMinutes(rows: readonly CsvSetRow[]): number | null {
  const first = rows[0];
  const fromFile = soundDurationMinutes(first.durationSeconds);
  if (fromFile !== null) return fromFile;
  const end = rows.find((row) => row.endedAt !== null)?.endedAt;
  return end ? soundDurationMinutes((Date.parse(end) - Date.parse(first.startedAt)) / 1000) : null;
}

/** FitNotes names no workout: its categories in the order they were trained ("Chest · Triceps") say what it was. */
function categoryTitle(rows: readonly CsvSetRow[]): string {
  const categories = [...new Set(rows.map((row) => row.category).filter(Boolean))];
  return categories.length > 0 ? categories.join(' · ') : IMPORTED_WORKOUT_TITLE;
}

/** Rows of one workout, in file order, under the workout's key; workouts in the order they start. */
export function groupWorkouts(rows: readonly CsvSetRow[]): CsvSetRow[][] {
  const groups = new Map<string, CsvSetRow[]>();
  for (const row of rows) {
    const group = groups.get(row.group);
    if (group) group.push(row);
    else groups.set(row.group, [row]);
  }
  // Stable: workouts starting at the same moment keep their file order.
  return [...groups.values()].sort((a, b) => (a[0].startedAt < b[0].startedAt ? -1 : a[0].startedAt > b[0].startedAt ? 1 : 0));
}

/**
 * One workout of the file as history keeps it, with how many sets and distinct notes it brings; null when none of
 * its lines gives a set. Lines that give none are added to `skipped`.
 */
export function buildWorkout(
  id: string,
  rows: readonly CsvSetRow[],
  source: CsvSource,
  resolved: ReadonlyMap<string, Target | null>,
  keyOf: (name: string) => string,
  options: CsvImportOptions,
  skipped: CsvSkip[],
): { workout: CompletedWorkout; sets: number; notes: number } | null {
  const exercises: CompletedExercise[] = [];
  let sets = 0;
  const noteTexts = new Set<string>();
  let current = null as { key: string; entry: CompletedExercise } | null;
  for (const row of rows) {
    const key = keyOf(row.exercise);
    if (row.notes) noteTexts.add(`e:${key}:${row.notes}`);
    if (row.workoutNotes) noteTexts.add(`w:${row.workoutNotes}`);
    if (!withinLimits(row)) {
      skipped.push({ line: row.line, reason: 'unreadable' });
      continue;
    }
    const target = resolved.get(key);
    const set = target ? toSet(row, target.exercise.measurementType, options) : null;
    if (!target || !set) {
      skipped.push({ line: row.line, reason: 'empty' });
      continue;
    }
    sets++;
    if (current?.key !== key) {
      const { exercise } = target;
      current = {
        key,
        entry: { exerciseId: exercise.id, name: exercise.name, measurementType: exercise.measurementType, primaryMuscle: exercise.primaryMuscle, sets: [] },
      };
      exercises.push(current.entry);
    }
    current.entry.sets.push(set);
  }
  if (exercises.length === 0) return null;

  const minutes = workoutMinutes(rows);
  const workout: CompletedWorkout = {
    id,
    routineId: null,
    title: rows[0].title || (source === 'FITNOTES' ? categoryTitle(rows) : IMPORTED_WORKOUT_TITLE),
    startedAt: rows[0].startedAt,
    durationMinutes: minutes ?? 0,
    ...(minutes === null ? { lengthNotRecorded: true } : {}),
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises,
  };
  return { workout, sets, notes: noteTexts.size };
}
