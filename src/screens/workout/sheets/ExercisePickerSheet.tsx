import type { WorkoutExercise } from '../../../domain';
import type { ToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

export interface ExercisePickerSheetProps extends ToolSheetProps {
  /** The exercise being replaced (tool REPLACE), or null when adding (tool ADD). */
  replacing: WorkoutExercise | null;
}

// Placeholder until the tool sheets are built: the header only.
export function ExercisePickerSheet({ replacing }: ExercisePickerSheetProps) {
  return (
    <SheetHeader
      title={replacing ? 'Replace exercise' : 'Add exercise'}
      description="Search ExerciseDB, or use saved exercises when offline."
    />
  );
}
