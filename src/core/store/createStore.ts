import { StoreCore, type WorkoutStoreOptions } from './core';
import { workoutOperations } from './workout';
import { sessionOperations } from './session';
import { libraryOperations } from './library';
import { profileOperations } from './profile';
import { nativeOperations } from './nativeSync';
import { csvImportOperations } from './csvImport';
import { historyControlOperations } from './historyControl';
import { bodyWeightOperations } from './bodyWeights';
import { exerciseOperations } from './exercises';
import { afterHistory, exclusive, gather, singleFlight } from './wrappers';

/**
 * Every operation of a mounted store, by concern, with the rules that cut across them applied here: finishing and
 * discarding run as exclusive native operations, an import as a single flight. The store's interface is what
 * this returns.
 */
function operationsOf(core: StoreCore) {
  const operations = gather(
    sessionOperations(core),
    workoutOperations(core),
    libraryOperations(core),
    profileOperations(core),
    nativeOperations(core),
    csvImportOperations(core),
    historyControlOperations(core),
    bodyWeightOperations(core),
    exerciseOperations(core),
    {
      clearToast(): void {
        if (core.state.toast !== null) core.showToast(null);
      },
      /** Reads the rest of a history still being read, at once; see `StoreState.historyReady`. */
      ensureHistory(): void {
        core.ensureHistory();
      },
    },
  );
  return afterHistory(
    core,
    {
      ...operations,
      finishWorkout: exclusive(core, operations.finishWorkout),
      discardWorkout: exclusive(core, operations.discardWorkout),
      importCsvWorkouts: singleFlight(operations.importCsvWorkouts),
    },
    // Preparing a backup waits for the history rather than reading it at once.
    ['clearToast', 'ensureHistory', 'prepareLocalBackup'],
  );
}

export type StoreOperations = ReturnType<typeof operationsOf>;

export interface WorkoutStore {
  core: StoreCore;
  /** Stable for the mount, and frozen: screens hold on to it and destructure it freely. */
  actions: Readonly<StoreOperations>;
}

export function createWorkoutStore(options: WorkoutStoreOptions): WorkoutStore {
  const core = new StoreCore(options);
  return { core, actions: Object.freeze(operationsOf(core)) };
}
