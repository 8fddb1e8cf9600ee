import { ACCEPTED, IGNORED, failureMessage, refusal, type Outcome, type Profile } from '../../domain';
import { hasSampleTraining, loadActiveWorkout, selectProfile, type BackupFile, type BackupPieces } from '../../storage';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';
import { idlePauses } from './device';
import type { KeptBackup } from './backupTransfer';

// The backup operations (with the backup file's code and the validation library it checks files with) and the
// sample training (with its generator) load on their first use: no start needs them, and every start would
// otherwise fetch and compile them.
type BackupCode = typeof import('./backupTransfer');
const backupCode = (): Promise<BackupCode> => import('./backupTransfer');
const sampleCode = () => import('./sampleLoad');

export const CODE_UNAVAILABLE_MESSAGE = 'This part of the app could not be loaded. Check the connection and try again.';

/** The operations on the mounted profile as a whole: switching, backups and the sample training. */
export function profileOperations(core: StoreCore) {
  /** A refusal the store shows as its toast. */
  function shown(reason: string): Outcome {
    core.refuse(reason);
    return refusal(reason);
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
  const kept: KeptBackup = { text: null, holders: 0 };

  // Its code not fetched (offline before the app was ever stored) reads as the other operations' refusal does.
  const exportPieces = async (): Promise<BackupPieces> => {
    const code = await backupCode().catch(() => {
      throw new Error(CODE_UNAVAILABLE_MESSAGE);
    });
    return code.exportPieces(core, kept);
  };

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
      kept.holders += 1;
      const { pause, stop } = idlePauses();
      let released = false;
      // Nothing to write ahead for an empty history, and no code to load for it.
      if (core.state.historyReady && core.state.history.length > 0) {
        // A failure leaves it to the export, which writes it all then and says what went wrong.
        void backupCode()
          .then((code) => code.prepareHistory(core, kept, pause, () => released))
          .catch(() => undefined);
      }
      return () => {
        if (released) return;
        released = true;
        stop();
        kept.holders -= 1;
        if (kept.holders === 0) kept.text = null;
      };
    },

    /**
     * The backup's text, or a file already read in steps (`parseBackupInSteps`). Accepted when the merge reached
     * the device in full; refused with the reason for a file it cannot merge, or a device that refused the writes.
     */
    importLocalBackup: (backup: string | BackupFile): Promise<Outcome> => withBackupCode((code) => code.importBackup(core, backup)),

    /**
     * `importLocalBackup` of a file already read in steps, in turns of the page: the merge, the history's text a
     * slice at a time, then the write and the publishing. On a phone years of history take a good part of a second
     * for these, too long to hold the page in one go.
     */
    importLocalBackupInSteps: (file: BackupFile): Promise<Outcome> => withBackupCode((code) => code.importBackupInSteps(core, file)),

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
      return sample.addSampleTraining(core, generation, shown);
    },
  };
}
