/*
 * Shows one finished workout set by set and lets the lifter correct it in place, change its start
 * and length, or delete it. `useWorkoutDetailView` holds the state and does the saving, while the
 * code here draws it and decides which question a removal needs. Rows are drawn from `entry`,
 * which carries typed values, whereas the header and the removal rules use `stored`. Typed numbers
 * wait for the row's Save; a new type, an added set or a removal is applied at once through
 * `view.edit`. Rows are memoized, so their handlers must keep their identity between renders.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { DropdownMenu } from 'radix-ui';
import { Plus, Trash2, Trophy } from 'lucide-react';
import {
  SET_TYPES,
  SET_TYPE_LABELS,
  deleteWorkoutQuestion,
  describeCompletedSet,
  detailDescription,
  formatLongDate,
  setFieldsOf,
  setLabel,
  toDisplayWeight,
  type CompletedExercise,
  type CompletedSet,
  type HistoryEdit,
  type SetType,
  type WeightUnit,
} from '../../domain';
import { ConfirmDialog, EmptyState, NumericField, PageHeader } from '../shell';
import { WorkoutFields } from './WorkoutFields';
import { useWorkoutDetailView, type SetPosition } from './useWorkoutDetailView';

/** In edit mode only the trophy shows, so the number fields keep their width on a phone. */
function RecordMark({ compact = false }: { compact?: boolean }) {
  // The label sits on the span and the icon is hidden from screen readers, so the compact and the
  // full form are announced alike.
  return (
    <span
      role="img"
      aria-label="Personal record"
      className={`inline-flex shrink-0 items-center gap-1 rounded-lg bg-accent/15 text-xs font-bold text-accent ${compact ? 'p-1.5' : 'px-2 py-1'}`}
    >
      <Trophy aria-hidden="true" className="size-3.5" />
      {compact ? null : 'PR'}
    </span>
  );
}

/**
 * Shared by the plain label and the menu button, so a row's badge keeps its size when editing
 * starts.
 */
const badgeClass = 'grid size-10 shrink-0 place-items-center rounded-lg bg-raised text-sm font-bold text-muted tabular-nums';
const menuItemClass =
  'relative flex min-h-11 cursor-default items-center rounded-lg py-2 pr-3 pl-8 text-sm text-ink outline-none data-[highlighted]:bg-line data-[state=checked]:font-bold';

/** The set's label, which opens the choice of its type. */
function SetTypeMenu({ name, label, type, disabled, onType }: { name: string; label: string; type: SetType; disabled: boolean; onType: (type: SetType) => void }) {
  // The ticked item follows the `type` prop and not the click. If a change of type is refused, the
  // menu goes on showing the type the set still has.
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger
        aria-label={`${name} set ${label} type: ${SET_TYPE_LABELS[type]}`}
        disabled={disabled}
        className={`${badgeClass} border border-line text-ink hover:border-accent disabled:opacity-50`}
      >
        {label}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content align="start" sideOffset={6} className="z-50 min-w-40 rounded-xl border border-line bg-raised p-1 shadow-xl shadow-black/40">
          <DropdownMenu.RadioGroup value={type} onValueChange={(value) => onType(value as SetType)}>
            {SET_TYPES.map((option) => (
              <DropdownMenu.RadioItem key={option} value={option} className={menuItemClass}>
                <DropdownMenu.ItemIndicator className="absolute left-2.5 size-2 rounded-full bg-accent" />
                {SET_TYPE_LABELS[option]}
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

interface SetFieldsProps {
  exercise: CompletedExercise;
  set: CompletedSet;
  label: string;
  /**
   * Indexes into the workout's exercises and sets, not ids. They shift when something before them
   * is removed, so a position is good for the current render and should not be kept.
   */
  position: SetPosition;
  unit: WeightUnit;
  /**
   * Receives the number as the field reports it, in the unit on screen. The fields convert from
   * kilograms for display but not back, so that is left to the handler.
   */
  onWeight: (position: SetPosition, value: number | null) => void;
  onReps: (position: SetPosition, value: number | null) => void;
  onSeconds: (position: SetPosition, value: number | null) => void;
}

/** The fields the exercise is logged with: seconds, repetitions alone, or a weight (or assistance) and repetitions. */
function SetFields({ exercise, set, label, position, unit, onWeight, onReps, onSeconds }: SetFieldsProps) {
  // Besides 'seconds' and 'reps', the value doubles as a word in the weight field's label:
  // 'assistance' gives "Assisted Dip assistance kg set 1".
  const fields = setFieldsOf(exercise.measurementType);
  const unitText = unit.toLowerCase();
  // Hidden from screen readers because the field's own label already names the unit.
  const suffix = (text: string) => (
    <span aria-hidden="true" className="text-sm text-muted">
      {text}
    </span>
  );
  if (fields === 'seconds') {
    return (
      <div className="grid min-w-0 flex-1 grid-cols-[minmax(0,7rem)_auto] items-center gap-1.5">
        <NumericField integer value={set.durationSeconds || null} onValue={(value) => onSeconds(position, value)} label={`${exercise.name} seconds set ${label}`} />
        {suffix('sec')}
      </div>
    );
  }
  // `|| null` shows 0 or a missing count as an empty box, so the lifter types into a blank field
  // instead of behind a zero. Built once here because two of the layouts below use it.
  const reps = (
    <NumericField integer value={set.reps || null} onValue={(value) => onReps(position, value)} label={`${exercise.name} reps set ${label}`} />
  );
  if (fields === 'reps') {
    return (
      <div className="grid min-w-0 flex-1 grid-cols-[minmax(0,5rem)_auto] items-center gap-1.5">
        {reps}
        {suffix('reps')}
      </div>
    );
  }
  // The weight is tested against null, not for being falsy, so a stored 0 kg is still shown as a
  // number while a missing weight gives an empty box.
  return (
    // The weight takes what the row leaves: 1234.5 or 132.28 stay whole at 390 px.
    <div className="grid min-w-0 flex-1 grid-cols-[minmax(4.75rem,1fr)_auto_auto_minmax(0,3.25rem)] items-center gap-1.5 lg:grid-cols-[10rem_auto_auto_4rem]">
      <NumericField
        value={set.weightKg === null ? null : toDisplayWeight(set.weightKg, unit)}
        onValue={(value) => onWeight(position, value)}
        label={`${exercise.name} ${fields} ${unitText} set ${label}`}
      />
      {suffix(unitText)}
      <span className="text-muted">×</span>
      {reps}
    </div>
  );
}

interface SetRowProps extends SetFieldsProps {
  editing: boolean;
  saving: boolean;
  /**
   * True while the row's typed values differ from the stored ones. It decides whether the action
   * slot shows Save or the remove button.
   */
  unsaved: boolean;
  onSave: (position: SetPosition) => void;
  onType: (position: SetPosition, type: SetType) => void;
  onRemove: (position: SetPosition) => void;
}

/** What a row shows and does; the handlers are steady (see `useSteady`), so they compare by identity. */
function sameRow(a: SetRowProps, b: SetRowProps): boolean {
  // Returning true skips drawing the row. A save may deliver new set objects with equal contents,
  // so the values are compared when the identities differ, and the position by its two numbers
  // because the screen builds that object on each render. Anything new that a row draws must be
  // added here, or the row will go on showing its old value.
  return (
    (a.set === b.set ||
      (a.set.id === b.set.id &&
        a.set.weightKg === b.set.weightKg &&
        a.set.reps === b.set.reps &&
        a.set.durationSeconds === b.set.durationSeconds &&
        a.set.pr === b.set.pr &&
        a.set.type === b.set.type)) &&
    a.exercise.name === b.exercise.name &&
    a.exercise.measurementType === b.exercise.measurementType &&
    a.label === b.label &&
    a.position.exercise === b.position.exercise &&
    a.position.set === b.position.set &&
    a.unit === b.unit &&
    a.editing === b.editing &&
    a.saving === b.saving &&
    a.unsaved === b.unsaved &&
    a.onWeight === b.onWeight &&
    a.onReps === b.onReps &&
    a.onSeconds === b.onSeconds &&
    a.onSave === b.onSave &&
    a.onType === b.onType &&
    a.onRemove === b.onRemove
  );
}

/**
 * A handler that keeps its identity while always calling the newest one. A save recomputes the whole history
 * and hands the screen a new entry and new handlers; with these, only the saved row (and a row whose record
 * mark moved) is drawn again instead of every field of a long workout.
 */
function useSteady<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  // The ref is refreshed after every render, before the browser paints, so a click reaches the
  // handler of the render on screen. Calling the returned function during a render would still run
  // the previous one.
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // The empty dependency list keeps one function for the component's whole life. `sameRow`
  // compares handlers by identity, and without this each render would redraw all the rows.
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * `sameRow` replaces React's default comparison, which would see a new `position` object every
 * time and never skip a row.
 */
const SetRow = memo(function SetRow(props: SetRowProps) {
  const { exercise, set, label, position, unit, editing, saving, unsaved, onSave, onType, onRemove } = props;
  // Reading mode needs no fields or handlers: the label, the set in words and the record mark, if
  // it has one.
  if (!editing) {
    return (
      <li className="flex min-h-12 items-center gap-3 px-3 py-2">
        <span className={badgeClass}>{label}</span>
        <span className="flex-1 font-semibold text-ink tabular-nums">{describeCompletedSet(set, unit)}</span>
        {set.pr ? <RecordMark /> : null}
      </li>
    );
  }
  // The group's name, such as "Bench Press set 1", tells apart rows whose buttons are all called
  // Save. A set stored without a type is treated as a working set.
  return (
    <li role="group" aria-label={`${exercise.name} set ${label}`} className="flex items-center gap-1.5 px-2 py-2 lg:gap-2 lg:px-3">
      <SetTypeMenu name={exercise.name} label={label} type={set.type ?? 'WORKING'} disabled={saving} onType={(type) => onType(position, type)} />
      <SetFields {...props} />
      {/* A fixed slot, so that the fields of every row line up whether or not the set is a record. */}
      <span className="flex w-7 shrink-0 justify-center">{set.pr ? <RecordMark compact /> : null}</span>
      {/* One action slot: a row with typed values offers to save them, any other row to remove the set. */}
      {unsaved ? (
        <button
          type="button"
          disabled={saving}
          onClick={() => onSave(position)}
          className="min-h-11 w-14 shrink-0 rounded-xl bg-accent text-sm font-bold text-accent-ink disabled:opacity-50"
        >
          Save
        </button>
      ) : (
        <button
          type="button"
          disabled={saving}
          aria-label={`Remove ${exercise.name} set ${label}`}
          onClick={() => onRemove(position)}
          className="grid min-h-11 w-14 shrink-0 place-items-center rounded-xl border border-line text-muted hover:border-danger hover:text-danger disabled:opacity-50"
        >
          <Trash2 aria-hidden="true" className="size-4" />
        </button>
      )}
    </li>
  );
}, sameRow);

export function WorkoutDetailScreen() {
  const view = useWorkoutDetailView();
  const { entry, stored, editing, unit, message, saving, returnTarget } = view;
  // The exercise whose only set the lifter asked to remove: removing it is offered instead.
  const [removing, setRemoving] = useState<number | null>(null);
  // Opened from two places: the button at the foot of the page, and the removal of the last set
  // that the workout has.
  const [deleting, setDeleting] = useState(false);

  // `view.edit` answers with a text when it refuses the change, and that text goes to the status
  // line. Without one there is nothing more to do here.
  const apply = (change: HistoryEdit) => {
    const refusal = view.edit(change);
    if (refusal) view.setMessage(refusal);
  };
  const removeSet = (position: SetPosition) => {
    // The only set of the only exercise: what is left to remove is the workout itself.
    if (!stored) return;
    // Counts the stored sets, since typed values change no count. With the exercises Bench Press,
    // Plank and Dip, removing Plank's only set asks about exercise 1. If Plank were the sole
    // exercise, the question would be about deleting the workout. An exercise with more sets loses
    // the set without a question.
    if ((stored.exercises[position.exercise]?.sets.length ?? 0) <= 1) {
      if (stored.exercises.length <= 1) setDeleting(true);
      else setRemoving(position.exercise);
    } else apply({ kind: 'removeSet', exercise: position.exercise, set: position.set });
  };
  // These hooks must stay above the "not found" return below. React needs the same hooks in the
  // same order on each render, and the entry can disappear while the screen is open, for instance
  // when it is deleted.
  const onWeight = useSteady(view.setWeight);
  const onReps = useSteady(view.setReps);
  const onSeconds = useSteady(view.setSeconds);
  const onSave = useSteady(view.save);
  // Wrapped because `apply` is a new function on each render; the steady handler finds the current
  // one.
  const onType = useSteady((at: SetPosition, type: SetType) => apply({ kind: 'setType', exercise: at.exercise, set: at.set, type }));
  const onRemove = useSteady((position: SetPosition) => removeSet(position));

  // Covers an unknown id as well as an entry that has since left history. Past this point both
  // values are known to exist.
  if (!stored || !entry) {
    return <EmptyState title="Workout not found" body="This workout may have been removed or is not loaded on this device." />;
  }

  // The dialog stays mounted while closed, so its title needs a name even when nothing is being
  // removed.
  const removingName = removing === null ? '' : (stored.exercises[removing]?.name ?? '');

  // The key on `WorkoutFields` joins the stored start and length. Saving 75 minutes over 64
  // changes the key, so the fields are mounted afresh from the stored values and keep no earlier
  // typing. They get `view.edit` itself instead of `apply`, so a refusal comes back to them and
  // can be shown under the field concerned.
  return (
    <div className="mx-auto max-w-3xl">
      <Link to={returnTarget} className="-ml-2 mb-2 inline-flex min-h-11 items-center px-2 text-sm font-semibold text-accent">
        ← Back to history
      </Link>
      <PageHeader
        eyebrow={formatLongDate(stored.startedAt)}
        title={stored.title}
        description={detailDescription(stored, unit)}
        action={
          <button
            type="button"
            onClick={view.toggleEditing}
            className={`min-h-11 rounded-xl px-5 text-sm font-bold ${editing ? 'bg-accent text-accent-ink' : 'border border-line bg-raised text-ink hover:border-accent'}`}
          >
            {editing ? 'Done' : 'Edit'}
          </button>
        }
      />
      {/* Stays in sight while scrolling: the Save pressed may be far down a long workout. */}
      <p
        role="status"
        aria-live="polite"
        className={message ? 'sticky top-16 z-[5] -mt-3 mb-4 rounded-xl border border-accent/40 bg-raised px-3 py-2 text-sm text-ink shadow-lg shadow-black/40 lg:top-4' : 'sr-only'}
      >
        {message}
      </p>
      {editing ? <WorkoutFields key={`${stored.startedAt}|${stored.durationMinutes}`} entry={stored} saving={saving} onEdit={view.edit} /> : null}
      <div className="space-y-4">
        {entry.exercises.map((exercise, exerciseIndex) => (
          <section key={exerciseIndex} aria-labelledby={`exercise-${exerciseIndex}`} className="rounded-2xl border border-line bg-surface">
            <h2 id={`exercise-${exerciseIndex}`} className="border-b border-line px-4 py-3 text-base font-bold text-ink">
              {exercise.name}
              {/* The weight of an assisted set is the help taken, not the load: said once, above the rows. */}
              {editing && setFieldsOf(exercise.measurementType) === 'assistance' ? (
                <span className="ml-2 text-xs font-semibold text-muted">{`assistance in ${unit.toLowerCase()}`}</span>
              ) : null}
            </h2>
            <ul className="divide-y divide-line">
              {exercise.sets.map((set, setIndex) => {
                // Built anew on each render, which is why `sameRow` looks at the numbers inside.
                // The row's key is the set's id where there is one, so a row stays with its set
                // when an earlier one is removed; the index is the fallback.
                const position = { exercise: exerciseIndex, set: setIndex };
                return (
                  <SetRow
                    key={set.id ?? setIndex}
                    exercise={exercise}
                    set={set}
                    label={setLabel(exercise.sets, setIndex)}
                    position={position}
                    unit={unit}
                    editing={editing}
                    saving={saving}
                    unsaved={view.unsaved(position)}
                    onWeight={onWeight}
                    onReps={onReps}
                    onSeconds={onSeconds}
                    onSave={onSave}
                    onType={onType}
                    onRemove={onRemove}
                  />
                );
              })}
            </ul>
            {editing ? (
              <button
                type="button"
                disabled={saving}
                aria-label={`Add a set to ${exercise.name}`}
                onClick={() => apply({ kind: 'addSet', exercise: exerciseIndex })}
                className="flex min-h-12 w-full items-center justify-center gap-2 border-t border-line text-sm font-semibold text-accent disabled:opacity-50"
              >
                <Plus aria-hidden="true" className="size-4" />
                Add set
              </button>
            ) : null}
          </section>
        ))}
      </div>
      <button
        type="button"
        disabled={saving}
        onClick={() => setDeleting(true)}
        className="mt-6 flex min-h-12 w-full items-center justify-center gap-2 rounded-xl border border-danger/60 bg-danger/10 px-4 text-sm font-bold text-danger disabled:opacity-50 sm:w-auto"
      >
        <Trash2 aria-hidden="true" className="size-4" />
        Delete workout
      </button>
      <ConfirmDialog
        open={deleting}
        title={deleteWorkoutQuestion(stored)}
        description="Undo stays offered for a few seconds afterwards."
        confirm="Delete workout"
        onCancel={() => setDeleting(false)}
        onConfirm={view.remove}
      />
      <ConfirmDialog
        open={removing !== null}
        title={`Remove ${removingName} from this workout?`}
        description="Its only set leaves history and records are recalculated."
        confirm="Remove exercise"
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          // A refusal appears in the status line, so the dialog can close either way.
          if (removing !== null) apply({ kind: 'removeExercise', exercise: removing });
          // The index must not outlive the removal. Once Plank at index 1 is gone, index 1 is Dip,
          // and a dialog left open would be asking about the wrong exercise.
          setRemoving(null);
        }}
      />
    </div>
  );
}
