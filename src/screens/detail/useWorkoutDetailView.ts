/*
 * Supplies the detail page with the workout named in the address, a working copy for edits and the
 * actions on it. Field changes touch only the copy; save checks one set of it, puts that set into
 * the current stored workout and hands the result to the store. The copy also serves as the edit
 * switch: null means reading.
 */
import { useCallback, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import {
  EDIT_MESSAGES,
  convertWeight,
  editedSetProblem,
  historyReturnTarget,
  replaceCompletedSet,
  type CompletedSet,
  type CompletedWorkout,
} from '../../domain';
import { useStore, useStoreActions } from '../../core';

/** A set of the working copy, by exercise and set position. */
export interface SetPosition {
  exercise: number;
  set: number;
}

/**
 * A position that does not exist returns the same copy, so React sees no change of state.
 */
function patchCopy(copy: CompletedWorkout, { exercise, set }: SetPosition, patch: Partial<CompletedSet>): CompletedWorkout {
  const current = copy.exercises[exercise]?.sets[set];
  return current ? replaceCompletedSet(copy, exercise, set, { ...current, ...patch }) : copy;
}

export function useWorkoutDetailView() {
  const { id = '' } = useParams();
  const location = useLocation();
  const history = useStore((s) => s.history);
  const stored = history.find((entry) => entry.id === id) ?? null;
  const unit = useStore((s) => s.settings.unit);
  const { editHistory } = useStoreActions();
  const [copy, setCopy] = useState<CompletedWorkout | null>(null);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state reaches the callbacks only with the next
  // render.
  const savingNow = useRef(false);

  const editing = copy !== null;
  const returnTarget = historyReturnTarget((location.state as { from?: unknown } | null)?.from);

  const toggleEditing = useCallback(() => {
    // Each start of editing begins from what is stored: earlier unsaved changes are gone.
    setCopy((current) => (current === null ? stored : null));
  }, [stored]);

  // The copy holds kilograms whatever the display unit: 225 entered in pounds becomes 102.058. An
  // emptied field stays null, which bodyweight sets may keep.
  const setWeight = useCallback(
    (position: SetPosition, value: number | null) =>
      setCopy((current) => current && patchCopy(current, position, { weightKg: value === null ? null : convertWeight(value, unit, 'KG') })),
    [unit],
  );
  // An emptied field becomes 0, which the check in save refuses for sets counted in repetitions.
  const setReps = useCallback(
    (position: SetPosition, value: number | null) => setCopy((current) => current && patchCopy(current, position, { reps: value ?? 0 })),
    [],
  );
  const setSeconds = useCallback(
    (position: SetPosition, value: number | null) =>
      setCopy((current) => current && patchCopy(current, position, { durationSeconds: value ?? 0 })),
    [],
  );

  const save = useCallback(
    (position: SetPosition) => {
      if (savingNow.current || !copy) return;
      const exercise = copy.exercises[position.exercise];
      const set = exercise?.sets[position.set];
      if (!set) return;
      const problem = editedSetProblem(exercise.measurementType, set);
      if (problem) {
        setMessage(problem);
        return;
      }
      // Starts from the history entry, not the copy, so unsaved edits to other sets cannot slip
      // in. If the entry is gone, next is null and the save is reported as failed.
      const current = history.find((entry) => entry.id === copy.id);
      const next = current ? replaceCompletedSet(current, position.exercise, position.set, set) : null;
      savingNow.current = true;
      setSaving(true);
      try {
        // Only this one set goes in; other changes of the working copy stay unsaved.
        // The store answers false when it refused the change or could not keep it on the device.
        const applied = next !== null && next !== current && editHistory(next);
        setMessage(applied ? EDIT_MESSAGES.saved : EDIT_MESSAGES.failed);
      } catch (failure) {
        setMessage(failure instanceof Error && failure.message ? failure.message : EDIT_MESSAGES.failed);
      } finally {
        savingNow.current = false;
        setSaving(false);
      }
    },
    [copy, history, editHistory],
  );

  return { entry: copy ?? stored, stored, editing, unit, message, saving, returnTarget, toggleEditing, setWeight, setReps, setSeconds, save };
}
