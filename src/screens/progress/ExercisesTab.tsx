/*
 * Charts one exercise with a single value per workout and lists the same figures below.
 * `useExerciseChoice` holds the exercise id and metric above the tab, and its result comes in as
 * `choice`. From that the tab derives the metric really shown, then the points, and from the
 * points the chart data and the rows. Both selects write back to the choice.
 */
import { useMemo, useState } from 'react';
import { formatOneDecimal, type CompletedWorkout, type ProgressMetric } from '../../domain';
import { exerciseSeries } from '../../domain/series';
import { useStore } from '../../core';
import { EmptyNote, SelectField } from '../shell';
import { Card } from './Card';
import { InfoPopover } from './InfoPopover';
import { useFirstScreenful } from './useFirstScreenful';
import { LineChart, type ChartDatum } from './LazyCharts';
import { METRIC_WORDS, axisUnit, defaultMetric, repsOnly, setLabel } from './progressText';

/**
 * A reps-only exercise is offered just the last of these.
 */
const METRIC_OPTIONS: { value: ProgressMetric; label: string }[] = [
  { value: 'e1RM', label: 'Estimated 1RM' },
  { value: 'weight', label: 'Weight' },
  { value: 'reps', label: 'Reps' },
];

/** The chosen exercise and metric, kept while the user moves between tabs. */
export function useExerciseChoice() {
  const exercises = useStore((s) => s.exercises);
  // Starts with the first exercise in the store and its default metric; the optional chaining
  // keeps an empty library from throwing. This runs for the first render, so exercises added later
  // do not move the choice.
  const [choice, setChoice] = useState<{ id: string; metric: ProgressMetric }>(() => ({
    id: exercises[0]?.id ?? '',
    metric: defaultMetric(exercises[0]?.measurementType),
  }));
  // Sets id and metric in one update, so no render pairs the new exercise with the old metric. A
  // metric picked by hand is dropped here in favour of the new exercise's default.
  const choose = (id: string) => setChoice({ id, metric: defaultMetric(exercises.find((e) => e.id === id)?.measurementType) });
  // The updater form keeps the latest id even when `choose` was called just before in the same
  // batch.
  const setMetric = (metric: ProgressMetric) => setChoice((current) => ({ ...current, metric }));
  return { ...choice, choose, setMetric };
}

export type ExerciseChoice = ReturnType<typeof useExerciseChoice>;

export function ExercisesTab({ entries, choice }: { entries: CompletedWorkout[]; choice: ExerciseChoice }) {
  const exercises = useStore((s) => s.exercises);
  const unit = useStore((s) => s.settings.unit);
  // Null when the store has no exercise with the chosen id; the title and the chart label then
  // fall back to an empty name.
  const exercise = exercises.find((e) => e.id === choice.id) ?? null;
  const noWeight = repsOnly(exercise?.measurementType);
  // A stale metric (from before the exercise was chosen elsewhere) never shows a weight for a reps-only exercise.
  const metric: ProgressMetric = noWeight ? 'reps' : choice.metric;
  // Built from the corrected metric, not from `choice.metric`, so that the unit fits the values
  // plotted.
  const axis = axisUnit(metric, unit);

  // Metric and unit are both dependencies because the values depend on them. A caller that passes
  // a fresh `entries` array on each render would defeat this memo.
  const points = useMemo(() => (choice.id ? exerciseSeries(entries, choice.id, metric, unit) : []), [entries, choice.id, metric, unit]);
  // `p.source` is the set behind the value, so its label can be shown with the point: a chart of
  // reps can still name the set they came from.
  const data = useMemo<ChartDatum[]>(
    () => points.map((p) => ({ label: p.date, tooltipLabel: p.tooltipLabel, setLabel: setLabel(p.source, unit), value: p.value })),
    [points, unit],
  );

  // The hook decides how many points the list draws; the chart and the session count use `points`
  // directly and do not depend on it.
  const rows = useFirstScreenful(points);
  // Keeps the select consistent with the metric forced above: `reps` is then both its value and
  // its one option, so a weight metric cannot be picked for such an exercise.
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
            <LineChart data={data} series={[{ key: 'value', name: `${metric} ${axis}` }]} scale="fit" dots label={`${exercise?.name ?? ''}: ${metric} ${axis}`} />
            <ul className="mt-3 divide-y divide-line text-sm [content-visibility:auto]">
              {rows.map((p) => (
                <li key={p.workoutId} className="flex justify-between gap-3 py-2 tabular-nums">
                  <span className="text-muted">{p.date}</span>
                  <span className="font-medium text-ink">
                    {formatOneDecimal(p.value)} {axis}
                  </span>
                </li>
              ))}
            </ul>
          </>
        ) : (
          <EmptyNote>No eligible performance in this period. Missing values are not plotted as zero.</EmptyNote>
        )}
      </Card>
    </div>
  );
}
