import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { appendRoutineEntry, newRoutineEntry, randomId, routineToSave, type Exercise, type Routine } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import type { RoutineDraft } from './RoutineEditor';

/** A copy the editor may change freely: the routine and each entry are new objects, every field kept. */
function copyOf(routine: Routine): Routine {
  return { ...routine, exercises: routine.exercises.map((entry) => ({ ...entry })) };
}

/** The routine list, the routine open in the editor and the one waiting for its archive to be confirmed. */
export function useRoutinesView() {
  const routines = useStore((s) => s.routines);
  const busy = useStore((s) => s.activeWorkout !== null);
  const defaultRest = useStore((s) => s.settings.restSeconds);
  const { startRoutine, addRoutine, updateRoutine, duplicateRoutine, archiveRoutine } = useStoreActions();
  const navigate = useNavigate();
  const [draft, setDraft] = useState<RoutineDraft | null>(null);
  const [archiving, setArchiving] = useState<Routine | null>(null);

  function start(routine: Routine) {
    // A start the store refuses (a routine naming a missing exercise) leaves the lifter here, with the store's
    // message saying why.
    if (startRoutine(routine.id).ok) navigate('/workout');
  }

  const change = useCallback((update: (routine: Routine) => Routine) => {
    setDraft((current) => (current ? { ...current, routine: update(current.routine) } : current));
  }, []);

  // A pick lands only in the copy it was made for: the editor may have been closed or opened on another routine
  // while a catalog exercise was being saved.
  const pick = useCallback(
    (routineId: string, exercise: Exercise) => {
      setDraft((current) =>
        current && current.routine.id === routineId
          ? { ...current, routine: appendRoutineEntry(current.routine, newRoutineEntry(exercise, defaultRest)) }
          : current,
      );
    },
    [defaultRest],
  );

  function submit(): boolean {
    if (!draft) return false;
    const routine = routineToSave(draft.routine);
    if (!routine) return false;
    if (draft.existing) updateRoutine(routine);
    else addRoutine(routine);
    setDraft(null);
    return true;
  }

  return {
    routines,
    busy,
    draft,
    archiving,
    start,
    create: () => setDraft({ routine: { id: randomId(), name: '', description: '', exercises: [] }, existing: false }),
    edit: (routine: Routine) => setDraft({ routine: copyOf(routine), existing: true }),
    duplicate: (routine: Routine) => duplicateRoutine(routine.id),
    change,
    pick,
    submit,
    closeEditor: () => setDraft(null),
    askArchive: setArchiving,
    closeArchive: () => setArchiving(null),
    confirmArchive: () => {
      if (archiving) archiveRoutine(archiving.id);
    },
  };
}
