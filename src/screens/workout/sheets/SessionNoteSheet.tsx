import type { ExerciseToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

// Placeholder until the tool sheets are built: the header only.
export function SessionNoteSheet({ exercise }: ExerciseToolSheetProps) {
  return <SheetHeader title="Session note" description={`Routine note: ${exercise.note || 'None'}. This edit affects only this session.`} />;
}
