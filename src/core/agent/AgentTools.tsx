import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useStore, useStoreActions, useStoreReader } from '../store';
import { findToolRegistry, registerToolBatch } from './registry';

/** The routine ids in order, as one text: the only part of the state the tool descriptors themselves show. */
const routineIdsOf = (routines: readonly { id: string }[]) => JSON.stringify(routines.map((routine) => routine.id));

/**
 * Offers the page's tools to an agent in the browser, when the browser has a tool registry. The tools read the
 * store when they run, so one registration serves the whole mount; only a change of the routine list, which the
 * start tool's schema names, registers them anew.
 */
export function AgentTools() {
  const read = useStoreReader();
  const { startRoutine, completeSet } = useStoreActions();
  const routineIds = useStore((s) => routineIdsOf(s.routines));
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
    void import('./tools').then(({ buildAgentTools }) => {
      if (withdrawn) return;
      batch = registerToolBatch(
        registry,
        buildAgentTools({ current: read, startRoutine, completeSet, openWorkout: () => void navigation.current('/workout') }),
      );
    });
    return () => {
      withdrawn = true;
      batch?.abort();
    };
  }, [routineIds, read, startRoutine, completeSet]);

  return null;
}
