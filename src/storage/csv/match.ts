import { catalogMatchKey, equipmentSignature, exerciseNameKey as nameKey, isWeightBearing, type Exercise, type MeasurementType } from '../../domain';
import type { CsvSource } from './read';

/** The key under which an exercise remembers a name of an app's exports. */
export const importNameKey = (source: CsvSource, name: string) => `${source}:${nameKey(name)}`;

export interface SetKinds {
  weight: boolean;
  reps: boolean;
  seconds: boolean;
}

/** Whether the sets a file holds for an exercise can be logged as this type without losing what was lifted. */
export function fits(type: MeasurementType, kinds: SetKinds): boolean {
  if (type === 'DURATION') return kinds.seconds;
  if (isWeightBearing(type)) return kinds.reps;
  return kinds.reps && !kinds.weight;
}

/** "Bench Press (Barbell)": the name and the kit in brackets, the way the apps write them. */
export function splitEquipment(name: string): { base: string; equipment: string | null } {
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
