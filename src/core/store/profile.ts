import { ACCEPTED, IGNORED, recomputeHistory, refusal, type CompletedWorkout, type Outcome, type Exercise, type Profile, type Routine } from '../../domain';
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
  /** A refusal the store shows as its toast. */
  function shown(reason: string): Outcome {
    core.refuse(reason);
    return refusal(reason);
  }

  /**
   * Publishes a stored merge with its history recomputed. `stored` is a list whose entries the device holds as
   * they are (the merged one, or the store's own when the merge added no workout).
   */
  function publishMerged(merged: ProfileData, history: CompletedWorkout[], stored: readonly CompletedWorkout[] = merged.history): Outcome {
    // The merge has stored the history as merged; a backup of this app's own making usually recomputes to the
    // very same entries, and rewriting megabytes of identical text would only cost the lifter time.
    const unchanged = history.length === stored.length && history.every((entry, i) => entry === stored[i]);
    const { exercises, routines, settings, bodyWeights } = merged;
    core.journalStored([...MERGE_WRITTEN, 'history']);
    return core.commit(
      { exercises, routines, settings, bodyWeights, history, lastSummary: null, toast: info(MESSAGES.backupMerged) },
      { written: unchanged ? [...MERGE_WRITTEN, 'history'] : MERGE_WRITTEN },
    );
  }

  function exportPieces(): BackupPieces {
    const { bodyWeights, exercises, routines, history, settings, activeWorkout } = core.state;
    return exportBackupPieces(core.profile, { bodyWeights, exercises, routines, history, settings, activeWorkout }, core.now());
  }

  return {
    /** Accepted when the gate was asked to mount the target; refused (with the message shown, where one helps) otherwise. */
    switchLocalProfile(target: Profile): Outcome {
      if (!core.ready || !core.canChangeProfile) return IGNORED;
      if (core.conflict) return shown(MESSAGES.switchAfterConflict);
      try {
        const workout = core.state.activeWorkout ?? loadActiveWorkout(core.storage, core.profile);
        selectProfile(core.storage, target, workout);
      } catch (failure) {
        return shown(messageOf(failure) || MESSAGES.switchFailed);
      }
      return core.changeProfile(target) ? ACCEPTED : IGNORED;
    },

    exportLocalBackup(): string {
      return exportPieces().join('');
    },

    /** `exportLocalBackup` in pieces, to hand to `shareBackupFile` without building one huge text. */
    exportLocalBackupPieces: exportPieces,

    /**
     * The backup's text, or a file already read in steps (`parseBackupInSteps`). Accepted when the merge reached
     * the device in full; refused with the reason for a file it cannot merge, or a device that refused the writes.
     */
    importLocalBackup(backup: string | BackupFile): Outcome {
      if (core.conflict) return refusal(MESSAGES.importAfterConflict);
      try {
        const merged = mergeBackup(core.storage, core.profile, backup, core.state.activeWorkout);
        return publishMerged(merged, recomputeHistory(merged.history));
      } catch (failure) {
        return refusal(messageOf(failure));
      }
    },

    /**
     * `importLocalBackup` of a file already read in steps, in turns of the page: the merged history's records, the
     * merge's texts, then the writes and the publishing. On a phone years of history take a good part of a second
     * for these, too long to hold the page in one go.
     */
    async importLocalBackupInSteps(file: BackupFile): Promise<Outcome> {
      if (core.conflict) return refusal(MESSAGES.importAfterConflict);
      if (core.state.activeWorkout || loadActiveWorkout(core.storage, core.profile)) return refusal(IMPORT_WITH_WORKOUT_MESSAGE);
      // From the store's copy of the history: the device holds the same entries, and this one is at hand.
      const before = core.state.history;
      const combined = mergeById(before, file.data.history);
      const recomputed = recomputeHistory(combined);
      await yieldToPage();
      let merged: ProfileData;
      try {
        merged = await mergeBackupInSteps(core.storage, core.profile, file, () => {
          if (core.conflict) throw new Error(MESSAGES.importAfterConflict);
          return core.state.activeWorkout;
        });
      } catch (failure) {
        return refusal(messageOf(failure));
      }
      // Worked out in the first turn only while the history stayed as it was meanwhile.
      if (core.state.history !== before) return publishMerged(merged, recomputeHistory(merged.history));
      return publishMerged(merged, recomputed, combined === before ? before : merged.history);
    },

    /** Accepted when sample workouts were added and saved; refused when there was nothing to add or it failed. */
    loadLocalTestData(): Outcome {
      if (core.profile !== 'DEMO') return IGNORED;
      const { history, bodyWeights, exercises, routines } = core.state;
      if (hasSampleTraining(history)) {
        core.showToast(MESSAGES.testDataLoaded);
        return refusal(MESSAGES.testDataLoaded);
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
          return refusal(MESSAGES.testDataLoaded);
        }
        return core.commit(
          {
            ...sampled,
            exercises: mergeById(storedExercises, seed.exercises),
            routines: mergeById(storedRoutines, seed.routines),
            toast: info(MESSAGES.testDataAdded),
          },
          { written: ['history', 'bodyWeights'] },
        );
      } catch {
        return shown(MESSAGES.testDataFailed);
      }
    },
  };
}
