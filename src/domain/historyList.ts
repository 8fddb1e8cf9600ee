import type { CompletedWorkout } from './records';

// What the store needs of the history corrections, apart from the editor's rules (historyEdits.ts): the store is
// on every start, the editor's rules only with the workout detail screen.

export const HISTORY_EDIT_MESSAGES = {
  missing: 'This workout is no longer in history.',
  missingSet: 'This set is no longer in the workout.',
  lastSet: 'An exercise keeps at least one set.',
  lastExercise: 'A workout keeps at least one exercise. Delete the workout instead.',
  startInvalid: 'Enter a valid date and time.',
  startInFuture: 'A workout cannot start in the future.',
  lengthInvalid: 'Enter the length in whole minutes.',
  lengthTooLong: 'A workout lasts at most 24 hours (1440 minutes).',
} as const;

/** History without the entry of this id; the list itself when it holds none. */
export function withoutHistoryEntry(history: readonly CompletedWorkout[], id: string): readonly CompletedWorkout[] {
  const index = history.findIndex((entry) => entry.id === id);
  return index < 0 ? history : [...history.slice(0, index), ...history.slice(index + 1)];
}

/**
 * History with a deleted entry put back; the list itself when an entry of that id came back meanwhile (a backup
 * merge), so an undo never adds a workout twice.
 */
export function withRestoredEntry(history: readonly CompletedWorkout[], entry: CompletedWorkout): readonly CompletedWorkout[] {
  return history.some((candidate) => candidate.id === entry.id) ? history : [entry, ...history];
}
