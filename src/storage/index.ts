export type { KeyValueStorage, MemoryStorageOptions } from './port';
export { MemoryStorage, deviceStorage, quotaExceededError, writeKeys } from './port';
export type { Collection, ProfileData, StoredLists } from './profiles';
export {
  SELECTED_PROFILE_KEY,
  WRITE_MARK_KEY,
  nextWriteMark,
  readWriteMark,
  SWITCH_WITH_WORKOUT_MESSAGE,
  defaultProfileData,
  endedWorkoutKeys,
  loadActiveWorkout,
  loadBodyWeights,
  listFromText,
  loadProfileData,
  loadProfileDataWithSources,
  loadStoredList,
  removeUnreadableWorkout,
  persistActiveWorkout,
  profileKey,
  readCollectionText,
  readSelectedProfile,
  readStoredList,
  removeActiveWorkout,
  selectProfile,
} from './profiles';
export { DEFAULT_SETTINGS, DEMO_BODY_WEIGHTS, DEMO_HISTORY, SEED_EXERCISES, SEED_ROUTINES } from './seed';
export { mergeBodyWeights, mergeById } from './merge';
export type { BackupFile, BackupPieces, BackupStep, MergedData } from './backup';
export {
  BACKUP_FORMAT,
  BACKUP_TOO_LARGE_MESSAGE,
  BACKUP_VERSION,
  IMPORT_WITH_WORKOUT_MESSAGE,
  INVALID_BACKUP_MESSAGE,
  MAX_BACKUP_CHARS,
  backupFileName,
  backupFileSchema,
  exportBackup,
  exportBackupPieces,
  hasStoredSettings,
  mergeBackup,
  mergeBackupData,
  parseBackup,
  parseBackupInSteps,
} from './backup';
export { yieldToPage } from './pause';
export type { BackupSharer } from './shareTarget';
export { registerBackupSharer } from './shareTarget';
export { shareBackupFile } from './share';
export type { SampleTrainingContext } from './sample';
export { addSampleTraining, generateSampleTraining, withSampleTraining } from './sample';
export { hasSampleTraining } from './sampleMark';
export type { StorageUsage } from './usage';
export { STORAGE_BUDGET_CHARS, storageUsage } from './usage';
export type {
  CatalogMuscles,
  CsvExerciseChoice,
  CsvImportOptions,
  CsvImportPause,
  CsvImportPlan,
  CsvImportPreview,
  CsvImportResult,
  CsvSkipReason,
  CsvSource,
  ParsedCsv,
} from './csv';
export {
  CSV_IMPORT_WITH_WORKOUT_MESSAGE,
  CSV_SOURCE_LABELS,
  CSV_TOO_LARGE_MESSAGE,
  IMPORTED_WORKOUT_TITLE,
  MAX_CSV_CHARS,
  applyCsvImport,
  checkCsvImport,
  parseWorkoutCsv,
  planCsvImport,
  suggestCsvUnit,
} from './csv';
export type { RestoredCollection, Unreadable } from './restore';
export { countUnreadable, readsBack, restoreEntries, restoreWorkout, setAsideWrite, unreadableKey } from './restore';
export type { Journal, JournalChange, JournalCollection, JournalEntry, NewJournalEntry } from './journal';
export { JOURNAL_DB_NAME, openJournal } from './journal';
export { JOURNAL_QUIET_MS, replayEntries, settledEntries } from './journalReplay';
export { isWholeHistoryText, serializeCollection, serializeHistory, serializeWorkout, wholeHistory } from './serialize';
export { historyFingerprint, prepareEntryFingerprint, prepareHistoryWrite, startsAsFingerprinted, TextFingerprinter, textFingerprint } from './fingerprint';
export { historySummary, parseTrainSummary, readTrainSummary, trainSummaryKey } from './trainSummary';
// The reading in pieces (`historyPieces.ts`) is fetched after the first screen, from where it is used.
export { readHistoryAtOnce, type HistoryReadResult } from './historyPiecesResult';
