// Where a backup goes, apart from the download code (share.ts): the store registers the native share call on every
// start, the download code loads with the settings screen.

/** Hands a backup text to the platform under a file name. */
export type BackupSharer = (json: string, filename: string) => Promise<void>;

let nativeSharer: BackupSharer | null = null;

/**
 * Lets the native layer route backups to the Android share sheet. Storage never imports the native bridge itself;
 * whoever sets up the bridge registers its share call here (null goes back to the browser download).
 */
export function registerBackupSharer(sharer: BackupSharer | null): void {
  nativeSharer = sharer;
}

export const registeredSharer = (): BackupSharer | null => nativeSharer;
