import { ACCEPTED, IGNORED, recomputeHistory, refusal, type Outcome, type Profile, type Refusal } from '../../domain';
import {
  defaultProfileData,
  exportBackupPieces,
  hasSampleTraining,
  hasStoredSettings,
  loadActiveWorkout,
  mergeBackupData,
  mergeById,
  parseBackup,
  selectProfile,
  withSampleTraining,
  IMPORT_WITH_WORKOUT_MESSAGE,
  type BackupFile,
  type BackupPieces,
} from '../../storage';
import { MESSAGES } from './messages';
import { messageOf, type CommitOutcome, type StoreCore } from './core';
import { info, type Change, type StoreState } from './state';
import { commitInSteps } from './steppedCommit';

/** The operations on the mounted profile as a whole: switching, backups and the sample training. */
export function profileOperations(core: StoreCore) {
  /** A refusal the store shows as its toast. */
  function shown(reason: string): Outcome {
    core.refuse(reason);
    return refusal(reason);
  }

  /** Why a backup cannot be merged now, if it cannot: its merge would be lost under the workout's finish. */
  function importRefusal(state: Readonly<StoreState>): Refusal | null {
    if (core.conflict) return refusal(MESSAGES.importAfterConflict);
    if (state.activeWorkout || loadActiveWorkout(core.storage, core.profile)) return refusal(IMPORT_WITH_WORKOUT_MESSAGE);
    return null;
  }

  /** The backup's new records added to what the store holds, with the history's records recomputed. */
  function mergeChange(state: Readonly<StoreState>, file: BackupFile): Change {
    const merged = mergeBackupData(state, file.data, hasStoredSettings(core.storage, core.profile));
    // A backup of this app's own making adds nothing: the lists stay the very same and no key is rewritten.
    const history = merged.history === state.history ? state.history : recomputeHistory(merged.history);
    return { ...merged, history, lastSummary: null, toast: info(MESSAGES.backupMerged) };
  }

  /** A merge's outcome: a device that refused it left the state and every key as they were. */
  function merged(saved: CommitOutcome | Refusal | null): Outcome {
    if (saved === null) return IGNORED; // the profile was left meanwhile
    return saved.ok ? saved : refusal(saved.reason);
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
      const refused = importRefusal(core.state);
      if (refused) return refused;
      let file: BackupFile;
      try {
        file = typeof backup === 'string' ? parseBackup(backup) : backup;
      } catch (failure) {
        return refusal(messageOf(failure));
      }
      return merged(core.commit(mergeChange(core.state, file), { atomic: true, failure: null }));
    },

    /**
     * `importLocalBackup` of a file already read in steps, in turns of the page: the merge, the history's text a
     * slice at a time, then the write and the publishing. On a phone years of history take a good part of a second
     * for these, too long to hold the page in one go.
     */
    async importLocalBackupInSteps(file: BackupFile): Promise<Outcome> {
      const saved = await commitInSteps(core, (state) => importRefusal(state) ?? mergeChange(state, file), { atomic: true, failure: null });
      return merged(saved);
    },

    /** Accepted when sample workouts were added and saved; refused when there was nothing to add or it failed. */
    loadLocalTestData(): Outcome {
      if (core.profile !== 'DEMO') return IGNORED;
      const { history, bodyWeights, exercises, routines } = core.state;
      if (hasSampleTraining(history)) {
        core.showToast(MESSAGES.testDataLoaded);
        return refusal(MESSAGES.testDataLoaded);
      }
      if (!core.ready) return shown(MESSAGES.testDataFailed);
      let sampled: ReturnType<typeof withSampleTraining>;
      try {
        sampled = withSampleTraining(history, bodyWeights, core.now());
      } catch {
        return shown(MESSAGES.testDataFailed);
      }
      const seed = defaultProfileData(core.profile);
      // Seed records the lifter removed come back with the sample, which trains with them.
      const saved = core.commit(
        {
          history: sampled.history,
          bodyWeights: sampled.bodyWeights,
          exercises: mergeById(exercises, seed.exercises),
          routines: mergeById(routines, seed.routines),
          toast: info(MESSAGES.testDataAdded),
        },
        { atomic: true, failure: null },
      );
      return saved.ok ? saved : shown(MESSAGES.testDataFailed);
    },
  };
}
