/*
 * Shows a dialog for creating, changing, merging or deleting an exercise. The exported component
 * turns its target into an open state and mounts a form for it. That form creates a single editor
 * through useExerciseEditor and hands the same object to its sections, so every control reads one
 * shared draft and sends partial patches back through editor.change. Nothing typed is stored until
 * the form is submitted through editor.save, while merging and deleting act on their own after a
 * confirm. Those two sections appear only for an exercise that already exists.
 */
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { Dialog, Switch } from 'radix-ui';
import { EXERCISE_NAME_MAX, MEASUREMENT_TYPES, MEASUREMENT_TYPE_LABELS, MUSCLE_GROUPS, formatNumber, type Exercise, type MeasurementType } from '../../domain';
import { ConfirmDialog, DialogHeader, SelectField } from '../shell';
import { useExerciseEditor, type ExerciseEditor as Editor } from './useExerciseEditor';

/**
 * The danger border follows the aria-invalid attribute, so a field turns red only if it sets that
 * attribute to true; passing undefined removes the attribute and the red with it.
 */
const inputClass =
  'min-h-11 w-full rounded-xl border border-line bg-raised px-3 text-base text-ink placeholder:text-muted focus:border-accent focus:outline-none aria-[invalid=true]:border-danger';

/** A labelled field with its message under it, announced and tied to the field. */
function Field({ label, error, children, id }: { label: string; error?: string; children: (described: string | undefined) => ReactNode; id: string }) {
  // Derived from the field's id, and handed to the children function only while there is an error.
  // The control can put it straight into aria-describedby without ever pointing at a paragraph
  // that is not rendered.
  const errorId = `${id}-error`;
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-semibold text-ink">
        {label}
      </label>
      {children(error ? errorId : undefined)}
      {error ? (
        <p id={errorId} role="alert" className="mt-1 text-sm font-medium text-danger">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Each click sends the complete new list through editor.change, not just the muscle that was
 * pressed. Removing filters the current list and adding appends to its end, so the order of
 * choosing is kept. The buttons need type="button", since inside the form they would otherwise
 * submit it.
 */
function SecondaryMuscles({ editor }: { editor: Editor }) {
  const { form, errors } = editor;
  const chosen = new Set(form.secondaryMuscles);
  // Muscles in the form that are not among MUSCLE_GROUPS are added at the end, otherwise they
  // could be neither seen nor switched off. With groups A and B and a form holding B and X, the
  // buttons are A, B, X. Switching X off takes its button away too, because only the form supplied
  // it. The filter on the primary muscle below merely hides a button; nothing in this component
  // drops that muscle from the form's list.
  const shown = [...MUSCLE_GROUPS, ...form.secondaryMuscles.filter((muscle) => !(MUSCLE_GROUPS as readonly string[]).includes(muscle))];
  return (
    <fieldset>
      <legend className="mb-1 text-sm font-semibold text-ink">Secondary muscles</legend>
      <div className="flex flex-wrap gap-1.5">
        {shown
          .filter((muscle) => muscle !== form.primaryMuscle)
          .map((muscle) => (
            <button
              key={muscle}
              type="button"
              aria-pressed={chosen.has(muscle)}
              onClick={() =>
                editor.change({ secondaryMuscles: chosen.has(muscle) ? form.secondaryMuscles.filter((m) => m !== muscle) : [...form.secondaryMuscles, muscle] })
              }
              className="min-h-11 rounded-xl border border-line bg-raised px-3 text-sm text-ink aria-pressed:border-accent aria-pressed:bg-accent/15 aria-pressed:font-semibold"
            >
              {muscle}
            </button>
          ))}
      </div>
      {errors.secondaryMuscles ? (
        <p role="alert" className="mt-1 text-sm font-medium text-danger">
          {errors.secondaryMuscles}
        </p>
      ) : null}
    </fieldset>
  );
}

/** "Merge into…": the kept exercise to choose, then a confirm naming both and the sets that move. */
function MergeSection({ editor, exercise }: { editor: Editor; exercise: Exercise }) {
  // Keeps the id rather than the exercise, so the choice is looked up again in the current merge
  // targets on each render.
  const [keptId, setKeptId] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Becomes null when nothing is chosen or when the chosen exercise is no longer a merge target.
  // Either way the Merge button is disabled, and an open confirm closes because its open state
  // also requires a kept exercise.
  const kept = editor.mergeTargets.find((entry) => entry.id === keptId) ?? null;
  // A missing use counts as zero sets. The number only feeds the wording of the confirm: 1 gives
  // "set moves", while 0 or 2 gives "sets move".
  const sets = editor.use?.sets ?? 0;
  return (
    <section aria-label="Merge into another exercise" className="space-y-2 rounded-2xl border border-line p-3">
      <p className="text-sm font-semibold text-ink">Merge into…</p>
      <p className="text-xs text-muted">Its past workouts and routine entries move to the exercise you keep, and it leaves the library.</p>
      {editor.mergeTargets.length > 0 ? (
        <div className="flex flex-wrap gap-2">
          <SelectField
            aria-label="Exercise to keep"
            value={keptId}
            onChange={(event) => setKeptId(event.target.value)}
            options={[{ value: '', label: 'Choose an exercise' }, ...editor.mergeTargets.map((entry) => ({ value: entry.id, label: entry.name }))]}
            className="min-w-0 flex-1 basis-48"
          />
          <button
            type="button"
            disabled={!kept || editor.busy}
            onClick={() => setConfirming(true)}
            className="min-h-11 rounded-xl border border-line bg-raised px-4 text-sm font-semibold text-ink disabled:opacity-40"
          >
            Merge…
          </button>
        </div>
      ) : (
        <p className="text-sm text-muted">No exercise of the library can take its sets without losing a value.</p>
      )}
      <ConfirmDialog
        open={confirming && kept !== null}
        title={`Merge ${exercise.name} into ${kept?.name ?? ''}?`}
        description={`${formatNumber(sets)} ${sets === 1 ? 'set moves' : 'sets move'} to ${kept?.name ?? ''}, and ${exercise.name} leaves the library. Records are worked out again over the whole history.`}
        confirm="Merge"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The confirm closes before the merge starts, so it does not stay up while the work
          // runs. The result is not awaited here; editor.busy is what keeps the buttons disabled
          // meanwhile.
          setConfirming(false);
          if (kept) void editor.merge(kept.id);
        }}
      />
    </section>
  );
}

/**
 * Offers deletion only while editor.removal is empty. Otherwise that text takes the place of the
 * button, which is why the confirm can say outright that no routine and no past workout uses the
 * exercise.
 */
function DeleteSection({ editor, exercise }: { editor: Editor; exercise: Exercise }) {
  const [confirming, setConfirming] = useState(false);
  // Has to stay below useState: removal can change between renders, and React needs the same hooks
  // to run in the same order each time.
  if (editor.removal) return <p className="text-sm text-muted">{editor.removal}</p>;
  return (
    <>
      <button
        type="button"
        disabled={editor.busy}
        onClick={() => setConfirming(true)}
        className="min-h-11 w-full rounded-xl border border-danger/60 px-4 text-sm font-semibold text-danger disabled:opacity-40"
      >
        Delete exercise
      </button>
      <ConfirmDialog
        open={confirming}
        title={`Delete ${exercise.name}?`}
        description="No routine and no past workout uses it. It leaves the library."
        confirm="Delete"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // As with merging, the confirm is closed first and the removal then runs without being
          // awaited.
          setConfirming(false);
          void editor.remove();
        }}
      />
    </>
  );
}

/**
 * A null exercise means creating one: title, description and submit label change, and the switch
 * for past workouts, the merge section and the delete section are left out. The name input accepts
 * 20 characters more than EXERCISE_NAME_MAX, so the input itself does not enforce that limit.
 */
function EditorForm({ exercise, onClose }: { exercise: Exercise | null; onClose: () => void }) {
  // The form never calls onClose itself; it only passes it on, which leaves closing after an
  // action to the hook.
  const editor = useExerciseEditor(exercise, onClose);
  const { form, errors } = editor;
  const ids = useId();
  // One useId prefix serves all fields: id('name') ends in "-name", and Field adds "-error" for
  // the message. Label, control and message match only if Field and its control are given the same
  // name.
  const id = (name: string) => `${ids}-${name}`;
  // Every type stays on offer: one that would lose stored values is refused on saving, saying how many sets would lose what.
  const typeOptions = MEASUREMENT_TYPES.map((value) => ({ value, label: MEASUREMENT_TYPE_LABELS[value] }));

  // Runs for the submit button and for Enter in a text input. While editor.busy is set the submit
  // button is disabled, and browsers then block submitting by Enter as well. The form carries
  // noValidate, so the browser's own checks stay out of the way and the messages come from
  // editor.errors.
  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    void editor.save();
  }

  return (
    <form onSubmit={submit} noValidate className="flex min-h-0 flex-1 flex-col">
      <DialogHeader
        title={exercise ? `Edit ${exercise.name}` : 'New exercise'}
        description={
          exercise
            ? editor.use && editor.use.sets > 0
              ? `${formatNumber(editor.use.sets)} sets in ${formatNumber(editor.use.workouts)} past workouts.`
              : 'Not used in any past workout yet.'
            : 'Your own exercise, in the library, the pickers and routines at once.'
        }
      />
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-4 py-4 sm:px-6">
        <Field label="Name" id={id('name')} error={errors.name}>
          {(described) => (
            <input
              id={id('name')}
              type="text"
              autoComplete="off"
              maxLength={EXERCISE_NAME_MAX + 20}
              value={form.name}
              aria-invalid={errors.name ? true : undefined}
              aria-describedby={described}
              onChange={(event) => editor.change({ name: event.target.value })}
              className={inputClass}
            />
          )}
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Logging type" id={id('type')} error={errors.measurementType}>
            {() => (
              <SelectField
                id={id('type')}
                aria-label="Logging type"
                value={form.measurementType}
                onChange={(event) => editor.change({ measurementType: event.target.value as MeasurementType })}
                options={typeOptions}
                className="w-full"
              />
            )}
          </Field>
          <Field label="Primary muscle" id={id('muscle')} error={errors.primaryMuscle}>
            {() => (
              <SelectField
                id={id('muscle')}
                aria-label="Primary muscle"
                value={form.primaryMuscle}
                onChange={(event) => editor.change({ primaryMuscle: event.target.value })}
                options={editor.muscles.map((muscle) => ({ value: muscle, label: muscle }))}
                className="w-full"
              />
            )}
          </Field>
        </div>
        <SecondaryMuscles editor={editor} />
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Equipment" id={id('equipment')}>
            {() => (
              <input
                id={id('equipment')}
                type="text"
                autoComplete="off"
                placeholder="Barbell, Bench"
                value={form.equipment}
                onChange={(event) => editor.change({ equipment: event.target.value })}
                className={inputClass}
              />
            )}
          </Field>
          <Field label={`Load step (${editor.unit.toLowerCase()})`} id={id('increment')} error={errors.increment}>
            {(described) => (
              <input
                id={id('increment')}
                type="text"
                inputMode="decimal"
                autoComplete="off"
                value={form.increment}
                aria-invalid={errors.increment ? true : undefined}
                aria-describedby={described}
                onChange={(event) => editor.change({ increment: event.target.value })}
                className={inputClass}
              />
            )}
          </Field>
        </div>
        <Field label="Note" id={id('note')} error={errors.note}>
          {(described) => (
            <textarea
              id={id('note')}
              rows={2}
              value={form.note}
              aria-describedby={described}
              onChange={(event) => editor.change({ note: event.target.value })}
              className={`${inputClass} py-2`}
            />
          )}
        </Field>
        {exercise ? (
          <>
            <div className="flex min-h-11 items-center justify-between gap-3 rounded-2xl border border-line px-3">
              <label htmlFor={id('past')} className="min-w-0 flex-1 py-2 text-sm font-medium text-ink">
                Also update past workouts
                <span className="block text-xs font-normal text-muted">Name and muscle follow into history and Progress → Muscles.</span>
              </label>
              <Switch.Root
                id={id('past')}
                checked={form.updatePast}
                onCheckedChange={(updatePast) => editor.change({ updatePast })}
                className="relative inline-flex h-8 w-14 shrink-0 items-center rounded-full border border-line bg-raised p-0.5 transition-colors data-[state=checked]:border-accent data-[state=checked]:bg-accent"
              >
                <Switch.Thumb className="block size-6 rounded-full bg-muted transition-transform data-[state=checked]:translate-x-6 data-[state=checked]:bg-accent-ink" />
              </Switch.Root>
            </div>
            <MergeSection editor={editor} exercise={exercise} />
            <DeleteSection editor={editor} exercise={exercise} />
          </>
        ) : null}
        {editor.failure ? (
          <p role="alert" className="text-sm font-medium text-danger">
            {editor.failure}
          </p>
        ) : null}
      </div>
      <div className="border-t border-line px-4 py-3 sm:px-6">
        <button
          type="submit"
          disabled={editor.busy}
          className="flex min-h-12 w-full items-center justify-center rounded-2xl bg-accent px-5 font-bold text-accent-ink disabled:opacity-40"
        >
          {exercise ? 'Save changes' : 'Create exercise'}
        </button>
      </div>
    </form>
  );
}

export interface ExerciseEditorProps {
  /** The exercise to edit, "new" for a new one, or null when closed. */
  target: Exercise | 'new' | null;
  /**
   * Called when the dialog asks to close, for example on Escape. The dialog is controlled by
   * target, so it stays open until the parent answers by setting target to null.
   */
  onClose: () => void;
}

/** The exercise editor as a dialog: full screen on a phone, a centred panel on a wide screen. */
export function ExerciseEditor({ target, onClose }: ExerciseEditorProps) {
  // Both "new" and null end up as null here, so the code below has to test target, not exercise,
  // to tell creating from closed. The key on the form is the exercise id, or "new" when there is
  // none; going from one exercise to another therefore mounts a fresh form instead of carrying
  // over the previous draft.
  const exercise = target === 'new' ? null : target;
  return (
    <Dialog.Root open={target !== null} onOpenChange={(open) => (open ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-black/70" />
        <Dialog.Content className="fixed inset-0 z-50 flex flex-col bg-canvas sm:inset-x-auto sm:top-6 sm:bottom-6 sm:left-1/2 sm:w-[min(40rem,calc(100vw-3rem))] sm:-translate-x-1/2 sm:rounded-3xl sm:border sm:border-line">
          {target !== null ? <EditorForm key={exercise?.id ?? 'new'} exercise={exercise} onClose={onClose} /> : null}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
