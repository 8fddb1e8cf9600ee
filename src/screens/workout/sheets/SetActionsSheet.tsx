/*
 * Edits one set of the active workout through store actions, with the set itself coming in as a
 * prop. Applying the weight and removing the set finish the job and close the sheet; changing the
 * type or the effort leaves it open for further edits. Weights travel in kilograms and are turned
 * into the user's unit only for the button's label.
 */
import { Trash2 } from 'lucide-react';
import { SET_TYPES, toDisplayWeight, type SetType } from '../../../domain';
import { useStore, useStoreActions } from '../../../core';
import { NumericField, SelectField } from '../../shell';
import type { SetToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

/**
 * Built once, since the list does not depend on props. The value stays the stored type and only
 * the label is lowercased: WARMUP is offered as "warmup".
 */
const SET_TYPE_OPTIONS = SET_TYPES.map((type) => ({ value: type, label: type.toLowerCase() }));
export const MAX_EFFORT = 10;

/** Copy a set's weight forward, change its type, record its effort, or remove it; nothing is completed here. */
export function SetActionsSheet({ exercise, set, close }: SetToolSheetProps) {
  const unit = useStore((s) => s.settings.unit);
  const effortMode = useStore((s) => s.settings.effortMode);
  const { applyWeight, updateSetType, updateSet, removeSet } = useStoreActions();
  // Null when no weight was entered; the button then stays disabled and its label names no weight.
  const weight = set.weightKg;

  return (
    <>
      <SheetHeader title="Set actions" description={`${exercise.name} · Values are copied without completing a set.`} />
      <div className="space-y-3">
        <button
          type="button"
          disabled={weight === null}
          onClick={() => {
            // The disabled button already stops the click; this check narrows the type to a number
            // for `applyWeight` inside the callback.
            if (weight === null) return;
            applyWeight(exercise.id, weight);
            close();
          }}
          className="flex min-h-12 w-full items-center justify-center rounded-2xl bg-accent px-4 font-bold text-accent-ink disabled:opacity-40"
        >
          {weight === null ? 'Apply weight to remaining working sets' : `Apply ${toDisplayWeight(weight, unit)} ${unit.toLowerCase()} to remaining working sets`}
        </button>
        <div className="flex items-center justify-between gap-3 rounded-2xl border border-line bg-surface p-3">
          <span className="font-semibold text-ink">Set type</span>
          <SelectField
            aria-label="Set type"
            value={set.type}
            options={SET_TYPE_OPTIONS}
            onChange={(event) => updateSetType(exercise.id, set.id, event.target.value as SetType)}
            className="min-w-32"
          />
        </div>
        {effortMode === 'OFF' ? null : (
          <div className="flex items-center justify-between gap-3 rounded-2xl border border-line bg-surface p-3">
            <span className="font-semibold text-ink">{`${effortMode} · optional`}</span>
            <span className="w-24">
              <NumericField label={`${effortMode} value`} value={set.effort} max={MAX_EFFORT} onValue={(value) => updateSet(exercise.id, set.id, 'effort', value, { afterPaint: true })} />
            </span>
          </div>
        )}
        <button
          type="button"
          onClick={() => {
            // A refusal returns before anything changes, so both the set and the sheet stay.
            if (!window.confirm('Remove this set?')) return;
            removeSet(exercise.id, set.id);
            close();
          }}
          className="flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl border border-line px-4 font-semibold text-danger"
        >
          <Trash2 aria-hidden="true" className="size-5" />
          Remove set
        </button>
      </div>
    </>
  );
}
