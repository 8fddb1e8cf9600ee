import { IGNORED, failureMessage, recomputeHistoryChange, refusal, type Outcome, type Refusal } from '../../domain';
import { loadActiveWorkout, type BackupFile, type BackupPieces } from '../../storage';
import {
  IMPORT_WITH_WORKOUT_MESSAGE,
  exportBackupParts,
  hasStoredSettings,
  mergeBackupData,
  parseBackup,
  prepareBackupHistory,
  type BackupHistoryText,
} from '../../storage/backup';
import { MESSAGES } from './messages';
import type { CommitOutcome, StoreCore } from './core';
import { info, type Change, type StoreState } from './state';
import { commitInSteps } from './steppedCommit';

// The backup operations themselves, loaded with the first of them (and the validation library the backup file
// code checks files with): no start needs them.

/** The history's part of the backup written ahead, while a screen that can export is open. */
export interface KeptBackup {
  text: BackupHistoryText | null;
  holders: number;
}

/** Why a backup cannot be merged now, if it cannot: its merge would be lost under the workout's finish. */
function importRefusal(core: StoreCore, state: Readonly<StoreState>): Refusal | null {
  if (core.conflict) return refusal(MESSAGES.importAfterConflict);
  if (state.activeWorkout || loadActiveWorkout(core.storage, core.profile)) return refusal(IMPORT_WITH_WORKOUT_MESSAGE);
  return null;
}

/** The backup's new records added to what the store holds, with the history's records recomputed. */
function mergeChange(core: StoreCore, state: Readonly<StoreState>, file: BackupFile): Change {
  const merged = mergeBackupData(state, file.data, hasStoredSettings(core.storage, core.profile));
  // A backup of this app's own making adds nothing: the lists stay the very same and no key is rewritten.
  const history = merged.history === state.history ? state.history : recomputeHistoryChange(state.history, merged.history);
  return { ...merged, history, lastSummary: null, toast: info(MESSAGES.backupMerged) };
}

/** A merge's outcome: a device that refused it left the state and every key as they were. */
function merged(saved: CommitOutcome | Refusal | null): Outcome {
  if (saved === null) return IGNORED; // the profile was left meanwhile
  return saved.ok ? saved : refusal(saved.reason);
}

/** The profile as it is now (a change made while the code loaded is in the file). */
export function exportPieces(core: StoreCore, kept: KeptBackup): BackupPieces {
  const { bodyWeights, exercises, routines, history, settings, activeWorkout } = core.state;
  const parts = exportBackupParts(core.profile, { bodyWeights, exercises, routines, history, settings, activeWorkout }, core.now(), kept.text);
  if (kept.holders > 0) kept.text = parts.history;
  return parts.pieces;
}

/** Writes the history's part of the backup ahead; kept unless `released` says the screen has gone meanwhile. */
export async function prepareHistory(core: StoreCore, kept: KeptBackup, pause: () => Promise<boolean>, released: () => boolean): Promise<void> {
  const { history } = core.state;
  if (kept.text?.history === history) return;
  const text = await prepareBackupHistory(history, pause);
  if (!released() && text && core.state.history === history) kept.text = text;
}

export function importBackup(core: StoreCore, backup: string | BackupFile): Outcome {
  const refused = importRefusal(core, core.state);
  if (refused) return refused;
  let file: BackupFile;
  try {
    file = typeof backup === 'string' ? parseBackup(backup) : backup;
  } catch (failure) {
    return refusal(failureMessage(failure));
  }
  return merged(core.commit(mergeChange(core, core.state, file), { atomic: true, failure: null }));
}

export async function importBackupInSteps(core: StoreCore, file: BackupFile): Promise<Outcome> {
  return merged(await commitInSteps(core, (state) => importRefusal(core, state) ?? mergeChange(core, state, file), { atomic: true, failure: null }));
}
