/*
 * Lets the start and length of a stored workout be corrected. What is typed sits in local state
 * and is compared on each render with the entry's own values, which decides whether Save appears.
 * Saving checks both fields first, and only when neither has a problem do the changed ones go to
 * onEdit, in a single call. A refusal that comes back is shown under the start field.
 */
import { useId, useState } from 'react';
import {
  HISTORY_EDIT_MESSAGES,
  lengthProblem,
  localDateTimeText,
  parseLocalDateTime,
  startProblem,
  type CompletedWorkout,
  type HistoryEdit,
} from '../../domain';
import { NumericField } from '../shell';

interface WorkoutFieldsProps {
  entry: CompletedWorkout;
  saving: boolean;
  /** Stores the changes together; returns a refusal, or null. */
  onEdit: (...changes: HistoryEdit[]) => string | null;
}

const fieldClass =
  'min-h-11 w-full min-w-0 rounded-lg border border-line bg-raised px-2 text-base font-semibold text-ink tabular-nums [color-scheme:dark] focus:border-accent focus:outline-none aria-[invalid=true]:border-danger';

/**
 * The start and the length of the workout. Like a set row, it offers "Save" only once something was typed, and a
 * value that cannot be stored is said under its own field. Remounted whenever the stored values change.
 */
export function WorkoutFields({ entry, saving, onEdit }: WorkoutFieldsProps) {
  const startId = useId();
  const startText = localDateTimeText(entry.startedAt);
  // Initial state is read at mount only. Without the remount, a start changed elsewhere would
  // leave the old text here, and it would then count as an unsaved edit against the new startText.
  const [start, setStart] = useState(startText);
  const [minutes, setMinutes] = useState<number | null>(entry.durationMinutes);
  const [problems, setProblems] = useState<{ start: string | null; length: string | null }>({ start: null, length: null });
  const unsaved = start !== startText || minutes !== entry.durationMinutes;

  function save() {
    const startedAt = parseLocalDateTime(start);
    const now = new Date();
    // A start left alone skips its check, so a stored start that startProblem would reject does
    // not stop the length from being corrected. The length is checked either way, and null is
    // refused before lengthProblem needs a number.
    const found = {
      start: start === startText ? null : startProblem(startedAt, now),
      length: minutes === null ? HISTORY_EDIT_MESSAGES.lengthInvalid : lengthProblem(minutes),
    };
    setProblems(found);
    if (found.start || found.length) return;
    // Holds only what differs from the entry: with 45 minutes stored, 50 typed and the start
    // untouched, it ends up as one duration change of 50.
    const changes: HistoryEdit[] = [];
    if (start !== startText) changes.push({ kind: 'startedAt', startedAt });
    if (minutes !== entry.durationMinutes) changes.push({ kind: 'duration', minutes: minutes ?? 0 });
    // Both changes travel in one call because the receiver applies them in order and stores the
    // result once; two calls would be two separate writes.
    const refusal = onEdit(...changes);
    if (refusal) setProblems({ start: refusal, length: null });
  }

  return (
    <section aria-label="Workout start and length" className="mb-4 rounded-2xl border border-line bg-surface p-3 lg:p-4">
      <div className="grid grid-cols-[6.5rem_minmax(0,1fr)] items-start gap-2 sm:flex sm:items-start">
        <div className="col-span-2 min-w-0 sm:w-64">
          <label htmlFor={startId} className="mb-1 block text-xs font-semibold text-muted">
            Start
          </label>
          <input
            id={startId}
            type="datetime-local"
            value={start}
            max={localDateTimeText(new Date().toISOString())}
            aria-invalid={problems.start ? true : undefined}
            aria-describedby={problems.start ? `${startId}-problem` : undefined}
            onChange={(event) => setStart(event.currentTarget.value)}
            className={fieldClass}
          />
          {problems.start ? (
            <p id={`${startId}-problem`} className="mt-1 text-sm text-danger">
              {problems.start}
            </p>
          ) : null}
        </div>
        <div className="min-w-0 sm:w-32">
          <span aria-hidden="true" className="mb-1 block text-xs font-semibold text-muted">
            Length (min)
          </span>
          <NumericField integer max={100000} value={minutes} onValue={setMinutes} label="Length in minutes" />
          {problems.length ? <p className="mt-1 text-sm text-danger">{problems.length}</p> : null}
        </div>
        {unsaved ? (
          <button
            type="button"
            disabled={saving}
            onClick={save}
            className="mt-5 min-h-11 justify-self-start rounded-xl bg-accent px-5 text-sm font-bold text-accent-ink disabled:opacity-50"
          >
            Save
          </button>
        ) : null}
      </div>
    </section>
  );
}
