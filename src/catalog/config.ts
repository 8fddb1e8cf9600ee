import { CATALOG_API_ORIGIN, CATALOG_MEDIA_ORIGIN } from '../../tovra.config.js';

// Both origins come from one build-time setting so the page's CSP, the service worker and this client
// always agree on which hosts may be reached.
export const catalogApiOrigin: string = CATALOG_API_ORIGIN;
export const catalogMediaOrigin: string = CATALOG_MEDIA_ORIGIN;

export const CATALOG_PROVIDER = 'exercisedb';
export const CATALOG_ATTRIBUTION = 'AscendAPI / ExerciseDB';
export const CATALOG_LICENSE = 'Non-commercial use only; attribution required';
export const CATALOG_CACHE_KEY = 'tovra.exercise-catalog.v1';
export const CATALOG_PAGE_SIZE = 20;
export const CATALOG_MAX_SEARCH_TEXT = 100;
export const CATALOG_CACHE_CAPACITY = 24;
export const CATALOG_REQUEST_TIMEOUT_MS = 10_000;
export const CATALOG_DOCS_URL = `${CATALOG_API_ORIGIN}/docs`;

const MEDIA_PATH = /^\/media\/[A-Za-z0-9]+\.gif$/;

/** Only images from the catalog's own media host, by a plain id path, may ever be loaded, stored or shown. */
export function isTrustedMediaUrl(text: string): boolean {
  if (typeof text !== 'string') return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.origin === catalogMediaOrigin && url.username === '' && url.password === '' && MEDIA_PATH.test(url.pathname);
}
