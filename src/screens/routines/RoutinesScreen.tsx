import { useCallback, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { DropdownMenu } from 'radix-ui';
import { ChevronRight, Dumbbell, EllipsisVertical, Plus, Search } from 'lucide-react';
import { appendRoutineEntry, newRoutineEntry, randomId, routineToSave, type Exercise, type Routine } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { ConfirmDialog, EmptyNote, PageHeader } from '../shell';
import { RoutineEditor, type RoutineDraft } from './RoutineEditor';

const menuItemClass = 'flex min-h-11 cursor-default items-center rounded-lg px-3 text-sm text-ink outline-none data-[highlighted]:bg-line';

/** A copy the editor may change freely: the routine and each entry are new objects, every field kept. */
function copyOf(routine: Routine): Routine {
  return { ...routine, exercises: routine.exercises.map((entry) => ({ ...entry })) };
}

function RoutineRow({ routine, busy, onStart, onEdit, onDuplicate, onArchive }: {
  routine: Routine;
  busy: boolean;
  onStart: (routine: Routine) => void;
  onEdit: (routine: Routine) => void;
  onDuplicate: (routine: Routine) => void;
  onArchive: (routine: Routine) => void;
}) {
  const sets = routine.exercises.reduce((sum, entry) => sum + entry.workingSets, 0);
  return (
    <li className="flex items-center gap-3 rounded-2xl border border-line bg-surface p-3">
      <span aria-hidden="true" className="grid size-11 shrink-0 place-items-center rounded-xl bg-raised text-accent">
        <Dumbbell className="size-5" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold break-words text-ink">{routine.name}</span>
        <span className="block text-xs text-muted">{`${routine.exercises.length} exercises · ${sets} sets`}</span>
      </span>
      <button
        type="button"
        aria-label={`Start ${routine.name} workout`}
        disabled={busy}
        onClick={() => onStart(routine)}
        className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-xl border border-line bg-raised px-3 text-sm font-semibold text-ink hover:border-accent disabled:opacity-40"
      >
        Start
        <ChevronRight aria-hidden="true" className="size-4" />
      </button>
      {/* Not modal and not moved to the end of the page: the menu stays inside the page's main region, and the rest
          of the page is not hidden from screen readers while a three-item menu is open. */}
      <DropdownMenu.Root modal={false}>
        <DropdownMenu.Trigger aria-label={`${routine.name} options`} className="grid min-h-11 min-w-11 shrink-0 place-items-center rounded-xl border border-line text-ink">
          <EllipsisVertical aria-hidden="true" className="size-5" />
        </DropdownMenu.Trigger>
        <DropdownMenu.Content align="end" sideOffset={6} className="z-50 min-w-40 rounded-xl border border-line bg-raised p-1 shadow-xl shadow-black/40">
          <DropdownMenu.Item className={menuItemClass} onSelect={() => onEdit(routine)}>Edit</DropdownMenu.Item>
          <DropdownMenu.Item className={menuItemClass} onSelect={() => onDuplicate(routine)}>Duplicate</DropdownMenu.Item>
          <DropdownMenu.Item className={`${menuItemClass} text-danger`} onSelect={() => onArchive(routine)}>Archive</DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Root>
    </li>
  );
}

export function RoutinesScreen() {
  const routines = useStore((s) => s.routines);
  const busy = useStore((s) => s.activeWorkout !== null);
  const defaultRest = useStore((s) => s.settings.restSeconds);
  const { startRoutine, addRoutine, updateRoutine, duplicateRoutine, archiveRoutine } = useStoreActions();
  const navigate = useNavigate();
  const [draft, setDraft] = useState<RoutineDraft | null>(null);
  const [archiving, setArchiving] = useState<Routine | null>(null);

  function start(routine: Routine) {
    // A start the store refuses (a routine naming a missing exercise) leaves the lifter here.
    try {
      startRoutine(routine.id);
    } catch {
      return;
    }
    navigate('/workout');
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

  return (
    <div className="mx-auto max-w-3xl">
      <PageHeader
        title="Routines"
        action={
          <button
            type="button"
            aria-label="Create routine"
            onClick={() => setDraft({ routine: { id: randomId(), name: '', description: '', exercises: [] }, existing: false })}
            className="grid min-h-12 min-w-12 place-items-center rounded-2xl bg-accent text-accent-ink"
          >
            <Plus aria-hidden="true" className="size-6" />
          </button>
        }
      />
      <ul className="space-y-2">
        {routines.map((routine) => (
          <RoutineRow
            key={routine.id}
            routine={routine}
            busy={busy}
            onStart={start}
            onEdit={(target) => setDraft({ routine: copyOf(target), existing: true })}
            onDuplicate={(target) => duplicateRoutine(target.id)}
            onArchive={setArchiving}
          />
        ))}
      </ul>
      <div className="mt-4 space-y-3">
        {routines.length === 0 ? <EmptyNote>No routines yet. Create one to save exercise targets.</EmptyNote> : null}
        {busy ? (
          <Link to="/workout" className="flex min-h-12 items-center justify-center rounded-2xl bg-accent px-4 font-bold text-accent-ink">
            Resume your active workout
          </Link>
        ) : null}
        <Link to="/exercises" className="flex min-h-12 items-center justify-center gap-2 rounded-2xl border border-line px-4 font-semibold text-ink hover:border-accent">
          <Search aria-hidden="true" className="size-5" />
          Exercise library
        </Link>
      </div>

      <RoutineEditor draft={draft} onChange={change} onPick={pick} onSubmit={submit} onClose={() => setDraft(null)} />

      <ConfirmDialog
        open={archiving !== null}
        title={`Archive ${archiving?.name ?? ''}? Historical workouts are preserved.`}
        description="The routine leaves the list; finished workouts stay in history."
        confirm="Archive"
        onCancel={() => setArchiving(null)}
        onConfirm={() => {
          if (archiving) archiveRoutine(archiving.id);
        }}
      />
    </div>
  );
}
