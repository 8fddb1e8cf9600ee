import type { ExerciseToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

// Placeholder until the tool sheets are built: the header only.
export function PlateCalculatorSheet(_props: ExerciseToolSheetProps) {
  return <SheetHeader title="Plate calculator" description="Enter a working weight first." />;
}
