// One source for the outside catalog's two origins. The page's content-security policy, the catalog
// client and the service worker are all built from these values, so they can never disagree.
// This module is loaded by Vite's config and by plain Node scripts, which read the two variables from the
// environment, and by the app's bundle, which gets just the two resolved origins from the build. Nothing else
// of the build's environment reaches the bundle.
/* global __TOVRA_CATALOG_ORIGINS__ */

/** @param {string | undefined} value @param {string} fallback */
function origin(value, fallback) {
  if (!value) return fallback;
  try {
    return new URL(value).origin;
  } catch {
    return fallback;
  }
}

/** @returns {{ api: string, media: string } | null} */
function fromBuild() {
  return typeof __TOVRA_CATALOG_ORIGINS__ === 'undefined' ? null : __TOVRA_CATALOG_ORIGINS__;
}

const env = typeof process !== 'undefined' && process.env ? process.env : {};
const built = fromBuild();

/** Origin of the catalog's HTTP API, e.g. https://oss.exercisedb.dev */
export const CATALOG_API_ORIGIN = built?.api ?? origin(env.TOVRA_CATALOG_API_ORIGIN, 'https://oss.exercisedb.dev');
/** Origin that serves the catalog's demonstration images. */
export const CATALOG_MEDIA_ORIGIN = built?.media ?? origin(env.TOVRA_CATALOG_MEDIA_ORIGIN, 'https://static.exercisedb.dev');
