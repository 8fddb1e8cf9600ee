/*
 * Lets the user pick an exercise and a metric, and draws one point per workout as a chart with a
 * list of the same values below. The choice lives in a hook apart from the tab and arrives as a
 * prop; the series is derived from it together with the entries and the unit. Chart data and rows
 * are both built from one points array, so an index means the same session in either. For a
 * reps-only exercise the metric is overridden while drawing, and the stored choice is left as it
 * is.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { formatOneDecimal, type CompletedWorkout, type ProgressMetric, type ProgressPoint } from '../../domain';
import { exerciseSeries } from '../../domain/series';
import { useStore } from '../../core';
import { EmptyNote, SelectField } from '../shell';
import { Card } from './Card';
import { InfoPopover } from './InfoPopover';
import { LineChart, type ChartDatum } from './LazyCharts';
import { useFixedRows } from './useFixedRows';
import { METRIC_WORDS, axisUnit, defaultMetric, repsOnly, setLabel } from './progressText';

const METRIC_OPTIONS: { value: ProgressMetric; label: string }[] = [
  { value: 'e1RM', label: 'Estimated 1RM' },
  { value: 'weight', label: 'Weight' },
  { value: 'reps', label: 'Reps' },
];

/** The chosen exercise and metric, kept while the user moves between tabs. */
export function useExerciseChoice() {
  const exercises = useStore((s) => s.exercises);
  // The initialiser runs on the first render only: it takes the first exercise of the store, or an
  // empty id when there is none, for which the series below stays empty.
  const [choice, setChoice] = useState<{ id: string; metric: ProgressMetric }>(() => ({
    id: exercises[0]?.id ?? '',
    metric: defaultMetric(exercises[0]?.measurementType),
  }));
  // Choosing an exercise also resets the metric to the default of its type, so a metric picked for
  // the previous exercise is not carried over.
  const choose = useCallback(
    (id: string) => setChoice({ id, metric: defaultMetric(exercises.find((e) => e.id === id)?.measurementType) }),
    [exercises],
  );
  // The updater form reads the current id itself, so this callback needs no dependencies and keeps
  // its identity.
  const setMetric = useCallback((metric: ProgressMetric) => setChoice((current) => ({ ...current, metric })), []);
  // The same object while nothing changed, so that the tab kept drawn out of sight is not redrawn by a tab change.
  return useMemo(() => ({ ...choice, choose, setMetric }), [choice, choose, setMetric]);
}

export type ExerciseChoice = ReturnType<typeof useExerciseChoice>;

export const ExercisesTab = memo(function ExercisesTab({ entries, choice }: { entries: CompletedWorkout[]; choice: ExerciseChoice }) {
  const exercises = useStore((s) => s.exercises);
  const unit = useStore((s) => s.settings.unit);
  // Null when the id is not in the store's list; the card title is then empty and the measurement
  // type undefined.
  const exercise = exercises.find((e) => e.id === choice.id) ?? null;
  const noWeight = repsOnly(exercise?.measurementType);
  // A stale metric (from before the exercise was chosen elsewhere) never shows a weight for a reps-only exercise.
  const metric: ProgressMetric = noWeight ? 'reps' : choice.metric;
  const axis = axisUnit(metric, unit);

  // Entries, exercise, metric and unit all shape the values, so a change of any of them builds the
  // series anew.
  const points = useMemo(() => (choice.id ? exerciseSeries(entries, choice.id, metric, unit) : []), [entries, choice.id, metric, unit]);
  const data = useMemo<ChartDatum[]>(() => points.map((p) => ({ label: p.date, tooltipLabel: p.tooltipLabel, value: p.value })), [points]);
  // The chart asks by position. That works because data maps points one to one; filtering or
  // reordering data alone would attach the wrong set to a point.
  const setLabelOf = useCallback((index: number) => setLabel(points[index].source, unit), [points, unit]);

  // A reps-only exercise is left with a single option, in agreement with the metric forced above.
  const metricOptions = noWeight ? METRIC_OPTIONS.filter((o) => o.value === 'reps') : METRIC_OPTIONS;

  return (
    <div className="space-y-4">
      <div className="grid gap-3 sm:grid-cols-2">
        <SelectField
          aria-label="Exercise for progress"
          value={choice.id}
          onChange={(event) => choice.choose(event.target.value)}
          options={exercises.map((e) => ({ value: e.id, label: e.name }))}
          className="w-full"
        />
        <SelectField
          aria-label="Progress metric"
          value={metric}
          onChange={(event) => choice.setMetric(event.target.value as ProgressMetric)}
          options={metricOptions}
          className="w-full"
        />
      </div>

      <Card title={exercise?.name ?? ''} action={<InfoPopover topic={metric} />}>
        <div className="-mt-2 mb-3 space-y-1 text-xs text-muted">
          <p>
            {points.length} sessions · {axis}
            {metric === 'e1RM' ? ' · Epley estimate, 1–15 reps' : ''}
          </p>
          <p>Best {METRIC_WORDS[metric]} from one set per workout · not an average · warm-ups excluded.</p>
          {exercise?.measurementType === 'ASSISTED_REPS' ? (
            <p className="text-accent">Weight is assistance, not lifted load. Estimated 1RM is not a valid strength measure here.</p>
          ) : null}
        </div>
        {points.length > 0 ? (
          <>
            <LineChart
              data={data}
              series={[{ key: 'value', name: `${metric} ${axis}` }]}
              scale="fit"
              dots
              setLabelOf={setLabelOf}
              label={`${exercise?.name ?? ''}: ${metric} ${axis}`}
            />
            <SeriesRows points={points} axis={axis} />
          </>
        ) : (
          <EmptyNote>No eligible performance in this period. Missing values are not plotted as zero.</EmptyNote>
        )}
      </Card>
    </div>
  );
});

// py-2 around one line of small text; a divider above every row but the first.
const ROW_REM = 2.25;
/**
 * With a root font size of 16 px a row is 36 px: 1.25rem for the line of text and 0.5rem of
 * padding above and below it.
 */
const rowPx = (remPx: number) => ROW_REM * remPx;

function SeriesRows({ points, axis }: { points: readonly ProgressPoint[]; axis: string }) {
  const { listRef, listStyle, rows } = useFixedRows<HTMLUListElement>({
    count: points.length,
    rowPx,
    dividerPx: 1,
    // There is one point per workout, so its id is unique in the list and stays with the row when
    // positions shift.
    key: (index) => points[index].workoutId,
  });
  return (
    <ul ref={listRef} className="mt-3 text-sm" style={listStyle}>
      {rows.map((row) => {
        // The index counts within the whole series, not within the rows being drawn at the moment.
        const p = points[row.index];
        // Padding, text size and border here must agree with ROW_REM and the dividerPx given to
        // the hook, or the heights it reckons with no longer match the rows.
        return (
          <li key={row.key} style={row.style} className={`flex justify-between gap-3 py-2 tabular-nums ${row.index > 0 ? 'border-t border-line' : ''}`}>
            <span className="text-muted">{p.date}</span>
            <span className="font-medium text-ink">
              {formatOneDecimal(p.value)} {axis}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
