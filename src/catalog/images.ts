import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { CATALOG_REQUEST_TIMEOUT_MS, isTrustedMediaUrl } from './config';
import { sharePending } from './pending';

export const IMAGE_DB_NAME = 'tovra-exercise-images';
export const IMAGE_DB_VERSION = 1;
export const IMAGE_STORE = 'images';
export const IMAGE_STORE_CAPACITY = 128;
export const IMAGE_CACHE_NAME = 'tovra-exercise-images-v1';
export const IMAGE_CACHE_CAPACITY = 32;
export const MAX_IMAGE_BASE64_LENGTH = 2_800_000;

export interface StoredImage {
  blob: Blob;
  savedAt: number;
}

interface ImageDb extends DBSchema {
  images: { key: string; value: StoredImage };
}

/** What the native HTTP client hands back; `data` is base64 text for array-buffer downloads. */
export interface NativeImageResponse {
  status: number;
  url: string;
  data: unknown;
}

export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Accepts only a direct, trusted, bounded GIF: anything else would be stored and shown forever. */
export function validateImageResponse(response: NativeImageResponse): Blob {
  const { status, url, data } = response;
  if (status !== 200 || !isTrustedMediaUrl(url) || typeof data !== 'string' || data.length > MAX_IMAGE_BASE64_LENGTH) {
    throw new Error('Invalid exercise image response.');
  }
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const signature = binary.slice(0, 6);
  if (signature !== 'GIF87a' && signature !== 'GIF89a') throw new Error('ExerciseDB did not return a GIF image.');
  return new Blob([bytes], { type: 'image/gif' });
}

function openImageStore(): Promise<IDBPDatabase<ImageDb>> {
  return openDB<ImageDb>(IMAGE_DB_NAME, IMAGE_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(IMAGE_STORE)) db.createObjectStore(IMAGE_STORE);
    },
  });
}

async function evictOldImages(db: IDBPDatabase<ImageDb>): Promise<void> {
  const keys = await db.getAllKeys(IMAGE_STORE);
  if (keys.length <= IMAGE_STORE_CAPACITY) return;
  const ages: { key: string; savedAt: number }[] = [];
  let cursor = await db.transaction(IMAGE_STORE).store.openCursor();
  while (cursor) {
    const savedAt = (cursor.value as Partial<StoredImage> | undefined)?.savedAt;
    ages.push({ key: cursor.key, savedAt: typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : 0 });
    cursor = await cursor.continue();
  }
  ages.sort((a, b) => a.savedAt - b.savedAt);
  const doomed = ages.slice(0, Math.max(0, ages.length - IMAGE_STORE_CAPACITY));
  const tx = db.transaction(IMAGE_STORE, 'readwrite');
  await Promise.all([...doomed.map(({ key }) => tx.store.delete(key)), tx.done]);
}

async function downloadImage(url: string): Promise<Blob> {
  const response = await CapacitorHttp.get({
    url,
    responseType: 'arraybuffer',
    connectTimeout: 5_000,
    readTimeout: CATALOG_REQUEST_TIMEOUT_MS,
    // A redirect could lead off the media host; only a direct answer is accepted.
    disableRedirects: true,
  });
  return validateImageResponse(response);
}

async function loadAndStore(url: string): Promise<Blob | null> {
  let db: IDBPDatabase<ImageDb> | null = null;
  try {
    db = await openImageStore();
    const entry = (await db.get(IMAGE_STORE, url)) as Partial<StoredImage> | undefined;
    if (entry?.blob instanceof Blob) return entry.blob;
    const blob = await downloadImage(url);
    try {
      await db.put(IMAGE_STORE, { blob, savedAt: Date.now() }, url);
      await evictOldImages(db);
    } catch {
      // A full store never keeps the image from being shown this time.
    }
    return blob;
  } catch {
    return null;
  } finally {
    db?.close();
  }
}

const pendingLoads = new Map<string, Promise<Blob | null>>();

/** The stored (or freshly downloaded and stored) image in the native shell; null elsewhere or on failure. */
export function loadExerciseImage(url: string): Promise<Blob | null> {
  if (!isNativeShell() || !isTrustedMediaUrl(url)) return Promise.resolve(null);
  return sharePending(pendingLoads, url, () => loadAndStore(url));
}

/** Puts a saved exercise's image where it will be found offline. Never fails. */
export async function prefetchExerciseImage(url: string): Promise<void> {
  if (!isTrustedMediaUrl(url)) return;
  if (isNativeShell()) {
    await loadExerciseImage(url);
    return;
  }
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(IMAGE_CACHE_NAME);
    // An image already cached keeps its place in the eviction order.
    if (await cache.match(url)) return;
    const response = await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(CATALOG_REQUEST_TIMEOUT_MS),
    });
    if (!response.ok && response.type !== 'opaque') return;
    await cache.put(url, response.clone());
    const keys = await cache.keys();
    await Promise.all(keys.slice(0, Math.max(0, keys.length - IMAGE_CACHE_CAPACITY)).map((key) => cache.delete(key)));
  } catch {
    // Prefetching is a convenience; the image still loads from the network when online.
  }
}
