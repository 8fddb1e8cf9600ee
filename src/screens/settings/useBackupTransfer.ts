import { useEffect, useState, type ChangeEvent } from 'react';
import { failureMessage } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { BACKUP_TOO_LARGE_MESSAGE, backupFileName, parseBackupInSteps, shareBackupFile, yieldToPage } from '../../storage';
import { useSingleFlight } from '../shell';

/** 20 × 1000 × 1000: the limit a person reads as "20 MB". */
export const MAX_BACKUP_BYTES = 20_000_000;

export const BACKUP_TEXTS = {
  exportFailed: 'Could not export the backup.',
  csvExportFailed: 'Could not export the workouts.',
  csvExportEmpty: 'There are no finished workouts to export yet.',
  importFailed: 'Could not import the backup.',
  merged: 'Backup merged. Existing records and preferences were retained.',
  reading: 'Reading the backup file…',
  checking: 'Checking the backup…',
  merging: 'Merging into this profile…',
} as const;

export interface BackupTransfer {
  busy: boolean;
  /** The running stage of an import, while busy. */
  stage: string;
  status: string;
  exportBackup(): Promise<void>;
  /** The finished workouts as a CSV file that spreadsheets and other workout apps read. */
  exportCsv(): Promise<void>;
  importFile(event: ChangeEvent<HTMLInputElement>): Promise<void>;
}

/** Export and import of the current profile's backup, one at a time, with the screen's own status line. */
export function useBackupTransfer(): BackupTransfer {
  const profile = useStore((s) => s.dataMode);
  const history = useStore((s) => s.history);
  const unit = useStore((s) => s.settings.unit);
  const effortMode = useStore((s) => s.settings.effortMode);
  const { exportLocalBackupPieces, importLocalBackupInSteps, prepareLocalBackup } = useStoreActions();
  // Written ahead while the screen idles: the press of export then only writes the rest of the file.
  useEffect(() => prepareLocalBackup(), [prepareLocalBackup, history]);
  const flight = useSingleFlight();
  const [stage, setStage] = useState('');
  const [status, setStatus] = useState('');

  async function run(work: () => Promise<void>) {
    await flight.run(async () => {
      setStatus('');
      try {
        await work();
      } finally {
        setStage('');
      }
    });
  }

  return {
    busy: flight.busy,
    stage,
    status,
    exportBackup: () =>
      run(async () => {
        try {
          await yieldToPage(); // lets the page draw the disabled buttons before the export takes the thread
          await shareBackupFile(await exportLocalBackupPieces(), backupFileName(profile));
        } catch (failure) {
          setStatus(failureMessage(failure, BACKUP_TEXTS.exportFailed));
        }
      }),
    exportCsv: () =>
      run(async () => {
        try {
          if (history.length === 0) throw new Error(BACKUP_TEXTS.csvExportEmpty);
          await yieldToPage();
          // Loaded on the first export: the start script goes without the CSV writer.
          const csv = await import('../../storage/csv/export');
          const pieces = await csv.exportWorkoutsCsv(history, unit, effortMode);
          await shareBackupFile(pieces, csv.workoutsCsvFileName(), 'text/csv');
        } catch (failure) {
          setStatus(failureMessage(failure, BACKUP_TEXTS.csvExportFailed));
        }
      }),
    importFile: (event) => {
      const file = event.currentTarget.files?.[0] ?? null;
      // Emptied at once, so that choosing the same file again is a new choice and imports again.
      event.currentTarget.value = '';
      if (!file) return Promise.resolve();
      return run(async () => {
        try {
          if (file.size > MAX_BACKUP_BYTES) throw new Error(BACKUP_TOO_LARGE_MESSAGE);
          setStage(BACKUP_TEXTS.reading);
          const text = await file.text();
          // Years of history take seconds to check on a phone: in steps, so the page keeps drawing and answering.
          const backup = await parseBackupInSteps(text, () => setStage(BACKUP_TEXTS.checking));
          setStage(BACKUP_TEXTS.merging);
          await yieldToPage();
          const merged = await importLocalBackupInSteps(backup);
          setStatus(merged.ok ? BACKUP_TEXTS.merged : merged.reason || BACKUP_TEXTS.importFailed);
        } catch (failure) {
          setStatus(failureMessage(failure, BACKUP_TEXTS.importFailed));
        }
      });
    },
  };
}
