import { useCallback } from 'react';
import type { Exercise, WorkoutExercise } from '../../../domain';
import { shallowEqual, useStore, useStoreActions } from '../../../core';
import { CatalogBrowser } from '../../shell';
import type { ToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

export interface ExercisePickerSheetProps extends ToolSheetProps {
  /** The exercise being replaced (tool REPLACE), or null when adding (tool ADD). */
  replacing: WorkoutExercise | null;
}

const NONE: string[] = [];

/** Adds an exercise to the workout, or replaces one, from the catalog or the saved library. */
export function ExercisePickerSheet({ replacing, close }: ExercisePickerSheetProps) {
  // The library ids already in the workout, the one being replaced among them: none is offered again.
  const excludeIds = useStore((s) => s.activeWorkout?.exercises.map((exercise) => exercise.exerciseId) ?? NONE, shallowEqual);
  const { addExercise, substituteExercise } = useStoreActions();
  const replacingId = replacing?.id ?? null;
  const choose = useCallback(
    (exercise: Exercise) => {
      if (replacingId) substituteExercise(replacingId, exercise);
      else addExercise(exercise);
      close();
    },
    [replacingId, addExercise, substituteExercise, close],
  );

  return (
    <>
      <SheetHeader title={replacing ? 'Replace exercise' : 'Add exercise'} description="Search ExerciseDB, or use saved exercises when offline." />
      <CatalogBrowser compact excludeIds={excludeIds} onSelect={choose} />
    </>
  );
}
