import { accepted, failureMessage, refusal, type Outcome } from '../../domain';
import { yieldToPage, type CsvImportPlan } from '../../storage';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';
import type { CsvImportCounts } from './csvImport';
import { info } from './state';
import { commitInSteps } from './steppedCommit';
import { applyCsvImport, checkCsvImport, CSV_IMPORT_WITH_WORKOUT_MESSAGE } from '../../storage/csv/checkImport';

const csvImportedToast = (workouts: number) =>
  `Imported ${workouts} ${workouts === 1 ? 'workout' : 'workouts'}. Existing records were preserved.`;

/** The CSV import itself, loaded with its first run: the start script goes without it. */
export async function runCsvImport(core: StoreCore, plan: CsvImportPlan, onProgress: (share: number) => void): Promise<Outcome<CsvImportCounts>> {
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
