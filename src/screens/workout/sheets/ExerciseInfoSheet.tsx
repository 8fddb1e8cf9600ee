import type { ExerciseToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

// Placeholder until the tool sheets are built: the header only.
export function ExerciseInfoSheet({ exercise }: ExerciseToolSheetProps) {
  return <SheetHeader title={exercise.name} description={exercise.primaryMuscle} />;
}
