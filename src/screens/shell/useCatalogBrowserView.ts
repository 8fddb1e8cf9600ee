import { useContext, useMemo } from 'react';
import { QueryClientContext, useQuery } from '@tanstack/react-query';
import { bodyPartChoices, cachedCatalogExercises, catalogResultsShown, catalogSaveKey, savedExercisesShown } from '../../catalog';
import { responseCache, useStore } from '../../core';
import { catalogBodyPartsQuery, catalogSearchQuery } from './catalogQueries';

export interface CatalogSearchInput {
  searchText: string;
  bodyPart: string;
  cursor: string | null;
  excludeIds: readonly string[];
  /** False while the lists are not drawn yet: the matching over the library and the cache waits for them. */
  listed?: boolean;
}

const NOTHING: never[] = [];
const NO_KEYS: ReadonlySet<string> = new Set();

/** What the catalog browser lists for one search: answer or cached fallback, saved matches, filter choices. */
export function useCatalogBrowserView({ searchText, bodyPart, cursor, excludeIds, listed = true }: CatalogSearchInput) {
  const online = useStore((s) => s.online);
  const library = useStore((s) => s.exercises);
  // A cache handed in around the browser (a test's own) wins; the app itself uses the page's.
  const cache = useContext(QueryClientContext) ?? responseCache();
  // Asked once the lists are drawn: a request made while a picker opens would delay the sheet's first paint, and
  // its answer shows in the lists anyway.
  const search = useQuery({ ...catalogSearchQuery(searchText, cursor, bodyPart), enabled: listed }, cache);
  const bodyParts = useQuery({ ...catalogBodyPartsQuery(online), enabled: online && listed }, cache);

  const answer = search.data;
  const running = search.isFetching;
  // The stored responses are parsed again only when a search settles (it may have written to them), not on
  // every render.
  const settled = search.dataUpdatedAt + search.errorUpdatedAt;
  const cached = useMemo(() => (listed && settled >= 0 ? cachedCatalogExercises() : NOTHING), [listed, settled]);

  // Callers hand a fresh list each render; its contents are what count.
  const excludedKey = excludeIds.join('\u0000');
  const excluded = useMemo(() => new Set(excludedKey === '' ? [] : excludedKey.split('\u0000')), [excludedKey]);

  const results = useMemo(
    () => (listed ? catalogResultsShown(answer, cached, library, searchText, bodyPart, excluded) : NOTHING),
    [listed, answer, cached, library, searchText, bodyPart, excluded],
  );
  const saved = useMemo(
    () => (listed ? savedExercisesShown(library, results, searchText, bodyPart, excluded) : NOTHING),
    [listed, library, results, searchText, bodyPart, excluded],
  );
  // Only the result rows ask, and they are drawn with the lists: opening a picker over a long library skips it.
  const savedKeys = useMemo(
    () =>
      listed
        ? new Set(library.flatMap((exercise) => (exercise.sourceProvider !== undefined && exercise.externalId !== undefined ? [catalogSaveKey({ sourceProvider: exercise.sourceProvider, externalId: exercise.externalId })] : [])))
        : NO_KEYS,
    [listed, library],
  );
  const bodyPartOptions = useMemo(() => bodyPartChoices(bodyParts.data, cached), [bodyParts.data, cached]);
  const offline = !online || answer?.offline === true || search.isError;

  return {
    online,
    library,
    answer,
    running,
    offline,
    results,
    saved,
    savedKeys,
    bodyPartOptions,
    retry: () => void search.refetch(),
  };
}
