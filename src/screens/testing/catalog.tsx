// Test helper: a stand-in catalog behind fetch, and a mount of the real store with a fresh query cache, for
// screens that hold the catalog browser.
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { catalogApiOrigin, catalogMediaOrigin, type CatalogItem } from '../../catalog';
import { mountWithStore } from './mountStore';
import type { MemoryStorage } from '../../storage';

/**
 * `extra` is spread last, so a given field replaces the default entirely: passing `equipments`
 * drops the barbell and does not add to it.
 */
export function catalogItem(exerciseId: string, name: string, extra: Partial<CatalogItem> = {}): CatalogItem {
  return {
    exerciseId,
    name,
    gifUrl: `${catalogMediaOrigin}/media/${exerciseId}.gif`,
    bodyParts: ['chest'],
    equipments: ['barbell'],
    targetMuscles: ['pectorals'],
    secondaryMuscles: ['triceps'],
    instructions: ['Step:1 Lower the bar.', 'Step:2 Press it up.'],
    ...extra,
  };
}

/**
 * Two items train the chest and one the waist, and two need no barbell, so filters have something
 * to tell apart.
 */
export const CATALOG_ITEMS: CatalogItem[] = [
  catalogItem('PU1', 'push-up', { equipments: ['body weight'] }),
  catalogItem('IP1', 'incline press'),
  catalogItem('PL1', 'front plank', { bodyParts: ['waist'], equipments: ['body weight'], targetMuscles: ['abs'] }),
];

/** Answers catalog requests from `items` (name words, body part, pages of `pageSize`); `fail` refuses them all. */
export function stubCatalog(items: CatalogItem[] = CATALOG_ITEMS, options: { pageSize?: number } = {}) {
  // The mock reads this object on every request, so a test can switch `fail` on or off after
  // mounting.
  const state = { fail: false };
  const pageSize = options.pageSize ?? 20;
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    // A `TypeError` is what the real fetch rejects with when the network fails. Requests to any
    // other origin end the same way, so none leave the test.
    if (state.fail || url.origin !== catalogApiOrigin) throw new TypeError('Failed to fetch');
    if (url.pathname === '/api/v1/bodyparts') {
      // Each name appears once and in sorted order: the default items give chest, then waist.
      const names = [...new Set(items.flatMap((entry) => entry.bodyParts))].sort().map((name) => ({ name }));
      return Response.json({ success: true, data: names });
    }
    // Every word must occur somewhere in the name, in any order. An empty search leaves no words
    // and so matches all items. Only the query is lowercased, so item names need to be lowercase
    // already.
    const words = (url.searchParams.get('name') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const part = url.searchParams.get('bodyParts');
    const matches = items.filter(
      (entry) => words.every((word) => entry.name.includes(word)) && (!part || entry.bodyParts.includes(part)),
    );
    // The cursor is simply an offset written as text. With three matches and a page size of 2, the
    // first page hands out '2'; the second holds one item and a null cursor.
    const start = Number(url.searchParams.get('after') ?? 0);
    const data = matches.slice(start, start + pageSize);
    const more = start + pageSize < matches.length;
    return Response.json({ success: true, meta: { total: matches.length, hasNextPage: more, nextCursor: more ? String(start + pageSize) : null }, data });
  });
  vi.stubGlobal('fetch', fetchMock);
  // Evaluated at each call, so it includes requests made since the last one; body-part requests
  // are left out.
  const searches = () => fetchMock.mock.calls.map(([input]) => new URL(String(input))).filter((url) => url.pathname === '/api/v1/exercises');
  return { fetchMock, state, searches };
}

export function mountWithCatalog(element: ReactNode, options: Parameters<typeof mountWithStore>[1] & { storage?: MemoryStorage } = {}) {
  // A new client for each mount keeps answers cached in one test from serving the next. It is
  // returned so that a test can inspect or clear the cache.
  const queryClient = new QueryClient();
  const mounted = mountWithStore(<QueryClientProvider client={queryClient}>{element}</QueryClientProvider>, options);
  return { ...mounted, queryClient };
}
