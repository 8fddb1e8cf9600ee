import { useCallback, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import {
  EDIT_MESSAGES,
  applyHistoryEdit,
  convertWeight,
  draftKey,
  editedSetProblem,
  historyReturnTarget,
  randomSetId,
  replaceCompletedSet,
  sameSetValues,
  shiftDrafts,
  withDrafts,
  failureMessage,
  type CompletedSet,
  type CompletedWorkout,
  type HistoryEdit,
  type SetDrafts,
  type SetValues,
} from '../../domain';
import { useStore, useStoreActions } from '../../core';

/** A set of the shown entry, by exercise and set position. */
export interface SetPosition {
  exercise: number;
  set: number;
}

const valuesOf = ({ weightKg, reps, durationSeconds }: CompletedSet): SetValues => ({ weightKg, reps, durationSeconds: durationSeconds ?? null });

const DELETE_FAILED = 'Could not delete this workout. It is still in history.';

export function useWorkoutDetailView() {
  const { id = '' } = useParams();
  const location = useLocation();
  const history = useStore((s) => s.history);
  // The workout just deleted stays drawn while the list comes up in the screen's place: drawing "not found" in
  // between was a whole render of this screen on the way out, in front of the list.
  const [leaving, setLeaving] = useState<CompletedWorkout | null>(null);
  const stored = history.find((entry) => entry.id === id) ?? (leaving?.id === id ? leaving : null);
  const unit = useStore((s) => s.settings.unit);
  const { editHistory, deleteHistoryEntry } = useStoreActions();
  const navigate = useNavigate();
  const [editing, setEditing] = useState(false);
  // Typed values not saved yet; the rows show them over the stored sets.
  const [drafts, setDrafts] = useState<SetDrafts>({});
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const returnTarget = historyReturnTarget((location.state as { from?: unknown } | null)?.from);

  const toggleEditing = useCallback(() => {
    // Each start of editing begins from what is stored: earlier unsaved changes are gone.
    setDrafts({});
    setEditing((current) => !current);
  }, []);

  const type = useCallback(
    ({ exercise, set }: SetPosition, patch: Partial<SetValues>) => {
      const original = stored?.exercises[exercise]?.sets[set];
      if (!original) return;
      setDrafts((current) => {
        const key = draftKey(exercise, set);
        const next = { ...(current[key] ?? valuesOf(original)), ...patch };
        const { [key]: _, ...others } = current;
        // A value typed back to what is stored leaves nothing to save.
        return sameSetValues(next, valuesOf(original)) ? others : { ...others, [key]: next };
      });
    },
    [stored],
  );
  const setWeight = useCallback(
    (position: SetPosition, value: number | null) => type(position, { weightKg: value === null ? null : convertWeight(value, unit, 'KG') }),
    [type, unit],
  );
  const setReps = useCallback((position: SetPosition, value: number | null) => type(position, { reps: value ?? 0 }), [type]);
  const setSeconds = useCallback((position: SetPosition, value: number | null) => type(position, { durationSeconds: value ?? 0 }), [type]);

  /** Hands a corrected entry to the store once at a time; returns whether it was stored. */
  const store = useCallback(
    (next: CompletedWorkout, failed: string): boolean => {
      if (savingNow.current) return false;
      savingNow.current = true;
      setSaving(true);
      try {
        // A refusal says why (busy, another tab); a write that failed changed nothing and gets the screen's words.
        const outcome = editHistory(next);
        setMessage(outcome.ok ? EDIT_MESSAGES.saved : 'cause' in outcome ? failed : outcome.reason);
        return outcome.ok;
      } catch (failure) {
        setMessage(failureMessage(failure, failed));
        return false;
      } finally {
        savingNow.current = false;
        setSaving(false);
      }
    },
    [editHistory],
  );

  const save = useCallback(
    (position: SetPosition) => {
      if (savingNow.current || !stored) return;
      const exercise = stored.exercises[position.exercise];
      const draft = drafts[draftKey(position.exercise, position.set)];
      const original = exercise?.sets[position.set];
      if (!original || !draft) return;
      const set = { ...original, ...draft };
      const problem = editedSetProblem(exercise.measurementType, set);
      if (problem) {
        setMessage(problem);
        return;
      }
      // Only this one set goes in; other typed values stay unsaved.
      if (store(replaceCompletedSet(stored, position.exercise, position.set, set), EDIT_MESSAGES.failed)) {
        setDrafts(({ [draftKey(position.exercise, position.set)]: _, ...others }) => others);
      }
    },
    [stored, drafts, store],
  );

  /**
   * Changes of the workout's shape, or of its start and length, stored together at once. The first refusal is
   * returned and nothing is stored; so is a change that leaves the entry as it was.
   */
  const edit = useCallback(
    (...changes: HistoryEdit[]): string | null => {
      if (savingNow.current || !stored) return null;
      const context = { now: new Date(), newSetId: randomSetId };
      let next = stored;
      for (const change of changes) {
        const result = applyHistoryEdit(next, change, context);
        if (!result.ok) return result.reason;
        next = result.entry;
      }
      if (next !== stored && store(next, EDIT_MESSAGES.failed)) {
        setDrafts((current) => changes.reduce(shiftDrafts, current));
      }
      return null;
    },
    [stored, store],
  );

  /** Takes the workout out of history and goes back to the list, where the toast offers to undo it. */
  const remove = useCallback(() => {
    if (savingNow.current || !stored) return;
    const outcome = deleteHistoryEntry(stored.id);
    if (outcome.ok) {
      setLeaving(stored);
      navigate(returnTarget, { replace: true });
    }
    else setMessage('cause' in outcome ? DELETE_FAILED : outcome.reason);
  }, [stored, deleteHistoryEntry, navigate, returnTarget]);

  const entry = stored && editing ? withDrafts(stored, drafts) : stored;
  const unsaved = (position: SetPosition) => drafts[draftKey(position.exercise, position.set)] !== undefined;

  return { entry, stored, editing, unit, message, setMessage, saving, returnTarget, toggleEditing, remove, setWeight, setReps, setSeconds, save, edit, unsaved };
}
