/*
 * Shows the saved routines as a list from which each can be started, edited, duplicated or
 * archived, with links to the running workout and the exercise library. The screen keeps no state
 * of its own: one hook supplies the routines, the draft being edited and the routine waiting to be
 * archived, along with the handlers that change them. Rows pass their routine up to those
 * handlers, and the new state comes back down as props. The editor and the archive confirmation
 * are always rendered and follow the draft and the pending routine.
 */
import { Link } from 'react-router';
import { DropdownMenu } from 'radix-ui';
import { ChevronRight, Dumbbell, EllipsisVertical, Plus, Search } from 'lucide-react';
import type { Routine } from '../../domain';
import { ConfirmDialog, EmptyNote, PageHeader } from '../shell';
import { RoutineEditor } from './RoutineEditor';
import { useRoutinesView } from './useRoutinesView';

/**
 * The outline is removed, so the background set through `data-[highlighted]`, which Radix puts on
 * the item under the pointer or keyboard focus, is what shows the current item. Keep one if the
 * other goes.
 */
const menuItemClass = 'flex min-h-11 cursor-default items-center rounded-lg px-3 text-sm text-ink outline-none data-[highlighted]:bg-line';

/**
 * Holds no state and hands the whole routine back through its callbacks, so the parent needs no
 * lookup by id. `busy` disables Start alone; editing, duplicating and archiving stay available
 * during a workout.
 */
function RoutineRow({ routine, busy, onStart, onEdit, onDuplicate, onArchive }: {
  routine: Routine;
  busy: boolean;
  onStart: (routine: Routine) => void;
  onEdit: (routine: Routine) => void;
  onDuplicate: (routine: Routine) => void;
  onArchive: (routine: Routine) => void;
}) {
  // Adds up working sets only, leaving warm-ups out: entries of 3 and 4 give 7. The starting 0
  // makes a routine without entries show 0 sets instead of making `reduce` throw.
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
  // Called once, here, because the list, the editor and the confirmation must share the same draft
  // and pending routine. A second call in a child would hold separate state, and an Edit click
  // would not open this editor.
  const view = useRoutinesView();
  const { routines, busy, archiving } = view;

  return (
    <div className="mx-auto max-w-3xl">
      <PageHeader
        title="Routines"
        action={
          <button
            type="button"
            aria-label="Create routine"
            onClick={view.create}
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
            onStart={view.start}
            onEdit={view.edit}
            onDuplicate={view.duplicate}
            onArchive={view.askArchive}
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

      <RoutineEditor draft={view.draft} onChange={view.change} onPick={view.pick} onSubmit={view.submit} onClose={view.closeEditor} />

      <ConfirmDialog
        open={archiving !== null}
        title={`Archive ${archiving?.name ?? ''}? Historical workouts are preserved.`}
        description="The routine leaves the list; finished workouts stay in history."
        confirm="Archive"
        onCancel={view.closeArchive}
        onConfirm={view.confirmArchive}
      />
    </div>
  );
}
