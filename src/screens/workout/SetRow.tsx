import { memo, useCallback, useMemo, useRef, type FormEvent } from 'react';
import { Check } from 'lucide-react';
import {
  convertWeight,
  findPreviousValues,
  findSet,
  formatNumber,
  placeholderValues,
  previousLine,
  toDisplayWeight,
  type MeasurementType,
  type SetPatch,
  type SetSelection,
  type WeightUnit,
} from '../../domain';
import { shallowEqual, useStore, useStoreActions } from '../../core';
import { NumericField } from '../shell';

/** The header's finish button, where the keyboard goes once the last set is logged. */
export const FINISH_BUTTON_ID = 'workout-finish';

/** A typed value reaches the store after the field has painted it. */
const TYPED = { afterPaint: true } as const;

export type SelectSet = (exerciseId: string, setId: string, field?: SetSelection['field']) => void;
/** `unclear`: a field of the row holds text that is no number, which neither its value nor last time's may stand for. */
export type CompleteSet = (exerciseId: string, setId: string, unclear?: boolean) => void;

export interface SetRowProps {
  exerciseId: string;
  setId: string;
  /** The library exercise, for the previous line. */
  libraryId: string;
  exerciseName: string;
  measurementType: MeasurementType;
  label: string;
  /** Position among the exercise's sets of the same type, from 0. */
  typeIndex: number;
  current: boolean;
  onSelect: SelectSet;
  onComplete: CompleteSet;
}

/**
 * The selector for workout builds a new object on every call; shallowEqual keeps the earlier one
 * while its three values are unchanged. Without it each store change would redraw the row and
 * repeat the search.
 */
function usePreviousLine(libraryId: string, type: Parameters<typeof findPreviousValues>[3], typeIndex: number): string {
  const history = useStore((s) => s.history);
  const previousSource = useStore((s) => s.settings.previousSource);
  const unit = useStore((s) => s.settings.unit);
  const workout = useStore(
    (s) => ({ id: s.activeWorkout?.id ?? '', routineId: s.activeWorkout?.routineId ?? null, startedAt: s.activeWorkout?.startedAt ?? '' }),
    shallowEqual,
  );
  // A walk over the whole history: done when the set's type or place changes, never on an edit of its values.
  const values = useMemo(
    () => findPreviousValues(history, workout, libraryId, type, typeIndex, previousSource),
    [history, workout, libraryId, type, typeIndex, previousSource],
  );
  // The unit enters here, after the memoised search, so switching between kilograms and pounds
  // rewrites the text without walking the history again.
  return previousLine(values, unit);
}

/**
 * After a completion by Enter: the first field of the set the selection moved to; when it stayed, nothing for a
 * set that was refused, and "Finish" for a done set with no open set after it (open sets before it, such as
 * warm-ups passed over, are left to the lifter).
 */
function focusSelectedRow(from: HTMLLIElement | null) {
  const selected = document.querySelector<HTMLLIElement>('li[data-current]');
  if (selected && selected !== from) {
    selected.querySelector('input')?.focus();
  } else if (from?.dataset.done !== undefined) {
    document.getElementById(FINISH_BUTTON_ID)?.focus();
  }
}

/**
 * Each row is a form of its own. At every keystroke the browser's autofill looks over the fields of the typed
 * field's form, and a field in no form makes it look over every such field of the page, each one laid out and
 * checked: about 40 ms a keystroke at 4x CPU in a 60-set workout. Enter is the fields' own; a submission does nothing.
 */
const stayOnPage = (event: FormEvent) => event.preventDefault();

type Hint = { placeholder?: string; description?: string };

/** Last time's value greyed into each empty field, and the words a screen reader says for it. */
function hintsOf(patch: SetPatch, unit: WeightUnit): Record<'weightKg' | 'reps' | 'durationSeconds', Hint> {
  const hint = (value: number | null | undefined, words: (text: string) => string): Hint =>
    value == null ? {} : { placeholder: formatNumber(value), description: `last time ${words(formatNumber(value))}` };
  const weight = patch.weightKg == null ? null : toDisplayWeight(patch.weightKg, unit);
  return {
    weightKg: hint(weight, (text) => `${text} ${unit.toLowerCase()}`),
    reps: hint(patch.reps, (text) => `${text} reps`),
    durationSeconds: hint(patch.durationSeconds, (text) => `${text} sec`),
  };
}

/** Which fields hold text that is no number, so that completing the set can refuse rather than guess. */
function useUnclearFields() {
  const unclear = useRef(new Set<string>());
  const track = useCallback((field: string) => (invalid: boolean) => void (invalid ? unclear.current.add(field) : unclear.current.delete(field)), []);
  const handlers = useMemo(() => ({ weightKg: track('weightKg'), reps: track('reps'), durationSeconds: track('durationSeconds') }), [track]);
  return { handlers, isUnclear: () => unclear.current.size > 0 };
}

/**
 * One set: its label, its fields (an empty one showing last time's value, which a complete press logs), the
 * complete button and the previous line. It redraws only for its own set.
 */
export const SetRow = memo(function SetRow({
  exerciseId,
  setId,
  libraryId,
  exerciseName,
  measurementType,
  label,
  typeIndex,
  current,
  onSelect,
  onComplete,
}: SetRowProps) {
  const set = useStore((s) => findSet(s.activeWorkout, exerciseId, setId)?.set ?? null);
  const unit = useStore((s) => s.settings.unit);
  const { updateSet } = useStoreActions();
  const previous = usePreviousLine(libraryId, set?.type ?? 'WORKING', typeIndex);
  const { handlers: unclearOn, isUnclear } = useUnclearFields();
  const row = useRef<HTMLLIElement>(null);
  const repsField = useRef<HTMLInputElement>(null);
  if (!set) return null;

  // Enter in the row's last field is the complete button's press for a set not yet done (never an undo), and the
  // keyboard follows the selection to the next set, so that weight, Enter, reps, Enter logs set after set.
  const completeByEnter = () => {
    if (set.completedAt !== null) return;
    onComplete(exerciseId, setId, isUnclear());
    window.setTimeout(() => focusSelectedRow(row.current), 0);
  };

  const done = set.completedAt !== null;
  const hints = hintsOf(done ? {} : placeholderValues(measurementType, set), unit);
  const unitText = unit.toLowerCase();
  const weightField = measurementType === 'WEIGHT_REPS' || measurementType === 'ASSISTED_REPS';

  let value;
  if (measurementType === 'DURATION') {
    value = (
      <NumericField
        integer
        label={`${exerciseName} seconds set ${label}`}
        value={set.durationSeconds}
        onValue={(v) => updateSet(exerciseId, setId, 'durationSeconds', v, TYPED)}
        onInvalidChange={unclearOn.durationSeconds}
        {...hints.durationSeconds}
        onEnter={completeByEnter}
      />
    );
  } else if (weightField) {
    value = (
      <NumericField
        label={`${exerciseName} weight ${unitText} set ${label}`}
        value={set.weightKg === null ? null : toDisplayWeight(set.weightKg, unit)}
        onValue={(v) => updateSet(exerciseId, setId, 'weightKg', v === null ? null : convertWeight(v, unit, 'KG'), TYPED)}
        onFocus={() => onSelect(exerciseId, setId, 'weightKg')}
        onInvalidChange={unclearOn.weightKg}
        {...hints.weightKg}
        enterKeyHint="next"
        onEnter={() => repsField.current?.focus()}
      />
    );
  } else {
    value = <span className="text-center text-muted">—</span>;
  }

  return (
    <li
      data-set-row={setId}
      ref={row}
      onFocus={() => onSelect(exerciseId, setId)}
      data-current={current || undefined}
      data-done={done || undefined}
      className={`scroll-mt-20 scroll-mb-[var(--dock-space,0px)] rounded-xl px-2 py-1.5 ${current ? 'bg-accent/10 ring-1 ring-accent/60' : ''} ${done ? 'bg-accent/5' : ''}`}
    >
      <form onSubmit={stayOnPage} className="grid grid-cols-[3rem_1fr_1fr_3rem] items-center gap-2">
        <button
          type="button"
          aria-pressed={current}
          aria-label={`Select ${exerciseName} set ${label}`}
          onClick={() => onSelect(exerciseId, setId)}
          className={`min-h-11 rounded-lg text-sm font-bold tabular-nums ${current ? 'bg-accent text-accent-ink' : 'bg-raised text-muted'}`}
        >
          {label}
        </button>
        {value}
        {measurementType === 'DURATION' ? (
          <span />
        ) : (
          <NumericField
            integer
            label={`${exerciseName} reps set ${label}`}
            value={set.reps}
            onValue={(v) => updateSet(exerciseId, setId, 'reps', v, TYPED)}
            onFocus={() => onSelect(exerciseId, setId, 'reps')}
            onInvalidChange={unclearOn.reps}
            {...hints.reps}
            ref={repsField}
            onEnter={completeByEnter}
          />
        )}
        <button
          type="button"
          aria-pressed={done}
          aria-label={`${done ? 'Undo' : 'Complete'} ${exerciseName} set ${label}`}
          onClick={() => onComplete(exerciseId, setId, isUnclear())}
          className={`grid min-h-11 place-items-center rounded-lg border ${done ? 'border-accent bg-accent text-accent-ink' : 'border-line bg-raised text-muted hover:border-accent'}`}
        >
          {done ? <Check aria-hidden="true" className="size-5" strokeWidth={3} /> : null}
        </button>
      </form>
      <p className="mt-1 pl-[3.5rem] text-xs text-muted">{previous}</p>
    </li>
  );
});
