/*
 * Shows one finished workout set by set and lets each set be corrected in place. All state and
 * actions come from useWorkoutDetailView; the components here only draw it and pass events back.
 * While editing, the rows show the working copy, but the header keeps reading the stored workout,
 * so its totals move only after a save. A changed field goes through the row's callback into the
 * copy, and the row's Save button sends that one set to the store.
 */
import { Link } from 'react-router';
import { Trophy } from 'lucide-react';
import {
  describeCompletedSet,
  detailDescription,
  editsDuration,
  formatLongDate,
  setLabel,
  toDisplayWeight,
  type CompletedExercise,
  type CompletedSet,
  type WeightUnit,
} from '../../domain';
import { EmptyState, NumericField, PageHeader } from '../shell';
import { useWorkoutDetailView, type SetPosition } from './useWorkoutDetailView';

/** In edit mode only the trophy shows, so the number fields keep their width on a phone. */
function RecordMark({ compact = false }: { compact?: boolean }) {
  // The image role with a label gives the mark the same spoken name in both forms, whether or not
  // the visible "PR" is drawn.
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
 * Rows hold no state: each callback hands back the row's position, so the same functions serve
 * every row. A null value means that the field holds no number.
 */
interface SetRowProps {
  exercise: CompletedExercise;
  set: CompletedSet;
  label: string;
  position: SetPosition;
  unit: WeightUnit;
  editing: boolean;
  saving: boolean;
  /**
   * The value is in the unit on display, not in kilograms; the conversion happens in the hook.
   */
  onWeight: (position: SetPosition, value: number | null) => void;
  onReps: (position: SetPosition, value: number | null) => void;
  onSeconds: (position: SetPosition, value: number | null) => void;
  onSave: (position: SetPosition) => void;
}

function SetRow({ exercise, set, label, position, unit, editing, saving, onWeight, onReps, onSeconds, onSave }: SetRowProps) {
  const unitText = unit.toLowerCase();
  // Hidden from assistive technology only while editing, when the group and field labels already
  // name the set number. In the read-only row the badge is the only place that tells it.
  const badge = (
    <span className="grid size-9 shrink-0 place-items-center rounded-lg bg-raised text-sm font-bold text-muted tabular-nums" aria-hidden={editing}>
      {label}
    </span>
  );
  if (!editing) {
    return (
      <li className="flex min-h-12 items-center gap-3 px-3 py-2">
        {badge}
        <span className="flex-1 font-semibold text-ink tabular-nums">{describeCompletedSet(set, unit)}</span>
        {set.pr ? <RecordMark /> : null}
      </li>
    );
  }
  // The measurement type decides which fields exist. Seconds and repetitions of 0 are shown as an
  // empty field, since 0 stands for "nothing entered" there. The weight is tested against null
  // instead, so that a real 0 stays visible.
  const fields = editsDuration(exercise.measurementType) ? (
    <label className="flex min-w-0 flex-1 items-center gap-2 lg:w-48 lg:flex-none">
      <NumericField
        integer
        value={set.durationSeconds || null}
        onValue={(value) => onSeconds(position, value)}
        label={`${exercise.name} seconds set ${label}`}
      />
      <span aria-hidden="true" className="text-sm text-muted">
        sec
      </span>
    </label>
  ) : (
    <div className="grid min-w-0 flex-1 grid-cols-[minmax(0,1fr)_auto_auto_minmax(0,4.5rem)] items-center gap-1.5 lg:w-80 lg:flex-none">
      <NumericField
        value={set.weightKg === null ? null : toDisplayWeight(set.weightKg, unit)}
        onValue={(value) => onWeight(position, value)}
        label={`${exercise.name} weight ${unitText} set ${label}`}
      />
      <span aria-hidden="true" className="text-sm text-muted">
        {unitText}
      </span>
      <span className="text-muted">×</span>
      <NumericField integer value={set.reps || null} onValue={(value) => onReps(position, value)} label={`${exercise.name} reps set ${label}`} />
    </div>
  );
  // The group label, for example "Bench Press set 1", tells the otherwise identical Save buttons
  // apart; the tests find a row by it too.
  return (
    <li role="group" aria-label={`${exercise.name} set ${label}`} className="flex items-center gap-2 px-2 py-2 lg:px-3">
      {badge}
      {fields}
      {/* A fixed slot, so that the fields of every row line up whether or not the set is a record. */}
      <span className="ml-auto flex w-7 shrink-0 justify-center">{set.pr ? <RecordMark compact /> : null}</span>
      <button
        type="button"
        disabled={saving}
        onClick={() => onSave(position)}
        className="min-h-11 shrink-0 rounded-xl bg-accent px-3 text-sm font-bold lg:px-4 text-accent-ink disabled:opacity-50"
      >
        Save
      </button>
    </li>
  );
}

export function WorkoutDetailScreen() {
  const view = useWorkoutDetailView();
  const { entry, stored, editing, unit, message, saving, returnTarget } = view;

  // Checks the stored entry as well as the one to draw: if the workout leaves the history during
  // editing, the working copy alone does not keep the page open, as the header needs the stored
  // data.
  if (!stored || !entry) {
    return <EmptyState title="Workout not found" body="This workout may have been removed or is not loaded on this device." />;
  }

  // The status paragraph below stays mounted even without a message, only visually hidden, because
  // screen readers announce changes reliably in a live region that already exists. Sections are
  // keyed by index, which also keeps them distinct if an exercise occurs twice in one workout.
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
      <div className="space-y-4">
        {entry.exercises.map((exercise, exerciseIndex) => (
          <section key={exerciseIndex} aria-labelledby={`exercise-${exerciseIndex}`} className="rounded-2xl border border-line bg-surface">
            <h2 id={`exercise-${exerciseIndex}`} className="border-b border-line px-4 py-3 text-base font-bold text-ink">
              {exercise.name}
            </h2>
            <ul className="divide-y divide-line">
              {exercise.sets.map((set, setIndex) => (
                <SetRow
                  key={set.id ?? setIndex}
                  exercise={exercise}
                  set={set}
                  label={setLabel(exercise.sets, setIndex)}
                  position={{ exercise: exerciseIndex, set: setIndex }}
                  unit={unit}
                  editing={editing}
                  saving={saving}
                  onWeight={view.setWeight}
                  onReps={view.setReps}
                  onSeconds={view.setSeconds}
                  onSave={view.save}
                />
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}
