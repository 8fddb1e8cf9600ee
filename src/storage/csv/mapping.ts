import { exerciseNameKey as nameKey, catalogMatchKey, MEASUREMENT_TYPES, toMuscleGroup, type Exercise, type MeasurementType } from '../../domain';
import { fits, matchLibraryExercise, splitEquipment, type SetKinds } from './match';
import { knownExercise } from './names';
import type { CsvImportOptions } from './plan';
import { CSV_SOURCE_LABELS, type CsvSetRow, type CsvSource } from './read';
import { stableHash } from './values';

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

function inferredType(kinds: SetKinds): MeasurementType | null {
  if (kinds.weight) return 'WEIGHT_REPS';
  if (kinds.reps) return 'REPS_ONLY';
  if (kinds.seconds) return 'DURATION';
  return null;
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

/** The first name no exercise has yet; the last one anyway when all are taken. */
function freeName(names: readonly string[], taken: ReadonlySet<string>): string {
  return names.find((name) => !taken.has(nameKey(name))) ?? names[names.length - 1];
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

/** What the file holds for one of its exercises: that decides what it can be logged as. */
export interface FileExercise {
  name: string;
  category: string;
  kinds: SetKinds;
}

/** The exercise a name of the file stands for, and how it was found. */
export type Target = { exercise: Exercise; match: CsvExerciseMatch };

/** The file's exercises by name key, in file order. */
export function fileExercisesOf(rows: readonly CsvSetRow[], keyOf: (name: string) => string): Map<string, FileExercise> {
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
export function resolveExercises(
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
 * What the preview says of the used exercises (those found by name, those open to a choice) and the names each
 * exercise is to remember: every name that leads to a new exercise, or that the person mapped, is remembered for
 * the app's next file.
 */
export function exerciseOutcome(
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
