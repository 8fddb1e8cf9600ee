import { historyTools, type HistoryState } from './historyTools';

export { prepareHistoryAnswers } from './historyTools';
import type { PageTool } from './tool';
import { workoutTools, type WorkoutToolActions, type WorkoutToolState } from './workoutTools';

export { requireObjectInput } from './input';
export { AGENT_MESSAGES } from './workoutTools';

/** What the tools work on. */
export interface AgentToolContext {
  /** The store as it is at this moment: each call reads it afresh, so the tools never act on an older state. */
  current(): WorkoutToolState & HistoryState;
  actions: WorkoutToolActions;
  now(): Date;
}

/**
 * The page tools in their registration order: the workout's first, then those that answer from history. The
 * routine list of the start tool's schema is the one of now.
 */
export function buildAgentTools(context: AgentToolContext): PageTool[] {
  return [...workoutTools(context.current, context.actions, context.now), ...historyTools(context.current, context.now)];
}
