// What the catalog browser lists for one search, as plain rules over the answer, the cache and the library.
import type { Exercise } from '../domain';
import type { CatalogExercise, CatalogPage } from './client';
import { findCatalogMatch } from './import';

/** The id a catalog result would have in the library: its counterpart's, or the id a fresh import is keyed by. */
export function counterpartId(catalog: CatalogExercise, library: readonly Exercise[]): string {
  return findCatalogMatch(catalog, library)?.id ?? `catalog:${catalog.externalId}`;
}

function searchable(fields: { name: string; primaryMuscle: string; equipment: readonly string[] }): string {
  return [fields.name, fields.primaryMuscle, ...fields.equipment].join(' ').toLowerCase();
}

// Built once per library array (never changed in place), so each search over a large library is one pass of
// substring tests rather than of string building.
const libraryTexts = new WeakMap<readonly Exercise[], string[]>();

function searchTexts(library: readonly Exercise[]): string[] {
  let texts = libraryTexts.get(library);
  if (!texts) {
    texts = library.map(searchable);
    libraryTexts.set(library, texts);
  }
  return texts;
}

/**
 * Catalog results: the answer's when there is one, else the cached exercises matching the text and filter; either
 * way without those whose library counterpart is excluded (already in the routine or workout).
 */
export function catalogResultsShown(
  answer: CatalogPage | undefined,
  cached: readonly CatalogExercise[],
  library: readonly Exercise[],
  searchText: string,
  bodyPart: string,
  excluded: ReadonlySet<string>,
): CatalogExercise[] {
  const needle = searchText.toLowerCase();
  const base = answer
    ? answer.results
    : cached.filter(
        (exercise) => searchable(exercise).includes(needle) && (bodyPart === '' || exercise.bodyParts.includes(bodyPart)),
      );
  if (excluded.size === 0) return base.slice();
  return base.filter((exercise) => !excluded.has(counterpartId(exercise, library)));
}

/**
 * Saved exercises matching the same search, in library order; one that a listed catalog result stands for is
 * left to that result, so nothing shows twice.
 */
export function savedExercisesShown(
  library: readonly Exercise[],
  results: readonly CatalogExercise[],
  searchText: string,
  bodyPart: string,
  excluded: ReadonlySet<string>,
): Exercise[] {
  const needle = searchText.toLowerCase();
  const shownAsResult = new Set(results.map((result) => counterpartId(result, library)));
  const texts = searchTexts(library);
  return library.filter(
    (exercise, index) =>
      !excluded.has(exercise.id) &&
      !shownAsResult.has(exercise.id) &&
      (bodyPart === '' || (exercise.bodyParts?.includes(bodyPart) ?? false) || exercise.primaryMuscle.toLowerCase() === bodyPart) &&
      texts[index].includes(needle),
  );
}

/** The body-part choice: the catalog's own list when it answered, else what the cached exercises name. */
export function bodyPartChoices(answer: readonly string[] | undefined, cached: readonly CatalogExercise[]): string[] {
  if (answer) return [...answer];
  // Plain code-unit order, as the catalog's own list is sorted.
  return [...new Set(cached.flatMap((exercise) => exercise.bodyParts))].sort();
}
