/** The store's user-facing texts, in one place so that tests and screens name the same words. */
export const MESSAGES = {
  workoutRestored: 'Workout restored',
  deviceStorageFailed: 'Device storage failed. Keep this tab open and export your data.',
  collectionNotSaved: 'Could not save on this device. Your changes stay on screen but are not saved.',
  invalidCompletion: 'Enter valid values before completing this set.',
  finishNotPersisted: 'Could not save on this device. Keep training open and try again.',
  historyNotSaved: 'Could not save workout history. Keep training open and try again.',
  nativeStorageFailed: 'Native storage failed. Keep the app open and retry saving before leaving.',
  otherTabChanged: 'Workout changed in another tab. Reload before editing.',
  recoveryFailed: 'Native workout recovery failed.',
  keepOpenAndRetry: ' Keep the app open and retry.',
  listenerUnavailable: 'Native resume listener unavailable. Returning to the app still refreshes your workout.',
  waitForStorage: 'Wait for workout storage before trying again.',
  panelNotReady: 'Native workout controls are not ready.',
  routineNotFound: 'Routine not found.',
  switchAfterConflict: 'Reload before switching profiles: another tab changed this workout.',
  switchFailed: 'Could not switch profiles.',
  importAfterConflict: 'Reload before importing: another tab changed this workout.',
  backupMerged: 'Backup merged. Existing records and preferences were preserved.',
  testDataLoaded: 'Local test data already loaded. No records changed.',
  testDataAdded: '33 sample workouts added · 10 weeks. Existing data and active workout preserved.',
  testDataFailed: 'Could not load test data. Check device storage; existing workouts were not replaced.',
  workoutSaved: 'Workout saved on this device.',
  setRemoved: 'Set removed',
  exerciseAdded: 'Exercise added',
  exerciseReplaced: 'Exercise replaced for this workout',
  replaceRefused: 'Completed exercises cannot be replaced. Add another exercise instead.',
  exerciseRemoved: 'Exercise removed',
  settingsSaved: 'Settings saved on this device',
  routineCreated: 'Routine created',
  routineUpdated: 'Routine updated',
  routineDuplicated: 'Routine duplicated',
  routineArchived: 'Routine archived',
  customExerciseCreated: 'Custom exercise created',
  exerciseUpdated: 'Exercise updated',
  exercisesMerged: 'Exercises merged',
  exerciseDeleted: 'Exercise deleted',
  exerciseNotSaved: 'Could not save on this device. Nothing was changed.',
  restoring: 'Restoring your on-device workout',
  retryRecovery: 'Retry recovery',
  storeMissing: 'useStore must be used inside StoreProvider.',
} as const;

/** Told once, on the start that finds them: after it the entries are kept aside and no longer in the way. */
export function unreadableMessage(count: number): string {
  // Only a count of exactly 1 takes the singular, where the verb and pronoun change along with the
  // noun: 1 gives "1 stored entry ... It is kept aside", 3 gives "3 stored entries ... They are
  // kept aside". Zero would fall into the plural branch and announce "0 stored entries", so the
  // caller has to rule it out first, as `initialState` does with its `unreadable > 0` test. There
  // this text takes the place of "Workout restored" when both apply, and since `NativeSync` clears
  // the toast only when it equals that other message, a recovery that finds no workout does not
  // clear this one.
  return count === 1
    ? '1 stored entry could not be read. It is kept aside on this device; nothing was deleted.'
    : `${count} stored entries could not be read. They are kept aside on this device; nothing was deleted.`;
}
