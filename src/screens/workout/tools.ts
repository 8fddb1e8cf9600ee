/** The tool sheets of the workout screen; at most one is open. Exercise ids are workout exercise ids. */
export type WorkoutTool =
  | { kind: 'ADD' }
  | { kind: 'TIMER' }
  | { kind: 'REPLACE'; exerciseId: string }
  | { kind: 'EXERCISE'; exerciseId: string }
  | { kind: 'INFO'; exerciseId: string }
  | { kind: 'NOTE'; exerciseId: string }
  | { kind: 'PLATES'; exerciseId: string }
  | { kind: 'SET'; exerciseId: string; setId: string };

export type WorkoutToolKind = WorkoutTool['kind'];

/** Opens a tool in the one sheet (replacing whatever it showed), or closes the sheet with null. */
export type OpenTool = (tool: WorkoutTool | null) => void;

/**
 * The open tool, held apart from the screen's own state: opening or closing a sheet redraws the sheet alone, not
 * the cards, the quick actions and the rest dock around it.
 */
export interface ToolState {
  get(): WorkoutTool | null;
  subscribe(listener: () => void): () => void;
  open: OpenTool;
}

export function createToolState(): ToolState {
  let tool: WorkoutTool | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => tool,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    open(next) {
      if (next === tool) return;
      tool = next;
      listeners.forEach((listener) => listener());
    },
  };
}
