import {
  catalogMatchKey,
  exerciseNameKey,
  toMuscleGroup,
  MAX_AMOUNT,
  MAX_COUNT,
  convertWeight,
  equipmentSignature,
  isWeightBearing,
  MEASUREMENT_TYPES,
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
import { CSV_SOURCE_LABELS, type CsvSetRow, type CsvSkip, type CsvSkipReason, type CsvSource, type ParsedCsv } from './read';
import { knownExercise } from './names';
import { inferWeightUnit, soundDurationMinutes, stableHash } from './values';

export const IMPORTED_WORKOUT_TITLE = 'Imported workout';

export interface CsvImportOptions {
  /** The unit of weights the file gives without one. */
  unit: WeightUnit;
  /** RPE from the file is kept only when the profile tracks RPE. */
  effortMode: EffortMode;
  /**
   * The person's choice for names of the file, by name key (`exerciseNameKey`): a library exercise's id, or null
   * for "New exercise". Names without a choice are found as the import finds them.
   */
  choices?: Readonly<Record<string, string | null>>;
  /** Catalog exercises cached on the device: a name the import doesn't know takes the muscle of one alike. */
  catalog?: readonly CatalogMuscles[];
}

/** What the import reads of a cached catalog exercise. */
export interface CatalogMuscles {
  name: string;
  equipment: readonly string[];
  primaryMuscle: string;
  targetMuscles: readonly string[];
  bodyParts: readonly string[];
}

/** How an exercise of the file found what it stands for. */
export type CsvExerciseMatch = 'name' | 'table' | 'remembered' | 'chosen' | 'new';

/** One exercise of the file as the preview offers it for a choice. */
export interface CsvExerciseChoice {
  /** The file's name and its key, the key the choices go by. */
  name: string;
  key: string;
  /** The library exercise it stands for, or the new one an import would add. */
  exerciseId: string;
  exerciseName: string;
  primaryMuscle: string;
  measurementType: MeasurementType;
  match: CsvExerciseMatch;
  /** The logging types of library exercises it could stand for without losing what the file holds. */
  types: MeasurementType[];
}

export interface CsvImportPreview {
  source: CsvSource;
  needsUnit: boolean;
  /** The unit the file's weights without one look like, where they clearly look like one. */
  suggestedUnit: WeightUnit | null;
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
  /** The file's exercises that the person may map by hand: those not found by their name, in file order. */
  choices: CsvExerciseChoice[];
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
  /** Library exercises that now remember a name of the file, as they are to be stored. */
  remembered: Exercise[];
  preview: CsvImportPreview;
}

const SKIP_ORDER: readonly CsvSkipReason[] = ['cardio', 'rest-timer', 'note', 'empty', 'unreadable'];

const nameKey = exerciseNameKey;

/** The key under which an exercise remembers a name of an app's exports. */
export const importNameKey = (source: CsvSource, name: string) => `${source}:${nameKey(name)}`;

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

function newExercise(id: string, name: string, type: MeasurementType, muscle: string, equipment: readonly string[]): Exercise {
  return {
    id,
    name: name.trim().replace(/\s+/g, ' '),
    measurementType: type,
    primaryMuscle: muscle,
    secondaryMuscles: [],
    equipment: [...equipment],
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

/** The workout's length in whole minutes, or null when the file doesn't say (or says something absurd). */
function workoutMinutes(rows: readonly CsvSetRow[]): number | null {
  const first = rows[0];
  const fromFile = soundDurationMinutes(first.durationSeconds);
  if (fromFile !== null) return fromFile;
  const end = rows.find((row) => row.endedAt !== null)?.endedAt;
  return end ? soundDurationMinutes((Date.parse(end) - Date.parse(first.startedAt)) / 1000) : null;
}

/** The unit the weights that come without one look like; null when the file states every unit or they look like neither. */
export function suggestCsvUnit(parsed: ParsedCsv): WeightUnit | null {
  return parsed.needsUnit ? inferWeightUnit(parsed.rows.filter((row) => row.unit === null).map((row) => row.weight ?? 0)) : null;
}

/** The first name no exercise has yet; the last one anyway when all are taken. */
function freeName(names: readonly string[], taken: ReadonlySet<string>): string {
  return names.find((name) => !taken.has(nameKey(name))) ?? names[names.length - 1];
}

/** FitNotes names no workout: its categories in the order they were trained ("Chest · Triceps") say what it was. */
function categoryTitle(rows: readonly CsvSetRow[]): string {
  const categories = [...new Set(rows.map((row) => row.category).filter(Boolean))];
  return categories.length > 0 ? categories.join(' · ') : IMPORTED_WORKOUT_TITLE;
}

/** The muscle group of a catalog exercise alike by name and kit: its body part, else its first target muscle. */
function catalogMuscle(name: string, equipment: string | null, catalog: readonly CatalogMuscles[]): string | null {
  if (catalog.length === 0) return null;
  const key = catalogMatchKey({ name, equipment: equipment ? [equipment] : [] });
  for (const entry of catalog) {
    if (catalogMatchKey(entry) !== key) continue;
    for (const word of [entry.primaryMuscle, ...entry.targetMuscles, ...entry.bodyParts]) {
      const group = toMuscleGroup(word);
      if (group) return group;
    }
  }
  return null;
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

/** What the file holds for one of its exercises: that decides what it can be logged as. */
interface FileExercise {
  name: string;
  category: string;
  kinds: SetKinds;
}

/** The exercise a name of the file stands for, and how it was found. */
type Target = { exercise: Exercise; match: CsvExerciseMatch };

/** The file's exercises by name key, in file order. */
function fileExercisesOf(rows: readonly CsvSetRow[], keyOf: (name: string) => string): Map<string, FileExercise> {
  const fileExercises = new Map<string, FileExercise>();
  for (const row of rows) {
    const key = keyOf(row.exercise);
    let entry = fileExercises.get(key);
    if (!entry) fileExercises.set(key, (entry = { name: row.exercise, category: row.category, kinds: { weight: false, reps: false, seconds: false } }));
    if ((row.weight ?? 0) > 0) entry.kinds.weight = true;
    if ((row.reps ?? 0) > 0) entry.kinds.reps = true;
    if ((row.seconds ?? 0) > 0) entry.kinds.seconds = true;
  }
  return fileExercises;
}

/**
 * For each of the file's exercises the one it stands for, in this order: the choice made in the preview, the name
 * remembered for this app, the same name in the library, the name table, else a new exercise (shared by names that
 * lead to one); null when its sets hold nothing to log. `created` holds the new exercises.
 */
function resolveExercises(
  source: CsvSource,
  fileExercises: ReadonlyMap<string, FileExercise>,
  library: readonly Exercise[],
  options: CsvImportOptions,
): { resolved: Map<string, Target | null>; created: Map<string, Exercise> } {
  const libraryIds = new Set(library.map((exercise) => exercise.id));
  const byId = new Map(library.map((exercise) => [exercise.id, exercise]));
  const rememberedBy = new Map<string, Exercise>();
  for (const exercise of library) for (const name of exercise.importNames ?? []) if (!rememberedBy.has(name)) rememberedBy.set(name, exercise);
  const choices = options.choices ?? {};
  const catalog = options.catalog ?? [];

  const resolved = new Map<string, Target | null>();
  const created = new Map<string, Exercise>(); // new exercises by the key of their name, shared by names that lead to one
  const findFitting = (kinds: SetKinds, id: string | null | undefined) => {
    const exercise = id ? byId.get(id) : undefined;
    return exercise && fits(exercise.measurementType, kinds) ? exercise : null;
  };
  // Names stay unique in the library: a weighted "Pull Up" beside the bodyweight Pull-up gets a name of its own.
  const takenNames = new Set(library.map((exercise) => nameKey(exercise.name)));
  const byName = (name: string, kinds: SetKinds) => library.find((exercise) => nameKey(exercise.name) === nameKey(name) && fits(exercise.measurementType, kinds)) ?? null;

  for (const [key, { name, category, kinds }] of fileExercises) {
    const choice = choices[key];
    const chosen = choice === undefined ? null : findFitting(kinds, choice);
    if (chosen) {
      resolved.set(key, { exercise: chosen, match: 'chosen' });
      continue;
    }
    if (choice !== null) {
      const remembered = rememberedBy.get(`${source}:${key}`);
      if (remembered && fits(remembered.measurementType, kinds)) {
        resolved.set(key, { exercise: remembered, match: 'remembered' });
        continue;
      }
      const match = matchLibraryExercise(name, kinds, library);
      if (match) {
        resolved.set(key, { exercise: match, match: 'name' });
        continue;
      }
    }
    const table = knownExercise(name);
    if (choice !== null && table) {
      const found = findFitting(kinds, table.seedId) ?? byName(table.name, kinds);
      if (found) {
        resolved.set(key, { exercise: found, match: 'table' });
        continue;
      }
    }
    const inferred = inferredType(kinds);
    if (inferred === null) {
      resolved.set(key, null);
      continue;
    }
    const type = table && fits(table.measurementType, kinds) ? table.measurementType : inferred;
    const { base, equipment } = splitEquipment(name);
    const plainName = table?.name ?? name;
    const newKey = `${nameKey(plainName)}|${type}`;
    let exercise = created.get(newKey);
    if (!exercise) {
      const newName = freeName([plainName, name, `${name} (${CSV_SOURCE_LABELS[source]})`], takenNames);
      const muscle = table?.primaryMuscle ?? catalogMuscle(base, equipment, catalog) ?? toMuscleGroup(category) ?? 'Other';
      let id = `csv-exercise-${stableHash(nameKey(plainName))}`;
      // An id taken by an exercise the name did not match (renamed since, or of another type) is left to it.
      for (let n = 2; libraryIds.has(id); n++) id = `csv-exercise-${stableHash(nameKey(plainName))}-${n}`;
      libraryIds.add(id);
      exercise = newExercise(id, newName, type, muscle, table?.equipment ?? (equipment ? [equipment] : []));
      takenNames.add(nameKey(newName));
      created.set(newKey, exercise);
    }
    resolved.set(key, { exercise, match: 'new' });
  }
  return { resolved, created };
}

/**
 * One workout of the file as history keeps it, with how many sets and distinct notes it brings; null when none of
 * its lines gives a set. Lines that give none are added to `skipped`.
 */
function buildWorkout(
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

/**
 * What the preview says of the used exercises (those found by name, those open to a choice) and the names each
 * exercise is to remember: every name that leads to a new exercise, or that the person mapped, is remembered for
 * the app's next file.
 */
function exerciseOutcome(
  source: CsvSource,
  fileExercises: ReadonlyMap<string, FileExercise>,
  resolved: ReadonlyMap<string, Target | null>,
  usedExercises: ReadonlySet<string>,
) {
  const namesOf = new Map<string, string[]>();
  const choices: CsvExerciseChoice[] = [];
  const matched = new Map<string, string>();
  for (const [key, target] of resolved) {
    if (!target || !usedExercises.has(target.exercise.id)) continue;
    const { name, kinds } = fileExercises.get(key)!;
    const { exercise, match } = target;
    if (match === 'new' || match === 'chosen') {
      const names = namesOf.get(exercise.id) ?? [];
      names.push(`${source}:${key}`);
      namesOf.set(exercise.id, names);
    }
    if (match === 'name' || match === 'table') matched.set(name, exercise.name);
    else {
      choices.push({
        name,
        key,
        exerciseId: exercise.id,
        exerciseName: exercise.name,
        primaryMuscle: exercise.primaryMuscle,
        measurementType: exercise.measurementType,
        match,
        types: MEASUREMENT_TYPES.filter((type) => fits(type, kinds)),
      });
    }
  }
  const withNames = (exercise: Exercise): Exercise => {
    const names = namesOf.get(exercise.id);
    if (!names) return exercise;
    const all = [...new Set([...(exercise.importNames ?? []), ...names])];
    return all.length === (exercise.importNames?.length ?? 0) ? exercise : { ...exercise, importNames: all };
  };
  return { choices, matched, withNames };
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
  const keys = new Map<string, string>();
  const keyOf = (name: string) => {
    let key = keys.get(name);
    if (key === undefined) keys.set(name, (key = nameKey(name)));
    return key;
  };
  const fileExercises = fileExercisesOf(parsed.rows, keyOf);
  const { resolved, created } = resolveExercises(parsed.source, fileExercises, library, options);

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
    const built = buildWorkout(id, rows, parsed.source, resolved, keyOf, options, skipped);
    if (!built) continue;
    workouts.push(built.workout);
    sets += built.sets;
    notes += built.notes;
    for (const exercise of built.workout.exercises) {
      usedExercises.add(exercise.exerciseId!);
      if (!known.has(id)) newWorkoutExercises.add(exercise.exerciseId!);
    }
  }

  const { choices, matched, withNames } = exerciseOutcome(parsed.source, fileExercises, resolved, usedExercises);
  const added = [...created.values()].filter((exercise) => newWorkoutExercises.has(exercise.id)).map(withNames);
  const remembered = library.map(withNames).filter((exercise, i) => exercise !== library[i]);
  skipped.sort((a, b) => a.line - b.line);

  return {
    workouts,
    exercises: added,
    remembered,
    preview: {
      source: parsed.source,
      needsUnit: parsed.needsUnit,
      suggestedUnit: suggestCsvUnit(parsed),
      firstStartedAt: workouts[0]?.startedAt ?? null,
      lastStartedAt: workouts.at(-1)?.startedAt ?? null,
      workouts: workouts.length,
      sets,
      exercises: usedExercises.size,
      alreadyInHistory: workouts.filter((workout) => known.has(workout.id)).length,
      matched: [...matched].map(([name, libraryName]) => ({ name, libraryName })),
      added: added.map(({ name, measurementType }) => ({ name, measurementType })),
      choices,
      skipped: SKIP_ORDER.map((reason) => ({ reason, lines: skipped.filter((skip) => skip.reason === reason).map((skip) => skip.line) })).filter(
        (group) => group.lines.length > 0,
      ),
      notesLeftOut: notes,
    },
  };
}

/**
 * The library with the names its exercises now remember. A name the person mapped by hand moves to the exercise
 * chosen for it, leaving the one that held it; nothing else about a stored exercise changes.
 */
function rememberNames(library: Exercise[], remembered: readonly Exercise[]): Exercise[] {
  const byId = new Map(remembered.map((exercise) => [exercise.id, exercise]));
  const claimed = new Map<string, string>();
  for (const exercise of remembered) for (const name of exercise.importNames ?? []) claimed.set(name, exercise.id);
  if (claimed.size === 0) return library;
  let changed = false;
  const next = library.map((exercise) => {
    const own = exercise.importNames ?? [];
    const kept = own.filter((name) => (claimed.get(name) ?? exercise.id) === exercise.id);
    const all = [...new Set([...kept, ...(byId.get(exercise.id)?.importNames ?? [])])];
    if (all.length === own.length && all.every((name, i) => name === own[i])) return exercise;
    changed = true;
    const { importNames: _, ...rest } = exercise;
    return all.length > 0 ? { ...rest, importNames: all } : rest;
  });
  return changed ? next : library;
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
  const exercises = rememberNames(mergeById(current.exercises, plan.exercises), plan.remembered);
  const merged = mergeById(current.history, plan.workouts);
  return { exercises, history: merged === current.history ? current.history : recomputeHistory(merged) };
}
