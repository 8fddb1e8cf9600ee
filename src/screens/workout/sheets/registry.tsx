import type { ComponentType } from 'react';
import type { WorkoutToolKind } from '../tools';
import type { ExerciseToolSheetProps, SetToolSheetProps, ToolSheetProps } from './types';
import { ExerciseActionsSheet } from './ExerciseActionsSheet';
import { ExerciseInfoSheet } from './ExerciseInfoSheet';
import { ExercisePickerSheet } from './ExercisePickerSheet';
import { PlateCalculatorSheet } from './PlateCalculatorSheet';
import { RestTimerSheet } from './RestTimerSheet';
import { SessionNoteSheet } from './SessionNoteSheet';
import { SetActionsSheet } from './SetActionsSheet';

type SheetOf<K extends WorkoutToolKind> = K extends 'ADD' | 'TIMER'
  ? ComponentType<ToolSheetProps>
  : K extends 'SET'
    ? ComponentType<SetToolSheetProps>
    : ComponentType<ExerciseToolSheetProps>;

/**
 * Which content the workout screen's one bottom sheet shows for each open tool. This is the only place a sheet
 * plugs in: a tool's component lives in its own file beside this one and is named here. The sheet around it
 * (`ToolSheet`) draws nothing for a tool whose exercise or set has gone from the workout, so a component for a
 * tool that carries one always gets it, as `exercise` (and `set`). A component starts with `SheetHeader`, reads
 * the store by slice, and closes or switches the sheet through its props.
 */
export const TOOL_SHEETS: { [K in WorkoutToolKind]: SheetOf<K> } = {
  ADD: (props) => <ExercisePickerSheet {...props} replacing={null} />,
  REPLACE: (props) => <ExercisePickerSheet {...props} replacing={props.exercise} />,
  TIMER: RestTimerSheet,
  EXERCISE: ExerciseActionsSheet,
  INFO: ExerciseInfoSheet,
  NOTE: SessionNoteSheet,
  PLATES: PlateCalculatorSheet,
  SET: SetActionsSheet,
};
