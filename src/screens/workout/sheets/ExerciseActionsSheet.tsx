/*
 * Lists what can be done to one exercise of the running workout. The rows follow two paths: some
 * hand over to another tool through `switchTo`, which takes the place of this sheet, and the
 * others change the workout through a store action and then close it. Removal takes the second
 * path too, but asks first.
 */
import type { ReactNode } from 'react';
import { ArrowDown, ArrowUp, ChevronRight, Eye, EyeOff, Trash2 } from 'lucide-react';
import { useStoreActions } from '../../../core';
import type { WorkoutTool } from '../tools';
import type { ExerciseToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

const rowClass = 'flex min-h-12 w-full items-center gap-3 rounded-2xl border border-line bg-surface px-4 text-left font-semibold';

/**
 * Renders its own list item, so it belongs directly inside a `ul`.
 */
function ActionButton({ children, icon, onClick, danger = false }: { children: ReactNode; icon?: ReactNode; onClick: () => void; danger?: boolean }) {
  return (
    <li>
      <button type="button" onClick={onClick} className={`${rowClass} ${danger ? 'text-danger' : 'text-ink hover:border-accent'}`}>
        {icon}
        <span className="flex-1">{children}</span>
      </button>
    </li>
  );
}

/** Move, skip, remove one exercise, or go on to its other tools; nothing here touches the routine. */
export function ExerciseActionsSheet({ exercise, close, switchTo }: ExerciseToolSheetProps) {
  const { moveExercise, skipExercise, removeExercise } = useStoreActions();
  // The id of this entry in the workout, which the store actions and the tools both take; it is
  // not the catalog's `exerciseId`.
  const id = exercise.id;
  // `order-last` puts the chevron after the label, although ActionButton renders every icon before
  // it.
  const leadOn = <ChevronRight aria-hidden="true" className="order-last size-5 text-muted" />;
  const switches: [string, WorkoutTool][] = [
    ['Exercise info & history', { kind: 'INFO', exerciseId: id }],
    ['Session note', { kind: 'NOTE', exerciseId: id }],
    ['Replace exercise', { kind: 'REPLACE', exerciseId: id }],
    ['Plate calculator', { kind: 'PLATES', exerciseId: id }],
  ];
  // Returns a click handler instead of running at once: the change is made first, then the sheet
  // closes.
  const act = (run: () => void) => () => {
    run();
    close();
  };

  return (
    <>
      <SheetHeader title={exercise.name} description="Actions affect this workout, not its routine." />
      <ul className="space-y-2">
        {switches.map(([label, tool]) => (
          <ActionButton key={label} icon={leadOn} onClick={() => switchTo(tool)}>
            {label}
          </ActionButton>
        ))}
        <ActionButton icon={<ArrowUp aria-hidden="true" className="size-5 text-muted" />} onClick={act(() => moveExercise(id, -1))}>
          Move up
        </ActionButton>
        <ActionButton icon={<ArrowDown aria-hidden="true" className="size-5 text-muted" />} onClick={act(() => moveExercise(id, 1))}>
          Move down
        </ActionButton>
        <ActionButton
          icon={exercise.skipped ? <Eye aria-hidden="true" className="size-5 text-muted" /> : <EyeOff aria-hidden="true" className="size-5 text-muted" />}
          onClick={act(() => skipExercise(id))}
        >
          {exercise.skipped ? 'Unskip exercise' : 'Skip exercise'}
        </ActionButton>
        <ActionButton
          danger
          icon={<Trash2 aria-hidden="true" className="size-5" />}
          onClick={() => {
            // Written out instead of using `act`, because a refusal must return before both calls
            // and leave the sheet open with nothing removed.
            if (!window.confirm(`Remove ${exercise.name} and its sets from this workout?`)) return;
            removeExercise(id);
            close();
          }}
        >
          Remove exercise
        </ActionButton>
      </ul>
    </>
  );
}
