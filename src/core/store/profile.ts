import { recomputeHistory, type BodyWeightEntry, type Exercise, type Profile, type Routine } from '../../domain';
import {
  addSampleTraining,
  defaultProfileData,
  exportBackup,
  hasSampleTraining,
  loadActiveWorkout,
  loadBodyWeights,
  mergeBackup,
  mergeById,
  readStoredList,
  selectProfile,
  type BackupFile,
} from '../../storage';
import { MESSAGES } from './messages';
import { messageOf, type StoreCore } from './core';

/** The operations on the mounted profile as a whole: switching, backups and the sample training. */
export function profileOperations(core: StoreCore) {
  return {
    /** True when the gate was asked to mount the target; false (with a message where one helps) when refused. */
    switchLocalProfile(target: Profile): boolean {
      if (!core.ready || core.inFlight || !core.onProfileChange) return false;
      if (core.conflict) {
        core.showToast(MESSAGES.switchAfterConflict);
        return false;
      }
      try {
        const workout = core.workout ?? loadActiveWorkout(core.storage, core.profile);
        selectProfile(core.storage, target, workout);
      } catch (failure) {
        core.showToast(messageOf(failure) || MESSAGES.switchFailed);
        return false;
      }
      core.onProfileChange(target);
      return true;
    },

    exportLocalBackup(): string {
      // Body weights are the one collection the store does not hold; everything else is already in memory.
      return exportBackup(
        core.profile,
        {
          bodyWeights: loadBodyWeights(core.storage, core.profile),
          exercises: core.exercises,
          routines: core.routines,
          history: core.history,
          settings: core.settings,
          activeWorkout: core.workout,
        },
        core.now(),
      );
    },

    /** The backup's text, or a file already read in steps (`parseBackupInSteps`), so a long read can yield. */
    importLocalBackup(backup: string | BackupFile): void {
      if (core.conflict) throw new Error(MESSAGES.importAfterConflict);
      const merged = mergeBackup(core.storage, core.profile, backup, core.workout);
      core.exercises = merged.exercises;
      core.routines = merged.routines;
      core.settings = merged.settings;
      core.history = recomputeHistory(merged.history);
      core.publish({
        exercises: core.exercises,
        routines: core.routines,
        settings: core.settings,
        history: core.history,
        lastSummary: null,
      });
      // The merge has stored the history as merged; a backup of this app's own making usually recomputes to the
      // very same entries, and rewriting megabytes of identical text would only cost the lifter time.
      const history = core.history;
      const unchanged = history.length === merged.history.length && history.every((entry, i) => entry === merged.history[i]);
      const saved = unchanged || core.writeCollection('history', history);
      core.confirm(saved, MESSAGES.backupMerged);
    },

    loadLocalTestData(): void {
      if (core.profile !== 'DEMO') return;
      if (hasSampleTraining(core.history)) {
        core.showToast(MESSAGES.testDataLoaded);
        return;
      }
      try {
        const seed = defaultProfileData(core.profile);
        const bodyWeights = readStoredList<BodyWeightEntry>(core.storage, core.key('body-weight')) ?? seed.bodyWeights;
        const storedExercises = readStoredList<Exercise>(core.storage, core.key('exercises')) ?? core.exercises;
        const storedRoutines = readStoredList<Routine>(core.storage, core.key('routines')) ?? core.routines;
        const result = addSampleTraining(core.storage, {
          profile: core.profile,
          ready: core.ready,
          history: core.history,
          bodyWeights,
          historyKey: core.key('history'),
          bodyWeightKey: core.key('body-weight'),
          referenceTime: core.now(),
        });
        core.history = result.history;
        core.publish({ history: result.history });
        if (result.added === 0) {
          core.showToast(MESSAGES.testDataLoaded);
          return;
        }
        const exercisesSaved = core.setExercises(mergeById(storedExercises, seed.exercises));
        const routinesSaved = core.setRoutines(mergeById(storedRoutines, seed.routines));
        if (exercisesSaved && routinesSaved) core.showToast(MESSAGES.testDataAdded);
      } catch {
        core.showToast(MESSAGES.testDataFailed);
      }
    },
  };
}
