import type { SetToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

// Placeholder until the tool sheets are built: the header only.
export function SetActionsSheet({ exercise }: SetToolSheetProps) {
  return <SheetHeader title="Set actions" description={`${exercise.name} · Values are copied without completing a set.`} />;
}
