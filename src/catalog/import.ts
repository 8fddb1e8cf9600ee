import { catalogMatchKey, equipmentSignature, isBodyweight, type Exercise, type MeasurementType } from '../domain';
import type { CatalogExercise } from './client';
// From the config rather than the client: saving an exercise must not bring the client's response schemas along.
import { isTrustedMediaUrl } from './config';

/** The logging type a fresh import starts with: bodyweight kit means repetitions without load. */
export function defaultCatalogMeasurementType(equipment: readonly string[]): MeasurementType {
  return equipment.some(isBodyweight) ? 'BODYWEIGHT_REPS' : 'WEIGHT_REPS';
}

export { catalogMatchKey };

export function isLikelySameExercise(catalog: CatalogExercise, exercise: Exercise): boolean {
  if (exercise.origin === 'CUSTOM') return false;
  // An exercise already linked to a catalog entry is only ever matched by that link.
  if (exercise.sourceProvider || exercise.externalId) return false;
  return (
    catalogMatchKey(catalog) === catalogMatchKey(exercise) &&
    equipmentSignature(catalog.equipment) === equipmentSignature(exercise.equipment)
  );
}

type Matcher = (catalog: CatalogExercise) => Exercise | null;

// Keyed by the library array itself: store values are never changed in place, so one index serves every lookup
// until the library is replaced, and a browser page of results costs one pass over a large library, not one each.
const matchers = new WeakMap<readonly Exercise[], Matcher>();

const linkKey = (provider: string, externalId: string) => JSON.stringify([provider, externalId]);
const alikeKey = (exercise: { name: string; equipment: readonly string[] }) =>
  JSON.stringify([catalogMatchKey(exercise), equipmentSignature(exercise.equipment)]);

function catalogMatcher(library: readonly Exercise[]): Matcher {
  const known = matchers.get(library);
  if (known) return known;
  const linked = new Map<string, Exercise>();
  const alike = new Map<string, Exercise[]>();
  for (const exercise of library) {
    if (exercise.sourceProvider !== undefined && exercise.externalId !== undefined) {
      const key = linkKey(exercise.sourceProvider, exercise.externalId);
      if (!linked.has(key)) linked.set(key, exercise);
    }
    if (exercise.origin === 'CUSTOM' || exercise.sourceProvider || exercise.externalId) continue;
    const key = alikeKey(exercise);
    const group = alike.get(key);
    if (group) group.push(exercise);
    else alike.set(key, [exercise]);
  }
  const matcher: Matcher = (catalog) => {
    const link = linked.get(linkKey(catalog.sourceProvider, catalog.externalId));
    if (link) return link;
    const group = alike.get(alikeKey(catalog));
    return group && group.length === 1 ? group[0] : null;
  };
  matchers.set(library, matcher);
  return matcher;
}

/** The library exercise a catalog exercise stands for: its own link first, else one unambiguous look-alike. */
export function findCatalogMatch(catalog: CatalogExercise, library: readonly Exercise[]): Exercise | null {
  return catalogMatcher(library)(catalog);
}

function definedFields(exercise: Exercise): Partial<Exercise> {
  return Object.fromEntries(Object.entries(exercise).filter(([, value]) => value !== undefined)) as Partial<Exercise>;
}

/**
 * The library record for a catalog exercise. A match keeps its identity (id, name, logging type, origin)
 * so routines and history that point at it stay intact; the catalog contributes its link and image.
 */
export function toLibraryExercise(catalog: CatalogExercise, library: readonly Exercise[], id: string): Exercise {
  const match = findCatalogMatch(catalog, library);
  const defaults: Exercise = {
    id,
    name: catalog.name,
    measurementType: defaultCatalogMeasurementType(catalog.equipment),
    primaryMuscle: catalog.primaryMuscle,
    secondaryMuscles: [...catalog.secondaryMuscles],
    equipment: [...catalog.equipment],
    movementPattern: 'other',
    instructions: catalog.instructions,
    safetyCues: '',
    increment: 2.5,
    origin: 'IMPORTED',
  };
  return {
    ...defaults,
    ...(match ? definedFields(match) : {}),
    sourceProvider: catalog.sourceProvider,
    externalId: catalog.externalId,
    sourceUrl: catalog.sourceUrl,
    attribution: catalog.attribution,
    license: catalog.license,
    imageUrl: catalog.imageUrl,
    bodyParts: [...catalog.bodyParts],
    targetMuscles: [...catalog.targetMuscles],
    // A user's own write-up is never replaced by the catalog's text.
    instructions: match?.origin === 'CUSTOM' ? match.instructions : catalog.instructions,
  };
}

export interface CatalogSavePlan {
  /** The record to save. */
  exercise: Exercise;
  /** The library after the save: the record first, then every other exercise in its order. */
  library: Exercise[];
  /** Whether the record stands for an exercise the library already held. */
  existing: boolean;
}

/**
 * The pure part of saving a catalog exercise. A chosen logging type applies only to a new exercise:
 * an existing one keeps its type so its earlier workouts keep their meaning.
 */
export function planCatalogSave(
  catalog: CatalogExercise,
  library: readonly Exercise[],
  newId: string,
  measurementType?: MeasurementType,
): CatalogSavePlan {
  if (!isTrustedMediaUrl(catalog.imageUrl)) throw new Error('Untrusted exercise image');
  const built = toLibraryExercise(catalog, library, newId);
  const existing = library.some((exercise) => exercise.id === built.id);
  const exercise = measurementType && !existing ? { ...built, measurementType } : built;
  return { exercise, library: [exercise, ...library.filter((entry) => entry.id !== exercise.id)], existing };
}
