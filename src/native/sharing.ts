import type { KorvaneWorkoutPlugin } from './plugin';

export type BackupSharer = (text: string, fileName: string) => Promise<void>;

/** Hands a backup file to the plugin's share sheet. */
export function backupSharerFor(plugin: KorvaneWorkoutPlugin): BackupSharer {
  return async (text, fileName) => {
    await plugin.shareBackup({ json: text, filename: fileName });
  };
}
