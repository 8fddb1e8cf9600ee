import { z } from 'zod';
import {
  CATALOG_ATTRIBUTION,
  CATALOG_CACHE_CAPACITY,
  CATALOG_CACHE_KEY,
  CATALOG_LICENSE,
  CATALOG_MAX_SEARCH_TEXT,
  CATALOG_PAGE_SIZE,
  CATALOG_PROVIDER,
  CATALOG_REQUEST_TIMEOUT_MS,
  catalogApiOrigin,
  isTrustedMediaUrl,
} from './config';

// Whichever module checks a value first must find this set (see the record schemas): zod would otherwise probe
// for generated code, which the page's content-security policy forbids and reports as a violation.
z.config({ jitless: true });

/** The part of the Web Storage interface the response cache needs; an in-memory object serves in tests. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}


const shortTexts = z.array(z.string().max(100));

export const catalogItemSchema = z.object({
  exerciseId: z.string().regex(/^[A-Za-z0-9]{1,80}$/),
  name: z.string().min(1).max(500),
  gifUrl: z.string().refine(isTrustedMediaUrl, { message: 'Untrusted exercise image' }),
  bodyParts: shortTexts,
  equipments: shortTexts,
  targetMuscles: shortTexts,
  secondaryMuscles: shortTexts,
  instructions: z.array(z.string().max(10_000)),
});
export type CatalogItem = z.infer<typeof catalogItemSchema>;

export const catalogSearchResponseSchema = z.object({
  success: z.literal(true),
  meta: z.object({
    total: z.number().int().min(0),
    hasNextPage: z.boolean(),
    nextCursor: z.string().nullable().optional(),
  }),
  data: z.array(catalogItemSchema).max(25),
});
export type CatalogSearchResponse = z.infer<typeof catalogSearchResponseSchema>;

export const bodyPartListSchema = z.object({
  success: z.literal(true),
  data: z.array(z.object({ name: z.string().max(100) })),
});

export const catalogCacheEntrySchema = z.object({
  key: z.string(),
  savedAt: z.number(),
  raw: catalogSearchResponseSchema,
});
export type CatalogCacheEntry = z.infer<typeof catalogCacheEntrySchema>;

export const catalogCacheSchema = z.array(catalogCacheEntrySchema).max(CATALOG_CACHE_CAPACITY);

export interface CatalogExercise {
  externalId: string;
  name: string;
  imageUrl: string;
  sourceProvider: string;
  sourceUrl: string;
  attribution: string;
  license: string;
  primaryMuscle: string;
  secondaryMuscles: string[];
  equipment: string[];
  bodyParts: string[];
  targetMuscles: string[];
  instructions: string;
}

export interface CatalogPage {
  results: CatalogExercise[];
  total: number;
  nextCursor: string | null;
  offline: boolean;
}

/** The device storage, or null where the browser refuses access (private modes, blocked cookies). */
export function defaultStorage(): KeyValueStorage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** GET from the catalog API with a time-out; the caller's signal cancels the request too. */
export async function requestCatalog(path: string, signal?: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const forward = () => controller.abort(signal?.reason);
  if (signal?.aborted) forward();
  else signal?.addEventListener('abort', forward, { once: true });
  const timer = setTimeout(
    () => controller.abort(new DOMException('The catalog did not answer in time.', 'TimeoutError')),
    CATALOG_REQUEST_TIMEOUT_MS,
  );
  try {
    const response = await fetch(`${catalogApiOrigin}${path}`, {
      method: 'GET',
      credentials: 'omit',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) {
      throw new Error(
        response.status === 429
          ? 'ExerciseDB request limit reached. Try again shortly.'
          : `ExerciseDB is unavailable (${response.status}).`,
      );
    }
    return (await response.json()) as unknown;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}

/** Word-start capitals for the catalog's lower-case names; capitals already present are kept. */
export function titleCase(text: string): string {
  return text.replace(/(?<![A-Za-z0-9_])[a-z]/g, (letter) => letter.toUpperCase());
}

function cleanStep(step: string): string {
  return step.replace(/^step:\s*\d+\s*/i, '').trim();
}

export function toCatalogExercise(item: CatalogItem): CatalogExercise {
  return fromCheckedItem(catalogItemSchema.parse(item));
}

/** The mapping alone, for items that came through a response or cache schema and need no second check. */
function fromCheckedItem(valid: CatalogItem): CatalogExercise {
  const primary = valid.bodyParts[0] ?? valid.targetMuscles[0] ?? 'Other';
  return {
    externalId: valid.exerciseId,
    name: titleCase(valid.name),
    imageUrl: valid.gifUrl,
    sourceProvider: CATALOG_PROVIDER,
    sourceUrl: `${catalogApiOrigin}/api/v1/exercises/${valid.exerciseId}`,
    attribution: CATALOG_ATTRIBUTION,
    license: CATALOG_LICENSE,
    primaryMuscle: titleCase(primary),
    secondaryMuscles: valid.secondaryMuscles.map(titleCase),
    equipment: valid.equipments.map(titleCase),
    bodyParts: [...valid.bodyParts],
    targetMuscles: [...valid.targetMuscles],
    instructions: valid.instructions.map(cleanStep).join('\n'),
  };
}

export function catalogSearchText(exercise: CatalogExercise): string {
  return [exercise.name, ...exercise.bodyParts, ...exercise.targetMuscles, ...exercise.secondaryMuscles, ...exercise.equipment]
    .join(' ')
    .toLowerCase();
}

// The last text read and what it held: every catalog browser that opens reads the cache, and checking up to 24
// stored pages again each time would make opening a sheet wait for it. Any write changes the text.
let lastRead: { text: string; entries: CatalogCacheEntry[] } | null = null;

/** The whole cache or nothing: one entry written by another version empties it rather than half-trusting it. */
export function readCatalogCache(storage: KeyValueStorage | null): CatalogCacheEntry[] {
  if (!storage) return [];
  try {
    const text = storage.getItem(CATALOG_CACHE_KEY);
    if (text === null) return [];
    if (lastRead?.text === text) return lastRead.entries;
    const parsed = catalogCacheSchema.safeParse(JSON.parse(text));
    const entries = parsed.success ? parsed.data : [];
    lastRead = { text, entries };
    return entries;
  } catch {
    return [];
  }
}

function writeCatalogCache(storage: KeyValueStorage | null, entries: CatalogCacheEntry[]): void {
  if (!storage) return;
  try {
    storage.setItem(CATALOG_CACHE_KEY, JSON.stringify(entries));
  } catch {
    // A full or missing storage only costs the offline copy; the fresh page is still shown.
  }
}

const cachedExercises = new WeakMap<CatalogCacheEntry[], CatalogExercise[]>();

/** Every exercise seen in cached responses, once per id, at its first position with its newest value. */
export function cachedCatalogExercises(storage: KeyValueStorage | null = defaultStorage()): CatalogExercise[] {
  const entries = readCatalogCache(storage);
  const known = cachedExercises.get(entries);
  if (known) return [...known];
  const byId = new Map<string, CatalogExercise>();
  for (const entry of entries) {
    for (const item of entry.raw.data) {
      const exercise = fromCheckedItem(item);
      // Map.set on an existing key keeps its insertion position, which is the first appearance.
      byId.set(exercise.externalId, exercise);
    }
  }
  const exercises = [...byId.values()];
  cachedExercises.set(entries, exercises);
  return [...exercises];
}

function pageFrom(raw: CatalogSearchResponse, offline: boolean): CatalogPage {
  const cursor = raw.meta.nextCursor;
  return {
    results: raw.data.map(fromCheckedItem),
    total: raw.meta.total,
    // An empty cursor would ask for the first page again, so it counts as no next page.
    nextCursor: raw.meta.hasNextPage && typeof cursor === 'string' && cursor !== '' ? cursor : null,
    offline,
  };
}

/** The cache key of a search: text case-folded so that "Chest" and " chest" share one offline answer. */
export function catalogSearchKey(text: string, cursor: string | null, bodyPart: string): string {
  return JSON.stringify([text.toLowerCase(), cursor ?? null, bodyPart]);
}

export async function searchCatalog(
  name = '',
  cursor: string | null = null,
  storage: KeyValueStorage | null = defaultStorage(),
  signal?: AbortSignal,
  bodyPart = '',
): Promise<CatalogPage> {
  const text = name.trim().slice(0, CATALOG_MAX_SEARCH_TEXT);
  const filter = bodyPart ?? '';
  const key = catalogSearchKey(text, cursor, filter);
  const entries = readCatalogCache(storage);
  const cached = entries.find((entry) => entry.key === key) ?? null;

  const query = new URLSearchParams({ limit: String(CATALOG_PAGE_SIZE) });
  if (text) query.set('name', text);
  if (cursor) query.set('after', cursor);
  if (filter) query.set('bodyParts', filter);

  try {
    const raw = catalogSearchResponseSchema.parse(await requestCatalog(`/api/v1/exercises?${query.toString()}`, signal));
    const next = [...entries.filter((entry) => entry.key !== key), { key, savedAt: Date.now(), raw }];
    writeCatalogCache(storage, next.slice(-CATALOG_CACHE_CAPACITY));
    return pageFrom(raw, false);
  } catch (error) {
    if (signal?.aborted) throw error;
    if (cached) return pageFrom(cached.raw, true);
    const needle = text.toLowerCase();
    const matches = cachedCatalogExercises(storage).filter(
      (exercise) =>
        (needle === '' || catalogSearchText(exercise).includes(needle)) &&
        (filter === '' || exercise.bodyParts.includes(filter)),
    );
    if (matches.length > 0) return { results: matches, total: matches.length, nextCursor: null, offline: true };
    throw error;
  }
}

export async function listBodyParts(signal?: AbortSignal): Promise<string[]> {
  const body = bodyPartListSchema.parse(await requestCatalog('/api/v1/bodyparts', signal));
  // Plain code-unit order, not locale order, so the list is the same on every device.
  return body.data.map((part) => part.name).sort();
}
