import { recomputeHistoryChange, type CompletedWorkout, type Exercise } from '../../domain';
import { mergeById } from '../merge';
import type { CsvImportPlan } from './plan';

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
  return { exercises, history: merged === current.history ? current.history : recomputeHistoryChange(current.history, merged) };
}
