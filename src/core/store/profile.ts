import { ACCEPTED, IGNORED, failureMessage, recomputeHistoryChange, refusal, type Outcome, type Profile, type Refusal } from '../../domain';
import { defaultProfileData, hasSampleTraining, loadActiveWorkout, mergeById, selectProfile, type BackupFile, type BackupPieces } from '../../storage';
import { MESSAGES } from './messages';
import type { CommitOutcome, StoreCore } from './core';
import { info, type Change, type StoreState } from './state';
import { commitInSteps } from './steppedCommit';
import { idlePauses } from './device';
import type { BackupHistoryText } from '../../storage/backup';

// The backup file's code (and the validation library it checks files with) and the sample training's generator
// load on their first use: no start needs them, and every start would otherwise fetch and compile them.
type BackupCode = typeof import('../../storage/backup');
const backupCode = (): Promise<BackupCode> => import('../../storage/backup');
const sampleCode = () => import('../../storage/sample');

export const CODE_UNAVAILABLE_MESSAGE = 'This part of the app could not be loaded. Check the connection and try again.';

/** The operations on the mounted profile as a whole: switching, backups and the sample training. */
export function profileOperations(core: StoreCore) {
  /** A refusal the store shows as its toast. */
  function shown(reason: string): Outcome {
    core.refuse(reason);
    return refusal(reason);
  }

  /** Why a backup cannot be merged now, if it cannot: its merge would be lost under the workout's finish. */
  function importRefusal(code: BackupCode, state: Readonly<StoreState>): Refusal | null {
    if (core.conflict) return refusal(MESSAGES.importAfterConflict);
    if (state.activeWorkout || loadActiveWorkout(core.storage, core.profile)) return refusal(code.IMPORT_WITH_WORKOUT_MESSAGE);
    return null;
  }

  /** The backup's new records added to what the store holds, with the history's records recomputed. */
  function mergeChange(code: BackupCode, state: Readonly<StoreState>, file: BackupFile): Change {
    const merged = code.mergeBackupData(state, file.data, code.hasStoredSettings(core.storage, core.profile));
    // A backup of this app's own making adds nothing: the lists stay the very same and no key is rewritten.
    const history = merged.history === state.history ? state.history : recomputeHistoryChange(state.history, merged.history);
    return { ...merged, history, lastSummary: null, toast: info(MESSAGES.backupMerged) };
  }

  /** A merge's outcome: a device that refused it left the state and every key as they were. */
  function merged(saved: CommitOutcome | Refusal | null): Outcome {
    if (saved === null) return IGNORED; // the profile was left meanwhile
    return saved.ok ? saved : refusal(saved.reason);
  }

  /** The backup code, or a refusal saying it could not be had (offline before the app was ever stored). */
  async function withBackupCode(then: (code: BackupCode) => Outcome | Promise<Outcome>): Promise<Outcome> {
    let code: BackupCode;
    try {
      code = await backupCode();
    } catch {
      return refusal(CODE_UNAVAILABLE_MESSAGE);
    }
    return then(code);
  }

  // The history's part of the backup, written ahead while a screen that can export is open (`prepareLocalBackup`),
  // and kept only while one is: years of history are megabytes of text.
  let prepared: BackupHistoryText | null = null;
  let holders = 0;

  /** The profile as it is once the code is there (a change made meanwhile is in the file). */
  async function exportPieces(): Promise<BackupPieces> {
    const { exportBackupParts } = await backupCode();
    const { bodyWeights, exercises, routines, history, settings, activeWorkout } = core.state;
    const parts = exportBackupParts(core.profile, { bodyWeights, exercises, routines, history, settings, activeWorkout }, core.now(), prepared);
    if (holders > 0) prepared = parts.history;
    return parts.pieces;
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
        return shown(failureMessage(failure, MESSAGES.switchFailed));
      }
      return core.changeProfile(target) ? ACCEPTED : IGNORED;
    },

    async exportLocalBackup(): Promise<string> {
      return (await exportPieces()).join('');
    },

    /** `exportLocalBackup` in pieces, to hand to `shareBackupFile` without building one huge text. */
    exportLocalBackupPieces: exportPieces,

    /**
     * Writes the history's part of the backup in idle time, so that a press of export only writes the rest: years
     * of history take a phone most of a second. Returns the release; a history read or changed later needs a new
     * call (the screen's effect follows the history).
     */
    prepareLocalBackup(): () => void {
      holders += 1;
      const { history, historyReady } = core.state;
      const { pause, stop } = idlePauses();
      let released = false;
      if (historyReady && prepared?.history !== history) {
        void backupCode()
          .then((code) => code.prepareBackupHistory(history, pause))
          .then((text) => {
            if (!released && text && core.state.history === history) prepared = text;
          })
          .catch(() => undefined); // the export writes it all then, and says what went wrong
      }
      return () => {
        if (released) return;
        released = true;
        stop();
        holders -= 1;
        if (holders === 0) prepared = null;
      };
    },

    /**
     * The backup's text, or a file already read in steps (`parseBackupInSteps`). Accepted when the merge reached
     * the device in full; refused with the reason for a file it cannot merge, or a device that refused the writes.
     */
    importLocalBackup(backup: string | BackupFile): Promise<Outcome> {
      return withBackupCode((code) => {
        const refused = importRefusal(code, core.state);
        if (refused) return refused;
        let file: BackupFile;
        try {
          file = typeof backup === 'string' ? code.parseBackup(backup) : backup;
        } catch (failure) {
          return refusal(failureMessage(failure));
        }
        return merged(core.commit(mergeChange(code, core.state, file), { atomic: true, failure: null }));
      });
    },

    /**
     * `importLocalBackup` of a file already read in steps, in turns of the page: the merge, the history's text a
     * slice at a time, then the write and the publishing. On a phone years of history take a good part of a second
     * for these, too long to hold the page in one go.
     */
    importLocalBackupInSteps(file: BackupFile): Promise<Outcome> {
      return withBackupCode(async (code) => merged(await commitInSteps(core, (state) => importRefusal(code, state) ?? mergeChange(code, state, file), { atomic: true, failure: null })));
    },

    /** Accepted when sample workouts were added and saved; refused when there was nothing to add or it failed. */
    async loadLocalTestData(): Promise<Outcome> {
      if (core.profile !== 'DEMO') return IGNORED;
      if (hasSampleTraining(core.state.history)) {
        core.showToast(MESSAGES.testDataLoaded);
        return refusal(MESSAGES.testDataLoaded);
      }
      if (!core.ready) return shown(MESSAGES.testDataFailed);
      const generation = core.generation;
      let sample: Awaited<ReturnType<typeof sampleCode>>;
      try {
        sample = await sampleCode();
      } catch {
        return shown(CODE_UNAVAILABLE_MESSAGE);
      }
      if (core.generation !== generation) return IGNORED; // the profile was left meanwhile
      // Read once the code is there: what changed while it loaded stays under the sample.
      const { history, bodyWeights, exercises, routines } = core.state;
      if (hasSampleTraining(history)) {
        core.showToast(MESSAGES.testDataLoaded);
        return refusal(MESSAGES.testDataLoaded);
      }
      let sampled: ReturnType<typeof sample.withSampleTraining>;
      try {
        sampled = sample.withSampleTraining(history, bodyWeights, core.now());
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
