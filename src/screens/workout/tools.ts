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
