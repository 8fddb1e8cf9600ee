/*
 * Takes a typed body weight, passes it to the store and draws the stored readings as a chart with
 * a trailing average. The hook holds the readings, the error and the note apart from the tab,
 * which receives them as one prop and keeps just the typed text itself. Submitting hands the text
 * to the hook's add, which parses and stores it and answers with a boolean that decides whether
 * the field is cleared. A stored reading comes back through the store selector, and the points,
 * tiles and chart are derived from it again.
 */
import { memo, useCallback, useMemo, useState, type FormEvent } from 'react';
import { formatOneDecimal, formatShortDate } from '../../domain';
import { bodyWeightPoints, readBodyWeightInput } from '../../domain/progress';
import { useStore, useStoreActions } from '../../core';
import { EmptyNote, StatTile } from '../shell';
import { Card } from './Card';
import { LineChart, type ChartDatum } from './LazyCharts';
import { BODY_WEIGHT_ERRORS, KEPT_ASIDE_NOTE } from './progressText';

/**
 * The body-weight readings from the store, with the form's state, which is kept while the user moves between tabs.
 */
export function useBodyWeights() {
  const readings = useStore((s) => s.bodyWeights);
  const { addBodyWeight } = useStoreActions();
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);

  /** Adds a typed reading; true when it was stored and the field may be cleared. */
  const add = useCallback((text: string, unit: Parameters<typeof readBodyWeightInput>[1], now: Date): boolean => {
    const input = readBodyWeightInput(text, unit);
    if (!input.ok) {
      setError(BODY_WEIGHT_ERRORS.invalid);
      return false;
    }
    // The store takes kilograms whatever unit was typed: 80,5 entered in pounds goes in as 36.514.
    // The date is the moment of submission, in UTC.
    const added = addBodyWeight({ date: now.toISOString(), weight: input.weightKg });
    if (!added.ok) {
      // Not shown as if it were kept: the typed text stays in the field, and "Add" again stores it once rather
      // than a second copy beside an unsaved first one.
      setError(BODY_WEIGHT_ERRORS.failed);
      return false;
    }
    // An error stays on screen while the user types and goes away here, once a reading has been
    // stored.
    setError(null);
    // Nothing in this hook resets the note, so once shown it stays through later successful adds.
    if (added.keptAside) setNote(KEPT_ASIDE_NOTE);
    return true;
  }, [addBodyWeight]);

  // The object keeps its identity while its four parts do, which lets the memoised tab skip a
  // redraw caused by its parent.
  return useMemo(() => ({ readings, error, note, add }), [readings, error, note, add]);
}

export type BodyWeights = ReturnType<typeof useBodyWeights>;

export const BodyWeightTab = memo(function BodyWeightTab({ bodyWeights, start }: { bodyWeights: BodyWeights; start: Date }) {
  const unit = useStore((s) => s.settings.unit);
  const unitText = unit.toLowerCase();
  const [text, setText] = useState('');
  const { readings, error, note, add } = bodyWeights;

  // Values and averages are in the display unit already: the tiles and the chart print them beside
  // the unit without converting.
  const points = useMemo(() => bodyWeightPoints(readings, start, unit), [readings, start, unit]);
  const data = useMemo<ChartDatum[]>(
    () =>
      points.map((p) => ({ label: formatShortDate(p.date), value: p.value, average: p.average })),
    [points],
  );
  // Undefined when the period has no points, which selects the empty note below. "Latest" is
  // simply the last element, so the points have to come oldest first.
  const last = points.at(-1);

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (add(text, unit, new Date())) setText('');
  }

  return (
    <div className="space-y-4">
      <form onSubmit={submit} noValidate className="space-y-2">
        <div className="flex gap-2">
          <input
            type="text"
            inputMode="decimal"
            autoComplete="off"
            aria-label={`Body weight ${unitText}`}
            placeholder={`Body weight (${unitText})…`}
            value={text}
            onChange={(event) => setText(event.target.value)}
            aria-invalid={error === BODY_WEIGHT_ERRORS.invalid || undefined}
            className="min-h-12 min-w-0 flex-1 rounded-xl border border-line bg-raised px-3 text-base text-ink placeholder:text-muted"
          />
          <button type="submit" className="min-h-12 shrink-0 rounded-xl bg-accent px-5 font-bold text-accent-ink active:scale-[0.98]">
            Add
          </button>
        </div>
        {error ? (
          <p role="alert" className="text-sm font-medium text-danger">
            {error}
          </p>
        ) : null}
        {note ? (
          <p role="status" className="text-sm text-muted">
            {note}
          </p>
        ) : null}
      </form>

      {last ? (
        <>
          <div className="grid grid-cols-2 gap-3">
            <StatTile label="Latest" value={`${formatOneDecimal(last.value)} ${unitText}`} />
            <StatTile label="7-day average" value={`${formatOneDecimal(last.average)} ${unitText}`} />
          </div>
          <Card>
            <LineChart
              data={data}
              series={[
                { key: 'value', name: unitText, tone: 'subdued' },
                { key: 'average', name: '7-day average' },
              ]}
              scale="fit"
              label={`Body weight in ${unitText} with its 7-day average`}
            />
            <p className="mt-2 text-xs text-muted">Trailing 7-day mean where readings exist.</p>
          </Card>
        </>
      ) : (
        <EmptyNote>No body-weight entries in this period.</EmptyNote>
      )}
    </div>
  );
});
