import { ACCEPTED, recomputeHistoryChange, refusal, type CompletedWorkout, type Outcome } from '../../domain';
import { HISTORY_EDIT_MESSAGES, withRestoredEntry, withoutHistoryEntry } from '../../domain/historyList';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';
import { info, type Change, type UndoOffer } from './state';

export const HISTORY_MESSAGES = {
  missing: HISTORY_EDIT_MESSAGES.missing,
  deleted: (title: string) => `${title} deleted.`,
  restored: (title: string) => `${title} is back in history.`,
  alreadyBack: 'This workout is already back in history.',
  nothingToUndo: 'Nothing to undo.',
  notSaved: 'Could not save history on this device. Nothing was changed.',
  otherTab: 'History changed in another tab. Reload before editing.',
} as const;

/**
 * Accepted, refused with the reason to show, or failed to reach the device (`cause` set): nothing changed then.
 * The screens say it where it happened (the detail screen's message line), so no toast repeats it.
 */
export type HistoryOutcome = Outcome | { readonly ok: false; readonly reason: string; readonly cause: unknown };

/** Editing past workouts, deleting one and taking that back: each all or nothing. */
export function historyControlOperations(core: StoreCore) {
  // The entry a delete took out, while its offer to undo is the toast on screen.
  let deleted: { offer: UndoOffer; entry: CompletedWorkout } | null = null;

  /** Why history cannot be changed now, or null. */
  function blocked(): string | null {
    if (!core.ready) return MESSAGES.waitForStorage; // a finish or another native step holds the store
    if (core.historyChangedElsewhere) return HISTORY_MESSAGES.otherTab;
    return null;
  }

  function store(history: CompletedWorkout[], change: Omit<Change, 'history'> = {}): HistoryOutcome {
    const saved = core.commit({ history, ...change }, { atomic: true, failure: null });
    return saved.ok ? ACCEPTED : { ok: false, reason: HISTORY_MESSAGES.notSaved, cause: saved.cause };
  }

  return {
    /**
     * Replaces the entry with the same id and recomputes the records it touches. Refused for an unknown id, while the
     * store is busy, or after another tab changed the history.
     */
    editHistory(entry: CompletedWorkout): HistoryOutcome {
      const problem = blocked();
      if (problem) return refusal(problem);
      const { history } = core.state;
      if (!history.some((candidate) => candidate.id === entry.id)) return refusal(HISTORY_MESSAGES.missing);
      return store(recomputeHistoryChange(history, history.map((candidate) => (candidate.id === entry.id ? entry : candidate))));
    },

    /**
     * Takes a workout out of history (records recomputed once) and offers to undo it while its toast shows. Refused
     * when there is no such entry, while the store is busy, or after another tab changed the history.
     */
    deleteHistoryEntry(id: string): HistoryOutcome {
      const problem = blocked();
      if (problem) return refusal(problem);
      const entry = core.state.history.find((candidate) => candidate.id === id);
      if (!entry) return refusal(HISTORY_MESSAGES.missing);
      const offer: UndoOffer = { id, toast: HISTORY_MESSAGES.deleted(entry.title) };
      const outcome = store(recomputeHistoryChange(core.state.history, withoutHistoryEntry(core.state.history, id)), { toast: info(offer.toast), undo: offer });
      if (outcome.ok) deleted = { offer, entry };
      return outcome;
    },

    /**
     * Puts the last deleted workout back as it was (same id, same sets; records recomputed again), only while its
     * toast is still on screen. An id that came back meanwhile (a backup merge) is not added a second time.
     */
    undoHistoryDelete(): HistoryOutcome {
      const { undo, toast, history } = core.state;
      const pending = deleted;
      if (!pending || undo !== pending.offer || toast !== pending.offer.toast) return refusal(HISTORY_MESSAGES.nothingToUndo);
      const problem = blocked();
      if (problem) return refusal(problem);
      const restored = withRestoredEntry(history, pending.entry);
      deleted = null;
      if (restored === history) {
        core.commit({ toast: info(HISTORY_MESSAGES.alreadyBack), undo: null });
        return ACCEPTED;
      }
      return store(recomputeHistoryChange(history, restored), { toast: info(HISTORY_MESSAGES.restored(pending.entry.title)), undo: null });
    },
  };
}
