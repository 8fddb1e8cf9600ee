import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from '../store';
import { findToolRegistry, registerToolBatch } from './registry';
import { buildAgentTools } from './tools';

/**
 * Offers the page's tools to an agent in the browser, when the browser has a tool registry. Every change of the
 * store registers a fresh batch and withdraws the previous one, so a tool always acts on the current state.
 */
export function AgentTools() {
  const { activeWorkout, routines, startRoutine, completeSet } = useStore();
  const navigate = useNavigate();

  useEffect(() => {
    const registry = findToolRegistry();
    if (!registry) return;
    const batch = registerToolBatch(
      registry,
      buildAgentTools({ activeWorkout, routines, startRoutine, completeSet, openWorkout: () => void navigate('/workout') }),
    );
    return () => batch.abort();
  }, [activeWorkout, routines, startRoutine, completeSet, navigate]);

  return null;
}
