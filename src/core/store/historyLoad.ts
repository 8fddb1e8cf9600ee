import { sameSummary, type CompletedWorkout } from '../../domain';
import { TextFingerprinter, historySummary, profileKey, readTrainSummary, textFingerprint, type KeyValueStorage } from '../../storage';
import { HistoryRead, type HistoryReadHost } from './historyRead';
import type { Persistence } from './persistence';

/** About 80 workouts: read at once, a history this long costs less than the fingerprint's round trip. */
export const READ_HISTORY_LATER_ABOVE = 200_000;

function readText(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Loads every collection through its descriptor, but a history text longer than `laterAbove` is left to the
 * returned `HistoryRead`, after the first screen. A history read now gives the Train summary at once.
 */
export function loadCollections(storage: KeyValueStorage, persistence: Persistence, host: HistoryReadHost, laterAbove = READ_HISTORY_LATER_ABOVE) {
  const historyText = readText(storage, profileKey(host.profile, 'history'));
  const later = historyText !== null && historyText.length > laterAbove;
  const loaded = persistence.load(later);
  const stored = readTrainSummary(storage, host.profile);
  const historyRead = new HistoryRead(host, later ? new TextFingerprinter(historyText) : null, stored);
  if (later) loaded.data.trainSummary = historyRead.checkedSummary();
  else if (persistence.descriptors.some((descriptor) => descriptor.member === 'trainSummary')) {
    const history = loaded.data.history as CompletedWorkout[];
    // Made from the stored text (none: the seed, as it will be written), which is what the next start checks.
    const summary = historySummary(history, historyText === null ? undefined : textFingerprint(historyText));
    loaded.data.trainSummary = summary;
    if (!stored || !sameSummary(stored, summary)) persistence.markDue('trainSummary');
  }
  return { loaded, historyRead };
}
