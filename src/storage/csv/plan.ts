import {
  catalogMatchKey,
  MAX_AMOUNT,
  MAX_COUNT,
  convertWeight,
  equipmentSignature,
  isWeightBearing,
  recomputeHistory,
  roundTo,
  type CompletedExercise,
  type CompletedSet,
  type CompletedWorkout,
  type EffortMode,
  type Exercise,
  type MeasurementType,
  type WeightUnit,
} from '../../domain';
import { mergeById } from '../merge';
import type { CsvSetRow, CsvSkip, CsvSkipReason, CsvSource, ParsedCsv } from './read';
import { soundDurationMinutes, stableHash } from './values';

export const IMPORTED_WORKOUT_TITLE = 'Imported workout';

export interface CsvImportOptions {
  /** The unit of weights the file gives without one. */
  unit: WeightUnit;
  /** RPE from the file is kept only when the profile tracks RPE. */
  effortMode: EffortMode;
}

export interface CsvImportPreview {
  source: CsvSource;
  needsUnit: boolean;
  /** Start of the first and of the last workout in the file; null when it has none. */
  firstStartedAt: string | null;
  lastStartedAt: string | null;
  /** Workouts and sets the file holds, and the exercises they use. */
  workouts: number;
  sets: number;
  exercises: number;
  /** Workouts of the file that history already holds; they are left as they are. */
  alreadyInHistory: number;
  /** The file's exercise names that stand for exercises of the library. */
  matched: { name: string; libraryName: string }[];
  /** Exercises that will be added to the library. */
  added: { name: string; measurementType: MeasurementType }[];
  /** Lines that bring nothing, by reason, in file order. */
  skipped: { reason: CsvSkipReason; lines: number[] }[];
  /** Notes in the file; history has no place for them, so they stay in the file. */
  notesLeftOut: number;
}

export interface CsvImportPlan {
  /** Every workout of the file, oldest first, with ids taken from the file's own keys. */
  workouts: CompletedWorkout[];
  /** The exercises the new workouts need that the library does not hold yet. */
  exercises: Exercise[];
  preview: CsvImportPreview;
}

const SKIP_ORDER: readonly CsvSkipReason[] = ['cardio', 'rest-timer', 'note', 'empty', 'unreadable'];

/** Case and spacing never make two exercises different. */
const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

interface SetKinds {
  weight: boolean;
  reps: boolean;
  seconds: boolean;
}

/** Whether the sets a file holds for an exercise can be logged as this type without losing what was lifted. */
function fits(type: MeasurementType, kinds: SetKinds): boolean {
  if (type === 'DURATION') return kinds.seconds;
  if (isWeightBearing(type)) return kinds.reps;
  return kinds.reps && !kinds.weight;
}

function inferredType(kinds: SetKinds): MeasurementType | null {
  if (kinds.weight) return 'WEIGHT_REPS';
  if (kinds.reps) return 'REPS_ONLY';
  if (kinds.seconds) return 'DURATION';
  return null;
}

/** "Bench Press (Barbell)": the name and the kit in brackets, the way the apps write them. */
function splitEquipment(name: string): { base: string; equipment: string | null } {
  const match = /^(.*?)\s*\(([^()]*)\)\s*$/.exec(name.trim());
  return match && match[1] ? { base: match[1], equipment: match[2].trim() || null } : { base: name.trim(), equipment: null };
}

/**
 * The library exercise a name from the file stands for: the same name first, then the same name once kit words
 * and the kit in brackets are set aside (as the catalog import compares), when exactly one exercise fits. An
 * exercise whose type would lose what the file holds (a weight on a bodyweight exercise) never matches.
 */
export function matchLibraryExercise(name: string, kinds: SetKinds, library: readonly Exercise[]): Exercise | null {
  const key = nameKey(name);
  const same = library.find((exercise) => nameKey(exercise.name) === key && fits(exercise.measurementType, kinds));
  if (same) return same;
  const { base, equipment } = splitEquipment(name);
  const matchKey = catalogMatchKey({ name: base, equipment: equipment ? [equipment] : [] });
  const kit = equipment ? equipmentSignature([equipment]) : null;
  const alike = library.filter(
    (exercise) =>
      catalogMatchKey(exercise) === matchKey &&
      (kit === null || equipmentSignature(exercise.equipment) === kit) &&
      fits(exercise.measurementType, kinds),
  );
  return alike.length === 1 ? alike[0] : null;
}

function newExercise(id: string, name: string, type: MeasurementType, category: string): Exercise {
  const { equipment } = splitEquipment(name);
  return {
    id,
    name: name.trim().replace(/\s+/g, ' '),
    measurementType: type,
    primaryMuscle: category,
    secondaryMuscles: [],
    equipment: equipment ? [equipment] : [],
    movementPattern: 'other',
    instructions: '',
    safetyCues: '',
    increment: 2.5,
    origin: 'CUSTOM',
  };
}

function toKilograms(weight: number, unit: WeightUnit): number {
  // Exports carry float noise (74.99999999999999) and pounds turned into long kilogram fractions; grams are plenty.
  return unit === 'KG' ? roundTo(weight, 3) : convertWeight(weight, 'LB', 'KG');
}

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

function workoutMinutes(rows: readonly CsvSetRow[]): number {
  const first = rows[0];
  const fromFile = soundDurationMinutes(first.durationSeconds);
  if (fromFile !== null) return fromFile;
  const end = rows.find((row) => row.endedAt !== null)?.endedAt;
  const fromTimes = end ? soundDurationMinutes((Date.parse(end) - Date.parse(first.startedAt)) / 1000) : null;
  return fromTimes ?? 0;
}

/** Rows of one workout, in file order, under the workout's key; workouts in the order they start. */
function groupWorkouts(rows: readonly CsvSetRow[]): CsvSetRow[][] {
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
 * Turns a read file into history entries and the exercises they need, and says what an import would do. Ids come
 * from the file's own keys (the source, the workout's time text and name), so the same workout gets the same id
 * from every export of it, in any of an app's layouts, and importing it again adds nothing.
 */
export function planCsvImport(
  parsed: ParsedCsv,
  library: readonly Exercise[],
  history: readonly CompletedWorkout[],
  options: CsvImportOptions,
): CsvImportPlan {
  const prefix = `csv-${parsed.source.toLowerCase()}`;
  const skipped: CsvSkip[] = [...parsed.skipped];

  // What each exercise of the file holds decides what it can be logged as.
  const byName = new Map<string, { name: string; category: string; kinds: SetKinds }>();
  const keys = new Map<string, string>();
  const keyOf = (name: string) => {
    let key = keys.get(name);
    if (key === undefined) keys.set(name, (key = nameKey(name)));
    return key;
  };
  for (const row of parsed.rows) {
    const key = keyOf(row.exercise);
    let entry = byName.get(key);
    if (!entry) byName.set(key, (entry = { name: row.exercise, category: row.category, kinds: { weight: false, reps: false, seconds: false } }));
    if ((row.weight ?? 0) > 0) entry.kinds.weight = true;
    if ((row.reps ?? 0) > 0) entry.kinds.reps = true;
    if ((row.seconds ?? 0) > 0) entry.kinds.seconds = true;
  }
  const libraryIds = new Set(library.map((exercise) => exercise.id));
  const resolved = new Map<string, { exercise: Exercise; matched: boolean } | null>();
  for (const [key, { name, category, kinds }] of byName) {
    const match = matchLibraryExercise(name, kinds, library);
    if (match) {
      resolved.set(key, { exercise: match, matched: true });
      continue;
    }
    const type = inferredType(kinds);
    if (type === null) {
      resolved.set(key, null);
      continue;
    }
    let id = `csv-exercise-${stableHash(key)}`;
    // An id taken by an exercise the name did not match (renamed since, or of another type) is left to it.
    for (let n = 2; libraryIds.has(id); n++) id = `csv-exercise-${stableHash(key)}-${n}`;
    libraryIds.add(id);
    resolved.set(key, { exercise: newExercise(id, name, type, category), matched: false });
  }

  const known = new Set(history.map((entry) => entry.id));
  const usedIds = new Set<string>();
  const workouts: CompletedWorkout[] = [];
  const newWorkoutExercises = new Set<string>();
  const usedExercises = new Set<string>();
  let sets = 0;
  let notes = 0;

  for (const rows of groupWorkouts(parsed.rows)) {
    let id = `${prefix}-${stableHash(rows[0].idKey)}`;
    // Two workouts with the same time and name (apart only by a workout number) stay apart, in file order.
    for (let n = 2; usedIds.has(id); n++) id = `${prefix}-${stableHash(rows[0].idKey)}-${n}`;
    usedIds.add(id);

    const exercises: CompletedExercise[] = [];
    const lines: number[] = [];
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
      lines.push(row.line);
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
    if (exercises.length === 0) continue;

    const workout: CompletedWorkout = {
      id,
      routineId: null,
      title: rows[0].title || IMPORTED_WORKOUT_TITLE,
      startedAt: rows[0].startedAt,
      durationMinutes: workoutMinutes(rows),
      workingSets: 0,
      volumeKg: 0,
      prCount: 0,
      muscles: [],
      exercises,
    };
    workouts.push(workout);
    sets += lines.length;
    notes += noteTexts.size;
    for (const exercise of exercises) {
      usedExercises.add(exercise.exerciseId!);
      if (!known.has(id)) newWorkoutExercises.add(exercise.exerciseId!);
    }
  }

  const entries = [...resolved.values()].filter((entry) => entry !== null && usedExercises.has(entry.exercise.id)) as {
    exercise: Exercise;
    matched: boolean;
  }[];
  const added = entries.filter((entry) => !entry.matched && newWorkoutExercises.has(entry.exercise.id)).map((entry) => entry.exercise);
  const matched = new Map<string, string>();
  for (const [key, entry] of resolved) {
    if (entry?.matched && usedExercises.has(entry.exercise.id)) matched.set(byName.get(key)!.name, entry.exercise.name);
  }
  skipped.sort((a, b) => a.line - b.line);

  return {
    workouts,
    exercises: added,
    preview: {
      source: parsed.source,
      needsUnit: parsed.needsUnit,
      firstStartedAt: workouts[0]?.startedAt ?? null,
      lastStartedAt: workouts.at(-1)?.startedAt ?? null,
      workouts: workouts.length,
      sets,
      exercises: usedExercises.size,
      alreadyInHistory: workouts.filter((workout) => known.has(workout.id)).length,
      matched: [...matched].map(([name, libraryName]) => ({ name, libraryName })),
      added: added.map(({ name, measurementType }) => ({ name, measurementType })),
      skipped: SKIP_ORDER.map((reason) => ({ reason, lines: skipped.filter((skip) => skip.reason === reason).map((skip) => skip.line) })).filter(
        (group) => group.lines.length > 0,
      ),
      notesLeftOut: notes,
    },
  };
}

export interface CsvImportResult {
  exercises: Exercise[];
  history: CompletedWorkout[];
}

/**
 * A library and history with the plan's new exercises and workouts added by the backup's rules: nothing stored is
 * replaced or removed, ids already present win, and records are recomputed over the whole history. When nothing
 * is new the given lists themselves come back.
 */
export function applyCsvImport(current: CsvImportResult, plan: CsvImportPlan): CsvImportResult {
  const exercises = mergeById(current.exercises, plan.exercises);
  const merged = mergeById(current.history, plan.workouts);
  return { exercises, history: merged === current.history ? current.history : recomputeHistory(merged) };
}
