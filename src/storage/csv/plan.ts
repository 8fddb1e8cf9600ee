import { exerciseNameKey as nameKey, type CompletedWorkout, type EffortMode, type Exercise, type MeasurementType, type WeightUnit } from '../../domain';
import { exerciseOutcome, fileExercisesOf, resolveExercises, type CatalogMuscles, type CsvExerciseChoice } from './mapping';
import type { CsvSkip, CsvSkipReason, CsvSource, ParsedCsv } from './read';
import { suggestCsvUnit } from './unit';
import { stableHash } from './values';
import { buildWorkout, groupWorkouts } from './workout';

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
