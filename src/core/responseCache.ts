import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { staleTime: 30_000, refetchOnWindowFocus: false } },
  });
}

let pageCache: QueryClient | null = null;

/**
 * The page's one response cache for catalog lookups, for the life of the page (a profile switch keeps it, as the
 * app root would). Made on the first lookup rather than at the start: only the screens that search the catalog
 * need the query library, and the first screen is drawn sooner without it.
 */
export function responseCache(): QueryClient {
  if (!pageCache) {
    pageCache = createQueryClient();
    // What a provider does on mounting: lookups paused offline run again when the connection comes back.
    pageCache.mount();
  }
  return pageCache;
}
