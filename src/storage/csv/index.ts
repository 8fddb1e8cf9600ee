export type { CsvSetRow, CsvSkip, CsvSkipReason, CsvSource, ParsedCsv } from './read';
export { CSV_DAMAGED_MESSAGE, CSV_EMPTY_MESSAGE, CSV_SOURCE_LABELS, CSV_TOO_LARGE_MESSAGE, CSV_UNKNOWN_MESSAGE, MAX_CSV_CHARS, parseWorkoutCsv } from './read';
export type { CatalogMuscles, CsvExerciseChoice, CsvExerciseMatch, CsvImportOptions, CsvImportPlan, CsvImportPreview, CsvImportResult } from './plan';
export { IMPORTED_WORKOUT_TITLE, applyCsvImport, importNameKey, matchLibraryExercise, planCsvImport, suggestCsvUnit } from './plan';
export { knownExercise, type KnownExercise } from './names';
export type { CsvImportPause } from './write';
export { CSV_IMPORT_WITH_WORKOUT_MESSAGE, CSV_INVALID_RECORDS_MESSAGE, mergeCsvImport } from './write';
export { CSV_EXPORT_HEADER, exportWorkoutsCsv, workoutsCsvFileName } from './export';
