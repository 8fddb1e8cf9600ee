import { accepted, failureMessage, refusal, type Outcome } from '../../domain';
import { yieldToPage, type CsvImportPlan } from '../../storage';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';
import { info } from './state';
import { commitInSteps } from './steppedCommit';

export interface CsvImportCounts {
  workouts: number;
  exercises: number;
}

const csvImportedToast = (workouts: number) =>
  `Imported ${workouts} ${workouts === 1 ? 'workout' : 'workouts'}. Existing records were preserved.`;

/** Imports from other workout apps' files. */
export function csvImportOperations(core: StoreCore) {
  async function run(plan: CsvImportPlan, onProgress: (share: number) => void): Promise<Outcome<CsvImportCounts>> {
    // Loaded on the first import: the start script goes without the schemas it checks with.
    const { applyCsvImport, checkCsvImport, CSV_IMPORT_WITH_WORKOUT_MESSAGE } = await import('../../storage/csv/checkImport');
    if (core.conflict) return refusal(MESSAGES.importAfterConflict);
    const progress = async (share: number) => {
      onProgress(share);
      await yieldToPage();
    };
    try {
      await checkCsvImport(plan, core.state.activeWorkout, (share) => progress(0.1 * share));
    } catch (failure) {
      return refusal(failureMessage(failure));
    }
    let counts: CsvImportCounts = { workouts: 0, exercises: 0 };
    const saved = await commitInSteps(
      core,
      (state) => {
        if (core.conflict) return refusal(MESSAGES.importAfterConflict);
        if (state.activeWorkout) return refusal(CSV_IMPORT_WITH_WORKOUT_MESSAGE);
        const merged = applyCsvImport({ exercises: state.exercises, history: state.history }, plan);
        counts = { workouts: merged.history.length - state.history.length, exercises: merged.exercises.length - state.exercises.length };
        return { exercises: merged.exercises, history: merged.history, toast: info(csvImportedToast(counts.workouts)) };
      },
      // A refusal (a workout in progress, a full device) leaves the state and every key as they were.
      { atomic: true, failure: null },
      (share) => progress(0.2 + 0.7 * share),
    );
    if (saved === null) return accepted({ workouts: 0, exercises: 0 }); // the profile was left meanwhile
    if (!saved.ok) return refusal(saved.reason);
    onProgress(1);
    return accepted(counts);
  }

  return {
    /**
     * Adds a previewed file's new workouts and exercises to the profile in one write, with records recomputed.
     * A refusal (a workout in progress, a full device) leaves the state and every key as they were. Gathered as a
     * single flight: a second tap on "Import" gets the first one's outcome.
     */
    importCsvWorkouts: (plan: CsvImportPlan, onProgress: (share: number) => void = () => undefined): Promise<Outcome<CsvImportCounts>> => run(plan, onProgress),
  };
}
