import { refusal, type Outcome } from '../../domain';
import type { CsvImportPlan } from '../../storage';
import type { StoreCore } from './core';
import { CODE_UNAVAILABLE_MESSAGE } from './profile';

export interface CsvImportCounts {
  workouts: number;
  exercises: number;
}

/** Imports from other workout apps' files. */
export function csvImportOperations(core: StoreCore) {
  return {
    /**
     * Adds a previewed file's new workouts and exercises to the profile in one write, with records recomputed.
     * A refusal (a workout in progress, a full device) leaves the state and every key as they were. Gathered as a
     * single flight: a second tap on "Import" gets the first one's outcome.
     */
    importCsvWorkouts: (plan: CsvImportPlan, onProgress: (share: number) => void = () => undefined): Promise<Outcome<CsvImportCounts>> =>
      // Loaded on the first import, with the schemas it checks with: the start script goes without both.
      import('./csvImportRun').then(
        ({ runCsvImport }) => runCsvImport(core, plan, onProgress),
        () => refusal(CODE_UNAVAILABLE_MESSAGE),
      ),
  };
}
