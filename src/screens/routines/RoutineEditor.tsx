/*
 * Draws a modal form over a routine draft that its parent owns. No edit is kept here: each field
 * sends an updater through `onChange`, the parent's new draft comes back as a prop, and the form
 * redraws from it. The store is only read, for the exercise library and the weight unit. Entries
 * are found by `exerciseId` throughout, for edits, moves, removal and React keys, so an exercise
 * may appear only once in a routine. Saving is the parent's decision, which `onSubmit` reports
 * back as a boolean.
 */
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { Dialog } from 'radix-ui';
import { ExerciseThumbnail } from '../../catalog';
import {
  ROUTINE_ENTRY_LIMITS,
  ROUTINE_NAME_MAX,
  incrementOptions,
  isRangeReversed,
  moveRoutineEntry,
  type Exercise,
  type Routine,
  type RoutineExercise,
  type RoutineNumberField,
} from '../../domain';
import { useStore } from '../../core';
import { CatalogBrowser, DialogHeader, SelectField } from '../shell';

/** The routine being edited or created, while the editor is open. */
export interface RoutineDraft {
  routine: Routine;
  /**
   * Chooses only the wording here: "Edit routine" and "Save changes", or "Create routine" for
   * both.
   */
  existing: boolean;
}

export interface RoutineEditorProps {
  /**
   * Null closes the dialog and takes the form down with it.
   */
  draft: RoutineDraft | null;
  /**
   * Takes an updater instead of a finished routine, so that an edit builds on the routine it is
   * handed and not on the one last drawn. Updaters return new objects and leave their argument
   * unchanged.
   */
  onChange: (update: (routine: Routine) => Routine) => void;
  onPick: (routineId: string, exercise: Exercise) => void;
  /** False when the copy may not be saved as it stands. */
  onSubmit: () => boolean;
  /**
   * Called when the dialog asks to close, as on Escape or a press outside it; the dialog stays
   * open until `draft` becomes null.
   */
  onClose: () => void;
}

/**
 * In the order drawn. The field name serves as React key, as key into the limits and as the
 * property that an edit patches.
 */
const NUMBER_FIELDS: [RoutineNumberField, string][] = [
  ['workingSets', 'Working sets'],
  ['warmupSets', 'Warm-ups'],
  ['minReps', 'Min reps'],
  ['maxReps', 'Max reps'],
  ['restSeconds', 'Rest seconds'],
];

const inputClass =
  'min-h-11 w-full rounded-xl border border-line bg-raised px-3 text-base text-ink placeholder:text-muted focus:border-accent focus:outline-none aria-[invalid=true]:border-danger';

/** A whole-number field on the phone's number pad; emptied, it holds 0 (shown again once the field is left). */
function WholeNumberField({ label, value, field, onValue }: { label: string; value: number; field: RoutineNumberField; onValue: (value: number) => void }) {
  // The raw text is kept beside the number because the two can differ while typing: an emptied
  // field has the text '' but the value 0.
  const [text, setText] = useState(String(value));
  const [low, high] = ROUTINE_ENTRY_LIMITS[field];
  // The typed text stays as long as it still means `value`: "08" is left alone for 8, and '' for
  // 0. If the value changes elsewhere, say to 10 while the text says "8", the number wins and "10"
  // is shown.
  const shown = (text.trim() === '' ? 0 : Number(text)) === value ? text : String(value);
  // A value out of range is marked, not clamped: it still reaches the draft, so that a number can
  // pass through invalid stages while being typed.
  const invalid = !Number.isInteger(value) || value < low || value > high;
  return (
    <label className="block min-w-0">
      <span className="mb-1 block text-xs font-semibold text-muted">{label}</span>
      <input
        type="number"
        inputMode="numeric"
        step={1}
        min={low}
        max={high}
        value={shown}
        aria-invalid={invalid}
        onChange={(event) => {
          setText(event.target.value);
          const number = event.target.value.trim() === '' ? 0 : Number(event.target.value);
          // NaN and Infinity become 0, so the draft holds a finite number at all times.
          onValue(Number.isFinite(number) ? number : 0);
        }}
        onBlur={() => setText(String(value))}
        className={inputClass}
      />
    </label>
  );
}

function EntryGroup({
  entry,
  index,
  count,
  exercise,
  onChange,
}: {
  entry: RoutineExercise;
  index: number;
  count: number;
  /**
   * Undefined when the library has no exercise of this id; the row is still drawn, with an empty
   * name, and can be edited or removed.
   */
  exercise: Exercise | undefined;
  onChange: RoutineEditorProps['onChange'];
}) {
  const name = exercise?.name ?? '';
  const unit = useStore((s) => s.settings.unit);
  const unitText = unit.toLowerCase();
  // Options are labelled in the user's unit but carry kilograms as their value, so the number
  // written back to `increment` needs no conversion.
  const increments = incrementOptions(entry.increment, unit);
  // Merges a patch into this entry alone; the other entries keep their object identity.
  const edit = (patch: Partial<RoutineExercise>) =>
    onChange((routine) => ({
      ...routine,
      exercises: routine.exercises.map((candidate) => (candidate.exerciseId === entry.exerciseId ? { ...candidate, ...patch } : candidate)),
    }));
  // The position is looked up when the updater runs, not taken from `index`, so two quick presses
  // of "up" on the third entry look it up at 2 and then at 1.
  const move = (step: number) =>
    onChange((routine) => moveRoutineEntry(routine, routine.exercises.findIndex((candidate) => candidate.exerciseId === entry.exerciseId), step));

  // A legend sits on the fieldset's border by default; the float brings it inside the box, and
  // `clear-both` on the button row keeps the buttons below it.
  return (
    <fieldset className="rounded-2xl border border-line bg-surface p-3">
      <legend className="float-left mb-3 flex w-full items-center gap-3">
        <ExerciseThumbnail exercise={exercise ?? null} />
        <span className="min-w-0 flex-1 font-semibold break-words text-ink">{name}</span>
      </legend>
      <div className="clear-both mb-3 flex gap-2">
        <button type="button" aria-label="Move exercise up" disabled={index === 0} onClick={() => move(-1)} className="grid min-h-11 min-w-11 place-items-center rounded-xl border border-line text-ink disabled:opacity-40">
          <span aria-hidden="true">↑</span>
        </button>
        <button type="button" aria-label="Move exercise down" disabled={index === count - 1} onClick={() => move(1)} className="grid min-h-11 min-w-11 place-items-center rounded-xl border border-line text-ink disabled:opacity-40">
          <span aria-hidden="true">↓</span>
        </button>
        <button
          type="button"
          onClick={() => onChange((routine) => ({ ...routine, exercises: routine.exercises.filter((candidate) => candidate.exerciseId !== entry.exerciseId) }))}
          className="ml-auto inline-flex min-h-11 items-center rounded-xl border border-line px-3 text-sm font-semibold text-danger"
        >
          Remove
        </button>
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        {NUMBER_FIELDS.map(([field, label]) => (
          <WholeNumberField key={field} field={field} label={label} value={entry[field]} onValue={(value) => edit({ [field]: value })} />
        ))}
        <label className="block min-w-0">
          <span className="mb-1 block text-xs font-semibold text-muted">Weight increment · {unitText}</span>
          <SelectField
            aria-label={`${name || 'Exercise'} weight increment`}
            value={increments.chosen}
            options={increments.options.map(({ kg, shown }) => ({ value: kg, label: `${shown} ${unitText}` }))}
            onChange={(event) => edit({ increment: Number(event.target.value) })}
            className="w-full"
          />
        </label>
      </div>
      <div className="mt-3 grid gap-3 sm:grid-cols-2">
        <label className="block">
          <span className="mb-1 block text-xs font-semibold text-muted">Routine note</span>
          <input type="text" value={entry.note ?? ''} onChange={(event) => edit({ note: event.target.value })} className={inputClass} />
        </label>
        <label className="block">
          <span className="mb-1 block text-xs font-semibold text-muted">Superset group</span>
          <input
            type="text"
            value={entry.supersetGroup ?? ''}
            onChange={(event) => {
              const text = event.target.value;
              // Not done through `edit`, because merging a patch can set a key but cannot remove
              // one.
              onChange((routine) => ({
                ...routine,
                exercises: routine.exercises.map((candidate) => {
                  if (candidate.exerciseId !== entry.exerciseId) return candidate;
                  if (text !== '') return { ...candidate, supersetGroup: text };
                  // An emptied group leaves the superset altogether rather than naming an empty one.
                  const { supersetGroup: _dropped, ...rest } = candidate;
                  return rest;
                }),
              }));
            }}
            className={inputClass}
          />
        </label>
      </div>
    </fieldset>
  );
}

/** The modal editor of one routine's working copy; the screen holds the copy and hands it to the store on save. */
export function RoutineEditor({ draft, onChange, onPick, onSubmit, onClose }: RoutineEditorProps) {
  const library = useStore((s) => s.exercises);
  // Indexed once per change of the library, so that each entry finds its exercise without a scan
  // on every keystroke.
  const byId = useMemo(() => new Map(library.map((exercise) => [exercise.id, exercise])), [library]);
  const routine = draft?.routine ?? null;
  // Depends on the exercises array alone: typing a name or description spreads the routine but
  // keeps that array, so the catalogue receives the same list of ids.
  const excludeIds = useMemo(() => routine?.exercises.map((entry) => entry.exerciseId) ?? [], [routine?.exercises]);
  const routineId = routine?.id ?? '';
  const hint = useRef<HTMLParagraphElement>(null);
  // Binds the routine's id to the pick, and stays the same function while `onPick` and the id do.
  const pick = useMemo(() => (exercise: Exercise) => onPick(routineId, exercise), [onPick, routineId]);

  // Runs only after the browser's own checks of the form (required name, number limits, whole
  // steps) have passed.
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // `onSubmit` is asked first, and the hint is scrolled into view only if it refuses and a rep
    // range is reversed. A minimum of 12 with a maximum of 8 can pass both fields' own limits, so
    // no single input would point at the problem.
    if (!onSubmit() && routine?.exercises.some(isRangeReversed)) hint.current?.scrollIntoView({ block: 'center' });
  }

  // Open state follows from `draft` alone; a request to open is ignored, since only the parent can
  // supply a routine.
  return (
    <Dialog.Root open={draft !== null} onOpenChange={(open) => (open ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-black/70" />
        <Dialog.Content className="fixed inset-0 z-50 flex flex-col bg-canvas sm:inset-x-auto sm:top-6 sm:bottom-6 sm:left-1/2 sm:w-[min(44rem,calc(100vw-3rem))] sm:-translate-x-1/2 sm:rounded-3xl sm:border sm:border-line">
          {routine ? (
            <form onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
              <DialogHeader
                title={draft?.existing ? 'Edit routine' : 'Create routine'}
                description="Each exercise keeps its own targets. Historical workouts are unaffected."
              />
              <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-4 py-4 sm:px-6">
                <label className="block">
                  <span className="mb-1 block text-sm font-semibold text-ink">Name</span>
                  <input
                    type="text"
                    required
                    maxLength={ROUTINE_NAME_MAX}
                    value={routine.name}
                    onChange={(event) => onChange((current) => ({ ...current, name: event.target.value }))}
                    className={inputClass}
                  />
                </label>
                <label className="block">
                  <span className="mb-1 block text-sm font-semibold text-ink">Description</span>
                  <textarea
                    rows={2}
                    value={routine.description}
                    onChange={(event) => onChange((current) => ({ ...current, description: event.target.value }))}
                    className={`${inputClass} py-2`}
                  />
                </label>
                {routine.exercises.map((entry, index) => (
                  <EntryGroup key={entry.exerciseId} entry={entry} index={index} count={routine.exercises.length} exercise={byId.get(entry.exerciseId)} onChange={onChange} />
                ))}
                <CatalogBrowser compact searchLabel="Search routine exercises" excludeIds={excludeIds} onSelect={pick} />
                <p ref={hint} className={`text-sm ${routine.exercises.some(isRangeReversed) ? 'font-semibold text-danger' : 'text-muted'}`}>Minimum reps must not exceed maximum reps.</p>
              </div>
              <div className="border-t border-line px-4 py-3 sm:px-6">
                <button
                  type="submit"
                  disabled={routine.exercises.length === 0}
                  className="flex min-h-12 w-full items-center justify-center rounded-2xl bg-accent px-5 font-bold text-accent-ink disabled:opacity-40"
                >
                  {draft?.existing ? 'Save changes' : 'Create routine'}
                </button>
              </div>
            </form>
          ) : null}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
