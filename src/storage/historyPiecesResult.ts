import type { CompletedWorkout } from '../domain';
import { recomputeHistory } from '../domain';
import { listFromText } from './profiles';

export interface HistoryReadResult {
  /** The restored, recomputed history. */
  history: CompletedWorkout[];
  /** What could not be read, as the loader reports it. */
  unreadable: unknown[];
  /** Every entry came through as stored, in the stored order: writing it back would change nothing. */
  asStored: boolean;
  /** No list could be read at all: the profile falls back to what it starts with. */
  none: boolean;
}

/** The result of reading these restored entries, recomputed into `history`. */
export function historyReadResult(read: readonly CompletedWorkout[], history: CompletedWorkout[], unreadable: unknown[], none: boolean): HistoryReadResult {
  return {
    history,
    unreadable,
    asStored: unreadable.length === 0 && history.length === read.length && history.every((entry, i) => entry === read[i]),
    none,
  };
}

/**
 * A stored history text read at once, as the loader reads it: for something that needs the history before the
 * code of the reading in pieces (`HistoryPieces`) is there.
 */
export function readHistoryAtOnce(text: string): HistoryReadResult {
  const stored = listFromText<CompletedWorkout>('history', text);
  const read = stored.list ?? [];
  return historyReadResult(read, recomputeHistory(read), stored.unreadable, stored.list === null);
}
