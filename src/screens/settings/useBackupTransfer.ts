import { useRef, useState, type ChangeEvent } from 'react';
import { useStore, useStoreActions } from '../../core';
import { BACKUP_TOO_LARGE_MESSAGE, backupFileName, parseBackupInSteps, shareBackupFile, yieldToPage } from '../../storage';

/** 20 × 1000 × 1000: the limit a person reads as "20 MB". */
export const MAX_BACKUP_BYTES = 20_000_000;

export const BACKUP_TEXTS = {
  exportFailed: 'Could not export the backup.',
  importFailed: 'Could not import the backup.',
  merged: 'Backup merged. Existing records and preferences were retained.',
  reading: 'Reading the backup file…',
  checking: 'Checking the backup…',
  merging: 'Merging into this profile…',
} as const;

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

export interface BackupTransfer {
  busy: boolean;
  /** The running stage of an import, while busy. */
  stage: string;
  status: string;
  exportBackup(): Promise<void>;
  importFile(event: ChangeEvent<HTMLInputElement>): Promise<void>;
}

/** Export and import of the current profile's backup, one at a time, with the screen's own status line. */
export function useBackupTransfer(): BackupTransfer {
  const profile = useStore((s) => s.dataMode);
  const { exportLocalBackupPieces, importLocalBackupInSteps } = useStoreActions();
  const [busy, setBusy] = useState(false);
  const [stage, setStage] = useState('');
  const [status, setStatus] = useState('');
  // The state above is what the page draws; this guards against a second run starting before it has been drawn.
  const running = useRef(false);

  async function run(work: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setStatus('');
    try {
      await work();
    } finally {
      running.current = false;
      setStage('');
      setBusy(false);
    }
  }

  return {
    busy,
    stage,
    status,
    exportBackup: () =>
      run(async () => {
        try {
          await yieldToPage(); // lets the page draw the disabled buttons before the export takes the thread
          await shareBackupFile(exportLocalBackupPieces(), backupFileName(profile));
        } catch (failure) {
          setStatus(messageOf(failure) || BACKUP_TEXTS.exportFailed);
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
          await importLocalBackupInSteps(backup);
          setStatus(BACKUP_TEXTS.merged);
        } catch (failure) {
          setStatus(messageOf(failure) || BACKUP_TEXTS.importFailed);
        }
      });
    },
  };
}
