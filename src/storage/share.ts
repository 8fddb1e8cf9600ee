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

/** How long the download's object URL lives: long enough for every browser to start the download. */
const RELEASE_DELAY_MS = 1000;

export async function shareBackupFile(text: string, filename: string): Promise<void> {
  if (nativeSharer) {
    await nativeSharer(text, filename);
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
  }
}
