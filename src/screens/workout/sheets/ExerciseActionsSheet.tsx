import type { ExerciseToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

// Placeholder until the tool sheets are built: the header only.
export function ExerciseActionsSheet({ exercise }: ExerciseToolSheetProps) {
  return <SheetHeader title={exercise.name} description="Actions affect this workout, not its routine." />;
}
