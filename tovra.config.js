// One source for the outside catalog's two origins. The page's content-security policy, the catalog
// client and the service worker are all built from these values, so they can never disagree.
// This module is loaded by Vite (in the app and in its config), by Vitest, and by plain Node scripts,
// so build-time values are read defensively from whichever environment object exists.

/** @returns {Record<string, string | undefined>} */
function buildEnv() {
  /** @type {Record<string, string | undefined>} */
  let fromVite = {};
  try {
    fromVite = /** @type {any} */ (import.meta).env ?? {};
  } catch {
    fromVite = {};
  }
  const fromNode = typeof process !== 'undefined' && process.env ? process.env : {};
  return { ...fromNode, ...fromVite };
}

/** @param {string | undefined} value @param {string} fallback */
function origin(value, fallback) {
  if (!value) return fallback;
  try {
    return new URL(value).origin;
  } catch {
    return fallback;
  }
}

const env = buildEnv();

/** Origin of the catalog's HTTP API, e.g. https://oss.exercisedb.dev */
export const CATALOG_API_ORIGIN = origin(env.TOVRA_CATALOG_API_ORIGIN, 'https://oss.exercisedb.dev');
/** Origin that serves the catalog's demonstration images. */
export const CATALOG_MEDIA_ORIGIN = origin(env.TOVRA_CATALOG_MEDIA_ORIGIN, 'https://static.exercisedb.dev');
