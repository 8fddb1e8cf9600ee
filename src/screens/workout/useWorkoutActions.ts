import { useCallback, useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { failureMessage, type CurrentSet } from '../../domain';
import { useStoreActions } from '../../core';
import { useSingleFlight } from '../shell';

const DISCARD_FAILED = 'Could not discard workout.';
const PANEL_FAILED = 'Could not open native controls.';

/** Finishing, discarding and the lock-screen panel; a failure is shown through `showMessage`. */
export function useWorkoutActions(current: CurrentSet | null, showMessage: (message: string) => void) {
  const { finishWorkout, discardWorkout, openNativeWorkoutPanel } = useStoreActions();
  const navigate = useNavigate();
  const { busy, run } = useSingleFlight();

  const finish = () =>
    run(async () => {
      try {
        // A refused finish has shown its reason already (or has none: nothing to finish).
        if ((await finishWorkout()).ok) navigate('/summary');
      } catch (failure) {
        showMessage(failureMessage(failure));
      }
    });

  const discard = () =>
    run(async () => {
      try {
        const discarded = await discardWorkout();
        if (discarded.ok) navigate('/train');
        else showMessage(discarded.reason || DISCARD_FAILED);
      } catch (failure) {
        showMessage(failureMessage(failure, DISCARD_FAILED));
      }
    });

  // Read at the press, so the header's handler stays the same object and the header is not redrawn with each set.
  const currentSet = useRef(current);
  useLayoutEffect(() => {
    currentSet.current = current;
  });
  const openLockScreen = useCallback(async () => {
    const target = currentSet.current;
    const opened = await openNativeWorkoutPanel(target ? { exerciseId: target.exercise.id, setId: target.set.id } : undefined);
    if (!opened.ok) showMessage(opened.reason || PANEL_FAILED);
  }, [openNativeWorkoutPanel, showMessage]);

  return { busy, finish, discard, openLockScreen };
}
