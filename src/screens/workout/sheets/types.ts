import type { WorkoutExercise, WorkoutSet } from '../../../domain';
import type { WorkoutTool } from '../tools';

/** What every tool sheet receives. Sheets read the store themselves (`useStore` slices, `useStoreActions`). */
export interface ToolSheetProps {
  /** Sets the open tool to none. */
  close(): void;
  /** Opens another tool in the same sheet, as "Session note" does from the exercise actions. */
  switchTo(tool: WorkoutTool): void;
}

/** For the tools that carry an exercise: it exists in the workout whenever the sheet is drawn. */
export interface ExerciseToolSheetProps extends ToolSheetProps {
  exercise: WorkoutExercise;
}

/** For the set tool: both the exercise and the set exist whenever the sheet is drawn. */
export interface SetToolSheetProps extends ExerciseToolSheetProps {
  set: WorkoutSet;
}
