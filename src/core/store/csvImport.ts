import { accepted, refusal, type Outcome } from '../../domain';
import { yieldToPage, type CsvImportPlan } from '../../storage';
import { MESSAGES } from './messages';
import { messageOf, type StoreCore } from './core';
import { info } from './state';

export interface CsvImportCounts {
  workouts: number;
  exercises: number;
}

export const csvImportedToast = (workouts: number) =>
  `Imported ${workouts} ${workouts === 1 ? 'workout' : 'workouts'}. Existing records were preserved.`;

/** Imports from other workout apps' files. */
export function csvImportOperations(core: StoreCore) {
  async function run(plan: CsvImportPlan, onProgress: (share: number) => void): Promise<Outcome<CsvImportCounts>> {
    // Loaded on the first import: the start script goes without the CSV writer and the schemas it checks with.
    const { mergeCsvImport } = await import('../../storage/csv/write');
    if (core.conflict) return refusal(MESSAGES.importAfterConflict);
    const generation = core.generation;
    const current = () => ({ exercises: core.state.exercises, history: core.state.history });
    let before = current();
    let merged: Awaited<ReturnType<typeof mergeCsvImport>>;
    try {
      // The import writes the store's lists: what the load could not read of them goes aside first.
      core.keepAside(['history', 'exercises']);
      merged = await mergeCsvImport(core.storage, core.profile, before, plan, core.state.activeWorkout, async (share) => {
        onProgress(share);
        await yieldToPage();
      });
      if (core.generation !== generation) return accepted({ workouts: 0, exercises: 0 }); // the profile was left meanwhile
      if (core.state.exercises !== before.exercises || core.state.history !== before.history) {
        // Something else changed the library or history during a pause: add the import on top of that, in one go.
        before = current();
        merged = await mergeCsvImport(core.storage, core.profile, before, plan, core.state.activeWorkout);
      }
    } catch (failure) {
      // A workout in progress, or a device that refused the write: the state and every key are as they were.
      return refusal(messageOf(failure));
    }
    const counts = {
      workouts: merged.history.length - before.history.length,
      exercises: merged.exercises.length - before.exercises.length,
    };
    // The import's own write has stored both lists, all or nothing.
    core.journalStored(['exercises', 'history']);
    core.commit(
      { exercises: merged.exercises, history: merged.history, toast: info(csvImportedToast(counts.workouts)) },
      { written: ['exercises', 'history'] },
    );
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
