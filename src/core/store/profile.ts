import { recomputeHistory, type CompletedWorkout, type Exercise, type Profile, type Routine } from '../../domain';
import {
  addSampleTraining,
  defaultProfileData,
  exportBackupPieces,
  hasSampleTraining,
  loadActiveWorkout,
  mergeBackup,
  mergeBackupInSteps,
  mergeById,
  loadStoredList,
  profileKey,
  selectProfile,
  yieldToPage,
  IMPORT_WITH_WORKOUT_MESSAGE,
  type BackupFile,
  type BackupPieces,
  type ProfileData,
} from '../../storage';
import { MESSAGES } from './messages';
import { messageOf, type StoreCore } from './core';
import { info } from './state';

/** What a backup merge stores itself, all or nothing; the history too when it recomputes to other entries. */
const MERGE_WRITTEN = ['exercises', 'routines', 'settings', 'bodyWeights'];

/** The operations on the mounted profile as a whole: switching, backups and the sample training. */
export function profileOperations(core: StoreCore) {
  /**
   * Publishes a stored merge with its history recomputed. `stored` is a list whose entries the device holds as
   * they are (the merged one, or the store's own when the merge added no workout).
   */
  function publishMerged(merged: ProfileData, history: CompletedWorkout[], stored: readonly CompletedWorkout[] = merged.history): boolean {
    // The merge has stored the history as merged; a backup of this app's own making usually recomputes to the
    // very same entries, and rewriting megabytes of identical text would only cost the lifter time.
    const unchanged = history.length === stored.length && history.every((entry, i) => entry === stored[i]);
    const { exercises, routines, settings, bodyWeights } = merged;
    core.journalStored([...MERGE_WRITTEN, 'history']);
    return core.commit(
      { exercises, routines, settings, bodyWeights, history, lastSummary: null, toast: info(MESSAGES.backupMerged) },
      { written: unchanged ? [...MERGE_WRITTEN, 'history'] : MERGE_WRITTEN },
    ).ok;
  }

  function exportPieces(): BackupPieces {
    const { bodyWeights, exercises, routines, history, settings, activeWorkout } = core.state;
    return exportBackupPieces(core.profile, { bodyWeights, exercises, routines, history, settings, activeWorkout }, core.now());
  }

  return {
    /** True when the gate was asked to mount the target; false (with a message where one helps) when refused. */
    switchLocalProfile(target: Profile): boolean {
      if (!core.ready || !core.canChangeProfile) return false;
      if (core.conflict) return core.refuse(MESSAGES.switchAfterConflict);
      try {
        const workout = core.state.activeWorkout ?? loadActiveWorkout(core.storage, core.profile);
        selectProfile(core.storage, target, workout);
      } catch (failure) {
        return core.refuse(messageOf(failure) || MESSAGES.switchFailed);
      }
      return core.changeProfile(target);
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
      const merged = mergeBackup(core.storage, core.profile, backup, core.state.activeWorkout);
      return publishMerged(merged, recomputeHistory(merged.history));
    },

    /**
     * `importLocalBackup` of a file already read in steps, in turns of the page: the merged history's records, the
     * merge's texts, then the writes and the publishing. On a phone years of history take a good part of a second
     * for these, too long to hold the page in one go.
     */
    async importLocalBackupInSteps(file: BackupFile): Promise<boolean> {
      if (core.conflict) throw new Error(MESSAGES.importAfterConflict);
      if (core.state.activeWorkout || loadActiveWorkout(core.storage, core.profile)) throw new Error(IMPORT_WITH_WORKOUT_MESSAGE);
      // From the store's copy of the history: the device holds the same entries, and this one is at hand.
      const before = core.state.history;
      const combined = mergeById(before, file.data.history);
      const recomputed = recomputeHistory(combined);
      await yieldToPage();
      const merged = await mergeBackupInSteps(core.storage, core.profile, file, () => {
        if (core.conflict) throw new Error(MESSAGES.importAfterConflict);
        return core.state.activeWorkout;
      });
      // Worked out in the first turn only while the history stayed as it was meanwhile.
      if (core.state.history !== before) return publishMerged(merged, recomputeHistory(merged.history));
      return publishMerged(merged, recomputed, combined === before ? before : merged.history);
    },

    /** True when sample workouts were added and saved; false when there was nothing to add or it failed. */
    loadLocalTestData(): boolean {
      if (core.profile !== 'DEMO') return false;
      const { history, bodyWeights, exercises, routines } = core.state;
      if (hasSampleTraining(history)) {
        core.showToast(MESSAGES.testDataLoaded);
        return false;
      }
      try {
        const seed = defaultProfileData(core.profile);
        // Read through the restore step like every load; what it cannot read is set aside by the writes below.
        const storedExercises = loadStoredList<Exercise>(core.storage, core.profile, 'exercises').list ?? exercises;
        const storedRoutines = loadStoredList<Routine>(core.storage, core.profile, 'routines').list ?? routines;
        core.keepAside(['body-weight']);
        const result = addSampleTraining(core.storage, {
          profile: core.profile,
          ready: core.ready,
          history,
          bodyWeights,
          historyKey: profileKey(core.profile, 'history'),
          bodyWeightKey: profileKey(core.profile, 'body-weight'),
          referenceTime: core.now(),
        });
        // The sample's own write has stored the history and the readings, all or nothing.
        const sampled = { history: result.history, bodyWeights: result.bodyWeights };
        core.journalStored(['history', 'bodyWeights']);
        if (result.added === 0) {
          core.commit({ ...sampled, toast: info(MESSAGES.testDataLoaded) }, { written: ['history', 'bodyWeights'] });
          return false;
        }
        return core.commit(
          {
            ...sampled,
            exercises: mergeById(storedExercises, seed.exercises),
            routines: mergeById(storedRoutines, seed.routines),
            toast: info(MESSAGES.testDataAdded),
          },
          { written: ['history', 'bodyWeights'] },
        ).ok;
      } catch {
        return core.refuse(MESSAGES.testDataFailed);
      }
    },
  };
}
