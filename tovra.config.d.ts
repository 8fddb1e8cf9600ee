/**
 * Types the plain JavaScript config's two origin strings for TypeScript importers.
 */
export declare const CATALOG_API_ORIGIN: string;
export declare const CATALOG_MEDIA_ORIGIN: string;
