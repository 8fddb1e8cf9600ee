import { useMemo } from 'react';
import { SlidersHorizontal } from 'lucide-react';
import { applyQuickAction, incrementInUnit, indexWithinType, type ActiveWorkout, type CompletedWorkout, type CurrentSet, type QuickAction, type SetPatch, type WeightUnit } from '../../domain';
import { useStore, useStoreActions, useStoreReader } from '../../core';
import { IncrementChoice } from './sheets/IncrementChoice';
import type { OpenTool } from './tools';

/**
 * The true minus sign, not the hyphen on the keyboard. It is part of the buttons' accessible
 * names, so a lookup by name has to use the same character.
 */
const MINUS = '\u2212';

/**
 * patch is null when the action has nothing to offer for this set, for example a step in
 * repetitions while none are entered.
 */
interface QuickButton {
  code: QuickAction;
  text: string;
  patch: SetPatch | null;
}

type PreviousSource = Parameters<typeof applyQuickAction>[5];
const FROM_HISTORY = ['PREVIOUS_WEIGHT', 'PREVIOUS_VALUES'] as const;

/**
 * What the two buttons that look into the history offer. Each answer walks the whole history (years of it), and
 * the dock is drawn again at every commit of the workout, a typed digit or a completed set; so they are asked
 * again only when something they read changes: the history, the settings, the set's exercise, type, place among
 * its type, and whether it is still open.
 */
function useFromHistory(workout: ActiveWorkout, history: readonly CompletedWorkout[], current: CurrentSet, previousSource: PreviousSource, unit: WeightUnit) {
  const { exercise, set } = current;
  const typeIndex = indexWithinType(exercise.sets, exercise.sets.indexOf(set));
  const open = set.completedAt === null && !exercise.skipped;
  return useMemo(
    () => new Map(FROM_HISTORY.map((code) => [code, applyQuickAction(workout, history, exercise.id, set.id, code, previousSource, unit)])),
    // The workout is read only for what the list names: its other changes leave both answers as they are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history, workout.id, workout.routineId, workout.startedAt, exercise.id, exercise.exerciseId, exercise.measurementType, set.id, set.type, typeIndex, open, previousSource, unit],
  );
}

function quickButtons(
  workout: ActiveWorkout,
  history: readonly CompletedWorkout[],
  fromHistory: ReadonlyMap<QuickAction, SetPatch | null>,
  current: CurrentSet,
  field: 'weightKg' | 'reps',
  previousSource: PreviousSource,
  unit: WeightUnit,
): QuickButton[] {
  const step = incrementInUnit(current.exercise.increment, unit);
  const codes: [QuickAction, string][] = [
    ['PREVIOUS_WEIGHT', 'Previous weight'],
    ['PREVIOUS_VALUES', 'Previous values'],
    ['LAST_WEIGHT', 'Last weight'],
    ['LAST_VALUES', 'Repeat last'],
    field === 'reps' ? ['REPS_DOWN', `${MINUS}1`] : ['DECREASE', `${MINUS}${step}`],
    field === 'reps' ? ['REPS_UP', '+1'] : ['INCREASE', `+${step}`],
  ];
  return codes.map(([code, text]) => ({
    code,
    text,
    patch: fromHistory.has(code) ? (fromHistory.get(code) ?? null) : applyQuickAction(workout, history, current.exercise.id, current.set.id, code, previousSource, unit),
  }));
}

export interface QuickActionDockProps {
  workout: ActiveWorkout;
  current: CurrentSet;
  label: string;
  /**
   * Picks the pair of step buttons: with an increment of 2.5 in kilograms, "weightKg" gives −2.5
   * and +2.5, and "reps" gives −1 and +1.
   */
  field: 'weightKg' | 'reps';
  disabled: boolean;
  openTool: OpenTool;
}

/** One-thumb actions for the current set: fill values from earlier sets or step them. They never complete it. */
export function QuickActionDock({ workout, current, label, field, disabled, openTool }: QuickActionDockProps) {
  const history = useStore((s) => s.history);
  const previousSource = useStore((s) => s.settings.previousSource);
  const unit = useStore((s) => s.settings.unit);
  const { patchSet } = useStoreActions();
  const read = useStoreReader();
  const { exercise, set } = current;
  const fromHistory = useFromHistory(workout, history, current, previousSource, unit);
  const buttons = quickButtons(workout, history, fromHistory, current, field, previousSource, unit);
  // Asked again at the press, of the workout as the store holds it then: a value typed a moment before counts.
  const press = (code: QuickAction) => {
    const latest = read().activeWorkout;
    const patch = latest && applyQuickAction(latest, history, exercise.id, set.id, code, previousSource, unit);
    if (patch) patchSet(exercise.id, set.id, patch);
  };

  return (
    <fieldset
      aria-label="Quick actions for selected set"
      disabled={disabled || set.completedAt !== null}
      className="min-w-0 border-t border-line bg-surface px-3 pt-2 pb-2 disabled:opacity-60 lg:rounded-2xl lg:border"
    >
      <div className="flex items-center gap-2">
        <p className="min-w-0 flex-1 truncate text-sm text-muted">
          {exercise.name} · <strong className="font-bold text-ink">Set {label}</strong>
        </p>
        <IncrementChoice exercise={exercise} />
        <button
          type="button"
          aria-label="Selected set actions"
          onClick={() => openTool({ kind: 'SET', exerciseId: exercise.id, setId: set.id })}
          className="grid size-11 shrink-0 place-items-center rounded-xl border border-line bg-raised text-ink"
        >
          <SlidersHorizontal aria-hidden="true" className="size-4" />
        </button>
      </div>
      <div className="mt-2 grid grid-cols-3 gap-1.5">
        {buttons.map(({ code, text, patch }) => (
          <button
            key={code}
            type="button"
            disabled={patch === null}
            aria-label={`${text}${code === 'REPS_UP' || code === 'REPS_DOWN' ? ' repetition' : ''} for ${exercise.name} selected set`}
            onClick={() => press(code)}
            className="min-h-11 rounded-xl border border-line bg-raised px-1 text-sm font-semibold text-ink tabular-nums disabled:opacity-40"
          >
            {text}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
