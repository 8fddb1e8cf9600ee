/*
 * Turns one exercise and the user's gym settings into a single line of plates. The target weight
 * comes from the exercise, the bar and plates come from the settings by way of `platesInUse`, and
 * `plateLine` joins them into the text shown.
 */
import { PLATES_REFUSED, plateLine, plateTarget, platesInUse, toDisplayWeight } from '../../../domain';
import { shallowEqual, useStore } from '../../../core';
import type { ExerciseToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

/** The plates per side for the next working set's weight, from the bar and plates of the settings. */
export function PlateCalculatorSheet({ exercise }: ExerciseToolSheetProps) {
  // The selector builds a new object on each call, so `shallowEqual` is what keeps unrelated store
  // changes from redrawing the sheet.
  const { unit, barWeightKg, platesKg } = useStore(
    (s) => ({ unit: s.settings.unit, barWeightKg: s.settings.barWeightKg, platesKg: s.settings.platesKg }),
    shallowEqual,
  );
  const target = plateTarget(exercise);
  const setup = platesInUse({ unit, barWeightKg, platesKg });
  // A null target is passed on as it is.
  const line = plateLine(target, setup.barKg, setup.platesKg, unit);
  return (
    <>
      <SheetHeader
        title="Plate calculator"
        description={target === null ? 'Enter a working weight first.' : `${toDisplayWeight(target, unit)} ${unit.toLowerCase()} total. Plates per side.`}
      />
      <p
        className={`rounded-2xl border border-line bg-surface px-4 py-6 text-center tabular-nums ${line === PLATES_REFUSED ? 'text-base font-semibold text-muted' : 'text-2xl font-bold text-ink'}`}
      >
        {line}
      </p>
    </>
  );
}
