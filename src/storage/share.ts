import type { BackupPieces } from './backup';

import { registeredSharer } from './shareTarget';


/** How long the download's object URL lives: long enough for every browser to start the download. */
const RELEASE_DELAY_MS = 1000;

/** The longest piece of text a download is made from; a browser copies megabytes in one piece far more slowly. */
const PIECE_CHARS = 1 << 16;

/** The text in pieces of at most `PIECE_CHARS`, never cut between the two halves of a character. */
function piecesOf(text: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + PIECE_CHARS, text.length);
    // Either half on its own would be written as a replacement character.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/**
 * Hands a backup to the user: its text, or the pieces of its text (`exportBackupPieces`). Other exports (the CSV of
 * the workouts) take the same way out under their own type.
 */
export async function shareBackupFile(text: string | BackupPieces, filename: string, type = 'application/json'): Promise<void> {
  const nativeSharer = registeredSharer();
  if (nativeSharer) {
    await nativeSharer(typeof text === 'string' ? text : text.join(''), filename);
    return;
  }
  const pieces = typeof text === 'string' ? piecesOf(text) : [...text];
  const url = URL.createObjectURL(new Blob(pieces, { type }));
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
