import { queryOptions } from '@tanstack/react-query';
import { defaultStorage, listBodyParts, searchCatalog } from '../../catalog';

export const CATALOG_SEARCH_FRESH_MS = 300_000;
export const CATALOG_BODY_PARTS_FRESH_MS = 86_400_000;

/**
 * One catalog search page. It runs whatever the device says about its connection, because an offline answer comes
 * from the response cache; a failure is shown at once with a Retry rather than retried behind the user's back.
 */
export function catalogSearchQuery(text: string, cursor: string | null, bodyPart: string) {
  return queryOptions({
    queryKey: ['exercise-catalog', text, cursor, bodyPart] as const,
    queryFn: ({ signal }) => searchCatalog(text, cursor, defaultStorage(), signal, bodyPart),
    networkMode: 'always',
    retry: false,
    refetchOnReconnect: true,
    staleTime: CATALOG_SEARCH_FRESH_MS,
  });
}

/** The catalog's body-part names; asked for only while the device reports a connection. */
export function catalogBodyPartsQuery(online: boolean) {
  return queryOptions({
    queryKey: ['exercise-catalog-bodyparts'] as const,
    queryFn: ({ signal }) => listBodyParts(signal),
    enabled: online,
    networkMode: 'always',
    retry: false,
    staleTime: CATALOG_BODY_PARTS_FRESH_MS,
  });
}
