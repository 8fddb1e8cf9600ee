export { TOOL_SHEETS } from './registry';
export { SheetHeader } from './SheetHeader';
export type { ExerciseToolSheetProps, SetToolSheetProps, ToolSheetProps } from './types';
