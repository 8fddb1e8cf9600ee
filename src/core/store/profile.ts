import { recomputeHistory, type BodyWeightEntry, type CompletedWorkout, type Exercise, type Profile, type Routine } from '../../domain';
import {
  addSampleTraining,
  defaultProfileData,
  exportBackupPieces,
  hasSampleTraining,
  loadActiveWorkout,
  loadBodyWeights,
  mergeBackup,
  mergeBackupInSteps,
  mergeById,
  loadStoredList,
  selectProfile,
  yieldToPage,
  IMPORT_WITH_WORKOUT_MESSAGE,
  type BackupFile,
  type BackupPieces,
  type ProfileData,
} from '../../storage';
import { MESSAGES } from './messages';
import { messageOf, type StoreCore } from './core';

/** The operations on the mounted profile as a whole: switching, backups and the sample training. */
export function profileOperations(core: StoreCore) {
  /**
   * Publishes a stored merge with its history recomputed. `stored` is a list whose entries the device holds as
   * they are (the merged one, or the store's own when the merge added no workout).
   */
  function publishMerged(merged: ProfileData, history: CompletedWorkout[], stored: readonly CompletedWorkout[] = merged.history): boolean {
    core.exercises = merged.exercises;
    core.routines = merged.routines;
    core.settings = merged.settings;
    core.history = history;
    core.publish({ exercises: merged.exercises, routines: merged.routines, settings: merged.settings, history, lastSummary: null });
    // The merge has stored the history as merged; a backup of this app's own making usually recomputes to the
    // very same entries, and rewriting megabytes of identical text would only cost the lifter time.
    const unchanged = history.length === stored.length && history.every((entry, i) => entry === stored[i]);
    return core.confirm(unchanged || core.writeCollection('history', history), MESSAGES.backupMerged);
  }

  function exportPieces(): BackupPieces {
    // Body weights are the one collection the store does not hold; everything else is already in memory.
    return exportBackupPieces(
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
  }

  return {
    /** True when the gate was asked to mount the target; false (with a message where one helps) when refused. */
    switchLocalProfile(target: Profile): boolean {
      if (!core.ready || !core.onProfileChange) return false;
      if (core.conflict) return core.refuse(MESSAGES.switchAfterConflict);
      try {
        const workout = core.workout ?? loadActiveWorkout(core.storage, core.profile);
        selectProfile(core.storage, target, workout);
      } catch (failure) {
        return core.refuse(messageOf(failure) || MESSAGES.switchFailed);
      }
      core.onProfileChange(target);
      return true;
    },

    exportLocalBackup(): string {
      return exportPieces().join('');
    },

    /** `exportLocalBackup` in pieces, to hand to `shareBackupFile` without building one huge text. */
    exportLocalBackupPieces: exportPieces,

    /**
     * The backup's text, or a file already read in steps (`parseBackupInSteps`). Fails with a message for a file
     * it cannot merge; true when the merge reached the device in full.
     */
    importLocalBackup(backup: string | BackupFile): boolean {
      if (core.conflict) throw new Error(MESSAGES.importAfterConflict);
      const merged = mergeBackup(core.storage, core.profile, backup, core.workout);
      return publishMerged(merged, recomputeHistory(merged.history));
    },

    /**
     * `importLocalBackup` of a file already read in steps, in turns of the page: the merged history's records, the
     * merge's texts, then the writes and the publishing. On a phone years of history take a good part of a second
     * for these, too long to hold the page in one go.
     */
    async importLocalBackupInSteps(file: BackupFile): Promise<boolean> {
      if (core.conflict) throw new Error(MESSAGES.importAfterConflict);
      if (core.workout || loadActiveWorkout(core.storage, core.profile)) throw new Error(IMPORT_WITH_WORKOUT_MESSAGE);
      // From the store's copy of the history: the device holds the same entries, and this one is at hand.
      const before = core.history;
      const combined = mergeById(before, file.data.history);
      const recomputed = recomputeHistory(combined);
      await yieldToPage();
      const merged = await mergeBackupInSteps(core.storage, core.profile, file, () => {
        if (core.conflict) throw new Error(MESSAGES.importAfterConflict);
        return core.workout;
      });
      // Worked out in the first turn only while the history stayed as it was meanwhile.
      if (core.history !== before) return publishMerged(merged, recomputeHistory(merged.history));
      return publishMerged(merged, recomputed, combined === before ? before : merged.history);
    },

    /** True when sample workouts were added and saved; false when there was nothing to add or it failed. */
    loadLocalTestData(): boolean {
      if (core.profile !== 'DEMO') return false;
      if (hasSampleTraining(core.history)) {
        core.showToast(MESSAGES.testDataLoaded);
        return false;
      }
      try {
        const seed = defaultProfileData(core.profile);
        // Read through the restore step like every load; what it cannot read is set aside by the writes below.
        const bodyWeights = loadStoredList<BodyWeightEntry>(core.storage, core.profile, 'body-weight').list ?? seed.bodyWeights;
        const storedExercises = loadStoredList<Exercise>(core.storage, core.profile, 'exercises').list ?? core.exercises;
        const storedRoutines = loadStoredList<Routine>(core.storage, core.profile, 'routines').list ?? core.routines;
        core.keepUnreadable('body-weight');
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
          return false;
        }
        const exercisesSaved = core.setExercises(mergeById(storedExercises, seed.exercises));
        const routinesSaved = core.setRoutines(mergeById(storedRoutines, seed.routines));
        return core.confirm(exercisesSaved && routinesSaved, MESSAGES.testDataAdded);
      } catch {
        return core.refuse(MESSAGES.testDataFailed);
      }
    },
  };
}
