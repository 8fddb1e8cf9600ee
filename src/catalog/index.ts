export {
  CATALOG_ATTRIBUTION,
  CATALOG_CACHE_KEY,
  CATALOG_DOCS_URL,
  CATALOG_LICENSE,
  CATALOG_PROVIDER,
  catalogApiOrigin,
  catalogMediaOrigin,
  isTrustedMediaUrl,
} from './config';
export {
  bodyPartListSchema,
  cachedCatalogExercises,
  catalogCacheEntrySchema,
  catalogCacheSchema,
  catalogItemSchema,
  catalogSearchKey,
  catalogSearchResponseSchema,
  catalogSearchText,
  defaultStorage,
  listBodyParts,
  readCatalogCache,
  requestCatalog,
  searchCatalog,
  titleCase,
  toCatalogExercise,
} from './client';
export type { CatalogCacheEntry, CatalogExercise, CatalogItem, CatalogPage, CatalogSearchResponse, KeyValueStorage } from './client';
export {
  catalogMatchKey,
  defaultCatalogMeasurementType,
  findCatalogMatch,
  isLikelySameExercise,
  planCatalogSave,
  toLibraryExercise,
} from './import';
export type { CatalogSavePlan } from './import';
export { catalogSaveKey, sharePending } from './pending';
export {
  IMAGE_CACHE_CAPACITY,
  IMAGE_CACHE_NAME,
  IMAGE_DB_NAME,
  IMAGE_STORE_CAPACITY,
  isNativeShell,
  loadExerciseImage,
  MAX_IMAGE_BASE64_LENGTH,
  prefetchExerciseImage,
  validateImageResponse,
} from './images';
export type { NativeImageResponse } from './images';
export { ExerciseThumbnail } from './ExerciseThumbnail';
export type { ThumbnailSubject } from './ExerciseThumbnail';
export { bodyPartChoices, catalogResultsShown, counterpartId, savedExercisesShown } from './browse';
