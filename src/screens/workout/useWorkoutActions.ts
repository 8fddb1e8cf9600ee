import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { CurrentSet } from '../../domain';
import { useStoreActions } from '../../core';

const DISCARD_FAILED = 'Could not discard workout.';
const PANEL_FAILED = 'Could not open native controls.';

const messageOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/** Finishing, discarding and the lock-screen panel; a failure is shown through `showMessage`. */
export function useWorkoutActions(current: CurrentSet | null, showMessage: (message: string) => void) {
  const { finishWorkout, discardWorkout, openNativeWorkoutPanel } = useStoreActions();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  // A busy flag no second press can outrun: the state above reaches the buttons only at the next render.
  const running = useRef(false);

  async function finish() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const summary = await finishWorkout();
      if (summary) navigate('/summary');
    } catch (failure) {
      showMessage(messageOf(failure, ''));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  async function discard() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await discardWorkout();
      navigate('/train');
    } catch (failure) {
      showMessage(messageOf(failure, DISCARD_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  // Read at the press, so the header's handler stays the same object and the header is not redrawn with each set.
  const currentSet = useRef(current);
  useLayoutEffect(() => {
    currentSet.current = current;
  });
  const openLockScreen = useCallback(async () => {
    const target = currentSet.current;
    try {
      await openNativeWorkoutPanel(target ? { exerciseId: target.exercise.id, setId: target.set.id } : undefined);
    } catch (failure) {
      showMessage(messageOf(failure, PANEL_FAILED));
    }
  }, [openNativeWorkoutPanel, showMessage]);

  return { busy, finish, discard, openLockScreen };
}
