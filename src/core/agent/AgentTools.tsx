import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { findSet } from '../../domain';
import { useStore, useStoreActions, useStoreReader, STORE_MESSAGES, type StoreActions, type StoreValue } from '../store';
import { findToolRegistry, registerToolBatch } from './registry';
import type { AgentToolContext } from './tools';

/** The routine ids in order, as one text: the only part of the state the tool descriptors themselves show. */
const routineIdsOf = (routines: readonly { id: string }[]) => JSON.stringify(routines.map((routine) => routine.id));

const DROPPED = 'The workout cannot be changed right now. Try again shortly.';

/** A change the store did not make: another tab's change froze the workout, or a native save holds it. */
const dropped = (read: () => StoreValue) => ({
  ok: false as const,
  reason: read().syncStatus === 'CONFLICT' ? STORE_MESSAGES.otherTabChanged : DROPPED,
});

/** The store's operations in the form the tools take them: each says whether it was done, and if not, why. */
function toolActions(read: () => StoreValue, store: StoreActions, openWorkout: () => void): AgentToolContext['actions'] {
  return {
    startRoutine(routineId) {
      const started = store.startRoutine(routineId);
      return started.ok ? { ok: true, id: started.workoutId } : { ok: false, reason: started.reason || DROPPED };
    },
    logSet(exerciseId, setId, patch, complete) {
      const before = read().activeWorkout;
      if (Object.keys(patch).length > 0 && !store.patchSet(exerciseId, setId, patch)) return dropped(read);
      const completed = complete ? store.completeSet(exerciseId, setId) : null;
      if (completed && !completed.ok) {
        // The values alone must not stay behind when the completion was not made: the call changes nothing.
        const set = findSet(before, exerciseId, setId)?.set;
        if (set && Object.keys(patch).length > 0) {
          store.patchSet(exerciseId, setId, { weightKg: set.weightKg, reps: set.reps, durationSeconds: set.durationSeconds });
        }
        return completed.reason ? completed : dropped(read);
      }
      return { ok: true };
    },
    completeSet(exerciseId, setId) {
      const completed = store.completeSet(exerciseId, setId);
      // A bounce of the same set within the double-tap time is ignored without a reason of its own.
      return completed.ok ? { ok: true } : completed.reason ? completed : dropped(read);
    },
    async saved() {
      // The device write of a change settles after it was published; its failure shows as the store's status.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return read().syncStatus === 'ERROR' ? STORE_MESSAGES.deviceStorageFailed : null;
    },
    openWorkout,
  };
}

/**
 * Offers the page's tools to an agent in the browser, when the browser has a tool registry. The tools read the
 * store when they run, so one registration serves the whole mount; only a change of the routine list, which the
 * start tool's schema names, registers them anew.
 */
export function AgentTools() {
  const read = useStoreReader();
  const store = useStoreActions();
  const routineIds = useStore((s) => routineIdsOf(s.routines));
  const historyReady = useStore((s) => s.historyReady);
  const navigate = useNavigate();
  // The navigation of the latest render, for a tool call that comes between renders.
  const navigation = useRef(navigate);
  useEffect(() => {
    navigation.current = navigate;
  }, [navigate]);

  useEffect(() => {
    const registry = findToolRegistry();
    if (!registry) return;
    // The tools' code is fetched only where a registry exists: most browsers have none, and every start would
    // otherwise load it.
    let batch: AbortController | null = null;
    let withdrawn = false;
    // A tool answers from the whole history: one called before the history is read reads the rest at once.
    const current = () => {
      store.ensureHistory();
      return read();
    };
    void import('./tools').then(({ buildAgentTools }) => {
      if (withdrawn) return;
      const actions = toolActions(read, store, () => void navigation.current('/workout'));
      batch = registerToolBatch(registry, buildAgentTools({ current, actions, now: () => new Date() }));
    });
    return () => {
      withdrawn = true;
      batch?.abort();
    };
  }, [routineIds, read, store]);

  useEffect(() => {
    if (!historyReady || !findToolRegistry()) return;
    let stopPreparing = () => {};
    let withdrawn = false;
    void import('./tools').then(({ prepareHistoryAnswers }) => {
      if (!withdrawn) stopPreparing = prepareHistoryAnswers(read().history);
    });
    return () => {
      withdrawn = true;
      stopPreparing();
    };
  }, [historyReady, read]);

  return null;
}
